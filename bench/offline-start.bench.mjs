// The installed web app started with no network: a cold start (a fresh document) of the quotes tab of a
// 1,000-quote account, from the navigation to its first card painted, with the network cut (the service
// worker serves the app; the list comes from what the device kept), against the same start online
// (at most 1.5x). A start whose first card never shows offline is a missed target, said as such.
import { openSeededAccount } from './seeded-account.mjs';
import { alternate, reportRatio, reportTarget, runWebBench, screenshot, spread } from './support.mjs';

const RUNS = 5;
const TARGET_RATIO = 1.5;
const TIMEOUT = 30_000;
const CARD = '[data-testid="quote-card"]';

/** From a fresh document at /orcamentos: the page's own clock when the first quote's card is drawn. */
async function coldStartToFirstCard(page, numero) {
  await page.goto('/orcamentos', { waitUntil: 'commit' });
  await page
    .locator(CARD)
    .filter({ hasText: `#${numero}` })
    .first()
    .waitFor({ timeout: TIMEOUT });
  return page.evaluate(() => performance.now());
}

await runWebBench(async (bench) => {
  const account = await openSeededAccount(bench, { size: 'quotes-1000', prefix: 'offline' });
  const { page, context } = account;
  const numero = account.quotes[0].numero;
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: TIMEOUT });
  // Once online, so that the device holds what a start offline shows.
  await coldStartToFirstCard(page, numero);

  const misses = [];
  const { online, offline } = await alternate(RUNS, {
    online: () => coldStartToFirstCard(page, numero),
    offline: async (round) => {
      await context.setOffline(true);
      try {
        return await coldStartToFirstCard(page, numero);
      } catch (error) {
        misses.push(`run ${round + 1}: ${error.message.split('\n')[0]}`);
        if (misses.length === 1) await screenshot(page, 'bench-offline-start-missed');
        return null;
      } finally {
        await context.setOffline(false);
      }
    },
  });

  const label = `1,000 quotes: cold start offline to the first quote card`;
  if (misses.length > 0) {
    console.log(`${label}: the first card did not show offline in ${misses.length} of ${RUNS} runs (${misses[0]})`);
    console.log(`  floor, the same start online: ${spread(online)}`);
    reportTarget(`${label}: no card offline within ${TIMEOUT / 1000} s (at most ${TARGET_RATIO}x the start online)`, false);
    return;
  }
  await screenshot(page, 'bench-offline-start');
  reportRatio({ what: label, values: offline, floor: online, floorLabel: 'the same start online', atMost: TARGET_RATIO });
});
