/*
 * Holds the database to the same sums as the app, through a test server started once for the whole
 * file and one owner account. The shared cases go first through the quote_totals function and then
 * through real inserts; after that come saves whose amounts contradict their items, an approval
 * and refused values. Cases that store a quote create their own, so they can share the owner.
 */
import { type Account, account, quoteRow } from '../../server/testing/accounts';
import { must, quoteOf, readPage, savedQuote, SIGNATURE } from '../../server/testing/quotes';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { calcTotals, type QuoteCharges } from './totals';
import { TOTALS_CASES } from './totals-cases';

// The limit covers beforeAll as well, where the server starts; Jest's default is five seconds.
jest.setTimeout(120_000);

let server: TestServer;
let owner: Account;

beforeAll(async () => {
  server = await startTestServer();
  owner = await account(server);
});
// The ?. matters when startTestServer failed: server is still undefined then, and a second error
// would be reported beside the real one.
afterAll(() => server?.stop());

const termsOf = ({ discountKind, discountValue, freight }: QuoteCharges) => ({ discount_kind: discountKind, discount_value: discountValue, freight });

describe('quote_totals and calcTotals', () => {
  it.each(TOTALS_CASES)('agree on %s', async (_case, { items, charges, totals }) => {
    const answer = await must(owner.client.rpc('quote_totals', { p_items: items, p_terms: termsOf(charges) }));
    expect(answer).toEqual(calcTotals(items, charges));
    // Agreement alone would let both sides share a mistake; the table's written figures catch
    // that.
    expect(answer).toEqual(totals);
  });

  it.each(TOTALS_CASES)('the stored amounts of %s are those, whatever the save sent', async (_case, { items, charges, totals }) => {
    // The subtotal 1 and total 2 are wrong for every case in the table, so they would show up if
    // the server kept what it was sent.
    const row = { ...quoteRow(owner.id), items, ...termsOf(charges), subtotal: 1, total: 2 };
    const saved = await must<Record<string, unknown>>(owner.client.from('quotes').insert(row).select('subtotal, total').single());
    expect(saved).toEqual({ subtotal: totals.subtotal, total: totals.total });
  });
});

describe('amounts a save contradicts with its items', () => {
  // 3 × 4.50 + 7.50 = 21.00, the subtotal the cases below count on.
  const items = [
    { descricao: 'Tomada', quantidade: 3, valorUnitario: 4.5 },
    { descricao: 'Visita', quantidade: 1, valorUnitario: 7.5 },
  ];

  it('are replaced by what the items add up to, and the page shows those', async () => {
    const id = await savedQuote(owner, { items, subtotal: 21.12589, total: 999 });
    expect(await quoteOf(owner, id)).toMatchObject({ subtotal: 21, total: 21 });
    expect(await readPage(server.client(), id)).toMatchObject({ subtotal: 21, total: 21 });

    await must(owner.client.from('quotes').update({ total: 999 }).eq('id', id));
    expect(await quoteOf(owner, id)).toMatchObject({ subtotal: 21, total: 21 });
    // Freight is stored as typed but counted in cents: 4.005 adds 4.01, so the total is 25.01.
    await must(owner.client.from('quotes').update({ freight: 4.005 }).eq('id', id));
    expect(await readPage(server.client(), id)).toMatchObject({ subtotal: 21, freight: 4.005, total: 25.01 });
  });

  it('hold for the approval: the client approves the true total', async () => {
    const id = await savedQuote(owner, { items, subtotal: 5, total: 5 });
    const visitor = server.client();
    const { revision } = (await readPage(visitor, id))!;
    const approved = await must<{ total: number }>(visitor.rpc('approve_quote', { p_id: id, p_name: 'Ana', p_revision: revision, p_signature: SIGNATURE }));
    expect(approved.total).toBe(21);
    expect((await quoteOf(owner, id)).approved_snapshot).toMatchObject({ subtotal: 21, total: 21 });
  });

  it.each([
    ['a discount of more cents than the subtotal', { discount_value: 21.005 }, 'O desconto não pode ser maior que o subtotal.'],
    ['a percentage above 100', { discount_kind: 'percent', discount_value: 100.5 }, 'O desconto não pode ser maior que o subtotal.'],
    ['a quantity that is no number', { items: [{ descricao: 'x', quantidade: '2', valorUnitario: 1 }] }, 'A quantidade e o valor unitário devem ser números.'],
    ['an amount the app cannot hold to the cent', { items: [{ descricao: 'x', quantidade: 1e9, valorUnitario: 1e9 }] }, 'O valor é grande demais.'],
  ])('refuse %s', async (_case, fields, message) => {
    // fields is spread last so that a case can replace the valid items. 21.005 is 2101 cents
    // against 2100, and 1e9 × 1e9 reais is 1e20 cents, far past 2^53.
    const { error } = await owner.client.from('quotes').insert({ ...quoteRow(owner.id), items, ...fields });
    expect(error).toMatchObject({ code: '23514', message });
  });

  it('compare the discount with the subtotal in cents, as the app does', async () => {
    // 21,004 is 2100 cents, as much as the subtotal; compared as doubles it was more.
    const id = await savedQuote(owner, { items, discount_value: 21.004 }, { send: false });
    expect(await quoteOf(owner, id)).toMatchObject({ subtotal: 21, total: 0 });
  });
});
