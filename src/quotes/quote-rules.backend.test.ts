import { defaultMigrationsDir } from '../../server/database/migrate';
import { runDatabaseScript, type ScriptResults } from '../../server/testing/run-database-script';
import { QUOTE_STATE_CASES, VALIDITY_CASES } from './quote-rule-cases';
import { quoteStateAt, validUntilFrom } from './quote-state';
import { validityDaysOf } from './validity-days';

jest.setTimeout(180_000);

// The database's own functions, asked directly on a database of this test's own (PostgreSQL 15 under
// with-postgres.sh, else PGlite), on the cases the app's twins are held to.
const owner = '0a1b2c3d-0000-4000-8000-0000000000a1';
const issuerOf = (days: number | null) => `0a1b2c3d-0000-4000-8000-${String(days ?? 99999).padStart(12, '0')}`;
const issuerDays = [...new Set(VALIDITY_CASES.map(([, days]) => days))];

let results: ScriptResults;

beforeAll(async () => {
  results = await runDatabaseScript([
    { name: 'migrated', migrations: defaultMigrationsDir },
    {
      name: 'seed',
      exec: `insert into auth.users (id, email, raw_user_meta_data) values ('${owner}', 'dona@example.com', '{"username": "dona"}');
        insert into public.issuers (id, user_id, name, default_validity_days) values
        ${issuerDays.map((days) => `('${issuerOf(days)}', '${owner}', 'Emissor', ${days ?? 'null'})`).join(', ')};`,
    },
    ...QUOTE_STATE_CASES.map(([status, validUntil, at], n) => ({
      name: `state ${n}`,
      sql: 'select public.quote_state($1, $2::date, $3::timestamptz) as answer',
      params: [status, validUntil || null, at],
    })),
    ...VALIDITY_CASES.map(([from, days], n) => ({
      name: `validity ${n}`,
      sql: 'select private.default_valid_until($1, $2, $3)::text as answer',
      params: [owner, issuerOf(days), from],
    })),
  ]);
});

const answer = (step: string) => (results[step].error ? results[step].error : results[step][0].answer);

describe('quote_state and quoteStateAt', () => {
  it.each(QUOTE_STATE_CASES.map((c, n) => [...c, n] as const))('agree that a %s quote valid until %p, at %s, shows %p', (status, validUntil, at, state, n) => {
    expect(answer(`state ${n}`)).toBe(quoteStateAt(status, validUntil, new Date(at)));
    expect(answer(`state ${n}`)).toBe(state);
  });
});

describe('default_valid_until and validUntilFrom', () => {
  it.each(VALIDITY_CASES.map((c, n) => [...c, n] as const))(
    'agree that a quote made at %s by an issuer of %p days is valid until %s',
    (from, days, validUntil, n) => {
      expect(answer(`validity ${n}`)).toBe(validUntilFrom(from, validityDaysOf(days)));
      expect(answer(`validity ${n}`)).toBe(validUntil);
    },
  );
});
