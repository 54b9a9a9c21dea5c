// A quote that closes the deal: its page shows the commercial terms and "Pague com PIX", whose QR code a
// bank's app reads as the charge of the total, with a CRC that checks.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { screenshot } from '../harness.mjs';
import { decodeQrInPage, readBrCode } from '../pix.mjs';
import { journeyBrowser, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
const browser = journeyBrowser();
const text = (page, value) => page.getByText(value, { exact: true });

async function seedQuote(stack, user) {
  const { client, userId } = await signedInClient(stack, user);
  const ids = { issuer: crypto.randomUUID(), client: crypto.randomUUID(), quote: crypto.randomUUID() };
  for (const write of [
    client.from('issuers').insert({
      id: ids.issuer, user_id: userId, name: 'Pinturas Açaí', cnpj_cpf: '11222333000181', address: 'Rua C, 3, Belém - PA',
      phone: '91987654321', logo: null, pix_key: '+55 91 98765-4321', pix_receiver_name: '', pix_city: '',
    }),
    client.from('clients').insert({
      id: ids.client, user_id: userId, name: 'João Silva', cnpj_cpf: '52998224725', address: 'Tv. Padre Eutíquio, 100',
      phone: '(91) 3222-1111', email: 'joao@exemplo.com',
    }),
    client.from('quotes').insert({
      id: ids.quote, user_id: userId, issuer_id: ids.issuer, client_id: ids.client, numero: '2026-0101',
      items: [
        { descricao: 'Pintura de parede', quantidade: 40, valorUnitario: 35, unidade: 'm²' },
        { descricao: 'Visita técnica', quantidade: 1, valorUnitario: 150, unidade: 'serviço' },
      ],
      subtotal: 1550, discount_kind: 'percent', discount_value: 10, freight: 45.5, total: 1440.5,
      payment_terms: '50% de entrada e 50% na entrega', delivery_terms: '7 dias úteis', notes: null,
      created_at: '2026-03-05T14:07:09.123Z', updated_at: '2026-03-05T14:07:09.123Z',
    }),
  ]) {
    const { error } = await write;
    if (error) throw error;
  }
  await client.auth.signOut();
  return ids;
}

test('the page of a quote with terms shows its totals and a PIX QR code of the total', async () => {
  const stack = stackEnv();
  const user = uniqueUser('pix');
  const owner = await browser.open();
  await signUp(owner.page, user);
  const ids = await seedQuote(stack, user);
  await owner.context.close();

  const visitor = await browser.open();
  await visitor.page.goto(`/orcamento/${ids.quote}`);
  await text(visitor.page, 'Orçamento #2026-0101').waitFor({ timeout: TIMEOUT });
  for (const value of [
    'CNPJ/CPF: 11.222.333/0001-81',
    'Telefone: (91) 98765-4321',
    'CNPJ/CPF: 529.982.247-25',
    'Endereço: Tv. Padre Eutíquio, 100',
    'Telefone: (91) 3222-1111',
    'E-mail: joao@exemplo.com',
    '40 m²',
    '1 serviço',
    'R$ 1.400,00',
    '50% de entrada e 50% na entrega',
    '7 dias úteis',
    'Pague com PIX',
  ]) {
    await text(visitor.page, value).waitFor({ timeout: TIMEOUT });
  }
  const charges = await visitor.page.locator('[data-testid^="quote-charge-"]').allInnerTexts();
  assert.deepEqual(charges.map((row) => row.replace(/\s+/g, ' ')), ['Subtotal R$ 1.550,00', 'Desconto (10%) - R$ 155,00', 'Frete R$ 45,50']);
  assert.equal(await visitor.page.getByTestId('quote-total').innerText(), 'R$ 1.440,50');

  const decoded = await decodeQrInPage(visitor.page, '[data-testid="pix-block"] svg');
  assert.equal(decoded, await visitor.page.getByTestId('pix-code').innerText());
  const { fields, crcChecks } = readBrCode(decoded);
  assert.equal(fields['54'], '1440.50');
  assert.equal(fields['59'], 'Pinturas Acai');
  assert.equal(fields['60'], 'Belem');
  assert.ok(fields['26'].includes('+5591987654321'));
  assert.ok(crcChecks, `the CRC of ${decoded} checks`);
  await screenshot(visitor.page, 'terms-page');

  // On paper the code stays and the copy button goes.
  await visitor.page.emulateMedia({ media: 'print' });
  assert.equal(await text(visitor.page, 'Copiar código').isVisible(), false);
  assert.equal(await text(visitor.page, 'Pague com PIX').isVisible(), true);
  assert.deepEqual(visitor.pageErrors, []);
  await visitor.context.close();
});
