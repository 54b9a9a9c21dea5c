// What a screen bench times inside chromium: from an action (a press, a key, a page load) to the frame
// that paints what it brought. The page is checked once per animation frame, never on each DOM change:
// `textContent` of the page first (no layout), and only when the text is there, whether one of the
// elements holding it is shown (display, visibility, aria-hidden and inert; style and script contents
// never count, nor do screens kept mounted but hidden). A rAF callback runs just before its frame's own
// style and layout, so that check costs no extra layout; the time is taken in a task queued from it,
// after that frame's paint.
import { stats } from './figures.mjs';

/**
 * What to wait for: `{ text }` shown (inside the element matching `within`, when given), `{ selector }`
 * matching a shown element, or `{ selector, differsFrom }` whose text is no longer `differsFrom`.
 * @typedef {{ text?: string, selector?: string, within?: string, differsFrom?: string }} Wanted
 */

/** Installs `window.__kvProbe` in the page; runs there, so it uses nothing from this module. */
export function pageProbe() {
  if (window.__kvProbe) return;

  // Tab screens that are not the current one stay laid out behind it, marked aria-hidden (react-navigation
  // on the web): they count as hidden, as does anything a dialog makes inert.
  const isShown = (element) =>
    !element.closest('[aria-hidden="true"], [inert]') &&
    (element.checkVisibility ? element.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true }) : element.getClientRects().length > 0);

  // The deepest elements under `root` whose text holds `text`, however it is split across children.
  const holders = (root, text) => {
    const found = [];
    const visit = (element) => {
      let deeper = false;
      for (const child of element.children) {
        if (child.textContent.includes(text)) {
          deeper = true;
          visit(child);
        }
      }
      if (!deeper) found.push(element);
    };
    visit(root);
    return found;
  };

  const describe = (wanted) => JSON.stringify(wanted);

  const probe = {
    /** Whether the page shows `wanted` now. */
    holds(wanted) {
      if (wanted.text !== undefined) {
        const root = wanted.within ? document.querySelector(wanted.within) : document.body;
        if (!root || !root.textContent.includes(wanted.text)) return false;
        return holders(root, wanted.text).some(isShown);
      }
      const element = document.querySelector(wanted.selector);
      if (!element) return false;
      if (wanted.differsFrom !== undefined) return element.textContent !== wanted.differsFrom;
      return isShown(element);
    },

    /** Resolves with the time after the paint of the first frame that shows `wanted`. */
    whenPainted(wanted, timeoutMs = 60_000) {
      return new Promise((resolve, reject) => {
        const deadline = performance.now() + timeoutMs;
        const frame = () => {
          if (probe.holds(wanted)) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          } else if (performance.now() > deadline) {
            reject(new Error(`not shown within ${timeoutMs} ms: ${describe(wanted)}`));
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      });
    },

    /**
     * Starts watching for `wanted`; the clock starts at the first input event from here on (its time stamp),
     * or now when the action sends none. Answers an error text when `wanted` is shown already, since then
     * the action could not be what brought it.
     */
    arm(wanted, timeoutMs) {
      if (probe.holds(wanted)) return `already shown before the action: ${describe(wanted)}`;
      const run = { armedAt: performance.now(), inputAt: null };
      const INPUTS = ['pointerdown', 'mousedown', 'touchstart', 'keydown'];
      const onInput = (event) => {
        run.inputAt ??= event.timeStamp;
        for (const type of INPUTS) removeEventListener(type, onInput, true);
      };
      for (const type of INPUTS) addEventListener(type, onInput, true);
      probe.run = probe.whenPainted(wanted, timeoutMs).then(
        (paintedAt) => ({ startedAt: run.inputAt ?? run.armedAt, fromInput: run.inputAt !== null, paintedAt }),
        (error) => ({ error: error.message }),
      );
      return null;
    },

    /**
     * Times the next key: from its keydown to the paint after its input event (or keyup, for keys that
     * change no text), or, with `changes`, to the paint of the first frame in which that element's text
     * differs from what it was before the key.
     */
    armKey(changes, timeoutMs) {
      const before = changes ? document.querySelector(changes)?.textContent : undefined;
      if (changes && before === undefined) return `nothing matches ${changes}`;
      const run = {};
      let handled = false;
      let resolveRun;
      probe.run = new Promise((resolve) => (resolveRun = resolve)).catch((error) => ({ error: error.message }));
      const onKeyDown = (event) => {
        run.startedAt ??= event.timeStamp;
      };
      const onHandled = () => {
        if (handled || run.startedAt === undefined) return;
        handled = true;
        removeEventListener('keydown', onKeyDown, true);
        removeEventListener('input', onHandled, true);
        removeEventListener('keyup', onHandled, true);
        const painted = changes
          ? probe.whenPainted({ selector: changes, differsFrom: before }, timeoutMs)
          : new Promise((resolve) =>
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve(performance.now());
                channel.port2.postMessage(null);
              }),
            );
        resolveRun(painted.then((paintedAt) => ({ ms: paintedAt - run.startedAt, before })));
      };
      addEventListener('keydown', onKeyDown, true);
      // The input event comes before keyup for keys that change the text.
      addEventListener('input', onHandled, true);
      addEventListener('keyup', onHandled, true);
      return null;
    },
  };
  window.__kvProbe = probe;
}

const probed = new WeakSet();

/** Puts the probe into the page now and into every document it loads from here on. */
export async function installProbe(page) {
  if (probed.has(page)) return;
  probed.add(page);
  await page.addInitScript(pageProbe);
  await page.evaluate(pageProbe);
}

async function runResult(page) {
  const result = await page.evaluate(() => window.__kvProbe.run);
  if (result.error) throw new Error(result.error);
  return result;
}

/**
 * Milliseconds from `action` (a press or key inside the page, from its input event's time stamp) to the
 * paint of the first frame showing `wanted`. For actions within one document: a full page load wipes
 * the probe; time those with `watchRead`.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<unknown>} action
 * @param {Wanted} wanted
 */
export async function actionToPaint(page, action, wanted, { timeout = 60_000 } = {}) {
  await installProbe(page);
  const refused = await page.evaluate(([w, t]) => window.__kvProbe.arm(w, t), [wanted, timeout]);
  if (refused) throw new Error(refused);
  await action();
  const { startedAt, paintedAt, fromInput } = await runResult(page);
  return { ms: paintedAt - startedAt, fromInput };
}

const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * Key press to paint in `locator`, `n` times: to the paint after the page handled the key, or, with
 * `changes` (a selector), to the paint of that element's new text (a total worked out from the field).
 * With `restore` each press is undone with Backspace, outside the measurement; with `changes` the next
 * press waits until that element shows its text of before again.
 */
export async function keystrokeToPaint(page, locator, n = 30, { key = 'a', restore = false, changes, timeout = 60_000 } = {}) {
  await installProbe(page);
  await locator.focus();
  const samples = [];
  for (let i = 0; i < n; i += 1) {
    const refused = await page.evaluate(([c, t]) => window.__kvProbe.armKey(c, t), [changes, timeout]);
    if (refused) throw new Error(refused);
    await locator.press(key);
    const { ms, before } = await runResult(page);
    samples.push(ms);
    if (restore) {
      await locator.press('Backspace');
      if (changes) {
        await page.waitForFunction(([selector, text]) => document.querySelector(selector)?.textContent === text, [changes, before], { timeout });
      }
    }
  }
  const { min, median, p95, max } = stats(samples);
  return { minMs: round(min), medianMs: round(median), p95Ms: round(p95), maxMs: round(max), samples: samples.map((s) => round(s)) };
}

/**
 * From every load of the page on, marks inside it when its first read of `table` is sent and answered,
 * and when `text` is first painted (see the top of this file).
 */
export async function watchRead(page, { table, text }) {
  await page.addInitScript(pageProbe);
  await page.addInitScript(
    ({ path, wanted }) => {
      const marks = { sent: null, answered: null, shown: null, error: null };
      window.__kvRead = marks;
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input.url;
        const isRead = marks.sent === null && url.includes(path);
        if (isRead) marks.sent = performance.now();
        const answer = send(input, init);
        if (isRead) answer.then(() => (marks.answered = performance.now()));
        return answer;
      };
      window.__kvProbe.whenPainted({ text: wanted }).then(
        (at) => (marks.shown = at),
        (error) => (marks.error = error.message),
      );
    },
    { path: `/rest/v1/${table}?`, wanted: text },
  );
}

/** Opens `address` `runs` times under `watchRead`: per load, from the read sent and from it answered to the text shown. */
export async function readToShown(page, address, runs, timeout) {
  const loads = [];
  for (let run = 0; run < runs; run += 1) {
    await page.goto(address);
    await page.waitForFunction(() => window.__kvRead?.shown != null || window.__kvRead?.error != null, null, { timeout });
    const { sent, answered, shown, error } = await page.evaluate(() => window.__kvRead);
    if (error) throw new Error(error);
    if (sent === null) throw new Error(`the page showed its text without reading ${address}'s table`);
    loads.push({ fromSent: shown - sent, fromAnswer: shown - answered });
  }
  return loads;
}
