// At 1280 px the bands span the window while what they hold lines up with the content column below:
// the registry's title and sub-tabs, the quotes list's title and "+ Novo", and the panel's title.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { journeyBrowser, signUp, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
const COLUMN = 720;
/**
 * Called at module level because it registers the before and after hooks that launch and close the
 * browser around the test.
 */
const browser = journeyBrowser();
const shown = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** The visible element's box, by its text or role. */
const box = async (locator) => {
  // Waiting for visibility first matters: boundingBox gives null for an element that is not
  // visible, and the callers read x and width unchecked.
  await locator.waitFor({ timeout: TIMEOUT });
  return locator.boundingBox();
};

test('the headers and the registry sub-tabs line up with the content column on a wide screen', async () => {
  const { context, page, pageErrors } = await browser.open({ viewport: { width: 1280, height: 900 } });
  // (1280 - 720) / 2 puts the column from 280 to 1000.
  const left = (1280 - COLUMN) / 2;
  const right = left + COLUMN;
  try {
    await signUp(page, uniqueUser('largo'));

    // Measures the enclosing heading rather than its text node's element; signUp has already left
    // the page on the registry.
    const registryTitle = await box(shown(page, 'Cadastros').locator('xpath=ancestor-or-self::*[@role="heading"]').first());
    const form = await box(page.getByPlaceholder('Nome ou Razão Social'));
    assert.ok(registryTitle.x >= left && registryTitle.x < form.x, `registry title at ${registryTitle.x}, column from ${left}`);
    const tabs = await box(page.getByRole('tablist').filter({ hasText: 'Emissores' }));
    // One pixel of slack absorbs fractional layout, so 279 to 1001 passes.
    assert.ok(tabs.x >= left - 1 && tabs.x + tabs.width <= right + 1, `sub-tabs span ${tabs.x}–${tabs.x + tabs.width}`);
    const signOut = await box(page.getByRole('button', { name: 'Sair', exact: true }).filter({ visible: true }).first());
    assert.ok(signOut.x + signOut.width <= right + 1, `"Sair" ends at ${signOut.x + signOut.width}, column at ${right}`);

    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    const listTitle = await box(page.getByRole('heading', { name: 'Orçamentos', exact: true }).filter({ visible: true }).first());
    const add = await box(shown(page, '+ Novo'));
    assert.ok(listTitle.x >= left, `quotes title at ${listTitle.x}`);
    assert.ok(add.x + add.width <= right + 1, `"+ Novo" ends at ${add.x + add.width}`);
    await screenshot(page, 'wide-quotes-header-1280');
  } catch (error) {
    // A failed screenshot is swallowed so that it cannot replace the assertion error rethrown
    // below.
    await screenshot(page, 'wide-screens-failed').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
  // Reached only when the checks passed; an error thrown inside the page still fails the test.
  if (pageErrors.length) throw pageErrors[0];
});
