// The client opens a quote's link on a phone that never loaded the app: the page loads its own route's
// code and none of the signed-in screens', the Word export and the QR encoder only when they are used,
// and the page's shell shows the app's name and "Carregando…" before any code has run.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { journeyBrowser, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 30_000;
const browser = journeyBrowser();

// Chunks of the export, by the module they start from.
const CHUNK = (name) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);
const DOCX = CHUNK('word-files');
const QR = CHUNK('qr-matrix');
const SIGNED_IN_SCREENS = ['cadastro', 'perfil', 'editar', 'novo', 'login'].map(CHUNK);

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
  const quoteOf = async (issuer) => {
    const issuerId = randomUUID();
    const quoteId = randomUUID();
    await client
      .from('issuers')
      .insert({ id: issuerId, user_id: userId, name: 'Elétrica Luz', ...issuer })
      .throwOnError();
    await client
      .from('quotes')
      .insert({ id: quoteId, user_id: userId, issuer_id: issuerId, numero: `2026-${quoteId.slice(0, 4)}`, items, subtotal: 1500, total: 1500 })
      .throwOnError();
    await client.rpc('record_quote_sending', { p_id: quoteId, p_channel: 'link' }).throwOnError();
    return quoteId;
  };
  const withPix = await quoteOf({ address: 'Rua das Flores, 10, São Paulo - SP', pix_key: 'contato@eletricaluz.com.br', pix_receiver_name: 'Eletrica Luz' });
  const withoutPix = await quoteOf({});
  return { withPix, withoutPix };
}

/** Opens the quote's page in a fresh browser and returns the scripts it loaded once its items show. */
async function scriptsOfPage(quoteId, { waitFor }) {
  const { context, page, pageErrors } = await browser.open();
  try {
    const scripts = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(`/orcamento/${quoteId}`);
    await page.getByText('Troca do quadro de luz', { exact: true }).first().waitFor({ timeout: TIMEOUT });
    if (waitFor) await page.getByLabel(waitFor, { exact: true }).waitFor({ timeout: TIMEOUT });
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

  await t.test('without a PIX code: no QR encoder, no Word export, no signed-in screen', async () => {
    const scripts = await scriptsOfPage(quotes.withoutPix, {});
    for (const chunk of [DOCX, QR, ...SIGNED_IN_SCREENS]) {
      assert.deepEqual(
        scripts.filter((script) => chunk.test(script)),
        [],
        `${chunk} is not loaded`,
      );
    }
  });

  await t.test('with a PIX code: the QR encoder loads to draw it, the Word export still does not', async () => {
    const scripts = await scriptsOfPage(quotes.withPix, { waitFor: 'QR code do PIX' });
    assert.equal(scripts.filter((script) => QR.test(script)).length, 1);
    assert.deepEqual(
      scripts.filter((script) => DOCX.test(script)),
      [],
    );
  });
});
