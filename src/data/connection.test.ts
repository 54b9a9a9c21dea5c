/*
 * Drives `afterFirst` with a promise settled by hand in place of the session's renewal, and
 * records what reaches the setter. Flushing between steps separates what is passed at once from
 * what waits.
 */
import { afterFirst } from './connection';

describe('afterFirst', () => {
  const deferred = () => {
    let settle: (failed?: boolean) => void = () => undefined;
    const promise = new Promise<void>((resolve, reject) => (settle = (failed) => (failed ? reject(new Error('refused')) : resolve())));
    return { promise, settle };
  };
  // `setImmediate` runs after the promise callbacks already waiting, so the `catch` and `finally`
  // steps in `afterFirst` are done by then.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['settled', false],
    ['failed', true],
  ])('passes a return on once the renewal has %s, and a loss at once', async (_case, failed) => {
    const renewal = deferred();
    const seen: boolean[] = [];
    const set = afterFirst(
      (on) => seen.push(on),
      () => renewal.promise,
    );
    set(false);
    set(true);
    await flush();
    expect(seen).toEqual([false]);
    renewal.settle(failed);
    await flush();
    expect(seen).toEqual([false, true]);
  });

  it('drops a return still waiting when the connection is lost again', async () => {
    const renewal = deferred();
    const seen: boolean[] = [];
    const set = afterFirst(
      (on) => seen.push(on),
      () => renewal.promise,
    );
    // The return takes turn 1 and the loss turn 2; when the renewal settles, 1 is no longer the
    // latest.
    set(true);
    set(false);
    renewal.settle();
    await flush();
    expect(seen).toEqual([false]);
  });
});
