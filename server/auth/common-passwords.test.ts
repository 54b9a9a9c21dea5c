/*
 * Runs the sign-up, password-change and mailed-link routes of one started server against passwords
 * from the common list. Each case makes its own account address, tries a listed password, and then
 * signs in or submits again to see what the refusal left behind. The server is started once and
 * shared by all cases, so accounts and mails from one case are still there in the next.
 */
import { startTestServer, type TestServer } from '../testing/test-server';

// The same list the app checks; a client calling the API directly is refused alike.
let server: TestServer;
let counter = 0;
/**
 * The process id, the time and the counter together keep a repeated run or a parallel worker from
 * meeting an address already signed up.
 */
const uniqueEmail = () => `common-${process.pid}-${Date.now()}-${(counter += 1)}@example.com`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.stop());

/**
 * Matched with toMatchObject, so the error's message text is left open.
 */
const PWNED = { status: 422, code: 'weak_password', reasons: ['pwned'] };

describe('the thousand most used passwords', () => {
  it.each(['12345678', '123456', 'Password', 'QWERTY123', 'iloveyou'])('%p is refused at sign-up, as a hosted project answers it', async (password) => {
    const email = uniqueEmail();
    const { data, error } = await server.client().auth.signUp({ email, password });
    expect(error).toMatchObject(PWNED);
    expect(data.user).toBeNull();
    // The refused sign-up must not leave an account that these credentials open.
    expect((await server.client().auth.signInWithPassword({ email, password })).error?.message).toBe('Invalid login credentials');
  });

  it('is refused as a new password of a signed-in user, who keeps the old one', async () => {
    const client = server.client();
    const email = uniqueEmail();
    expect((await client.auth.signUp({ email, password: 'senha-de-agora-1' })).error).toBeNull();
    expect((await client.auth.updateUser({ password: 'Qwerty123' })).error).toMatchObject(PWNED);
    // A fresh client signs in, so the old password itself is tested and not the session still held
    // by the first client.
    expect((await server.client().auth.signInWithPassword({ email, password: 'senha-de-agora-1' })).error).toBeNull();
    // A length fault is still told first.
    expect((await client.auth.updateUser({ password: '1234' })).error).toMatchObject({ code: 'weak_password', reasons: ['length'] });
  });

  it('is refused in Portuguese on the new-password page a mailed link opens', async () => {
    const client = server.client();
    const email = uniqueEmail();
    expect((await client.auth.signUp({ email, password: 'senha-de-agora-2' })).error).toBeNull();
    await client.auth.resetPasswordForEmail(email);
    const token = new URL((await server.mailsFor(email)).pop()!.link!).searchParams.get('token')!;
    const submit = (password: string) =>
      fetch(`${server.url}/auth/v1/verify/recovery`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password }).toString(),
      });
    const common = await submit('password1');
    expect(common.status).toBe(400);
    expect(await common.text()).toContain('Esta senha é muito comum. Escolha outra.');
    expect((await server.client().auth.signInWithPassword({ email, password: 'senha-de-agora-2' })).error).toBeNull();
    // The same token is posted twice: a refused password returns before the token is cleared, so
    // the second try can still succeed.
    expect(await (await submit('nova-senha-boa-3')).text()).toContain('Senha alterada');
  });
});
