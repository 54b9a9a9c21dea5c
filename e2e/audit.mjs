// Accessibility checks a journey runs on each screen it reaches: axe-core on the page's DOM (no violation
// of impact "serious" or "critical"; every impact counted in the output), the hit area of every control a
// finger can reach at the phone width, and screenshots at the phone and desktop widths.
import assert from 'node:assert/strict';
import path from 'node:path';

import { ROOT, screenshot } from './harness.mjs';

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'];
export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 900 };
export const MIN_TARGET = 44;

/** Controls a tap or a click can reach: what react-native-web draws for Pressable, links, fields and checks. */
const TOUCHABLES = [
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
  '[role="switch"]',
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'textarea',
  'select',
].join(',');

/** Runs axe on the page (or on `scope`), prints the count per impact, and fails on a serious or critical one. */
export async function axeCheck(page, name, { scope } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async (selector) => {
    const context = selector ? document.querySelector(selector) : document;
    const result = await window.axe.run(context, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`.trim()),
    }));
  }, scope ?? null);
  const counts = Object.fromEntries(IMPACTS.map((impact) => [impact, 0]));
  for (const v of violations) counts[v.impact] = (counts[v.impact] ?? 0) + v.nodes.length;
  console.log(`axe ${name}: ${IMPACTS.map((impact) => `${impact} ${counts[impact]}`).join(', ')}`);
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    blocking.map((v) => `${v.impact} ${v.id} (${v.help}): ${v.nodes.slice(0, 6).join(' | ')}`),
    [],
    `axe on ${name}`,
  );
  return counts;
}

/**
 * What a tap really reaches of each visible control, probed with elementFromPoint from the control's middle
 * outwards (so a hit slop drawn beyond the box counts, and a neighbour or a veil on top does not): none may be
 * under 44 × 44. Controls are scrolled into view one by one; `scope` limits the probe to a dialog.
 */
export async function hitAreaCheck(page, name, { scope } = {}) {
  const small = await page.evaluate(
    ({ selector, scopeSelector, min }) => {
      const root = scopeSelector ? document.querySelector(scopeSelector) : document;
      const shown = (el) =>
        !el.closest('[aria-hidden="true"], [inert]') &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        el.getBoundingClientRect().width > 0 &&
        el.getBoundingClientRect().height > 0;
      const controls = [...root.querySelectorAll(selector)].filter(shown).filter((el) => !el.parentElement?.closest(selector) || el.matches('input, textarea'));
      const reaches = (el, x, y) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (el === hit || el.contains(hit));
      };
      const span = (el, x, y, dx, dy) => {
        let n = 0;
        while (n < 80 && reaches(el, x + dx * (n + 1), y + dy * (n + 1))) n += 1;
        return n;
      };
      // Where everything was scrolled, to put it back after the probe scrolled each control into view.
      const scrolled = [...document.querySelectorAll('*')].filter((el) => el.scrollTop || el.scrollLeft).map((el) => [el, el.scrollTop, el.scrollLeft]);
      const out = [];
      for (const el of controls) {
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const label = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 40);
        if (!reaches(el, x, y)) {
          out.push(`${label}: its middle is covered`);
          continue;
        }
        const width = span(el, x, y, -1, 0) + span(el, x, y, 1, 0) + 1;
        const height = span(el, x, y, 0, -1) + span(el, x, y, 0, 1) + 1;
        if (width < min || height < min) out.push(`${label}: ${width} × ${height}`);
      }
      for (const el of document.querySelectorAll('*')) if (el.scrollTop || el.scrollLeft) el.scrollTo(0, 0);
      for (const [el, top, left] of scrolled) el.scrollTo(left, top);
      window.scrollTo(0, 0);
      return out;
    },
    { selector: TOUCHABLES, scopeSelector: scope ?? null, min: MIN_TARGET },
  );
  assert.deepEqual(small, [], `hit areas under ${MIN_TARGET} × ${MIN_TARGET} on ${name}`);
}

/**
 * Tab from the top of the page through its controls: each one the keyboard reaches is drawn below the one
 * before, or beside it on the same line (a row of chips, the field and its eye). Stops when the focus comes
 * back round or leaves the page.
 */
export async function tabOrderCheck(page, name, { stops = 80 } = {}) {
  // Tab starts from a stop put before everything else, as a page just opened starts from its top.
  await page.evaluate(() => {
    window.scrollTo(0, 0);
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.id = 'audit-tab-start';
    document.body.prepend(start);
    start.focus();
  });
  const seen = [];
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const box = el.getBoundingClientRect();
      // Measured inside what scrolls it (the focus scrolls it along), so a control keeps its place in the
      // content; a bar outside that content (the tab bar) is a region of its own.
      let top = box.top;
      let left = box.left;
      let region = 'page';
      for (let node = el.parentElement; node; node = node.parentElement) {
        top += node.scrollTop;
        left += node.scrollLeft;
        if (region === 'page' && /auto|scroll/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight) {
          node.dataset.auditRegion ??= String(Math.random());
          region = node.dataset.auditRegion;
        }
      }
      return {
        region,
        top: Math.round(top + window.scrollY),
        bottom: Math.round(top + window.scrollY + box.height),
        left: Math.round(left),
        label: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40),
        key: el.outerHTML.slice(0, 200),
      };
    });
    if (!at || seen.some((s) => s.key === at.key && s.top === at.top && s.left === at.left)) break;
    seen.push(at);
  }
  await page.evaluate(() => document.getElementById('audit-tab-start')?.remove());
  const backwards = [];
  for (let i = 1; i < seen.length; i += 1) {
    const [before, now] = [seen[i - 1], seen[i]];
    if (before.region !== now.region) continue;
    const sameLine = now.top < before.bottom && now.bottom > before.top;
    if (sameLine ? now.left < before.left : now.top < before.top) backwards.push(`${before.label} → ${now.label}`);
  }
  assert.deepEqual(backwards, [], `Tab order on ${name} goes back up or left`);
  assert.ok(seen.length > 0, `the keyboard reaches no control on ${name}`);
}

/** Screenshots of what shows now at the phone width, then at the desktop width, and back to the phone. */
export async function screenshotsAtWidths(page, name) {
  await page.setViewportSize(PHONE);
  await screenshot(page, `${name}-390`);
  await page.setViewportSize(DESKTOP);
  await page.waitForFunction((width) => window.innerWidth === width, DESKTOP.width);
  await screenshot(page, `${name}-1280`);
  await page.setViewportSize(PHONE);
  await page.waitForFunction((width) => window.innerWidth === width, PHONE.width);
}

/**
 * Waits until the screen's texts stop fading or sliding in (a card's entrance, a dialog's fade): two looks a
 * poll apart agree on every text's opacity and place. Contrast measured mid-fade would be a lighter colour.
 */
export async function settled(page) {
  await page.waitForFunction(
    () => {
      const look = [...document.querySelectorAll('[dir="auto"]')]
        .map((el) => {
          let opacity = 1;
          for (let node = el; node instanceof Element; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          const box = el.getBoundingClientRect();
          return `${opacity.toFixed(3)}@${Math.round(box.x)},${Math.round(box.y)}`;
        })
        .join('|');
      const same = look === window.__auditLastLook;
      window.__auditLastLook = look;
      return same;
    },
    null,
    { polling: 250, timeout: 15_000 },
  );
}

/** Every check on the screen or dialog now showing, at the phone width. */
export async function auditScreen(page, name, { scope, screenshots = true, tabOrder = !scope } = {}) {
  await page.setViewportSize(PHONE);
  await settled(page);
  await axeCheck(page, name, { scope });
  await hitAreaCheck(page, name, { scope });
  if (tabOrder) await tabOrderCheck(page, name);
  if (screenshots) await screenshotsAtWidths(page, name);
}
