// The client opens a quote's link on a phone that never loaded the app: the page starts its own light
// entry and none of the app's scripts, the QR encoder only for a PIX code, the approval's forms only for a
// quote that waits for an answer, and the page's shell shows the app's name and "Carregando…" before any
// code has run. On that first visit the client approves with the box and a signature; once visited, the
// page opens again with the network cut, and the app's addresses still start the app.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { journeyBrowser, signOnPad, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 30_000;
const browser = journeyBrowser();

// The app's scripts, and the light pages' chunks by the module they start from.
const APP_SCRIPT = /^\/_expo\/static\/js\/web\//;
const LIGHT_CHUNK = (name) => new RegExp(`^/_expo/static/js/light/light-${name}-[0-9A-Z]+\\.js$`);
const QR = LIGHT_CHUNK('qr-matrix');
const FORMS = LIGHT_CHUNK('decision-panel');
const RECEIPT = LIGHT_CHUNK('receipt-printable');

/** An account with two sent quotes: one from an issuer with a PIX key, one from an issuer without. */
async function seed(stack) {
  const user = uniqueUser('light');
  const client = createClient(stack.apiUrl, stack.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket } });
  const { data, error } = await client.auth.signUp({
    email: user.email,
    password: user.password,
    options: { data: { username: user.username, full_name: user.username } },
  });
  if (error) throw error;
  const userId = data.user.id;
  const items = [{ descricao: 'Troca do quadro de luz', quantidade: 1, valorUnitario: 1500 }];
  const quoteOf = async (issuer, extra = {}) => {
    const issuerId = randomUUID();
    const quoteId = randomUUID();
    await client
      .from('issuers')
      .insert({ id: issuerId, user_id: userId, name: 'Elétrica Luz', ...issuer })
      .throwOnError();
    await client
      .from('quotes')
      .insert({ id: quoteId, user_id: userId, issuer_id: issuerId, numero: `2026-${quoteId.slice(0, 4)}`, items, subtotal: 1500, total: 1500, ...extra })
      .throwOnError();
    await client.rpc('record_quote_sending', { p_id: quoteId, p_channel: 'link' }).throwOnError();
    return quoteId;
  };
  const withPix = await quoteOf({ address: 'Rua das Flores, 10, São Paulo - SP', pix_key: 'contato@eletricaluz.com.br', pix_receiver_name: 'Eletrica Luz' });
  const withoutPix = await quoteOf({});
  const withTerms = await quoteOf({ name: 'Elétrica Luz' }, { notes: 'Pagamento em 2x, na entrega.' });
  return { withPix, withoutPix, withTerms };
}

/** Opens the quote's page in a fresh browser and returns the scripts it loaded once its items show. */
async function scriptsOfPage(quoteId, { waitFor, waitForText }) {
  const { context, page, pageErrors } = await browser.open();
  try {
    const scripts = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(`/orcamento/${quoteId}`);
    await page.getByText('Troca do quadro de luz', { exact: true }).first().waitFor({ timeout: TIMEOUT });
    if (waitFor) await page.getByLabel(waitFor, { exact: true }).waitFor({ timeout: TIMEOUT });
    if (waitForText) await page.getByText(waitForText, { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(pageErrors, []);
    return scripts;
  } finally {
    await context.close();
  }
}

test('the client’s page loads only what it needs', async (t) => {
  const stack = stackEnv();
  const quotes = await seed(stack);

  await t.test('before any code runs, the page shows the app’s name and "Carregando…"', async () => {
    const { context, page } = await browser.open();
    try {
      await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
      await page.goto(`/orcamento/${quotes.withoutPix}`);
      await page.getByText('Carregando…', { exact: true }).waitFor({ timeout: TIMEOUT });
      assert.equal((await page.locator('.kv-shell-name').textContent())?.trim(), 'Kestra Varo');
    } finally {
      await context.close();
    }
  });

  await t.test('without a PIX code: none of the app’s scripts, no QR encoder, no receipt writer; the forms for the open quote', async () => {
    const scripts = await scriptsOfPage(quotes.withoutPix, { waitForText: '✅ Aprovar orçamento' });
    assert.ok(
      scripts.some((script) => LIGHT_CHUNK('page').test(script)),
      `the light entry starts: ${scripts.join(', ')}`,
    );
    for (const chunk of [APP_SCRIPT, QR, RECEIPT]) {
      assert.deepEqual(
        scripts.filter((script) => chunk.test(script)),
        [],
        `${chunk} is not loaded`,
      );
    }
    assert.equal(scripts.filter((script) => FORMS.test(script)).length, 1);
  });

  await t.test('with a PIX code: the QR encoder loads to draw it, and still none of the app’s scripts', async () => {
    const scripts = await scriptsOfPage(quotes.withPix, { waitFor: 'QR code do PIX' });
    assert.equal(scripts.filter((script) => QR.test(script)).length, 1);
    assert.deepEqual(
      scripts.filter((script) => APP_SCRIPT.test(script)),
      [],
    );
  });
});

test('on a first visit the client approves with the box and a signature, and the page opens again offline', async (t) => {
  const stack = stackEnv();
  const quotes = await seed(stack);
  const { context, page, pageErrors } = await browser.open();
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const text = (value) => page.getByText(value, { exact: true });
  try {
    await t.test('the approval', async () => {
      await page.goto(`/orcamento/${quotes.withTerms}`);
      await text('Aguardando sua resposta.').waitFor({ timeout: TIMEOUT });
      await text('✅ Aprovar orçamento').click();
      const name = page.getByLabel('Seu nome', { exact: true });
      await name.waitFor();
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Seu nome', 'the name field takes the focus');
      await text('Confirmar aprovação').click();
      for (const message of [
        'Informe seu nome para aprovar o orçamento.',
        'Assine no quadro "Assine aqui" para aprovar o orçamento.',
        'Marque que leu e concorda com as condições.',
      ]) {
        await text(message).waitFor();
      }
      await name.fill('Maria Oliveira');
      await signOnPad(page);
      assert.equal(await page.getByTestId('signature-pad').locator('path').count(), 2, 'both strokes show');
      const accept = page.getByRole('checkbox', { name: 'Li e concordo com as condições deste orçamento.' });
      await accept.click();
      assert.equal(await accept.getAttribute('aria-checked'), 'true');
      await text('Confirmar aprovação').click();
      await page.getByText(/^Orçamento aprovado! O emissor (já foi avisado|verá sua resposta no app)\.$/).waitFor({ timeout: TIMEOUT });
      await page.getByTestId('signature-view').first().waitFor();
      assert.equal(await text('✅ Aprovar orçamento').count(), 0);

      await page.reload();
      await page
        .getByText(/^Aprovado por \u2068Maria Oliveira\u2069 em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/)
        .first()
        .waitFor({ timeout: TIMEOUT });
      assert.deepEqual(
        scripts.filter((script) => APP_SCRIPT.test(script)),
        [],
        'none of the app’s scripts was loaded',
      );
    });

    await t.test('offline, once visited', async () => {
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: TIMEOUT });
      await context.setOffline(true);
      // The page's code comes from the service worker; the quote, which it never keeps, cannot be read.
      await page.goto(`/orcamento/${quotes.withoutPix}`);
      await page.getByTestId('load-error').waitFor({ timeout: TIMEOUT });
      await text('Não foi possível carregar os dados.').waitFor();
      await context.setOffline(false);
      await text('Tentar novamente').click();
      await text('Troca do quadro de luz').waitFor({ timeout: TIMEOUT });
      // Any other address starts the app, from the same page.
      await context.setOffline(true);
      await page.goto('/login');
      await text('INICIAR SESSÃO').waitFor({ timeout: TIMEOUT });
      assert.ok(scripts.some((script) => APP_SCRIPT.test(script)));
    });
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
