import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { type Account, account, clientRow, issuerRow } from './testing/accounts';
import { daysFromToday } from './testing/dates';
import { adminOf, eventsOf, must, quoteOf, readPage, savedQuote, SIGNATURE } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

const FUTURE = daysFromToday(180);

let server: TestServer;
let owner: Account;
let visitor: SupabaseClient;

beforeAll(async () => {
  server = await startTestServer();
  owner = await account(server);
  visitor = server.client();
});
afterAll(() => server?.stop());

/** A sent quote of the owner's with terms, and an issuer and a client of its own. */
async function sentQuote(fields: Record<string, unknown> = {}) {
  const issuer = { ...issuerRow(owner.id, 'Elétrica Luz'), pix_key: 'pix@eletricaluz.com.br', pix_receiver_name: 'Eletrica Luz Ltda', pix_city: 'São Paulo' };
  const client = { ...clientRow(owner.id, 'Maria Souza'), address: 'Rua B, 2', email: 'maria@example.com' };
  await must(owner.client.from('issuers').insert(issuer));
  await must(owner.client.from('clients').insert(client));
  const id = await savedQuote(owner, { issuer_id: issuer.id, client_id: client.id, payment_terms: 'À vista', ...fields });
  return { id, issuerId: issuer.id, clientId: client.id };
}

const approve = (id: string, name: string, revision: string) =>
  visitor.rpc('approve_quote', { p_id: id, p_name: name, p_revision: revision, p_terms_accepted: true, p_signature: SIGNATURE });
const decline = (id: string, revision: string, reason?: string) => visitor.rpc('decline_quote', { p_id: id, p_revision: revision, p_reason: reason });
const view = (id: string, by: SupabaseClient = visitor) => by.rpc('record_quote_view', { p_id: id });
const revisionOf = async (id: string) => (await readPage(visitor, id))!.revision;

describe('reading the page', () => {
  it('answers the terms, amounts, units, client details, PIX fields and the state, and no other column', async () => {
    const { id } = await sentQuote({
      items: [{ descricao: 'Pintura', quantidade: 2, valorUnitario: 150.5, unidade: 'm²', custo: 80 }],
      subtotal: 301,
      discount_kind: 'percent',
      discount_value: 10,
      freight: 20,
      total: 290.9,
      delivery_terms: '10 dias úteis',
      valid_until: FUTURE,
    });
    const page = await readPage(visitor, id);
    expect(page).toMatchObject({
      items: [{ descricao: 'Pintura', quantidade: 2, valorUnitario: 150.5, unidade: 'm²' }],
      subtotal: 301,
      discount_kind: 'percent',
      discount_value: 10,
      freight: 20,
      total: 290.9,
      payment_terms: 'À vista',
      delivery_terms: '10 dias úteis',
      client: { name: 'Maria Souza', cnpj_cpf: '', address: 'Rua B, 2', phone: '(11) 90000-0000', email: 'maria@example.com' },
      issuer: { name: 'Elétrica Luz', pix_key: 'pix@eletricaluz.com.br', pix_receiver_name: 'Eletrica Luz Ltda', pix_city: 'São Paulo' },
      valid_until: FUTURE,
      state: 'sent',
      decided_at: null,
      approved_by: null,
    });
    expect(Object.keys(page!).sort()).toEqual([
      'approved_by',
      'client',
      'created_at',
      'decided_at',
      'delivery_terms',
      'discount_kind',
      'discount_value',
      'freight',
      'issuer',
      'items',
      'notes',
      'numero',
      'payment_terms',
      'pix_due',
      'revision',
      'signature_required',
      'state',
      'subtotal',
      'terms_required',
      'total',
      'under_review',
      'valid_until',
    ]);
    expect(Object.keys((page!.items as object[])[0]).sort()).toEqual(['descricao', 'quantidade', 'unidade', 'valorUnitario']);
  });

  it('answers a turned-off link exactly as an unknown or a malformed id, in every page function, until it is on again', async () => {
    const { id } = await sentQuote();
    await must(owner.client.rpc('set_quote_link', { p_id: id, p_enabled: false }));
    const calls = [id, randomUUID(), 'nao-e-um-id'].flatMap((target) => [
      visitor.rpc('public_quote', { p_id: target }),
      view(target),
      approve(target, 'Ana', 'x'),
      decline(target, 'x'),
    ]);
    for (const { data, error, status } of await Promise.all(calls)) expect({ data, error, status }).toEqual({ data: null, error: null, status: 200 });
    expect(await quoteOf(owner, id)).toMatchObject({ status: 'sent', view_count: 0 });
    await must(owner.client.rpc('set_quote_link', { p_id: id, p_enabled: true }));
    expect(await readPage(visitor, id)).toMatchObject({ state: 'sent' });
  });
});

describe('views', () => {
  it('counts a visit after sending, at most once a minute, and turns the quote into a viewed one', async () => {
    const { id } = await sentQuote();
    expect(await must(view(id))).toMatchObject({ state: 'viewed' });
    await must(view(id));
    let row = await quoteOf(owner, id);
    expect(row).toMatchObject({ status: 'viewed', view_count: 1 });
    expect(row.first_viewed_at).toBe(row.last_viewed_at);

    // A minute later another visit counts again.
    await must(
      adminOf(server)
        .from('quotes')
        .update({ last_viewed_at: new Date(Date.now() - 61_000).toISOString() })
        .eq('id', id),
    );
    await must(view(id));
    row = await quoteOf(owner, id);
    expect(row.view_count).toBe(2);
    expect((await eventsOf(owner, id)).map((e) => e.kind)).toEqual(['created', 'sent', 'first_viewed', 'viewed']);
  });

  it.each([
    ['by the owner', true, () => owner.client],
    ['of a quote never sent', false, () => visitor],
  ])('does not count a visit %s', async (_case, send, by) => {
    const id = await savedQuote(owner, {}, { send });
    await must(view(id, by()));
    expect(await quoteOf(owner, id)).toMatchObject({ view_count: 0, first_viewed_at: null, status: send ? 'sent' : 'draft' });
  });
});

describe('approving', () => {
  it('freezes what the client saw: later changes to the issuer and the client, or their deletion, leave the page as approved', async () => {
    const { id, issuerId, clientId } = await sentQuote();
    const before = (await readPage(visitor, id))!;
    const approved = await must(approve(id, 'Ana Lima', before.revision));
    expect(approved).toMatchObject({ state: 'approved', approved_by: 'Ana Lima', revision: before.revision, issuer: before.issuer, client: before.client });
    expect(new Date((approved as { decided_at: string }).decided_at).getTime()).toBeGreaterThan(Date.now() - 60_000);

    const row = await quoteOf(owner, id);
    expect(row).toMatchObject({ status: 'approved', decided_by_name: 'Ana Lima', terms_accepted: true, approved_revision: before.revision });
    expect(row.approved_snapshot).toMatchObject({ numero: before.numero, items: before.items, total: before.total, payment_terms: 'À vista' });
    expect((await eventsOf(owner, id)).at(-1)).toEqual({
      kind: 'approved',
      channel: null,
      actor_name: 'Ana Lima',
      reason: null,
      detail: { terms_accepted: true, signed: true, revision: before.revision, address: '127.0.0.1' },
    });

    await must(owner.client.from('issuers').update({ name: 'Elétrica Luz e Força', pix_key: 'outra@chave.com' }).eq('id', issuerId));
    await must(owner.client.from('clients').delete().eq('id', clientId));
    expect(await readPage(visitor, id)).toEqual(approved);
  });

  it.each([
    ['the quote', (q: { id: string }) => owner.client.from('quotes').update({ notes: 'Preço revisto' }).eq('id', q.id)],
    ['its issuer', (q: { issuerId: string }) => owner.client.from('issuers').update({ phone: '(11) 3333-4444' }).eq('id', q.issuerId)],
    ['its client', (q: { clientId: string }) => owner.client.from('clients').update({ email: 'maria.nova@example.com' }).eq('id', q.clientId)],
  ])('refuses a decision, deciding nothing, when %s changed after the page was drawn', async (_case, change) => {
    const quote = await sentQuote();
    const revision = await revisionOf(quote.id);
    await must(change(quote as never));
    for (const { error } of [await approve(quote.id, 'Ana', revision), await decline(quote.id, revision)]) {
      expect(error).toMatchObject({ code: 'KV409', message: 'Este orçamento foi alterado. Recarregue a página para ver a versão atual.' });
    }
    expect(await quoteOf(owner, quote.id)).toMatchObject({ status: 'sent', decided_at: null });
    expect(await must(approve(quote.id, 'Ana', await revisionOf(quote.id)))).toMatchObject({ state: 'approved' });
  });

  it('stores a name with markup as the text it is, on one line', async () => {
    const { id } = await sentQuote();
    const name = '<b>Ana</b> <img src=x onerror="alert(1)"> & \'Souza\'';
    expect(await must(approve(id, `  ${name.replace(' ', '\n\t ')}  `, await revisionOf(id)))).toMatchObject({ approved_by: name });
    expect(await quoteOf(owner, id)).toMatchObject({ decided_by_name: name });
  });

  it.each([
    ['no name', '', 'Informe seu nome para aprovar o orçamento.'],
    ['only spaces and line breaks', ' \n ', 'Informe seu nome para aprovar o orçamento.'],
    ['a name of 121 characters', 'a'.repeat(121), 'O nome deve ter no máximo 120 caracteres.'],
  ])('refuses %s, and takes one of 120', async (_case, name, message) => {
    const { id } = await sentQuote();
    expect((await approve(id, name, await revisionOf(id))).error).toMatchObject({ code: 'KV422', message });
    expect(await must(approve(id, 'á'.repeat(120), await revisionOf(id)))).toMatchObject({ state: 'approved' });
  });

  it('answers a repeated identical approval with the stored one, and refuses any other decision after it', async () => {
    const { id } = await sentQuote();
    const revision = await revisionOf(id);
    const first = await must(approve(id, 'Ana', revision));
    expect(await must(approve(id, 'Ana', revision))).toEqual(first);
    expect((await approve(id, 'Bruno', revision)).error).toMatchObject({ code: 'KV412', message: 'Este orçamento já foi aprovado.' });
    expect((await decline(id, revision)).error).toMatchObject({ code: 'KV412', message: 'Este orçamento já foi aprovado.' });
    expect((await eventsOf(owner, id)).filter((e) => e.kind === 'approved')).toHaveLength(1);
  });

  it.each([
    ['a draft', { valid_until: FUTURE }, false, () => visitor, 'KV412', 'Este orçamento ainda não foi enviado.'],
    ['an expired quote', { valid_until: '2026-03-05' }, true, () => visitor, 'KV410', 'Este orçamento venceu em 05/03/2026.'],
    ['for its owner', { valid_until: FUTURE }, true, () => owner.client, 'KV403', 'Só o cliente pode aprovar ou recusar este orçamento.'],
  ])('refuses to decide %s', async (_case, fields, send, by, code, message) => {
    const id = await savedQuote(owner, fields, { send });
    const revision = await revisionOf(id);
    const calls = [
      by().rpc('approve_quote', { p_id: id, p_name: 'Ana', p_revision: revision, p_signature: SIGNATURE }),
      by().rpc('decline_quote', { p_id: id, p_revision: revision }),
    ];
    for (const { error } of await Promise.all(calls)) expect(error).toMatchObject({ code, message });
    expect((await quoteOf(owner, id)).decided_at).toBeNull();
  });

  it.each([
    ['a refusal', (id: string, revision: string) => decline(id, revision, 'Caro demais')],
    ['another approval', (id: string, revision: string) => approve(id, 'Bruno', revision)],
  ])('gives exactly one decision to an approval racing %s', async (_case, rival) => {
    const { id } = await sentQuote();
    const revision = await revisionOf(id);
    const outcomes = await Promise.all([approve(id, 'Ana', revision), rival(id, revision)]);
    const decided = outcomes.filter((o) => !o.error);
    expect(decided).toHaveLength(1);
    expect(outcomes.find((o) => o.error)!.error).toMatchObject({ code: 'KV412' });
    expect((await quoteOf(owner, id)).status).toBe((decided[0].data as { state: string }).state);
    expect((await eventsOf(owner, id)).filter((e) => e.kind === 'approved' || e.kind === 'declined')).toHaveLength(1);
  });

  it('cannot be made to change what the quote holds', async () => {
    const { id } = await sentQuote();
    const before = await quoteOf(owner, id);
    const revision = await revisionOf(id);
    const smuggled = await visitor.rpc('approve_quote', { p_id: id, p_name: 'Ana', p_revision: revision, p_total: 1, p_items: [], p_signature: SIGNATURE });
    expect(smuggled).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
    await must(approve(id, 'Ana', revision));
    const after = await quoteOf(owner, id);
    for (const column of ['items', 'subtotal', 'total', 'discount_value', 'freight', 'numero', 'notes', 'valid_until', 'issuer_id', 'client_id']) {
      expect(after[column]).toEqual(before[column]);
    }
  });
});

describe('declining', () => {
  it('stores the optional reason, answers a repeat with the stored refusal, and refuses a reason over 500 characters', async () => {
    const { id } = await sentQuote();
    const revision = await revisionOf(id);
    expect((await decline(id, revision, 'x'.repeat(501))).error).toMatchObject({ code: 'KV422', message: 'O motivo deve ter no máximo 500 caracteres.' });
    const declined = await must(decline(id, revision, '  Prazo longo demais \n'));
    expect(declined).toMatchObject({ state: 'declined', approved_by: null });
    expect(await must(decline(id, revision, 'Prazo longo demais'))).toEqual(declined);
    expect((await approve(id, 'Ana', revision)).error).toMatchObject({ code: 'KV412', message: 'Este orçamento já foi recusado.' });
    expect(await quoteOf(owner, id)).toMatchObject({ status: 'declined', decline_reason: 'Prazo longo demais', decided_by_name: null });

    const other = await sentQuote();
    expect(await must(decline(other.id, await revisionOf(other.id)))).toMatchObject({ state: 'declined' });
    expect((await eventsOf(owner, other.id)).at(-1)).toMatchObject({ kind: 'declined', reason: null });
  });
});
