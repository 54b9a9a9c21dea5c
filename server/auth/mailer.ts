import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createTransport } from 'nodemailer';

import { APP_NAME, type Mail, sendWithRetries } from '../../supabase/functions/_shared/quote-mail';
import type { Logger } from '../log';

export type { Mail } from '../../supabase/functions/_shared/quote-mail';

/** Where mail goes: an SMTP server, or with none set the outbox folder of the data dir. */
export interface SmtpSettings {
  /** smtp://user:password@host:587 or smtps://…:465; otherwise the parts below. */
  url?: string;
  host?: string;
  port?: number;
  user?: string;
  password?: string;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure?: boolean;
}

export interface MailSettings {
  smtp?: SmtpSettings;
  /** The sender, e.g. "Kestra Varo <nao-responda@example.com>". */
  from?: string;
  /** Waits before each new attempt at a mail that failed. */
  retryDelaysMs?: readonly number[];
}

export const DEFAULT_RETRY_DELAYS_MS = [5_000, 30_000, 120_000] as const;

const DEFAULT_FROM = `${APP_NAME} <nao-responda@localhost>`;

/**
 * Mail that never leaves the machine: each message becomes a file in the data dir's outbox, readable
 * by its owner only, since the links in it sign the reader in.
 */
export function createOutbox(dataDir: string, log: Logger, from = DEFAULT_FROM) {
  const dir = path.join(dataDir, 'outbox');
  return {
    dir,
    write(mail: Mail): string {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(dir, `${stamp}-${mail.kind}-${randomBytes(3).toString('hex')}.eml`);
      const headers = [`From: ${from}`, `To: ${mail.to}`, ...(mail.replyTo ? [`Reply-To: ${mail.replyTo}`] : []), `Subject: ${mail.subject}`];
      const content = [...headers, `Date: ${new Date().toUTCString()}`, 'Content-Type: text/plain; charset=utf-8', '', mail.text, ''].join('\n');
      writeFileSync(`${file}.tmp`, content, { mode: 0o600 });
      renameSync(`${file}.tmp`, file);
      log.info(`mail (${mail.kind}) written to ${file}`);
      return file;
    },
  };
}

function smtpTransport(smtp: SmtpSettings) {
  if (smtp.url) return createTransport(smtp.url);
  return createTransport({
    host: smtp.host,
    port: smtp.port ?? (smtp.secure ? 465 : 587),
    secure: smtp.secure ?? smtp.port === 465,
    auth: smtp.user ? { user: smtp.user, pass: smtp.password ?? '' } : undefined,
  });
}

/**
 * The one way the server sends mail. `deliver` makes one attempt and throws when the mail was not taken;
 * `send` hands the mail over and returns at once, trying again in the background and logging a mail
 * given up, so that no request waits for a mail server.
 */
export function createMailer(dataDir: string, log: Logger, settings: MailSettings = {}) {
  const from = settings.from || DEFAULT_FROM;
  const outbox = createOutbox(dataDir, log, from);
  const retryDelaysMs = settings.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const smtp = settings.smtp && (settings.smtp.url || settings.smtp.host) ? smtpTransport(settings.smtp) : undefined;

  const deliver = async (mail: Mail): Promise<void> => {
    if (!smtp) {
      outbox.write(mail);
      return;
    }
    try {
      await smtp.sendMail({ from, to: mail.to, replyTo: mail.replyTo, subject: mail.subject, text: mail.text });
      log.info(`mail (${mail.kind}) sent`);
    } catch (error) {
      log.warn(`mail (${mail.kind}) not sent: ${(error as Error).message}`);
      throw error;
    }
  };

  return {
    dir: outbox.dir,
    retryDelaysMs,
    deliver,
    send(mail: Mail): void {
      // The outbox takes a mail at once, so a reply can already point at it.
      if (!smtp) {
        outbox.write(mail);
        return;
      }
      sendWithRetries(deliver, mail, retryDelaysMs).catch(() => log.error(`mail (${mail.kind}) given up after ${retryDelaysMs.length + 1} attempts`));
    },
    close: () => smtp?.close(),
  };
}

export type Mailer = ReturnType<typeof createMailer>;
