/*
 * Runs saveImageFromUrlAndGetPath against a real local HTTP server and the test platform's file
 * store. Each test scripts the server's answer, calls the function and then checks three things:
 * the returned path, the console lines and what is left in "galeria". The server is shared by the
 * tests, so its scripts are reset before each one, while the platform and the captured console
 * output start anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServer, type ApiServer } from '../../server/apiServer.mjs';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { saveImageFromUrlAndGetPath } from './imageDownload';

let server: ApiServer;
let p: TestPlatform;
let errors: string[];
let logs: unknown[];

beforeAll(async () => {
  server = await startApiServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(() => {
  p = installTestPlatform();
  server.reset();
  errors = [];
  logs = [];
  vi.spyOn(console, 'error').mockImplementation((m: unknown) => void errors.push(String(m)));
  // Objects are kept as logged, not turned into text, so a test can compare their fields with
  // toEqual.
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(m));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('saveImageFromUrlAndGetPath', () => {
  // Both saves fall on the same clock reading, so they ask for the same stem and the second name
  // must take "_1".
  it('saves the bytes unchanged in "galeria" under a new name each time, and reports where', async () => {
    server.script('/storage/x.jpg', { body: 'bytes de imagen', times: 2 });
    const url = `${server.url}/storage/x.jpg`;
    const ms = p.clock.now().getTime();
    const first = await saveImageFromUrlAndGetPath(url);
    const second = await saveImageFromUrlAndGetPath(url);
    expect([first, second]).toEqual([`galeria/imagen_${ms}`, `galeria/imagen_${ms}_1`]);
    expect(await p.files.readText(first!)).toBe('bytes de imagen');
    expect(await p.files.readText(second!)).toBe('bytes de imagen');
    expect(logs).toEqual([
      { isSuccess: true, filePath: first },
      { isSuccess: true, filePath: second },
    ]);
    expect(errors).toEqual([]);
  });

  // The status cases stop at the check for 200, while the time-out and the dropped connection
  // reject inside getBytes and reach the outer catch, hence the two different message openings.
  it.each([
    ['a 404 answer', () => server.script('/storage/x.jpg', { status: 404 }), /^Error al descargar la imagen: 404$/],
    ['a 500 answer', () => server.script('/storage/x.jpg', { status: 500 }), /^Error al descargar la imagen: 500$/],
    [
      'a time-out',
      () => server.script('/storage/x.jpg', { delayMs: 2000 }),
      /^Ocurrió un error al guardar la imagen: Tiempo de espera agotado/,
    ],
    [
      'a dropped connection',
      () => server.script('/storage/x.jpg', { drop: true }),
      /^Ocurrió un error al guardar la imagen: /,
    ],
  ])('%s gives no path and saves nothing', async (_name, arrange, line) => {
    arrange();
    // The 200 ms limit is shorter than the scripted delay of 2000 ms; under the default limit that
    // answer would arrive and be saved.
    expect(await saveImageFromUrlAndGetPath(`${server.url}/storage/x.jpg`, 200)).toBeNull();
    expect(errors).toEqual([expect.stringMatching(line)]);
    // Listing may reject when the folder was never created, which counts as empty here.
    expect(await p.files.list('galeria').catch(() => [])).toEqual([]);
  });

  it('a failed write gives no path instead of throwing, and leaves no file behind', async () => {
    // The browser's store creates the file before it writes, so a full disk leaves an empty one.
    const write = p.files.write.bind(p.files);
    // The original write was bound beforehand, as calling p.files.write in here would call this
    // mock again without end.
    vi.spyOn(p.files, 'write').mockImplementation(async (path) => {
      await write(path, '');
      throw new Error('disco lleno');
    });
    expect(await saveImageFromUrlAndGetPath(`${server.url}/storage/riesgo_3101.jpg`)).toBeNull();
    expect(errors).toEqual(['Ocurrió un error al guardar la imagen: disco lleno']);
    // Empty contents show that the file created by the mock was deleted before null was returned.
    expect(await p.files.contents('galeria')).toEqual({});
  });
});
