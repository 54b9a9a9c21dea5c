import { requireApiKey } from '../http/gateway';
import { type ApiRequest, type ApiResponse, MB, type Route, type Service } from '../http/types';
import { authContext, type AuthDeps } from './context';
import { authError, authJson } from './errors';
import { recoveryHandlers } from './handlers/recovery';
import { signUpHandlers } from './handlers/sign-up';
import { tokenHandlers } from './handlers/token';
import { userHandlers } from './handlers/user';

export type { AuthDeps } from './context';

type Handler = (req: ApiRequest) => Promise<ApiResponse>;

/** The auth service's routes (`/auth/v1`), each group's handlers in a module of its own. */
export function authService(deps: AuthDeps): Service & { start(): Promise<void> } {
  const ctx = authContext(deps);
  const { signup, resend } = signUpHandlers(ctx);
  const { token } = tokenHandlers(ctx);
  const { getUser, putUser, logout } = userHandlers(ctx);
  const { recover, verifyGet, verifyPost, recoveryFormPost, followRecoveryQueue } = recoveryHandlers(ctx);

  const settings = async (): Promise<ApiResponse> =>
    authJson(200, {
      external: { email: true, phone: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: !deps.confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    });
  const health = async () => authJson(200, { version: 'local', name: 'GoTrue', description: 'Kestra Varo local auth' });

  // Open routes are the ones a browser reaches from a mailed link, without any key.
  const route = (method: string, path: string, handler: Handler, open = false): Route => ({
    method,
    pattern: new RegExp(`^/auth/v1${path}/?$`),
    bodyLimit: MB,
    handle: open
      ? handler
      : async (req) => {
          requireApiKey(req, deps.keys);
          return handler(req);
        },
  });

  return {
    start: followRecoveryQueue,
    prefix: '/auth/v1',
    routes: [
      route('POST', '/signup', signup),
      route('POST', '/token', token),
      route('GET', '/user', getUser),
      route('PUT', '/user', putUser),
      route('POST', '/logout', logout),
      route('POST', '/recover', recover),
      route('POST', '/resend', resend),
      route('GET', '/verify', verifyGet, true),
      route('POST', '/verify', verifyPost),
      route('POST', '/verify/recovery', recoveryFormPost, true),
      route('GET', '/settings', settings),
      route('GET', '/health', health, true),
    ],
    error: (status, message) =>
      authError(
        undefined,
        status,
        status === 404 ? 'not_found' : status === 413 ? 'request_too_large' : status === 405 ? 'method_not_allowed' : 'unexpected_failure',
        message,
      ),
  };
}
