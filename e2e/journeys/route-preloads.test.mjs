// A first visit asks for its address's chunks together with the page's own scripts, not only once those
// have arrived and run: on a weak link that wait is a round trip and more before the first screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyBrowser, signUp, uniqueUser } from '../support.mjs';

const TIMEOUT = 30_000;
const browser = journeyBrowser();

const loadedScripts = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => /\.js$/.test(name)),
  );

/** The page's own scripts: those index.html names. */
const pageScripts = (page) => page.evaluate(() => [...document.querySelectorAll('script[src]')].map((script) => new URL(script.src).pathname));

/** The chunks an address loads beyond the page's scripts, once `shown` is drawn. */
async function chunksOf(address, shown, storageState) {
  const { context, page, pageErrors } = await browser.open({ storageState });
  try {
    await page.goto(address);
    await page.getByText(shown, { exact: true }).first().waitFor({ timeout: TIMEOUT });
    const own = await pageScripts(page);
    assert.deepEqual(pageErrors, []);
    return (await loadedScripts(page)).filter((script) => !own.includes(script));
  } finally {
    await context.close();
  }
}

/** Whether the page asks for `chunks` with the app's code kept from running (its entry script refused). */
async function askedForWithoutApp(address, chunks, storageState) {
  const { context, page } = await browser.open({ storageState });
  try {
    // The entry is the last script the page names; without it no code of the app runs.
    const html = await (await page.request.get(address)).text();
    const entry = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].at(-1)?.[1];
    assert.ok(entry, 'the page names its scripts');
    await page.route(
      (url) => url.pathname === entry,
      (route) => route.abort(),
    );
    await page.goto(address);
    const missing = () =>
      page.evaluate(
        (wanted) => wanted.filter((chunk) => !performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname === chunk)),
        chunks,
      );
    await page
      .waitForFunction(
        (wanted) => wanted.every((chunk) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname === chunk)),
        chunks,
        { timeout: TIMEOUT },
      )
      .catch(() => undefined);
    assert.deepEqual(await missing(), [], `${address} asks for every chunk it needs before the app runs`);
  } finally {
    await context.close();
  }
}

test('each address asks for its chunks with the page', async (t) => {
  const user = uniqueUser('preload');
  const { context, page } = await browser.open();
  await signUp(page, user);
  const signedIn = await context.storageState();
  await context.close();

  for (const [address, shown, storageState] of [
    ['/login', 'INICIAR SESSÃO'],
    ['/orcamentos', 'Nenhum orçamento criado ainda', signedIn],
    ['/cadastro', 'Emissores', signedIn],
  ]) {
    await t.test(`${address}: the route's chunk is asked for before the app runs`, async () => {
      const chunks = await chunksOf(address, shown, storageState);
      assert.ok(chunks.length > 0, `${address} loads a chunk of its own`);
      await askedForWithoutApp(address, chunks, storageState);
    });
  }
});
