// The mails about quotes, as the local backend and the hosted project's edge functions both send them:
// the owner's notice of a client's view or decision, and a quote sent to its client by e-mail. It talks
// to the project only through its REST API (so the database's rights decide what a caller may do) and
// imports nothing, so that Node and Deno load it alike.

export const APP_NAME = 'Kestra Varo';

export type MailKind = 'signup' | 'recovery' | 'first_viewed' | 'approved' | 'declined' | 'quote';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  kind: MailKind;
  replyTo?: string;
}

/** One attempt at handing a mail over; throws when it was not taken. */
export type SendMail = (mail: Mail) => Promise<void>;

export interface ProjectApi {
  /** The project's address, e.g. https://abc.supabase.co or the local backend's. */
  url: string;
  /** The key sent as `apikey`: the anon key for a user's call, the service-role key for the notifier. */
  apiKey: string;
}

/** The kinds of `quote_events` an owner may be mailed about. */
export const NOTICE_KINDS: readonly string[] = ['first_viewed', 'approved', 'declined'];

/** What `owner_notice` answers for an event the owner wants a mail about. */
export interface OwnerNotice {
  event_id: number;
  kind: 'first_viewed' | 'approved' | 'declined';
  to: string;
  quote_id: string;
  numero: string;
  total_text: string;
  client_name: string | null;
  actor_name: string | null;
  reason: string | null;
}

const signature = `\n\n— ${APP_NAME}\n`;

/** The owner's notice: who did what to which quote, for how much, and where the quote is in the app. */
export function ownerNoticeMail(notice: OwnerNotice, appUrl: string | undefined): Mail {
  const client = notice.client_name?.trim() || 'Seu cliente';
  const who = notice.kind === 'approved' ? notice.actor_name?.trim() || client : client;
  const verb = { first_viewed: 'abriu', approved: 'aprovou', declined: 'recusou' }[notice.kind];
  const subject = `${who} ${verb} o orçamento ${notice.numero} — ${notice.total_text}`;
  const lines = [`${subject}.`];
  if (notice.kind === 'approved' && who !== client) lines.push(`Cliente: ${client}.`);
  if (notice.kind === 'declined') lines.push(notice.reason ? `Motivo informado: ${notice.reason}` : 'Nenhum motivo foi informado.');
  if (appUrl) lines.push('', `Veja o orçamento no ${APP_NAME}: ${appUrl.replace(/\/+$/, '')}/orcamentos/${notice.quote_id}`);
  lines.push('', 'Você recebe este aviso porque o ativou no seu perfil; desative-o em Perfil › Avisar por e-mail.');
  return { to: notice.to, subject, text: lines.join('\n') + signature, kind: notice.kind };
}

interface RestAnswer {
  status: number;
  data: unknown;
}

async function rpc(api: ProjectApi, authorization: string, name: string, args: Record<string, unknown>): Promise<RestAnswer> {
  const response = await fetch(`${api.url.replace(/\/+$/, '')}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: api.apiKey, authorization, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  const body = await response.text();
  let data: unknown = null;
  try {
    data = body ? JSON.parse(body) : null;
  } catch {
    data = { message: body };
  }
  return { status: response.status, data };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends, and on a failure tries again after each of `delaysMs`; throws the last failure. */
export async function sendWithRetries(send: SendMail, mail: Mail, delaysMs: readonly number[]): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await send(mail);
      return;
    } catch (error) {
      if (attempt >= delaysMs.length) throw error;
      await pause(delaysMs[attempt]);
    }
  }
}

export interface NoticeDeps {
  /** The project's API with the service-role key: only that role may read `owner_notice`. */
  api: ProjectApi;
  /** The web app's address, for the link to the quote; none leaves the link out. */
  appUrl?: string;
  send: SendMail;
  retryDelaysMs: readonly number[];
  log: { info(text: string): void; warn(text: string): void };
}

/**
 * Mails the owner about one event of `quote_events`, if it is a view or decision they want to hear of.
 * Never throws: a mail that cannot be sent after the retries is logged and given up, since the client's
 * answer was stored long before and must not wait for, or fail with, a mail.
 */
export async function deliverOwnerNotice(eventId: number, deps: NoticeDeps): Promise<'sent' | 'skipped' | 'failed'> {
  try {
    const answer = await rpc(deps.api, `Bearer ${deps.api.apiKey}`, 'owner_notice', { p_event_id: eventId });
    if (answer.status !== 200) throw new Error(`owner_notice answered ${answer.status}`);
    if (!answer.data) {
      deps.log.info(`notice of event ${eventId} skipped: not wanted, or no address`);
      return 'skipped';
    }
    const mail = ownerNoticeMail(answer.data as OwnerNotice, deps.appUrl);
    await sendWithRetries(deps.send, mail, deps.retryDelaysMs);
    deps.log.info(`notice of event ${eventId} (${mail.kind}) mailed`);
    return 'sent';
  } catch (error) {
    deps.log.warn(`notice of event ${eventId} not mailed after ${deps.retryDelaysMs.length + 1} attempts: ${(error as Error).message}`);
    return 'failed';
  }
}

export const SEND_MESSAGE_MAX = 2000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface HandlerAnswer {
  status: number;
  body: unknown;
}

const refusal = (status: number, message: string, code = 'KV422'): HandlerAnswer => ({ status, body: { code, message } });

const signInFirst = 'Entre na sua conta para enviar o orçamento.';

export interface QuoteEmailDeps {
  /** The project's API with the anon key; the caller's own token goes with each call. */
  api: ProjectApi;
  send: SendMail;
}

/**
 * "✉️ E-mail": sends the owner's message about their quote to the client's stored address, then records
 * the sending. The caller's token goes to the database with each call, which checks that the quote is
 * theirs, takes the address from the client's record (never from the request) and limits how often.
 * Answers the quote's row, as `record_quote_sending` does.
 */
export async function sendQuoteEmail(authorization: string | null | undefined, body: unknown, deps: QuoteEmailDeps): Promise<HandlerAnswer> {
  if (!authorization || !/^Bearer\s+\S+$/i.test(authorization)) return refusal(401, signInFirst, 'KV401');
  const { quote_id: quoteId, message } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (typeof quoteId !== 'string' || !UUID.test(quoteId)) return refusal(400, 'Orçamento não encontrado.', 'KV404');
  const text = typeof message === 'string' ? message.trim() : '';
  if (!text) return refusal(400, 'Escreva a mensagem do e-mail.');
  if (text.length > SEND_MESSAGE_MAX) return refusal(400, `A mensagem deve ter no máximo ${SEND_MESSAGE_MAX} caracteres.`);

  const parts = await rpc(deps.api, authorization, 'quote_email', { p_id: quoteId });
  // No right to the function: the caller is signed out (the anon key) or their session is over.
  if (parts.status === 401 || (parts.data as { code?: string } | null)?.code === '42501') return refusal(401, signInFirst, 'KV401');
  if (parts.status !== 200) return { status: parts.status, body: parts.data };
  const { to, numero, issuer_name: issuer } = parts.data as { to: string; numero: string; issuer_name: string | null };
  try {
    await sendWithRetries(
      deps.send,
      {
        to,
        subject: `Orçamento ${numero}${issuer ? ` — ${issuer}` : ''}`,
        text: `${text}${signature}`,
        kind: 'quote',
      },
      [1000],
    );
  } catch {
    return refusal(502, 'Não foi possível enviar o e-mail. Tente novamente.', 'KV502');
  }
  const recorded = await rpc(deps.api, authorization, 'record_quote_sending', { p_id: quoteId, p_channel: 'email' });
  if (recorded.status !== 200 || !Array.isArray(recorded.data) || recorded.data.length !== 1) {
    return refusal(500, 'O e-mail foi enviado, mas o envio não foi registrado no orçamento.', 'KV500');
  }
  return { status: 200, body: recorded.data[0] };
}
