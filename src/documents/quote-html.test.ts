/*
 * Checks the printable page by looking for pieces of its HTML. Each page starts as a public answer
 * and passes through documentFromAnswer, so the formatting of dates and amounts is covered along
 * with the markup. The base answer mixes ordinary values with texts full of markup, and one test
 * extends it with charges, terms and PIX details.
 */
import { documentFromAnswer, type PublicQuoteAnswer } from './public-quote-answer';
import { quoteHtml } from './quote-html';

/**
 * The item, the notes, the issuer's name, the logo address and the approver's name all hold
 * characters that HTML treats specially.
 */
const answer: PublicQuoteAnswer = {
  numero: '2026-0001',
  created_at: '2026-03-05T14:07:09.123Z',
  notes: 'Linha 1\n<b>Linha 2</b>',
  items: [{ descricao: '<img src=x onerror=alert(1)>', quantidade: 1, valorUnitario: 1234.5 }],
  total: 1234.5,
  issuer: { name: 'Loja "A" & B', cnpj_cpf: '1', address: '', phone: '', logo: 'https://x.example/a.png?a=1&b="2"' },
  client: { name: 'Cliente', cnpj_cpf: null },
  valid_until: '2026-03-20',
  state: 'approved',
  decided_at: '2026-03-06T17:30:00.000Z',
  approved_by: '<script>alert(1)</script>\u202e',
};

describe('quoteHtml', () => {
  // Built once and only read by the tests, so they can share it.
  const html = quoteHtml(documentFromAnswer('id', answer));

  it('lays out an A4 page with the quote, its parties, items and total', () => {
    expect(html).toContain('@page { size: A4;');
    expect(html).toContain('<title>Orçamento #2026-0001 — Loja &quot;A&quot; &amp; B</title>');
    for (const text of ['Orçamento #2026-0001', 'Data: 05/03/2026', 'Válido até 20/03/2026', 'CNPJ/CPF: 1', 'Cliente', 'R$\u00a01.234,50', 'DESCRIÇÃO']) {
      expect(html).toContain(text);
    }
  });

  // 1234.50 less the 34.50 discount is 1200.00, and that figure has to reach the PIX code too,
  // where it is written with a dot.
  it("shows the client's details, the charges, the terms and PIX with its QR code", () => {
    const full = quoteHtml(
      documentFromAnswer('id', {
        ...answer,
        subtotal: 1234.5,
        discount_kind: 'amount',
        discount_value: 34.5,
        freight: 0,
        total: 1200,
        payment_terms: 'À vista',
        delivery_terms: '',
        issuer: { ...answer.issuer!, pix_key: '+5511912345678', pix_city: 'Santos' },
        client: { name: 'Cliente', cnpj_cpf: null, address: 'Rua B, 2', phone: '11912345678', email: 'c@x.com' },
      }),
    );
    for (const text of [
      'Endereço: Rua B, 2',
      'Telefone: (11) 91234-5678',
      'E-mail: c@x.com',
      'Subtotal',
      '-\u00a0R$\u00a034,50',
      'Condições de pagamento',
      'Pague com PIX',
      'PIX copia e cola',
      '<svg',
      '54071200.00',
    ]) {
      expect(full).toContain(text);
    }
    // Zero freight and empty delivery terms leave out their labels as well as their values.
    expect(full).not.toContain('Frete');
    expect(full).not.toContain('Prazo de entrega');
    // The base answer has no PIX key, so its page has no PIX block.
    expect(html).not.toContain('Pague com PIX');
  });

  it('writes every user text as text, never as markup', () => {
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<script>');
    // The name sits between direction isolates, and the override character at its end is gone, so
    // it cannot reorder the words after it.
    expect(html).toContain('<div class="bold" dir="auto">Aprovado por \u2068&lt;script&gt;alert(1)&lt;/script&gt;\u2069 em');
    // The line break becomes a tag while the tags typed by the user stay visible as text.
    expect(html).toContain('Linha 1<br>&lt;b&gt;Linha 2&lt;/b&gt;');
    expect(html).toContain('src="https://x.example/a.png?a=1&amp;b=&quot;2&quot;"');
  });
});
