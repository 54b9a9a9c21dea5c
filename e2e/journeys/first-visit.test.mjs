// A first visit on a weak link waits on every kilobyte and every round trip before its first screen: the
// login draws from the page's own scripts alone, and a signed-in address asks for its route's chunk
// together with them, not only once they have arrived and run.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appScriptsOf } from '../../scripts/build-light-pages.mjs';
import { journeyBrowser, signUp, uniqueUser } from '../support.mjs';

const TIMEOUT = 30_000;
const CHUNKS = /\/_expo\/static\/js\/web\/.+\.js$/;
const browser = journeyBrowser();

/** The scripts index.html starts for the app's addresses, by path. */
async function pageScripts(page, address) {
  return appScriptsOf(await (await page.request.get(address)).text());
}

const requestedChunks = (page) =>
  page.evaluate((pattern) => {
    const chunks = new RegExp(pattern);
    return performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => chunks.test(name));
  }, CHUNKS.source);

/** The chunks an address loads beyond the page's scripts, once `shown` is drawn. */
async function chunksOf(address, shown, storageState) {
  const { context, page, pageErrors } = await browser.open({ storageState });
  try {
    await page.goto(address);
    await page.getByText(shown, { exact: true }).first().waitFor({ timeout: TIMEOUT });
    const own = await pageScripts(page, address);
    assert.deepEqual(pageErrors, []);
    return (await requestedChunks(page)).filter((chunk) => !own.includes(chunk));
  } finally {
    await context.close();
  }
}

test('a first visit', async (t) => {
  await t.test('the login draws from the page’s own scripts alone; a sign-in without the rest of the app says so', async () => {
    const { context, page } = await browser.open();
    try {
      const own = await pageScripts(page, '/login');
      await page.route(CHUNKS, (route) => (own.includes(new URL(route.request().url()).pathname) ? route.continue() : route.abort()));
      await page.goto('/login');
      await page.getByText('INICIAR SESSÃO', { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.getByText('Login', { exact: true }).click();
      await page.getByPlaceholder('Email ou usuário').fill('ana@example.com');
      await page.getByPlaceholder('••••••••').fill('Senha-forte-123');
      await page.getByText('INICIAR SESSÃO', { exact: true }).click();
      await page.getByText('Não foi possível conectar ao servidor. Tente novamente.').waitFor({ timeout: TIMEOUT });
      assert.match(new URL(page.url()).pathname, /^\/login$/);
    } finally {
      await context.close();
    }
  });

  const user = uniqueUser('preload');
  const { context, page } = await browser.open();
  await signUp(page, user);
  const signedIn = await context.storageState();
  await context.close();
  // What the entry asks for at every start, whatever the address: the login loads it too.
  const atEveryStart = await chunksOf('/login', 'INICIAR SESSÃO');

  for (const [address, shown] of [
    ['/orcamentos', 'Nenhum orçamento criado ainda'],
    ['/cadastro', 'Emissores'],
  ]) {
    await t.test(`${address}: the route's chunk is asked for before the app runs`, async () => {
      const chunks = (await chunksOf(address, shown, signedIn)).filter((chunk) => !atEveryStart.includes(chunk));
      assert.ok(chunks.length > 0, `${address} loads a chunk of its own`);
      const { context: visit, page: opened } = await browser.open({ storageState: signedIn });
      try {
        // The entry is the last script the page names; without it no code of the app runs.
        const entry = (await pageScripts(opened, address)).at(-1);
        await opened.route(
          (url) => url.pathname === entry,
          (route) => route.abort(),
        );
        await opened.goto(address);
        const asked = () => requestedChunks(opened);
        await opened
          .waitForFunction(
            (wanted) => wanted.every((chunk) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === chunk)),
            chunks,
            {
              timeout: TIMEOUT,
            },
          )
          .catch(() => undefined);
        const requested = await asked();
        assert.deepEqual(
          chunks.filter((chunk) => !requested.includes(chunk)),
          [],
          `${address} asks for its chunks before the app runs`,
        );
      } finally {
        await visit.close();
      }
    });
  }
});
