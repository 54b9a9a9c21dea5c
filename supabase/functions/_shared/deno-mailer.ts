// The hosted functions' SMTP client (Deno). Supabase's edge runtime refuses outgoing ports 25 and 587:
// use the provider's port 465 (SMTP_URL=smtps://user:password@smtp.example.com:465).
import nodemailer from 'npm:nodemailer@10.6.0';

import { APP_NAME, type Mail, type SendMail } from './quote-mail.ts';

export function smtpMailer(): SendMail {
  const url = Deno.env.get('SMTP_URL');
  if (!url) throw new Error('SMTP_URL is not set for the function');
  const from = Deno.env.get('MAIL_FROM') || `${APP_NAME} <nao-responda@localhost>`;
  const transport = nodemailer.createTransport(url);
  return async (mail: Mail) => {
    await transport.sendMail({ from, to: mail.to, replyTo: mail.replyTo, subject: mail.subject, text: mail.text });
  };
}

export const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'POST, OPTIONS',
};

export const jsonAnswer = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { ...corsHeaders, 'content-type': 'application/json; charset=utf-8' } });
