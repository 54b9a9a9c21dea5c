/*
 * Holds the REST service to the behaviour supabase-js and PostgREST clients expect, over tables
 * and functions made for this suite. The fixture is written between two starts on the same data,
 * because the schema is read at start, and the tests then talk to the second server. The anonymous
 * client sends most requests under the fixture's row policies, while the admin client prepares
 * rows and reads back what was really stored. Raw requests are used where supabase-js has no
 * builder or where response headers matter. The scratch table is shared by several groups, so each
 * test keeps to ids of its own or resets them first.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { rest } from '../testing/accounts';
import { applyFixture } from '../testing/apply-fixture';
import { startTestServer, type TestServer } from '../testing/test-server';

// Tables and functions of this suite alone, written into the test database before the server
// reads its schema. Five crafted rows for the filters; 1,203 plain ones for the row cap.
const FIXTURE = `
create table public.rest_things (
  id int primary key, name text not null, tags text[] not null default '{}', attrs jsonb not null default '{}',
  qty int, note text default 'sem nota', created_at timestamptz not null default '2026-01-15T12:00:00Z'
);
insert into public.rest_things (id, name, tags, attrs, qty, note) values
  (1, 'Pintura de parede', '{pintura,parede}', '{"cor":"azul","m2":10}', 10, null),
  (2, 'Pintura, porta', '{pintura,porta}', '{"cor":"branco"}', 2, 'urgente'),
  (3, 'Açaí "especial"', '{comida}', '{"cor":"roxo","m2":1}', null, 'a\\b'),
  (4, 'Elétrica', '{}', '{}', 5, ''),
  (5, 'PISO_100%', '{piso,pintura}', '{"m2":30}', 30, null);
create table public.rest_rows (id int primary key);
insert into public.rest_rows select generate_series(1, 1203);
create table public.rest_scratch (id int primary key, qty int not null default 0, note text default 'sem nota');
create table public.rest_drops (id int primary key, body text);

alter table public.rest_things enable row level security;
alter table public.rest_rows enable row level security;
alter table public.rest_scratch enable row level security;
alter table public.rest_drops enable row level security;
create policy "anyone reads things" on public.rest_things for select to anon, authenticated using (true);
create policy "anyone reads rows" on public.rest_rows for select to anon, authenticated using (true);
create policy "anyone reads scratch" on public.rest_scratch for select to anon using (true);
create policy "anyone writes scratch" on public.rest_scratch for insert to anon with check (true);
create policy "anyone changes scratch" on public.rest_scratch for update to anon using (true) with check (true);
create policy "anyone clears scratch" on public.rest_scratch for delete to anon using (true);
-- A drop box: visitors may put rows in, never read them back.
create policy "anyone drops" on public.rest_drops for insert to anon with check (true);

create function public.rest_thing(p_id int) returns public.rest_things language sql stable
  as $$ select * from public.rest_things where id = p_id $$;
create function public.rest_things_between(p_from int, p_to int) returns setof public.rest_things language sql stable
  as $$ select * from public.rest_things where id between p_from and p_to order by id $$;
create function public.rest_pairs(p_n int) returns table (n int, doubled int) language sql stable
  as $$ select i, i * 2 from generate_series(1, p_n) i $$;
create function public.rest_series(p_n int) returns setof int language sql stable
  as $$ select generate_series(1, p_n) $$;
create function public.rest_echo(p_x int) returns int language sql stable as $$ select p_x $$;
create function public.rest_echo(p_x text) returns text language sql stable as $$ select p_x $$;
create function public.rest_body(json) returns json language sql stable as $$ select $1 $$;
create function public.rest_request() returns json language sql stable as $$
  select json_build_object('headers', current_setting('request.headers', true)::json, 'cookies', current_setting('request.cookies', true)::json,
    'method', current_setting('request.method', true), 'path', current_setting('request.path', true))
$$;
create function public.rest_count_up(p_id int) returns int language sql volatile
  as $$ update public.rest_scratch set qty = qty + 1 where id = p_id returning qty $$;
create function public.rest_count_all() returns setof public.rest_scratch language sql volatile
  as $$ update public.rest_scratch set qty = qty + 1 returning * $$;
create function public.rest_limited() returns void language plpgsql as $$
begin
  perform set_config('response.headers', '[{"Retry-After": "60"}]', true);
  raise sqlstate 'PGRST' using
    message = '{"code": "KV429", "message": "Muitas tentativas. Tente novamente em 1 minuto."}',
    detail = '{"status": 429, "headers": {"Retry-After": "60"}}';
end
$$;
create function public.rest_accepted() returns text language plpgsql as $$
begin
  perform set_config('response.status', '202', true);
  perform set_config('response.headers', '[{"X-Fila": "3"}]', true);
  return 'na fila';
end
$$;
`;

/**
 * Two servers over one set of data: first creates it, and server, started after the fixture, is
 * the one under test.
 */
let first: TestServer;
let server: TestServer;
let anon: SupabaseClient;
let admin: SupabaseClient;

beforeAll(async () => {
  // The schema is read once at start: the fixture goes in between two starts on the same data.
  first = await startTestServer();
  // The first server must be down before the fixture is written and the second start opens the
  // same data directory.
  await first.kill();
  await applyFixture(first, FIXTURE);
  // Reusing the data directory and database address makes this start find the fixture's tables and
  // functions when it reads the schema.
  server = await startTestServer({ dataDir: first.dataDir, databaseUrl: first.databaseUrl });
  anon = server.client();
  admin = server.client({ key: server.serviceKey });
});
afterAll(async () => {
  // The second server is stopped before the first, as it runs on the data the first one created.
  await server?.stop();
  await first?.stop();
});

// supabase-js types maxAffected for PostgREST 13 schemas only; the request it sends is the same.
const maxAffected = <T>(query: T, rows: number) => (query as unknown as { maxAffected(n: number): T }).maxAffected(rows);

/**
 * Sorts by number, so comparisons through it ignore the order of the answer; a test about order
 * has to read the rows themselves. A null answer becomes an empty list.
 */
const ids = (rows: { id: number }[] | null) => (rows ?? []).map((row) => row.id).sort((a, b) => a - b);

describe('filters', () => {
  // The type of a query after select, which lets each case be a function that adds its filter to a
  // fresh query.
  type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
  // Several cases turn on null and empty values. Rows 1 and 5 have a null note: neq urgente leaves
  // them out and answers 3 and 4, while isdistinct keeps them and answers 1, 3, 4 and 5. Row 3 has
  // no qty, so gt(all) of 1 and 4 finds only 10, 5 and 30, rows 1, 4 and 5. Row 4 has empty tags
  // and attrs, which are contained in anything, so it appears in both cd cases.
  it.each<[string, (q: Query) => Query, number[]]>([
    ['or', (q) => q.or('qty.gt.20,name.ilike.*ESPECIAL*'), [3, 5]],
    ['or with a nested and', (q) => q.or('and(qty.gte.5,qty.lte.10),note.eq.urgente'), [1, 2, 4]],
    ['quoted values with commas and escapes in a tree', (q) => q.or('name.eq."Pintura, porta",note.eq."a\\\\b"'), [2, 3]],
    ['like(any)', (q) => q.likeAnyOf('name', ['Pintura*', '*100%']), [1, 2, 5]],
    ['ilike(all)', (q) => q.ilikeAllOf('name', ['*pintura*', '*parede*']), [1]],
    ['not ilike(any)', (q) => q.not('name', 'ilike(any)', '{*pintura*,*piso*}'), [3, 4]],
    ['eq(any)', (q) => q.filter('qty', 'eq(any)', '{2,5}'), [2, 4]],
    ['gt(all)', (q) => q.filter('qty', 'gt(all)', '{1,4}'), [1, 4, 5]],
    ['cs on an array', (q) => q.contains('tags', ['pintura', 'parede']), [1]],
    ['cd on an array', (q) => q.containedBy('tags', ['pintura', 'porta', 'comida']), [2, 3, 4]],
    ['ov on an array', (q) => q.overlaps('tags', ['porta', 'piso']), [2, 5]],
    ['cs on JSON', (q) => q.contains('attrs', { cor: 'azul' }), [1]],
    ['cd on JSON', (q) => q.containedBy('attrs', { cor: 'roxo', m2: 1, extra: true }), [3, 4]],
    ['not cs on JSON', (q) => q.not('attrs', 'cs', '{"cor":"azul"}'), [2, 3, 4, 5]],
    ['isdistinct, which keeps nulls', (q) => q.isDistinct('note', 'urgente'), [1, 3, 4, 5]],
    ['neq, which drops nulls', (q) => q.neq('note', 'urgente'), [3, 4]],
    ['not isdistinct', (q) => q.not('note', 'isdistinct', 'urgente'), [2]],
    ['in with a quoted comma and a bare quote', (q) => q.in('name', ['Pintura, porta', 'Açaí "especial"']), [2, 3]],
    ['in with escaped quotes', (q) => q.filter('name', 'in', '("Açaí \\"especial\\"",x)'), [3]],
    ['not in', (q) => q.not('id', 'in', '(1,2,3)'), [4, 5]],
    ['not is null', (q) => q.not('qty', 'is', null), [1, 2, 4, 5]],
    ['imatch', (q) => q.filter('name', 'imatch', '^pintura'), [1, 2]],
    ['full-text search with a configuration', (q) => q.textSearch('name', 'pintura & parede', { config: 'simple' }), [1]],
  ])('%s', async (_case, build, expected) => {
    const { data, error } = await build(anon.from('rest_things').select('id'));
    expect(error).toBeNull();
    expect(ids(data as { id: number }[] | null)).toEqual(expected);
  });

  // In the not.and case, rows 1 and 2 have the tag and a qty below 20 and are dropped. Row 3 stays
  // despite its null qty: its tag test is false, false and null is false, and the negation makes
  // it true. In the nested case rows 1, 2 and 5 have the tag, but 1 and 5 have a null note, which
  // leaves 2.
  it.each([
    ['not.or', 'not.or=(qty.is.null,qty.lt.10)', [1, 5]],
    ['not.and', 'not.and=(tags.cs.{pintura},qty.lt.20)', [3, 4, 5]],
    ['and with a negated or inside', 'and=(tags.cs.{pintura},not.or(qty.gt.20,note.is.null))', [2]],
    ['a tree beside a plain filter', 'or=(id.eq.1,id.eq.4,id.eq.2)&qty=gte.5', [1, 4]],
  ])('%s, which supabase-js has no builder for', async (_case, query, expected) => {
    const response = await rest(server, `rest_things?select=id&${query}`);
    expect(response.status).toBe(200);
    expect(ids(await response.json())).toEqual(expected);
  });

  // Each tree is malformed or names something unknown, and must be answered as the caller's
  // mistake rather than run in part or fail as a server error.
  it.each([
    ['text after a tree', 'or=(name.eq.x)%20or%20(1=1)'],
    ['a quote never closed', 'or=(name.eq."x,id.eq.1)'],
    ['an unknown operator in a tree', 'or=(id.approx.1)'],
    ['a tree on a column that does not exist', 'or=(nope.eq.1)'],
  ])('refuses %s with 400 in the hosted error shape', async (_case, query) => {
    const response = await rest(server, `rest_things?select=id&${query}`);
    expect(response.status).toBe(400);
    // Compares the keys alone: details and hint have to be present even when they hold null.
    expect(Object.keys(await response.json()).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });
});

describe('functions', () => {
  it('answer one row as one object, and a set as an array', async () => {
    const one = await anon.rpc('rest_thing', { p_id: 2 });
    expect(one).toMatchObject({ status: 200, error: null, data: { id: 2, name: 'Pintura, porta', tags: ['pintura', 'porta'], qty: 2 } });
    // The return type decides the shape: a single composite row comes as an object, a set of rows
    // as an array of objects, and a set of plain integers as an array of bare numbers.
    const set = await anon.rpc('rest_things_between', { p_from: 1, p_to: 2 });
    expect(ids(set.data)).toEqual([1, 2]);
    expect((await anon.rpc('rest_series', { p_n: 3 })).data).toEqual([1, 2, 3]);
    // Adding select does not help to choose between the two overloads, since both take a parameter
    // called p_x.
    expect((await anon.rpc('rest_echo', { p_x: 'x' }).select()).error?.code).toBe('PGRST203');
  });

  it('choose columns and aliases with select, and refuse a column the result lacks', async () => {
    // In label:name the alias comes first, so the name column is answered under the key label.
    const set = await anon.rpc('rest_things_between', { p_from: 1, p_to: 2 }).select('id, label:name');
    expect(set.data).toEqual([
      { id: 1, label: 'Pintura de parede' },
      { id: 2, label: 'Pintura, porta' },
    ]);
    expect((await anon.rpc('rest_thing', { p_id: 4 }).select('name')).data).toEqual({ name: 'Elétrica' });
    expect((await anon.rpc('rest_pairs', { p_n: 2 }).select('doubled')).data).toEqual([{ doubled: 2 }, { doubled: 4 }]);
    const missing = await anon.rpc('rest_things_between', { p_from: 1, p_to: 2 }).select('id, nope');
    // The message speaks of pgrst_call, the name the function's result goes by in the query, and
    // not of the table behind it. A filter on a missing column, below, gets the same wording.
    expect(missing).toMatchObject({ status: 400, error: { code: '42703', message: 'column pgrst_call.nope does not exist' } });
    expect((await anon.rpc('rest_things_between', { p_from: 1, p_to: 2 }).eq('nope', 1)).error?.message).toBe('column pgrst_call.nope does not exist');
  });

  it('filter, order and page a set like a table, and count it', async () => {
    // Rows 1, 4 and 5 have a qty of at least 5; from the highest they are 5, 1 and 4, and the
    // limit keeps 5 and 1.
    const filtered = await anon.rpc('rest_things_between', { p_from: 1, p_to: 5 }).gte('qty', 5).order('qty', { ascending: false }).limit(2);
    expect(ids(filtered.data)).toEqual([1, 5]);
    // Read without the ids helper, which would sort the answer and hide a wrong order.
    expect(filtered.data!.map((row: { id: number }) => row.id)).toEqual([5, 1]);

    // Row 3 has no qty and row 2 has 2, so the count is 2. The range asks for just the first, and
    // a part of a counted whole is answered with 206.
    const counted = await anon.rpc('rest_things_between', { p_from: 1, p_to: 5 }, { count: 'exact' }).or('qty.is.null,qty.lt.5').range(0, 0);
    expect({ count: counted.count, status: counted.status, rows: counted.data?.length }).toEqual({ count: 2, status: 206, rows: 1 });

    // A head request has no body, so the count of 3 arrives without any rows.
    const head = await anon.rpc('rest_things_between', { p_from: 2, p_to: 4 }, { head: true, count: 'exact' });
    expect({ count: head.count, data: head.data, error: head.error }).toEqual({ count: 3, data: null, error: null });
    // A function that returns a single value counts as one row.
    expect((await anon.rpc('username_taken', { p_username: 'ninguem' }, { count: 'exact' })).count).toBe(1);
  });

  it('take GET arguments apart from filters on the result', async () => {
    // With GET, the arguments and the filter share one query string, so the server has to tell
    // p_from and p_to from id by the function's parameter names. Id 9 lies outside the set and
    // simply finds nothing.
    const { data, error } = await anon.rpc('rest_things_between', { p_from: 1, p_to: 5 }, { get: true }).in('id', [2, 3, 9]);
    expect(error).toBeNull();
    expect(ids(data)).toEqual([2, 3]);
  });

  it('answer an ambiguous overload with 300 PGRST203, naming every candidate', async () => {
    // Arguments are matched by name, and both overloads have a p_x, so even a JSON number does not
    // settle on the integer one.
    const { status, error } = await anon.rpc('rest_echo', { p_x: 1 });
    expect(status).toBe(300);
    expect(error).toEqual({
      code: 'PGRST203',
      details: null,
      hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
      message: 'Could not choose the best candidate function between: public.rest_echo(p_x => integer), public.rest_echo(p_x => text)',
    });
  });

  it('pass a whole body to a function with one unnamed json parameter', async () => {
    // The parameter has no name to match, so the object is not split into arguments and comes back
    // as it was sent.
    expect((await anon.rpc('rest_body', { a: 1, b: [true] })).data).toEqual({ a: 1, b: [true] });
  });

  it('run a function that writes only by POST: GET runs read-only and changes nothing, as on the hosted service', async () => {
    // Starts the row at a known 0, so that the 1 answered by the POST below proves the GET before
    // it added nothing.
    await admin.from('rest_scratch').upsert({ id: 100, qty: 0 });
    const read = await anon.rpc('rest_count_up', { p_id: 100 }, { get: true });
    // The write fails inside a read-only transaction (25006), which is answered as a method not
    // allowed.
    expect(read.status).toBe(405);
    expect(read.error?.code).toBe('25006');
    expect((await anon.rpc('rest_count_up', { p_id: 100 })).data).toBe(1);
    expect((await admin.from('rest_scratch').select('qty').eq('id', 100).single()).data).toEqual({ qty: 1 });
  });

  it("see the request's headers, with the socket's address as x-forwarded-for, and its cookies apart", async () => {
    // The request claims a forwarded address of its own in two headers. The function must see the
    // loopback address of the socket instead, and the second header not at all.
    const response = await rest(server, 'rpc/rest_request', {
      method: 'POST',
      body: '{}',
      headers: { 'X-Forwarded-For': '203.0.113.9', 'CF-Connecting-IP': '203.0.113.9', 'X-Cliente': 'Oficina', cookie: 'sessao=abc; tema=escuro' },
    });
    const seen = await response.json();
    expect(seen).toMatchObject({ method: 'POST', path: '/rpc/rest_request', cookies: { sessao: 'abc', tema: 'escuro' } });
    // Header names reach the function in lower case, whatever case they were sent in.
    expect(seen.headers).toMatchObject({ 'x-forwarded-for': '127.0.0.1', 'x-cliente': 'Oficina', apikey: server.anonKey, 'content-type': 'application/json' });
    expect(seen.headers).not.toHaveProperty('cf-connecting-ip');
    // Cookies are handed over parsed in their own setting, so the raw header is left out.
    expect(seen.headers).not.toHaveProperty('cookie');
  });

  it('answer with the status and headers a function sets, or raises with SQLSTATE PGRST', async () => {
    // A raw request, because the header the function sets is not part of what supabase-js returns.
    const accepted = await rest(server, 'rpc/rest_accepted', { method: 'POST', body: '{}' });
    expect({ status: accepted.status, queue: accepted.headers.get('x-fila'), body: await accepted.json() }).toEqual({
      status: 202,
      queue: '3',
      body: 'na fila',
    });
    // The function reports the refusal by raising: the code and message come from the JSON in the
    // error's message, and the status 429 from the JSON in its detail.
    const limited = await anon.rpc('rest_limited');
    expect(limited).toMatchObject({ status: 429, error: { code: 'KV429', message: 'Muitas tentativas. Tente novamente em 1 minuto.' } });
  });
});

describe('writes', () => {
  it('answer an upsert 201 when it inserted a row and 200 when every row met a conflict', async () => {
    expect((await anon.from('rest_scratch').upsert({ id: 1, qty: 1 })).status).toBe(201);
    expect((await anon.from('rest_scratch').upsert({ id: 1, qty: 2 })).status).toBe(200);
    // Row 1 exists by now and row 2 does not; one inserted row is enough for 201.
    expect(
      (
        await anon.from('rest_scratch').upsert([
          { id: 1, qty: 3 },
          { id: 2, qty: 3 },
        ])
      ).status,
    ).toBe(201);
    const updated = await anon.from('rest_scratch').upsert({ id: 2, qty: 4 }).select('id, qty').single();
    expect(updated).toMatchObject({ status: 200, data: { id: 2, qty: 4 } });
    // The row exists and duplicates are ignored, so nothing is written and qty stays 4, yet the
    // status is 201: the 200 belongs to upserts that merge.
    expect((await anon.from('rest_scratch').upsert({ id: 2, qty: 5 }, { ignoreDuplicates: true })).status).toBe(201);
    expect((await anon.from('rest_scratch').select('qty').eq('id', 2).single()).data).toEqual({ qty: 4 });
    expect((await anon.from('rest_scratch').insert({ id: 3 })).status).toBe(201);
  });

  it('insert into a table the caller may write but not read, when no rows are asked back', async () => {
    expect(await anon.from('rest_drops').insert({ id: 1, body: 'recado' })).toMatchObject({ status: 201, error: null });
    // Asking for the row back needs the right to read it, which no policy on this table gives, so
    // the insert that worked above is now refused.
    expect((await anon.from('rest_drops').insert({ id: 2 }).select()).error?.code).toBe('42501');
  });

  it('fill the defaults of the columns an object leaves out under missing=default, nulls otherwise', async () => {
    const rows = [
      { id: 20, qty: 1 },
      { id: 21, qty: 1, note: 'dada' },
    ];
    // With defaultToNull off the client sends missing=default, so row 20, which has no note, gets
    // the column's default text.
    expect((await anon.from('rest_scratch').insert(rows, { defaultToNull: false })).error).toBeNull();
    // The same shape without that preference: note is among the columns because row 23 has it, so
    // row 22 gets null and not the default.
    expect(
      (
        await anon.from('rest_scratch').insert([
          { id: 22, qty: 1 },
          { id: 23, qty: 1, note: 'dada' },
        ])
      ).error,
    ).toBeNull();
    const { data } = await anon.from('rest_scratch').select('id, note').in('id', [20, 21, 22, 23]).order('id');
    expect(data).toEqual([
      { id: 20, note: 'sem nota' },
      { id: 21, note: 'dada' },
      { id: 22, note: null },
      { id: 23, note: 'dada' },
    ]);
  });

  describe('under max-affected with handling=strict', () => {
    // Upserting restores the three rows to 0 before each test, whether the one before changed or
    // deleted them.
    beforeEach(async () => {
      await admin.from('rest_scratch').upsert([30, 31, 32].map((id) => ({ id, qty: 0 })));
    });
    // Reads through the admin client in id order, so the result lines up with rows 30, 31 and 32.
    const qtys = async () => (await admin.from('rest_scratch').select('qty').in('id', [30, 31, 32]).order('id')).data!.map((row) => row.qty);

    // Each write matches three rows under a limit of 2. The number affected is known only once the
    // statement has run, so refusing it has to undo the write as well.
    it.each([
      ['an update', () => maxAffected(anon.from('rest_scratch').update({ qty: 9 }).in('id', [30, 31, 32]), 2)],
      ['a delete', () => maxAffected(anon.from('rest_scratch').delete().in('id', [30, 31, 32]), 2)],
    ])('refuse %s of more rows with PGRST124 and change nothing', async (_case, send) => {
      const { status, error } = await send();
      expect(status).toBe(400);
      expect(error).toEqual({
        code: 'PGRST124',
        details: 'The query affects 3 rows',
        hint: null,
        message: 'Query result exceeds max-affected preference constraint',
      });
      // All three rows still there with 0 shows that the update or delete was rolled back and not
      // cut down to two rows.
      expect(await qtys()).toEqual([0, 0, 0]);
    });

    it('take a write within the limit, and ignore the limit without strict handling', async () => {
      // A limit equal to the number of rows is still within it: three rows under a limit of 3.
      expect((await maxAffected(anon.from('rest_scratch').update({ qty: 1 }).in('id', [30, 31, 32]), 3)).status).toBe(204);
      expect(await qtys()).toEqual([1, 1, 1]);
      // Sent raw because maxAffected in supabase-js adds handling=strict by itself. Without strict
      // handling the limit of 1 does not hold, and all three rows change.
      const lenient = await rest(server, 'rest_scratch?id=in.(30,31,32)', { method: 'PATCH', body: '{"qty": 2}', headers: { prefer: 'max-affected=1' } });
      expect(lenient.status).toBe(204);
      expect(await qtys()).toEqual([2, 2, 2]);
    });

    it('refuse a function call that changes more rows, and one that returns no set', async () => {
      // The function updates every row of the scratch table, at least the three prepared above, so
      // a limit of 1 is exceeded and the changes are undone.
      const many = await rest(server, 'rpc/rest_count_all', { method: 'POST', body: '{}', headers: { prefer: 'handling=strict, max-affected=1' } });
      expect(many.status).toBe(400);
      expect((await many.json()).code).toBe('PGRST124');
      expect(await qtys()).toEqual([0, 0, 0]);
      // This function returns a plain integer, so there is no set of rows to hold against the
      // limit, and the call is refused with a code of its own.
      const scalar = await rest(server, 'rpc/rest_count_up', { method: 'POST', body: '{"p_id": 30}', headers: { prefer: 'handling=strict, max-affected=1' } });
      expect((await scalar.json()).code).toBe('PGRST128');
    });
  });
});

describe('the row cap of 1,000', () => {
  it('answers at most 1,000 rows of a table and says so in Content-Range, and paging reads every row', async () => {
    // The count tells the true size, 1,203, while the rows stop at 1,000; the 206 marks the answer
    // as partial.
    const capped = await anon.from('rest_rows').select('id', { count: 'exact' }).order('id');
    expect({ status: capped.status, rows: capped.data?.length, count: capped.count }).toEqual({ status: 206, rows: 1000, count: 1203 });
    const raw = await rest(server, 'rest_rows?select=id', { headers: { prefer: 'count=exact' } });
    // Both ends of the range are inclusive and start at 0, so 0-999 stands for 1,000 rows.
    expect(raw.headers.get('content-range')).toBe('0-999/1203');

    const seen: number[] = [];
    // Two rounds are needed: the first page is full, and the second has the remaining 203, which
    // ends the loop. Had the total been an exact multiple of 1,000, one more, empty page would end
    // it.
    for (let from = 0; ; from += 1000) {
      const { data, error } = await anon
        .from('rest_rows')
        .select('id')
        .order('id')
        .range(from, from + 999);
      expect(error).toBeNull();
      seen.push(...ids(data));
      if (data!.length < 1000) break;
    }
    // Comparing with the full run from 1 to 1203 catches a row missing or read twice at the page
    // boundary.
    expect(seen).toEqual(Array.from({ length: 1203 }, (_, i) => i + 1));
  });

  it('caps a limit asked above it, and a set-returning function alike', async () => {
    // The limit asked for is lowered to the cap without an error.
    expect((await anon.from('rest_rows').select('id').limit(5000)).data).toHaveLength(1000);
    const series = await anon.rpc('rest_series', { p_n: 1203 }, { count: 'exact' });
    expect({ rows: series.data?.length, count: series.count }).toEqual({ rows: 1000, count: 1203 });
    // Offsets start at 0 and the series at 1, so the page from offset 1000 begins with 1001 and
    // holds the last 203 numbers.
    expect((await anon.rpc('rest_series', { p_n: 1203 }).range(1000, 1999)).data).toEqual(Array.from({ length: 203 }, (_, i) => 1001 + i));
  });

  it('answers 416 for a page that starts past the end of a counted read', async () => {
    // Only a counted read knows where the rows end: 1300 is past 1203, so the answer is an error
    // and not an empty page.
    const response = await rest(server, 'rest_rows?select=id&offset=1300', { headers: { prefer: 'count=exact' } });
    expect(response.status).toBe(416);
    expect(await response.json()).toMatchObject({ code: 'PGRST103', details: 'An offset of 1300 was requested, but there are only 1203 rows.' });
  });
});

describe('what this server does not do is refused, never ignored', () => {
  // Each case asks for something the server does not carry out or cannot read. Ignoring it could
  // give a wrong result in silence, such as a delete that takes more rows than its limit says, so
  // the whole request must fail.
  it.each([
    ['a rollback preference', 'rest_scratch', { method: 'POST', body: '{"id": 90}', headers: { prefer: 'tx=rollback' } }, 'PGRST127'],
    ['an unknown preference under strict handling', 'rest_things?select=id', { headers: { prefer: 'handling=strict, nope=1' } }, 'PGRST122'],
    ['a Range header it cannot read', 'rest_things?select=id', { headers: { range: 'items=0-1' } }, 'PGRST103'],
    ['columns on a read', 'rest_things?select=id&columns=id', {}, 'PGRST127'],
    ['on_conflict on a function', 'rpc/rest_series?on_conflict=n', { method: 'POST', body: '{"p_n": 1}' }, 'PGRST127'],
    ['a filter on an insert', 'rest_scratch?id=eq.1', { method: 'POST', body: '{"id": 91}' }, 'PGRST127'],
    ['limit on a delete', 'rest_scratch?id=eq.1&limit=1', { method: 'DELETE' }, 'PGRST127'],
    ['a Range header on an update', 'rest_scratch?id=eq.1', { method: 'PATCH', body: '{"qty": 1}', headers: { range: '0-0' } }, 'PGRST127'],
    ['an argument given twice', 'rpc/rest_series?p_n=1&p_n=2', {}, 'PGRST127'],
    ['a cast in select', 'rest_things?select=id::text', {}, 'PGRST100'],
    ['a JSON path in a filter', 'rest_things?select=id&attrs->>cor=eq.azul', {}, 'PGRST100'],
    ['a filter on an embedded resource', 'rest_things?select=id&clients.name=eq.x', {}, 'PGRST108'],
  ])('%s', async (_case, pathAndQuery, init, code) => {
    const response = await rest(server, pathAndQuery, init as RequestInit);
    // The status may be any client error, as it differs between cases; the code checked below pins
    // down the reason.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect((await response.json()).code).toBe(code);
    // 90 and 91 are the ids the two refused inserts carry, so finding neither shows that nothing
    // was written before the refusal.
    expect((await admin.from('rest_scratch').select('id').in('id', [90, 91])).data).toEqual([]);
  });
});

describe('preferences', () => {
  it('write times in the zone asked for, and say which preferences were applied', async () => {
    // Noon UTC in the fixture becomes 09:00 with the offset -03:00.
    const response = await rest(server, 'rest_things?select=created_at&id=eq.1', { headers: { prefer: 'timezone=America/Sao_Paulo, count=exact' } });
    expect(await response.json()).toEqual([{ created_at: '2026-01-15T09:00:00-03:00' }]);
    // The applied preferences come in the server's own order, with count before timezone, although
    // the request named them the other way round.
    expect(response.headers.get('preference-applied')).toBe('count=exact, timezone=America/Sao_Paulo');
    // An unknown zone is refused even without strict handling.
    expect((await rest(server, 'rest_things?select=id', { headers: { prefer: 'timezone=Nowhere/Atlantis' } })).status).toBe(400);
  });

  it('answer return=headers-only with the address of the row written', async () => {
    // The address is built from the key of the new row and leaves out the service's prefix; the
    // body stays empty.
    const response = await rest(server, 'rest_scratch', { method: 'POST', body: '{"id": 40}', headers: { prefer: 'return=headers-only' } });
    expect({ status: response.status, location: response.headers.get('location'), body: await response.text() }).toEqual({
      status: 201,
      location: '/rest_scratch?id=eq.40',
      body: '',
    });
  });
});
