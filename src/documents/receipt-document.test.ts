/*
 * Checks the wording of a payment receipt, first as the plain texts receiptOf returns and then as
 * the page receiptHtml makes of them. Two small builders supply a complete quote and payment, and
 * each test overrides only the fields it is about.
 */
import type { Payment } from '@/payments/payment';

import type { QuoteDocument } from './quote-document';
import { receiptOf } from './receipt-document';
import { receiptHtml } from './receipt-html';

/**
 * Overrides replace whole top-level fields, so a test that changes the client has to give all of
 * its fields. The four items are one more than a receipt names.
 */
const doc = (over: Partial<QuoteDocument> = {}): QuoteDocument => ({
  id: 'q',
  numero: '2027-0007',
  date: '02/01/2027',
  validUntil: '',
  decision: '',
  signature: null,
  issuer: { name: 'Elétrica Luz', cnpjCpf: '12.345.678/0001-90', address: 'Rua A, 1, São Paulo - SP', phone: '', logo: null },
  client: { name: 'Maria Oliveira', cnpjCpf: '529.982.247-25', address: '', phone: '', email: '' },
  lines: ['Troca de fiação', 'Tomadas', 'Disjuntor', 'Quadro'].map((descricao) => ({ descricao, quantidade: '1', unitario: '', total: '' })),
  charges: [],
  total: 'R$ 1.788,03',
  notes: '',
  paymentTerms: '',
  deliveryTerms: '',
  pixCode: null,
  pixAsks: '',
  ...over,
});

/**
 * The note is empty by default, so the purpose falls back to the quote's items.
 */
const payment = (over: Partial<Payment> = {}): Payment => ({
  id: 'p',
  quoteId: 'q',
  amount: 894.02,
  paidOn: '2027-01-04',
  method: 'pix',
  note: '',
  receiptNumber: '2027-0001',
  createdAt: '2027-01-04T17:32:00.000Z',
  ...over,
});

describe('receiptOf', () => {
  // Three items are named and the fourth turns into "e outros". The city is taken from the
  // issuer's address, and the amount has a plain space after R$ because receiptOf replaces the
  // non-breaking one.
  it('writes the Brazilian receipt: payer, amount in words and figures, purpose, means, place and date, issuer', () => {
    expect(receiptOf(doc(), payment())).toEqual({
      number: '2027-0001',
      amount: 'R$ 894,02',
      body:
        'Recebi(emos) de Maria Oliveira, CPF/CNPJ 529.982.247-25, a importância de oitocentos e noventa e quatro reais e dois centavos (R$ 894,02), ' +
        'referente a orçamento nº 2027-0007: Troca de fiação, Tomadas, Disjuntor e outros, paga por PIX.',
      placeAndDate: 'São Paulo, 4 de janeiro de 2027',
      issuerName: 'Elétrica Luz',
      issuerTaxId: 'CPF/CNPJ: 12.345.678/0001-90',
    });
  });

  // The note takes the place of the item list. Without a tax number the payer's clause ends at the
  // name, and 1 is written in the singular, "um real".
  it("says what the payer's note says it was for, and leaves out what is not known", () => {
    const receipt = receiptOf(
      doc({
        client: { name: 'João', cnpjCpf: '', address: '', phone: '', email: '' },
        issuer: { name: 'Ana', cnpjCpf: '', address: '', phone: '', logo: null },
      }),
      payment({ note: 'Entrada', method: 'credit_card', amount: 1 }),
    );
    expect(receipt.body).toBe(
      'Recebi(emos) de João, a importância de um real (R$ 1,00), referente a orçamento nº 2027-0007: Entrada, paga por cartão de crédito.',
    );
    // With no address there is no city, so the date stands alone without a leading comma.
    expect(receipt).toMatchObject({ placeAndDate: '4 de janeiro de 2027', issuerTaxId: '' });
  });

  // receiptOf keeps the name as typed; the escaping happens in receiptHtml, so the test has to go
  // through both.
  it('prints every text escaped', () => {
    const html = receiptHtml(receiptOf(doc({ client: { name: '<b>Eve</b>', cnpjCpf: '', address: '', phone: '', email: '' } }), payment()));
    expect(html).toContain('&lt;b&gt;Eve&lt;/b&gt;');
    expect(html).toContain('RECIBO');
    expect(html).toContain('Nº 2027-0001');
  });
});
