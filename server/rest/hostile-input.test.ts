import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';

import { signJwt } from '../auth/jwt';
import { type Account, account, PASSWORD, quoteRow, rest } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let owner: Account;
let other: Account;
let canary: ReturnType<typeof quoteRow>;

beforeAll(async () => {
  server = await startTestServer();
  [owner, other] = await Promise.all([account(server, 'Ana_Souza'), account(server, 'Bruno')]);
  canary = quoteRow(owner.id, '2026-0001');
  const { error } = await owner.client.from('quotes').insert(canary);
  if (error) throw new Error(error.message);
});
afterAll(() => server?.stop());

const TABLES = ['profiles', 'issuers', 'clients', 'quotes'];

/** Every row of every table, as the service role sees them. */
async function snapshot() {
  const admin = server.client({ key: server.serviceKey });
  const tables = await Promise.all(TABLES.map((table) => admin.from(table).select('*').order('id')));
  return tables.map(({ data, error }) => {
    if (error) throw new Error(error.message);
    return data;
  });
}

const get = (path: string, token?: string) => rest(server, path, { token: token ?? owner.accessToken });
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  rest(server, path, { method: 'POST', token: owner.accessToken, body, headers });
const patch = (path: string, body: string) => rest(server, path, { method: 'PATCH', token: owner.accessToken, body });
const quoteJson = (patchWith: Record<string, unknown>) => JSON.stringify({ ...quoteRow(owner.id), ...patchWith });
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

// Each request must be refused with a 4xx (never a 5xx, never a crash) and change nothing.
const REFUSED: [string, () => Promise<Response>][] = [
  ['a statement after a column in select', () => get('quotes?select=id,numero;drop table public.quotes')],
  ['a subquery in select', () => get('quotes?select=id,(select 1)')],
  ['a cast in select', () => get('quotes?select=id::text')],
  ['a comment in select', () => get('quotes?select=id--')],
  ['a statement in order', () => get('quotes?order=numero;drop table public.quotes')],
  ['a comment in order', () => get('quotes?order=numero.desc--')],
  ['quotes and a statement in a filter column', () => get(`quotes?${encodeURIComponent('id"; drop table public.quotes; --')}=eq.1`)],
  ['a table name with a statement', () => get(`${encodeURIComponent('quotes;drop table public.quotes')}?select=*`)],
  ['a statement after an in list', () => get('quotes?numero=in.(a,b);drop table public.quotes')],
  ['an unterminated quote in an in list', () => get('quotes?numero=in.("a,b)')],
  ['a statement after is', () => get('quotes?numero=is.null;drop table public.quotes')],
  ['a logic tree', () => get('quotes?or=(id.eq.1,numero.eq.2)')],
  ['a limit with a statement', () => get('quotes?limit=1;drop table public.quotes')],
  ['a negative limit', () => get('quotes?limit=-1')],
  ['an offset beyond any integer', () => get('quotes?offset=99999999999999999999')],
  ['a NUL byte in a value', () => get('quotes?numero=eq.%00')],
  ['a number out of range', () => get('quotes?subtotal=gt.1e400')],
  ['a malformed time', () => get("quotes?created_at=gt.2026-13-45'")],
  ['a value of another type', () => get("quotes?id=eq.1' or '1'='1")],
  ['a function outside the API', () => post('rpc/pg_sleep', '{"seconds": 5}')],
  ['a function name with a statement', () => post(`rpc/${encodeURIComponent('sign_in_email;drop table public.quotes')}`, '{}')],
  ['an argument that does not exist', () => post('rpc/sign_in_email', '{"p_username": "a", "p_password": "b", "p_extra": 1}')],
  ['a body key with a statement', () => post('quotes', '{"id; drop table public.quotes; --": 1}')],
  ['a __proto__ key', () => post('quotes', '{"__proto__": {"polluted": true}}')],
  ['objects with different keys', () => post('quotes', `[${quoteJson({})}, {"id": "${randomUUID()}"}]`)],
  ['a deeply nested body', () => post('quotes', deep(5000))],
  ['an id that is no uuid', () => post('quotes', quoteJson({ id: "1'; drop table public.quotes; --" }))],
  ['a text where a number goes', () => post('quotes', quoteJson({ subtotal: 'abc' }))],
  ['a row for another user', () => post('quotes', quoteJson({ user_id: other.id }))],
  ['a number too long for the index', () => post('quotes', quoteJson({ numero: randomBytes(6000).toString('hex') }))],
  ['an on_conflict with a statement', () => post('quotes?on_conflict=id;drop table public.quotes', quoteJson({}), { prefer: 'resolution=merge-duplicates' })],
  ['a columns list with a statement', () => post('quotes?columns=id);drop table public.quotes', quoteJson({}))],
  ['a body that is no JSON', () => post('quotes', "'); drop table public.quotes; --")],
  ['a body of another media type', () => post('quotes', quoteJson({}), { 'content-type': 'text/plain' })],
  ['a body over 1 MB', () => post('quotes', quoteJson({ notes: 'x'.repeat(1_100_000) }))],
  ['an update of the id to another type', () => patch(`quotes?id=eq.${canary.id}`, '{"id": "x"}')],
  ['an update without a filter', () => patch('quotes', '{"notes": "all of them"}')],
  [
    'a token with algorithm none',
    () =>
      get(
        'quotes?select=*',
        `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify({ role: 'service_role', exp: 9999999999 })).toString('base64url')}.`,
      ),
  ],
  [
    'a token for a role outside the API',
    async () => get('quotes?select=*', await signJwt({ role: 'postgres', exp: Math.floor(Date.now() / 1000) + 60 }, server.jwtSecret)),
  ],
  [
    'a token signed with another secret',
    async () => get('quotes?select=*', await signJwt({ role: 'service_role', exp: Math.floor(Date.now() / 1000) + 60 }, 'guess')),
  ],
];

describe('requests meant to break out are refused and change nothing', () => {
  it.each(REFUSED)('%s', async (_case, send) => {
    const before = await snapshot();
    const response = await send();
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    const body = await response.text();
    expect(() => JSON.parse(body)).not.toThrow();
    expect(await snapshot()).toEqual(before);
  });
});

// Each value must be taken as the very text it is: matched literally, or stored and read back unchanged.
describe('hostile values are matched literally', () => {
  it.each([
    ['a quote and a statement', "x';drop table public.profiles;--"],
    ['an always-true condition', "' or '1'='1"],
    ['a percent sign', '%'],
    ['an underscore', 'Ana_Souz_'],
    ['an asterisk', '*'],
    ['a comment', 'Ana_Souza --'],
    ['a long text', 'x'.repeat(6000)],
  ])('eq with %s finds nothing', async (_case, value) => {
    const response = await get(`profiles?select=username&username=eq.${encodeURIComponent(value)}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([]);
  });

  it.each([
    ['with quotes and a statement', "x' or '1'='1"],
    ['with a percent sign and an underscore', 'Ana%'],
    ['in other letter case with an asterisk', 'ANA*'],
  ])('the user-name lookup given a name %s answers nothing', async (_case, name) => {
    expect((await server.client().rpc('sign_in_email', { p_username: name, p_password: PASSWORD })).data).toBeNull();
    expect((await server.client().rpc('username_taken', { p_username: name })).data).toBe(false);
  });

  it('the lookup given an object where a text goes answers nothing', async () => {
    expect((await server.client().rpc('sign_in_email', { p_username: { username: 'Ana_Souza' }, p_password: PASSWORD })).data).toBeNull();
  });

  it.each([
    ['numero', "'); drop table public.quotes; --"],
    ['notes', '/* comment */ select pg_sleep(10); --'],
    ['notes', '\\x00\\\\ % _ * "double" \'single\''],
    ['items', 'not an array but a JSON text'],
    ['items', [{ descricao: "Robert'); DROP TABLE quotes;--", quantidade: 1e-308, valorUnitario: 0.000001 }]],
  ])('a quote with %s %p is stored and read back as it was', async (column, value) => {
    const row = { ...quoteRow(owner.id), [column]: value };
    const { error } = await owner.client.from('quotes').insert(row);
    expect(error).toBeNull();
    const { data } = await owner.client.from('quotes').select(column).eq('id', row.id).single();
    expect((data as unknown as Record<string, unknown>)[column]).toEqual(value);
    expect((await owner.client.from('quotes').select('id').eq('id', canary.id)).data).toHaveLength(1);
  });
});

describe('hostile object names in storage', () => {
  const upload = (name: string, body: string) =>
    fetch(`${server.url}/storage/v1/object/logos/${name}`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${owner.accessToken}`, 'content-type': 'image/png' },
      body,
    });

  it('keeps a name with dots and slashes as a name: the bytes stay under the data dir', async () => {
    const name = `../../../tmp/escape-${randomUUID()}.png`;
    const response = await upload(encodeURIComponent(name), 'inside');
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ Key: `logos/${name}` });
    const served = await fetch(`${server.url}/storage/v1/object/public/logos/${encodeURIComponent(name)}`);
    expect(await served.text()).toBe('inside');
    expect(existsSync(name.replace(/^(\.\.\/)+/, '/'))).toBe(false);
  });

  it.each([
    ['a name outside the allowed characters', 'logo_ç.png'],
    ['a NUL byte', 'logo_%00.png'],
  ])('refuses %s', async (_case, name) => {
    const response = await upload(name, 'x');
    expect(response.status).toBe(400);
    expect((await response.json()).statusCode).toBe('400');
  });
});
