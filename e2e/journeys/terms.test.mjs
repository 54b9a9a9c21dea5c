// A quote that closes the deal, as a Brazilian business owner makes it: an issuer with a PIX key and a client
// with a phone in the registry, a quote typed the Brazilian way with units, a discount in percent, freight
// and payment terms. It goes to the client on WhatsApp, at the client's number; the client's page shows the
// totals and "Pague com PIX", whose QR code a bank's app reads as the charge of the total. Once the client
// approves it there, the page keeps showing the validity, the totals, the terms and the same PIX code.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { decodeQrInPage, readBrCode } from '../pix.mjs';
import { journeyBrowser, saoPauloYear, signedInClient, signOnPad, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
const browser = journeyBrowser();
// Screens beneath the top one stay mounted; texts are looked for on the one in view.
const quotes = (page) => page.getByTestId('quotes-screen').filter({ visible: true });
const text = (page, value) => quotes(page).getByText(value, { exact: true });
const anywhere = (page, value) => page.getByText(value, { exact: true });

async function choose(page, face, option) {
  await text(page, face).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** Clicks into a field, as a finger would, and types: whatever the field showed is replaced. */
async function typeAfterClick(page, label, value) {
  const field = quotes(page).getByLabel(label, { exact: true });
  await field.click();
  await page.keyboard.type(value);
  return field;
}

const lineTotal = (page, index) => quotes(page).getByTestId(`line-total-${index}`).innerText();

async function registry(page) {
  await page.getByPlaceholder('Nome ou Razão Social').waitFor({ timeout: TIMEOUT });
  await page.getByPlaceholder('Nome ou Razão Social').fill('Pinturas Açaí');
  await page.getByLabel('CPF / CNPJ', { exact: true }).fill('11222333000181');
  await page.getByLabel('Endereço completo', { exact: true }).fill('Rua C, 3, Belém - PA');
  await page.getByLabel('Chave PIX', { exact: true }).fill('+55 91 98765-4321');
  assert.equal(await page.getByLabel('Cidade', { exact: true }).getAttribute('placeholder'), 'Belém');
  await anywhere(page, 'Adicionar Emissor').click();
  await anywhere(page, 'Emissor salvo!').first().waitFor({ timeout: TIMEOUT });
  await anywhere(page, 'CNPJ/CPF: 11.222.333/0001-81').waitFor();

  await anywhere(page, '👤 Clientes (0)').click();
  await page.getByPlaceholder('Nome ou Empresa').fill('João Silva');
  await page.getByLabel('Telefone', { exact: true }).fill('(91) 98888-7777');
  await page.getByLabel('E-mail', { exact: true }).fill('joao@exemplo.com');
  await anywhere(page, 'Adicionar Cliente').click();
  await anywhere(page, 'Cliente salvo!').first().waitFor({ timeout: TIMEOUT });
}

async function composeQuote(page) {
  await page.getByRole('tab', { name: /Orçamentos/ }).click();
  await text(page, '+ Novo').click();
  await text(page, 'Novo Orçamento').waitFor({ timeout: TIMEOUT });
  await choose(page, '-- selecione o emissor --', 'Pinturas Açaí');
  await choose(page, '-- selecione o cliente --', 'João Silva');

  await quotes(page).getByLabel('Descrição do item 1').fill('Pintura de parede');
  // The field shows "1"; the first key replaces it, never "12".
  const qty = await typeAfterClick(page, 'Quantidade do item 1', '2');
  assert.equal(await qty.inputValue(), '2');
  await qty.blur();
  await typeAfterClick(page, 'Quantidade do item 1', '40');
  await qty.blur();
  await quotes(page).getByRole('button', { name: 'Sugestões de unidade: Unidade do item 1' }).click();
  await page.getByRole('menuitem', { name: 'm²', exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  const price = await typeAfterClick(page, 'Valor unitário do item 1', '35');
  await price.blur();
  assert.equal(await price.inputValue(), '35,00');
  assert.equal(await lineTotal(page, 0), 'R$\u00a01.400,00');

  await text(page, '+ Adicionar Item').click();
  await quotes(page).getByLabel('Descrição do item 2').fill('Visita técnica');
  await quotes(page).getByLabel('Unidade do item 2', { exact: true }).fill('serviço');
  await typeAfterClick(page, 'Valor unitário do item 2', 'R$ 150,00');
  assert.equal(await lineTotal(page, 1), 'R$\u00a0150,00');

  const percent = quotes(page).getByRole('radio', { name: 'Desconto em %' });
  await percent.click();
  assert.equal(await percent.getAttribute('aria-checked'), 'true');
  await typeAfterClick(page, 'Desconto', '10');
  await typeAfterClick(page, 'Frete (R$)', '45,50');
  await text(page, '50% de entrada e 50% na entrega').click();
  await quotes(page).getByLabel('Prazo de entrega / execução', { exact: true }).fill('7 dias úteis');

  const totals = await Promise.all(
    ['editor-subtotal', 'editor-discount', 'editor-freight', 'editor-total'].map((id) => quotes(page).getByTestId(id).innerText()),
  );
  assert.deepEqual(totals, ['Subtotal: R$\u00a01.550,00', 'Desconto: -\u00a0R$\u00a0155,00', 'Frete: R$\u00a045,50', 'Total: R$\u00a01.440,50']);
  await screenshot(page, 'terms-editor');
  await text(page, '💾 Salvar Orçamento').click();
  await anywhere(page, 'Orçamento salvo!').first().waitFor({ timeout: TIMEOUT });
  await text(page, 'R$ 1.440,50').waitFor({ timeout: TIMEOUT });
}

test('a quote with terms goes by WhatsApp to the client, whose page shows the totals and a PIX code of the total, also once approved', async () => {
  const stack = stackEnv();
  const user = uniqueUser('pix');
  const year = saoPauloYear();
  const owner = await browser.open();
  await owner.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
  // WhatsApp is not reached: its address is answered here, so the tab shows where it was sent.
  await owner.context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' }));
  let link;
  try {
    await signUp(owner.page, user);
    await registry(owner.page);
    await composeQuote(owner.page);

    await owner.page
      .getByRole('button', { name: /^Mais ações do orçamento / })
      .filter({ visible: true })
      .click();
    await owner.page.getByRole('menuitem', { name: /^Compartilhar orçamento / }).click();
    await anywhere(owner.page, 'Link copiado para a área de transferência.').first().waitFor({ timeout: TIMEOUT });
    const message = await owner.page.evaluate(() => navigator.clipboard.readText());
    link = message.match(/https?:\/\/\S+$/)[0];

    const [whatsapp] = await Promise.all([owner.context.waitForEvent('page', { timeout: TIMEOUT }), text(owner.page, '💬 WhatsApp').click()]);
    await whatsapp.waitForURL(/^https:\/\/wa\.me\//, { timeout: TIMEOUT });
    const caption = encodeURIComponent(message);
    assert.equal(whatsapp.url(), `https://wa.me/5591988887777?text=${caption}`);
    assert.equal(await whatsapp.evaluate(() => window.opener), null);
    const { client } = await signedInClient(stack, user);
    await assert.doesNotReject(async () => {
      for (let tries = 0; ; tries++) {
        const { data } = await client.from('quotes').select('status, sent_channel').single();
        if (data?.status === 'sent' && data.sent_channel === 'whatsapp') return;
        if (tries > 50) throw new Error(`the sending was not recorded: ${JSON.stringify(data)}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    });
    await client.auth.signOut();
    assert.deepEqual(owner.pageErrors, []);
  } catch (error) {
    await screenshot(owner.page, 'terms-failure');
    throw error;
  }
  await owner.context.close();

  const visitor = await browser.open();
  await visitor.page.goto(link);
  await anywhere(visitor.page, `Orçamento #${year}-0001`).waitFor({ timeout: TIMEOUT });
  for (const value of [
    'CNPJ/CPF: 11.222.333/0001-81',
    'Telefone: (91) 98888-7777',
    'E-mail: joao@exemplo.com',
    '40 m²',
    '1 serviço',
    'R$ 1.400,00',
    '50% de entrada e 50% na entrega',
    '7 dias úteis',
    'Pague com PIX',
  ]) {
    await anywhere(visitor.page, value).waitFor({ timeout: TIMEOUT });
  }
  const charges = await visitor.page.locator('[data-testid^="quote-charge-"]').allInnerTexts();
  assert.deepEqual(
    charges.map((row) => row.replace(/\s+/g, ' ')),
    ['Subtotal R$ 1.550,00', 'Desconto (10%) - R$ 155,00', 'Frete R$ 45,50'],
  );
  assert.equal(await visitor.page.getByTestId('quote-total').innerText(), 'R$\u00a01.440,50');

  const decoded = await decodeQrInPage(visitor.page, '[data-testid="pix-block"] svg');
  assert.equal(decoded, await visitor.page.getByTestId('pix-code').innerText());
  const { fields, crcChecks } = readBrCode(decoded);
  assert.equal(fields['54'], '1440.50');
  assert.equal(fields['59'], 'Pinturas Acai');
  assert.equal(fields['60'], 'Belem');
  assert.ok(fields['26'].includes('+5591987654321'));
  assert.ok(fields['62'].endsWith(`${year}0001`));
  assert.ok(crcChecks, `the CRC of ${decoded} checks`);
  await screenshot(visitor.page, 'terms-page');

  // On paper the code stays and the copy button goes.
  await visitor.page.emulateMedia({ media: 'print' });
  assert.equal(await anywhere(visitor.page, 'Copiar código').isVisible(), false);
  assert.equal(await anywhere(visitor.page, 'Pague com PIX').isVisible(), true);

  await visitor.page.emulateMedia({ media: 'screen' });
  await anywhere(visitor.page, '✅ Aprovar orçamento').click();
  await visitor.page.getByLabel('Seu nome', { exact: true }).fill('João Silva');
  await signOnPad(visitor.page);
  const accept = visitor.page.getByRole('checkbox', { name: 'Li e concordo com as condições deste orçamento.' });
  await accept.click();
  assert.equal(await accept.getAttribute('aria-checked'), 'true');
  await anywhere(visitor.page, 'Confirmar aprovação').click();
  await anywhere(visitor.page, 'Orçamento aprovado! O emissor já foi avisado.').waitFor({ timeout: TIMEOUT });
  await visitor.page.reload();
  await visitor.page
    .getByText(/^Aprovado por \u2068João Silva\u2069 em \d\d\/\d\d\/\d{4} às \d\d:\d\d$/)
    .first()
    .waitFor({ timeout: TIMEOUT });
  await visitor.page.getByText(/^Válido até \d\d\/\d\d\/\d{4}$/).waitFor();
  for (const value of ['40 m²', '50% de entrada e 50% na entrega', '7 dias úteis', 'Pague com PIX']) await anywhere(visitor.page, value).waitFor();
  const approvedCharges = await visitor.page.locator('[data-testid^="quote-charge-"]').allInnerTexts();
  assert.deepEqual(approvedCharges, charges);
  assert.equal(await visitor.page.getByTestId('quote-total').innerText(), 'R$\u00a01.440,50');
  assert.equal(await visitor.page.getByTestId('pix-code').innerText(), decoded);
  assert.equal(await anywhere(visitor.page, '✅ Aprovar orçamento').count(), 0);
  assert.deepEqual(visitor.pageErrors, []);
  await visitor.context.close();
});
