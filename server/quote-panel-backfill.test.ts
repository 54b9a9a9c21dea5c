/*
 * Runs one database script before the test: it applies a copied set of earlier migrations, inserts
 * a seed, applies the full migrations directory and asks for each panel twice, by the fast and by
 * the scanning function. The test itself only reads the stored results, first comparing the two
 * answers row by row and then holding a few figures to sums known from the seed. The seed must
 * stay between the two migration steps, as rows inserted later would not show that existing quotes
 * are taken in.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultMigrationsDir } from './database/migrate';
import { runDatabaseScript, type ScriptResults } from './testing/run-database-script';

jest.setTimeout(180_000);

// A project that had quotes, answers and payments before the panel kept summaries: once the rest of
// the migrations run, as `supabase db push` would apply them, the panel read from the summaries must
// be the one computed from every quote, for every period and issuer, today and on later days (on a
// database of this test's own: PostgreSQL 15 under with-postgres.sh, else PGlite).
const FIRST_SUMMARY_MIGRATION = '20270104200000';
const ana = '0a1b2c3d-0000-4000-8000-0000000000a1';
const issuerA = '0a1b2c3d-0000-4000-8000-0000000000b1';
const issuerB = '0a1b2c3d-0000-4000-8000-0000000000b2';
const maria = '0a1b2c3d-0000-4000-8000-0000000000c1';
const joao = '0a1b2c3d-0000-4000-8000-0000000000c2';
/**
 * `n` must stay a single digit, as it completes the id's last group of twelve characters: 7 ends
 * the id in `d7`, while 10 would make it one character too long.
 */
const quoteId = (n: number) => `0a1b2c3d-0000-4000-8000-0000000000d${n}`;

const item = (value: number) => `'[{"descricao": "Serviço", "quantidade": 1, "valorUnitario": ${value}}]'`;
// [id, issuer, client, value, made, valid until, status, sent, viewed, decided]
const QUOTES: [number, string | null, string | null, number, string, string, string, string | null, string | null, string | null][] = [
  [
    1,
    issuerA,
    maria,
    1000,
    "now() - interval '1 hour'",
    "'2999-12-31'",
    'approved',
    "now() - interval '50 minutes'",
    "now() - interval '40 minutes'",
    "now() - interval '10 minutes'",
  ],
  [
    2,
    issuerA,
    joao,
    300,
    "now() - interval '40 days'",
    "'2999-12-31'",
    'declined',
    "now() - interval '39 days'",
    "now() - interval '38 days'",
    "now() - interval '35 days'",
  ],
  [3, issuerB, joao, 500.55, "now() - interval '70 days'", "(now() - interval '60 days')::date", 'sent', "now() - interval '69 days'", null, null],
  [4, issuerB, null, 120, "now() - interval '5 days'", "'2999-12-31'", 'viewed', "now() - interval '4 days'", "now() - interval '3 days'", null],
  [5, issuerA, maria, 50, "now() - interval '200 days'", "'2999-12-31'", 'draft', null, null, null],
  [
    6,
    issuerB,
    joao,
    999,
    "now() - interval '300 days'",
    "'2999-12-31'",
    'approved',
    "now() - interval '299 days'",
    "now() - interval '298 days'",
    "now() - interval '296 days'",
  ],
  [7, null, maria, 80, "now() - interval '10 days'", "(now() + interval '1 day')::date", 'sent', "now() - interval '9 days'", null, null],
];

/**
 * Inserts run from the account down to the payments, so ids exist before later rows refer to them.
 * Any decision brings a name, but only an approval a snapshot.
 */
const seed = `
  insert into auth.users (id, email, raw_user_meta_data) values ('${ana}', 'ana@example.com', '{"username": "ana"}');
  insert into public.issuers (id, user_id, name) values ('${issuerA}', '${ana}', 'Elétrica Luz'), ('${issuerB}', '${ana}', 'Design Sul');
  insert into public.clients (id, user_id, name) values ('${maria}', '${ana}', 'Maria Oliveira'), ('${joao}', '${ana}', 'João Lima');
  insert into public.quotes (id, user_id, issuer_id, client_id, items, subtotal, total, created_at, valid_until, status,
    sent_at, first_viewed_at, decided_at, decided_by_name, approved_snapshot) values
  ${QUOTES.map(
    ([n, issuer, client, value, made, validUntil, status, sent, viewed, decided]) =>
      `('${quoteId(n)}', '${ana}', ${issuer ? `'${issuer}'` : 'null'}, ${client ? `'${client}'` : 'null'}, ${item(value)}, ${value}, ${value},
      ${made}, ${validUntil}, '${status}', ${sent ?? 'null'}, ${viewed ?? 'null'}, ${decided ?? 'null'},
      ${decided ? "'Cliente'" : 'null'}, ${status === 'approved' ? "'{}'" : 'null'})`,
  ).join(',\n')};
  insert into public.payments (id, user_id, quote_id, amount, paid_on, method) values
    ('0a1b2c3d-0000-4000-8000-0000000000e1', '${ana}', '${quoteId(1)}', 400, (now() at time zone 'America/Sao_Paulo')::date, 'pix'),
    ('0a1b2c3d-0000-4000-8000-0000000000e2', '${ana}', '${quoteId(6)}', 100, (now() at time zone 'America/Sao_Paulo')::date - 35, 'pix');
`;

// Each period and issuer, today and 3 and 40 days on, as the account sees them.
const PANELS = `
  with caller as materialized (select set_config('request.jwt.claims', '{"sub": "${ana}", "role": "authenticated"}', true))
  select p.period, i.issuer::text as issuer, d.days,
    public.quote_panel(p.period, i.issuer, now() + d.days * interval '1 day')::jsonb as fast,
    public.quote_panel_from_quotes(p.period, i.issuer, now() + d.days * interval '1 day')::jsonb as scanned
  from caller,
    unnest(array['last6', 'last12', 'year']) as p(period),
    (values (null::uuid), ('${issuerA}'::uuid), ('${issuerB}'::uuid)) as i(issuer),
    (values (0), (3), (40)) as d(days)
  order by 1, 2, 3`;

let results: ScriptResults;

beforeAll(async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kv-panel-backfill-test-'));
  try {
    const earlier = path.join(dir, 'earlier-migrations');
    mkdirSync(earlier);
    // Names are compared as text, and a file named by this timestamp plus a suffix sorts after the
    // bare constant, so that migration stays out of the copy.
    for (const file of readdirSync(defaultMigrationsDir).filter((f) => f < FIRST_SUMMARY_MIGRATION)) {
      copyFileSync(path.join(defaultMigrationsDir, file), path.join(earlier, file));
    }
    results = await runDatabaseScript([
      { name: 'earlier', migrations: earlier },
      { name: 'seed', exec: seed },
      { name: 'migrated', migrations: defaultMigrationsDir },
      { name: 'panels', sql: PANELS },
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('quotes made before the panel kept summaries', () => {
  it('are in the summaries once the migrations have run', () => {
    expect(results.seed ?? {}).not.toHaveProperty('error');
    // Three periods, three issuer choices and three days make 27 rows; without this check an empty
    // result would pass the loop below.
    expect(results.panels).toHaveLength(27);
    for (const { period, issuer, days, fast, scanned } of results.panels)
      expect({ period, issuer, days, panel: fast }).toEqual({ period, issuer, days, panel: scanned });
    const today = results.panels.find((r) => r.period === 'last12' && r.issuer === null && r.days === 0)!.fast;
    // Quote 5 is the draft, so six of the seven were sent. Only quote 3 has run out undecided.
    // Quotes 1 and 6 are approved for 1000 + 999, and the payments of 400 and 100 leave 1499 to
    // receive.
    expect(today).toMatchObject({ quotes: 7, sent: 6, approved: 2, declined: 1, expired: 1, has_payments: true, receivable: 1499 });
    // Quote 7 was valid until the day after the run, so three days on it joins quote 3 without any
    // write in between.
    expect(results.panels.find((r) => r.period === 'last12' && r.issuer === null && r.days === 3)!.fast).toMatchObject({ expired: 2 });
  });
});
