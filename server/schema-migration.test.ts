import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import bcrypt from 'bcryptjs';

import { defaultMigrationsDir } from './database/migrate';
import { runDatabaseScript, type ScriptResults } from './testing/run-database-script';

jest.setTimeout(180_000);

// A project that had applied the migrations before the quote lifecycle, with data the app made then:
// numbers from a count (so repeated after a delete), a negative price, a number of another form, quotes
// without one. Then the rest of the migrations, as `supabase db push` would apply them, and a look at
// the outcome and at the catalog, on a database of this test's own (PostgreSQL 15 under
// with-postgres.sh, else PGlite).
const FIRST_LIFECYCLE_MIGRATION = '20261224100000';
const ana = '0a1b2c3d-0000-4000-8000-00000000000a';
const bia = '0a1b2c3d-0000-4000-8000-00000000000b';
const quoteId = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;
// Two accounts whose user names read alike, made before names were folded.
const cai = '0a1b2c3d-0000-4000-8000-00000000000c';
const dan = '0a1b2c3d-0000-4000-8000-00000000000d';
const hash = (password: string) => bcrypt.hashSync(password, 4);

const seed = `
  insert into auth.users (id, email, raw_user_meta_data) values
    ('${ana}', 'ana@example.com', '{"username": "ana"}'), ('${bia}', 'bia@example.com', '{"username": "bia"}');
  insert into auth.users (id, email, encrypted_password, raw_user_meta_data) values
    ('${cai}', 'cai@example.com', '${hash('senha-do-cai')}', '{"username": "João"}'),
    ('${dan}', 'dan@example.com', '${hash('senha-do-dan')}', '{"username": "joao "}');
  insert into public.quotes (id, user_id, numero, items, subtotal, total, created_at) values
    ('${quoteId(1)}', '${ana}', '2026-0004', '[]', 10, 10, '2026-03-01T01:00:00Z'),
    ('${quoteId(2)}', '${ana}', '2026-0004', '[]', 20, 20, '2026-03-02T12:00:00Z'),
    ('${quoteId(3)}', '${ana}', '2026-0007', '[]', 30, 30, '2026-03-03T12:00:00Z'),
    ('${quoteId(4)}', '${ana}', '2025-0003', '[{"descricao": "x", "quantidade": 1, "valorUnitario": -5}]', -5, -5, '2025-11-03T12:00:00Z'),
    ('${quoteId(5)}', '${ana}', 'ORC-99', '[]', 0, 0, '2026-03-04T12:00:00Z'),
    ('${quoteId(6)}', '${ana}', null, '[]', 0, 0, '2026-03-05T12:00:00Z'),
    ('${quoteId(7)}', '${ana}', null, '[]', 0, 0, '2026-03-05T12:00:00Z'),
    ('${quoteId(8)}', '${bia}', '2026-0004', '[]', 0, 0, '2026-03-05T12:00:00Z');
`;

const next = (user: string, at: string) => ({ sql: 'select public.next_quote_number_at($1, $2) as n', params: [user, at] });

const STEPS = (earlier: string) => [
  { name: 'earlier', migrations: earlier },
  { name: 'seed', exec: seed },
  { name: 'migrated', migrations: defaultMigrationsDir },
  { name: 'quotes', sql: 'select numero, total::float8 as total, status, valid_until::text as valid_until from public.quotes order by id' },
  {
    name: 'created events',
    sql: `select count(*)::int as n from public.quote_events e join public.quotes q on q.id = e.quote_id
      where e.kind = 'created' and e.created_at = q.created_at and e.user_id = q.user_id`,
  },
  { name: 'names read alike', sql: `select username, username_legacy_duplicate as legacy from public.profiles where id in ('${cai}', '${dan}') order by id` },
  {
    name: 'sign-in by those names',
    sql: `select public.sign_in_email('JOAO', 'senha-do-cai') as cai, public.sign_in_email(' joão', 'senha-do-dan') as dan,
      public.sign_in_email('joao', 'senha-de-ninguem') as nobody`,
  },
  { name: 'a third account taking the name', sql: `update public.profiles set username = 'joão' where id = '${ana}'` },
  { name: 'next ana 2026', ...next(ana, '2026-06-01T12:00:00Z') },
  { name: 'next ana 2025', ...next(ana, '2025-06-01T12:00:00Z') },
  { name: 'next bia 2026', ...next(bia, '2026-06-01T12:00:00Z') },
  { name: 'new quote with a shared number', sql: `insert into public.quotes (id, user_id, numero) values ('${quoteId(9)}', '${ana}', '2026-0004')` },
  { name: 'renumber the later one', sql: `update public.quotes set numero = '2026-0010' where id = '${quoteId(2)}'` },
  { name: 'take the shared number back', sql: `update public.quotes set numero = '2026-0004' where id = '${quoteId(2)}'` },
  {
    name: 'send the quote with a negative price',
    exec: `select set_config('request.jwt.claims', '{"sub": "${ana}", "role": "authenticated"}', true);
      select * from public.record_quote_sending('${quoteId(4)}', 'link');`,
  },
  { name: 'the sent quote with a negative price', sql: `select status, total::float8 as total from public.quotes where id = '${quoteId(4)}'` },
  { name: 'change the negative price', sql: `update public.quotes set total = -4 where id = '${quoteId(4)}'` },
  {
    name: 'tables without row-level security',
    sql: `select n.nspname || '.' || c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname in ('public', 'private') and c.relkind in ('r', 'p') and not c.relrowsecurity`,
  },
  {
    name: 'foreign keys to accounts and quotes',
    sql: `select con.conrelid::regclass::text || '.' || con.conname as name, con.confdeltype = 'c' as cascades
      from pg_constraint con join pg_class t on t.oid = con.conrelid join pg_namespace n on n.oid = t.relnamespace
      where con.contype = 'f' and n.nspname in ('public', 'private') and con.confrelid in ('auth.users'::regclass, 'public.quotes'::regclass)
      order by 1`,
  },
  {
    name: 'functions visitors may call',
    sql: `select p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname in ('public', 'private') and has_function_privilege('anon', p.oid, 'execute') order by 1`,
  },
  {
    name: 'definer functions with a search path',
    sql: `select p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname in ('public', 'private') and p.prosecdef and not coalesce(p.proconfig @> array['search_path=""'], false)`,
  },
];

let results: ScriptResults;

beforeAll(async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kv-migration-test-'));
  try {
    const earlier = path.join(dir, 'earlier-migrations');
    mkdirSync(earlier);
    for (const file of readdirSync(defaultMigrationsDir).filter((f) => f < FIRST_LIFECYCLE_MIGRATION)) {
      copyFileSync(path.join(defaultMigrationsDir, file), path.join(earlier, file));
    }
    results = await runDatabaseScript(STEPS(earlier));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('accounts made before user names were folded', () => {
  it('keep their names, the later one marked as sharing the folded form, and both sign in by name', () => {
    expect(results['names read alike']).toEqual([
      { username: 'João', legacy: false },
      { username: 'joao ', legacy: true },
    ]);
    expect(results['sign-in by those names']).toEqual([{ cai: 'cai@example.com', dan: 'dan@example.com', nobody: null }]);
    expect(results['a third account taking the name']).toMatchObject({ error: { code: '23505' } });
  });
});

describe('quotes saved before the lifecycle', () => {
  it('keep their numbers and amounts, and become drafts valid for 15 days from their date in São Paulo', () => {
    expect(results.quotes.map((r) => [r.numero, r.total, r.status])).toEqual([
      ['2026-0004', 10, 'draft'],
      ['2026-0004', 20, 'draft'],
      ['2026-0007', 30, 'draft'],
      ['2025-0003', -5, 'draft'],
      ['ORC-99', 0, 'draft'],
      [null, 0, 'draft'],
      [null, 0, 'draft'],
      ['2026-0004', 0, 'draft'],
    ]);
    // 01:00 UTC on 1 March is still 28 February in São Paulo.
    expect(results.quotes.slice(0, 2).map((r) => r.valid_until)).toEqual(['2026-03-15', '2026-03-17']);
  });

  it('have their creation in the history, at the time they were made', () => {
    expect(results['created events']).toEqual([{ n: 8 }]);
  });

  it('are numbered on from the highest number of each account and year', () => {
    expect([results['next ana 2026'], results['next ana 2025'], results['next bia 2026']]).toEqual([
      [{ n: '2026-0008' }],
      [{ n: '2025-0004' }],
      [{ n: '2026-0005' }],
    ]);
  });

  it('keep a number two of them shared, refusing it to any other quote, also to the later one once renumbered', () => {
    expect(results['new quote with a shared number']).toMatchObject({ error: { code: '23505' } });
    expect(results['renumber the later one']).toEqual([]);
    expect(results['take the shared number back']).toMatchObject({ error: { code: '23505' } });
  });

  it('keep a negative amount saved before, and can still be sent, but the amount can only change to one that is not negative', () => {
    expect(results['send the quote with a negative price']).toBeUndefined();
    expect(results['the sent quote with a negative price']).toEqual([{ status: 'sent', total: -5 }]);
    expect(results['change the negative price']).toEqual({ error: { code: '23514', message: 'O valor não pode ser negativo.' } });
  });
});

describe('the schema', () => {
  it('has row-level security on every table of the exposed and the private schema', () => {
    expect(results['tables without row-level security']).toEqual([]);
  });

  it("deletes an account's rows with it: every foreign key to an account or a quote cascades", () => {
    const keys = results['foreign keys to accounts and quotes'];
    expect(keys.map((key) => key.name)).toEqual(
      expect.arrayContaining(['private.quote_counters.quote_counters_user_id_fkey', 'quote_events.quote_events_user_id_fkey', 'quotes.quotes_user_id_fkey']),
    );
    expect(keys.filter((key) => !key.cascades)).toEqual([]);
  });

  it('lets visitors call the sign-in lookups and the quote page, and nothing else', () => {
    expect(results['functions visitors may call'].map((f) => f.name)).toEqual([
      'approve_quote',
      'decline_quote',
      'public_quote',
      'quote_owner_notified',
      'record_quote_view',
      'request_password_recovery',
      'sign_in_email',
      'username_taken',
    ]);
  });

  it('runs every SECURITY DEFINER function with an empty search path', () => {
    expect(results['definer functions with a search path']).toEqual([]);
  });
});
