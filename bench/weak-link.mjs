// A first visit over a weak mobile link: the web export served gzip-compressed, as a production host
// serves it, and chromium's own network and CPU emulation (over CDP) on a fresh context, so nothing is in
// its cache, its storage or a service worker beforehand.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { pageProbe } from './page-probe.mjs';

/** 400 ms round trip, 400 kbit/s each way, the CPU slowed 4x: a phone with one bar. */
export const WEAK_LINK = { latencyMs: 400, kbitPerSecond: 400, cpuSlowdown: 4 };

/** The floor's page: one line of text, nothing to load after it. */
export const BARE_PATH = '/__bare.html';
export const BARE_TEXT = 'Kestra Varo';
const BARE_HTML = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${BARE_TEXT}</title></head><body><p>${BARE_TEXT}</p></body></html>`;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.map']);

async function fileAt(file) {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? file : null;
}

/**
 * Serves `dir` on a free port of 127.0.0.1 with the fallback of a single-page host (an address with no
 * extension that names no file gets index.html), text files gzip-compressed for a client that accepts it
 * (each once, kept in memory), and the floor's bare page at BARE_PATH.
 */
export async function serveGzip(dir) {
  const root = path.resolve(dir);
  const compressed = new Map();
  const server = http.createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (pathname === BARE_PATH) {
      const body = gzipSync(BARE_HTML);
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Content-Encoding': 'gzip', 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
      res.end(body);
      return;
    }
    const wanted = path.join(root, path.normalize(pathname));
    if (wanted !== root && !wanted.startsWith(root + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    let file = (await fileAt(wanted)) ?? (await fileAt(path.join(wanted, 'index.html')));
    if (!file && !path.extname(pathname)) file = await fileAt(path.join(root, 'index.html'));
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(await readFile(file), { level: 9 }));
      const body = compressed.get(file);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': (await stat(file)).size });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const url = `http://127.0.0.1:${server.address().port}`;
  const stop = () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return { url, stop };
}

/**
 * Opens `address` in a fresh context (given `storageState` only) over the weak link and answers the
 * milliseconds from the start of its navigation to the paint of the first frame showing `text`, with the
 * bytes that came over the wire for it (encoded, as sent) and its requests, split by origin.
 */
export async function firstVisit(browser, { baseURL, address, text, storageState, timeout = 120_000, link = WEAK_LINK }) {
  const context = await browser.newContext({ baseURL, storageState, viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    const wire = new Map();
    const origins = new Map();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => origins.set(requestId, new URL(request.url).origin));
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const origin = origins.get(requestId) ?? '?';
      const seen = wire.get(origin) ?? { requests: 0, bytes: 0 };
      wire.set(origin, { requests: seen.requests + 1, bytes: seen.bytes + encodedDataLength });
    });
    await cdp.send('Network.enable');
    const bytesPerMs = (link.kbitPerSecond * 1000) / 8 / 1000;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: bytesPerMs * 1000,
      uploadThroughput: bytesPerMs * 1000,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: link.cpuSlowdown });
    await page.addInitScript(pageProbe);
    await page.addInitScript(
      ([wanted, ms]) => {
        window.__kvFirstPaint = window.__kvProbe.whenPainted({ text: wanted }, ms);
      },
      [text, timeout],
    );
    await page.goto(address, { waitUntil: 'commit', timeout });
    // performance.now() counts from the start of the navigation that made this document.
    const ms = await page.evaluate(() => window.__kvFirstPaint);
    if (errors.length) throw new Error(`page errors on ${address}: ${errors.join('; ')}`);
    return { ms, wire: Object.fromEntries(wire) };
  } finally {
    await context.close();
  }
}
