/*
 * Checks payments on approved quotes: which are refused, how the paid sum and the receipt numbers
 * follow each change, and what the lists, the home summary and the client's page then show.
 * Payments are inserted directly into their table through the owner's client, so the rules must
 * hold there and not in a separate call. One server and one owner are shared, and tests whose
 * numbers span a whole account create their own, since payments left by other tests would change
 * their results.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { type Account, account } from './testing/accounts';
import { approvedQuote, paymentRow, saoPauloDay } from './testing/payments';
import { eventsOf, must, quoteOf, readPage, savedQuote } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let owner: Account;
let visitor: SupabaseClient;

beforeAll(async () => {
  server = await startTestServer();
  owner = await account(server);
  visitor = server.client();
});
afterAll(() => server?.stop());

/**
 * Always pays as the shared owner; tests with their own account build the insert themselves. It
 * returns the Supabase query, which is sent only when awaited, so the caller decides whether to
 * unwrap it with must or to read its error.
 */
const pay = (quoteId: string, amount: number | string, fields: Record<string, unknown> = {}) =>
  owner.client
    .from('payments')
    .insert(paymentRow(owner.id, quoteId, amount, fields))
    .select('*')
    .single();

/**
 * Number() lets the sum be compared whether it arrives as a number or as text.
 */
const paidOf = async (id: string) => {
  const row = await quoteOf(owner, id);
  return Number(row.paid_total);
};

describe('recording a payment', () => {
  // The amounts sit right at the limits. 0.004 is above zero but becomes 0.00 at the cent, so it
  // is refused like zero, and 1234.57 is one cent more than the quote's 1234.56.
  it.each([
    ['on a quote that is not approved', 'sent', 10, {}, 'KV412', 'Só orçamentos aprovados recebem pagamentos.'],
    ['of zero', 'approved', 0, {}, 'KV422', 'O valor do pagamento deve ser maior que zero.'],
    ['below zero', 'approved', -5, {}, 'KV422', 'O valor do pagamento deve ser maior que zero.'],
    ['that rounds to zero at the cent', 'approved', 0.004, {}, 'KV422', 'O valor do pagamento deve ser maior que zero.'],
    ['above the balance', 'approved', 1234.57, {}, 'KV422', 'O valor passa do saldo de R$ 1.234,56.'],
    ['dated tomorrow', 'approved', 10, { paid_on: saoPauloDay(1) }, 'KV422', 'A data do pagamento não pode ser no futuro.'],
  ])('is refused %s, and nothing counts', async (_, state, amount, fields, code, message) => {
    const id = state === 'approved' ? await approvedQuote(server, owner, 1234.56) : await savedQuote(owner);
    const { error } = await pay(id, amount, fields);
    expect(error).toMatchObject({ code, message });
    // The sum kept on the quote and the payment rows are checked separately, because a refusal
    // that left either one changed would make them disagree.
    expect(await paidOf(id)).toBe(0);
    await expect(owner.client.from('payments').select('id').eq('quote_id', id)).resolves.toMatchObject({ data: [] });
  });

  // The sums run like this: 33.333 is stored as 33.33, and another 33.33 makes 66.66, leaving
  // 33.44 of 100.10. A payment of 33.45 is one cent too much, while 33.44 settles the quote.
  // Removing the first payment then leaves 100.10 - 33.33 = 66.77.
  it('keeps the sum and the balance through partial payments and a removal, to the cent', async () => {
    const id = await approvedQuote(server, owner, 100.1);
    const first = await must<{ id: string; amount: number }>(pay(id, 33.333));
    expect(Number(first.amount)).toBe(33.33);
    await must(pay(id, 33.33));
    // Reads the quote through the list call, which is where payment_state comes from. The high
    // limit is there because the shared owner also has quotes from other tests, and one beyond the
    // page would come back undefined.
    const states = async () =>
      (await must<{ id: string; payment_state: string | null; paid_total: number }[]>(owner.client.rpc('quote_page', { p_limit: 200 }))).find(
        (r) => r.id === id,
      );
    await expect(states()).resolves.toMatchObject({ payment_state: 'partially_paid', paid_total: 66.66 });

    const { error } = await pay(id, 33.45);
    expect(error).toMatchObject({ message: 'O valor passa do saldo de R$ 33,44.' });
    await must(pay(id, 33.44));
    await expect(states()).resolves.toMatchObject({ payment_state: 'paid', paid_total: 100.1 });
    await expect(readPage(visitor, id)).resolves.toMatchObject({ paid_total: 100.1, balance: 0 });

    await must(owner.client.from('payments').delete().eq('id', first.id));
    await expect(states()).resolves.toMatchObject({ payment_state: 'partially_paid', paid_total: 66.77 });
    // The refused 33.45 leaves no trace here: three payments were recorded and one was removed.
    expect((await eventsOf(owner, id)).map((e) => e.kind).filter((k) => k.startsWith('payment'))).toEqual([
      'payment_recorded',
      'payment_recorded',
      'payment_recorded',
      'payment_removed',
    ]);
  });

  it('counts a payment sent twice (a retry, an upsert) once, and keeps its amount and receipt', async () => {
    const id = await approvedQuote(server, owner, 50);
    // The row carries its own id, and reusing it is what makes the later writes repeats of one
    // payment and not new ones.
    const row = paymentRow(owner.id, id, 20);
    const recorded = await must<{ receipt_number: string }>(owner.client.from('payments').insert(row).select('*').single());
    const again = await owner.client.from('payments').insert(row);
    // 23505 is PostgreSQL's unique violation, so a plain repeated insert fails visibly and adds
    // nothing.
    expect(again.error).toMatchObject({ code: '23505' });
    // The upsert finds the existing id and becomes an update. It succeeds and the new note is
    // kept, but the 45 is passed over without an error: the amount stays 20 and the receipt number
    // stays the same.
    await must(owner.client.from('payments').upsert({ ...row, amount: 45, note: 'Entrada' }));
    const [kept] = await must<{ amount: number; note: string; receipt_number: string }[]>(owner.client.from('payments').select('*').eq('id', row.id));
    expect(kept).toMatchObject({ amount: 20, note: 'Entrada', receipt_number: recorded.receipt_number });
    expect(await paidOf(id)).toBe(20);
  });

  it('numbers receipts per account and year, never twice, under 20 payments at once', async () => {
    // A fresh account, so its numbering starts at 0001 whatever the other tests have recorded.
    const someone = await account(server);
    const ids = await Promise.all([1, 2, 3, 4].map(() => approvedQuote(server, someone, 1000)));
    // All twenty inserts are started together, so they compete for the next number. Taking n % 4
    // spreads them over four quotes, five payments of 10 each, which is why every quote must end
    // at 50. A lost update to a sum would show there, and a clash of numbers in the list below.
    const rows = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        someone.client
          .from('payments')
          .insert(paymentRow(someone.id, ids[n % 4], 10))
          .select('receipt_number')
          .single(),
      ),
    );
    const year = saoPauloDay().slice(0, 4);
    // The answers need not arrive in numbering order, hence the sort. With four padded digits,
    // sorting as text gives the same order as sorting by number.
    const numbers = rows.map((r) => (r.data as { receipt_number: string }).receipt_number).sort();
    expect(numbers).toEqual(Array.from({ length: 20 }, (_, n) => `${year}-${String(n + 1).padStart(4, '0')}`));
    const quoteSums = await Promise.all(ids.map(async (id) => Number((await quoteOf(someone, id)).paid_total)));
    expect(quoteSums).toEqual([50, 50, 50, 50]);

    // A removed receipt's number is not given again.
    const last = await must<{ id: string }[]>(someone.client.from('payments').select('id').eq('receipt_number', `${year}-0020`));
    // The highest number is the one removed, on purpose: numbering from the largest remaining
    // receipt, or from the count of rows, would hand out 0020 a second time.
    await must(someone.client.from('payments').delete().eq('id', last[0].id));
    const next = await must<{ receipt_number: string }>(
      someone.client
        .from('payments')
        .insert(paymentRow(someone.id, ids[0], 1))
        .select('*')
        .single(),
    );
    expect(next.receipt_number).toBe(`${year}-0021`);
  });
});

describe('what shows the payments', () => {
  it('narrows the list and the count to the paid states', async () => {
    const someone = await account(server);
    const [partly, whole, none] = await Promise.all([
      approvedQuote(server, someone, 80),
      approvedQuote(server, someone, 80),
      approvedQuote(server, someone, 80),
    ]);
    await must(someone.client.from('payments').insert(paymentRow(someone.id, partly, 30)));
    await must(someone.client.from('payments').insert(paymentRow(someone.id, whole, 80)));
    const ids = async (status: string) => (await must<{ id: string }[]>(someone.client.rpc('quote_page', { p_status: status }))).map((r) => r.id);
    await expect(ids('partially_paid')).resolves.toEqual([partly]);
    await expect(ids('paid')).resolves.toEqual([whole]);
    // Payment narrows the approved state without replacing it, so a partly paid and a fully paid
    // quote are still found under "approved". Both sides are sorted because the order is not what
    // is tested.
    await expect(ids('approved').then((found) => found.sort())).resolves.toEqual([partly, whole, none].sort());
    await expect(someone.client.rpc('quote_count', { p_status: 'paid' })).resolves.toMatchObject({ data: 1 });
  });

  it("sums home's balances of approved quotes and the payments dated this month in São Paulo", async () => {
    const someone = await account(server);
    const [a, b] = await Promise.all([approvedQuote(server, someone, 100), approvedQuote(server, someone, 250.5)]);
    // This quote is never approved, so its 999 must stay out of the receivable sum.
    await savedQuote(someone, { total: 999 });
    await must(someone.client.from('payments').insert(paymentRow(someone.id, a, 40)));
    await must(someone.client.from('payments').insert(paymentRow(someone.id, b, 0.5)));
    const summary = await must<{ receivable: number; received_month: number }>(someone.client.rpc('quote_home_summary'));
    // Receivable is (100 - 40) + (250.5 - 0.5) = 310, and the month's receipts are 40 + 0.5 =
    // 40.5.
    expect(summary).toMatchObject({ receivable: 310, received_month: 40.5 });
    // Next month, the same payments were received last month.
    const later = new Date(Date.now() + 32 * 86_400_000).toISOString();
    // p_at stands in for the current time. No month is longer than 31 days, so 32 days ahead is
    // outside the current month on whatever day the test runs.
    await expect(someone.client.rpc('quote_home_summary', { p_at: later })).resolves.toMatchObject({ data: expect.objectContaining({ received_month: 0 }) });
  });

  it("lists the payments on the quote's page, newest first, with the balance", async () => {
    const id = await approvedQuote(server, owner, 500);
    await must(pay(id, 100, { paid_on: saoPauloDay(-3), method: 'cash' }));
    await must(pay(id, 50, { method: 'pix', note: 'Segunda parcela' }));
    const page = await readPage(visitor, id);
    // toMatchObject compares arrays by length and position, so this also fixes the order, with
    // today's payment before the one dated three days ago. The balance is 500 - 150.
    expect(page).toMatchObject({
      paid_total: 150,
      balance: 350,
      payments: [
        { amount: 50, method: 'pix', note: 'Segunda parcela', paid_on: saoPauloDay(), receipt_number: expect.stringMatching(/^\d{4}-\d{4}$/) },
        { amount: 100, method: 'cash', paid_on: saoPauloDay(-3) },
      ],
    });
  });
});

describe("the page's PIX", () => {
  it('asks for the entrada, then the balance, and for nothing once declined or expired', async () => {
    const entrada = await approvedQuote(server, owner, 1000, { down_payment_kind: 'percent', down_payment_value: 50 });
    // Half of 1000 is due first. After that 500 is paid the amount asked is 500 again, so only the
    // kind tells the two stages apart.
    await expect(readPage(visitor, entrada)).resolves.toMatchObject({ down_payment_value: 50, pix_due: { kind: 'entrada', amount: 500, percent: 50 } });
    await must(pay(entrada, 500));
    await expect(readPage(visitor, entrada)).resolves.toMatchObject({ pix_due: { kind: 'balance', amount: 500 } });
    // A copy asks for the same entrada.
    const copy = await must<{ down_payment_kind: string; down_payment_value: number }>(owner.client.rpc('duplicate_quote', { p_id: entrada }).single());
    expect(copy).toMatchObject({ down_payment_kind: 'percent', down_payment_value: 50 });

    // The far-off validity makes sure this page is without PIX because of the decline and not
    // because the quote ran out.
    const declined = await savedQuote(owner, { valid_until: '2999-12-31' });
    await must(visitor.rpc('decline_quote', { p_id: declined, p_revision: (await readPage(visitor, declined))!.revision }));
    const expired = await savedQuote(owner, { valid_until: saoPauloDay(-2) });
    const pages = await Promise.all([readPage(visitor, declined), readPage(visitor, expired)]);
    expect(pages.map((page) => [page!.state, page!.pix_due])).toEqual([
      ['declined', null],
      ['expired', null],
    ]);
  });
});
