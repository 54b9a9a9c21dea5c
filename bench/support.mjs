// Shared pieces of the web benchmarks: the same stack and browser as the e2e journeys, the figures'
// statistics and their report lines, and (re-exported) the measurements taken inside chromium.
import { launchBrowser, startStack } from '../e2e/harness.mjs';

export { launchBrowser, screenshot, startStack } from '../e2e/harness.mjs';
export { openPage, signedInClient, signIn, signUp, uniqueUser } from '../e2e/support.mjs';
export { heapAfterGc, mainThreadBusyPerSecond, networkDuring, recordNetwork, summarizeNetwork } from './page-metrics.mjs';
export { actionToPaint, installProbe, keystrokeToPaint, readToShown, watchRead } from './page-probe.mjs';
export { makeFixture, seedScale, SIZES, writeFixture } from './scale-fixture.mjs';
export { alternate, median, percentile, reportFigure, reportRatio, reportTarget, spread, stats } from './figures.mjs';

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

