/*
 * Checks two guarantees of quote writes against a running test server: a number is taken only by a
 * write that succeeds, and a save made over an older revision is refused without changing the row.
 * One server is shared by the whole suite, and the tests that write keep apart by opening an
 * account of their own, so their numbers begin at 1. The first group watches the counter through a
 * proposal, which takes nothing, and moves it by inserting quotes. The second sends saves that
 * name the revision they were made over, then compares the error code, the stored row and the
 * recorded events.
 */
import { randomUUID } from 'node:crypto';

import { type Account, account, quoteRow } from './testing/accounts';
import { adminOf, must, quoteOf, SIGNATURE } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
// If the start failed, server is still undefined; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => server?.stop());

/**
 * Read in São Paulo time because from 21:00 there on 31 December UTC is already in the next year,
 * and a UTC year would expect the wrong prefix.
 */
const year = () => new Intl.DateTimeFormat('en', { timeZone: 'America/Sao_Paulo', year: 'numeric' }).format(new Date());
/**
 * Pads to four digits: in 2026, numbered(7) gives 2026-0007.
 */
const numbered = (n: number) => `${year()}-${String(n).padStart(4, '0')}`;
const proposed = (user: Account) => must<string>(user.client.rpc('proposed_quote_number'));

/** A new quote as the app first writes it: no number, so the server takes one. */
const unnumbered = (user: Account) => {
  // The key is removed rather than set to null, so the request does not mention the number at all.
  const { numero: _numero, ...row } = quoteRow(user.id);
  return { ...row, write_id: randomUUID() };
};
/**
 * Passing a row sends exactly that row, which lets a test repeat one first write with the same id
 * and write_id.
 */
const insertNew = (user: Account, row = unnumbered(user)) =>
  must<{ numero: string; revision: number }>(user.client.from('quotes').insert(row).select('numero, revision').single());

describe('numbers taken at first write', () => {
  it('are proposed without being taken, and saved ones follow each other', async () => {
    const user = await account(server);
    expect([await proposed(user), await proposed(user), await proposed(user)]).toEqual([numbered(1), numbered(1), numbered(1)]);
    const saved = [];
    for (let i = 0; i < 3; i++) saved.push((await insertNew(user)).numero);
    expect(saved).toEqual([numbered(1), numbered(2), numbered(3)]);
    expect(await proposed(user)).toBe(numbered(4));
  });

  it('give a proposal another device took meanwhile the next free number', async () => {
    const user = await account(server);
    // Both devices are shown number 1, but neither insert below sends it: the server hands out 1
    // and then 2 as the writes arrive.
    const [phone, laptop] = [await proposed(user), await proposed(user)];
    expect(phone).toBe(laptop);
    expect((await insertNew(user)).numero).toBe(phone);
    expect((await insertNew(user)).numero).toBe(numbered(2));
  });

  it('keep a number typed by hand, move the counter past it, and spend nothing on a refused write', async () => {
    const user = await account(server);
    await must(user.client.from('quotes').insert(quoteRow(user.id, numbered(7))));
    expect(await proposed(user)).toBe(numbered(8));
    // The negative total breaks a check constraint (23514). Number 8 was next at that moment, and
    // the following insert still gets 8, so the failed write did not use it up.
    const refused = await user.client.from('quotes').insert({ ...unnumbered(user), total: -1 });
    expect(refused.error?.code).toBe('23514');
    expect((await insertNew(user)).numero).toBe(numbered(8));
    // Saving it again, as every later save does with its number, takes no other.
    expect(await proposed(user)).toBe(numbered(9));
  });

  it('are not taken again when a first write arrives twice: the second meets the quote and is refused whole', async () => {
    const user = await account(server);
    const row = unnumbered(user);
    expect((await insertNew(user, row)).numero).toBe(numbered(1));
    // Same id and write_id as before, sent as a plain insert, so it ends in a unique violation
    // (23505); the proposal stays at 2 instead of moving to 3.
    const again = await user.client.from('quotes').insert(row);
    expect(again.error?.code).toBe('23505');
    expect(await proposed(user)).toBe(numbered(2));
  });

  it('store none for a write with no signed-in user, as before', async () => {
    const user = await account(server);
    const { numero: _n, ...row } = quoteRow(user.id);
    // The admin client acts for no user, so no number is taken even though the row names one in
    // user_id, and that user's counter still proposes 1.
    const stored = await must<{ numero: string | null }>(adminOf(server).from('quotes').insert(row).select('numero').single());
    expect(stored.numero).toBeNull();
    expect(await proposed(user)).toBe(numbered(1));
  });

  it('are proposed only to a signed-in user', async () => {
    const { error } = await server.client().rpc('proposed_quote_number');
    expect(error?.code).toBe('42501');
  });
});

describe('a save made over an older revision', () => {
  const message = 'Este orçamento foi alterado em outro aparelho. Recarregue para ver a versão atual.';
  // The revision sent is the one the save was made over, not the one to store: sending 1 is
  // answered with 2. Each call gets a fresh write_id unless the test passes one to imitate a
  // repeated request.
  const saveOver = (user: Account, row: Record<string, unknown>, revision: number, notes: string, writeId = randomUUID()) =>
    user.client
      .from('quotes')
      .upsert({ ...row, notes, revision, write_id: writeId })
      .select('notes, revision')
      .single();

  it('is refused with the message and changes nothing; a save over the latest goes through', async () => {
    const user = await account(server);
    const row = { ...quoteRow(user.id), write_id: randomUUID() };
    expect((await insertNew(user, row)).revision).toBe(1);

    const phone = await saveOver(user, row, 1, 'do celular');
    expect(phone.data).toEqual({ notes: 'do celular', revision: 2 });
    // The laptop also read revision 1, but the phone's save has moved the row to 2, so this one is
    // refused and the phone's notes stay.
    const laptop = await saveOver(user, row, 1, 'do notebook');
    expect({ code: laptop.error?.code, message: laptop.error?.message }).toEqual({ code: 'KV409', message });
    expect(await quoteOf(user, row.id)).toMatchObject({ notes: 'do celular', revision: 2 });

    expect((await saveOver(user, row, 2, 'relido')).data).toEqual({ notes: 'relido', revision: 3 });
  });

  it('that arrives twice (its first answer lost) is applied once and answered with the row', async () => {
    const user = await account(server);
    const row = { ...quoteRow(user.id), write_id: randomUUID() };
    await insertNew(user, row);
    const writeId = randomUUID();
    expect((await saveOver(user, row, 1, 'uma vez', writeId)).data).toEqual({ notes: 'uma vez', revision: 2 });
    // The repeat still names revision 1 while the row is at 2. With a new write_id that would be
    // KV409, as in the test above; the same write_id makes it answer the stored row.
    const again = await saveOver(user, row, 1, 'uma vez', writeId);
    expect(again.error).toBeNull();
    expect(again.data).toEqual({ notes: 'uma vez', revision: 2 });
    // A single edited event shows that the repeat was not recorded as a second edit.
    const events = await must<{ kind: string }[]>(user.client.from('quote_events').select('kind').eq('quote_id', row.id).order('id'));
    expect(events.map((e) => e.kind)).toEqual(['created', 'edited']);
  });

  it('of an approved quote answers the lock, not a changed revision', async () => {
    const user = await account(server);
    const row = { ...quoteRow(user.id), write_id: randomUUID() };
    await insertNew(user, row);
    await must(user.client.rpc('record_quote_sending', { p_id: row.id, p_channel: 'link' }));
    const page = await must<{ revision: string }>(server.client().rpc('public_quote', { p_id: row.id }));
    await must(
      server.client().rpc('approve_quote', { p_id: row.id, p_name: 'Cliente', p_revision: page.revision, p_terms_accepted: true, p_signature: SIGNATURE }),
    );
    // Sending and the decision are the server's own writes: the owner's revision stays 1.
    expect(await quoteOf(user, row.id)).toMatchObject({ revision: 1, status: 'approved' });
    // Revision 1 is still the stored one, so the refusal can come only from the approval.
    const { error } = await saveOver(user, row, 1, 'mudado offline');
    expect(error?.code).toBe('KV423');
  });

  it('left out of a save is not checked, as saves made before revisions were', async () => {
    const user = await account(server);
    const row = quoteRow(user.id);
    await must(user.client.from('quotes').insert(row));
    await must(user.client.from('quotes').upsert({ ...row, notes: 'a' }));
    await must(user.client.from('quotes').upsert({ ...row, notes: 'b' }));
    // The revision counts up even when saves do not name it: one insert and two upserts end at 3.
    expect(await quoteOf(user, row.id)).toMatchObject({ notes: 'b', revision: 3 });
  });
});
