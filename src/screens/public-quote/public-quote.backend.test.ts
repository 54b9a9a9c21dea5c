import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { approveQuote, declineQuote, fetchPublicQuote, PageRefusal, recordQuoteView } from '@/data/public-quote';
import { documentFromAnswer, documentOfQuote } from '@/documents/public-quote-answer';
import { brCode } from '@/pix/br-code';
import { type ClientRow, type IssuerRow, type StoredQuoteRow, toClient, toIssuer, toQuote } from '@/quotes/rows';

import { type Account, account } from '../../../server/testing/accounts';
import { quoteOf, savedQuote, SIGNATURE } from '../../../server/testing/quotes';
import { startTestServer, type TestServer } from '../../../server/testing/test-server';

// The page reads through the app's one client; here that is a visitor's real client for the test server.
const mockBackend: { client: SupabaseClient | null } = { client: null };
jest.mock('@/backend/client', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));

let server: TestServer;
let visitor: SupabaseClient;
let stranger: SupabaseClient;
let owner: SupabaseClient;
let dona: Account;
const ids = {
  quote: randomUUID(),
  bare: randomUUID(),
  borrowed: randomUUID(),
  issuer: randomUUID(),
  client: randomUUID(),
  strangersIssuer: randomUUID(),
  terms: randomUUID(),
  pixIssuer: randomUUID(),
};

const must = async (write: PromiseLike<{ error: unknown }>) => {
  const { error } = await write;
  if (error) throw error;
};

beforeAll(async () => {
  server = await startTestServer();
  dona = await account(server, `dona${randomUUID().slice(0, 6)}`);
  const other = await account(server, `outra${randomUUID().slice(0, 6)}`);
  owner = dona.client;
  stranger = other.client;

  await must(
    owner.from('issuers').insert({
      id: ids.issuer,
      user_id: dona.id,
      name: 'Elétrica Luz',
      cnpj_cpf: '12.345.678/0001-90',
      address: 'Rua A, 1',
      phone: '(11) 98765-4321',
      logo: 'https://cdn.example/logo.png',
    }),
  );
  await must(
    owner.from('clients').insert({
      id: ids.client,
      user_id: dona.id,
      name: 'Maria Souza',
      cnpj_cpf: '123.456.789-00',
      address: 'Rua Privada, 9',
      phone: '(11) 0000-0000',
    }),
  );
  await must(
    owner.from('issuers').insert({
      id: ids.pixIssuer,
      user_id: dona.id,
      name: 'Pinturas Açaí',
      cnpj_cpf: '',
      address: 'Rua C, 3, Belém - PA',
      phone: '',
      logo: null,
      pix_key: 'pix@acai.com.br',
      pix_receiver_name: '',
      pix_city: '',
    }),
  );
  await must(
    other.client
      .from('issuers')
      .insert({ id: ids.strangersIssuer, user_id: other.id, name: 'Empresa Alheia', cnpj_cpf: '99', address: '', phone: '', logo: null }),
  );
  const quote = (id: string, fields: Record<string, unknown>) => ({
    id,
    user_id: dona.id,
    issuer_id: null,
    client_id: null,
    numero: null,
    items: [],
    subtotal: 0,
    total: 0,
    notes: null,
    created_at: '2026-03-05T14:07:09.123Z',
    updated_at: '2026-03-06T10:00:00.000Z',
    ...fields,
  });
  await must(
    owner.from('quotes').insert([
      quote(ids.quote, {
        issuer_id: ids.issuer,
        client_id: ids.client,
        numero: '2026-0042',
        notes: 'Validade: 15 dias',
        items: [
          { descricao: 'Troca de óleo', quantidade: 2, valorUnitario: 1234.5, custo: 700 },
          { descricao: '', quantidade: 1.5, valorUnitario: 10 },
        ],
        subtotal: 2484,
        total: 2484,
      }),
      quote(ids.bare, {}),
      // Names another account's issuer: the page must not publish it.
      quote(ids.borrowed, { issuer_id: ids.strangersIssuer, numero: '2026-0043' }),
    ]),
  );
  // Alone: a batch insert sets the columns its other rows leave out to null, not to their defaults.
  await must(
    owner.from('quotes').insert(
      quote(ids.terms, {
        issuer_id: ids.pixIssuer,
        client_id: ids.client,
        numero: '2026-0044',
        items: [
          { descricao: 'Pintura', quantidade: 1.5, valorUnitario: 10.33, unidade: 'm²' },
          { descricao: 'Visita', quantidade: 1, valorUnitario: 100 },
        ],
        subtotal: 115.5,
        discount_kind: 'percent',
        discount_value: 10,
        freight: 20,
        total: 123.95,
        payment_terms: 'À vista',
        delivery_terms: '3 dias',
        valid_until: '2999-12-31',
      }),
    ),
  );
  visitor = server.client();
  mockBackend.client = visitor;
});

afterAll(async () => {
  await Promise.all([owner, stranger].map((client) => client?.auth.signOut()));
  await server?.stop();
});

describe('public_quote for a visitor without a session', () => {
  it('answers exactly what the page shows, and nothing else of the rows', async () => {
    const { data, error } = await visitor.rpc('public_quote', { p_id: ids.quote });
    expect(error).toBeNull();
    expect(data).toStrictEqual({
      numero: '2026-0042',
      created_at: expect.stringMatching(/^2026-03-05T14:07:09\.123/),
      notes: 'Validade: 15 dias',
      items: [
        { descricao: 'Troca de óleo', quantidade: 2, valorUnitario: 1234.5, unidade: null },
        { descricao: '', quantidade: 1.5, valorUnitario: 10, unidade: null },
      ],
      subtotal: 2484,
      discount_kind: 'amount',
      discount_value: 0,
      freight: 0,
      total: 2484,
      payment_terms: null,
      delivery_terms: null,
      issuer: {
        name: 'Elétrica Luz',
        cnpj_cpf: '12.345.678/0001-90',
        address: 'Rua A, 1',
        phone: '(11) 98765-4321',
        logo: 'https://cdn.example/logo.png',
        pix_key: null,
        pix_receiver_name: null,
        pix_city: null,
      },
      client: { name: 'Maria Souza', cnpj_cpf: '123.456.789-00', address: 'Rua Privada, 9', phone: '(11) 0000-0000', email: null },
      // Made on 5 March and valid for the default 15 days.
      valid_until: '2026-03-20',
      state: 'expired',
      decided_at: null,
      approved_by: null,
      revision: expect.stringMatching(/^[0-9a-f]{64}$/),
      signature_required: true,
      terms_required: true,
      pix_due: null,
      under_review: false,
    });
    expect(new Date(data.created_at).toISOString()).toBe('2026-03-05T14:07:09.123Z');
  });

  it('gives a quote without issuer, client, number or notes as nulls and no items', async () => {
    const { data } = await visitor.rpc('public_quote', { p_id: ids.bare });
    expect(data).toMatchObject({ numero: null, notes: null, items: [], total: 0, issuer: null, client: null });
  });

  it("never publishes another account's issuer that a quote names", async () => {
    const { data } = await visitor.rpc('public_quote', { p_id: ids.borrowed });
    expect(data).toMatchObject({ numero: '2026-0043', issuer: null });
  });

  it.each([
    ['an unknown id', '00000000-0000-4000-8000-000000000000'],
    ['a malformed id', 'nao-e-um-id'],
    ['an id with SQL in it', `${'x'}' or '1'='1`],
    ['an empty id', ''],
    ['an id with a trailing character', `${randomUUID()}x`],
  ])('answers nothing, without an error, for %s', async (_case, id) => {
    const { data, error, status } = await visitor.rpc('public_quote', { p_id: id });
    expect({ data, error, status }).toEqual({ data: null, error: null, status: 200 });
  });

  it('reads an id in capitals as the same quote', async () => {
    const { data } = await visitor.rpc('public_quote', { p_id: ids.quote.toUpperCase() });
    expect(data).toMatchObject({ numero: '2026-0042' });
  });

  it.each([
    ['quotes', 4],
    ['issuers', 2],
    ['clients', 1],
    ['profiles', 1],
  ])('cannot read %s directly, nor delete from it', async (table, owned) => {
    const read = await visitor.from(table).select('*');
    expect(read.data ?? []).toEqual([]);
    await visitor.from(table).delete().neq('id', randomUUID());
    const left = await owner.from(table).select('*', { count: 'exact', head: true });
    expect(left.count).toBe(owned);
  });
});

describe('public_quote for a signed-in user who does not own the quote', () => {
  it('answers the same as for a visitor, while the tables stay closed to them', async () => {
    const [asStranger, asVisitor] = await Promise.all([stranger.rpc('public_quote', { p_id: ids.quote }), visitor.rpc('public_quote', { p_id: ids.quote })]);
    expect(asStranger.data).toStrictEqual(asVisitor.data);
    const { data } = await stranger.from('quotes').select('id').eq('id', ids.quote);
    expect(data).toEqual([]);
  });
});

describe("the page's read", () => {
  it('turns the answer into the document the page shows', async () => {
    const answer = await fetchPublicQuote(ids.quote);
    const doc = documentFromAnswer(ids.quote, answer!);
    expect(doc).toMatchObject({
      numero: '2026-0042',
      total: 'R$\u00a02.484,00',
      lines: [
        { descricao: 'Troca de óleo', quantidade: '2', unitario: 'R$\u00a01.234,50', total: 'R$\u00a02.469,00' },
        { descricao: '', quantidade: '1,5', unitario: 'R$\u00a010,00', total: 'R$\u00a015,00' },
      ],
      client: { name: 'Maria Souza', cnpjCpf: '123.456.789-00', address: 'Rua Privada, 9', phone: '(11) 0000-0000', email: '' },
      pixCode: null,
    });
  });

  it('shows units, charges, terms and the PIX code of the total as the owner saved them', async () => {
    const doc = documentFromAnswer(ids.terms, (await fetchPublicQuote(ids.terms))!);
    expect(doc.lines).toEqual([
      { descricao: 'Pintura', quantidade: '1,5 m²', unitario: 'R$\u00a010,33', total: 'R$\u00a015,50' },
      { descricao: 'Visita', quantidade: '1', unitario: 'R$\u00a0100,00', total: 'R$\u00a0100,00' },
    ]);
    expect(doc.charges).toEqual([
      { label: 'Subtotal', amount: 'R$\u00a0115,50' },
      { label: 'Desconto (10%)', amount: '-\u00a0R$\u00a011,55' },
      { label: 'Frete', amount: 'R$\u00a020,00' },
    ]);
    expect(doc).toMatchObject({ total: 'R$\u00a0123,95', paymentTerms: 'À vista', deliveryTerms: '3 dias' });
    expect(doc.pixCode).toBe(brCode({ key: 'pix@acai.com.br', receiverName: 'Pinturas Açaí', city: 'Belém', amountCents: 12395, txid: '20260044' }));
  });

  it.each(['00000000-0000-4000-8000-000000000000', 'abc'])('finds nothing for %p', async (id) => {
    await expect(fetchPublicQuote(id)).resolves.toBeNull();
  });
});

describe("the page's answers", () => {
  it('counts the visit, then approves the revision shown under the name given', async () => {
    const id = await savedQuote(dona, { valid_until: '2999-12-31' });
    const viewed = await recordQuoteView(id);
    expect(viewed).toMatchObject({ state: 'viewed' });

    const approved = await approveQuote(id, { name: 'Ana <b>Lima</b>', revision: viewed!.revision!, termsAccepted: true, signature: SIGNATURE });
    expect(approved).toMatchObject({ state: 'approved', approved_by: 'Ana <b>Lima</b>', decided_at: expect.any(String) });
    await expect(fetchPublicQuote(id)).resolves.toMatchObject({ state: 'approved', revision: approved.revision });
  });

  it("freezes the terms, charges, units, the client's details and the PIX code the client approved", async () => {
    const issuer = randomUUID();
    const client = randomUUID();
    await must(
      owner.from('issuers').insert({
        id: issuer,
        user_id: dona.id,
        name: 'Marcenaria Ipê',
        cnpj_cpf: '',
        address: 'Rua D, 4, Olinda - PE',
        phone: '',
        logo: null,
        pix_key: 'pix@ipe.com.br',
        pix_receiver_name: '',
        pix_city: '',
      }),
    );
    await must(
      owner.from('clients').insert({
        id: client,
        user_id: dona.id,
        name: 'João Lima',
        cnpj_cpf: '52998224725',
        address: 'Rua E, 5',
        phone: '81912345678',
        email: 'joao@exemplo.com',
      }),
    );
    const id = await savedQuote(dona, {
      issuer_id: issuer,
      client_id: client,
      numero: '2026-0045',
      valid_until: '2999-12-31',
      items: [{ descricao: 'Armário', quantidade: 2, valorUnitario: 450, unidade: 'un' }],
      subtotal: 900,
      discount_kind: 'amount',
      discount_value: 50,
      freight: 40,
      total: 890,
      payment_terms: '50% de entrada e 50% na entrega',
      delivery_terms: '20 dias',
    });
    const shown = documentFromAnswer(id, (await fetchPublicQuote(id))!);
    await approveQuote(id, { name: 'João Lima', revision: (await fetchPublicQuote(id))!.revision!, termsAccepted: true, signature: SIGNATURE });

    // The issuer and the client change after the approval; what was approved does not.
    await must(owner.from('issuers').update({ pix_key: 'outra@ipe.com.br', name: 'Ipê Móveis' }).eq('id', issuer));
    await must(owner.from('clients').update({ email: 'novo@exemplo.com', address: 'Rua F, 6' }).eq('id', client));
    const row = (await quoteOf(dona, id)) as unknown as StoredQuoteRow;
    const [issuerNow] = (await owner.from('issuers').select('*').eq('id', issuer)).data as IssuerRow[];
    const [clientNow] = (await owner.from('clients').select('*').eq('id', client)).data as ClientRow[];
    const doc = documentOfQuote(toQuote(row), toIssuer(issuerNow), toClient(clientNow));

    expect(doc).toEqual({ ...shown, decision: expect.stringMatching(/^Aprovado por \u2068João Lima\u2069 em /), signature: SIGNATURE });
    expect(doc).toMatchObject({
      lines: [{ descricao: 'Armário', quantidade: '2 un', unitario: 'R$\u00a0450,00', total: 'R$\u00a0900,00' }],
      charges: [
        { label: 'Subtotal', amount: 'R$\u00a0900,00' },
        { label: 'Desconto', amount: '-\u00a0R$\u00a050,00' },
        { label: 'Frete', amount: 'R$\u00a040,00' },
      ],
      total: 'R$\u00a0890,00',
      paymentTerms: '50% de entrada e 50% na entrega',
      deliveryTerms: '20 dias',
      issuer: { name: 'Marcenaria Ipê' },
      client: { name: 'João Lima', cnpjCpf: '529.982.247-25', address: 'Rua E, 5', phone: '(81) 91234-5678', email: 'joao@exemplo.com' },
      pixCode: brCode({ key: 'pix@ipe.com.br', receiverName: 'Marcenaria Ipê', city: 'Olinda', amountCents: 89000, txid: '20260045' }),
    });
  });

  it('refuses, with the message to show, a decision on content the owner changed after it was read', async () => {
    const id = await savedQuote(dona, { valid_until: '2999-12-31' });
    const shown = await fetchPublicQuote(id);
    await must(owner.from('quotes').update({ notes: 'Novo prazo' }).eq('id', id));

    const refusal = declineQuote(id, { revision: shown!.revision!, reason: null });
    await expect(refusal).rejects.toBeInstanceOf(PageRefusal);
    await expect(refusal).rejects.toMatchObject({
      code: 'KV409',
      message: 'Este orçamento foi alterado. Recarregue a página para ver a versão atual.',
    });
    await expect(fetchPublicQuote(id)).resolves.toMatchObject({ state: 'sent' });
  });

  it('declines with the reason given, once', async () => {
    const id = await savedQuote(dona, { valid_until: '2999-12-31' });
    const { revision } = (await fetchPublicQuote(id))!;
    const declined = await declineQuote(id, { revision: revision!, reason: 'Caro demais' });
    expect(declined).toMatchObject({ state: 'declined', approved_by: null });
    await expect(approveQuote(id, { name: 'Ana', revision: revision!, termsAccepted: false })).rejects.toMatchObject({
      code: 'KV412',
      message: 'Este orçamento já foi recusado.',
    });
  });
});
