// The panel's figures against a fixture whose answers are worked out by hand: quotes across months,
// one at 23:30 on a month's last day in São Paulo, approved, declined, expired, viewed and draft, two
// issuers; and the panel's counts against what the quotes list counts for the same narrowing.
import { randomUUID } from 'node:crypto';

import { type Account, account, clientRow, issuerRow, quoteRow } from './testing/accounts';
import { adminOf, must } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The first moment of the São Paulo month `back` months before this one (São Paulo keeps UTC-3 all year). */
function monthStart(back: number, now = new Date()): Date {
  // The `en-CA` format puts the year first, as in `2027-03`, and the split relies on that order.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit' })
    .format(now)
    .split('-')
    .map(Number);
  // Months are counted from year 0 so that going back can cross into an earlier year: seven before
  // March 2027 is 2027 * 12 + 2 - 7 = 24319, year 2026 with 7 left over, hence August.
  const index = year * 12 + (month - 1) - back;
  const first = `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-01T00:00:00-03:00`;
  return new Date(first);
}

const monthKey = (back: number) => {
  // One day into the month, well clear of its boundary, so formatting cannot slip into the
  // neighbouring month.
  const at = new Date(monthStart(back).getTime() + DAY);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit' }).format(at).slice(0, 7);
};

let server: TestServer;
/**
 * Filled once in `beforeAll` and shared by all the tests. Quotes stay as seeded, but the payments
 * test adds payments, so the tests that expect nothing received must run before it.
 */
let owner: Account;
let issuerA: string;
let issuerB: string;
let quoteIds: string[];

/**
 * One quote of the hand-worked fixture, which `seed` turns into a row and, unless it is a draft, a
 * second write for its state.
 */
interface Fixture {
  total: number;
  created: Date;
  issuer: 'A' | 'B';
  client?: 'maria' | 'joao';
  /** Days from sending to the decision. */
  decidedAfter?: number;
  status: 'draft' | 'sent' | 'viewed' | 'approved' | 'declined';
  /**
   * Concerns the validity date alone: the status stays `sent`, and the panel has to work out the
   * expiry from the date.
   */
  expired?: boolean;
}

/**
 * Returns the ids in the order of the fixtures, which later tests rely on when they pick
 * `quoteIds[0]` and `quoteIds[6]`.
 */
async function seed(fixtures: Fixture[]): Promise<string[]> {
  const admin = adminOf(server);
  const ids: string[] = [];
  const maria = { ...clientRow(owner.id, 'Maria Oliveira') };
  const joao = { ...clientRow(owner.id, 'João Lima') };
  await must(owner.client.from('clients').insert([maria, joao]));
  for (const f of fixtures) {
    const row = {
      ...quoteRow(owner.id),
      issuer_id: f.issuer === 'A' ? issuerA : issuerB,
      client_id: f.client === 'maria' ? maria.id : f.client === 'joao' ? joao.id : null,
      items: [{ descricao: 'Serviço', quantidade: 1, valorUnitario: f.total }],
      subtotal: f.total,
      total: f.total,
      created_at: f.created.toISOString(),
      valid_until: f.expired ? '2001-01-31' : new Date(Date.now() + 400 * DAY).toISOString().slice(0, 10),
    };
    // The owner inserts the quote, and its state is written afterwards through the service, which
    // can date the sending and the decision from the quote's creation instead of the time of the
    // run.
    await must(owner.client.from('quotes').insert(row));
    ids.push(row.id);
    if (f.status === 'draft') continue;
    // Decision times count from here, not from the creation, so `decidedAfter: 2` gives an answer
    // time of exactly two days.
    const sentAt = new Date(f.created.getTime() + HOUR);
    await must(
      admin
        .from('quotes')
        .update({
          status: f.status,
          sent_at: sentAt.toISOString(),
          first_viewed_at: f.status === 'viewed' ? new Date(sentAt.getTime() + HOUR).toISOString() : null,
          decided_at: f.decidedAfter === undefined ? null : new Date(sentAt.getTime() + f.decidedAfter * DAY).toISOString(),
          ...(f.status === 'approved' ? { decided_by_name: 'Cliente', approved_snapshot: {} } : {}),
        })
        .eq('id', row.id),
    );
  }
  return ids;
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await account(server);
  const a = issuerRow(owner.id, 'Elétrica Luz');
  const b = issuerRow(owner.id, 'Design Sul');
  await must(owner.client.from('issuers').insert([a, b]));
  issuerA = a.id;
  issuerB = b.id;
  quoteIds = await seed([
    { total: 1000, created: new Date(monthStart(0).getTime() + HOUR), issuer: 'A', client: 'maria', status: 'approved', decidedAfter: 2 },
    // 23:30 on the last day of last month, São Paulo: last month's, although it is already this month in UTC.
    { total: 300, created: new Date(monthStart(0).getTime() - HOUR / 2), issuer: 'A', client: 'joao', status: 'declined', decidedAfter: 4 },
    { total: 500.55, created: new Date(monthStart(2).getTime() + 3 * DAY), issuer: 'B', client: 'joao', status: 'approved', decidedAfter: 1 },
    { total: 200, created: new Date(monthStart(1).getTime() + 5 * DAY), issuer: 'A', status: 'sent', expired: true },
    { total: 50, created: new Date(monthStart(0).getTime() + 2 * HOUR), issuer: 'A', status: 'draft' },
    { total: 120, created: new Date(monthStart(0).getTime() + 3 * HOUR), issuer: 'B', status: 'viewed' },
    { total: 999, created: new Date(monthStart(7).getTime() + DAY), issuer: 'A', client: 'maria', status: 'approved', decidedAfter: 3 },
  ]);
});

afterAll(() => server?.stop());

const panel = (period: string, issuer: string | null = null) =>
  must<Record<string, unknown> & { months: Record<string, unknown>[] }>(owner.client.rpc('quote_panel', { p_period: period, p_issuer_id: issuer }));

describe('the panel', () => {
  it('answers the last six months from the quotes of those months, by their São Paulo date', async () => {
    const answer = await panel('last6');
    // The 999 quote is seven months back and stays out. Sent leaves out the draft: 1000 + 300 +
    // 500.55 + 200 + 120 = 2120.55. Viewed is the one seen plus the three decided, although those
    // have no `first_viewed_at`. The average is 1500.55 / 2 = 750.275, rounded up to the cent.
    // Answers took 1, 2 and 4 days, so the declined quote counts towards the median of 2.
    expect(answer).toMatchObject({
      quotes: 6,
      sent: 5,
      viewed: 4,
      approved: 2,
      declined: 1,
      expired: 1,
      sent_value: 2120.55,
      approved_value: 1500.55,
      average_approved: 750.28,
      median_response_seconds: 2 * 86_400,
      top_clients: [
        { name: 'Maria Oliveira', value: 1000, quotes: 1 },
        { name: 'João Lima', value: 500.55, quotes: 1 },
      ],
    });
    // Months run from oldest to newest and include those without quotes, such as the ones three to
    // five back.
    expect(answer.months.map((m) => m.month)).toEqual([5, 4, 3, 2, 1, 0].map(monthKey));
    // Last month holds the 300 made at 23:30 and the expired 200, hence 500; cut by UTC, the 300
    // would land in this month. This month's 1120 is 1000 + 120, without the draft of 50.
    expect(answer.months.slice(-3)).toEqual([
      { month: monthKey(2), sent_count: 1, sent_value: 500.55, approved_count: 1, approved_value: 500.55, received_value: 0 },
      { month: monthKey(1), sent_count: 2, sent_value: 500, approved_count: 0, approved_value: 0, received_value: 0 },
      { month: monthKey(0), sent_count: 2, sent_value: 1120, approved_count: 1, approved_value: 1000, received_value: 0 },
    ]);
  });

  it('takes in the older quotes over twelve months, and keeps to one issuer when asked', async () => {
    // The 999 quote now counts: 1500.55 + 999 = 2499.55, and Maria has 1000 + 999 = 1999 from two
    // quotes. `toMatchObject` wants arrays of equal length, so exactly two clients must be listed
    // even though only the second one's name is given.
    expect(await panel('last12')).toMatchObject({
      approved: 3,
      approved_value: 2499.55,
      top_clients: [{ name: 'Maria Oliveira', value: 1999, quotes: 2 }, { name: 'João Lima' }],
    });
    expect((await panel('last12')).months).toHaveLength(12);
    // The second issuer has just the approved 500.55 and the viewed 120.
    expect(await panel('last6', issuerB)).toMatchObject({ quotes: 2, sent: 2, viewed: 2, approved: 1, approved_value: 500.55, declined: 0 });
  });

  it('counts this year from January, São Paulo time', async () => {
    const answer = await panel('year');
    // The month number is also the number of months since January: `2027-03` gives 3, so three
    // bars are expected.
    const thisMonth = Number(monthKey(0).slice(5));
    expect(answer.months).toHaveLength(thisMonth);
    expect(answer.months[0].month).toBe(`${monthKey(0).slice(0, 4)}-01`);
  });

  it('answers an account with no quotes with zeros and no averages, and refuses an unknown period', async () => {
    // A new account, as the shared one already has quotes. Counts and sums come back as 0, but the
    // average and the median as null, since there is nothing to average.
    const other = await account(server);
    expect(await must(other.client.rpc('quote_panel', { p_period: 'last6' }))).toMatchObject({
      quotes: 0,
      sent: 0,
      approved_value: 0,
      average_approved: null,
      median_response_seconds: null,
      top_clients: [],
    });
    expect((await owner.client.rpc('quote_panel', { p_period: 'forever' })).error).toMatchObject({ code: 'KV422', message: 'Período desconhecido.' });
    // A caller who is not signed in gets an error, not an empty panel.
    expect((await server.client().rpc('quote_panel', { p_period: 'last6' })).error).not.toBeNull();
  });

  it('takes in the payments: what each month received, from any quote, and what the period still has to receive', async () => {
    // Checked before the first payment: all of the 1000 + 500.55 approved in the period is still
    // to be received.
    expect(await panel('last6')).toMatchObject({ has_payments: false, receivable: 1500.55 });
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
    const pay = (quote: string, amount: number) =>
      must(owner.client.from('payments').insert({ id: randomUUID(), user_id: owner.id, quote_id: quote, amount, paid_on: today, method: 'pix' }));
    // 400 of the 1,000 approved this month, and 100 of the 999 approved eight months ago.
    await pay(quoteIds[0], 400);
    await pay(quoteIds[6], 100);
    const answer = await panel('last6');
    // Only the 400 lowers what is left, 1500.55 - 400 = 1100.55; the 100 belongs to a quote from
    // outside the six months, whose 999 was not in the sum either.
    expect(answer).toMatchObject({ has_payments: true, receivable: 1100.55 });
    // Both payments count here, 400 + 100, because money received goes by the day it was paid,
    // whatever the quote's own month.
    expect(answer.months.at(-1)).toMatchObject({ received_value: 500 });
    expect(answer.months.slice(0, -1).every((m) => m.received_value === 0)).toBe(true);
    expect(await panel('last6', issuerB)).toMatchObject({
      receivable: 500.55,
      months: expect.arrayContaining([expect.objectContaining({ received_value: 0 })]),
    });
  });

  it('agrees with what the quotes list counts for the same state, period and issuer', async () => {
    // The start of the oldest of the six months, so that the list counts over the same span as
    // `last6`.
    const from = monthStart(5).toISOString();
    // Has a lower bound only, which is why a single month has to be worked out below as a
    // difference of two counts.
    const count = (status: string, createdFrom: string) => must<number>(owner.client.rpc('quote_count', { p_status: status, p_created_from: createdFrom }));
    const answer = await panel('last6');
    expect(answer.approved).toBe(await count('approved', from));
    expect(answer.declined).toBe(await count('declined', from));
    expect(answer.expired).toBe(await count('expired', from));
    // A month's bar: the cards from that month on, less those from the next month on.
    for (const [back, bar] of [5, 4, 3, 2, 1, 0].map((b, i) => [b, answer.months[i]] as const)) {
      // For two months back, two approved quotes from then on less one from the month after leaves
      // 1. The current month has no later one to take away, hence the 0.
      const inMonth =
        (await count('approved', monthStart(back).toISOString())) - (back === 0 ? 0 : await count('approved', monthStart(back - 1).toISOString()));
      expect(bar.approved_count).toBe(inMonth);
    }
    // The limit is well above the fixture's handful of quotes, so one page holds them all and can
    // be counted here.
    const cards = await must<{ issuer_id: string; state: string }[]>(owner.client.rpc('quote_page', { p_limit: 100, p_created_from: from }));
    expect((await panel('last6', issuerB)).approved).toBe(cards.filter((c) => c.issuer_id === issuerB && c.state === 'approved').length);
  });
});
