// What the idle login screen costs the browser's main thread once the card has come in: busy time per
// second over 5 s with the 100 twinkling stars, beside the same page with the star layer taken out.
// Target: at most 1.2x the page without stars.
//
// Chromium spends a small fixed amount of main-thread time per second on any running animation, even one
// run entirely by the compositor, while the page without stars does nothing at all (about 0.1 ms/s). So
// the ratio is taken against at least 1 ms/s (below that an idle page's busy time is noise), and a third
// figure shows that floor: the page without stars plus one dot faded by the browser.
import { mainThreadBusyPerSecond, openPage, reportTarget, runWebBench } from './support.mjs';

const TARGET_RATIO = 1.2;
const WINDOW_MS = 5_000;
const ENTRANCE_SETTLE_MS = 3_000;
const ROUNDS = 3;
const IDLE_FLOOR_MS = 1;

async function measure(page) {
  const runs = [];
  for (let round = 0; round < ROUNDS; round += 1) runs.push(await mainThreadBusyPerSecond(page, WINDOW_MS));
  const busy = runs.map((run) => run.busyMsPerSecond);
  return { busy, script: runs.map((run) => run.scriptMsPerSecond), median: [...busy].sort((a, b) => a - b)[Math.floor(busy.length / 2)] };
}

await runWebBench(async (bench) => {
  const { context, page, pageErrors } = await openPage(bench.browser, { baseURL: bench.webUrl });
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await page.getByText('INICIAR SESSÃO', { exact: true }).waitFor();
  await page.waitForTimeout(ENTRANCE_SETTLE_MS);

  const starCount = await page.locator('[data-testid="star-layer"] > *').count();
  if (starCount !== 100) throw new Error(`expected 100 stars on the login screen, found ${starCount}`);

  const withStars = await measure(page);

  // The layer draws only the stars and React leaves it alone once mounted, so stopping its animations and
  // removing its node leaves exactly the page without them.
  await page.evaluate(() => {
    const layer = document.querySelector('[data-testid="star-layer"]');
    layer?.getAnimations({ subtree: true }).forEach((animation) => animation.cancel());
    layer?.remove();
  });
  await page.waitForTimeout(500);
  const withoutStars = await measure(page);

  await page.evaluate(() => {
    const dot = document.createElement('div');
    dot.style.cssText = 'position:fixed;left:0;top:0;width:2px;height:2px;background:#fff;pointer-events:none';
    document.body.appendChild(dot);
    dot.animate([{ opacity: 0.7 }, { opacity: 0.1 }], { duration: 2000, iterations: Infinity, direction: 'alternate' });
  });
  await page.waitForTimeout(500);
  const oneAnimation = await measure(page);

  const ratio = withStars.median / Math.max(withoutStars.median, IDLE_FLOOR_MS);
  const floorRatio = withStars.median / Math.max(oneAnimation.median, IDLE_FLOOR_MS);
  console.log('login screen, idle after the entrance: main-thread busy ms per second of wall time');
  console.log(`  with 100 stars:                 ${withStars.busy.join(', ')}  (median ${withStars.median})`);
  console.log(`  without stars:                  ${withoutStars.busy.join(', ')}  (median ${withoutStars.median})`);
  console.log(`  without stars, one browser fade: ${oneAnimation.busy.join(', ')}  (median ${oneAnimation.median})`);
  console.log(`  script ms/s with stars:         ${withStars.script.join(', ')}`);
  console.log(`  stars vs one browser animation: ${floorRatio.toFixed(2)}x`);
  console.log(`  stars vs page without stars:    ${ratio.toFixed(2)}x (without stars taken as at least ${IDLE_FLOOR_MS} ms/s)`);
  reportTarget(`idle login screen, stars vs page without stars ${ratio.toFixed(2)}x (at most ${TARGET_RATIO}x)`, ratio <= TARGET_RATIO);
  if (pageErrors.length) throw new Error(`page errors: ${pageErrors.join('; ')}`);
  await context.close();
});
