import { type Account, account, PASSWORD, quoteRow, rest } from './testing/accounts';
import { startTestServer, type TestServer } from './testing/test-server';

// Requests that once broke the server for everyone, or ran up its memory or CPU: each must answer a
// 4xx of its own, and the server must go on answering everyone else as before.
let server: TestServer;
let owner: Account;
let canary: ReturnType<typeof quoteRow>;
let logoUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await account(server);
  canary = quoteRow(owner.id);
  const { error } = await owner.client.from('quotes').insert(canary);
  if (error) throw new Error(error.message);
  const name = `logo_${Date.now()}.png`;
  const uploaded = await owner.client.storage.from('logos').upload(name, new Uint8Array(Buffer.from('logo')), { contentType: 'image/png' });
  if (uploaded.error) throw uploaded.error;
  logoUrl = owner.client.storage.from('logos').getPublicUrl(name).data.publicUrl;
});
afterAll(() => server?.stop());

const deepArray = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const deepObject = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

const auth = (path: string, init: RequestInit & { token?: string } = {}) => {
  const { token, headers, ...rest } = init;
  return fetch(`${server.url}/auth/v1/${path}`, {
    ...rest,
    headers: { apikey: server.anonKey, authorization: `Bearer ${token ?? server.anonKey}`, 'content-type': 'application/json', ...headers },
  });
};

function cacheControlForm(cacheControl: string) {
  const form = new FormData();
  form.append('file', new File([Buffer.from('\x89PNG')], 'logo.png', { type: 'image/png' }));
  form.append('cacheControl', cacheControl);
  return form;
}

const HOSTILE: [string, () => Promise<Response>, number][] = [
  ['JSON nested 7,500 levels deep in a filter value, with the anon key alone', () => rest(server, `quotes?select=id&items=eq.${deepArray(7_500)}`), 400],
  ['the same as a function argument in the URL', () => rest(server, `rpc/public_quote?p_id=${deepArray(7_500)}`), 400],
  ['the same as a function argument in the body', () => rest(server, 'rpc/public_quote', { method: 'POST', body: `{"p_id": ${deepArray(7_500)}}` }), 400],
  [
    'the same in a quote’s items',
    () =>
      rest(server, 'quotes', {
        method: 'POST',
        token: owner.accessToken,
        body: JSON.stringify({ ...quoteRow(owner.id), items: 'ITEMS' }).replace('"ITEMS"', deepArray(7_500)),
      }),
    400,
  ],
  [
    'metadata nested 50,000 levels deep at sign-up',
    () => auth('signup', { method: 'POST', body: `{"email":"deep-${Date.now()}@example.com","password":"${PASSWORD}","data":${deepObject(50_000)}}` }),
    400,
  ],
  ['the same in a user update', () => auth('user', { method: 'PUT', token: owner.accessToken, body: `{"data":${deepObject(50_000)}}` }), 400],
  [
    'a NUL character in a user update’s metadata',
    () => auth('user', { method: 'PUT', token: owner.accessToken, body: '{"data":{"full_name":"Ana\\u0000"}}' }),
    400,
  ],
  [
    'CR/LF in an upload’s cacheControl',
    () =>
      fetch(`${server.url}/storage/v1/object/logos/crlf_${Date.now()}.png`, {
        method: 'POST',
        headers: { apikey: server.anonKey, authorization: `Bearer ${owner.accessToken}` },
        body: cacheControlForm('3600\r\nx-injected: yes'),
      }),
    400,
  ],
  [
    'an upload of 50 MB without any key',
    () =>
      fetch(`${server.url}/storage/v1/object/logos/keyless.png`, {
        method: 'POST',
        headers: { 'content-type': 'image/png' },
        body: new Uint8Array(50 * 1024 * 1024),
      }),
    401,
  ],
  [
    'a bogus token on the new-password form',
    () =>
      fetch(`${server.url}/auth/v1/verify/recovery`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'token=bogus&password=new-secret-1',
      }),
    403,
  ],
  ['a bogus token in a recovery link', () => fetch(`${server.url}/auth/v1/verify?type=recovery&token=bogus`), 403],
  ['a bogus token hash to verify', () => auth('verify', { method: 'POST', body: '{"type":"recovery","token_hash":"bogus"}' }), 403],
];

describe('a hostile request answers a 4xx and breaks nothing for the next one', () => {
  it.each(HOSTILE)('%s', async (_case, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    await response.arrayBuffer();

    const quote = await owner.client.from('quotes').select('id').eq('id', canary.id).single();
    expect(quote).toMatchObject({ status: 200, data: { id: canary.id } });
    expect((await owner.client.auth.getUser()).data.user?.id).toBe(owner.id);
    expect((await server.client().rpc('public_quote', { p_id: canary.id })).data).toMatchObject({ numero: canary.numero });
    const logo = await fetch(logoUrl);
    expect(logo.status).toBe(200);
    expect(await logo.text()).toBe('logo');
  });

  it('says why, in the service’s own error shape', async () => {
    const filter = await rest(server, `quotes?select=id&items=eq.${deepArray(100)}`);
    expect(await filter.json()).toMatchObject({ code: 'PGRST100', details: 'nested deeper than 64 levels' });
    const body = await rest(server, 'rpc/public_quote', { method: 'POST', body: `{"p_id": ${deepArray(65)}}` });
    expect(await body.json()).toMatchObject({ code: 'PGRST102', details: 'JSON nested deeper than 64 levels' });
    const metadata = await auth('user', {
      method: 'PUT',
      token: owner.accessToken,
      headers: { 'x-supabase-api-version': '2024-01-01' },
      body: `{"data":${deepObject(65)}}`,
    });
    expect(await metadata.json()).toEqual({ code: 'bad_json', message: 'Could not parse request body as JSON: nested deeper than 64 levels' });
  });

  it('takes JSON as deep as the limit, and brackets inside texts at any count', async () => {
    const { error } = await owner.client.auth.updateUser({ data: { nested: JSON.parse(deepArray(60)), note: '['.repeat(500) } });
    expect(error).toBeNull();
    const quote = { ...quoteRow(owner.id), notes: '{['.repeat(1_000) };
    expect((await owner.client.from('quotes').insert(quote)).error).toBeNull();
  });
});
