import { mapMessage, signInMessages, signUpMessages } from './messages';

describe('mapMessage', () => {
  it.each([
    [signInMessages, 'Invalid login credentials', 'Email/usuário ou senha incorretos.'],
    [signInMessages, 'Email not confirmed', 'Confirme seu email antes de fazer login.'],
    [signInMessages, 'Request rate limit reached', 'Muitas tentativas. Aguarde alguns minutos.'],
    // The first phrase of the table wins, wherever it stands in the message.
    [signInMessages, 'rate limit hit: Email not confirmed', 'Confirme seu email antes de fazer login.'],
    // Case counts: this is not the phrase.
    [signInMessages, 'invalid login credentials', 'invalid login credentials'],
    [signInMessages, 'Something else broke', 'Something else broke'],
    [signUpMessages, 'User already registered', 'Este email já está cadastrado.'],
    [signUpMessages, 'Password should be at least 6 characters.', 'A senha deve ter pelo menos 6 caracteres.'],
    [signUpMessages, 'Password is known to be weak and easy to guess', 'Senha muito fraca.'],
    [signUpMessages, 'Invalid login credentials', 'Invalid login credentials'],
  ])('%#: %p', (table, message, text) => {
    expect(mapMessage(table, message)).toBe(text);
  });
});
