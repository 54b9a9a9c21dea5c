/*
 * Drives the auth endpoints of a live test server through a session's whole life: sign-up,
 * sign-in, refresh, password change, sign-out and recovery by mail. Most steps go through
 * supabase-js; raw requests are used where a test needs the exact status, headers or body, or has
 * to replay an old token. The main server is shared, and the tests keep apart by using fresh
 * addresses. Groups that need e-mail confirmation, low rate limits or short token lives start
 * servers of their own, because those settings are passed in at start. Mailed links are read from
 * the server's outbox, and the token in a link feeds the next step.
 */
import { statSync } from 'node:fs';

import type { AuthChangeEvent, SupabaseClient } from '@supabase/supabase-js';

import { MemoryStorage, startTestServer, type TestServer } from '../testing/test-server';
import { waitFor } from '../testing/wait';

/**
 * Reads the middle part of the token without checking its signature, which is enough to look at
 * the claims.
 */
const decode = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
const STORAGE_KEY = 'sb-127-auth-token';
// Long enough that a rotation and its reuse fall inside it even on a loaded machine.
const REUSE_INTERVAL_S = 5;

let server: TestServer;
let counter = 0;
/**
 * The counter separates addresses made within the same millisecond. `signedUp` also reads it for
 * the username.
 */
const uniqueEmail = () => `auth-${process.pid}-${Date.now()}-${(counter += 1)}@example.com`;

function recordEvents(client: SupabaseClient) {
  // The array is returned at once and goes on filling as events arrive. The client also reports
  // events such as INITIAL_SESSION, so tests look for the one they need and do not compare the
  // whole list.
  const events: AuthChangeEvent[] = [];
  client.auth.onAuthStateChange((event) => events.push(event));
  return events;
}

/**
 * Default values are worked out before the body runs, so `uniqueEmail` has already raised the
 * counter when the username is built: the first account made this way gets `u1`. A caller that
 * passes its own address has raised it by making one.
 */
async function signedUp(client = server.client(), email = uniqueEmail(), password = 'secret123') {
  const { data, error } = await client.auth.signUp({ email, password, options: { data: { username: `u${counter}`, full_name: `u${counter}` } } });
  // Throwing here makes a failed sign-up show as such, and not as a puzzling failure in a later
  // step.
  if (error) throw error;
  return { client, email, password, data };
}

beforeAll(async () => {
  // The window is shortened or lengthened here for one test below, which has to wait until it is
  // over.
  server = await startTestServer({ env: { AUTH_REFRESH_TOKEN_REUSE_INTERVAL: String(REUSE_INTERVAL_S) } });
});
afterAll(() => server?.stop());

describe('sign-up', () => {
  it('answers a session, stores it and tells the listeners; the metadata and the profile row come with it', async () => {
    const storage = new MemoryStorage();
    const client = server.client({ storage });
    const events = recordEvents(client);
    const email = uniqueEmail();
    const { data, error } = await client.auth.signUp({
      email,
      password: 'secret123',
      options: { data: { username: 'Maria', full_name: 'Maria' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toEqual(expect.any(String));
    expect(data.user).toMatchObject({ email, user_metadata: { username: 'Maria', full_name: 'Maria' } });
    expect(new Date(data.user!.created_at).getTime()).not.toBeNaN();
    expect(JSON.parse(storage.items.get(STORAGE_KEY)!)).toMatchObject({ user: { email } });
    expect(events).toContain('SIGNED_IN');

    // The test inserts no profile, so the row found here was made by the server at sign-up. It is
    // read with the new session, which also shows that the session works on the data API.
    const profile = await client.from('profiles').select('username, full_name, email').eq('id', data.user!.id).single();
    expect(profile).toMatchObject({ status: 200, data: { username: 'Maria', full_name: 'Maria', email } });
  });

  // Addresses are given as functions because this table is built before `beforeAll` has run:
  // signing up an account at that point would find `server` undefined.
  it.each([
    ['a taken address', async () => (await signedUp()).email, 'secret123', 422, 'user_already_exists', 'User already registered'],
    ['a short password', async () => uniqueEmail(), '12345', 422, 'weak_password', 'Password should be at least 6 characters'],
    ['no password', async () => uniqueEmail(), '', 422, 'validation_failed', 'Signup requires a valid password'],
    ['a malformed address', async () => 'not-an-address', 'secret123', 400, 'validation_failed', 'Unable to validate email address: invalid format'],
  ])('refuses %s with the hosted status, code and message', async (_case, email, password, status, code, message) => {
    const { data, error } = await server.client().auth.signUp({ email: await email(), password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, code });
    expect(error!.message).toContain(message);
  });

  it('treats addresses without regard to letter case', async () => {
    const email = uniqueEmail();
    await signedUp(server.client(), email);
    // The upper-case address must count as the same account twice over: as taken at sign-up, and
    // as known at sign-in.
    const again = await server.client().auth.signUp({ email: email.toUpperCase(), password: 'secret123' });
    expect(again.error?.message).toBe('User already registered');
    const signIn = await server.client().auth.signInWithPassword({ email: email.toUpperCase(), password: 'secret123' });
    expect(signIn.error).toBeNull();
  });
});

describe('sign-in with password', () => {
  it('answers a session whose access token carries the hosted claims', async () => {
    // The account is made on one client and the sign-in done on a new one, so the session and the
    // event below can come only from the sign-in.
    const { email, password } = await signedUp();
    const client = server.client();
    const events = recordEvents(client);
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600, refresh_token: expect.any(String) });
    const claims = decode(data.session!.access_token);
    expect(claims).toMatchObject({
      sub: data.user!.id,
      aud: 'authenticated',
      role: 'authenticated',
      email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: { email, email_verified: true, sub: data.user!.id },
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: expect.any(Number) }],
      session_id: expect.any(String),
      is_anonymous: false,
      iss: `${server.url}/auth/v1`,
    });
    // The life in the token must agree with what the session says: `exp` minus `iat` is the 3600
    // of `expires_in`, and `expires_at` is `exp` itself. The client plans its refreshes by those
    // fields.
    expect(claims.exp - claims.iat).toBe(3600);
    expect(data.session!.expires_at).toBe(claims.exp);
    expect(events).toContain('SIGNED_IN');
  });

  it.each([
    ['a wrong password', true],
    ['an unknown address', false],
  ])('answers %s with "Invalid login credentials"', async (_case, known) => {
    // Both cases expect the same status, code and message, so the answer does not tell whether the
    // address has an account.
    const email = known ? (await signedUp()).email : uniqueEmail();
    const { data, error } = await server.client().auth.signInWithPassword({ email, password: 'wrong-password' });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  it('sends the API version header on errors, which is what lets supabase-js read the code', async () => {
    const response = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
      body: JSON.stringify({ email: uniqueEmail(), password: 'whatever1' }),
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    // `toEqual` pins the body to these two fields, so an extra one, such as a hint that the
    // address is unknown, would fail the test.
    expect(await response.json()).toEqual({ code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  it('answers malformed JSON with a 400, not a crash', async () => {
    // The body breaks off after the first key, so the server fails while parsing, before there is
    // an address or a password to look at.
    const response = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
      body: '{"email":',
    });
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe('bad_json');
  });
});

describe('current user and password change', () => {
  it('answers the user of the session', async () => {
    const { client, email } = await signedUp();
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email, user_metadata: { username: expect.any(String) } });
  });

  it('changes the password, tells the listeners, and refuses the same or a short one', async () => {
    const { client, email, password } = await signedUp();
    const events = recordEvents(client);
    // The two refusals come first, so the successful change after them also shows that a refused
    // one leaves the session usable.
    expect((await client.auth.updateUser({ password })).error).toMatchObject({ status: 422, code: 'same_password' });
    expect((await client.auth.updateUser({ password: '123' })).error).toMatchObject({ status: 422, code: 'weak_password' });
    expect((await client.auth.updateUser({ password: 'another-secret' })).error).toBeNull();
    expect(events).toContain('USER_UPDATED');
    expect((await server.client().auth.signInWithPassword({ email, password })).error?.message).toBe('Invalid login credentials');
    expect((await server.client().auth.signInWithPassword({ email, password: 'another-secret' })).error).toBeNull();
    // The device that changed it stays signed in.
    expect((await client.auth.getUser()).data.user?.email).toBe(email);
  });

  it('ends the other sessions of the account when the password changes', async () => {
    const { client, email, password } = await signedUp();
    const other = server.client();
    await other.auth.signInWithPassword({ email, password });
    await client.auth.updateUser({ password: 'changed-secret' });
    // The other client's access token has not run out yet, so this fails only because the server
    // checks that the session still exists. supabase-js turns that answer into
    // AuthSessionMissingError.
    const { error } = await other.auth.getUser();
    expect(error).toMatchObject({ name: 'AuthSessionMissingError' });
  });
});

describe('refresh', () => {
  it('rotates the refresh token and tells the listeners', async () => {
    const { client } = await signedUp();
    const events = recordEvents(client);
    const before = (await client.auth.getSession()).data.session!;
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(before.refresh_token);
    // Rotation replaces the refresh token but stays within the same session, so the `session_id`
    // claim has to survive it.
    expect(decode(data.session!.access_token).session_id).toBe(decode(before.access_token).session_id);
    expect(events).toContain('TOKEN_REFRESHED');
  });

  // Sends whatever token it is given, past the client's own storage, so that a token already
  // rotated can be sent again.
  const refresh = (token: string) =>
    fetch(`${server.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
      body: JSON.stringify({ refresh_token: token }),
    });

  it('honours a just-rotated token with the same successor, and ends the session on a late reuse', async () => {
    const { data } = await signedUp();
    const first = data.session!.refresh_token;
    // Taken before the request, so the server's window opens slightly later than this. The wait
    // below runs to 5 500 ms after it, 5 000 for the window and 500 to cover the time the rotation
    // took.
    const rotatedAt = Date.now();
    const rotated = await (await refresh(first)).json();
    const again = await refresh(first);
    expect(again.status).toBe(200);
    // A client that lost the first answer can ask again and gets the same successor, so the
    // session does not split into two lines of tokens.
    expect((await again.json()).refresh_token).toBe(rotated.refresh_token);

    await waitFor(() => Date.now() > rotatedAt + REUSE_INTERVAL_S * 1000 + 500, 'the reuse window to end');
    const late = await refresh(first);
    expect(late.status).toBe(400);
    // The code differs from that of an unknown token: the server still remembers this one as
    // rotated.
    expect(await late.json()).toMatchObject({ code: 'refresh_token_already_used' });
    // Reuse after the window is taken as theft: the whole session ends.
    expect((await refresh(rotated.refresh_token)).status).toBe(400);
  });

  it.each([
    ['an unknown token', 'no-such-token'],
    ['an empty token', ''],
  ])('answers %s with a 4xx the client does not retry', async (_case, token) => {
    const response = await refresh(token);
    expect(response.status).toBe(400);
    // The empty token is treated like an unknown one, with the same code, and not as a malformed
    // request.
    expect(await response.json()).toMatchObject({ code: 'refresh_token_not_found' });
  });
});

describe('sign-out', () => {
  it('ends the session on the server, clears the stored one and tells the listeners', async () => {
    const storage = new MemoryStorage();
    // `data` keeps the tokens from before the sign-out, so they can be replayed once the client
    // has dropped them.
    const { client, data } = await signedUp(server.client({ storage }));
    const events = recordEvents(client);
    const { error } = await client.auth.signOut();
    expect(error).toBeNull();
    expect(storage.items.has(STORAGE_KEY)).toBe(false);
    expect(events).toContain('SIGNED_OUT');

    // This token is still within its hour, so a refusal shows that the server looks the session up
    // and does not go by the signature and expiry alone.
    const stale = await fetch(`${server.url}/auth/v1/user`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${data.session!.access_token}`, 'x-supabase-api-version': '2024-01-01' },
    });
    expect(stale.status).toBe(403);
    expect((await stale.json()).code).toBe('session_not_found');
    // A new client has no session of its own, so the old refresh token is what gets judged here.
    const refreshed = await server.client().auth.refreshSession({ refresh_token: data.session!.refresh_token });
    expect(refreshed.error?.status).toBe(400);
  });
});

describe('password reset', () => {
  it('mails a link to the outbox, and the link opens a session in which the password can be changed', async () => {
    const { email } = await signedUp();
    const client = server.client();
    expect(await client.auth.resetPasswordForEmail(email)).toEqual({ data: {}, error: null });
    const mail = (await server.mailsFor(email)).pop();
    expect(mail).toMatchObject({ subject: 'Redefina sua senha do Kestra Varo' });
    // The link must stand after a blank line, following the Portuguese text.
    expect(mail!.text).toMatch(/^Olá!\n\nRecebemos um pedido para redefinir a senha da sua conta no Kestra Varo\. .*\n\nhttp/);
    expect(mail!.text).toContain('— Kestra Varo');
    // The link is cut out first so that words in its address do not count; what remains must hold
    // none of these English words.
    expect(mail!.text.replace(mail!.link!, '')).not.toMatch(/Follow|Reset|password/);
    const link = new URL(mail!.link!);
    expect(link.searchParams.get('type')).toBe('recovery');

    // The `token` parameter of the link is passed as `token_hash`. The session it opens can set a
    // new password without giving the old one.
    const verified = await client.auth.verifyOtp({ type: 'recovery', token_hash: link.searchParams.get('token')! });
    expect(verified.error).toBeNull();
    expect((await client.auth.updateUser({ password: 'recovered-secret' })).error).toBeNull();
    expect((await server.client().auth.signInWithPassword({ email, password: 'recovered-secret' })).error).toBeNull();
    // A mailed link works once.
    const reused = await server.client().auth.verifyOtp({ type: 'recovery', token_hash: link.searchParams.get('token')! });
    expect(reused.error?.status).toBe(403);
  });

  it('lets the new password be set on the page a mailed link opens, ending the sessions of the account', async () => {
    const { client, email } = await signedUp();
    await client.auth.resetPasswordForEmail(email);
    const link = (await server.mailsFor(email)).pop()!.link!;
    // Opening the page does not use the token up. The same token is still posted afterwards, so a
    // mail program that fetches the link in advance does not spoil it.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const token = new URL(link).searchParams.get('token')!;
    const submit = (password: string) =>
      fetch(`${server.url}/auth/v1/verify/recovery`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password }).toString(),
      });
    // A password of five characters is refused with 400 and leaves the token valid, so the visitor
    // can correct it in the same form. The next submit relies on that.
    const short = await submit('12345');
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('A senha deve ter pelo menos 6 caracteres.');
    const done = await submit('page-secret');
    expect(await done.text()).toContain('Senha alterada');
    expect((await server.client().auth.signInWithPassword({ email, password: 'page-secret' })).error).toBeNull();
    // The form acts without a session of its own, so none is spared: the client that was signed in
    // all along is out as well.
    expect((await client.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
    // The successful change has spent the token. It is now refused with 403, unlike the 400 for a
    // short password.
    expect((await submit('again-secret')).status).toBe(403);
  });

  it('answers the same for an address without an account, and mails nothing', async () => {
    const email = uniqueEmail();
    // This is the same value the test for an existing account expects, so the two replies cannot
    // be told apart; the empty outbox is the difference.
    expect(await server.client().auth.resetPasswordForEmail(email)).toEqual({ data: {}, error: null });
    expect(server.mails(email)).toEqual([]);
  });

  // Returns the status and the body as raw text, so two answers can be compared character for
  // character.
  const recover = async (email: string) => {
    const response = await fetch(`${server.url}/auth/v1/recover`, {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
      body: JSON.stringify({ email }),
    });
    return { status: response.status, body: await response.text() };
  };

  it('mails one message a minute per address, refusing a second alike whether or not the address has an account', async () => {
    const { email } = await signedUp();
    const unknown = uniqueEmail();
    // Both addresses use up their one message for the minute here. The unknown one is counted as
    // well, although nothing is mailed to it.
    const first = await Promise.all([recover(email), recover(unknown)]);
    expect(first).toEqual([
      { status: 200, body: '{}' },
      { status: 200, body: '{}' },
    ]);
    // Sent straight after the first pair and so within the same minute. Were only real accounts
    // limited, the 429 would give away which address has one.
    const second = await Promise.all([recover(email), recover(unknown)]);
    expect(second[0]).toEqual(second[1]);
    expect(second[0].status).toBe(429);
    expect(JSON.parse(second[0].body)).toMatchObject({ code: 'over_email_send_rate_limit', message: expect.stringContaining('rate limit') });
    expect(await server.mailsFor(email)).toHaveLength(1);
    expect(server.mails(unknown)).toEqual([]);
    // Another address is not held back by these.
    expect((await recover(uniqueEmail())).status).toBe(200);
  });

  it('ends the account’s other sessions when the password is reset: their refresh tokens are refused', async () => {
    const { email, data } = await signedUp();
    // The session from the sign-up stands for another device that stays signed in while the
    // password is reset elsewhere.
    const elsewhere = data.session!;
    const recovering = server.client();
    await recovering.auth.resetPasswordForEmail(email);
    const token = new URL((await server.mailsFor(email)).pop()!.link!).searchParams.get('token')!;
    expect((await recovering.auth.verifyOtp({ type: 'recovery', token_hash: token })).error).toBeNull();
    expect((await recovering.auth.updateUser({ password: 'after-reset-1' })).error).toBeNull();

    const refreshed = await server.client().auth.refreshSession({ refresh_token: elsewhere.refresh_token });
    // The code is that of an unknown token and not of a reused one: the ended session's token is
    // no longer on record, whereas a rotated token still is.
    expect(refreshed.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    // The session that made the change is the exception. It must go on working, and be able to
    // refresh, after the others have ended.
    expect((await recovering.auth.getUser()).data.user?.email).toBe(email);
    expect((await recovering.auth.refreshSession()).error).toBeNull();
  });
});

describe('start-up', () => {
  it('prints the address and the public anon key, and nothing secret', () => {
    // The whole output is compared, so a further line, for instance one with the service key or
    // the signing secret, would fail the test.
    expect(server.stdout()).toBe(`API URL: ${server.url}\nanon key: ${server.anonKey}\n`);
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(decode(server.anonKey)).toMatchObject({ role: 'anon', iss: expect.any(String), iat: expect.any(Number), exp: expect.any(Number) });
    expect(decode(server.serviceKey).role).toBe('service_role');
  });

  it('keeps the secret and keys readable by their owner only', () => {
    // `mode` also holds the file type, which the mask drops: 0o100600 & 0o777 is 0o600, read and
    // write for the owner and nothing for others.
    expect(statSync(`${server.dataDir}/keys.json`).mode & 0o777).toBe(0o600);
  });
});

describe('CORS', () => {
  it('lets a browser send what supabase-js sends and read what it reads', async () => {
    // This is the preflight a browser sends by itself. If it fails, or the answer lacks a header
    // the real request carries, the browser does not send the request.
    const response = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'apikey, content-type' },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = response.headers.get('access-control-allow-headers')!.split(/,\s*/);
    // `arrayContaining` allows further headers but fails on a missing one. A header that a new
    // client feature starts to send belongs both here and in the server's list.
    expect(allowed).toEqual(
      expect.arrayContaining([
        'apikey',
        'authorization',
        'x-client-info',
        'content-type',
        'prefer',
        'accept-profile',
        'content-profile',
        'x-upsert',
        'x-supabase-api-version',
        'range',
        'cache-control',
        'x-retry-count',
      ]),
    );
    const plain = await fetch(`${server.url}/rest/v1/quotes?select=*`, { headers: { apikey: server.anonKey } });
    // Browser code can read this header only when it is exposed, and supabase-js takes row counts
    // from it.
    expect(plain.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});

describe('with e-mail confirmation required', () => {
  let confirming: TestServer;
  beforeAll(async () => {
    // Its recovery links also last a second only, for the test of their expiry.
    confirming = await startTestServer({ env: { AUTH_CONFIRM_EMAIL: 'true', AUTH_RECOVERY_LINK_EXPIRY: '1' } });
  });
  afterAll(() => confirming?.stop());

  it('answers the bare user, keeps the visitor signed out, makes the profile row and mails a confirmation link', async () => {
    const client = confirming.client();
    const email = uniqueEmail();
    const { data, error } = await client.auth.signUp({ email, password: 'secret123', options: { data: { username: 'Pendente', full_name: 'Pendente' } } });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({ email, user_metadata: { username: 'Pendente' } });
    // The client must not have kept a session either: the user in the answer does not mean that
    // anyone is signed in.
    expect((await client.auth.getSession()).data.session).toBeNull();

    // The password is right, so the refusal is about the confirmation alone and has a code of its
    // own that the app can tell from wrong credentials.
    const denied = await client.auth.signInWithPassword({ email, password: 'secret123' });
    expect(denied.error).toMatchObject({ status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' });

    // Nobody is signed in yet, so the row is read with the service key. It exists before the
    // address is confirmed.
    const admin = confirming.client({ key: confirming.serviceKey });
    const profile = await admin.from('profiles').select('username, email').eq('id', data.user!.id).single();
    expect(profile.data).toEqual({ username: 'Pendente', email });

    const mail = (await confirming.mailsFor(email)).pop()!;
    expect(mail.subject).toBe('Confirme seu cadastro no Kestra Varo');
    expect(mail.text).toMatch(/^Olá!\n\nPara confirmar seu cadastro no Kestra Varo, abra o link abaixo:\n\nhttp\S+\/auth\/v1\/verify\?/);
    expect(mail.text.replace(mail.link!, '')).not.toMatch(/Follow|Confirm|signup/);
    // Opening the link is enough to confirm the address, with no form to send. The same sign-in
    // that was denied above then succeeds.
    const page = await fetch(mail.link!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('E-mail confirmado');
    expect((await client.auth.signInWithPassword({ email, password: 'secret123' })).error).toBeNull();
  });

  it('a recovery link no longer works once its time is over, by code or by page', async () => {
    const email = uniqueEmail();
    await confirming.client().auth.signUp({ email, password: 'secret123' });
    await confirming.client().auth.resetPasswordForEmail(email);
    // Taken after the request has returned, so the link is at least this old. The wait of 1 500 ms
    // covers its one second of life and half a second to spare.
    const mailedBy = Date.now();
    // Two messages are due, the confirmation from the sign-up and the recovery. They are told
    // apart by subject, so the order in which they arrive does not matter.
    const link = (await confirming.mailsFor(email, 2)).filter((mail) => mail.subject === 'Redefina sua senha do Kestra Varo').pop()!.link!;
    await waitFor(() => Date.now() > mailedBy + 1_500, 'the link’s second to pass');
    // An expired token is refused before the form is shown. The code path is tried after it, so
    // neither way in outlives the link.
    expect((await fetch(link)).status).toBe(403);
    const { error } = await confirming.client().auth.verifyOtp({ type: 'recovery', token_hash: new URL(link).searchParams.get('token')! });
    expect(error?.status).toBe(403);
  });

  it('does not tell a sign-up for a confirmed address from a new one', async () => {
    const email = uniqueEmail();
    await confirming.client().auth.signUp({ email, password: 'secret123' });
    const link = (await confirming.mailsFor(email)).pop()!.link!;
    // Confirms the address first, since the repeated sign-up is meant to meet a confirmed account.
    await fetch(link);
    // The answer has the form of a new sign-up: a bare user and no session. The main server, which
    // asks for no confirmation, answers the same request with an error saying that the user is
    // registered.
    const again = await confirming.client().auth.signUp({ email, password: 'other-secret' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(again.data.user?.email).toBe(email);
  });
});

describe('rate limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({ env: { AUTH_RATE_LIMIT_PER_ADDRESS: '3', AUTH_RATE_LIMIT_PER_IP: '8' } });
  });
  afterAll(() => limited?.stop());

  it('answers 429 with "rate limit" in the message after too many sign-ins to one address', async () => {
    const email = uniqueEmail();
    const attempts = [];
    // The attempts run one after another, so their order is fixed: with a limit of 3, three reach
    // the password check and answer 400, and the fourth is stopped with 429. The address has no
    // account, so failed tries count for unknown addresses too. Four stay below the client's limit
    // of 8.
    for (let i = 0; i < 4; i += 1) attempts.push(await limited.client().auth.signInWithPassword({ email, password: 'wrong-one' }));
    expect(attempts.slice(0, 3).map((a) => a.error?.status)).toEqual([400, 400, 400]);
    expect(attempts[3].error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect(attempts[3].error!.message).toContain('rate limit');
  });

  it('limits sign-ups and resets from one client address across many e-mail addresses', async () => {
    const statuses = [];
    // Each request names a new address, so the limit of 3 per address is not met and the client's
    // limit of 8 is what stops the ninth. The four sign-ins of the test before do not count here,
    // or the refusal would come sooner.
    for (let i = 0; i < 9; i += 1) {
      const { error } = await limited.client().auth.resetPasswordForEmail(uniqueEmail());
      // An answer without an error has no status to read, so it is recorded as 200.
      statuses.push(error?.status ?? 200);
    }
    expect(statuses.slice(0, 8).every((s) => s === 200)).toBe(true);
    expect(statuses[8]).toBe(429);
  });
});

describe('short lifetimes and small limits', () => {
  let shortLived: TestServer;
  beforeAll(async () => {
    // Limits count per action: the form's own are met only by its test.
    shortLived = await startTestServer({
      env: { AUTH_JWT_EXPIRY: '60', AUTH_RATE_LIMIT_PER_ADDRESS: '3', AUTH_RATE_LIMIT_PER_IP: '8' },
    });
  });
  afterAll(() => shortLived?.stop());

  it('counts the new-password form’s attempts per address and per client before any password is hashed', async () => {
    // The sign-up and the reset request use limits of their own, so the counts for the form below
    // start from nothing.
    const { email } = await signedUp(shortLived.client());
    await shortLived.client().auth.resetPasswordForEmail(email);
    const token = new URL((await shortLived.mailsFor(email)).pop()!.link!).searchParams.get('token')!;
    // The password is too short on purpose: no submit can succeed, so the token stays valid and
    // can be sent again and again.
    const submit = (formToken: string) =>
      fetch(`${shortLived.url}/auth/v1/verify/recovery`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: formToken, password: '123' }).toString(),
      }).then((response) => response.status);
    const forTheAddress = [];
    for (let i = 0; i < 4; i += 1) forTheAddress.push(await submit(token));
    // Three tries with the real token reach the length check and answer 400. The fourth goes over
    // the address's limit of 3.
    expect(forTheAddress).toEqual([400, 400, 400, 429]);
    // Bogus tokens have no address: the client's own count goes on up to its limit of 8.
    const bogus = [];
    for (let i = 0; i < 5; i += 1) bogus.push(await submit(`bogus-${i}`));
    // The four submits above count for the client, the refused one included. Four bogus tokens
    // bring it to 8 and are refused as unknown, and the fifth, the ninth request in all, meets the
    // limit.
    expect(bogus).toEqual([403, 403, 403, 403, 429]);
  });

  it('a stored session near its expiry is refreshed when a client starts from it', async () => {
    const storage = new MemoryStorage();
    const first = shortLived.client({ storage });
    const email = uniqueEmail();
    await first.auth.signUp({ email, password: 'secret123' });
    // Copied before the second client starts, because both share one storage and the refresh
    // overwrites this entry.
    const stored = JSON.parse(storage.items.get(STORAGE_KEY)!);

    const next = shortLived.client({ storage });
    const events = recordEvents(next);
    // With a life of 60 seconds the new session is already inside the margin in which supabase-js
    // treats it as expiring. Asking for the session therefore refreshes it first, and the token
    // returned differs from the stored one.
    const { data } = await next.auth.getSession();
    expect(data.session?.user.email).toBe(email);
    expect(data.session?.refresh_token).not.toBe(stored.refresh_token);
    // The event may reach the listener a little after `getSession` has answered, so it is waited
    // for and not expected at once.
    await waitFor(() => events.includes('TOKEN_REFRESHED'), 'the TOKEN_REFRESHED event');
  });
});
