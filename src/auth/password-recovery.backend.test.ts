import { type Account, account, PASSWORD } from '../../server/testing/accounts';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { createPasswordRecovery, readRecoveryLink } from './password-recovery';
import { createSessionService } from './session-service';

const RESET_PAGE = 'http://app.example/redefinir-senha';

let server: TestServer;

beforeAll(async () => {
  // The web app's address, where mailed links may lead.
  server = await startTestServer({ env: { AUTH_SITE_URL: 'http://app.example' } });
});
afterAll(() => server?.stop());

/** The app as a fresh device runs it: its own client, the session service on it, and the recovery beside. */
function app() {
  const client = server.client();
  const service = createSessionService(client, { passwordResetAddress: RESET_PAGE });
  const stop = service.start();
  const recovery = createPasswordRecovery(client, () => server.client());
  return { client, state: () => service.store.getState(), recovery, stop };
}

/** Opens the link of the newest recovery mail to `email` as a browser would, and answers where it lands. */
async function followMail(email: string) {
  const link = (await server.mailsFor(email)).at(-1)?.link;
  if (!link) throw new Error(`no mail to ${email}`);
  const landed = (await fetch(link, { redirect: 'manual' })).headers.get('location') ?? '';
  return new URL(landed);
}

const canSignIn = async (user: Account, password: string) => !(await server.client().auth.signInWithPassword({ email: user.email, password })).error;

describe('password recovery', () => {
  it('asks by user name, and the mailed link sets a new password once, signing this device in and no other', async () => {
    const user = await account(server);
    const device = app();
    try {
      await expect(device.state().resetPassword(` ${user.username.toUpperCase()} `)).resolves.toEqual({ error: null });
      const landed = await followMail(user.email);
      expect(`${landed.origin}${landed.pathname}`).toBe(RESET_PAGE);

      const opened = await device.recovery.open(readRecoveryLink(landed.hash));
      expect(opened.recovery?.email).toBe(user.email);
      // Following the link is no sign-in: the app's own session begins only with the new password.
      expect((await device.client.auth.getSession()).data.session).toBeNull();

      await expect(opened.recovery!.setPassword(PASSWORD)).resolves.toEqual({ error: 'A nova senha deve ser diferente da atual.', signedIn: false });
      await expect(opened.recovery!.setPassword('nova-senha-7')).resolves.toEqual({ error: null, signedIn: true });
      expect((await device.client.auth.getSession()).data.session?.user.id).toBe(user.id);
      expect(await canSignIn(user, 'nova-senha-7')).toBe(true);
      expect(await canSignIn(user, PASSWORD)).toBe(false);
      // The device that held the account before the reset must sign in again.
      expect((await user.client.auth.refreshSession()).error).not.toBeNull();

      const again = await followMail(user.email);
      await expect(device.recovery.open(readRecoveryLink(again.hash))).resolves.toEqual({
        recovery: null,
        error: 'Este link expirou ou já foi usado. Peça um novo.',
      });
    } finally {
      device.stop();
    }
  });

  it('answers alike for accounts that do not exist, and for a second request within the minute', async () => {
    const user = await account(server);
    const device = app();
    try {
      const { resetPassword } = device.state();
      for (const identifier of [`ninguem${Date.now()}@example.com`, `ninguem${Date.now()}`, user.email, user.email]) {
        await expect(resetPassword(identifier)).resolves.toEqual({ error: null });
      }
      expect(await server.mailsFor(user.email)).toHaveLength(1);
    } finally {
      device.stop();
    }
  });

  it('a link left without a new password is ended when the page is left', async () => {
    const user = await account(server);
    const device = app();
    try {
      await device.state().resetPassword(user.email);
      const landed = await followMail(user.email);
      const params = new URLSearchParams(landed.hash.slice(1));
      const opened = await device.recovery.open(readRecoveryLink(landed.hash));
      await opened.recovery!.abandon();
      const { error } = await server.client().auth.refreshSession({ refresh_token: params.get('refresh_token')! });
      expect(error?.code).toBe('refresh_token_not_found');
    } finally {
      device.stop();
    }
  });
});
