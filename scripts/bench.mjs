// Runs every benchmark: the browser ones (e2e/*.bench.mjs), in headless Chromium on a fresh test build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npm', ['run', 'build:e2e']);
for (const file of readdirSync('e2e')
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  console.log(`\n== ${file}`);
  run('node', [`e2e/${file}`]);
}
