// `npm test`: the typecheck, the lint, unit and component tests, then the build
// and the end-to-end tests, closing with one summary line over all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * The name selects a run from the command line and also names its report file. The build flag
 * makes a run wait for a fresh build.
 */
const runs = [
  { name: 'unit', args: ['--project', 'host', '--project', 'page'] },
  { name: 'e2e', args: ['--project', 'e2e'], build: true },
];
const only = process.argv[2];
mkdirSync('test-artifacts', { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
let exitCode = 0;
// Naming a run, such as "unit", skips both checks. A failed check counts as one failure and the
// tests still run.
if (!only) {
  for (const check of ['typecheck', 'lint']) {
    const result = spawnSync('npm', ['run', check], { stdio: 'inherit' });
    if (result.status !== 0) {
      exitCode = 1;
      totals.failed += 1;
      console.log(`${check} failed`);
    }
  }
}
for (const run of runs.filter((r) => !only || r.name === only)) {
  if (run.build) {
    const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) {
      exitCode = 1;
      totals.failed += 1;
      console.log('build failed: end-to-end tests not run');
      continue;
    }
  }
  const report = `test-artifacts/${run.name}-results.json`;
  // Without this, a run that dies before reporting would be counted with the previous run's
  // numbers. With the file gone, the read below throws and adds one failure.
  rmSync(report, { force: true });
  const result = spawnSync(
    'npx',
    ['vitest', 'run', ...run.args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) exitCode = 1;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += json.numPassedTests;
    totals.failed += json.numFailedTests;
    totals.skipped += json.numPendingTests + (json.numTodoTests ?? 0);
    // A test file that cannot load fails as a suite without any failed test, so two such files add
    // 2. Suites are left out once tests have failed, because a failed test also marks its suite as
    // failed.
    if (json.numFailedTestSuites > 0 && json.numFailedTests === 0) totals.failed += json.numFailedTestSuites;
  } catch {
    totals.failed += 1;
    console.log(`${run.name}: no results were written`);
  }
}
console.log(`Tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exitCode = exitCode;
