/*
 * Exercises the search, filters, sorting and paging of the quotes list through the quote_page and
 * quote_count functions, called as signed-in users. The first group seeds two accounts with
 * overlapping words and checks which quotes a search finds and that accounts stay apart. The
 * second seeds a third account with many ties and compares the pages, followed cursor by cursor,
 * with the same rows sorted in memory. The last group runs only with a PostgreSQL database and
 * reads the query plans to see that the expected indexes are used.
 */
import { randomUUID } from 'node:crypto';

import pg from 'pg';

import { type Account, account, clientRow, issuerRow, pricedAt } from './testing/accounts';
import { must } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let owner: Account;
let other: Account;

beforeAll(async () => {
  server = await startTestServer();
  [owner, other] = [await account(server), await account(server)];
});
afterAll(() => server?.stop());

/**
 * The columns the tests read from a row of quote_page. The number and the total may be null, and
 * the sort orders have to place such quotes too.
 */
interface Card {
  id: string;
  numero: string | null;
  total: number | null;
  created_at: string;
  client_name: string | null;
  issuer_name: string | null;
}

const page = (client: Account, args: Record<string, unknown>) => must<Card[]>(client.client.rpc('quote_page', args));
const count = (client: Account, args: Record<string, unknown>) => must<number>(client.client.rpc('quote_count', args));

/**
 * The fixed times make quotes tie on date unless a test says otherwise; the given fields are
 * spread last, so they win over these defaults.
 */
const quote = (userId: string, fields: Record<string, unknown>) => ({
  id: randomUUID(),
  user_id: userId,
  numero: null as string | null,
  items: [] as object[],
  subtotal: 0,
  total: 0,
  notes: null as string | null,
  created_at: '2026-03-01T12:00:00.000Z',
  updated_at: '2026-03-01T12:00:00.000Z',
  ...fields,
});

describe('searching the quotes list', () => {
  // These rows are built while the suite is being defined, before beforeAll has set the owner, so
  // the real user id is put in when they are inserted.
  const joao = clientRow('', 'João Silva');
  const maria = clientRow('', 'Maria Souza');
  const issuer = issuerRow('', 'Pinturas São Sebastião');
  // Maps each generated quote id to the short name used in the expectations below.
  const numbers: Record<string, string> = {};

  beforeAll(async () => {
    for (const row of [joao, maria]) await must(owner.client.from('clients').insert({ ...row, user_id: owner.id }));
    await must(owner.client.from('issuers').insert({ ...issuer, user_id: owner.id }));
    const theirClient = { ...clientRow(other.id, 'João Alheio'), id: randomUUID() };
    await must(other.client.from('clients').insert(theirClient));
    // Each row carries its searchable text in a different place, so a hit tells which field was
    // matched. The last one has items that are not objects or lack a description, which the search
    // must get past to find its first item.
    const rows = {
      forJoao: { numero: '2026-0001', client_id: joao.id, items: [{ descricao: 'Reboco', quantidade: 1, valorUnitario: 10 }] },
      acai: { numero: '2026-0002', client_id: maria.id, items: [{ descricao: 'Açaí na tigela 500 ml', quantidade: 2, valorUnitario: 14 }] },
      noted: { numero: '2026-0003', client_id: maria.id, notes: 'Desconto de 10% à vista; prazo_curto' },
      issued: { numero: '2026-0004', issuer_id: issuer.id },
      // Names a client of another account: its name is no match, since it is not the owner's.
      foreignClient: { numero: '2026-0005', client_id: theirClient.id },
      numbered: { numero: 'ORC-77', items: [{ descricao: 'Visita técnica' }, 'not an object', { quantidade: 1 }] },
    };
    for (const [name, fields] of Object.entries(rows)) {
      const row = quote(owner.id, fields);
      numbers[row.id] = name;
      await must(owner.client.from('quotes').insert(row));
    }
    // Repeats words and a number that the owner's quotes also have. If it leaked into the owner's
    // results, its id would have no name in numbers and the comparison would fail.
    await must(other.client.from('quotes').insert(quote(other.id, { numero: '2026-0001', client_id: theirClient.id, notes: 'joao açaí 10% reboco' })));
  });

  // Sorted by name, because these cases check what is found and not in which order.
  const found = async (search: string) => (await page(owner, { p_search: search })).map((card) => numbers[card.id]).sort();

  // Pairs a search with the quotes it must find. Read as LIKE wildcards, % and _ would match far
  // more than the one quote that contains them; taken literally, o_c is a piece of prazo_curto.
  // The search for alheio finds nothing, although an owner's quote points at that client, because
  // the client belongs to the other account. The doubled %% in the title prints a single percent
  // sign.
  it.each([
    ['joao', ['forJoao']],
    ['JOÃO SILVA', ['forJoao']],
    ['acai', ['acai']],
    ['AÇAÍ NA', ['acai']],
    ['reboco', ['forJoao']],
    ['são sebast', ['issued']],
    ['0003', ['noted']],
    ['orc-7', ['numbered']],
    ['tecnica', ['numbered']],
    ['À VISTA', ['noted']],
    ['10%', ['noted']],
    ['%', ['noted']],
    ['o_c', ['noted']],
    ['_', ['noted']],
    ['alheio', []],
  ])('%p finds %p: number, client, issuer, items and notes, without case or accents, %% and _ as themselves', async (search, expected) => {
    expect(await found(search)).toEqual(expected);
  });

  it("counts what it finds, and never answers another account's quotes", async () => {
    // Just one: neither the quote that points at the other account's João nor the other account's
    // own quote with joao in its notes is counted.
    expect(await count(owner, { p_search: 'joao' })).toBe(1);
    expect(await count(owner, {})).toBe(6);
    expect(await count(other, { p_search: 'reboco' })).toBe(1);
    expect((await page(other, { p_search: 'a' })).map((card) => card.client_name)).toEqual(['João Alheio']);
  });

  it('follows a client renamed or deleted: its quotes are found by the name they show', async () => {
    const ana = { ...clientRow(owner.id, 'Ana Lima'), id: randomUUID() };
    await must(owner.client.from('clients').insert(ana));
    const row = quote(owner.id, { numero: '2026-0009', client_id: ana.id });
    await must(owner.client.from('quotes').insert(row));
    // Only the client row changes here; the quote is not saved again, so the new name must reach
    // the search without a write to the quote.
    await must(owner.client.from('clients').update({ name: 'Ana Beatriz Lima' }).eq('id', ana.id));
    expect((await page(owner, { p_search: 'beatriz' })).map((card) => card.id)).toEqual([row.id]);
    await must(owner.client.from('clients').delete().eq('id', ana.id));
    expect(await page(owner, { p_search: 'beatriz' })).toEqual([]);
    // Removed because the next test expects exactly the six quotes seeded at the start.
    await must(owner.client.from('quotes').delete().eq('id', row.id));
  });

  it.each([[null], [''], ['  ']])('a search of %p narrows nothing', async (search) => {
    expect(await page(owner, { p_search: search })).toHaveLength(6);
  });
});

describe('narrowing and sorting the quotes list', () => {
  let user: Account;
  let clientId: string;
  type Row = ReturnType<typeof quote> & { client_id: string | null; total: number | null };
  // Kept as the reference: the tests sort and filter these rows in memory and compare the ids with
  // what the server answers.
  const rows: Row[] = [];

  beforeAll(async () => {
    user = await account(server);
    const client = { ...clientRow(user.id, 'Ana'), id: randomUUID() };
    clientId = client.id;
    await must(user.client.from('clients').insert(client));
    // Ties in every order (same total, same time, quotes without a number or total), so the id decides.
    const made = [
      ['2026-0001', 100, '2026-01-10T10:00:00.000Z', clientId],
      ['2026-0002', 250, '2026-02-10T10:00:00.000Z', null],
      ['2026-0003', 100, '2026-02-10T10:00:00.000Z', clientId],
      [null, null, '2026-03-01T10:00:00.000Z', null],
      [null, 250, '2026-03-01T10:00:00.000Z', clientId],
      ['2026-0004', 0, '2026-03-05T10:00:00.000Z', clientId],
      ['2026-0005', 99.5, '2025-12-31T23:59:59.999Z', null],
    ] as const;
    for (const [numero, total, created, client_id] of made) {
      rows.push(quote(user.id, { numero, ...(total === null ? { total } : pricedAt(total)), created_at: created, client_id }) as Row);
    }
    await must(user.client.from('quotes').insert(rows));
  });

  // Descending, like the orders below. Comparing the text works because lower-case UUIDs sort as
  // text in the same order as PostgreSQL sorts their bytes.
  const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? 1 : -1);
  // The expected orders, all descending. Quotes without a number come last by number, and a
  // missing total counts as 0, so it ties with the quote whose total is 0. Dates compare as text
  // since they share one ISO format.
  const orders = {
    number: (a: Row, b: Row) => (a.numero === b.numero ? byId(a, b) : a.numero === null ? 1 : b.numero === null ? -1 : a.numero < b.numero ? 1 : -1),
    recent: (a: Row, b: Row) => (a.created_at === b.created_at ? byId(a, b) : a.created_at < b.created_at ? 1 : -1),
    value: (a: Row, b: Row) => ((a.total ?? 0) === (b.total ?? 0) ? byId(a, b) : (a.total ?? 0) < (b.total ?? 0) ? 1 : -1),
  };

  /** Every card, two at a time, each page after the cursor of the one before as the app makes it. */
  async function readAll(sort: keyof typeof orders, filters: Record<string, unknown> = {}) {
    const cards: Card[] = [];
    // Seven quotes at two a page take five calls: pages of 2, 2, 2 and 1, then an empty one that
    // ends the loop. The guard stops a cursor that never advances from looping forever.
    for (let last: Card | undefined, guard = 0; guard < 20; guard += 1) {
      // The first page has no cursor. Later ones send the last card's value for every order,
      // whichever is in use, with a null total sent as 0 to agree with how the value order counts
      // it.
      const cursor = last ? { p_after_id: last.id, p_after_numero: last.numero, p_after_created_at: last.created_at, p_after_total: last.total ?? 0 } : {};
      const next = await page(user, { ...filters, ...cursor, p_sort: sort, p_limit: 2 });
      if (next.length === 0) return cards;
      cards.push(...next);
      last = next.at(-1);
    }
    throw new Error('the pages never ended');
  }

  it.each(Object.keys(orders) as (keyof typeof orders)[])('pages every quote once by %s, ties broken by id', async (sort) => {
    // The whole list of ids is compared, so a quote skipped or repeated where a page boundary cuts
    // through a tie would show.
    expect((await readAll(sort)).map((card) => card.id)).toEqual([...rows].sort(orders[sort]).map((row) => row.id));
  });

  it('keeps quotes made from a moment on, of one client, combined with each other and the sort', async () => {
    // The moment is inclusive: 2026-0003 was made exactly then and is kept. With the client filter
    // three quotes remain, by value 250, 100 and 0.
    const filters = { p_created_from: '2026-02-10T10:00:00.000Z', p_client_id: clientId };
    const expected = rows.filter((row) => row.created_at >= filters.p_created_from && row.client_id === clientId).sort(orders.value);
    expect((await readAll('value', filters)).map((card) => card.id)).toEqual(expected.map((row) => row.id));
    expect(await count(user, filters)).toBe(expected.length);
    expect(await count(user, { ...filters, p_status: 'sent' })).toBe(0);
    // Their validity ran out long ago, so they show as expired.
    expect(await count(user, { ...filters, p_status: 'expired' })).toBe(expected.length);
  });

  it('refuses an order it does not know, in Portuguese', async () => {
    const { error } = await user.client.rpc('quote_page', { p_sort: 'numero; drop table quotes' });
    expect(error).toMatchObject({ code: 'KV422', message: 'Ordem desconhecida.' });
  });

  it('is for signed-in users only', async () => {
    for (const fn of ['quote_page', 'quote_count']) expect((await server.client().rpc(fn, { p_search: 'a' })).error?.code).toBe('42501');
  });
});

// The plans the functions' own statements get, as auto_explain logs them from inside the functions.
const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

// Skipped without TEST_DATABASE_URL, since it needs a server that pg can connect to.
onPostgres('the search on PostgreSQL', () => {
  it('finds quotes through the trigram index, and pages the plain list through the index of its order', async () => {
    const db = new pg.Client({ connectionString: server.databaseUrl });
    await db.connect();
    try {
      const user = await account(server);
      // Five thousand quotes, so that an index is worth using; every tenth one has notes, which
      // gives 500 hits for vista and a single one for the number 4321.
      await db.query(
        `insert into public.quotes (id, user_id, numero, items, total, notes, created_at, updated_at)
         select gen_random_uuid(), $1, '2026-' || lpad(n::text, 5, '0'),
           jsonb_build_array(jsonb_build_object('descricao', 'Serviço ' || n, 'quantidade', 1, 'valorUnitario', n)),
           n, case when n % 10 = 0 then 'Pagamento à vista' end, now() - n * interval '1 hour', now()
         from generate_series(1, 5000) n`,
        [user.id],
      );
      // Gives the planner statistics on the rows just inserted; without them it could choose a
      // plan from outdated estimates.
      await db.query('analyze public.quotes');
      const plans: string[] = [];
      db.on('notice', (notice) => plans.push(notice.message ?? ''));
      const planOf = async (args: string) => {
        // Emptied in place, since the notice listener keeps pushing into this same array.
        plans.length = 0;
        // The settings and the role below are local to this transaction, so the rollback undoes
        // them and the next call starts again with the connection's own role.
        await db.query('begin');
        await db.query(`load 'auto_explain'`);
        // A minimum duration of 0 logs every statement, and nested logging is what reaches the
        // statement inside the function. This has to come before the switch to the authenticated
        // role, which may not change these settings.
        await db.query(
          `set local auto_explain.log_min_duration = 0; set local auto_explain.log_nested_statements = on; set local auto_explain.log_level = notice`,
        );
        await db.query(`select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`, [
          JSON.stringify({ sub: user.id, role: 'authenticated' }),
        ]);
        await db.query(`select * from public.quote_page(${args})`);
        await db.query('rollback');
        return plans.join('\n');
      };
      expect(await planOf(`p_search => 'servico 4321'`)).toContain('quote_search_text_idx');
      // Even with a sort that has its own index, a search is expected to go through the text
      // index.
      expect(await planOf(`p_search => 'vista', p_sort => 'recent'`)).toContain('quote_search_text_idx');
      expect(await planOf(`p_sort => 'recent'`)).toContain('quotes_user_id_created_at_id_idx');
      expect(await planOf(`p_sort => 'value'`)).toContain('quotes_user_id_total_id_idx');
    } finally {
      await db.end();
    }
  });
});
