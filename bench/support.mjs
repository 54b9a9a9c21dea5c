// Shared pieces of the web benchmarks: the same stack and browser as the e2e journeys, and two
// measurements taken inside chromium.
import { launchBrowser, startStack } from '../e2e/harness.mjs';

export { launchBrowser, screenshot, startStack } from '../e2e/harness.mjs';
export { openPage, signedInClient, signUp, uniqueUser } from '../e2e/support.mjs';

/** Backend + web export + browser, and one `stop()` for all three. */
export async function startWebBench({ confirmEmail = false } = {}) {
  const stack = await startStack({ confirmEmail, label: 'bench' });
  let browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await stack.stop();
    throw error;
  }
  const stop = async () => {
    await browser.close().catch(() => {});
    await stack.stop();
  };
  return { stack, browser, webUrl: stack.webUrl, stop };
}

/**
 * Prints a target's verdict as one line, `target met: …` or `target NOT met: …`, which bench/run.mjs
 * gathers into its summary. A miss is a figure to read, not a failure: the bench still exits 0.
 */
export function reportTarget(description, met) {
  console.log(`target ${met ? 'met' : 'NOT met'}: ${description}`);
  return met;
}

export function median(values) {
  return percentile(values, 50);
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * How busy the page's main thread is: milliseconds of task time per second of wall time over `ms`,
 * from the renderer's own counters (Performance.getMetrics TaskDuration, and its script, layout and
 * style parts), read before and after the window.
 */
export async function mainThreadBusyPerSecond(page, ms = 5_000) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
  };
  const before = await read();
  const started = Date.now();
  await page.waitForTimeout(ms);
  const after = await read();
  const wallSeconds = (Date.now() - started) / 1000;
  await cdp.send('Performance.disable');
  await cdp.detach();
  const perSecond = (name) => round(((after[name] - before[name]) * 1000) / wallSeconds);
  return {
    busyMsPerSecond: perSecond('TaskDuration'),
    scriptMsPerSecond: perSecond('ScriptDuration'),
    layoutMsPerSecond: perSecond('LayoutDuration'),
    styleMsPerSecond: perSecond('RecalcStyleDuration'),
    windowMs: Math.round(wallSeconds * 1000),
  };
}

/**
 * Time from a key press in `locator` to the first frame painted after the page handled it: the clock starts
 * at the keydown event's time stamp and stops in a task queued from the next animation frame after the
 * input event, by which time React has committed what the key changed (input events render synchronously).
 * `key` is pressed `n` times; with `restore` each press is undone with Backspace, outside the measurement.
 */
export async function keystrokeToPaint(page, locator, n = 30, { key = 'a', restore = false } = {}) {
  await locator.focus();
  await page.evaluate(() => {
    if (window.__kvKeyProbe) return;
    const probe = { armed: false, result: null };
    window.__kvKeyProbe = probe;
    probe.arm = () => {
      probe.armed = true;
      probe.result = new Promise((resolve) => {
        probe.resolve = resolve;
      });
    };
    addEventListener(
      'keydown',
      (event) => {
        if (probe.armed) probe.start = event.timeStamp;
      },
      true,
    );
    const afterFrame = () => {
      if (!probe.armed || probe.start === undefined) return;
      probe.armed = false;
      const start = probe.start;
      probe.start = undefined;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => probe.resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    };
    // keyup covers keys that change no text; the input event comes first for those that do.
    addEventListener('input', afterFrame, true);
    addEventListener('keyup', afterFrame, true);
  });

  const samples = [];
  for (let i = 0; i < n; i += 1) {
    await page.evaluate(() => window.__kvKeyProbe.arm());
    await locator.press(key);
    samples.push(await page.evaluate(() => window.__kvKeyProbe.result));
    if (restore) await locator.press('Backspace');
  }
  return { medianMs: round(median(samples)), p95Ms: round(percentile(samples, 95)), samples: samples.map((s) => round(s)) };
}

/**
 * From every load of the page on, marks inside it when its first read of `table` is sent and answered,
 * and when `text` first shows, one frame later (the paint of that commit).
 */
export const watchRead = (page, { table, text }) =>
  page.addInitScript(
    ({ path, wanted }) => {
      const marks = { sent: null, answered: null, shown: null };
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
      const check = () => {
        if (marks.shown !== null || !document.body?.innerText.includes(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks.shown ??= performance.now());
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(check);
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
      );
    },
    { path: `/rest/v1/${table}?`, wanted: text },
  );

/** Opens `address` `runs` times under `watchRead`: per load, from the read sent and from it answered to the text shown. */
export async function readToShown(page, address, runs, timeout) {
  const loads = [];
  for (let run = 0; run < runs; run += 1) {
    await page.goto(address);
    await page.waitForFunction(() => window.__kvRead?.shown != null, null, { timeout });
    const { sent, answered, shown } = await page.evaluate(() => window.__kvRead);
    loads.push({ fromSent: shown - sent, fromAnswer: shown - answered });
  }
  return loads;
}
