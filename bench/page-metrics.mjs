// What a bench reads from chromium's own counters over the DevTools protocol: the requests a page sends
// to one origin and the bytes it receives from it, its JS heap after a full garbage collection, and how
// busy its main thread is.

const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

async function until(condition, { timeout, every = 50, what }) {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/**
 * Records every request of `page` to `origin` (e.g. the backend's address) from now until `stop()`:
 * method, address, status, the bytes of its response body as the page received them (decoded) and the
 * bytes on the wire (headers and body as sent, compressed or not). CORS preflights are kept apart.
 * @param {import('playwright-core').Page} page
 * @param {{ origin: string }} options
 */
export async function recordNetwork(page, { origin }) {
  const cdp = await page.context().newCDPSession(page);
  const requests = new Map();
  let lastEventAt = Date.now();
  const entry = (id) => {
    lastEventAt = Date.now();
    return requests.get(id);
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    if (!request.url.startsWith(origin)) return;
    lastEventAt = Date.now();
    const url = new URL(request.url);
    requests.set(requestId, {
      method: request.method,
      path: url.pathname,
      search: url.search,
      preflight: type === 'Preflight' || request.method === 'OPTIONS',
      status: null,
      bodyBytes: 0,
      wireBytes: 0,
      done: false,
      failed: null,
    });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const found = entry(requestId);
    if (found) found.status = response.status;
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const found = entry(requestId);
    if (found) found.bodyBytes += dataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const found = entry(requestId);
    if (found) Object.assign(found, { wireBytes: encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', ({ requestId, errorText }) => {
    const found = entry(requestId);
    if (found) Object.assign(found, { failed: errorText, done: true });
  });
  await cdp.send('Network.enable');

  const recorded = () => [...requests.values()];
  return {
    entries: recorded,
    /**
     * Waits until no request to the origin is open and none started or moved for `quietMs`: the answers
     * an action causes may set off further requests (a re-read after a write), which this waits out.
     */
    settle: ({ quietMs = 500, timeout = 60_000 } = {}) =>
      until(() => recorded().every((r) => r.done) && Date.now() - lastEventAt >= quietMs, {
        timeout,
        what: `requests to ${origin} still open: ${recorded()
          .filter((r) => !r.done)
          .map((r) => `${r.method} ${r.path}`)
          .join(', ')}`,
      }),
    stop: () => cdp.detach().catch(() => {}),
  };
}

/**
 * What the recorded requests add up to: requests sent (preflights apart), writes, bytes received, and
 * per "METHOD /path": how many and how many body bytes.
 */
export function summarizeNetwork(entries) {
  const sent = entries.filter((r) => !r.preflight);
  const byRoute = {};
  for (const r of sent) {
    const route = (byRoute[`${r.method} ${r.path}`] ??= { count: 0, bodyBytes: 0 });
    route.count += 1;
    route.bodyBytes += r.bodyBytes;
  }
  return {
    requests: sent.length,
    writes: sent.filter((r) => WRITES.has(r.method)).length,
    reads: sent.filter((r) => r.method === 'GET' || r.method === 'HEAD').length,
    preflights: entries.length - sent.length,
    failed: sent.filter((r) => r.failed).length,
    bodyBytes: sent.reduce((sum, r) => sum + r.bodyBytes, 0),
    wireBytes: entries.reduce((sum, r) => sum + r.wireBytes, 0),
    byRoute,
    entries: sent,
  };
}

/**
 * Runs `action` (a press, a `page.goto`) and answers what the page exchanged with `origin` because of it,
 * once the requests it set off have settled (see `recordNetwork`). Listening starts before the action, so
 * a navigation's first requests are in.
 */
export async function networkDuring(page, action, { origin, quietMs, timeout } = {}) {
  const recorder = await recordNetwork(page, { origin });
  try {
    await action();
    await recorder.settle({ quietMs, timeout });
    return summarizeNetwork(recorder.entries());
  } finally {
    await recorder.stop();
  }
}

/**
 * The page's JS heap after a full garbage collection, with the DOM nodes and event listeners it holds:
 * collected twice, since a first pass may leave objects that only it made unreachable.
 */
export async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = Object.fromEntries(metrics.map(({ name, value: v }) => [name, v]));
    return {
      usedMb: round(value.JSHeapUsedSize / 1024 / 1024, 2),
      totalMb: round(value.JSHeapTotalSize / 1024 / 1024, 2),
      domNodes: value.Nodes,
      listeners: value.JSEventListeners,
    };
  } finally {
    await cdp.detach().catch(() => {});
  }
}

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
