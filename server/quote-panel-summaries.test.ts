// The panel answers from summaries its triggers keep. After each kind of write (the owner's, the client's
// on the quote's page, the service's, payments, deletions, many at once) its answer must be the one
// computed from every quote of the period, for every period and issuer, today and on later days (expiry
// comes with the date alone). The summaries themselves stay readable by their owner only.
import { randomUUID } from 'node:crypto';

import { type Account, account, clientRow, issuerRow, PASSWORD, quoteRow } from './testing/accounts';
import { saoPauloDay } from './testing/payments';
import { adminOf, must, readPage, SIGNATURE } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Far beyond the 40 days the comparisons look ahead, so only a quote given another date can expire
 * in these tests.
 */
const FAR = '2999-12-31';
/**
 * The last two tests loop over this list, so a summary table missing from it goes unchecked for
 * access and for removal with the account.
 */
const SUMMARIES = ['quote_panel_months', 'quote_panel_received', 'quote_panel_clients', 'quote_panel_answer_times', 'quote_panel_sent'] as const;

/** The first moment of the São Paulo month `back` months before this one (São Paulo keeps UTC-3 all year). */
function monthStart(back: number): Date {
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Counting months from year 0 lets the subtraction cross a year: January 2027 less 2 is 2027 *
  // 12 + 0 - 2 = 24322, which divides into year 2026 with 10 left over, so November 2026.
  const index = year * 12 + (month - 1) - back;
  return new Date(`${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-01T00:00:00-03:00`);
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
// The `?.` matters when the start failed: `server` is then still undefined, and the start's own
// error should be the one reported.
afterAll(() => server?.stop());

/**
 * A function, not a constant, because `server` is set only once `beforeAll` has run. The cases use
 * it for what the service writes.
 */
const admin = () => adminOf(server);

/** The owner's issuers and clients, and quotes made as the app makes them. */
async function business(owner: Account) {
  const issuers = [issuerRow(owner.id, 'Elétrica Luz'), issuerRow(owner.id, 'Design Sul')];
  const clients = [clientRow(owner.id, 'Maria Oliveira'), clientRow(owner.id, 'João Lima'), clientRow(owner.id, 'Ana Souza')];
  await must(owner.client.from('issuers').insert(issuers));
  await must(owner.client.from('clients').insert(clients));
  // Only builds the row; inserting it is up to the caller. `i` deals out issuers by twos and
  // clients by threes, so 5 means the second issuer and the third client. `fields` is spread last
  // and so overrides anything before it, such as `issuer_id: null`.
  const quote = (created: Date, total: number, i: number, fields: Record<string, unknown> = {}) => ({
    ...quoteRow(owner.id),
    issuer_id: issuers[i % 2].id,
    client_id: clients[i % 3].id,
    items: [{ descricao: 'Serviço', quantidade: 1, valorUnitario: total }],
    subtotal: total,
    total,
    created_at: created.toISOString(),
    valid_until: FAR,
    ...fields,
  });
  return { issuers: issuers.map((x) => x.id), clients: clients.map((x) => x.id), quote };
}

const send = (owner: Account, id: string) => must(owner.client.rpc('record_quote_sending', { p_id: id, p_channel: 'link' }));
/**
 * Acts as the client, through a fresh connection that is not signed in. The page is read first
 * because the approval has to name the revision it was given for; a page that cannot be read fails
 * here at `page!`.
 */
async function approve(id: string, name = 'Maria Oliveira') {
  const visitor = server.client();
  const page = await readPage(visitor, id);
  await must(visitor.rpc('approve_quote', { p_id: id, p_name: name, p_revision: page!.revision, p_terms_accepted: true, p_signature: SIGNATURE }));
}
async function decline(id: string) {
  const visitor = server.client();
  const page = await readPage(visitor, id);
  await must(visitor.rpc('decline_quote', { p_id: id, p_revision: page!.revision, p_reason: 'Caro demais' }));
}
/**
 * Selects the id back so that a case can delete this very payment later.
 */
const pay = (owner: Account, quoteId: string, amount: number, paidOn = saoPauloDay()) =>
  must<{ id: string }[]>(
    owner.client.from('payments').insert({ id: randomUUID(), user_id: owner.id, quote_id: quoteId, amount, paid_on: paidOn, method: 'pix' }).select('id'),
  );

/** quote_panel against the panel computed from every quote, for every period and issuer, today and later. */
async function expectExact(owner: Account, issuers: (string | null)[], when: string) {
  // With two issuers this makes 3 days x 3 periods x 3 issuer choices = 27 comparisons; the null
  // issuer stands for all of them together.
  for (const days of [0, 3, 40]) {
    // Worked out once and passed to both functions, so that the two answers cannot differ merely
    // because the clock moved between the calls.
    const at = new Date(Date.now() + days * DAY).toISOString();
    for (const period of ['last6', 'last12', 'year']) {
      for (const issuer of [null, ...issuers]) {
        const args = { p_period: period, p_issuer_id: issuer, p_at: at };
        const [fast, scanned] = await Promise.all([must(owner.client.rpc('quote_panel', args)), must(owner.client.rpc('quote_panel_from_quotes', args))]);
        // The case, day, period and issuer sit in both objects only so that a failure prints which
        // combination broke.
        expect({ when, days, period, issuer, panel: fast }).toEqual({ when, days, period, issuer, panel: scanned });
      }
    }
  }
}

describe('the panel summaries', () => {
  it('stay exact after every kind of write', async () => {
    const owner = await account(server);
    const { issuers, clients, quote } = await business(owner);
    const ids: string[] = [];
    // Records the id and hands the row back, so it can wrap a row inside an insert. The cases
    // address quotes by position in `ids`: the first batch fills 0 to 8, the upsert adds 9 and 10.
    const made = (row: { id: string }) => (ids.push(row.id), row);
    // Set by the case that records payments and read by the one that removes a payment, which
    // works because the cases are functions run in order.
    let payment = '';
    const today = saoPauloDay();

    // The cases form one story and cannot be reordered or run alone: each starts from the state
    // the earlier ones left. Quote 8 is left out of the sending, for instance, so that it is still
    // a draft when its owner deletes it.
    const cases: [string, () => Promise<unknown>][] = [
      [
        'drafts across months, one at 23:30 on a month’s last day, two issuers',
        () =>
          must(
            owner.client
              .from('quotes')
              .insert([
                made(quote(new Date(monthStart(0).getTime() + HOUR), 1000, 0)),
                made(quote(new Date(monthStart(0).getTime() - HOUR / 2), 300, 1)),
                made(quote(new Date(monthStart(2).getTime() + 3 * DAY), 500.55, 2)),
                made(quote(new Date(monthStart(1).getTime() + 5 * DAY), 200, 3, { valid_until: today })),
                made(quote(new Date(monthStart(0).getTime() + 2 * HOUR), 50, 4)),
                made(quote(new Date(monthStart(7).getTime() + DAY), 999, 5)),
                made(quote(new Date(monthStart(13).getTime() + DAY), 80, 6)),
                made(quote(new Date(Date.now() + 40 * DAY), 70, 7)),
                made(quote(new Date(monthStart(3).getTime() + DAY), 120.1, 8, { issuer_id: null })),
              ]),
          ),
      ],
      ['quotes sent', () => Promise.all(ids.slice(0, 8).map((id) => send(owner, id)))],
      [
        'a batch upserted in one request, new and known rows',
        () =>
          must(
            owner.client.from('quotes').upsert([
              {
                ...quote(new Date(monthStart(0).getTime() + 3 * HOUR), 42, 0),
                id: ids[4],
                total: 60,
                items: [{ descricao: 'Serviço', quantidade: 2, valorUnitario: 30 }],
              },
              made(quote(new Date(monthStart(4).getTime() + DAY), 33.33, 1)),
              made(quote(new Date(monthStart(5).getTime() + DAY), 66.67, 2)),
            ]),
          ),
      ],
      [
        "a sent quote's items and total edited",
        () =>
          must(
            owner.client
              .from('quotes')
              .update({ items: [{ descricao: 'Serviço', quantidade: 3, valorUnitario: 110 }] })
              .eq('id', ids[1]),
          ),
      ],
      ['a quote seen by its client', () => must(server.client().rpc('record_quote_view', { p_id: ids[2] }))],
      ['quotes approved by their clients', () => Promise.all([approve(ids[0]), approve(ids[2], 'João Lima'), approve(ids[5])])],
      ['a quote declined by its client', () => decline(ids[1])],
      [
        'a sent quote moved to another issuer and client',
        () => must(owner.client.from('quotes').update({ issuer_id: issuers[0], client_id: clients[2] }).eq('id', ids[3])),
      ],
      [
        'payments recorded, one of them last month',
        async () => {
          // The 400 is the payment removed by the next case, leaving the other two in the figures.
          payment = (await pay(owner, ids[0], 400))[0].id;
          // 35 days back is always before the current month, as no month is longer than 31 days.
          // The quote paid is from seven months ago, so the six-month panel gets money from a
          // quote outside its own period.
          await pay(owner, ids[5], 100, saoPauloDay(-35));
          await pay(owner, ids[2], 500.55);
        },
      ],
      ['a payment removed', () => must(owner.client.from('payments').delete().eq('id', payment))],
      ['a paid quote moved to another issuer by the service', () => must(admin().from('quotes').update({ issuer_id: issuers[1] }).eq('id', ids[5]))],
      [
        'a declined quote reopened, edited and sent again',
        async () => {
          // Takes quote 1 out of the declined ones, changes its value from 330 to 700 and puts it
          // back among the sent, so earlier contributions have to be withdrawn as well as new ones
          // added.
          await must(owner.client.rpc('reopen_quote', { p_id: ids[1] }));
          await must(
            owner.client
              .from('quotes')
              .update({ items: [{ descricao: 'Serviço', quantidade: 1, valorUnitario: 700 }] })
              .eq('id', ids[1]),
          );
          await send(owner, ids[1]);
        },
      ],
      ['a quote duplicated', () => must(owner.client.rpc('duplicate_quote', { p_id: ids[0] }))],
      [
        'states set by the service in one statement',
        () =>
          must(
            admin()
              .from('quotes')
              .update({ status: 'declined', decided_at: new Date().toISOString(), first_viewed_at: new Date().toISOString() })
              .in('id', [ids[6], ids[7], ids[9]]),
          ),
      ],
      ['a client deleted, its name kept on its answered quotes', () => must(owner.client.from('clients').delete().eq('id', clients[0]))],
      ['a draft deleted by its owner', () => must(owner.client.from('quotes').delete().eq('id', ids[8]))],
      ['an approved quote with payments deleted by the service', () => must(admin().from('quotes').delete().eq('id', ids[5]))],
    ];

    // Covers an account with no quotes at all, where no write has yet touched its summaries.
    await expectExact(owner, issuers, 'before any quote');
    for (const [when, write] of cases) {
      // Each write is finished before the comparison and compared on its own, so a mismatch points
      // to the case that caused it.
      await write();
      await expectExact(owner, issuers, when);
    }
    // The fixture did reach every figure.
    const panel = await must<Record<string, unknown>>(owner.client.rpc('quote_panel', { p_period: 'last12' }));
    // Approved are quotes 0 and 2, since 5 was deleted. Declined are 7 and 9: quote 6 is thirteen
    // months old, while 7 counts although dated 40 days ahead. Maria stays listed after her client
    // row is gone, and quote 2 ranks under its client, Ana Souza, although João Lima signed it.
    expect(panel).toMatchObject({ approved: 2, declined: 2, has_payments: true, top_clients: [{ name: 'Maria Oliveira' }, { name: 'Ana Souza' }] });
    expect(panel.median_response_seconds).not.toBeNull();
    const later = new Date(Date.now() + 3 * DAY).toISOString();
    // This is quote 3, valid until the day of the run and left undecided through all the cases.
    expect(await must(owner.client.rpc('quote_panel', { p_period: 'last12', p_at: later }))).toMatchObject({ expired: 1 });
  });

  it('stay exact under concurrent writes of one account', async () => {
    const owner = await account(server);
    const { issuers, quote } = await business(owner);
    // Three devices of one account, each signed in on its own.
    const devices = await Promise.all(
      [0, 1, 2].map(async () => {
        const client = server.client();
        await must(client.auth.signInWithPassword({ email: owner.email, password: PASSWORD }));
        return { ...owner, client };
      }),
    );
    // Spreads 24 quotes over four months and two issuers, six to a month, so that many
    // simultaneous writes meet on the same month's figures.
    const rows = Array.from({ length: 24 }, (_, i) => quote(new Date(monthStart(i % 4).getTime() + (i + 1) * HOUR), 100 + i, i));
    // Writes within a step run at once, but each step waits for the one before, since a quote must
    // exist before it is sent and be sent before it is answered.
    await Promise.all(rows.map((row, i) => must(devices[i % 3].client.from('quotes').insert(row))));
    await Promise.all(rows.map((row, i) => send(devices[i % 3], row.id)));
    // Eight quotes each are approved, declined or moved. A row was made with issuer `i % 2`, so
    // `(i + 1) % 2` is always the other one and the move is a real change.
    await Promise.all(
      rows.map((row, i) =>
        i % 3 === 0
          ? approve(row.id)
          : i % 3 === 1
            ? decline(row.id)
            : must(
                devices[i % 3].client
                  .from('quotes')
                  .update({ issuer_id: issuers[(i + 1) % 2] })
                  .eq('id', row.id),
              ),
      ),
    );
    // After the filter `i` counts the approved quotes from 0 to 7, which spreads the payments over
    // all three devices; the original index would always pick the first. Amounts of 10 to 17 stay
    // below the quotes' totals of 100 and more.
    await Promise.all(rows.filter((_, i) => i % 3 === 0).map((row, i) => pay(devices[i % 3], row.id, 10 + i)));
    await expectExact(owner, issuers, 'after concurrent writes');
  });

  it('rank clients tied at the fifth place by name', async () => {
    const owner = await account(server);
    // Deliberately not in alphabetical order: ranking ties by order of insertion would put Bia
    // Melo and Téo Dias first, and the test would notice.
    const names = ['Rui Costa', 'Bia Melo', 'Téo Dias', 'Ana Reis', 'Caio Luz', 'Eva Gama', 'Davi Sá'];
    const clients = names.map((name) => clientRow(owner.id, name));
    await must(owner.client.from('clients').insert(clients));
    for (const [i, client] of clients.entries()) {
      const row = {
        ...quoteRow(owner.id),
        client_id: client.id,
        items: [{ descricao: 'Serviço', quantidade: 1, valorUnitario: i === 0 ? 300 : 100 }],
        valid_until: FAR,
      };
      await must(owner.client.from('quotes').insert(row));
      await send(owner, row.id);
      await approve(row.id);
    }
    const panel = await must<{ top_clients: { name: string }[] }>(owner.client.rpc('quote_panel', { p_period: 'last6' }));
    // Rui Costa leads with 300. Six clients tie at 100 for the four places left, so Eva Gama and
    // Téo Dias, last by name, drop out.
    expect(panel.top_clients.map((c) => c.name)).toEqual(['Rui Costa', 'Ana Reis', 'Bia Melo', 'Caio Luz', 'Davi Sá']);
    await expectExact(owner, [], 'ties');
  });

  it('go with the account when it is deleted', async () => {
    const owner = await account(server);
    const { quote } = await business(owner);
    const row = quote(new Date(), 250, 0);
    await must(owner.client.from('quotes').insert(row));
    await send(owner, row.id);
    await approve(row.id);
    await pay(owner, row.id, 50);
    // The quote was sent, approved and paid to put a row in each table; without this check the
    // empty results after the deletion would prove nothing.
    for (const table of SUMMARIES) expect((await must<unknown[]>(admin().from(table).select('user_id').eq('user_id', owner.id))).length).toBeGreaterThan(0);
    await must(owner.client.rpc('delete_my_account'));
    // Read through the service, as the account that could have read its own rows no longer exists.
    for (const table of SUMMARIES) expect(await must(admin().from(table).select('user_id').eq('user_id', owner.id))).toEqual([]);
  });

  it('are read by their owner only and written by nobody', async () => {
    const owner = await account(server);
    const other = await account(server);
    const { quote } = await business(owner);
    const row = quote(new Date(), 90, 0);
    await must(owner.client.from('quotes').insert(row));
    await send(owner, row.id);
    await approve(row.id);
    await pay(owner, row.id, 30);
    for (const table of SUMMARIES) {
      const mine = await must<{ user_id: string }[]>(owner.client.from(table).select('*'));
      // Needed before the next line, because `every` is true of an empty list.
      expect(mine.length).toBeGreaterThan(0);
      expect(mine.every((r) => r.user_id === owner.id)).toBe(true);
      expect(await must(other.client.from(table).select('*'))).toEqual([]);
      // Without a sign-in, either a refusal, which leaves `data` null, or an empty list will do.
      expect((await server.client().from(table).select('*')).data ?? []).toEqual([]);
      expect((await owner.client.from(table).insert({ ...mine[0], user_id: owner.id })).error).not.toBeNull();
      // Sets the column to the value it already has, so nothing would change even if it went
      // through. An error is required, not just no effect: row policies alone can let an update or
      // delete succeed on zero rows.
      expect((await owner.client.from(table).update({ user_id: owner.id }).eq('user_id', owner.id)).error).not.toBeNull();
      expect((await owner.client.from(table).delete().eq('user_id', owner.id)).error).not.toBeNull();
      // Compares whole rows, so a refused write that had still altered a figure would show.
      expect(await must(owner.client.from(table).select('*'))).toEqual(mine);
    }
  });
});
