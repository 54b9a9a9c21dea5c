import { log } from '@/log';

/** Every text the account actions show; the backend's own messages are never shown. */
export const authTexts = {
  userNotFound: 'Usuário não encontrado.',
  usernameTooShort: 'Nome de usuário deve ter pelo menos 2 caracteres.',
  usernameTaken: 'Este nome de usuário já está em uso.',
  invalidCredentials: 'Email/usuário ou senha incorretos.',
  emailNotConfirmed: 'Confirme seu email antes de fazer login.',
  rateLimited: 'Muitas tentativas. Aguarde alguns minutos.',
  alreadyRegistered: 'Este email já está cadastrado.',
  passwordShort: 'A senha deve ter pelo menos 6 caracteres.',
  passwordLong: 'A senha deve ter no máximo 72 caracteres.',
  passwordWeak: 'Senha muito fraca.',
  passwordCommon: 'Esta senha é muito comum. Escolha outra.',
  currentPasswordWrong: 'Senha atual incorreta.',
  passwordMismatch: 'As senhas não coincidem.',
  samePassword: 'A nova senha deve ser diferente da atual.',
  invalidEmail: 'Email inválido.',
  sessionExpired: 'Sua sessão expirou. Entre novamente.',
  linkExpired: 'Este link expirou ou já foi usado. Peça um novo.',
  connection: 'Não foi possível conectar ao servidor. Tente novamente.',
  unknown: 'Algo deu errado. Tente novamente.',
  resetRequested: 'Se houver uma conta com esses dados, enviamos um link para redefinir a senha.',
  accountDeleted: 'Sua conta foi excluída.',
  wrongPassword: 'Senha incorreta.',
} as const;

/** What the app can learn of a failed call: supabase-js's auth errors, PostgREST's answers, or what was raised. */
interface Answer {
  name: string;
  code: string;
  status: number | undefined;
  message: string;
  reasons: readonly string[];
}

function readAnswer(failure: unknown, status?: number): Answer {
  const value = (typeof failure === 'object' && failure !== null ? failure : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : '');
  return {
    name: failure instanceof Error ? failure.name : text('name'),
    code: text('code'),
    status: status ?? (typeof value.status === 'number' ? value.status : undefined),
    message: typeof failure === 'string' ? failure : text('message'),
    reasons: Array.isArray(value.reasons) ? (value.reasons as string[]) : [],
  };
}

type Test = (answer: Answer) => boolean;

const code =
  (...codes: string[]): Test =>
  (answer) =>
    codes.includes(answer.code);
const phrase =
  (text: string): Test =>
  (answer) =>
    answer.message.includes(text);
const either =
  (...tests: Test[]): Test =>
  (answer) =>
    tests.some((test) => test(answer));

// supabase-js does not raise when the server cannot be reached: auth calls answer an AuthRetryableFetchError
// (status 0, or a gateway's 5xx), PostgREST calls an error with status 0 whose message is the fetch's.
const FETCH_FAILURE = /Failed to fetch|Network request failed|NetworkError|Load failed|fetch failed|ECONNREFUSED/;
const networkFailure: Test = (answer) =>
  answer.status === 0 || answer.name === 'AuthRetryableFetchError' || answer.name === 'TypeError' || FETCH_FAILURE.test(answer.message);

/**
 * The one table of auth answers, searched in order; codes are what current servers send, the phrases
 * cover answers without one. The first match decides.
 */
export const authMessageTable: readonly (readonly [Test, string])[] = [
  [networkFailure, authTexts.connection],
  [either(code('invalid_credentials'), phrase('Invalid login credentials')), authTexts.invalidCredentials],
  [either(code('email_not_confirmed'), phrase('Email not confirmed')), authTexts.emailNotConfirmed],
  [either(code('over_request_rate_limit', 'over_email_send_rate_limit', 'over_sms_send_rate_limit'), phrase('rate limit')), authTexts.rateLimited],
  [either(code('user_already_exists', 'email_exists'), phrase('User already registered')), authTexts.alreadyRegistered],
  [either(code('same_password'), phrase('should be different from the old password')), authTexts.samePassword],
  [either((a) => a.code === 'weak_password' && a.reasons.includes('length'), phrase('Password should be at least')), authTexts.passwordShort],
  [phrase('Password cannot be longer than'), authTexts.passwordLong],
  // A hosted project's leaked-password check answers the same reason as the local backend's list.
  [(a) => a.code === 'weak_password' && a.reasons.includes('pwned'), authTexts.passwordCommon],
  [either(code('weak_password'), phrase('weak')), authTexts.passwordWeak],
  [either(code('email_address_invalid'), phrase('Unable to validate email address')), authTexts.invalidEmail],
  [
    either(
      code(
        'session_not_found',
        'session_expired',
        'refresh_token_not_found',
        'refresh_token_already_used',
        'bad_jwt',
        'user_not_found',
        'PGRST301',
        'PGRST303',
      ),
      (a) => a.name === 'AuthSessionMissingError',
    ),
    authTexts.sessionExpired,
  ],
  [code('otp_expired', 'flow_state_expired', 'flow_state_not_found'), authTexts.linkExpired],
];

/** Whether a failure is the server not being reached at all. */
export const isNetworkFailure = (failure: unknown, status?: number) => networkFailure(readAnswer(failure, status));

/** Whether a failure says the session is over (ended elsewhere, expired, or its user gone). */
export const isSessionOver = (failure: unknown, status?: number) => authMessage(failure, { status, log: false }) === authTexts.sessionExpired;

/**
 * The Portuguese text for a failed call, from the table. An answer the table does not know gives `unknown`
 * (by default "Algo deu errado. Tente novamente.") and its raw text goes to the log, never to the screen.
 */
export function authMessage(failure: unknown, options: { status?: number; unknown?: string; log?: boolean } = {}): string {
  const answer = readAnswer(failure, options.status);
  const found = authMessageTable.find(([test]) => test(answer));
  if (found) return found[1];
  if (options.log !== false) log.warn('auth answer without a text of its own', { code: answer.code || answer.name, message: answer.message });
  return options.unknown ?? authTexts.unknown;
}
