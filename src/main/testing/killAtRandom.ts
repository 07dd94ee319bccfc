// Runs a loop script in its own process and kills it at a random moment once it has
// reported its first piece of work: the crash tests' way of cutting a write short.
import { spawn } from 'node:child_process';

/**
 * Starts `script` (run through tsx) with `args`, sends SIGKILL up to `maxDelayMs` after its
 * first output, and settles once it is gone; fails when the loop ended any other way.
 */
export function runAndKill(what: string, script: string, args: string[], maxDelayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let errors = '';
    let killed = false;
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.once('data', () => {
      setTimeout(() => {
        killed = child.kill('SIGKILL');
      }, Math.random() * maxDelayMs);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (killed && signal === 'SIGKILL') resolve();
      else reject(new Error(`${what} ended by itself (${code ?? signal}): ${errors}`));
    });
  });
}
