/**
 * Waits until `condition` holds, checking every few milliseconds, and fails after `timeoutMs` (a bound
 * for a condition that never comes, generous enough for a loaded machine, never a measurement).
 */
export async function waitFor(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
