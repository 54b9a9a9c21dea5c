import { APP_NAME, type Mail } from '../../supabase/functions/_shared/quote-mail';

// The account mails, in the app's language and under its name. The link comes first among the
// addresses in the text: mail readers and the tests take the first one as the action.

const closing = `\n\n— ${APP_NAME}\n`;

export function signupMail(to: string, link: string): Mail {
  return {
    to,
    kind: 'signup',
    subject: `Confirme seu cadastro no ${APP_NAME}`,
    text:
      `Olá!\n\nPara confirmar seu cadastro no ${APP_NAME}, abra o link abaixo:\n\n${link}\n\n` +
      `Se você não criou uma conta no ${APP_NAME}, ignore este e-mail.` +
      closing,
  };
}

export function recoveryMail(to: string, link: string): Mail {
  return {
    to,
    kind: 'recovery',
    subject: `Redefina sua senha do ${APP_NAME}`,
    text:
      `Olá!\n\nRecebemos um pedido para redefinir a senha da sua conta no ${APP_NAME}. Para escolher uma nova senha, abra o link abaixo:\n\n${link}\n\n` +
      'O link funciona uma única vez e por tempo limitado. Se você não pediu a troca, ignore este e-mail: sua senha continua a mesma.' +
      closing,
  };
}
