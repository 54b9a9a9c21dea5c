// A quote's life between its owner and the client, each in a browser of their own: the owner makes a quote and
// shares it ("Enviado"); the client opens the link (the owner, still on the list, sees "Visualizado") and
// approves it under a name; the owner, without signing in again, sees "Aprovado" and the history line; editing
// the approved quote offers "Duplicar", whose copy opens as a draft under the next number; given a validity in
// the past and shared, the copy's page says it has expired and offers no decision.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { journeyBrowser, saoPauloYear, signedInClient, signOnPad, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
// The owner's screens hear of the client's doings within 30 s while the app is open; room for a busy machine.
const CLIENT_NEWS = 45_000;
const YEAR = saoPauloYear();
const browser = journeyBrowser();

// Screens beneath the top one of the quotes stack (and the other tabs) stay in the page, hidden.
const quotes = (page) => page.getByTestId('quotes-screen').filter({ visible: true });
const text = (page, value) => quotes(page).getByText(value, { exact: true });
const anywhere = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });
const atPath = (page, pathname) => page.waitForURL((url) => url.pathname === pathname, { timeout: TIMEOUT });
const card = (page, numero) =>
  quotes(page)
    .getByTestId('quote-card')
    .filter({ hasText: `#${numero}` });

/** Today in São Paulo, `days` on, as the app shows a day. */
function saoPauloDay(days = 0) {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date()).split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d + days));
  const two = (n) => String(n).padStart(2, '0');
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}

async function choose(page, face, option) {
  await text(page, face).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** Waits until a field shows `expected`, as it does once the issuer's days have been read. */
async function valueBecomes(field, expected) {
  const element = await field.elementHandle();
  await field.page().waitForFunction(([node, value]) => node.value === value, [element, expected], { timeout: TIMEOUT });
}

/** Shares from the card through the clipboard (no share sheet in a browser) and answers the link. */
async function shareFromCard(page, numero) {
  await card(page, numero).getByText('🔗 Compartilhar', { exact: true }).click();
  await anywhere(page, 'Link copiado para a área de transferência.').first().waitFor({ timeout: TIMEOUT });
  return (await page.evaluate(() => navigator.clipboard.readText())).match(/https?:\/\/\S+$/)[0];
}

test('the client approves a shared quote on its page, the owner sees it at once, duplicates it, and an expired copy offers no decision', async () => {
  const stack = stackEnv();
  const user = uniqueUser('life');
  const owner = await browser.open({ viewport: { width: 1280, height: 900 } });
  const client = await browser.open();
  try {
    await owner.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
    await signUp(owner.page, user);
    const { client: api, userId } = await signedInClient(stack, user);
    await api.from('issuers').insert({ id: randomUUID(), user_id: userId, name: 'Elétrica Luz', default_validity_days: 10 }).throwOnError();
    await api.from('clients').insert({ id: randomUUID(), user_id: userId, name: 'Condomínio Azul' }).throwOnError();
    await api.auth.signOut();
    const { page } = owner;

    // The owner makes the quote: the server's next number, valid for the issuer's 10 days.
    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await text(page, '0 orçamentos').waitFor({ timeout: TIMEOUT });
    await text(page, '+ Novo').click();
    await atPath(page, '/orcamentos/novo');
    const number = quotes(page).getByLabel('Número do Orçamento', { exact: true });
    const validity = quotes(page).getByLabel('Validade', { exact: true });
    await number.waitFor({ timeout: TIMEOUT });
    assert.equal(await number.inputValue(), `${YEAR}-0001`);
    assert.equal(await validity.inputValue(), saoPauloDay(15));
    await choose(page, '-- selecione o emissor --', 'Elétrica Luz');
    await valueBecomes(validity, saoPauloDay(10));
    await choose(page, '-- selecione o cliente --', 'Condomínio Azul');
    await quotes(page).getByLabel('Descrição do item 1', { exact: true }).fill('Troca do quadro de luz');
    await quotes(page).getByLabel('Valor unitário do item 1', { exact: true }).fill('1500');
    await text(page, '💾 Salvar Orçamento').click();
    await atPath(page, '/orcamentos');
    const first = card(page, `${YEAR}-0001`);
    await first.getByText('Rascunho', { exact: true }).waitFor({ timeout: TIMEOUT });
    await first.getByText(`Válido até ${saoPauloDay(10)}`, { exact: true }).waitFor();

    // Shared: "Enviado" at once.
    const link = await shareFromCard(page, `${YEAR}-0001`);
    await first.getByText('Enviado', { exact: true }).waitFor({ timeout: TIMEOUT });

    // The client opens the link; the owner, on the list, sees the view come.
    await client.page.goto(link);
    await anywhere(client.page, 'Aguardando sua resposta.').waitFor({ timeout: TIMEOUT });
    await anywhere(client.page, `Válido até ${saoPauloDay(10)}`).waitFor();
    await first.getByText('Visualizado', { exact: true }).waitFor({ timeout: CLIENT_NEWS });

    // The client approves under a name that looks like markup: it stays text.
    await anywhere(client.page, '✅ Aprovar orçamento').click();
    await client.page.getByLabel('Seu nome', { exact: true }).fill('Carla <b>Dias</b>');
    await signOnPad(client.page);
    await anywhere(client.page, 'Confirmar aprovação').click();
    await anywhere(client.page, 'Orçamento aprovado! O emissor já foi avisado.').waitFor({ timeout: TIMEOUT });
    await client.page
      .getByText(/^Aprovado por \u2068Carla <b>Dias<\/b>\u2069 em \d\d\/\d\d\/\d{4} às \d\d:\d\d$/)
      .first()
      .waitFor();
    assert.equal(await client.page.locator('b').count(), 0);
    assert.equal(await anywhere(client.page, '✅ Aprovar orçamento').count(), 0);
    await screenshot(client.page, 'lifecycle-approved-page');

    // The owner sees it without signing in again, and its history says who approved it.
    await first.getByText('Aprovado', { exact: true }).waitFor({ timeout: CLIENT_NEWS });
    await screenshot(page, 'lifecycle-list');
    await first.getByText('👁️ Ver', { exact: true }).click();
    await text(page, 'Histórico').waitFor({ timeout: TIMEOUT });
    await text(page, 'Aprovado por \u2068Carla <b>Dias</b>\u2069').waitFor({ timeout: TIMEOUT });
    await text(page, 'Enviado: link copiado').waitFor();
    await text(page, 'Visualizado pelo cliente').waitFor();
    await screenshot(page, 'lifecycle-approved-detail');

    // Editing it offers "Duplicar"; the copy opens in the editor as a new quote under the next number.
    await text(page, '✏️ Editar').click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'Este orçamento foi aprovado e não pode ser alterado.' });
    await dialog.waitFor({ timeout: TIMEOUT });
    await dialog.getByRole('button', { name: 'Duplicar', exact: true }).click();
    await page.waitForURL(/\/orcamentos\/[0-9a-f-]{36}\/editar$/, { timeout: TIMEOUT });
    await text(page, 'Novo Orçamento').waitFor({ timeout: TIMEOUT });
    assert.equal(await quotes(page).getByLabel('Número do Orçamento', { exact: true }).inputValue(), `${YEAR}-0002`);
    assert.equal(await quotes(page).getByLabel('Descrição do item 1', { exact: true }).inputValue(), 'Troca do quadro de luz');

    // Its validity set in the past, it shows "Vencido"; shared, its page says so and offers no decision.
    await quotes(page).getByLabel('Validade', { exact: true }).fill(saoPauloDay(-1));
    await text(page, '💾 Salvar Orçamento').click();
    await atPath(page, '/orcamentos');
    const copy = card(page, `${YEAR}-0002`);
    await copy.getByText('Vencido', { exact: true }).waitFor({ timeout: TIMEOUT });
    await copy.getByText('Rascunho', { exact: true }).waitFor({ state: 'detached' });
    const expiredLink = await shareFromCard(page, `${YEAR}-0002`);
    await client.page.goto(expiredLink);
    await anywhere(client.page, `Este orçamento venceu em ${saoPauloDay(-1)}.`).waitFor({ timeout: TIMEOUT });
    assert.equal(await anywhere(client.page, '✅ Aprovar orçamento').count(), 0);
    assert.equal(await anywhere(client.page, 'Recusar').count(), 0);
    await screenshot(client.page, 'lifecycle-expired-page');

    assert.deepEqual(owner.pageErrors.map(String), []);
    assert.deepEqual(client.pageErrors.map(String), []);
  } catch (error) {
    await screenshot(owner.page, 'lifecycle-owner-failure').catch(() => {});
    await screenshot(client.page, 'lifecycle-client-failure').catch(() => {});
    throw error;
  } finally {
    await client.context.close();
    await owner.context.close();
  }
});
