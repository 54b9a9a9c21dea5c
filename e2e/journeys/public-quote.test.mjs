// A user's quote is read by someone who only holds its link: a visitor in a fresh browser opens the
// quote's page, which the session gate leaves alone, reads it with the client's details, prints it to one A4 page; an unknown or
// malformed link finds nothing. The user downloads the quote's .docx and opens its print tab from the list.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';

import JSZip from 'jszip';

import { ARTIFACTS, screenshot } from '../harness.mjs';
import { journeyBrowser, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
/**
 * The pattern is anchored at its end only, so it accepts a whole link as long as nothing, not even
 * a query string, follows the version 4 id.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const browser = journeyBrowser();
const text = (page, value) => page.getByText(value, { exact: true });

/** A plain PNG of one colour, small enough to build here. */
function png(width, height, [r, g, b]) {
  // Each table entry is the remainder of one byte value after eight shifts with the reflected
  // CRC-32 polynomial, so the checksum below can take a whole byte per step.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // JavaScript's XOR gives a signed 32-bit number; the unsigned shift makes it non-negative,
    // without which writeUInt32BE would throw for about half of the checksums.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. For the empty IEND the body is 4 bytes, the chunk 12, and the
  // checksum sits at offset 8.
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // After width and height come 8 bits per channel and colour type 2 (RGB without alpha), then the
  // default compression, filter and interlace methods. A change of colour type must go with a
  // change of the bytes per pixel in the row below.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, then three bytes per pixel: 721 bytes at
  // a width of 240. Without that byte a decoder would read the first pixel's red as the filter.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array(height).fill(row)));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

const ITEMS = Array.from({ length: 10 }, (_, i) => ({
  descricao: `Serviço ${i + 1}: instalação elétrica`,
  quantidade: i + 1,
  valorUnitario: 1000 + i * 12.5,
}));
/**
 * Quantities add up to 55, giving 55 000 for the base price; the 12.50 steps add 12.5 × 330 = 4
 * 125. Multiples of 12.5 are exact in binary, so the sum carries no rounding error into the stored
 * total. The page and .docx checks spell these amounts out, so changing the items means changing
 * them too.
 */
const TOTAL = ITEMS.reduce((sum, item) => sum + item.quantidade * item.valorUnitario, 0); // 59 125

/** Issuer (with a logo in storage), client and a quote of ten items, written as the signed-in user. */
async function seedQuote(stack, user) {
  const { client, userId } = await signedInClient(stack, user);

  const logoName = `logo_${Date.now()}.png`;
  const upload = await client.storage.from('logos').upload(logoName, png(240, 120, [13, 125, 224]), {
    contentType: 'image/png',
    upsert: true,
  });
  // The storage client reports a refused upload in its result instead of throwing, so the error
  // has to be raised here or the quote would be seeded with a logo that does not exist.
  if (upload.error) throw upload.error;
  const logo = client.storage.from('logos').getPublicUrl(logoName).data.publicUrl;

  // The ids are made here, not by the database, so the quote can name its issuer and client while
  // all three rows are written at once.
  const issuerId = crypto.randomUUID();
  const clientId = crypto.randomUUID();
  const quoteId = crypto.randomUUID();
  const writes = [
    client.from('issuers').insert({
      id: issuerId,
      user_id: userId,
      name: 'Elétrica Luz & Cia',
      cnpj_cpf: '12.345.678/0001-90',
      address: 'Rua das Flores, 10 — São Paulo/SP',
      phone: '(11) 98765-4321',
      logo,
    }),
    client.from('clients').insert({
      id: clientId,
      user_id: userId,
      name: 'Condomínio Jardim Azul',
      cnpj_cpf: '98.765.432/0001-10',
      address: 'Av. Jardim, 500 — Santo André/SP',
      phone: '11 3456-7890',
      email: 'sindico@jardimazul.com.br',
    }),
    client.from('quotes').insert({
      id: quoteId,
      user_id: userId,
      issuer_id: issuerId,
      client_id: clientId,
      numero: '2026-0077',
      items: ITEMS,
      subtotal: TOTAL,
      total: TOTAL,
      notes: 'Validade: 15 dias. Pagamento em 2x.',
      created_at: '2026-03-05T14:07:09.123Z',
      updated_at: '2026-03-05T14:07:09.123Z',
    }),
  ];
  // Inserts resolve even when the database refuses them; the first error found is thrown, so that
  // the journey stops at the seed and not at some later missing text.
  for (const { error: writeError } of await Promise.all(writes)) if (writeError) throw writeError;
  await client.auth.signOut();
  return { quoteId, logo };
}

/** Counts print() calls in every page of the context instead of opening the browser's dialog. */
async function countPrints(context) {
  // The script runs before a page's own code at every load, so the count starts again from 0 after
  // each navigation. It also reaches tabs opened later, which the "📄 PDF" step relies on.
  await context.addInitScript(() => {
    window.__prints = 0;
    window.print = () => {
      window.__prints += 1;
    };
  });
}

function pdfFacts(bytes) {
  // Latin-1 maps every byte to one character, so the binary parts of the PDF cannot disturb the
  // search.
  const text = bytes.toString('latin1');
  // The lookahead leaves out the "/Pages" tree node, which would otherwise be counted as one more
  // page.
  const pages = text.match(/\/Type\s*\/Page(?!s)/g)?.length ?? 0;
  const box = text.match(/\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/);
  // The box lists two corners, so its third and fourth numbers are width and height when the first
  // corner is 0, 0. With no box found both are NaN, and the size check fails.
  return { pages, width: Number(box?.[3]), height: Number(box?.[4]) };
}

test("a quote's link shows the quote to a visitor, prints to one A4 page, and the list exports Word and PDF", async () => {
  const stack = stackEnv();
  const user = uniqueUser('pub');

  // The owner signs up and makes the quote.
  const owner = await browser.open({ viewport: { width: 1280, height: 900 } });
  await owner.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
  await countPrints(owner.context);
  await signUp(owner.page, user);
  // Seeding comes after the sign-up because it signs in as that same user, and before the list is
  // opened.
  const { quoteId } = await seedQuote(stack, user);

  await owner.page.getByRole('tab', { name: /Orçamentos/ }).click();
  await text(owner.page, '#2026-0077').waitFor({ timeout: TIMEOUT });
  await text(owner.page, '🔗 Compartilhar').click();
  await text(owner.page, 'Link copiado para a área de transferência.').first().waitFor({ timeout: TIMEOUT });
  // The copied text may have words before the address, so only the link at its very end is taken.
  const link = (await owner.page.evaluate(() => navigator.clipboard.readText())).match(/https?:\/\/\S+$/)[0];
  assert.match(link, UUID);
  assert.equal(link, `${stack.webUrl}/orcamento/${quoteId}`);

  // A visitor with nothing but the link, on a phone.
  const visitor = await browser.open();
  await countPrints(visitor.context);
  await visitor.page.goto(link);
  await text(visitor.page, 'Orçamento #2026-0077').waitFor({ timeout: TIMEOUT });
  // The values are as the page formats them: the phone stored as "11 3456-7890" gains its
  // parentheses, and the creation time becomes a Brazilian date.
  for (const value of [
    'Elétrica Luz & Cia',
    'CNPJ/CPF: 12.345.678/0001-90',
    'Endereço: Rua das Flores, 10 — São Paulo/SP',
    'Telefone: (11) 98765-4321',
    'Condomínio Jardim Azul',
    'CNPJ/CPF: 98.765.432/0001-10',
    'Endereço: Av. Jardim, 500 — Santo André/SP',
    'Telefone: (11) 3456-7890',
    'E-mail: sindico@jardimazul.com.br',
    'Data: 05/03/2026',
    'Validade: 15 dias. Pagamento em 2x.',
  ]) {
    await text(visitor.page, value).waitFor();
  }
  // Rows are numbered from 0, so "line-9" is the tenth item: 10 × 1.112,50 = 11.125,00.
  const lastRow = await visitor.page.getByTestId('line-9').locator('div[dir="auto"]').allInnerTexts();
  assert.deepEqual(lastRow, ['Serviço 10: instalação elétrica', '10', 'R$\u00a01.112,50', 'R$\u00a011.125,00']);
  assert.equal(await visitor.page.getByTestId('quote-total').innerText(), 'R$\u00a059.125,00');
  assert.equal(await visitor.page.title(), 'Orçamento #2026-0077 — Elétrica Luz & Cia');
  // An image that has already loaded fires no further load event, so "complete" is looked at
  // first; waiting on the event alone could hang.
  await visitor.page
    .locator('img')
    .first()
    .evaluate((img) => img.complete || new Promise((resolve) => img.addEventListener('load', resolve, { once: true })));

  // The gate leaves the visitor here: no session was made, and no move to the login screen follows.
  await visitor.page.waitForTimeout(1500);
  assert.equal(new URL(visitor.page.url()).pathname, `/orcamento/${quoteId}`);
  assert.equal(await text(visitor.page, 'INICIAR SESSÃO').count(), 0);
  await screenshot(visitor.page, 'public-quote-phone');

  // Usable with the keyboard: the print button takes the focus and Enter prints.
  await visitor.page.keyboard.press('Tab');
  const focused = await visitor.page.evaluate(() => document.activeElement?.textContent);
  // textContent keeps the no-break space, while getByText treats any run of whitespace as one
  // plain space; that is why the locators below find the same label written with an ordinary
  // space.
  assert.equal(focused, '🖨️\u00a0Imprimir / Salvar PDF', 'its emoji bound to its words');
  await visitor.page.keyboard.press('Enter');
  assert.equal(await visitor.page.evaluate(() => window.__prints), 1);

  // On paper: one A4 page without the button.
  await visitor.page.setViewportSize({ width: 1280, height: 900 });
  await screenshot(visitor.page, 'public-quote-desktop');
  // The page's own CSS size has to win here, since the browser would otherwise use its default
  // paper and the A4 check would say nothing about the stylesheet.
  const pdf = await visitor.page.pdf({ preferCSSPageSize: true, printBackground: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  const pdfFile = path.join(ARTIFACTS, 'public-quote.pdf');
  writeFileSync(pdfFile, pdf);
  const facts = pdfFacts(pdf);
  assert.equal(facts.pages, 1, 'ten items fit on one page');
  // A4 is 210 × 297 mm, about 595.3 × 841.9 points; the margin of 2 allows for rounding and still
  // rejects Letter, 612 × 792.
  assert.ok(Math.abs(facts.width - 595) < 2 && Math.abs(facts.height - 842) < 2, `A4, got ${facts.width}×${facts.height}`);
  // pdf() applies print styles by itself, but visibility checks look at the live page, which needs
  // the print medium set and then put back for the later screenshot.
  await visitor.page.emulateMedia({ media: 'print' });
  assert.equal(await text(visitor.page, '🖨️ Imprimir / Salvar PDF').isVisible(), false);
  assert.equal(await text(visitor.page, 'Orçamento #2026-0077').isVisible(), true);
  await visitor.page.emulateMedia({ media: 'screen' });
  // The picture is only an aid for people: nothing is asserted on it, and a machine without the
  // program just logs a line.
  const rendered = spawnSync('pdftoppm', ['-png', '-r', '60', '-singlefile', pdfFile, path.join(ARTIFACTS, 'public-quote-pdf')]);
  if (rendered.error) console.log('pdftoppm not available: the PDF stays in e2e/artifacts/public-quote.pdf');

  // Links that lead nowhere say so, and nothing more.
  for (const id of ['00000000-0000-4000-8000-000000000000', 'nao-existe', "1' or '1'='1"]) {
    await visitor.page.goto(`${stack.webUrl}/orcamento/${encodeURIComponent(id)}`);
    await text(visitor.page, 'Orçamento não encontrado.').waitFor({ timeout: TIMEOUT });
    assert.equal(await text(visitor.page, '🖨️ Imprimir / Salvar PDF').count(), 0);
    assert.doesNotMatch(await visitor.page.locator('body').innerText(), /uuid|error|erro|22P02/i);
    assert.equal(new URL(visitor.page.url()).pathname, `/orcamento/${encodeURIComponent(id)}`);
  }
  await screenshot(visitor.page, 'public-quote-not-found');
  assert.deepEqual(visitor.pageErrors, []);

  // The owner, signed in, sees the same page at the same link.
  const ownerView = await owner.context.newPage();
  await ownerView.goto(link);
  await text(ownerView, 'Orçamento #2026-0077').waitFor({ timeout: TIMEOUT });
  await ownerView.waitForTimeout(500);
  assert.equal(new URL(ownerView.url()).pathname, `/orcamento/${quoteId}`);
  await ownerView.close();

  // "📝 Word" downloads the quote as a .docx.
  const [download] = await Promise.all([owner.page.waitForEvent('download', { timeout: TIMEOUT }), text(owner.page, '📝 Word').click()]);
  await text(owner.page, 'Exportando Word...').first().waitFor();
  assert.equal(download.suggestedFilename(), 'orcamento-2026-0077.docx');
  const docxFile = path.join(ARTIFACTS, 'public-quote.docx');
  await download.saveAs(docxFile);
  // A .docx is a ZIP archive whose main text is in word/document.xml, where "&" is escaped, hence
  // the "&amp;" expected in the issuer's name.
  const zip = await JSZip.loadAsync(readFileSync(docxFile));
  const xml = await zip.file('word/document.xml').async('string');
  for (const value of [
    'Orçamento #2026-0077',
    'Elétrica Luz &amp; Cia',
    'Condomínio Jardim Azul',
    'Serviço 10: instalação elétrica',
    'R$\u00a011.125,00',
    'R$\u00a059.125,00',
  ]) {
    assert.ok(xml.includes(value), `the .docx holds ${value}`);
  }
  assert.ok(
    Object.keys(zip.files).some((name) => name.startsWith('word/media/')),
    'the .docx carries the logo',
  );

  // "📄 PDF" on the web opens the page in a new tab, which opens its print dialog once.
  const [printTab] = await Promise.all([owner.context.waitForEvent('page', { timeout: TIMEOUT }), text(owner.page, '📄 PDF').click()]);
  await printTab.waitForLoadState();
  assert.equal(printTab.url(), `${link}?print=1`);
  await text(printTab, 'Orçamento #2026-0077').waitFor({ timeout: TIMEOUT });
  // The first wait sees the dialog open once; the pause and second reading then catch a repeated
  // call, which the first check alone would let through.
  await printTab.waitForFunction(() => window.__prints === 1, null, { timeout: TIMEOUT });
  await printTab.waitForTimeout(800);
  assert.equal(await printTab.evaluate(() => window.__prints), 1);
  assert.deepEqual(owner.pageErrors, []);

  await visitor.context.close();
  await owner.context.close();
});
