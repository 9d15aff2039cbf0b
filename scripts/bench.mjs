// Runs every benchmark: the Node ones under bench/, then the browser ones (e2e/*.bench.mjs) on a fresh test build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts']);
run('npm', ['run', 'build:e2e']);
for (const file of readdirSync('e2e')
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  console.log(`\n== ${file}`);
  run('node', [`e2e/${file}`]);
}
