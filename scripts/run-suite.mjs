// Runs one test runner and prints its closing "N passed, N failed" line from the runner's JSON
// report, so a run that ran no test shows up as such.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const suites = {
  unit: {
    report: 'reports/unit.json',
    command: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'],
    count: (r) => ({
      passed: r.numPassedTests ?? 0,
      failed: r.numFailedTests ?? 0,
      skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
    }),
  },
  e2e: {
    report: 'reports/e2e.json',
    command: ['npx', 'playwright', 'test'],
    count: (r) => ({
      passed: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
      failed: r.stats?.unexpected ?? 0,
      skipped: r.stats?.skipped ?? 0,
    }),
  },
};

const name = process.argv[2];
const suite = suites[name];
if (!suite) {
  console.error(`usage: node scripts/run-suite.mjs ${Object.keys(suites).join('|')} [args...]`);
  process.exit(2);
}
mkdirSync('reports', { recursive: true });
rmSync(suite.report, { force: true });
const [cmd, ...args] = suite.command;
const run = spawnSync(cmd, [...args, ...process.argv.slice(3)], { stdio: 'inherit' });
let line = `${name}: 0 passed, 1 failed (no report written)`;
if (existsSync(suite.report)) {
  const { passed, failed, skipped } = suite.count(JSON.parse(readFileSync(suite.report, 'utf8')));
  line = `${name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}
console.log(line);
process.exit(run.status ?? 1);
