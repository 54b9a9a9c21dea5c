/*
 * Exercises the notice settings, the news of approvals and sending by e-mail against a test
 * server, through the same data functions the app uses. The backend module is replaced by one that
 * hands out whichever account's client `mockBackend` holds, so a test changes user by assigning to
 * it. `sentQuote` and `approve` build the state a test needs: the owner sends a quote, then the
 * visitor approves it. Several tests read through a new query client, so that the answer comes
 * from the server and not from a cache.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { DEFAULT_SEND_MESSAGE, renderSendMessage } from '@/quotes/send-message';

import { SIGNATURE } from '../../server/testing/quotes';
import type { TestServer } from '../../server/testing/test-server';
import { type AnswerNews, answerNewsKey, answerNewsQuery, markAnswersSeen } from './answer-news';
import { DEFAULT_NOTICE_SETTINGS, noticeSettingsQuery, writeNoticeSettings } from './notice-settings';
import { createQueryClient } from './query-client';
import { sendQuoteByEmail } from './quote-lifecycle';
import { clientOn, type Network, serveAccounts } from './testing/backend-harness';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only when
 * the name begins with `mock`, so the prefix has to stay.
 */
const mockBackend: { client: SupabaseClient | null } = { client: null };
jest.mock('@/backend/client', () => ({
  // A getter, so the client is looked up at each access: it is still null when the modules load
  // and changes between tests.
  get supabase() {
    return mockBackend.client;
  },
}));

jest.setTimeout(120_000);

const network: Network = { sent: [], failing: null };
let server: TestServer;
let owner: SupabaseClient;
let ownerId: string;
let stranger: SupabaseClient;
let visitor: SupabaseClient;

serveAccounts(network, ['notice_settings', 'quotes', 'clients'], (accounts) => {
  ({ server, owner, ownerId, stranger } = accounts);
  // Made here because it needs the running server. It has a `Network` object of its own, apart
  // from the one the accounts share, and no sign-in is done for it here.
  visitor = clientOn(server, { sent: [], failing: null });
});
// Needed before each test because the news test ends with the stranger's client in place.
beforeEach(() => {
  mockBackend.client = owner;
});

/**
 * The date in UTC as YYYY-MM-DD: with 10 days, 2027-03-01T22:00Z gives 2027-03-11.
 */
const dayFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** A sent quote to Maria Oliveira, with her e-mail. */
async function sentQuote() {
  const clientId = randomUUID();
  const id = randomUUID();
  await owner.from('clients').insert({ id: clientId, user_id: ownerId, name: 'Maria Oliveira', email: 'maria@example.com' });
  // Four characters of the random id keep the numbers of different quotes apart, as in 2027-3f9a.
  const numero = `2027-${id.slice(0, 4)}`;
  const quote = { id, user_id: ownerId, client_id: clientId, numero, items: [], subtotal: 1788.03, total: 1788.03, valid_until: dayFromNow(10) };
  expect((await owner.from('quotes').insert(quote)).error).toBeNull();
  // Sent by link first, so the e-mail test can see the channel change from `link` to `email`.
  expect((await owner.rpc('record_quote_sending', { p_id: id, p_channel: 'link' })).error).toBeNull();
  return quote;
}

async function approve(id: string) {
  // The approval has to carry a revision, so the page is read as the visitor first and its
  // revision passed on.
  const page = (await visitor.rpc('public_quote', { p_id: id })).data as { revision: string };
  expect(
    (await visitor.rpc('approve_quote', { p_id: id, p_name: 'Maria Oliveira', p_revision: page.revision, p_terms_accepted: true, p_signature: SIGNATURE }))
      .error,
  ).toBeNull();
}

describe('the notice settings', () => {
  it('are all on, with the default message, for an account that never saved them; saved, they come back as saved', async () => {
    const queryClient = createQueryClient();
    // With no row saved, `maybeSingle` gives null and `fromRow` turns that into the defaults.
    expect(await queryClient.fetchQuery(noticeSettingsQuery())).toEqual(DEFAULT_NOTICE_SETTINGS);
    const own = 'Oi {cliente}, o orçamento {numero} ({total}) vale até {validade}: {link}';
    await writeNoticeSettings({ emailOnView: false, emailOnApproval: true, emailOnDecline: false, sendMessage: own });
    // `writeNoticeSettings` leaves the cache alone, and the query stays fresh for 60 seconds: the
    // first client would still answer with the defaults.
    expect(await createQueryClient().fetchQuery(noticeSettingsQuery())).toEqual({
      emailOnView: false,
      emailOnApproval: true,
      emailOnDecline: false,
      sendMessage: own,
    });
    // An empty text gives the default back.
    await writeNoticeSettings({ ...DEFAULT_NOTICE_SETTINGS, sendMessage: '  ' });
    // Two spaces trim to an empty text, so the row stores null, and rendering null must match
    // rendering the default message.
    const saved = await createQueryClient().fetchQuery(noticeSettingsQuery());
    expect(saved.sendMessage).toBeNull();
    expect(renderSendMessage(saved.sendMessage, { clientName: 'Ana', numero: '1', total: 1, validUntil: null, link: 'l' })).toBe(
      renderSendMessage(DEFAULT_SEND_MESSAGE, { clientName: 'Ana', numero: '1', total: 1, validUntil: null, link: 'l' }),
    );
  });

  it('are the account’s own: another account neither reads nor writes them', async () => {
    await writeNoticeSettings({ ...DEFAULT_NOTICE_SETTINGS, emailOnView: false });
    // Another account's read is not an error, it just finds no rows; writing a row for the owner
    // fails, and the visitor's read fails outright.
    expect((await stranger.from('notice_settings').select('*')).data).toEqual([]);
    const { error } = await stranger.from('notice_settings').insert({ user_id: ownerId, email_on_view: true });
    expect(error).not.toBeNull();
    expect((await visitor.from('notice_settings').select('*')).error).not.toBeNull();
  });
});

describe('the answers’ news', () => {
  it('counts the approvals not seen yet, newest first, until they are marked seen', async () => {
    const first = await sentQuote();
    const second = await sentQuote();
    const queryClient = createQueryClient();
    // Approvals from earlier tests may already count, so the check below is for two more than
    // this, not for two.
    const before = await queryClient.fetchQuery(answerNewsQuery());
    await approve(first.id);
    await approve(second.id);
    // A stale time of 0 sends this read to the server even if the cached `before` is still fresh.
    const news = await queryClient.fetchQuery({ ...answerNewsQuery(), staleTime: 0 });
    expect(news.unseen).toBe(before.unseen + 2);
    // The second quote was approved last, so it comes first; the slice leaves out older news.
    expect(news.latest.slice(0, 2)).toMatchObject([
      { quoteId: second.id, numero: second.numero, kind: 'approved', actorName: 'Maria Oliveira', clientName: 'Maria Oliveira' },
      { quoteId: first.id, kind: 'approved' },
    ]);
    await markAnswersSeen(queryClient);
    // Checked twice: here in the cache of the client that marked them, then through a new client,
    // which shows that the server recorded it too.
    expect(queryClient.getQueryData<AnswerNews>(answerNewsKey)?.unseen).toBe(0);
    expect((await createQueryClient().fetchQuery(answerNewsQuery())).unseen).toBe(0);
    // Nobody else sees them.
    mockBackend.client = stranger;
    // The key holds no user, so the owner's query client could answer the stranger with the
    // owner's news; a new one cannot.
    expect((await createQueryClient().fetchQuery(answerNewsQuery())).latest).toEqual([]);
  });
});

describe('sending by e-mail', () => {
  it('mails the rendered message to the client and shows the quote as sent by e-mail', async () => {
    const quote = await sentQuote();
    // Null stands for an account without a message of its own, so the default text is rendered and
    // its opening words can be checked below.
    const message = renderSendMessage(null, {
      clientName: 'Maria Oliveira',
      numero: quote.numero,
      total: quote.total,
      validUntil: quote.valid_until,
      link: `https://kv.test/orcamento/${quote.id}`,
    });
    const queryClient = createQueryClient();
    const sent = await sendQuoteByEmail(queryClient, quote.id, message);
    expect(sent.lifecycle).toMatchObject({ status: 'sent' });
    expect((await owner.from('quotes').select('sent_channel').eq('id', quote.id).single()).data).toEqual({ sent_channel: 'email' });
    // The last mail to this address is the one just sent; `pop` also takes it off the returned
    // array.
    const mail = server.mails('maria@example.com').pop()!;
    expect(mail.text).toContain(`Olá, Maria Oliveira! Segue o orçamento ${quote.numero}, no valor de R$ 1.788,03`);
    expect(mail.link).toBe(`https://kv.test/orcamento/${quote.id}`);
  });

  it('raises the server’s own words when the client has no e-mail', async () => {
    const quote = await sentQuote();
    // Emptied only after the quote was sent by link, so sending by e-mail is the one step that
    // meets the missing address.
    await owner.from('clients').update({ email: '' }).eq('id', quote.client_id);
    await expect(sendQuoteByEmail(createQueryClient(), quote.id, 'Segue')).rejects.toMatchObject({
      code: 'KV422',
      message: 'Cadastre o e-mail do cliente para enviar por e-mail.',
    });
  });
});
