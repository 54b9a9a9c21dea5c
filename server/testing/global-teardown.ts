// jest globalTeardown of the backend project: the reaper cleans up as soon as its input ends.
export default async function globalTeardown() {
  const reaper = globalThis.kvTestReaper;
  if (!reaper || reaper.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    reaper.once('exit', () => resolve());
    reaper.stdin?.end();
  });
}
