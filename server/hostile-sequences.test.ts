import { randomUUID } from 'node:crypto';

import { type Account, account, quoteRow } from './testing/accounts';
import { eventsOf, must, quoteOf, readPage, savedQuote, SIGNATURE } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

// Inputs and sequences of a hostile user or visitor, each answered as it should be; after each, the
// ordinary requests of everyone else must still be answered.
let server: TestServer;
let owner: Account;
let other: Account;
let canary: string;

beforeAll(async () => {
  server = await startTestServer();
  [owner, other] = [await account(server), await account(server)];
  canary = await savedQuote(owner);
});
afterAll(() => server?.stop());

const SEARCH_LIMIT = { code: 'KV422', message: 'A busca deve ter no máximo 200 caracteres.' };

/** What an answer of supabase-js shows of its outcome: the error's code and message, or the data. */
const outcome = (answer: { data: unknown; error: { code: string; message: string } | null }) =>
  answer.error ? { code: answer.error.code, message: answer.error.message } : { data: answer.data };

const search = async (fn: string, text: string) => outcome(await owner.client.rpc(fn, { p_search: text }));

/** An approved or declined quote of the owner's, decided by a visitor. */
async function decided(how: 'approved' | 'declined') {
  const id = await savedQuote(owner);
  const visitor = server.client();
  const { revision } = (await readPage(visitor, id))!;
  if (how === 'approved') await must(visitor.rpc('approve_quote', { p_id: id, p_name: 'Maria', p_revision: revision, p_signature: SIGNATURE }));
  else await must(visitor.rpc('decline_quote', { p_id: id, p_revision: revision }));
  return id;
}

const decide = async (name: string | null, reason?: string) => {
  const id = await savedQuote(owner);
  const visitor = server.client();
  const { revision } = (await readPage(visitor, id))!;
  const answer =
    name === null
      ? await visitor.rpc('decline_quote', { p_id: id, p_revision: revision, p_reason: reason })
      : await visitor.rpc('approve_quote', { p_id: id, p_name: name, p_revision: revision, p_signature: SIGNATURE });
  if (answer.error) return { code: answer.error.code, message: answer.error.message };
  const row = await quoteOf(owner, id);
  return { stored: name === null ? row.decline_reason : row.decided_by_name };
};

const rename = async (who: Account, username: string) => {
  const { error } = await who.client.from('profiles').update({ username, full_name: username }).eq('id', who.id);
  if (error) return { code: error.code };
  return { stored: (await must<{ username: string }>(who.client.from('profiles').select('username').eq('id', who.id).single())).username };
};

const upload = async (name: string, type: string, bytes: number) => {
  const response = await fetch(`${server.url}/storage/v1/object/logos/${name}`, {
    method: 'POST',
    headers: { apikey: server.anonKey, authorization: `Bearer ${owner.accessToken}`, 'content-type': type },
    body: new Uint8Array(bytes),
  });
  const body = (await response.json()) as { statusCode?: string };
  return { status: response.status, statusCode: body.statusCode };
};

const tag = () => randomUUID().slice(0, 6);

const CASES: [string, () => Promise<unknown>, unknown][] = [
  ['quote_count with 20,000 characters of search', async () => outcome(await owner.client.rpc('quote_count', { p_search: 'a'.repeat(20_000) })), SEARCH_LIMIT],
  ['quote_page with 201 characters of search', () => search('quote_page', 'b'.repeat(201)), SEARCH_LIMIT],
  ['quote_page with 200 characters, which is searched', () => search('quote_page', 'b'.repeat(200)), { data: [] }],
  ['issuer_page with 100 kB of search', () => search('issuer_page', 'c'.repeat(100_000)), SEARCH_LIMIT],
  ['client_page with 100 kB of search', () => search('client_page', 'c'.repeat(100_000)), SEARCH_LIMIT],
  ['catalog_page with 100 kB of search', () => search('catalog_page', 'c'.repeat(100_000)), SEARCH_LIMIT],
  ['catalog_suggestions with 100 kB of search', () => search('catalog_suggestions', 'c'.repeat(100_000)), SEARCH_LIMIT],
  [
    'a profile pointed at somebody else’s e-mail',
    async () => {
      await owner.client.from('profiles').update({ email: other.email }).eq('id', owner.id);
      await owner.client.from('profiles').upsert({ id: owner.id, email: other.email, username: owner.username });
      return (await must<{ email: string }>(owner.client.from('profiles').select('email').eq('id', owner.id).single())).email;
    },
    'OWNER_EMAIL',
  ],
  [
    'deleting an approved quote',
    async () => {
      const id = await decided('approved');
      const { error } = await owner.client.from('quotes').delete().eq('id', id);
      return { error: error && { code: error.code, message: error.message }, kept: (await quoteOf(owner, id)).status };
    },
    { error: { code: 'KV423', message: 'Este orçamento foi aprovado e não pode ser excluído.' }, kept: 'approved' },
  ],
  [
    'deleting a declined quote',
    async () => {
      const id = await decided('declined');
      const { error } = await owner.client.from('quotes').delete().eq('id', id);
      return { code: error?.code, message: error?.message, kept: (await quoteOf(owner, id)).status };
    },
    { code: 'KV423', message: 'Este orçamento foi recusado e não pode ser excluído.', kept: 'declined' },
  ],
  [
    'deleting a sent quote, then inserting its id and number again with total 999',
    async () => {
      const id = await savedQuote(owner);
      const { numero } = await quoteOf(owner, id);
      await must(owner.client.from('quotes').delete().eq('id', id));
      const again = await owner.client.from('quotes').insert({ ...quoteRow(owner.id, numero as string), id, total: 999 });
      const events = (await eventsOf(owner, id)).map((e) => e.kind);
      return { status: again.status, code: again.error?.code, page: await readPage(server.client(), id), events };
    },
    { status: 409, code: '23505', page: null, events: ['created', 'sent'] },
  ],
  [
    'moving an approved quote’s date, and a draft’s',
    async () => {
      const approved = await decided('approved');
      const draft = await savedQuote(owner, {}, { send: false });
      const before = [(await quoteOf(owner, approved)).created_at, (await quoteOf(owner, draft)).created_at];
      for (const id of [approved, draft]) await must(owner.client.from('quotes').update({ created_at: '2001-01-01T00:00:00Z' }).eq('id', id));
      const after = [(await quoteOf(owner, approved)).created_at, (await quoteOf(owner, draft)).created_at];
      return { same: after[0] === before[0] && after[1] === before[1], edited: (await eventsOf(owner, draft)).some((e) => e.kind === 'edited') };
    },
    { same: true, edited: false },
  ],
  ['approving under a name of zero-width spaces', () => decide('\u200b\u200b\u200b'), { code: 'KV422', message: 'Informe seu nome para aprovar o orçamento.' }],
  ['approving under a name without a letter', () => decide('1234 !!'), { code: 'KV422', message: 'O nome deve ter pelo menos uma letra.' }],
  ['approving under a name ending in a right-to-left override', () => decide('Ana Souza\u202e'), { stored: 'Ana Souza' }],
  ['approving under a name with isolates, ESC and BEL', () => decide('\u2066Ana\u2069\u001b[31m\u0007 Souza\u200d'), { stored: 'Ana [31m Souza' }],
  ['approving under a name with accents and another script', () => decide('José Conceição 李'), { stored: 'José Conceição 李' }],
  [
    'declining with overrides, zero-width and control characters beside line breaks',
    () => decide(null, ' Caro\u0007demais\u202e\r\nsegunda\u200b linha\u2069\n\nfim '),
    { stored: 'Caro demais\nsegunda linha\n\nfim' },
  ],
];

describe('a hostile input or sequence is answered as it should be, and the next ordinary requests still succeed', () => {
  it.each(CASES)('%s', async (_case, run, expected) => {
    expect(await run()).toEqual(expected === 'OWNER_EMAIL' ? owner.email : expected);

    expect((await server.client().rpc('public_quote', { p_id: canary })).data).toMatchObject({ state: expect.any(String) });
    expect(await must<number>(owner.client.rpc('quote_count', { p_search: 'pintura' }))).toBeGreaterThan(0);
    expect((await owner.client.from('quotes').select('id').eq('id', canary).single()).data).toEqual({ id: canary });
  });
});

describe('user names that read alike', () => {
  let joao: Account;
  beforeAll(async () => {
    joao = await account(server, `joao_${tag()}`);
  });

  it.each([
    ['with an accent', (name: string) => name.replace('joao', 'joão')],
    ['in capitals with a Cyrillic "а"', (name: string) => name.replace('joao', 'JOАO')],
    ['with a trailing zero-width space', (name: string) => `${name}\u200b`],
    ['between spaces', (name: string) => `  ${name.toUpperCase()} `],
    ['in full-width letters', (name: string) => name.replace('joao', 'ｊｏａｏ')],
  ])('refuses one %s beside the existing name, and says it is taken', async (_case, lookalike) => {
    const name = lookalike(joao.username);
    expect(await rename(other, name)).toEqual({ code: '23505' });
    expect((await server.client().rpc('username_taken', { p_username: name })).data).toBe(true);
  });

  it('stores a name trimmed and without format characters, and the account signs in by what it reads as', async () => {
    const name = `maria_${tag()}`;
    expect(await rename(other, ` \u200e${name}\u200b `)).toEqual({ stored: name });
    const { data } = await server.client().rpc('sign_in_email', { p_username: name.toUpperCase(), p_password: 'secret123' });
    expect(data).toBe(other.email);
  });
});

describe('uploads of logos and avatars', () => {
  it.each([
    ['a 5 MB picture', 'image/png', 5 * 1024 * 1024, { status: 400, statusCode: '413' }],
    ['an HTML page', 'text/html', 10, { status: 400, statusCode: '415' }],
    ['an SVG image', 'image/svg+xml', 10, { status: 400, statusCode: '415' }],
    ['an XHTML page', 'application/xhtml+xml', 10, { status: 400, statusCode: '415' }],
  ])('refuse %s', async (_case, type, bytes, expected) => {
    expect(await upload(`logo_${tag()}.png`, type, bytes)).toEqual(expected);
    expect(await upload(`logo_${tag()}.webp`, 'image/webp', 1024)).toEqual({ status: 200, statusCode: undefined });
  });
});
