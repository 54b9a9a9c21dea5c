import type { SupabaseClient } from '@supabase/supabase-js';

import { type Account, account, issuerRow } from './testing/accounts';
import { eventsOf, must, quoteOf, readPage, savedQuote, SIGNATURE } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let owner: Account;
let visitor: SupabaseClient;

beforeAll(async () => {
  server = await startTestServer();
  owner = await account(server);
  visitor = server.client();
});
afterAll(() => server?.stop());

async function quoteOfIssuer(signatureRequired: boolean, fields: Record<string, unknown> = {}) {
  const issuer = { ...issuerRow(owner.id, 'Elétrica Luz'), signature_required: signatureRequired };
  await must(owner.client.from('issuers').insert(issuer));
  return savedQuote(owner, { issuer_id: issuer.id, valid_until: '2999-12-31', ...fields });
}

const approve = async (id: string, args: Record<string, unknown>) => {
  const page = await readPage(visitor, id);
  return visitor.rpc('approve_quote', { p_id: id, p_name: 'Maria Oliveira', p_revision: page!.revision, ...args });
};

describe('an approval that binds', () => {
  const TERMS = { payment_terms: '50% de entrada e 50% na entrega' };
  const drawnTap = { w: 300, h: 160, strokes: [[10, 10]] };
  it.each([
    [
      'the box unticked on a quote with conditions',
      true,
      TERMS,
      { p_terms_accepted: false, p_signature: SIGNATURE },
      'Marque que leu e concorda com as condições.',
    ],
    ['no signature where the issuer asks for one', true, TERMS, { p_terms_accepted: true }, 'Assine no quadro "Assine aqui" para aprovar o orçamento.'],
    ['a tap for a signature', true, {}, { p_signature: drawnTap }, 'Assine no quadro "Assine aqui" para aprovar o orçamento.'],
    [
      'a signature that is no drawing',
      true,
      {},
      { p_signature: { w: 300, h: 160, strokes: [['x', 1]] } },
      'A assinatura não pôde ser lida. Toque em "Limpar" e assine de novo.',
    ],
    [
      'a signature far outside its pad',
      false,
      {},
      { p_signature: { w: 300, h: 160, strokes: [[1, 1, 99999, 1]] } },
      'A assinatura não pôde ser lida. Toque em "Limpar" e assine de novo.',
    ],
  ])('refuses %s, and the quote stays open', async (_, signatureRequired, fields, args, message) => {
    const id = await quoteOfIssuer(signatureRequired, fields);
    const { error } = await approve(id, args);
    expect(error).toMatchObject({ code: 'KV422', message });
    await expect(readPage(visitor, id)).resolves.toMatchObject({ state: 'sent' });
  });

  it('tells the page what an approval must carry', async () => {
    const asks = await readPage(visitor, await quoteOfIssuer(true, TERMS));
    const none = await readPage(visitor, await quoteOfIssuer(false));
    const noIssuer = await readPage(visitor, await savedQuote(owner));
    expect([asks, none, noIssuer].map((page) => [page!.terms_required, page!.signature_required])).toEqual([
      [true, true],
      [false, false],
      [false, true],
    ]);
  });

  it('keeps the signature in the approved content, and the revision and the address in the history', async () => {
    const id = await quoteOfIssuer(true, TERMS);
    const shown = await readPage(visitor, id);
    const answer = await must<Record<string, unknown>>(
      visitor.rpc('approve_quote', {
        p_id: id,
        p_name: 'Maria Oliveira',
        p_revision: shown!.revision,
        p_terms_accepted: true,
        p_signature: { ...SIGNATURE, extra: 1 },
      }),
    );
    expect(answer).toMatchObject({ state: 'approved', approved_by: 'Maria Oliveira', signature: SIGNATURE, revision: shown!.revision });
    const row = await quoteOf(owner, id);
    expect(row).toMatchObject({
      terms_accepted: true,
      approved_revision: shown!.revision,
      approved_snapshot: expect.objectContaining({ signature: SIGNATURE }),
    });
    const approved = (await eventsOf(owner, id)).find((event) => event.kind === 'approved');
    expect(approved?.detail).toEqual({ terms_accepted: true, signed: true, revision: shown!.revision, address: '127.0.0.1' });
  });

  it('approves without a signature where the issuer turned it off', async () => {
    const id = await quoteOfIssuer(false);
    await must(approve(id, {}));
    const row = await quoteOf(owner, id);
    expect(row.status).toBe('approved');
    expect(row.approved_snapshot).not.toHaveProperty('signature');
  });
});

describe('the lifecycle seen from outside', () => {
  it.each(['link', 'copy', 'whatsapp'])('refuses to record a %s sending of a quote whose link is off, and records nothing', async (channel) => {
    const id = await savedQuote(owner);
    await must(owner.client.rpc('set_quote_link', { p_id: id, p_enabled: false }));
    const before = await eventsOf(owner, id);
    const { error } = await owner.client.rpc('record_quote_sending', { p_id: id, p_channel: channel });
    expect(error).toMatchObject({ code: 'KV412', message: 'O link deste orçamento está desativado. Reative-o para compartilhar.' });
    await expect(eventsOf(owner, id)).resolves.toEqual(before);
  });

  it('shows a declined quote its owner reopened as under review, and a draft never sent as not', async () => {
    const id = await savedQuote(owner, { valid_until: '2999-12-31' });
    const never = await savedQuote(owner, {}, { send: false });
    await must(visitor.rpc('decline_quote', { p_id: id, p_revision: (await readPage(visitor, id))!.revision }));
    await must(owner.client.rpc('reopen_quote', { p_id: id }));
    await expect(readPage(visitor, id)).resolves.toMatchObject({ state: 'draft', under_review: true });
    await expect(readPage(visitor, never)).resolves.toMatchObject({ state: 'draft', under_review: false });
  });
});
