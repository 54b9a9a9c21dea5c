// Self-tests of the page-side measurements, on small pages of their own in chromium: each case is a way
// a bench figure would come out wrong. bench/run.mjs runs them before the browser benches.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/harness.mjs';
import { percentile } from './figures.mjs';
import { heapAfterGc, networkDuring } from './page-metrics.mjs';
import { actionToPaint, keystrokeToPaint } from './page-probe.mjs';
import { BARE_PATH, BARE_TEXT, firstVisit, serveGzip, WEAK_LINK } from './weak-link.mjs';

const DELAY_MS = 150;
const BIG_BODY = 200_000;

/** A server on a free port of 127.0.0.1 answering `handle(req, res)`. */
async function serve(handle) {
  const server = http.createServer(handle);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, stop: () => new Promise((resolve) => server.close(resolve)) };
}

let browser;
let web;
let api;
const pages = new Map();

before(async () => {
  api = await serve((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'apikey, content-type',
      'Access-Control-Allow-Methods': 'GET, HEAD, POST',
    };
    if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
    const body = req.url.startsWith('/rest/v1/big') ? `"${'x'.repeat(BIG_BODY - 2)}"` : '[]';
    res.writeHead(req.url.startsWith('/rest/v1/quotes') && req.method === 'POST' ? 201 : 200, { ...cors, 'Content-Type': 'application/json' });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  web = await serve((req, res) => {
    const html = pages.get(req.url.slice(1));
    if (html === undefined) return res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html><meta charset="utf-8"><body>${html}</body>`);
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await Promise.all([web?.stop(), api?.stop()]);
});

async function open(name, html) {
  pages.set(name, html);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${web.url}/${name}`);
  return { page, close: () => context.close() };
}

// A press that shows "Pronto" some time later, on a page that already holds the text where it is not
// shown: hidden, in a style sheet, and in a screen laid out behind the current one, as inactive tabs are.
const LATE_TEXT = `
  <div style="display:none">Pronto</div><style>/* Pronto */</style>
  <section aria-hidden="true" style="position:absolute;z-index:-1"><p>Pronto</p></section>
  <main id="main"></main><aside id="side"></aside>
  <button id="go">Ir</button>
  <script>
    document.getElementById('go').addEventListener('click', () => setTimeout(() => {
      document.getElementById('side').innerHTML = '<p>Valor R$ <b>1.234</b>,56</p>';
      document.getElementById('main').innerHTML = '<p>Pronto</p>';
    }, ${DELAY_MS}));
  </script>`;

describe('actionToPaint', () => {
  for (const [what, wanted] of [
    ['text that hidden nodes and style sheets held already', { text: 'Pronto' }],
    ['text split across elements', { text: 'Valor R$ 1.234,56' }],
    ['text inside the element asked for', { text: 'Pronto', within: '#main' }],
    ['an element shown', { selector: '#main p' }],
  ]) {
    it(`waits for ${what}, timed from the press`, async () => {
      const { page, close } = await open('late', LATE_TEXT);
      try {
        const { ms, fromInput } = await actionToPaint(page, () => page.click('#go'), wanted);
        assert.equal(fromInput, true);
        assert.ok(ms >= DELAY_MS, `measured ${ms} ms for a change made ${DELAY_MS} ms after the press`);
      } finally {
        await close();
      }
    });
  }

  it('refuses a text shown before the action, which the action cannot have brought', async () => {
    const { page, close } = await open('shown', '<p>Pronto</p><button id="go">Ir</button>');
    try {
      await assert.rejects(
        actionToPaint(page, () => page.click('#go'), { text: 'Pronto' }),
        /already shown/,
      );
    } finally {
      await close();
    }
  });

  it('ignores the text outside the element asked for', async () => {
    const { page, close } = await open('outside', '<main id="main"></main><p>Pronto</p><button id="go">Ir</button>');
    try {
      await assert.rejects(
        actionToPaint(page, () => page.click('#go'), { text: 'Pronto', within: '#main' }, { timeout: 1_000 }),
        /not shown within/,
      );
    } finally {
      await close();
    }
  });
});

describe('keystrokeToPaint', () => {
  it('with `changes`, waits for the total worked out after the key, and restores it between keys', async () => {
    const { page, close } = await open(
      'total',
      `<input id="price" value="1"><output id="total">R$ 1,00</output>
       <script>
         const price = document.getElementById('price');
         price.addEventListener('input', () => setTimeout(() => {
           document.getElementById('total').textContent = 'R$ ' + (Number(price.value) || 0) + ',00';
         }, ${DELAY_MS}));
       </script>`,
    );
    try {
      const result = await keystrokeToPaint(page, page.locator('#price'), 3, { key: '5', restore: true, changes: '#total' });
      assert.ok(result.minMs >= DELAY_MS, `fastest key ${result.minMs} ms for a total shown ${DELAY_MS} ms after it`);
      assert.equal(await page.locator('#total').textContent(), 'R$ 1,00');
    } finally {
      await close();
    }
  });
});

describe('networkDuring', () => {
  it('counts the requests to the backend by method and path, their body bytes, and the re-read a write sets off', async () => {
    const { page, close } = await open('fetches', '<p>ok</p>');
    try {
      const result = await networkDuring(
        page,
        () =>
          page.evaluate(async (base) => {
            const headers = { apikey: 'k', 'content-type': 'application/json' };
            await fetch(`${base}/rest/v1/big?select=*`, { headers }).then((r) => r.text());
            await fetch(`${base}/rest/v1/quotes?select=*`, { method: 'HEAD', headers });
            await fetch(location.href).then((r) => r.text());
            // Answered, the write sets off a read without the action waiting for it.
            fetch(`${base}/rest/v1/quotes`, { method: 'POST', headers, body: '{}' }).then(() => fetch(`${base}/rest/v1/quotes?select=*`, { headers }));
          }, api.url),
        { origin: api.url },
      );
      assert.deepEqual(Object.fromEntries(Object.entries(result.byRoute).map(([route, { count }]) => [route, count])), {
        'GET /rest/v1/big': 1,
        'HEAD /rest/v1/quotes': 1,
        'POST /rest/v1/quotes': 1,
        'GET /rest/v1/quotes': 1,
      });
      assert.equal(result.byRoute['GET /rest/v1/big'].bodyBytes, BIG_BODY);
      assert.equal(result.writes, 1);
      assert.ok(result.preflights >= 1, 'the preflights of the cross-origin requests are counted apart');
      assert.ok(result.wireBytes > BIG_BODY);
    } finally {
      await close();
    }
  });

  it('counts what a page load reads, from its first request on', async () => {
    const { page, close } = await open('blank', '<p>ok</p>');
    pages.set('loads', `<script>fetch(${JSON.stringify(`${api.url}/rest/v1/big?select=*`)}).then((r) => r.text());</script>`);
    try {
      const result = await networkDuring(page, () => page.goto(`${web.url}/loads`), { origin: api.url });
      assert.equal(result.requests, 1);
      assert.equal(result.bodyBytes, BIG_BODY);
    } finally {
      await close();
    }
  });
});

describe('heapAfterGc', () => {
  it('collects what the page no longer holds before reading the heap', async () => {
    const { page, close } = await open('garbage', '<p>ok</p>');
    try {
      await page.evaluate(() => {
        let kept = [];
        for (let i = 0; i < 64; i += 1) kept.push(new Array(128 * 1024).fill(i));
        kept = null;
        return kept;
      });
      const { usedMb } = await heapAfterGc(page);
      assert.ok(usedMb < 32, `${usedMb} MB in use after dropping about 64 MB`);
    } finally {
      await close();
    }
  });
});

describe('firstVisit over the weak link', () => {
  let dir;
  let host;
  let script;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kv-weak-link-test-'));
    // Hex text: half of it survives gzip, so the script's time on the wire is known.
    script = `/* ${randomBytes(20_000).toString('hex')} */\ndocument.body.append('Pronto');\n`;
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><body><script src="/app.js"></script></body>');
    await writeFile(path.join(dir, 'app.js'), script);
    host = await serveGzip(dir);
  });
  after(async () => {
    await host?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('takes the round trips and the bytes at the link speed, gzip-compressed, from any address of the app', async () => {
    const gzipped = gzipSync(script, { level: 9 }).length;
    const bytesPerSecond = (WEAK_LINK.kbitPerSecond * 1000) / 8;
    const { ms, wire } = await firstVisit(browser, { baseURL: host.url, address: '/orcamento/abc', text: 'Pronto' });
    assert.ok(wire[host.url].bytes < script.length * 0.7, `${wire[host.url].bytes} bytes on the wire for a script of ${script.length}`);
    assert.equal(wire[host.url].requests, 2);
    const least = 2 * WEAK_LINK.latencyMs + (gzipped / bytesPerSecond) * 1000;
    assert.ok(ms >= least, `${ms.toFixed(0)} ms for two round trips and ${gzipped} bytes, at least ${least.toFixed(0)} ms on the link`);
  });

  it('times the bare page from the start of its navigation, one round trip at least', async () => {
    const { ms } = await firstVisit(browser, { baseURL: host.url, address: BARE_PATH, text: BARE_TEXT });
    assert.ok(ms >= WEAK_LINK.latencyMs, `${ms.toFixed(0)} ms for a page one round trip away`);
  });
});

describe('percentile', () => {
  for (const [values, p, expected] of [
    [Array.from({ length: 20 }, (_, i) => i + 1), 95, 19],
    [[7], 95, 7],
    [[4, 1, 3, 2], 50, 2],
  ]) {
    it(`p${p} of ${values.length} values is the nearest-rank one`, () => assert.equal(percentile(values, p), expected));
  }
});
