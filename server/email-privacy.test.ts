import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultMigrationsDir, repoRoot } from './database/migrate';
import { type Account, account, rest } from './testing/accounts';
import { startTestServer, type TestServer } from './testing/test-server';

// Nobody may learn an account's e-mail from its user name: every function an API role may call is
// called, as a visitor and as another signed-in account, with the user name wherever a text goes
// (the password included) and the account's id wherever a uuid goes; no answer may hold the address.
interface ApiFunction {
  name: string;
  args: string[];
  types: string[];
}

/** The functions of the exposed schema that anon or authenticated may execute, read from a migrated database. */
function apiFunctions(): ApiFunction[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kv-email-privacy-'));
  try {
    const steps = [
      { name: 'migrated', migrations: defaultMigrationsDir },
      {
        name: 'functions',
        sql: `select p.proname as name, coalesce(p.proargnames[1:p.pronargs], '{}') as args,
                array(select format_type(t, null) from unnest(p.proargtypes) t) as types
              from pg_proc p join pg_namespace n on n.oid = p.pronamespace
              where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype
                and (has_function_privilege('anon', p.oid, 'execute') or has_function_privilege('authenticated', p.oid, 'execute'))
              order by 1`,
      },
    ];
    writeFileSync(path.join(dir, 'steps.json'), JSON.stringify(steps));
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.DATABASE_URL;
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'testing', 'database-script.ts'), path.join(dir, 'steps.json')], {
      cwd: repoRoot,
      env,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`the database script failed: ${run.stderr}`);
    return (JSON.parse(run.stdout) as { functions: ApiFunction[] }).functions;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let server: TestServer;
let target: Account;
let stranger: Account;
let functions: ApiFunction[];

beforeAll(async () => {
  functions = apiFunctions();
  server = await startTestServer();
  [target, stranger] = [await account(server), await account(server)];
}, 120_000);
afterAll(() => server?.stop());

const argument = (type: string) => {
  if (type === 'text') return target.username;
  if (type === 'uuid') return target.id;
  if (type === 'integer') return 10;
  if (type === 'boolean') return false;
  return null;
};

// Deleting the caller's own account reveals nothing and would end the stranger's session.
const SKIPPED = ['delete_my_account'];

describe('no API role learns an e-mail from a user name', () => {
  it('finds the functions an API role may call, the sign-in lookup among them', () => {
    expect(functions.map((f) => f.name)).toEqual(expect.arrayContaining(['sign_in_email', 'request_password_recovery', 'username_taken', 'quote_page']));
  });

  it.each([
    ['a visitor', () => undefined],
    ['another signed-in account', () => stranger.accessToken],
  ])('by any function, as %s', async (_who, token) => {
    const answered: string[] = [];
    for (const fn of functions.filter((f) => !SKIPPED.includes(f.name))) {
      const body = Object.fromEntries(fn.args.map((name, i) => [name, argument(fn.types[i])]));
      const response = await rest(server, `rpc/${fn.name}`, { method: 'POST', token: token(), body: JSON.stringify(body) });
      const text = await response.text();
      if (text.toLowerCase().includes(target.email.toLowerCase())) answered.push(fn.name);
    }
    expect(answered).toEqual([]);
  });

  it('while the owner of the name, with the password, gets the address to sign in with', async () => {
    const response = await rest(server, 'rpc/sign_in_email', {
      method: 'POST',
      body: JSON.stringify({ p_username: target.username, p_password: 'secret123' }),
    });
    expect(await response.json()).toBe(target.email);
  });
});
