// One iteration of every benchmark on the build in `dist` (built before): each step's selectors
// must be found and nothing may throw; no figure is judged. Exits non-zero when one fails.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const BENCHES = ['launch', 'navigation', 'audio', 'pdf', 'dashboard', 'soak', 'search'];
const root = fileURLToPath(new URL('..', import.meta.url));
const env = { ...process.env, BENCH_SMOKE: '1', BENCH_NO_BUILD: '1' };
delete env.BENCH_BASELINE;
delete env.BENCH_RUNS;

const started = Date.now();
const failed = [];
for (const name of BENCHES) {
  const start = Date.now();
  const { status, stdout, stderr } = spawnSync(process.execPath, [`scripts/bench-${name}.mjs`], { cwd: root, env, encoding: 'utf8' });
  const seconds = ((Date.now() - start) / 1000).toFixed(1);
  if (status === 0) console.log(`bench:${name} smoke run passed (${seconds} s)`);
  else {
    failed.push(name);
    console.error(`bench:${name} smoke run failed (${seconds} s, exit ${status}):\n${stdout}\n${stderr}`);
  }
}
console.log(`benchmark smoke runs: ${((Date.now() - started) / 1000).toFixed(1)} s`);
if (failed.length > 0) process.exit(1);
