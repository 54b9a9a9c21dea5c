import type { ApiResponse } from '../http/types';

import type { SessionJson } from './sessions';

const page = (status: number, title: string, message: string): ApiResponse => ({
  status,
  headers: {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  },
  body: `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family: sans-serif; max-width: 32rem; margin: 4rem auto; padding: 0 1rem"><h1>${title}</h1><p>${message}</p></body></html>`,
});

/** Where a mailed link lands when no return address is configured. */
export function verifyPage(outcome: 'signup' | 'recovery' | 'invalid'): ApiResponse {
  if (outcome === 'signup') return page(200, 'E-mail confirmado', 'Seu e-mail foi confirmado. Volte ao app e entre com seu e-mail e senha.');
  if (outcome === 'recovery') {
    return page(200, 'Link de redefinição aceito', 'Abra o app para definir uma nova senha.');
  }
  return page(403, 'Link inválido', 'Este link é inválido ou expirou. Peça um novo pelo app.');
}

/** As the hosted service does: back to the app's address with the session, or the error, in the fragment. */
export function verifyRedirect(target: string, type: string, session: SessionJson | undefined): ApiResponse {
  const fragment = session
    ? new URLSearchParams({
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        token_type: 'bearer',
        type,
      })
    : new URLSearchParams({ error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid or has expired' });
  const url = new URL(target);
  url.hash = fragment.toString();
  return { status: 303, headers: { location: url.toString(), 'cache-control': 'no-store' } };
}
