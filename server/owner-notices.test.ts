/*
 * Checks the mails that quotes cause: notices to the owner about views and decisions, and the
 * quote itself sent to a client. The helpers save a quote as its owner, act on it as a visitor
 * without a session, then look for the result in the server's outbox or in a local SMTP sink.
 * Notices are polled for, because the visitor's call may answer before the mail is out. Each group
 * starts its own server, since the mail settings are passed in its environment.
 */
import { randomUUID } from 'node:crypto';
import net from 'node:net';

import type { SupabaseClient } from '@supabase/supabase-js';

import { NBSP, reais } from '@/quotes/format';

import { type Account, account, clientRow, issuerRow, pricedAt } from './testing/accounts';
import { adminOf, eventsOf, must, quoteOf, readPage, savedQuote, SIGNATURE } from './testing/quotes';
import { startSmtpSink } from './testing/smtp-sink';
import { startTestServer, type TestServer } from './testing/test-server';
import { waitFor } from './testing/wait';

const APP = 'http://app.kestra.test';

/** A day `days` from today, as a quote's validity. */
const dayFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** The owner's sent quote 2027-0012 of R$ 1.788,03 to Maria Oliveira (with an e-mail unless told). */
async function sentQuote(owner: Account, { email = 'maria.oliveira@example.com' as string | null, numero = `2027-${randomUUID().slice(0, 4)}` } = {}) {
  // The issuer and the client are inserted before the quote because the quote refers to both by
  // id. The default number takes four characters of a fresh UUID, which lets tests tell one
  // quote's mails from another's in a shared mailbox by the subject.
  const issuer = issuerRow(owner.id, 'Elétrica Luz');
  const client = { ...clientRow(owner.id, 'Maria Oliveira'), email };
  await must(owner.client.from('issuers').insert(issuer));
  await must(owner.client.from('clients').insert(client));
  const id = await savedQuote(owner, { numero, issuer_id: issuer.id, client_id: client.id, ...pricedAt(1788.03), valid_until: dayFromNow(10) });
  return { id, numero };
}

/**
 * Unlike this helper, the two decision helpers below hand back the raw answer, so a test can
 * assert on its error.
 */
const view = (visitor: SupabaseClient, id: string) => must(visitor.rpc('record_quote_view', { p_id: id }));
/**
 * A decision must name the revision it was made on, so the page is read first and its revision is
 * passed along. The same holds for declining.
 */
const approve = async (visitor: SupabaseClient, id: string, name = 'Maria Oliveira') =>
  visitor.rpc('approve_quote', { p_id: id, p_name: name, p_revision: (await readPage(visitor, id))!.revision, p_terms_accepted: true, p_signature: SIGNATURE });
const decline = async (visitor: SupabaseClient, id: string, reason: string) =>
  visitor.rpc('decline_quote', { p_id: id, p_revision: (await readPage(visitor, id))!.revision, p_reason: reason });

/**
 * The subject has to match in full, so a wrong name, number or amount in it means the mail is
 * never found. Should two mails share a subject, the first one is returned.
 */
async function mailTo(server: TestServer, to: string, subject: string) {
  await waitFor(() => server.mails(to).some((mail) => mail.subject === subject), `the mail "${subject}"`);
  return server.mails(to).find((mail) => mail.subject === subject)!;
}

/** The id of the quote's latest event of a kind, as the owner reads it. */
const eventId = async (owner: Account, id: string, kind: string) =>
  (await must<{ id: number }[]>(owner.client.from('quote_events').select('id').eq('quote_id', id).eq('kind', kind).order('id'))).pop()!.id;

describe('the owner is mailed about views and decisions (outbox)', () => {
  let server: TestServer;
  let owner: Account;
  let visitor: SupabaseClient;

  beforeAll(async () => {
    server = await startTestServer({ env: { AUTH_SITE_URL: APP } });
    // This account serves the first test only. The second makes its own, because it changes the
    // notice switches, which would silence mails the first one waits for.
    owner = await account(server);
    visitor = server.client();
  });
  afterAll(() => server?.stop());

  it('mails the first view, the approval and the decline, each with the quote’s address in the app', async () => {
    const approved = await sentQuote(owner);
    // The view is recorded and its mail awaited before the approval, so the two notices expected
    // at the end come from separate, finished steps.
    await view(visitor, approved.id);
    const opened = await mailTo(server, owner.email, `Maria Oliveira abriu o orçamento ${approved.numero} — R$ 1.788,03`);
    expect(opened.text).toContain(`${APP}/orcamentos/${approved.id}`);
    // The name is typed with two spaces here, while the subject expected next has one.
    expect((await approve(visitor, approved.id, 'Maria  Oliveira')).error).toBeNull();
    const yes = await mailTo(server, owner.email, `Maria Oliveira aprovou o orçamento ${approved.numero} — R$ 1.788,03`);
    expect(yes.text).toContain(`${APP}/orcamentos/${approved.id}`);
    expect(yes.text).toContain('— Kestra Varo');

    const declined = await sentQuote(owner);
    expect((await decline(visitor, declined.id, 'Achei caro')).error).toBeNull();
    const no = await mailTo(server, owner.email, `Maria Oliveira recusou o orçamento ${declined.numero} — R$ 1.788,03`);
    expect(no.text).toContain('Motivo informado: Achei caro');
    expect(no.text).toContain(`${APP}/orcamentos/${declined.id}`);
    // Only the first view is told, and the client's doings are mailed to the owner alone.
    expect(server.mails(owner.email).filter((mail) => mail.subject.includes(approved.numero))).toHaveLength(2);
    expect(server.mails('maria.oliveira@example.com')).toEqual([]);
  });

  it('follows the profile’s switches, one per kind, and the page knows whether the owner is told', async () => {
    const other = await account(server);
    const first = await sentQuote(other);
    // No settings have been saved for this account yet, so this shows the default: the owner is
    // told.
    expect(await must(visitor.rpc('quote_owner_notified', { p_id: first.id }))).toBe(true);
    await must(other.client.from('notice_settings').upsert({ user_id: other.id, email_on_view: true, email_on_approval: false, email_on_decline: true }));
    expect((await approve(visitor, first.id)).error).toBeNull();
    const approvedEvent = await eventId(other, first.id, 'approved');
    // A mail that must not come cannot be waited for. The log line about this very event proves
    // the notice was handled; without it, the empty outbox checked next could just mean that the
    // server had not got to it yet.
    await waitFor(() => server.stderr().includes(`notice of event ${approvedEvent} skipped`), 'the approval’s notice to be passed over');
    expect(server.mails(other.email).filter((mail) => mail.subject.includes('aprovou'))).toEqual([]);
    // Approval notices are off but those for views and declines are still on, and one active
    // switch is enough for the page to say the owner is told.
    expect(await must(visitor.rpc('quote_owner_notified', { p_id: first.id }))).toBe(true);

    await must(other.client.from('notice_settings').update({ email_on_view: false, email_on_decline: false }).eq('user_id', other.id));
    // The approval switch is still off from the upsert above, so now all three are off and the
    // answer turns false.
    expect(await must(visitor.rpc('quote_owner_notified', { p_id: first.id }))).toBe(false);
    // An unknown quote gives null, which keeps "no such quote" apart from "the owner is not told".
    expect(await must(visitor.rpc('quote_owner_notified', { p_id: randomUUID() }))).toBeNull();
    // Nobody but the service role reads what a notice says.
    const { error } = await other.client.rpc('owner_notice', { p_event_id: approvedEvent });
    // The caller owns the quote the event belongs to, so the refusal depends on the role and not
    // on ownership.
    expect(error).not.toBeNull();
  });
});

describe('the notice’s amount', () => {
  let server: TestServer;
  let owner: Account;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await account(server);
  });
  afterAll(() => server?.stop());

  // The amounts are chosen for where two formatters may part ways: 0.1 + 0.2 is slightly more than
  // 0.3 in binary, 1.005 is stored slightly below its written value, 999.995 lies between 999,99
  // and 1.000,00, where a thousands separator appears, and 1234567.891 needs two separators and a
  // cut to cents.
  it.each([0, 0.1 + 0.2, 1.005, 999.995, 1788.03, 1234567.891])('writes %p as the app does', async (total) => {
    const id = await savedQuote(owner, { ...pricedAt(total), valid_until: dayFromNow(5) });
    // The view creates the first_viewed event whose id is looked up next; without it there would
    // be no notice to read.
    await view(server.client(), id);
    const notice = await must<{ total_text: string }>(adminOf(server).rpc('owner_notice', { p_event_id: await eventId(owner, id, 'first_viewed') }));
    // The app writes a no-break space where the notice has a plain one, so that difference is
    // evened out before comparing.
    expect(notice.total_text).toBe(reais(total).replace(NBSP, ' '));
  });
});

describe('mail through SMTP', () => {
  it('a mail server that refuses at first gets the notice on a retry', async () => {
    // The sink has to be running before the server starts, since its address goes into the
    // server's environment. It turns away one attempt, and the short waits of 0.05 seconds keep
    // the retry quick.
    const sink = await startSmtpSink({ refuse: 1 });
    const server = await startTestServer({
      env: { AUTH_SITE_URL: APP, SMTP_URL: sink.url, MAIL_FROM: 'Kestra Varo <avisos@kestra.test>', MAIL_RETRY_SECONDS: '0.05,0.05' },
    });
    try {
      const owner = await account(server);
      const { id, numero } = await sentQuote(owner);
      expect((await approve(server.client(), id)).error).toBeNull();
      await waitFor(() => sink.mails.length > 0, 'the mail at the SMTP server');
      // No view was recorded for this quote, so the approval is the one notice due and must be the
      // first mail the sink accepts.
      expect(sink.mails[0]).toMatchObject({ to: [owner.email], subject: `Maria Oliveira aprovou o orçamento ${numero} — R$ 1.788,03` });
      expect(sink.mails[0].from).toContain('avisos@kestra.test');
      expect(sink.mails[0].text).toContain(`${APP}/orcamentos/${id}`);
      // 451 is SMTP's code for a temporary failure. Finding it in the log shows that the first
      // attempt really was refused and that the delivery came from a retry.
      expect(server.stderr()).toMatch(/mail \(approved\) not sent: .*451/);
      // With SMTP configured, the outbox stays empty.
      expect(server.mails()).toEqual([]);
    } finally {
      // The server stops before the sink, so it is never left running against a mail server that
      // has gone.
      await server.stop();
      await sink.close();
    }
  });

  it('a mail server that is gone never blocks nor fails the approval: the notice is retried, then logged', async () => {
    // Port 0 lets the system choose a free port. Listening on it once and closing again yields a
    // number where nothing listens, so connections there are refused.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const server = await startTestServer({ env: { SMTP_URL: `smtp://127.0.0.1:${port}`, MAIL_RETRY_SECONDS: '0.05,0.05' } });
    try {
      const owner = await account(server);
      const { id } = await sentQuote(owner);
      const answer = await approve(server.client(), id);
      expect(answer.error).toBeNull();
      expect(answer.data).toMatchObject({ state: 'approved', approved_by: 'Maria Oliveira' });
      const event = await eventId(owner, id, 'approved');
      // Two waits in MAIL_RETRY_SECONDS make three attempts: the first, then one after each wait.
      // The failures are counted only after the giving-up line appears, as an earlier count could
      // find fewer than three.
      await waitFor(() => server.stderr().includes(`notice of event ${event} not mailed after 3 attempts`), 'the notice to be given up');
      expect(server.stderr().match(/mail \(approved\) not sent/g)).toHaveLength(3);
      // The approval outlives the lost notice: the quote is still approved after the last attempt
      // has failed.
      expect(await quoteOf(owner, id)).toMatchObject({ status: 'approved' });
    } finally {
      await server.stop();
    }
  });
});

describe('"✉️ E-mail": the quote sent to the client', () => {
  let server: TestServer;
  let owner: Account;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await account(server);
  });
  afterAll(() => server?.stop());

  const sendByEmail = (by: SupabaseClient, quoteId: string, message: string) =>
    by.functions.invoke('send-quote-email', { body: { quote_id: quoteId, message } });
  // For an HTTP failure, supabase-js keeps the response in the error's `context`, and the server's
  // message is in its JSON body. Anything without a context comes back as it is, so a null error
  // stays null and a network failure shows itself.
  const refusalOf = async (error: unknown) =>
    (error as { context?: Response } | null)?.context ? await (error as { context: Response }).context.json() : error;

  it('mails the owner’s message to the client’s stored address and records the sending', async () => {
    const { id, numero } = await sentQuote(owner, { email: 'cliente.sul@example.com' });
    const message = `Olá, Maria Oliveira! Segue o orçamento ${numero}: http://web.test/orcamento/${id}`;
    const { data, error } = await sendByEmail(owner.client, id, message);
    expect(await refusalOf(error)).toBeNull();
    expect(data).toMatchObject({ id, sent_channel: 'email' });
    // Read without polling, unlike the owner's notices: the mail must already be out when the call
    // answers.
    const [mail] = server.mails('cliente.sul@example.com');
    expect(mail).toMatchObject({ subject: `Orçamento ${numero} — Elétrica Luz`, link: `http://web.test/orcamento/${id}` });
    expect(mail.text).toContain(message);
    // The "link" entry comes from saving the quote, which also sends it unless told otherwise;
    // "email" is the sending under test.
    expect((await eventsOf(owner, id)).filter((e) => e.kind === 'sent').map((e) => e.channel)).toEqual(['link', 'email']);
  });

  it('a draft goes out too, and becomes sent', async () => {
    const client = { ...clientRow(owner.id, 'Rita'), email: 'rita@example.com' };
    await must(owner.client.from('clients').insert(client));
    // Saved without sending, so the change to "sent" can come only from the e-mail.
    const id = await savedQuote(owner, { client_id: client.id }, { send: false });
    expect((await sendByEmail(owner.client, id, 'Segue o orçamento')).error).toBeNull();
    expect(await quoteOf(owner, id)).toMatchObject({ status: 'sent', sent_channel: 'email' });
  });

  it.each([
    ['a client without an e-mail', 'none', 'Cadastre o e-mail do cliente para enviar por e-mail.'],
    ['another account’s quote', 'foreign', 'Orçamento não encontrado.'],
    ['an empty message', 'empty', 'Escreva a mensagem do e-mail.'],
    ['no session', 'anonymous', 'Entre na sua conta para enviar o orçamento.'],
  ])('refuses %s, sending and recording nothing', async (_, situation, text) => {
    const stranger = await account(server);
    const { id } = await sentQuote(situation === 'foreign' ? stranger : owner, { email: situation === 'none' ? null : `x-${randomUUID()}@example.com` });
    // Counted after the quote is set up, so any difference found later is due to the refused call
    // itself.
    const before = server.mails().length;
    const by = situation === 'anonymous' ? server.client() : owner.client;
    // The empty message is three spaces, so blank text must be refused like no text at all.
    const { data, error } = await sendByEmail(by, id, situation === 'empty' ? '   ' : 'Segue o orçamento');
    expect(data).toBeNull();
    expect(await refusalOf(error)).toMatchObject({ message: text });
    expect(server.mails()).toHaveLength(before);
    // A quote's history can be read by its owner alone, so the check has to use whichever account
    // holds the quote. The single "link" is from the setup and shows that the refusal added no
    // entry.
    const holder = situation === 'foreign' ? stranger : owner;
    expect((await eventsOf(holder, id)).filter((e) => e.kind === 'sent').map((e) => e.channel)).toEqual(['link']);
  });
});
