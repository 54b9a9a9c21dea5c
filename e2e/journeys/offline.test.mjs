// In the field with no signal: a client, a catalogue item and a quote made offline wait on the device with
// "Aguardando envio", are still there after a reload made while the backend cannot be reached, and are
// each sent once when it can, the quote numbered then; a sign-out meanwhile first says what it would lose.
// A change made offline over a quote the client approved meanwhile is refused and kept; a save whose
// answer is lost makes no second quote; and a list whose reads failed is read again, all of it, by
// "Tentar novamente".
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { screenshot } from '../harness.mjs';
import { journeyBrowser, saoPauloYear, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
// Writes that failed to reach the backend are tried again after a pause that grows to 30 s.
const SEND_TIMEOUT = 90_000;

const browser = journeyBrowser();
const quotes = (page) => page.getByTestId('quotes-screen').filter({ visible: true });
const inQuotes = (page, value) => quotes(page).getByText(value, { exact: true });
const anywhere = (page, value) => page.getByText(value, { exact: true });

async function choose(page, face, option) {
  await inQuotes(page, face).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** Every row of the account's tables that the journey makes, read through the API. */
async function rowsOf(stack, user) {
  const { client } = await signedInClient(stack, user);
  const read = async (table, columns) => (await client.from(table).select(columns).throwOnError()).data;
  const rows = {
    quotes: await read('quotes', 'id, numero, notes, status'),
    clients: await read('clients', 'name'),
    catalog: await read('catalog_items', 'descricao'),
  };
  await client.auth.signOut();
  return rows;
}

async function seedIssuer(stack, user) {
  const { client, userId } = await signedInClient(stack, user);
  const id = randomUUID();
  await client.from('issuers').insert({ id, user_id: userId, name: 'Oficina de Campo' }).throwOnError();
  await client.auth.signOut();
  return id;
}

/** Opens the quotes tab and a new quote once online, so the device holds what the editor offers. */
async function visitEditorOnline(page) {
  await page.getByRole('tab', { name: /Orçamentos/ }).click();
  await page.waitForURL((url) => url.pathname === '/orcamentos');
  await inQuotes(page, '+ Novo').click();
  await page.waitForURL((url) => url.pathname === '/orcamentos/novo');
  await choose(page, '-- selecione o emissor --', 'Oficina de Campo');
  await inQuotes(page, '← Voltar').click();
  const leave = page.getByTestId('alert-button-destructive');
  if (await leave.isVisible().catch(() => false)) await leave.click();
  await page.waitForURL((url) => url.pathname === '/orcamentos');
}

test('made offline: a client, a catalogue item and a quote wait, survive a reload, and are each sent once', async () => {
  const stack = stackEnv();
  const user = uniqueUser('off');
  const { context, page, pageErrors } = await browser.open();
  try {
    await signUp(page, user);
    await seedIssuer(stack, user);
    await page.reload();
    await anywhere(page, '🏢 Emissores (1)').waitFor({ timeout: TIMEOUT });
    // Used online first: the registry's lists and the editor's choices are on the device.
    await anywhere(page, '👤 Clientes (0)').click();
    await anywhere(page, 'Nenhum cliente cadastrado ainda').waitFor({ timeout: TIMEOUT });
    await anywhere(page, '📦 Catálogo (0)').click();
    await anywhere(page, '📦 Catálogo de Itens').waitFor({ timeout: TIMEOUT });
    await visitEditorOnline(page);

    await context.setOffline(true);
    await page.getByTestId('offline-banner').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await anywhere(page, 'Sem conexão — mostrando os dados salvos neste aparelho.').first().waitFor();

    // A client and a catalogue item, in the registry.
    await page.getByRole('tab', { name: /Cadastros/ }).click();
    await anywhere(page, '👤 Clientes (0)').click();
    await page.getByPlaceholder('Nome ou Empresa').fill('Cliente do Canteiro');
    await anywhere(page, 'Adicionar Cliente').click();
    await anywhere(page, 'Salvo neste aparelho. Será enviado quando houver conexão.').first().waitFor({ timeout: TIMEOUT });
    await anywhere(page, 'Cliente do Canteiro').waitFor();
    await anywhere(page, '📦 Catálogo (0)').click();
    await page.getByPlaceholder('Descrição do produto/serviço').fill('Reboco de parede');
    await anywhere(page, 'Adicionar Item').click();
    await page.getByTestId('registry-row').filter({ hasText: 'Reboco de parede' }).getByText('Aguardando envio', { exact: true }).waitFor({ timeout: TIMEOUT });

    // A quote: no number until it is sent.
    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await inQuotes(page, '+ Novo').click();
    await page.waitForURL((url) => url.pathname === '/orcamentos/novo');
    await inQuotes(page, 'O número será definido ao enviar.').waitFor({ timeout: TIMEOUT });
    assert.equal(await quotes(page).getByPlaceholder('2026-0001').inputValue(), '');
    await choose(page, '-- selecione o emissor --', 'Oficina de Campo');
    await choose(page, '-- selecione o cliente --', 'Cliente do Canteiro');
    await quotes(page).getByLabel('Descrição do item 1').fill('Reboco de parede');
    await quotes(page).getByLabel('Valor unitário do item 1').fill('350');
    await inQuotes(page, '💾 Salvar Orçamento').click();
    await page.waitForURL((url) => url.pathname === '/orcamentos');
    const card = quotes(page).getByTestId('quote-card').filter({ hasText: 'PARA: Cliente do Canteiro' });
    await card.getByText('Aguardando envio', { exact: true }).waitFor({ timeout: TIMEOUT });
    // The header counts the quote the list shows, though the server has not heard of it yet.
    await inQuotes(page, '1 orçamento').waitFor({ timeout: TIMEOUT });
    // So do the home's and the registry's counts.
    await page.getByRole('tab', { name: /Início/ }).click();
    for (const stat of ['stat-Clientes', 'stat-Orçamentos']) {
      await page.getByTestId(stat).filter({ visible: true }).getByTestId('stat-value').filter({ hasText: /^1$/ }).waitFor({ timeout: TIMEOUT });
    }
    await page.getByRole('tab', { name: /Cadastros/ }).click();
    await anywhere(page, '👤 Clientes (1)').waitFor({ timeout: TIMEOUT });
    await anywhere(page, '📦 Catálogo (1)').waitFor();
    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await anywhere(page, 'Salvo neste aparelho. Será enviado quando houver conexão.').first().waitFor({ state: 'detached', timeout: TIMEOUT });
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'offline-queued-quote');

    // The link waits until the quote is on the server (at 390 px "Compartilhar" waits behind "⋯ Mais").
    await card.getByRole('button', { name: /^Mais ações do orçamento/ }).click();
    await page.getByRole('menuitem', { name: /^Compartilhar orçamento/ }).click();
    await anywhere(page, 'Disponível quando o orçamento for enviado ao servidor.').first().waitFor({ timeout: TIMEOUT });

    // A reload while the backend cannot be reached: what was done is still on the device, still waiting.
    await context.route(`${stack.apiUrl}/**`, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await card.getByText('Aguardando envio', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(await rowsOf(stack, user), { quotes: [], clients: [], catalog: [] });

    // Signing out now would lose them: "Sair" says so first, and "Cancelar" keeps everything.
    await page.getByRole('tab', { name: /Início/ }).click();
    await page.getByRole('button', { name: 'Sair', exact: true }).filter({ visible: true }).click();
    const warning = page.getByRole('alertdialog').filter({ hasText: 'Alterações não enviadas' });
    await warning
      .getByText('3 alterações feitas neste aparelho ainda não foram enviadas ao servidor. Se você sair agora, elas serão perdidas.', { exact: true })
      .waitFor({ timeout: TIMEOUT });
    await warning.getByRole('button', { name: 'Sair mesmo assim', exact: true }).waitFor();
    await screenshot(page, 'offline-sign-out-warning');
    await warning.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await warning.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /Orçamentos/ }).click();

    // The backend answers again: each is sent once, the quote numbered, the chips gone.
    await context.unroute(`${stack.apiUrl}/**`);
    const year = saoPauloYear();
    await inQuotes(page, `#${year}-0001`).waitFor({ timeout: SEND_TIMEOUT });
    await quotes(page).getByTestId('write-pending').waitFor({ state: 'detached', timeout: SEND_TIMEOUT });
    const rows = await rowsOf(stack, user);
    assert.deepEqual(
      rows.quotes.map((q) => q.numero),
      [`${year}-0001`],
    );
    assert.deepEqual(rows.clients, [{ name: 'Cliente do Canteiro' }]);
    assert.deepEqual(rows.catalog, [{ descricao: 'Reboco de parede' }]);
    assert.deepEqual(pageErrors, []);
  } catch (error) {
    await screenshot(page, 'offline-failure').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
});

/** A quote of the account, sent by link, as the owner's API writes it. */
async function seedSentQuote(stack, user) {
  const issuerId = await seedIssuer(stack, user);
  const { client, userId } = await signedInClient(stack, user);
  const id = randomUUID();
  const clientId = randomUUID();
  await client.from('clients').insert({ id: clientId, user_id: userId, name: 'Cliente Antigo' }).throwOnError();
  await client
    .from('quotes')
    .insert({
      id,
      user_id: userId,
      issuer_id: issuerId,
      client_id: clientId,
      numero: '2026-0042',
      items: [{ descricao: 'Pintura', quantidade: 1, valorUnitario: 200 }],
      subtotal: 200,
      total: 200,
    })
    .throwOnError();
  await client.rpc('record_quote_sending', { p_id: id, p_channel: 'link' }).throwOnError();
  await client.auth.signOut();
  return id;
}

test('a change made offline over a quote approved meanwhile is refused, says why, and is kept until discarded', async () => {
  const stack = stackEnv();
  const user = uniqueUser('apr');
  const { context, page, pageErrors } = await browser.open();
  try {
    await signUp(page, user);
    const id = await seedSentQuote(stack, user);
    await page.goto(`/orcamentos/${id}/editar`);
    await quotes(page).getByLabel('Observações').waitFor({ timeout: TIMEOUT });

    await context.setOffline(true);
    await quotes(page).getByLabel('Observações').fill('Mudado no canteiro');
    await inQuotes(page, '💾 Salvar Orçamento').click();
    await anywhere(page, 'Salvo neste aparelho. Será enviado quando houver conexão.').first().waitFor({ timeout: TIMEOUT });

    // The client approves on the quote's page meanwhile.
    const anon = createClient(stack.apiUrl, stack.anonKey, { auth: { persistSession: false }, realtime: { transport: WebSocket } });
    const { data: pageAnswer } = await anon.rpc('public_quote', { p_id: id }).throwOnError();
    await anon
      .rpc('approve_quote', {
        p_id: id,
        p_name: 'Cliente',
        p_revision: pageAnswer.revision,
        p_terms_accepted: true,
        p_signature: { w: 300, h: 160, strokes: [[20, 100, 60, 60, 100, 110]] },
      })
      .throwOnError();

    await context.setOffline(false);
    const card = quotes(page).getByTestId('quote-card').filter({ hasText: '#2026-0042' });
    await card.getByText('Este orçamento foi aprovado e não pode ser alterado.', { exact: true }).waitFor({ timeout: SEND_TIMEOUT });
    const [stored] = (await rowsOf(stack, user)).quotes;
    assert.equal(stored.status, 'approved');
    assert.notEqual(stored.notes, 'Mudado no canteiro');

    await card.getByText('Descartar', { exact: true }).click();
    await card.getByText('Este orçamento foi aprovado e não pode ser alterado.', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.deepEqual(pageErrors, []);
  } catch (error) {
    await screenshot(page, 'offline-approved-failure').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
});

test('a save whose answer is lost after the server wrote it makes no second quote', async () => {
  const stack = stackEnv();
  const user = uniqueUser('lost');
  const { context, page, pageErrors } = await browser.open();
  try {
    await signUp(page, user);
    await seedIssuer(stack, user);
    const { client, userId } = await signedInClient(stack, user);
    await client.from('clients').insert({ id: randomUUID(), user_id: userId, name: 'Cliente da Obra' }).throwOnError();
    await client.auth.signOut();
    await page.reload();
    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await inQuotes(page, '+ Novo').click();
    await page.waitForURL((url) => url.pathname === '/orcamentos/novo');
    await choose(page, '-- selecione o emissor --', 'Oficina de Campo');
    await choose(page, '-- selecione o cliente --', 'Cliente da Obra');
    await quotes(page).getByLabel('Descrição do item 1').fill('Instalação');

    // The first write reaches the server, and its answer is dropped on the way back.
    let cut = false;
    await context.route(`${stack.apiUrl}/rest/v1/quotes*`, async (route) => {
      if (cut || route.request().method() !== 'POST') return route.continue();
      cut = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await inQuotes(page, '💾 Salvar Orçamento').click();
    const year = saoPauloYear();
    await page.waitForURL((url) => url.pathname === '/orcamentos', { timeout: TIMEOUT });
    await inQuotes(page, `#${year}-0001`).waitFor({ timeout: SEND_TIMEOUT });
    await quotes(page).getByTestId('write-pending').waitFor({ state: 'detached', timeout: SEND_TIMEOUT });
    assert.equal(cut, true);
    assert.deepEqual(
      (await rowsOf(stack, user)).quotes.map((q) => q.numero),
      [`${year}-0001`],
    );
    assert.deepEqual(pageErrors, []);
  } catch (error) {
    await screenshot(page, 'offline-lost-answer-failure').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
});

test('"Tentar novamente" reads again every read of the list that failed, and the return of the connection reads by itself', async () => {
  const stack = stackEnv();
  const user = uniqueUser('retry');
  const { context, page, pageErrors } = await browser.open();
  try {
    await signUp(page, user);
    await seedSentQuote(stack, user);
    await context.route(`${stack.apiUrl}/rest/v1/**`, (route) => route.abort('connectionrefused'));
    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    // The list and the client filter above it (behind "Filtros" at 390 px) both failed.
    await quotes(page).getByTestId('load-error').waitFor({ timeout: TIMEOUT });
    await quotes(page).getByRole('button', { name: 'Filtros', exact: true }).click();
    assert.equal(await inQuotes(page, 'Não foi possível carregar os dados.').count(), 2);
    await context.unroute(`${stack.apiUrl}/rest/v1/**`);
    await inQuotes(page, 'Tentar novamente').first().click();
    await inQuotes(page, '#2026-0042').waitFor({ timeout: TIMEOUT });
    await inQuotes(page, '1 orçamento').waitFor({ timeout: TIMEOUT });
    assert.equal(await inQuotes(page, 'Não foi possível carregar os dados.').count(), 0);

    // Offline then back: what failed meanwhile is read again without a press.
    await context.setOffline(true);
    await page.getByTestId('offline-banner').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await screenshot(page, 'offline-banner');
    assert.equal(await inQuotes(page, 'Não foi possível carregar os dados.').count(), 0, 'offline, data the device holds shows');
    await context.setOffline(false);
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: TIMEOUT });
    await inQuotes(page, '#2026-0042').waitFor();
    assert.deepEqual(pageErrors, []);
  } catch (error) {
    await screenshot(page, 'offline-retry-failure').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
});
