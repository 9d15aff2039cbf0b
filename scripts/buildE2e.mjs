// npm run build:e2e: builds the app with the browser tests' harness pages, pointed at the test server's port
// (E2E_API_PORT, default 8290), into dist-e2e/. Then checks that dist/, which `npm start` may be serving
// meanwhile, was left exactly as it was.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

/** Every file under `dir` with its size and modification time, or null when there is no such folder. */
function fingerprint(dir) {
  let top;
  try {
    top = statSync(dir);
  } catch {
    return null;
  }
  if (!top.isDirectory()) return `file ${top.size} ${top.mtimeMs}`;
  const lines = [];
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else {
        const s = statSync(full);
        lines.push(`${relative(dir, full)} ${s.size} ${s.mtimeMs}`);
      }
    }
  };
  walk(dir);
  return lines.sort().join('\n');
}

const before = fingerprint(dist);
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const env = {
  ...process.env,
  CALZORA_E2E: '1',
  VITE_API_HOST: '127.0.0.1',
  VITE_API_PORT: process.env.E2E_API_PORT || '8290',
  VITE_API_BASE_URL: '',
  VITE_COPY_SERVER_URL: '',
};
const build = spawnSync(process.execPath, [vite, 'build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
if (fingerprint(dist) !== before) {
  console.error('The test build changed dist/, the folder `npm start` serves: it must write only to dist-e2e/.');
  process.exit(1);
}
