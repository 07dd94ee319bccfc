// The window benchmarks need an X display: without one, the benchmark runs
// itself again under xvfb-run and this process ends with its status.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Call at the top of the benchmark with its own `import.meta.url`. */
export function runUnderDisplay(benchmarkUrl: string): void {
  if (process.env.DISPLAY) return;
  const result = spawnSync(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1920x1080x24 -noreset', process.execPath, ...process.execArgv, fileURLToPath(benchmarkUrl)],
    { stdio: 'inherit' },
  );
  process.exit(result.status ?? 1);
}
