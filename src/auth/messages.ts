/** A phrase searched for in the backend's message, and the text shown when it is found. */
export type MessageTable = readonly (readonly [phrase: string, text: string])[];

export const signInMessages: MessageTable = [
  ['Invalid login credentials', 'Email/usuário ou senha incorretos.'],
  ['Email not confirmed', 'Confirme seu email antes de fazer login.'],
  ['rate limit', 'Muitas tentativas. Aguarde alguns minutos.'],
];

export const signUpMessages: MessageTable = [
  ['User already registered', 'Este email já está cadastrado.'],
  ['Password should be at least', 'A senha deve ter pelo menos 6 caracteres.'],
  ['weak', 'Senha muito fraca.'],
];

/** The first phrase of the table found in the message decides; an unknown message is shown as it came. */
export const mapMessage = (table: MessageTable, message: string): string =>
  table.find(([phrase]) => message.includes(phrase))?.[1] ?? message;

export const authTexts = {
  userNotFound: 'Usuário não encontrado.',
  usernameTooShort: 'Nome de usuário deve ter pelo menos 2 caracteres.',
  usernameTaken: 'Este nome de usuário já está em uso.',
} as const;
