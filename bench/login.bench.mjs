// What the idle login screen costs the browser's main thread once the card has come in: busy time per
// second over 5 s with the 100 twinkling stars, beside the same page with the star layer taken out.
// Target: at most 1.2x the page without stars.
import { mainThreadBusyPerSecond, openPage, startWebBench } from './support.mjs';

const TARGET_RATIO = 1.2;
const WINDOW_MS = 5_000;
const ENTRANCE_SETTLE_MS = 3_000;
const ROUNDS = 3;

const bench = await startWebBench();
let exitCode = 0;
try {
  const { context, page, pageErrors } = await openPage(bench.browser, { baseURL: bench.webUrl });
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await page.getByText('INICIAR SESSÃO', { exact: true }).waitFor();
  await page.waitForTimeout(ENTRANCE_SETTLE_MS);

  const starCount = await page.locator('[data-testid="star-layer"] > *').count();
  if (starCount !== 100) throw new Error(`expected 100 stars on the login screen, found ${starCount}`);

  const withStars = [];
  for (let round = 0; round < ROUNDS; round += 1) withStars.push(await mainThreadBusyPerSecond(page, WINDOW_MS));

  // The layer draws nothing but the stars and is out of React's way once mounted, so removing its node
  // leaves exactly the page without them.
  await page.evaluate(() => document.querySelector('[data-testid="star-layer"]')?.remove());
  await page.waitForTimeout(500);
  const withoutStars = [];
  for (let round = 0; round < ROUNDS; round += 1) withoutStars.push(await mainThreadBusyPerSecond(page, WINDOW_MS));

  const median = (runs) => [...runs.map((r) => r.busyMsPerSecond)].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  const stars = median(withStars);
  const baseline = median(withoutStars);
  // Below a tenth of a millisecond per second the ratio is noise; the floor keeps it meaningful.
  const ratio = stars / Math.max(baseline, 0.1);

  console.log('login screen, idle after the entrance: main-thread busy ms per second of wall time');
  console.log(`  with 100 stars:  ${withStars.map((r) => r.busyMsPerSecond).join(', ')}  (median ${stars})`);
  console.log(`  without stars:   ${withoutStars.map((r) => r.busyMsPerSecond).join(', ')}  (median ${baseline})`);
  console.log(`  script ms/s with stars: ${withStars.map((r) => r.scriptMsPerSecond).join(', ')}`);
  console.log(`  ratio ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x): ${ratio <= TARGET_RATIO ? 'met' : 'NOT MET'}`);
  if (ratio > TARGET_RATIO) exitCode = 1;
  if (pageErrors.length) throw new Error(`page errors: ${pageErrors.join('; ')}`);
  await context.close();
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await bench.stop();
}
process.exit(exitCode);
