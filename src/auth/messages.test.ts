import { AuthApiError, AuthRetryableFetchError, AuthSessionMissingError, AuthWeakPasswordError } from '@supabase/supabase-js';

import { log } from '@/log';

import { authMessage, isSessionOver } from './messages';

const api = (message: string, status: number, code?: string) => new AuthApiError(message, status, code);
// What PostgREST answers when fetch itself failed: the error value, and status 0 beside it.
const restOffline = { message: 'TypeError: Failed to fetch', details: 'TypeError: Failed to fetch', hint: '', code: '' };

describe('authMessage', () => {
  it.each([
    ['wrong password', api('Invalid login credentials', 400, 'invalid_credentials'), 'Email/usuário ou senha incorretos.'],
    ['unconfirmed e-mail', api('Email not confirmed', 400, 'email_not_confirmed'), 'Confirme seu email antes de fazer login.'],
    ['request rate limit', api('Request rate limit reached', 429, 'over_request_rate_limit'), 'Muitas tentativas. Aguarde alguns minutos.'],
    ['e-mail rate limit', api('email rate limit exceeded', 429, 'over_email_send_rate_limit'), 'Muitas tentativas. Aguarde alguns minutos.'],
    ['taken e-mail', api('User already registered', 422, 'user_already_exists'), 'Este email já está cadastrado.'],
    ['short password', new AuthWeakPasswordError('Password should be at least 6 characters.', 422, ['length']), 'A senha deve ter pelo menos 6 caracteres.'],
    [
      'guessable password',
      new AuthWeakPasswordError('Password is known to be weak and easy to guess', 422, ['pwned']),
      'Esta senha é muito comum. Escolha outra.',
    ],
    [
      'password lacking characters',
      new AuthWeakPasswordError('Password should contain at least one character of each', 422, ['characters']),
      'Senha muito fraca.',
    ],
    ['same password', api('New password should be different from the old password.', 422, 'same_password'), 'A nova senha deve ser diferente da atual.'],
    ['malformed e-mail', api('Unable to validate email address: invalid format', 400, 'validation_failed'), 'Email inválido.'],
    ['rejected e-mail', api('Email address "a@b" is invalid', 400, 'email_address_invalid'), 'Email inválido.'],
    ['too long a password', api('Password cannot be longer than 72 characters', 422, 'validation_failed'), 'A senha deve ter no máximo 72 caracteres.'],
    ['ended session', new AuthSessionMissingError(), 'Sua sessão expirou. Entre novamente.'],
    ['refused refresh', api('Invalid Refresh Token: Refresh Token Not Found', 400, 'refresh_token_not_found'), 'Sua sessão expirou. Entre novamente.'],
    ['used link', api('Email link is invalid or has expired', 403, 'otp_expired'), 'Este link expirou ou já foi usado. Peça um novo.'],
    // Answers of servers that send no code are read by their phrases, the first of the table winning.
    ['phrase only', api('Invalid login credentials', 400), 'Email/usuário ou senha incorretos.'],
    ['two phrases', api('rate limit hit: Email not confirmed', 400), 'Confirme seu email antes de fazer login.'],
    ['other letter case is no phrase', api('invalid login credentials', 400), 'Algo deu errado. Tente novamente.'],
    ['unknown answer', api('Database error saving new user', 400, 'unexpected_failure'), 'Algo deu errado. Tente novamente.'],
  ])('%s', (_case, failure, text) => {
    expect(authMessage(failure)).toBe(text);
  });

  it.each([
    ['an auth call answered without a server (status 0)', new AuthRetryableFetchError('Failed to fetch', 0), undefined],
    ['an auth call answered by a gateway that lost the server', new AuthRetryableFetchError('{}', 503), undefined],
    ['a lookup answered with status 0', restOffline, 0],
    ['a fetch that raised in a browser', new TypeError('Failed to fetch'), undefined],
    ['a fetch that raised on a phone', new TypeError('Network request failed'), undefined],
  ])('%s says the server could not be reached', (_case, failure, status) => {
    expect(authMessage(failure, { status })).toBe('Não foi possível conectar ao servidor. Tente novamente.');
  });

  it('sends an unknown answer to the log, never to the screen, and a caller may name its own text for it', () => {
    const warn = jest.spyOn(log, 'warn');
    const failure = api('Something internal broke', 400, 'unexpected_failure');
    expect(authMessage(failure, { unknown: 'Não foi possível alterar a senha.' })).toBe('Não foi possível alterar a senha.');
    expect(warn).toHaveBeenCalledWith(expect.any(String), { code: 'unexpected_failure', message: 'Something internal broke' });
  });

  it.each([
    [new AuthSessionMissingError(), true],
    [{ message: 'JWT expired', code: 'PGRST303' }, true],
    [api('Invalid login credentials', 400, 'invalid_credentials'), false],
    [new AuthRetryableFetchError('Failed to fetch', 0), false],
  ])('tells an ended session: %p → %p', (failure, over) => {
    expect(isSessionOver(failure)).toBe(over);
  });
});
