/*
 * Checks how the build variables become one server description, and that the shared settings
 * object is frozen and complete. An explicit host or port wins, then come the parts of a given
 * base address, then the defaults.
 */
import { describe, expect, it } from 'vitest';
import { buildEnvironment, environment } from './config';

describe('server settings', () => {
  it.each([
    [{}, { baseUrl: 'http://127.0.0.1:200/', ip: '127.0.0.1', port: 200 }],
    [{ VITE_API_HOST: '10.0.0.5' }, { baseUrl: 'http://10.0.0.5:200/', ip: '10.0.0.5', port: 200 }],
    [
      { VITE_API_HOST: '10.0.0.5', VITE_API_PORT: '8080' },
      { baseUrl: 'http://10.0.0.5:8080/', ip: '10.0.0.5', port: 8080 },
    ],
    [
      { VITE_API_BASE_URL: 'http://192.168.1.20:200' },
      { baseUrl: 'http://192.168.1.20:200/', ip: '192.168.1.20', port: 200 },
    ],
    [
      { VITE_API_BASE_URL: 'http://srv.local:3000/' },
      { baseUrl: 'http://srv.local:3000/', ip: 'srv.local', port: 3000 },
    ],
    [{ VITE_API_BASE_URL: 'http://srv.local/' }, { baseUrl: 'http://srv.local/', ip: 'srv.local', port: 80 }],
    [{ VITE_API_PORT: 'abc' }, { baseUrl: 'http://127.0.0.1:200/', ip: '127.0.0.1', port: 200 }],
  ])('%j', (vars, expected) => {
    expect(buildEnvironment(vars)).toEqual(expected);
  });

  it('has exactly three keys, cannot be changed, and its base address ends in a slash', () => {
    expect(Object.keys(environment)).toEqual(['baseUrl', 'ip', 'port']);
    expect(Object.isFrozen(environment)).toBe(true);
    expect(environment.baseUrl.endsWith('/')).toBe(true);
    expect(typeof environment.port).toBe('number');
  });

  // The base address already ends in a slash, so a path with its own leading slash gives two.
  // These exact strings are pinned here.
  it('joins the catalog path directly and the download paths with a double slash after the port', () => {
    const { baseUrl } = buildEnvironment({ VITE_API_HOST: '10.0.0.5' });
    expect(`${baseUrl}api/getdata`).toBe('http://10.0.0.5:200/api/getdata');
    expect(`${baseUrl}/api/getdata/pci-subsanaciones?responsable_id=7`).toBe(
      'http://10.0.0.5:200//api/getdata/pci-subsanaciones?responsable_id=7',
    );
    expect(`${baseUrl}/storage/fotos/a.jpg`).toBe('http://10.0.0.5:200//storage/fotos/a.jpg');
  });
});
