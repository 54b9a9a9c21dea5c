import type { ApiResponse } from '../http/types';
import type { SessionJson } from './sessions';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

const page = (status: number, title: string, content: string): ApiResponse => ({
  status,
  headers: {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  },
  body: `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family: sans-serif; max-width: 32rem; margin: 4rem auto; padding: 0 1rem"><h1>${title}</h1>${content}</body></html>`,
});

/** Where a mailed link lands when no app address is configured to send the browser back to. */
export function verifyPage(outcome: 'signup' | 'password-changed' | 'invalid' | 'too-many'): ApiResponse {
  if (outcome === 'signup') return page(200, 'E-mail confirmado', '<p>Seu e-mail foi confirmado. Volte ao app e entre com seu e-mail e senha.</p>');
  if (outcome === 'password-changed') return page(200, 'Senha alterada', '<p>Sua senha foi alterada. Volte ao app e entre com a nova senha.</p>');
  if (outcome === 'too-many') return page(429, 'Muitas tentativas', '<p>Foram feitas muitas tentativas. Aguarde alguns minutos e tente novamente.</p>');
  return page(403, 'Link inválido', '<p>Este link é inválido ou expirou. Peça um novo pelo app.</p>');
}

/** The page of a password-reset link: the new password is set right here. */
export function recoveryForm(token: string, problem?: string): ApiResponse {
  const alert = problem ? `<p role="alert" style="color: #b00020">${escapeHtml(problem)}</p>` : '';
  return page(
    problem ? 400 : 200,
    'Nova senha',
    `${alert}<form method="post" action="/auth/v1/verify/recovery">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      '<p><label>Nova senha (mínimo 6 caracteres)<br><input type="password" name="password" minlength="6" required autocomplete="new-password"></label></p>' +
      '<p><button type="submit">Alterar senha</button></p></form>',
  );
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
