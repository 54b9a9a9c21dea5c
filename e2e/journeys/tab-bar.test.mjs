// A signed-in user moves between the tabs and the bar shows which one is selected.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { journeyBrowser, signUp, uniqueUser } from '../support.mjs';

const TABS = [
  ['Início', '🏠'],
  ['Cadastros', '📋'],
  ['Orçamentos', '📄'],
  ['Perfil', '👤'],
];
// The active tab's blue, a shade lighter than the app's primary so that it reads at 4.5:1 on the dark bar.
const ACTIVE_TINT = 'rgb(13, 127, 227)';
const INACTIVE_TINT = 'rgb(138, 155, 176)';
const DIMMED = 0.55;

/**
 * What the user sees of each tab: whether it is selected, its title colour, and the opacity its icon is
 * drawn at. The bar draws every icon twice (a selected and an unselected layer, one of them hidden), so the
 * icon's opacity is that of the layer actually showing: the product of the opacities up to the tab.
 */
function readTabs(page) {
  return page.evaluate((tabs) => {
    const effectiveOpacity = (element, stopAt) => {
      let opacity = 1;
      for (let node = element; node && node !== stopAt.parentElement; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const leavesWithText = (root, text) => [...root.querySelectorAll('*')].filter((node) => node.children.length === 0 && node.textContent?.trim() === text);
    const tabElements = [...document.querySelectorAll('[role="tab"]')];
    return tabs.map(([title, icon]) => {
      const tab = tabElements.find((element) => leavesWithText(element, title).length > 0);
      if (!tab) return { title, missing: true };
      const label = leavesWithText(tab, title)[0];
      const iconOpacity = Math.max(...leavesWithText(tab, icon).map((node) => effectiveOpacity(node, tab)));
      return {
        title,
        selected: tab.getAttribute('aria-selected') === 'true',
        tint: getComputedStyle(label).color,
        iconOpacity: Math.round(iconOpacity * 100) / 100,
      };
    });
  }, TABS);
}

function expected(selectedTitle) {
  return TABS.map(([title]) => ({
    title,
    selected: title === selectedTitle,
    tint: title === selectedTitle ? ACTIVE_TINT : INACTIVE_TINT,
    iconOpacity: title === selectedTitle ? 1 : DIMMED,
  }));
}

async function expectSelected(page, title) {
  const want = expected(title);
  const deadline = Date.now() + 5_000;
  let seen = await readTabs(page);
  while (JSON.stringify(seen) !== JSON.stringify(want) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await readTabs(page);
  }
  assert.deepEqual(seen, want);
}

const browser = journeyBrowser();
test('the tab bar shows the selected tab and follows the user between tabs', async () => {
  const { context, page, pageErrors } = await browser.open();
  try {
    await signUp(page, uniqueUser('tabs'));
    // Sign-up lands on the registry tab; the bar follows that move too.
    await expectSelected(page, 'Cadastros');

    await page.getByRole('tab', { name: /Início/ }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await expectSelected(page, 'Início');

    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await page.waitForURL(/\/orcamentos$/);
    await expectSelected(page, 'Orçamentos');

    await screenshot(page, 'tab-bar');
    assert.deepEqual(pageErrors.map(String), []);
  } catch (error) {
    await screenshot(page, 'tab-bar-failed');
    throw error;
  } finally {
    await context.close();
  }
});
