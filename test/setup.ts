import { format } from 'node:util';
import { afterAll, afterEach } from 'vitest';
import { configure } from '@testing-library/dom';
import { environment } from '../src/platform/config';

// Component tests wait for what a page shows; on a loaded CI machine a render can take longer than the
// library's one-second default, which would fail a test that is right.
configure({ asyncUtilTimeout: 5000 });

// A passing run prints nothing on stderr. What a test writes to console.error, console.warn or stderr
// without capturing it (captureConsole, test/consoleCapture.ts) is still printed, and fails the test, as
// does a request that leaves the machine or goes to the app's configured server (no test starts one
// there): tests talk to a server they started themselves (server/apiServer.mjs) or to a fake client.
const leaks: string[] = [];

for (const method of ['error', 'warn'] as const) {
  const write = console[method];
  console[method] = function guarded(...args: unknown[]) {
    leaks.push(`console.${method}: ${format(...args)}`);
    write.apply(console, args);
  };
}

const writeStderr = process.stderr.write;
process.stderr.write = function guarded(this: NodeJS.WriteStream, ...args: Parameters<typeof writeStderr>) {
  leaks.push(`stderr: ${String(args[0])}`);
  return writeStderr.apply(this, args);
} as typeof writeStderr;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const appServer = new URL(environment.baseUrl).origin;
const realFetch = globalThis.fetch;
globalThis.fetch = function guardedFetch(input: string | URL | Request, init?: RequestInit) {
  const href = input instanceof Request ? input.url : String(input);
  const url = URL.canParse(href) ? new URL(href) : null;
  if (url && (!LOOPBACK.has(url.hostname) || url.origin === appServer)) {
    leaks.push(`fetch refused: ${url.href}`);
    return Promise.reject(new TypeError(`fetch failed: a test may not reach ${url.origin}`));
  }
  return realFetch(input, init);
};

function checkQuiet(): void {
  if (leaks.length === 0) return;
  const seen = leaks.splice(0).join('\n');
  throw new Error(`Output not captured, or a request no test may make (see test/setup.ts):\n${seen}`);
}

afterEach(checkQuiet);
afterAll(checkQuiet);
