/** Polls `check` until it answers something other than undefined; fails with `what` after `timeoutMs`. */
export async function waitFor<T>(what: string, check: () => Promise<T | undefined> | T | undefined, { timeoutMs = 20_000, intervalMs = 100 } = {}): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown = null;
  for (;;) {
    try {
      const value = await check();
      // Only undefined means "not yet": false, null and 0 end the wait as answers.
      if (value !== undefined) return value;
    } catch (error) {
      // A throwing check counts as "not yet"; its error surfaces only in the timeout message.
      lastError = error;
    }
    // Tested only between checks, so `check` runs at least once, and one that never settles is not
    // cut short.
    if (Date.now() > deadline) {
      const reason = lastError instanceof Error ? `: ${lastError.message}` : '';
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
