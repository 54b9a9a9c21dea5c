// "📊 Painel": reached from the home, it draws the account's months, rates and clients from one server
// answer; a bar tells its month when pointed at, each chart reads as a table, the phone width never
// scrolls sideways, and a period with nothing sent says so instead of drawing empty axes.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { auditScreen } from '../audit.mjs';
import { screenshot } from '../harness.mjs';
import { journeyBrowser, signedInClient, signUp, stackEnv, uniqueUser, visitorClient } from '../support.mjs';

const TIMEOUT = 15_000;
const DAY = 86_400_000;
const browser = journeyBrowser();
const shown = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** Whether the device's kept cache (IndexedDB, written a moment after each read) holds a panel's answer. */
async function panelKept() {
  if (!(await indexedDB.databases()).some((db) => db.name === 'kestra-varo')) return false;
  return new Promise((resolve) => {
    const opening = indexedDB.open('kestra-varo');
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('cache')) {
        db.close();
        resolve(false);
        return;
      }
      const all = db.transaction('cache').objectStore('cache').getAll();
      all.onerror = () => resolve(false);
      all.onsuccess = () => resolve(all.result.some((text) => typeof text === 'string' && text.includes('"queryKey":["panel"')));
      all.transaction.oncomplete = () => db.close();
    };
  });
}

/** Three quotes sent in the last months: one approved and one declined by the client, one left open. */
async function seed(stack, user) {
  const { client, userId } = await signedInClient(stack, user);
  const issuerId = randomUUID();
  const maria = randomUUID();
  const joao = randomUUID();
  await client.from('issuers').insert({ id: issuerId, user_id: userId, name: 'Elétrica Luz', signature_required: false }).throwOnError();
  await client
    .from('clients')
    .insert([
      { id: maria, user_id: userId, name: 'Maria Oliveira' },
      { id: joao, user_id: userId, name: 'João Lima' },
    ])
    .throwOnError();
  const quotes = [
    { client: maria, total: 1788.03, daysAgo: 40 },
    { client: joao, total: 950, daysAgo: 10 },
    { client: joao, total: 420, daysAgo: 2 },
  ].map((q, i) => ({
    id: randomUUID(),
    user_id: userId,
    issuer_id: issuerId,
    client_id: q.client,
    numero: `2026-010${i + 1}`,
    items: [{ descricao: 'Serviço elétrico', quantidade: 1, valorUnitario: q.total }],
    subtotal: q.total,
    total: q.total,
    created_at: new Date(Date.now() - q.daysAgo * DAY).toISOString(),
    valid_until: new Date(Date.now() + 30 * DAY).toISOString().slice(0, 10),
  }));
  await client.from('quotes').insert(quotes).throwOnError();
  for (const q of quotes) await client.rpc('record_quote_sending', { p_id: q.id, p_channel: 'link' }).throwOnError();
  await client.auth.signOut();
  const visitor = visitorClient(stack);
  const page = async (id) => (await visitor.rpc('public_quote', { p_id: id }).throwOnError()).data;
  await visitor
    .rpc('approve_quote', { p_id: quotes[0].id, p_name: 'Maria Oliveira', p_revision: (await page(quotes[0].id)).revision, p_terms_accepted: true })
    .throwOnError();
  await visitor.rpc('decline_quote', { p_id: quotes[1].id, p_revision: (await page(quotes[1].id)).revision, p_reason: 'Caro demais' }).throwOnError();
}

test('the panel: charts from the server, a bar that tells its month, tables, and an empty period', async () => {
  const stack = stackEnv();
  const user = uniqueUser('painel');
  const { context, page, pageErrors } = await browser.open();
  try {
    await signUp(page, user);
    await seed(stack, user);
    await page.reload();
    await page.getByRole('tab', { name: /Início/ }).click();
    await page.getByRole('button', { name: /Ver painel/ }).click();
    await page.waitForURL((url) => url.pathname === '/painel');
    await shown(page, 'Valor por mês').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.title(), 'Painel — Kestra Varo');

    // One approved of two decided, and of three sent.
    await shown(page, '50%').waitFor();
    assert.match(await page.getByTestId('approval-rate').innerText(), /dos decididos \(1 de 2\)\s+33% dos enviados \(1 de 3\)/);
    assert.match(await page.getByTestId('average-ticket').innerText(), /R\$\s1\.788,03/);
    assert.match(await page.getByTestId('clients-card').innerText(), /Maria Oliveira[\s\S]*R\$\s1\.788,03/);

    // The chart names itself to screen readers, and its axis speaks Brazilian.
    const chart = page.getByRole('img', { name: /^Valor por mês nos últimos 6 meses: enviados R\$\s3\.158,03, aprovados R\$\s1\.788,03\.$/ });
    await chart.waitFor();
    const axis = await page.getByTestId('value-chart').innerText();
    assert.doesNotMatch(axis, /\d,\d{3}\b|\$\d/, 'no US number forms on the axis');
    assert.match(axis, /R\$\s\d/);

    // Pointing at this month's bars says its month and values.
    const plot = await page.getByTestId('value-chart').boundingBox();
    await page.mouse.move(plot.x + plot.width - 10, plot.y + plot.height / 2);
    await page.waitForFunction(() => /enviados R\$/.test(document.querySelector('[data-testid="value-chart-detail"]')?.textContent ?? ''), null, {
      timeout: TIMEOUT,
    });

    await page.getByRole('button', { name: 'Ver como tabela: Valor por mês' }).click();
    const table = page.getByTestId('value-table');
    await table.waitFor();
    assert.match(await table.innerText(), /R\$\s1\.788,03 \(1\)/);

    // What the panel last read stays on the device, as the home's figures do: with the backend out of
    // reach, a reload opens it with those figures.
    for (const deadline = Date.now() + TIMEOUT; !(await page.evaluate(panelKept));) {
      if (Date.now() > deadline) throw new Error("the panel's answer was never kept on the device");
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await context.route(`${stack.apiUrl}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await shown(page, '50%').waitFor({ timeout: TIMEOUT });
    await page.getByRole('img', { name: /^Valor por mês nos últimos 6 meses:/ }).waitFor();
    await context.unroute(`${stack.apiUrl}/**`);

    // At the phone width nothing scrolls sideways.
    assert.ok(await page.evaluate(() => document.scrollingElement.scrollWidth <= window.innerWidth), 'no sideways scroll at 390 px');
    await auditScreen(page, 'panel');

    // From the wide screen's column, two cards share a row.
    await page.setViewportSize({ width: 1280, height: 900 });
    const [rate, time] = await Promise.all([page.getByTestId('approval-rate').boundingBox(), page.getByTestId('response-time').boundingBox()]);
    assert.equal(Math.round(rate.y), Math.round(time.y), 'two figures per row on a wide screen');
    await page.setViewportSize({ width: 390, height: 844 });
  } catch (error) {
    await screenshot(page, 'panel-failed').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
  if (pageErrors.length) throw pageErrors[0];
});

test('a period with nothing sent says so and draws no axes', async () => {
  const { context, page, pageErrors } = await browser.open();
  try {
    await signUp(page, uniqueUser('painel-vazio'));
    await page.goto('/painel');
    await shown(page, 'Ainda não há orçamentos neste período.').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('value-chart').count(), 0);
    await shown(page, 'Este ano').click();
    await shown(page, 'Ainda não há orçamentos neste período.').waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'panel-empty');
  } catch (error) {
    await screenshot(page, 'panel-empty-failed').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
  if (pageErrors.length) throw pageErrors[0];
});
