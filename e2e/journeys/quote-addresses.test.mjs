// Quotes have addresses of their own: a link to one opens it through the login, the browser's back goes along
// the user's path, a reload in the editor brings the typed draft back, leaving with changes asks first, a read
// refused by the network keeps the list and can be tried again, and an address the app does not know says so.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { journeyBrowser, openLogin, saoPauloYear, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
const YEAR = saoPauloYear();
const browser = journeyBrowser();

// Screens beneath the top one of the quotes stack (and the other tabs) stay in the page, hidden.
const quotes = (page) => page.getByTestId('quotes-screen').filter({ visible: true });
const text = (page, value) => quotes(page).getByText(value, { exact: true });
const anywhere = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });
const atPath = (page, pathname) => page.waitForURL((url) => url.pathname === pathname, { timeout: TIMEOUT });
/** "✏️ Editar" of the list's card, which at 390 px waits behind "⋯ Mais". */
async function editFromList(page) {
  await page
    .getByRole('button', { name: `Mais ações do orçamento ${YEAR}-0001`, exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole('menuitem', { name: `Editar orçamento ${YEAR}-0001`, exact: true }).click();
}

/** A signed-up user with one issuer, one client and `count` quotes (the first numbered `${YEAR}-0001`). */
async function userWithQuotes(page, count = 1) {
  const user = uniqueUser('end');
  await signUp(page, user);
  const { client, userId } = await signedInClient(stackEnv(), user);
  const issuerId = randomUUID();
  const clientId = randomUUID();
  await client.from('issuers').insert({ id: issuerId, user_id: userId, name: 'Oficina Azul' }).throwOnError();
  await client.from('clients').insert({ id: clientId, user_id: userId, name: 'Maria Souza' }).throwOnError();
  const rows = Array.from({ length: count }, (_, i) => ({
    id: randomUUID(),
    user_id: userId,
    issuer_id: issuerId,
    client_id: clientId,
    numero: `${YEAR}-${String(i + 1).padStart(4, '0')}`,
    items: [{ descricao: 'Pintura', quantidade: 1, valorUnitario: 100 }],
    subtotal: 100,
    total: 100,
    // A quote saved once since it was made: its editor is titled "Editar #…".
    created_at: `${YEAR}-01-02T10:00:00.000Z`,
    updated_at: `${YEAR}-01-03T10:00:00.000Z`,
  }));
  await client.from('quotes').insert(rows).throwOnError();
  await client.auth.signOut();
  return { user, quoteId: rows[0].id };
}

async function journey(name, run) {
  const { context, page, pageErrors } = await browser.open();
  try {
    await run(page, context);
    assert.deepEqual(pageErrors.map(String), []);
  } catch (error) {
    await screenshot(page, `${name}-failure`).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

test('a link to a quote opened signed out leads through the login to that quote', async () => {
  let owner;
  await journey('addresses-seed', async (page) => {
    owner = await userWithQuotes(page);
  });
  await journey('addresses-deep-link', async (page) => {
    await page.goto(`/orcamentos/${owner.quoteId}`);
    await page.waitForURL((url) => url.pathname === '/login' && url.searchParams.get('next') === `/orcamentos/${owner.quoteId}`, {
      timeout: TIMEOUT,
    });
    await page.getByText('Login', { exact: true }).click();
    await page.getByPlaceholder('Email ou usuário').fill(owner.user.email);
    await page.getByPlaceholder('••••••••').fill(owner.user.password);
    await page.getByText('INICIAR SESSÃO', { exact: true }).click();
    await atPath(page, `/orcamentos/${owner.quoteId}`);
    await text(page, `📋 Orçamento #${YEAR}-0001`).waitFor({ timeout: TIMEOUT });
    await text(page, 'Oficina Azul').waitFor();

    // A reload opens the same quote again, the session being kept.
    await page.reload();
    await text(page, `📋 Orçamento #${YEAR}-0001`).waitFor({ timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, `/orcamentos/${owner.quoteId}`);
  });
});

test('back goes along the path, a reload keeps the draft, and leaving with changes asks first', async () => {
  await journey('addresses-editor', async (page) => {
    const { quoteId } = await userWithQuotes(page);
    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await text(page, '👁️ Ver').click();
    await atPath(page, `/orcamentos/${quoteId}`);
    await text(page, '✏️ Editar').click();
    await atPath(page, `/orcamentos/${quoteId}/editar`);
    await text(page, `Editar #${YEAR}-0001`).waitFor();

    // The browser's back, twice: the detail, then the list.
    await page.goBack();
    await atPath(page, `/orcamentos/${quoteId}`);
    await text(page, `📋 Orçamento #${YEAR}-0001`).waitFor();
    await page.goBack();
    await atPath(page, '/orcamentos');
    await text(page, `#${YEAR}-0001`).waitFor();

    // Typed text survives a reload, and comes back as a recovered draft.
    await editFromList(page);
    await atPath(page, `/orcamentos/${quoteId}/editar`);
    const description = () => quotes(page).getByLabel('Descrição do item 1', { exact: true });
    await description().fill('Pintura da fachada');
    await page.reload();
    await text(page, 'Rascunho recuperado').waitFor({ timeout: TIMEOUT });
    assert.equal(await description().inputValue(), 'Pintura da fachada');
    await screenshot(page, 'addresses-draft-recovered');

    // "← Voltar" with changes asks first. Opened by a reload, the editor has the list beneath it.
    await text(page, '← Voltar').click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'Descartar alterações?' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Continuar editando', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await description().inputValue(), 'Pintura da fachada');
    await text(page, '← Voltar').click();
    await dialog.getByRole('button', { name: 'Descartar', exact: true }).click();
    await atPath(page, '/orcamentos');

    // The draft was dropped: the editor opens on the saved quote again.
    await editFromList(page);
    await atPath(page, `/orcamentos/${quoteId}/editar`);
    assert.equal(await description().inputValue(), 'Pintura');
    assert.equal(await text(page, 'Rascunho recuperado').count(), 0);
  });
});

test('a read refused by the network keeps the list, says so, and "Tentar novamente" recovers', async () => {
  await journey('addresses-offline', async (page) => {
    // More than one page of cards, so that scrolling asks for the next one.
    await userWithQuotes(page, 45);
    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await text(page, '45 orçamentos').waitFor({ timeout: TIMEOUT });
    const cards = () => quotes(page).getByTestId('quote-card').count();

    await page.route('**/rest/v1/rpc/quote_page', (route) => route.abort('internetdisconnected'));
    // Scrolls the list to its end, as a user does, until the failed read of the next page is told.
    await page.waitForFunction(
      () => {
        for (const node of document.querySelectorAll('div')) {
          if (node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible') node.scrollTop = node.scrollHeight;
        }
        return [...document.querySelectorAll('[role="button"]')].some((node) => node.textContent === 'Tentar novamente' && node.getClientRects().length > 0);
      },
      undefined,
      { timeout: TIMEOUT, polling: 200 },
    );
    const retry = quotes(page).getByRole('button', { name: 'Tentar novamente', exact: true });
    await text(page, 'Não foi possível carregar os dados.').waitFor();
    const shown = await cards();
    assert.ok(shown > 0, 'the cards read before stay');
    assert.equal(await text(page, `#${YEAR}-0045`).count(), 1);
    await screenshot(page, 'addresses-offline');

    await page.unroute('**/rest/v1/rpc/quote_page');
    await retry.click();
    await text(page, `#${YEAR}-0001`).waitFor({ timeout: TIMEOUT });
    assert.equal(await text(page, 'Não foi possível carregar os dados.').count(), 0);
  });
});

test('an address the app does not know says "Página não encontrada.", and there is no sitemap', async () => {
  await journey('addresses-not-found', async (page) => {
    for (const address of ['/nao-existe/de-jeito-nenhum', '/_sitemap']) {
      await page.goto(address);
      await anywhere(page, 'Página não encontrada.').waitFor({ timeout: TIMEOUT });
    }
    await anywhere(page, 'Voltar ao início').click();
    await page.waitForURL(/\/login$/, { timeout: TIMEOUT });
    await openLogin(page);
  });
});
