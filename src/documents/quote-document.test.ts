import { NEW_QUOTE_LIFECYCLE, type Issuer, type Quote } from '@/quotes/records';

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
      client: { name: 'Maria', cnpjCpf: '' },
      lines: [{ descricao: 'Pintura', quantidade: '3', unitario: 'R$ 0,10', total: 'R$ 0,30' }],
      total: 'R$ 0,30',
      notes: '',
    });
  });

  it('reads stored items of any shape without failing', () => {
    const doc = documentFromAnswer(ID, answer({ items: [null, { descricao: 7, quantidade: 'x', valorUnitario: '2.5' }], total: null }));
    expect(doc.lines).toEqual([
      { descricao: '', quantidade: '0', unitario: 'R$ 0,00', total: 'R$ 0,00' },
      { descricao: '', quantidade: '0', unitario: 'R$ 2,50', total: 'R$ 0,00' },
    ]);
    expect(doc.total).toBe('R$ 0,00');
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
    ['an approval names who approved, and when', { state: 'approved', decided_at: at, approved_by: 'Ana Lima' }, 'Aprovado por Ana Lima em 06/03/2026 às 14:30'],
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
    id: ID, issuerId: 'i1', clientId: '', numero: '2026-0007', notes: 'Prazo novo', validUntil: '2026-04-30', subtotal: 99, total: 99,
    items: [{ descricao: 'Pintura e massa', quantidade: 1, valorUnitario: 99 }],
    createdAt: '2026-03-05T14:07:09.123Z', updatedAt: '2026-03-07T10:00:00.000Z',
    ...over,
  });
  const issuerNow: Issuer = { id: 'i1', name: 'Ateliê Sol Ltda.', cnpjCpf: '', address: '', phone: '', logo: null };

  it('of an approved quote shows what the client approved, not the quote or issuer as they are now', () => {
    const lifecycle = {
      ...NEW_QUOTE_LIFECYCLE,
      status: 'approved' as const,
      decidedAt: '2026-03-06T17:30:00.000Z',
      decidedByName: 'Ana Lima',
      approvedSnapshot: { ...answer({ valid_until: '2026-03-20' }) } as unknown as Record<string, unknown>,
    };
    expect(documentOfQuote(quote({ lifecycle }), issuerNow, null)).toMatchObject({
      numero: '2026-0007',
      validUntil: '20/03/2026',
      issuer: { name: 'Ateliê Sol' },
      client: { name: 'Maria' },
      lines: [{ descricao: 'Pintura', total: 'R$ 0,30' }],
      notes: '',
      decision: 'Aprovado por Ana Lima em 06/03/2026 às 14:30',
    });
  });

  it('of any other quote shows it as it is now', () => {
    const doc = documentOfQuote(quote({ lifecycle: { ...NEW_QUOTE_LIFECYCLE, status: 'sent' } }), issuerNow, null);
    expect(doc).toMatchObject({ issuer: { name: 'Ateliê Sol Ltda.' }, notes: 'Prazo novo', validUntil: '30/04/2026', decision: '' });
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
  it('shows the rows\' own line totals and the stored total, which may disagree', () => {
    const quote: Quote = {
      id: ID, issuerId: '', clientId: '', numero: '1', notes: '', validUntil: '', subtotal: 0, total: 99,
      items: [{ descricao: 'A', quantidade: 2, valorUnitario: 5 }],
      createdAt: '2026-03-05T14:07:09.123Z', updatedAt: '2026-03-05T14:07:09.123Z',
    };
    const doc = documentFromRecords(quote);
    expect(doc.lines[0].total).toBe('R$ 10,00');
    expect(doc.total).toBe('R$ 99,00');
  });
});
