import { brCode } from '@/pix/br-code';
import { type Issuer, NEW_QUOTE_LIFECYCLE, NO_TERMS, type Quote } from '@/quotes/records';

import { documentFromAnswer, documentOfQuote, type PublicQuoteAnswer } from './public-quote-answer';
import { documentFileName, documentFromRecords, documentTitle } from './quote-document';

const ID = '6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f';

const answer = (over: Partial<PublicQuoteAnswer> = {}): PublicQuoteAnswer => ({
  numero: '2026-0007',
  created_at: '2026-03-05T14:07:09.123+00:00',
  notes: null,
  items: [{ descricao: 'Pintura', quantidade: 3, valorUnitario: 0.1 }],
  total: '0.30',
  issuer: { name: 'Ateliê Sol', cnpj_cpf: null, address: 'Av. Brasil, 1', phone: null, logo: 'https://cdn.example/logo.png' },
  client: { name: 'Maria', cnpj_cpf: '' },
  ...over,
});

describe('documentFromAnswer', () => {
  it('writes what the page shows from the database answer', () => {
    expect(documentFromAnswer(ID, answer())).toEqual({
      id: ID,
      numero: '2026-0007',
      date: '05/03/2026',
      validUntil: '',
      decision: '',
      issuer: { name: 'Ateliê Sol', cnpjCpf: '', address: 'Av. Brasil, 1', phone: '', logo: 'https://cdn.example/logo.png' },
      client: { name: 'Maria', cnpjCpf: '', address: '', phone: '', email: '' },
      lines: [{ descricao: 'Pintura', quantidade: '3', unitario: 'R$\u00a00,10', total: 'R$\u00a00,30' }],
      charges: [],
      total: 'R$\u00a00,30',
      notes: '',
      paymentTerms: '',
      deliveryTerms: '',
      pixCode: null,
      pixAsks: '',
      signature: null,
    });
  });

  it("writes quantities with their units, valid numbers masked and the client's details", () => {
    const doc = documentFromAnswer(
      ID,
      answer({
        items: [
          { descricao: 'Pintura', quantidade: 12.5, valorUnitario: 35, unidade: 'm²' },
          { descricao: 'Visita', quantidade: 1500, valorUnitario: 0.5, unidade: ' ' },
        ],
        issuer: { ...answer().issuer!, cnpj_cpf: '11222333000181', phone: '11912345678' },
        client: { name: 'Maria', cnpj_cpf: '529.982.247-24', address: 'Rua B, 2', phone: '(10) 1234', email: 'maria@exemplo.com' },
      }),
    );
    expect(doc.lines.map((line) => line.quantidade)).toEqual(['12,5 m²', '1.500']);
    expect(doc.lines[0].total).toBe('R$\u00a0437,50');
    expect(doc.issuer).toMatchObject({ cnpjCpf: '11.222.333/0001-81', phone: '(11) 91234-5678' });
    // Invalid numbers stay as typed.
    expect(doc.client).toEqual({ name: 'Maria', cnpjCpf: '529.982.247-24', address: 'Rua B, 2', phone: '(10) 1234', email: 'maria@exemplo.com' });
  });

  it.each<[string, Partial<PublicQuoteAnswer>, { label: string; amount: string }[]]>([
    [
      'a discount in reais and freight',
      { discount_kind: 'amount', discount_value: 50, freight: '25.9' },
      [
        { label: 'Subtotal', amount: 'R$\u00a01.000,00' },
        { label: 'Desconto', amount: '-\u00a0R$\u00a050,00' },
        { label: 'Frete', amount: 'R$\u00a025,90' },
      ],
    ],
    [
      'a discount of 7,5 %',
      { discount_kind: 'percent', discount_value: 7.5 },
      [
        { label: 'Subtotal', amount: 'R$\u00a01.000,00' },
        { label: 'Desconto (7,5%)', amount: '-\u00a0R$\u00a075,00' },
      ],
    ],
    [
      'freight alone',
      { freight: 10 },
      [
        { label: 'Subtotal', amount: 'R$\u00a01.000,00' },
        { label: 'Frete', amount: 'R$\u00a010,00' },
      ],
    ],
  ])('lists subtotal, discount and freight above the total for %s', (_case, over, charges) => {
    const doc = documentFromAnswer(ID, answer({ items: [], subtotal: 1000, total: 975.9, ...over }));
    expect(doc.charges).toEqual(charges);
    expect(doc.total).toBe('R$\u00a0975,90');
  });

  it('gives the PIX code of the total to pay when the issuer has a key, and the terms as stored', () => {
    const doc = documentFromAnswer(
      ID,
      answer({
        total: 975.9,
        payment_terms: 'À vista',
        delivery_terms: '10 dias úteis',
        issuer: { ...answer().issuer!, address: 'Rua A, 1 - Recife/PE', pix_key: '+55 81 91234-5678', pix_receiver_name: null, pix_city: null },
      }),
    );
    expect(doc).toMatchObject({ paymentTerms: 'À vista', deliveryTerms: '10 dias úteis' });
    expect(doc.pixCode).toBe(brCode({ key: '+5581912345678', receiverName: 'Ateliê Sol', city: 'Recife', amountCents: 97590, txid: '20260007' }));
  });

  it('reads stored items of any shape without failing', () => {
    const doc = documentFromAnswer(ID, answer({ items: [null, { descricao: 7, quantidade: 'x', valorUnitario: '2.5' }], total: null }));
    expect(doc.lines).toEqual([
      { descricao: '', quantidade: '0', unitario: 'R$\u00a00,00', total: 'R$\u00a00,00' },
      { descricao: '', quantidade: '0', unitario: 'R$\u00a02,50', total: 'R$\u00a00,00' },
    ]);
    expect(doc.total).toBe('R$\u00a00,00');
    expect(documentFromAnswer(ID, answer({ items: null, issuer: null, client: null }))).toMatchObject({
      lines: [],
      issuer: null,
      client: null,
    });
  });

  it.each([
    ['https://cdn.example/l.png', 'https://cdn.example/l.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['file:///data/user/0/cache/logo.jpg', null],
    ['javascript:alert(1)', null],
  ])('keeps the logo %p as %p', (logo, kept) => {
    expect(documentFromAnswer(ID, answer({ issuer: { ...answer().issuer!, logo } })).issuer?.logo).toBe(kept);
  });
});

describe("the answer's validity and decision", () => {
  // 14:30 in São Paulo, where the suite runs.
  const at = '2026-03-06T17:30:00.000Z';

  it.each<[string, Partial<PublicQuoteAnswer>, string]>([
    [
      'an approval names who approved, and when',
      { state: 'approved', decided_at: at, approved_by: 'Ana Lima' },
      'Aprovado por \u2068Ana Lima\u2069 em 06/03/2026 às 14:30',
    ],
    ['a refusal says when', { state: 'declined', decided_at: at }, 'Recusado em 06/03/2026 às 14:30'],
    ['an open quote states no decision', { state: 'sent', decided_at: null }, ''],
    ['a reopened quote keeps no old decision', { state: 'draft', decided_at: at, approved_by: 'Ana Lima' }, ''],
  ])('%s', (_case, over, decision) => {
    const doc = documentFromAnswer(ID, answer({ valid_until: '2026-03-20', ...over }));
    expect(doc.validUntil).toBe('20/03/2026');
    expect(doc.decision).toBe(decision);
  });
});

describe('documentOfQuote', () => {
  const quote = (over: Partial<Quote> = {}): Quote => ({
    id: ID,
    issuerId: 'i1',
    clientId: '',
    numero: '2026-0007',
    notes: 'Prazo novo',
    validUntil: '2026-04-30',
    subtotal: 99,
    total: 99,
    ...NO_TERMS,
    paymentTerms: 'À vista',
    items: [{ descricao: 'Pintura e massa', quantidade: 1, valorUnitario: 99 }],
    createdAt: '2026-03-05T14:07:09.123Z',
    updatedAt: '2026-03-07T10:00:00.000Z',
    ...over,
  });
  const issuerNow: Issuer = {
    id: 'i1',
    name: 'Ateliê Sol Ltda.',
    cnpjCpf: '',
    address: '',
    phone: '',
    logo: null,
    pixKey: '',
    pixReceiverName: '',
    pixCity: '',
  };
  // What the server froze at approval: the content and the terms as the client saw them.
  const approved = answer({
    valid_until: '2026-03-20',
    items: [{ descricao: 'Pintura', quantidade: 12.5, valorUnitario: 35, unidade: 'm²' }],
    subtotal: '437.50',
    discount_kind: 'percent',
    discount_value: 10,
    freight: 30,
    total: '423.75',
    payment_terms: 'Parcelado em 3x sem juros',
    delivery_terms: '10 dias úteis',
    issuer: { ...answer().issuer!, address: 'Rua A, 1 - Recife/PE', pix_key: 'ana@sol.com.br', pix_receiver_name: null, pix_city: null },
    client: { name: 'Maria', cnpj_cpf: '52998224725', address: 'Rua B, 2', phone: '81912345678', email: 'maria@exemplo.com' },
  });

  it('of an approved quote shows what the client approved, not the quote or issuer as they are now', () => {
    const lifecycle = {
      ...NEW_QUOTE_LIFECYCLE,
      status: 'approved' as const,
      decidedAt: '2026-03-06T17:30:00.000Z',
      decidedByName: 'Ana Lima',
      approvedSnapshot: { ...approved } as unknown as Record<string, unknown>,
    };
    expect(documentOfQuote(quote({ lifecycle }), issuerNow, null)).toEqual({
      id: ID,
      numero: '2026-0007',
      date: '05/03/2026',
      validUntil: '20/03/2026',
      decision: 'Aprovado por \u2068Ana Lima\u2069 em 06/03/2026 às 14:30',
      issuer: { name: 'Ateliê Sol', cnpjCpf: '', address: 'Rua A, 1 - Recife/PE', phone: '', logo: 'https://cdn.example/logo.png' },
      client: { name: 'Maria', cnpjCpf: '529.982.247-25', address: 'Rua B, 2', phone: '(81) 91234-5678', email: 'maria@exemplo.com' },
      lines: [{ descricao: 'Pintura', quantidade: '12,5 m²', unitario: 'R$\u00a035,00', total: 'R$\u00a0437,50' }],
      charges: [
        { label: 'Subtotal', amount: 'R$\u00a0437,50' },
        { label: 'Desconto (10%)', amount: '-\u00a0R$\u00a043,75' },
        { label: 'Frete', amount: 'R$\u00a030,00' },
      ],
      total: 'R$\u00a0423,75',
      notes: '',
      paymentTerms: 'Parcelado em 3x sem juros',
      deliveryTerms: '10 dias úteis',
      pixCode: brCode({ key: 'ana@sol.com.br', receiverName: 'Ateliê Sol', city: 'Recife', amountCents: 42375, txid: '20260007' }),
      pixAsks: '',
      signature: null,
    });
  });

  it('of any other quote shows it as it is now', () => {
    const doc = documentOfQuote(quote({ lifecycle: { ...NEW_QUOTE_LIFECYCLE, status: 'sent' } }), issuerNow, null);
    expect(doc).toMatchObject({
      issuer: { name: 'Ateliê Sol Ltda.' },
      notes: 'Prazo novo',
      validUntil: '30/04/2026',
      decision: '',
      paymentTerms: 'À vista',
      pixCode: null,
    });
  });
});

describe('documentTitle', () => {
  it('names the quote and its issuer, or the quote alone', () => {
    expect(documentTitle(documentFromAnswer(ID, answer()))).toBe('Orçamento #2026-0007 — Ateliê Sol');
    expect(documentTitle(documentFromAnswer(ID, answer({ issuer: null, numero: null })))).toBe('Orçamento #');
  });
});

describe('documentFileName', () => {
  it.each([
    ['2026-0042', 'orcamento-2026-0042.docx'],
    ['Nº 12/2026 — revisão', 'orcamento-No-12-2026-revisao.docx'],
    ['../../etc/passwd', 'orcamento-etc-passwd.docx'],
    ['  ', `orcamento-${ID}.docx`],
    ['', `orcamento-${ID}.docx`],
    ['???', `orcamento-${ID}.docx`],
  ])('numero %p gives %p', (numero, name) => {
    expect(documentFileName({ id: ID, numero }, 'docx')).toBe(name);
  });

  it('keeps long numbers to a sane length', () => {
    expect(documentFileName({ id: ID, numero: 'x'.repeat(500) }, 'pdf')).toBe(`orcamento-${'x'.repeat(80)}.pdf`);
  });
});

describe('documentFromRecords', () => {
  it("shows the rows' own line totals and the stored total, which may disagree", () => {
    const quote: Quote = {
      id: ID,
      issuerId: '',
      clientId: '',
      numero: '1',
      notes: '',
      validUntil: '',
      subtotal: 0,
      total: 99,
      ...NO_TERMS,
      items: [{ descricao: 'A', quantidade: 2, valorUnitario: 5 }],
      createdAt: '2026-03-05T14:07:09.123Z',
      updatedAt: '2026-03-05T14:07:09.123Z',
    };
    const doc = documentFromRecords(quote);
    expect(doc.lines[0].total).toBe('R$\u00a010,00');
    expect(doc.total).toBe('R$\u00a099,00');
  });
});
