// The installed web app: after one visit it opens with the network cut, a new build is offered and taken
// whole, and the service worker answers only with the app's own files, never with the backend's.
// The journey serves a copy of the export on an address of its own, so that changing the copy (a new
// build) and the browser's caches for that address touch no other journey.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { buildServiceWorker } from '../../scripts/build-service-worker.mjs';
import { screenshot, serveStatic } from '../harness.mjs';
import { journeyBrowser, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

const MOVE_TIMEOUT_MS = 30_000;

const browser = journeyBrowser();
const { apiUrl, anonKey } = stackEnv();
let webDir;
let web;

before(async () => {
  const built = process.env.E2E_WEB_DIR;
  if (!built) throw new Error('E2E_WEB_DIR is not set: run journeys with npm run e2e');
  webDir = await mkdtemp(path.join(os.tmpdir(), 'kv-installable-'));
  await cp(built, webDir, { recursive: true });
  web = await serveStatic(webDir);
});
after(async () => {
  await web?.stop();
  if (webDir) await rm(webDir, { recursive: true, force: true });
});

/** Waits until the service worker of this address is active, its precache complete. */
async function workerActive(page) {
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: MOVE_TIMEOUT_MS });
}

/** Every address the app's caches hold. */
function cachedAddresses(page) {
  return page.evaluate(async () => {
    const found = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) found.push(request.url);
    }
    return found;
  });
}

/** A new deploy: the page changes and the service worker is written again for the new files. */
async function deployNewBuild(marker) {
  const file = path.join(webDir, 'index.html');
  const html = await readFile(file, 'utf8');
  await writeFile(file, html.replace('<head>', `<head><meta name="kv-build" content="${marker}" />`));
  await buildServiceWorker(webDir);
}

/** One quote of the account's, written through the API. */
async function seedQuote(user) {
  const { client, userId } = await signedInClient({ apiUrl, anonKey }, user);
  const quote = { id: randomUUID(), user_id: userId, numero: '2026-0042', items: [{ descricao: 'Pintura', quantidade: 1, valorUnitario: 200 }] };
  await client.from('quotes').insert(quote).throwOnError();
  await client.auth.signOut();
}

const buildMarker = (page) => page.evaluate(() => document.querySelector('meta[name="kv-build"]')?.getAttribute('content') ?? null);

test('the installable web app', async (t) => {
  await t.test('the page names a manifest a browser installs from, in Portuguese, standalone', async () => {
    const { context, page } = await browser.open({ baseURL: web.url });
    try {
      await page.goto('/login');
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      const answer = await page.request.get(new URL(href, web.url).href);
      assert.equal(answer.status(), 200);
      const manifest = await answer.json();
      assert.equal(manifest.name, 'Kestra Varo');
      assert.ok(manifest.short_name);
      assert.equal(manifest.lang, 'pt-BR');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.display, 'standalone');
      assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
      for (const size of ['192x192', '512x512']) {
        const icon = manifest.icons.find((entry) => entry.sizes === size && entry.type === 'image/png');
        assert.ok(icon, `an icon of ${size}`);
        assert.equal((await page.request.get(new URL(icon.src, web.url).href)).status(), 200);
      }
      assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), manifest.theme_color);
    } finally {
      await context.close();
    }
  });

  await t.test('after one visit the login opens with no network, and a missing file stays a 404', async () => {
    const { context, page, pageErrors } = await browser.open({ baseURL: web.url });
    try {
      await page.goto('/');
      await page.waitForURL(/\/login$/, { timeout: MOVE_TIMEOUT_MS });
      await workerActive(page);

      await context.setOffline(true);
      await page.reload();
      await page.getByText('INICIAR SESSÃO', { exact: true }).waitFor();
      // Any address of the app, also one never opened, and the client's page.
      await page.goto('/privacidade');
      await page.getByText('Privacidade', { exact: false }).first().waitFor();
      const missing = await page.evaluate(async () => (await fetch('/_expo/static/js/web/no-such-chunk.js')).status).catch(() => 'failed');
      assert.notEqual(missing, 200);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  });

  await t.test('signed in, the app opens offline on its tabs, and the backend is never answered from a cache', async () => {
    const { context, page } = await browser.open({ baseURL: web.url });
    try {
      const user = uniqueUser('offline');
      await signUp(page, user);
      await seedQuote(user);
      await workerActive(page);
      await page.goto('/orcamentos');
      const card = page.getByTestId('quote-card').filter({ hasText: '#2026-0042' });
      await card.waitFor({ timeout: MOVE_TIMEOUT_MS });

      const cached = await cachedAddresses(page);
      assert.ok(cached.length > 0, 'the app shell is cached');
      assert.deepEqual(
        cached.filter((url) => !url.startsWith(web.url)),
        [],
        'nothing but the app’s own files is cached',
      );

      await context.setOffline(true);
      await page.reload();
      // The list as it was last read, from what the device kept, under the banner.
      await card.waitFor({ timeout: MOVE_TIMEOUT_MS });
      await page.getByText('Sem conexão — mostrando os dados salvos neste aparelho.', { exact: true }).first().waitFor();
      assert.equal(await page.getByText('Não foi possível carregar os dados.').count(), 0);
      for (const address of ['/cadastro', '/orcamentos/novo']) {
        await page.goto(address);
        await page.getByRole('tab', { name: /Início/ }).waitFor({ timeout: MOVE_TIMEOUT_MS });
      }
      await screenshot(page, 'installable-offline-signed-in');

      // What the backend answered while online is not handed back now.
      const offlineRead = await page.evaluate(async (url) => {
        try {
          const answer = await fetch(`${url}/rest/v1/quotes?select=id`);
          return `answered ${answer.status}`;
        } catch {
          return 'failed';
        }
      }, apiUrl);
      assert.equal(offlineRead, 'failed');
    } finally {
      await context.close();
    }
  });

  await t.test('a new build is offered with "Nova versão disponível" and taken whole with "Atualizar"', async () => {
    const { context, page, pageErrors } = await browser.open({ baseURL: web.url });
    try {
      await page.goto('/login');
      await workerActive(page);
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      assert.equal(await buildMarker(page), null);

      await deployNewBuild('2');
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      const offer = page.getByTestId('app-update');
      await offer.getByText('Nova versão disponível', { exact: true }).waitFor({ timeout: MOVE_TIMEOUT_MS });
      await screenshot(page, 'installable-update-offered');

      // Until taken, the open app and a reload keep to the build they started with.
      await page.reload();
      await page.getByText('INICIAR SESSÃO', { exact: true }).waitFor();
      assert.equal(await buildMarker(page), null);
      await offer.getByText('Nova versão disponível', { exact: true }).waitFor({ timeout: MOVE_TIMEOUT_MS });

      await Promise.all([page.waitForEvent('load'), offer.getByText('Atualizar', { exact: true }).click()]);
      await page.getByText('INICIAR SESSÃO', { exact: true }).waitFor();
      assert.equal(await buildMarker(page), '2');
      assert.equal(await offer.count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  });
});
