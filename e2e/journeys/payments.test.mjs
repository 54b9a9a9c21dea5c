// An approval that binds, then the money: the client approves on a phone only once the conditions box is
// ticked and a signature is drawn with the mouse; the owner records two payments against the approved
// quote, prints a payment's receipt, and the client's page lists both payments with their receipts and the
// balance, its PIX now asking for the balance.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { drawOnPad, journeyBrowser, signedInClient, signOnPad, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;

const browser = journeyBrowser();
const text = (page, value) => page.getByText(value, { exact: true });

/** Issuer with a PIX key, client and a quote of R$ 1.788,03 with a 50% entrada, sent by link. */
async function seedQuote(stack, user) {
  const { client, userId } = await signedInClient(stack, user);
  const issuerId = crypto.randomUUID();
  const clientId = crypto.randomUUID();
  const quoteId = crypto.randomUUID();
  const validUntil = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  const writes = [
    client.from('issuers').insert({
      id: issuerId,
      user_id: userId,
      name: 'Elétrica Luz',
      cnpj_cpf: '12.345.678/0001-90',
      address: 'Rua das Flores, 10, São Paulo - SP',
      phone: '(11) 98765-4321',
      logo: null,
      pix_key: '+55 11 98765-4321',
    }),
    client.from('clients').insert({
      id: clientId,
      user_id: userId,
      name: 'Maria Oliveira',
      cnpj_cpf: '529.982.247-25',
      address: 'Av. Paulista, 1000',
      phone: '',
      email: '',
    }),
  ];
  for (const { error } of await Promise.all(writes)) if (error) throw error;
  const { error } = await client.from('quotes').insert({
    id: quoteId,
    user_id: userId,
    issuer_id: issuerId,
    client_id: clientId,
    numero: '2027-0101',
    items: [
      { descricao: 'Troca de fiação', quantidade: 1, valorUnitario: 1500 },
      { descricao: 'Tomadas novas', quantidade: 3, valorUnitario: 96.01 },
    ],
    subtotal: 1788.03,
    total: 1788.03,
    valid_until: validUntil,
    payment_terms: '50% de entrada e 50% na entrega',
    down_payment_kind: 'percent',
    down_payment_value: 50,
  });
  if (error) throw error;
  const sent = await client.rpc('record_quote_sending', { p_id: quoteId, p_channel: 'link' });
  if (sent.error) throw sent.error;
  await client.auth.signOut();
  return quoteId;
}

/** Print dialogs are counted instead of opened, in every page of the context (new tabs too). */
async function countPrints(context) {
  await context.addInitScript(() => {
    window.__prints = 0;
    window.print = () => {
      window.__prints += 1;
    };
  });
}

/** The receipt the press opens in a new tab, once written. */
async function receiptTab(context, press) {
  const [tab] = await Promise.all([context.waitForEvent('page'), press()]);
  await tab.getByText('RECIBO', { exact: true }).waitFor({ timeout: TIMEOUT });
  return tab;
}

test('the client approves with the box and a drawn signature; the owner records two payments and prints a receipt; the page lists them', async () => {
  const stack = stackEnv();
  const user = uniqueUser('pay');

  const owner = await browser.open();
  await countPrints(owner.context);
  await signUp(owner.page, user);
  const quoteId = await seedQuote(stack, user);

  // The client, on a phone, sees the PIX asking for the entrada.
  const visitor = await browser.open();
  await countPrints(visitor.context);
  const link = `${stack.webUrl}/orcamento/${quoteId}`;
  await visitor.page.goto(link);
  await text(visitor.page, 'Orçamento #2027-0101').waitFor({ timeout: TIMEOUT });
  await text(visitor.page, 'Entrada (50%): R$\u00a0894,02').waitFor();

  // Neither the box nor the signature may be left out.
  await text(visitor.page, '✅ Aprovar orçamento').click();
  await visitor.page.getByLabel('Seu nome').fill('Maria Oliveira');
  await text(visitor.page, 'Confirmar aprovação').click();
  await text(visitor.page, 'Marque que leu e concorda com as condições.').waitFor();
  await text(visitor.page, 'Assine no quadro "Assine aqui" para aprovar o orçamento.').waitFor();

  const pad = visitor.page.getByTestId('signature-pad');
  await drawOnPad(visitor.page, [
    [30, 110],
    [60, 50],
    [90, 120],
    [120, 60],
  ]);
  assert.equal(await pad.locator('path').count(), 1, 'the stroke drawn with the mouse shows');
  await text(visitor.page, 'Limpar').click();
  assert.equal(await pad.locator('path').count(), 0, '"Limpar" takes it away');
  await signOnPad(visitor.page);
  await visitor.page.getByRole('checkbox', { name: 'Li e concordo com as condições deste orçamento.' }).click();
  await screenshot(visitor.page, 'approval-form-signature');
  await text(visitor.page, 'Confirmar aprovação').click();
  await visitor.page.getByText('Orçamento aprovado! O emissor já foi avisado.').waitFor({ timeout: TIMEOUT });
  await visitor.page.getByTestId('signature-view').first().waitFor();
  await visitor.page
    .getByText(/^Aprovado por \u2068Maria Oliveira\u2069 em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/)
    .first()
    .waitFor();

  // The owner sees the approval with its signature and records the entrada, then a second payment.
  await owner.page.goto(`/orcamentos/${quoteId}`);
  await owner.page
    .getByText(/^Aprovado por \u2068Maria Oliveira\u2069 em /)
    .first()
    .waitFor({ timeout: TIMEOUT });
  await owner.page.getByTestId('signature-view').first().waitFor();
  await text(owner.page, 'Recebido R$\u00a00,00 de R$\u00a01.788,03').waitFor();
  await text(owner.page, '💰 Registrar pagamento').click();
  const amount = owner.page.getByLabel('Valor', { exact: true });
  assert.equal(await amount.inputValue(), '1.788,03', 'the balance by default');
  await amount.fill('894,02');
  await owner.page.getByTestId('payment-form').scrollIntoViewIfNeeded();
  await screenshot(owner.page, 'payment-form');
  await text(owner.page, 'Salvar pagamento').click();
  await text(owner.page, 'Saldo R$\u00a0894,01').waitFor({ timeout: TIMEOUT });

  await text(owner.page, '💰 Registrar pagamento').click();
  await owner.page.getByLabel('Valor', { exact: true }).fill('900');
  await text(owner.page, 'Salvar pagamento').click();
  await text(owner.page, 'O valor passa do saldo de R$\u00a0894,01.').waitFor();
  await owner.page.getByLabel('Valor', { exact: true }).fill('500');
  await owner.page.getByRole('radio', { name: 'Dinheiro' }).click();
  await text(owner.page, 'Salvar pagamento').click();
  await text(owner.page, 'Saldo R$\u00a0394,01').waitFor({ timeout: TIMEOUT });
  await text(owner.page, 'Recebido R$\u00a01.394,02 de R$\u00a01.788,03').waitFor();
  assert.equal(await owner.page.getByTestId('payment-row').count(), 2);
  await owner.page.locator('[data-testid="payment-partially_paid"] >> visible=true').first().waitFor();
  await owner.page.getByTestId('payments-card').scrollIntoViewIfNeeded();
  await screenshot(owner.page, 'detail-two-payments');

  // The first payment's receipt, numbered by the server, in Brazilian form.
  const year = new Date().toLocaleDateString('en-CA', { timeZone: 'America/Sao_Paulo' }).slice(0, 4);
  const rows = owner.page.getByTestId('payment-row');
  const entrada = rows.filter({ hasText: 'R$\u00a0894,02' });
  const receipt = await receiptTab(owner.context, () => entrada.getByText('🧾 Recibo', { exact: true }).click());
  const body = await receipt.locator('body').innerText();
  assert.match(body, new RegExp(`Nº ${year}-000[12]`));
  assert.match(
    body,
    /Recebi\(emos\) de Maria Oliveira, CPF\/CNPJ 529\.982\.247-25, a importância de oitocentos e noventa e quatro reais e dois centavos \(R\$ 894,02\), referente a orçamento nº 2027-0101: Troca de fiação, Tomadas novas, paga por PIX\./,
  );
  assert.match(body, /São Paulo, \d{1,2} de [a-zç]+ de \d{4}/);
  assert.match(body, /Elétrica Luz\s+CPF\/CNPJ: 12\.345\.678\/0001-90/);
  assert.equal(await receipt.evaluate(() => window.__prints), 1, 'its print dialog opens');
  await receipt.setViewportSize({ width: 390, height: 844 });
  await screenshot(receipt, 'receipt');
  await receipt.close();

  // The client's page lists both payments, newest first, with their receipts, the balance and a PIX for it.
  await visitor.page.reload();
  await text(visitor.page, 'Pagamentos recebidos').waitFor({ timeout: TIMEOUT });
  const listed = visitor.page.getByTestId('page-payment');
  assert.equal(await listed.count(), 2);
  assert.match(await listed.first().innerText(), /R\$\s500,00[\s\S]*Dinheiro/);
  await text(visitor.page, 'Saldo R$\u00a0394,01').waitFor();
  await text(visitor.page, 'Saldo: R$\u00a0394,01').waitFor();
  await visitor.page.getByTestId('page-payments').scrollIntoViewIfNeeded();
  await screenshot(visitor.page, 'page-payments');
  const clientReceipt = await receiptTab(visitor.context, () => listed.first().getByRole('button').click());
  assert.match(await clientReceipt.locator('body').innerText(), /quinhentos reais \(R\$ 500,00\)[\s\S]*paga por dinheiro/);
  await clientReceipt.close();
});
