// Shared pieces of the web benchmarks: the same stack and browser as the e2e journeys, the figures'
// statistics and their report lines, and (re-exported) the measurements taken inside chromium.
import { launchBrowser, startStack } from '../e2e/harness.mjs';

export { launchBrowser, screenshot, startStack } from '../e2e/harness.mjs';
export { openPage, signedInClient, signIn, signUp, uniqueUser } from '../e2e/support.mjs';
export { alternate, median, percentile, reportFigure, reportRatio, reportTarget, spread, stats } from './figures.mjs';
export { heapAfterGc, mainThreadBusyPerSecond, networkDuring, recordNetwork, summarizeNetwork } from './page-metrics.mjs';
export { actionToPaint, installProbe, keystrokeToPaint, readToShown, watchRead } from './page-probe.mjs';
export { makeFixture, seedScale, SIZES, writeFixture } from './scale-fixture.mjs';

/**
 * Backend + web export + browser, and one `stop()` for all three. With `outDir` the export goes to a folder
 * of the bench's own (which it removes), so that it can serve it another way too.
 */
export async function startWebBench({ confirmEmail = false, outDir } = {}) {
  const stack = await startStack({ confirmEmail, outDir, label: 'bench' });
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

/**
 * Runs a browser bench on its own stack and stops the stack however the bench ends. A bench that throws
 * exits with 1, so the summary says it could not run instead of reporting the targets it reached.
 */
export async function runWebBench(body, options) {
  const bench = await startWebBench(options);
  let exitCode = 0;
  try {
    await body(bench);
  } catch (error) {
    console.error(error);
    exitCode = 1;
  } finally {
    await bench.stop();
  }
  process.exit(exitCode);
}
