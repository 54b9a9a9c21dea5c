// jest globalTeardown of the backend project: the reaper cleans up as soon as its input ends.
export default async function globalTeardown() {
  const reaper = globalThis.kvTestReaper;
  if (!reaper || reaper.exitCode !== null) return;
  // Setup unref'd the reaper and its pipe so that a killed jest never waits on them. Here jest is
  // still to set its exit code: with both unref'd nothing would keep Node alive while we wait, and
  // Node would end with status 0 before jest could report a failure.
  reaper.ref();
  (reaper.stdin as unknown as { ref(): void } | null)?.ref();
  await new Promise<void>((resolve) => {
    reaper.once('exit', () => resolve());
    reaper.stdin?.end();
  });
}
