import { randomUUID } from 'node:crypto';

import { signJwt } from '../auth/jwt';
import { type Account, account, clientRow, issuerRow, PASSWORD, quoteRow, rest } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let owner: Account;
let other: Account;

beforeAll(async () => {
  server = await startTestServer();
  [owner, other] = await Promise.all([account(server, 'Ana_Souza'), account(server, 'Bruno%1')]);
});
afterAll(() => server?.stop());

describe('profiles', () => {
  it('answers the own row as exactly one row, and PGRST116 when there is none', async () => {
    const single = await owner.client.from('profiles').select('username, full_name, email').eq('id', owner.id).single();
    expect(single).toMatchObject({ status: 200, error: null, data: { username: 'Ana_Souza', full_name: 'Ana_Souza', email: owner.email } });

    const none = await owner.client.from('profiles').select('username').eq('id', other.id).single();
    expect(none.status).toBe(406);
    expect(none.error).toEqual({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
  });

  it('answers at most one row as the row or none', async () => {
    const own = await owner.client.from('profiles').select('*').eq('id', owner.id).maybeSingle();
    expect(own.data).toMatchObject({ id: owner.id, username: 'Ana_Souza', avatar_url: null });
    const none = await owner.client.from('profiles').select('*').eq('id', randomUUID()).maybeSingle();
    expect(none).toMatchObject({ error: null, data: null });
  });

  it('takes the sign-up write (an upsert by id) and the later updates of name and picture', async () => {
    const updatedAt = new Date().toISOString();
    const write = await owner.client
      .from('profiles')
      .upsert({ id: owner.id, email: owner.email, username: 'Ana_Souza', full_name: 'Ana_Souza', updated_at: updatedAt });
    // The row exists since sign-up: an upsert that only updates answers 200, as PostgREST 12 does.
    expect(write).toMatchObject({ status: 200, error: null, data: null });

    const rename = await owner.client.from('profiles').update({ username: 'Ana_S', full_name: 'Ana_S' }).eq('id', owner.id);
    expect(rename).toMatchObject({ status: 204, error: null });
    const avatar = await owner.client.from('profiles').update({ avatar_url: 'http://example/a.png' }).eq('id', owner.id);
    expect(avatar.status).toBe(204);

    const { data } = await owner.client.from('profiles').select('*').eq('id', owner.id).single();
    expect(data).toMatchObject({ username: 'Ana_S', full_name: 'Ana_S', avatar_url: 'http://example/a.png' });
    expect(new Date(data.updated_at).toISOString()).toBe(updatedAt);
    await owner.client.from('profiles').update({ username: 'Ana_Souza', full_name: 'Ana_Souza' }).eq('id', owner.id);
  });

  it('refuses a user name another account holds in other letter case, with 409', async () => {
    const { status, error } = await owner.client.from('profiles').update({ username: 'BRUNO%1' }).eq('id', owner.id);
    expect(status).toBe(409);
    expect(error?.code).toBe('23505');
  });
});

describe('user-name lookups', () => {
  it.each([
    ['the exact name', 'Ana_Souza', 'owner'],
    ['the name in other letter case', 'ana_souza', 'owner'],
    ['a name with a percent sign, literally', 'bruno%1', 'other'],
    ['an underscore that would match any character in a pattern', 'Ana-Souza', null],
    ['a percent sign that would match anything in a pattern', 'Ana%', null],
    ['an unknown name', 'ninguem', null],
  ])('sign_in_email, with the password, answers %s', async (_case, name, who) => {
    const { data, error } = await server.client().rpc('sign_in_email', { p_username: name, p_password: PASSWORD });
    expect(error).toBeNull();
    expect(data).toBe(who === 'owner' ? owner.email : who === 'other' ? other.email : null);
  });

  it.each([
    ['ANA_SOUZA', true],
    ['Bruno%1', true],
    ['Bruno_1', false],
    ['', false],
  ])('username_taken(%p) is %p for a visitor', async (name, taken) => {
    expect(await server.client().rpc('username_taken', { p_username: name })).toMatchObject({ status: 200, data: taken });
  });

  it('answers an unknown function or argument with PGRST202, 404', async () => {
    const { status, error } = await server.client().rpc('sign_in_email', { username: 'x' });
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
  });

  it('matches ilike filters with backslash escapes literally and `*` as a wildcard', async () => {
    const admin = server.client({ key: server.serviceKey });
    const escaped = await admin.from('profiles').select('username').ilike('username', 'ana\\_souza');
    expect(escaped.data).toEqual([{ username: 'Ana_Souza' }]);
    const literalPercent = await admin.from('profiles').select('username').ilike('username', 'bruno\\%1');
    expect(literalPercent.data).toEqual([{ username: 'Bruno%1' }]);
    const wildcard = await admin.from('profiles').select('username').ilike('username', 'ana*').eq('id', owner.id);
    expect(wildcard.data).toEqual([{ username: 'Ana_Souza' }]);
  });
});

describe('issuers and clients', () => {
  it('fill created_at at insert and keep it on every later save, even one that sends it', async () => {
    const row = issuerRow(owner.id);
    expect((await owner.client.from('issuers').upsert(row, { onConflict: 'id' })).status).toBe(201);
    const { data: first } = await owner.client.from('issuers').select('*').eq('id', row.id).single();
    expect(new Date(first.created_at).getTime()).not.toBeNaN();

    await owner.client.from('issuers').upsert({ ...row, name: 'Oficina Nova' }, { onConflict: 'id' });
    await owner.client.from('issuers').upsert({ ...row, created_at: '2000-01-01T00:00:00.000Z' }, { onConflict: 'id' });
    const { data: after } = await owner.client.from('issuers').select('*').eq('id', row.id).single();
    expect(after.created_at).toBe(first.created_at);
    expect(after.name).toBe('Oficina Norte');
  });

  it('list the own rows by created_at ascending, keeping empty texts as they are', async () => {
    const rows = [issuerRow(owner.id, 'Primeiro'), issuerRow(owner.id, 'Segundo'), issuerRow(owner.id, 'Terceiro')];
    for (const row of rows) await owner.client.from('clients').upsert({ ...row, logo: undefined }, { onConflict: 'id' });
    const { data, error } = await owner.client.from('clients').select('*').eq('user_id', owner.id).order('created_at', { ascending: true });
    expect(error).toBeNull();
    expect(data!.map((row) => row.name)).toEqual(['Primeiro', 'Segundo', 'Terceiro']);
    expect(data![0]).toMatchObject({ phone: '', cnpj_cpf: '12.345.678/0001-90' });
  });

  it('delete by id with 204', async () => {
    const row = issuerRow(owner.id, 'Apagar');
    await owner.client.from('issuers').upsert(row);
    expect(await owner.client.from('issuers').delete().eq('id', row.id)).toMatchObject({ status: 204, error: null });
    expect((await owner.client.from('issuers').select('id').eq('id', row.id)).data).toEqual([]);
  });
});

describe('quotes', () => {
  it('list by numero descending in byte order of the texts', async () => {
    const numbers = ['2026-0009', '2025-0120', '2026-10000', '2026-0010', '2026-9999', 'Orçamento A', 'orçamento a'];
    const user = await account(server);
    for (const numero of numbers) await user.client.from('quotes').upsert(quoteRow(user.id, numero), { onConflict: 'id' });
    const { data } = await user.client.from('quotes').select('*').eq('user_id', user.id).order('numero', { ascending: false });
    expect(data!.map((row) => row.numero)).toEqual(['orçamento a', 'Orçamento A', '2026-9999', '2026-10000', '2026-0010', '2026-0009', '2025-0120']);
  });

  it('give back items, amounts, nulls and times as they were written', async () => {
    // The amounts are the server's, worked out from the items and terms; a double is kept as it was sent.
    const row = { ...quoteRow(owner.id, null), subtotal: 0.1 + 0.2, total: 1234567.891, freight: 0.1 + 0.2, notes: null };
    expect((await owner.client.from('quotes').upsert(row, { onConflict: 'id' })).error).toBeNull();
    const { data } = await owner.client.from('quotes').select('*').eq('id', row.id).single();
    expect(data).toMatchObject({
      items: row.items,
      freight: 0.30000000000000004,
      subtotal: 301,
      total: 301.3,
      numero: null,
      issuer_id: null,
      client_id: null,
      notes: null,
    });
    expect(new Date(data.created_at).toISOString()).toBe(row.created_at);
    expect(new Date(data.updated_at).toISOString()).toBe(row.updated_at);
  });

  it('keep the columns a later upsert leaves out', async () => {
    const row = quoteRow(owner.id, '2026-0100');
    await owner.client.from('quotes').upsert({ ...row, notes: 'guardar' });
    await owner.client.from('quotes').upsert({ id: row.id, user_id: owner.id, freight: 5 });
    const { data } = await owner.client.from('quotes').select('notes, freight, total, numero').eq('id', row.id).single();
    expect(data).toEqual({ notes: 'guardar', freight: 5, total: 306, numero: '2026-0100' });
  });

  it('answer an upsert with return=representation as one object when asked', async () => {
    const row = quoteRow(owner.id, '2026-0200');
    const { data, status } = await owner.client.from('quotes').upsert(row).select('id, numero').single();
    expect(status).toBe(201);
    expect(data).toEqual({ id: row.id, numero: '2026-0200' });
  });
});

describe('counts', () => {
  it.each(['issuers', 'clients', 'quotes'])('count the rows of %s the caller sees, without fetching any', async (table) => {
    const user = await account(server);
    const empty = await rest(server, `${table}?select=*`, { method: 'HEAD', token: user.accessToken, headers: { prefer: 'count=exact' } });
    expect(empty.headers.get('content-range')).toBe('*/0');
    const newRow = (): Record<string, unknown> => (table === 'quotes' ? quoteRow(user.id) : table === 'clients' ? clientRow(user.id) : issuerRow(user.id));
    await user.client.from(table).upsert(newRow());
    await user.client.from(table).upsert(newRow());

    const { count, data, error, status } = await user.client.from(table).select('*', { count: 'exact', head: true });
    expect({ count, data, error, status }).toEqual({ count: 2, data: null, error: null, status: 200 });
    const raw = await rest(server, `${table}?select=*`, { method: 'HEAD', token: user.accessToken, headers: { prefer: 'count=exact' } });
    expect(raw.headers.get('content-range')).toBe('0-1/2');
    expect(await raw.text()).toBe('');
  });
});

describe('error answers in the hosted shape', () => {
  it.each([
    ['an unknown table', 'nope?select=*', {}, 404, 'PGRST205'],
    ['an unknown column in select', 'quotes?select=nope', {}, 400, '42703'],
    ['an unknown column in a filter', 'quotes?nope=eq.1', {}, 400, '42703'],
    ['an unknown operator', 'quotes?numero=approx.1', {}, 400, 'PGRST100'],
    ['a value of the wrong type', 'quotes?id=eq.not-a-uuid', {}, 400, '22P02'],
    ['an embedded resource', 'quotes?select=*,issuers(*)', {}, 400, 'PGRST200'],
    ['another schema', 'quotes?select=*', { 'accept-profile': 'auth' }, 406, 'PGRST106'],
    ['an unsupported media type', 'quotes?select=*', { accept: 'text/csv' }, 406, 'PGRST107'],
  ])('%s', async (_case, path, headers, status, code) => {
    const response = await rest(server, path, { token: owner.accessToken, headers });
    expect(response.status).toBe(status);
    const body = await response.json();
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.code).toBe(code);
  });

  it.each([
    ['malformed JSON', '{"id": '],
    ['an empty body', ''],
    ['a JSON text that is no object', '"text"'],
  ])('answers %s in a write with PGRST102', async (_case, body) => {
    const response = await rest(server, 'quotes', { method: 'POST', token: owner.accessToken, body });
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe('PGRST102');
  });

  it('answers a key that is no column with PGRST204', async () => {
    const { error, status } = await owner.client.from('quotes').upsert({ ...quoteRow(owner.id), nope: 1 });
    expect(status).toBe(400);
    expect(error?.code).toBe('PGRST204');
  });

  it('answers an expired token with 401 PGRST303, and a forged or altered one with 401 PGRST301', async () => {
    const now = Math.floor(Date.now() / 1000);
    const claims = { ...JSON.parse(Buffer.from(owner.accessToken.split('.')[1], 'base64url').toString()), iat: now - 7200, exp: now - 3600 };
    const stale = await rest(server, 'quotes?select=*', { token: await signJwt(claims, server.jwtSecret) });
    expect(stale.status).toBe(401);
    expect(await stale.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });

    const forged = await rest(server, 'quotes?select=*', { token: await signJwt({ ...claims, exp: now + 3600 }, 'not-the-secret') });
    expect(forged.status).toBe(401);
    expect((await forged.json()).code).toBe('PGRST301');

    const [head, , signature] = owner.accessToken.split('.');
    const altered = `${head}.${Buffer.from(JSON.stringify({ ...claims, exp: now + 3600, sub: other.id })).toString('base64url')}.${signature}`;
    expect((await rest(server, 'quotes?select=*', { token: altered })).status).toBe(401);
  });

  it('answers a request without the API key as the gateway does', async () => {
    const response = await fetch(`${server.url}/rest/v1/quotes?select=*`);
    expect(response.status).toBe(401);
    expect((await response.json()).message).toBe('No API key found in request');
  });

  it('refuses an update or delete without a filter, as the hosted project does', async () => {
    const update = await owner.client.from('quotes').update({ notes: 'x' });
    expect(update).toMatchObject({ status: 400, error: { code: '21000', message: 'UPDATE requires a WHERE clause' } });
    const remove = await rest(server, 'quotes', { method: 'DELETE', token: owner.accessToken });
    expect(remove.status).toBe(400);
  });

  it('refuses a JSON body over 1 MB with 413', async () => {
    const big = JSON.stringify({ ...quoteRow(owner.id), notes: 'x'.repeat(1024 * 1024) });
    const response = await rest(server, 'quotes', { method: 'POST', token: owner.accessToken, body: big });
    expect(response.status).toBe(413);
  });
});
