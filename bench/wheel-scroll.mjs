// Scrolling a windowed list as a hand does: a flick of the wheel, then a look until the list has drawn
// more below the view, and again, until the bench's condition holds.

// How much of the scrolling element under the middle of the view lies below what it shows.
function roomBelow() {
  let node = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  while (node && !(node.scrollHeight > node.clientHeight && /(auto|scroll)/.test(getComputedStyle(node).overflowY))) {
    node = node.parentElement;
  }
  return node ? node.scrollHeight - node.scrollTop - node.clientHeight : 0;
}

/**
 * Wheels down over the middle of the view until `done()` answers true. After each flick it waits (up to
 * `settleMs`) for at least a view's height of list below the view, which a windowed list draws, and a paged
 * one reads, only after it has seen the scroll. When none comes, the hand goes back up a view and down
 * again: a list that reached its end before it had drawn its last row asks for the next page only on a
 * later scroll (react-native's VirtualizedList asks once per content length, and a wheel at the very
 * bottom scrolls nothing).
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<boolean>} done
 */
export async function wheelUntil(page, done, { step = 1_500, timeout = 180_000, settleMs = 1_000, what = 'the list' } = {}) {
  const { width, height } = page.viewportSize();
  await page.mouse.move(width / 2, height / 2);
  const deadline = Date.now() + timeout;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`${what} was not reached after ${timeout} ms of scrolling`);
    await page.mouse.wheel(0, step);
    const drawn = await page.waitForFunction(`(${roomBelow})() >= innerHeight`, null, { timeout: settleMs, polling: 100 }).then(
      () => true,
      () => false,
    );
    if (!drawn) await page.mouse.wheel(0, -height);
  }
}

/**
 * Flicks the wheel over the middle of the view without pausing, one flick every `everyMs` whatever the
 * list has drawn, as a hand in a hurry does, until `done()` answers true or `timeout` passes. A list that
 * stops asking for more while it is flicked shows here as a run that never gets there. Answers the
 * milliseconds from the first flick, whether `done()` came true, and the flicks sent.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<boolean>} done
 */
export async function flickUntil(page, done, { step = 1_000, everyMs = 50, timeout = 60_000 } = {}) {
  const { width, height } = page.viewportSize();
  await page.mouse.move(width / 2, height / 2);
  const started = Date.now();
  let flicks = 0;
  while (Date.now() - started < timeout) {
    const flickAt = Date.now();
    await page.mouse.wheel(0, step);
    flicks += 1;
    if (await done()) return { ms: Date.now() - started, reached: true, flicks };
    const rest = everyMs - (Date.now() - flickAt);
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
  }
  return { ms: Date.now() - started, reached: false, flicks };
}

/** Scrolls the element that scrolls the first match of `selector` (a row of the list) back to its top. */
export const scrollToTop = (page, selector) =>
  page.evaluate((rows) => {
    let node = document.querySelector(rows);
    while (node && !(node.scrollHeight > node.clientHeight && /(auto|scroll)/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
    if (!node) throw new Error(`nothing scrolls ${rows}`);
    node.scrollTo({ top: 0 });
  }, selector);
