import { randomUUID } from 'node:crypto';

import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import { account, issuerRow } from './testing/accounts';
import { clientFrom } from './testing/from-address';
import { must, type PageAnswer, quoteOf, readPage, savedQuote, SIGNATURE } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

// Page reads: 60 a minute for one quote from one address, 300 from one address. Decisions: a budget
// of their own, 10 a minute for one quote from one address, refused ones counted too. Each case has a
// server of its own; clients of other addresses connect from other loopback addresses.
const PER_QUOTE = 60;
const PER_ADDRESS = 300;
const DECISIONS_PER_QUOTE = 10;
const MESSAGE = 'Muitas tentativas em pouco tempo. Aguarde um minuto e tente novamente.';
const STALE = 'Este orçamento foi alterado. Recarregue a página para ver a versão atual.';

let server: TestServer | undefined;
afterEach(() => server?.stop());

/** Calls until the first refusal of `code`: how many were answered (or refused otherwise) before it, and the refusal. */
async function callUntilRefused(call: () => PromiseLike<{ error: PostgrestError | null }>, most: number, code = 'KV429') {
  for (let answered = 0; answered < most; answered += 1) {
    const { error } = await call();
    if (error?.code === code) return { answered, error };
    if (error && code === 'KV429' && error.code !== 'KV409') throw new Error(`unexpected refusal ${error.code}: ${error.message}`);
  }
  return { answered: most, error: null };
}

const approve = (client: SupabaseClient, id: string, name: string, revision: string) =>
  client.rpc('approve_quote', { p_id: id, p_name: name, p_revision: revision, p_terms_accepted: true, p_signature: SIGNATURE });

describe("the quote page's budgets", () => {
  it('a flood of reads from one address locks out that address for that quote, not the client deciding from another', async () => {
    server = await startTestServer();
    const owner = await account(server);
    const [flooded, other] = [await savedQuote(owner), await savedQuote(owner)];
    const attacker = clientFrom(server, '127.0.0.11');
    const client = clientFrom(server, '127.0.0.12');

    const { answered, error } = await callUntilRefused(() => attacker.rpc('public_quote', { p_id: flooded }), 10 * PER_QUOTE);
    expect(answered).toBeGreaterThanOrEqual(PER_QUOTE);
    expect(error).toMatchObject({ code: 'KV429', message: MESSAGE });
    expect((await attacker.rpc('record_quote_view', { p_id: flooded })).error).toMatchObject({ code: 'KV429' });
    // The same address still reads other quotes, and its decisions have a budget of their own.
    expect((await attacker.rpc('public_quote', { p_id: other })).data).toMatchObject({ state: 'sent' });
    expect((await attacker.rpc('decline_quote', { p_id: flooded, p_revision: 'x' })).error).toMatchObject({ code: 'KV409', message: STALE });

    const page = (await readPage(client, flooded))!;
    expect(page.state).toBe('sent');
    const approved = await approve(client, flooded, 'Maria Souza', page.revision);
    expect(approved.error).toBeNull();
    expect(approved.data).toMatchObject({ state: 'approved', approved_by: 'Maria Souza' });
  });

  it('counts refused decisions: stale revisions from one address end in KV429, and another address still decides', async () => {
    server = await startTestServer();
    const owner = await account(server);
    const id = await savedQuote(owner);
    const attacker = clientFrom(server, '127.0.0.21');
    const client = clientFrom(server, '127.0.0.22');

    const stale = await callUntilRefused(() => approve(attacker, id, 'Ana', 'revisão-antiga'), 10 * DECISIONS_PER_QUOTE);
    expect(stale).toMatchObject({ answered: DECISIONS_PER_QUOTE, error: { code: 'KV429', message: MESSAGE } });
    // A refused name is counted alike, past the budget it is refused as too many.
    expect((await approve(attacker, id, '\u200b\u200b', 'x')).error).toMatchObject({ code: 'KV429' });
    expect(await quoteOf(owner, id)).toMatchObject({ status: 'sent', decided_by_name: null });

    const page = (await readPage(client, id))!;
    expect((await approve(client, id, 'Maria', page.revision)).data).toMatchObject({ state: 'approved', approved_by: 'Maria' });
  });

  it('refuses a scan of many ids from one address, whatever the quote', async () => {
    server = await startTestServer();
    const owner = await account(server);
    const quote = await savedQuote(owner);
    const visitor = server.client();

    const { answered, error } = await callUntilRefused(() => visitor.rpc('public_quote', { p_id: randomUUID() }), 10 * PER_ADDRESS);
    expect(answered).toBeGreaterThanOrEqual(PER_ADDRESS);
    expect(error).toMatchObject({ code: 'KV429', message: MESSAGE });
    expect((await visitor.rpc('public_quote', { p_id: quote })).error).toMatchObject({ code: 'KV429' });
    expect((await clientFrom(server, '127.0.0.31').rpc('public_quote', { p_id: quote })).data).toMatchObject({ state: 'sent' });
  });
});

describe('parallel decisions', () => {
  it('of 30 clients from 30 addresses, exactly one approves, and the others are told it was approved', async () => {
    server = await startTestServer();
    const owner = await account(server);
    const id = await savedQuote(owner);
    const clients = Array.from({ length: 30 }, (_, i) => clientFrom(server!, `127.0.1.${i + 1}`));
    const pages = await Promise.all(clients.map((c) => readPage(c, id)));
    const answers = await Promise.all(clients.map((c, i) => approve(c, id, `Cliente ${i + 1}`, pages[i]!.revision)));
    expect(answers.filter((a) => a.error === null)).toHaveLength(1);
    for (const refused of answers.filter((a) => a.error)) expect(refused.error).toMatchObject({ code: 'KV412', message: 'Este orçamento já foi aprovado.' });
    const winner = answers.find((a) => a.error === null)!.data as PageAnswer;
    expect(await quoteOf(owner, id)).toMatchObject({ status: 'approved', decided_by_name: winner.approved_by });
  });

  it('while the owner switches the PIX key, each of 120 parallel approvals stores the very content and revision the client saw', async () => {
    server = await startTestServer();
    const owner = await account(server);
    const SEEN = 'pix-visto@example.com';
    const issuer = { ...issuerRow(owner.id, 'Elétrica Luz'), pix_key: SEEN };
    await must(owner.client.from('issuers').insert(issuer));
    const ids: string[] = [];
    for (let i = 0; i < 120; i += 1) ids.push(await savedQuote(owner, { issuer_id: issuer.id }));
    const clients = ids.map((_, i) => clientFrom(server!, `127.0.2.${i + 1}`));
    const pages = await Promise.all(ids.map((id, i) => readPage(clients[i], id)));

    // Several devices of the owner's switch it back and forth, so that commits land between any two statements.
    let deciding = true;
    const switching = Array.from({ length: 4 }, async () => {
      for (let n = 0; deciding; n += 1) {
        await must(
          owner.client
            .from('issuers')
            .update({ pix_key: n % 2 === 0 ? 'pix-outro@example.com' : SEEN })
            .eq('id', issuer.id),
        );
      }
    });
    const answers = await Promise.all(ids.map((id, i) => approve(clients[i], id, 'Maria', pages[i]!.revision)));
    deciding = false;
    await Promise.all(switching);

    for (const [i, answer] of answers.entries()) {
      if (answer.error) {
        expect(answer.error).toMatchObject({ code: 'KV409', message: STALE });
        continue;
      }
      const row = await quoteOf(owner, ids[i]);
      expect({ revision: row.approved_revision, key: (row.approved_snapshot as { issuer: { pix_key: string } }).issuer.pix_key }).toEqual({
        revision: pages[i]!.revision,
        key: SEEN,
      });
      expect((answer.data as PageAnswer).revision).toBe(pages[i]!.revision);
    }
  });
});
