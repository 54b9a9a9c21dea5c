import { type Account, account, issuerRow, pricedAt, quoteRow } from './testing/accounts';
import { daysFrom, daysFromToday, saoPauloDate } from './testing/dates';
import { eventsOf, must, quoteOf, readPage, savedQuote, SIGNATURE } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let owner: Account;

beforeAll(async () => {
  server = await startTestServer();
  owner = await account(server);
});
afterAll(() => server?.stop());

const send = (id: string, channel = 'link') => must(owner.client.rpc('record_quote_sending', { p_id: id, p_channel: channel }).single());

/** A quote the client approved on its page. */
async function approvedQuote(fields: Record<string, unknown> = {}) {
  const id = await savedQuote(owner, fields);
  const visitor = server.client();
  const { revision } = (await readPage(visitor, id))!;
  await must(visitor.rpc('approve_quote', { p_id: id, p_name: 'Ana', p_revision: revision, p_terms_accepted: true, p_signature: SIGNATURE }));
  return id;
}

describe('quote_state', () => {
  // Valid through the end of 10 March in São Paulo (UTC-3): expired from 00:00 on the 11th there.
  it.each([
    ['sent', '2026-03-10T00:00:00-03:00', 'sent'],
    ['sent', '2026-03-10T23:59:59-03:00', 'sent'],
    ['sent', '2026-03-11T02:59:59Z', 'sent'],
    ['sent', '2026-03-11T00:00:00-03:00', 'expired'],
    ['viewed', '2026-03-11T03:00:00Z', 'expired'],
    ['draft', '2026-03-11T00:00:00-03:00', 'expired'],
    ['approved', '2027-01-01T00:00:00Z', 'approved'],
    ['declined', '2027-01-01T00:00:00Z', 'declined'],
  ])('a %s quote valid until 2026-03-10, at %s, shows %p', async (status, at, state) => {
    expect(await must(owner.client.rpc('quote_state', { p_status: status, p_valid_until: '2026-03-10', p_at: at }))).toBe(state);
  });
});

describe("the app's own saves", () => {
  it.each([
    // created_at, the issuer's default days, valid until
    ['2026-03-05T02:00:00Z', null, '2026-03-19'], // still 4 March in São Paulo
    ['2026-03-05T12:00:00Z', 30, '2026-04-04'],
    ['2026-03-05T12:00:00Z', 0, '2026-03-05'],
  ])('a quote made at %s with an issuer of %p default days is valid until %s', async (createdAt, days, validUntil) => {
    const issuer = { ...issuerRow(owner.id), default_validity_days: days };
    await must(owner.client.from('issuers').insert(issuer));
    const row = { ...quoteRow(owner.id), issuer_id: issuer.id, created_at: createdAt };
    await must(owner.client.from('quotes').upsert(row));
    expect(await quoteOf(owner, row.id)).toMatchObject({ status: 'draft', valid_until: validUntil, link_enabled: true });
  });

  it('never move the lifecycle: what the server keeps is ignored on insert and on update', async () => {
    const forged = {
      status: 'approved',
      decided_at: '2026-01-01T00:00:00Z',
      decided_by_name: 'Eu mesmo',
      approved_snapshot: { total: 1 },
      approved_revision: 'x',
      view_count: 99,
      sent_at: '2026-01-01T00:00:00Z',
      link_enabled: false,
      numero_legacy_duplicate: true,
    };
    const row = { ...quoteRow(owner.id), ...forged };
    await must(owner.client.from('quotes').insert(row));
    const expected = {
      status: 'draft',
      decided_at: null,
      decided_by_name: null,
      approved_snapshot: null,
      approved_revision: null,
      view_count: 0,
      sent_at: null,
      link_enabled: true,
      numero_legacy_duplicate: false,
    };
    expect(await quoteOf(owner, row.id)).toMatchObject(expected);
    await must(owner.client.from('quotes').upsert({ ...row, notes: 'mudou' }));
    expect(await quoteOf(owner, row.id)).toMatchObject({ ...expected, notes: 'mudou' });
  });

  it.each([
    ['a negative unit price', { items: [{ descricao: 'x', quantidade: 1, valorUnitario: -1 }] }, 'O valor não pode ser negativo.'],
    ['a negative quantity', { items: [{ descricao: 'x', quantidade: -2, valorUnitario: 1 }] }, 'O valor não pode ser negativo.'],
    ['a negative total', { total: -1 }, 'O valor não pode ser negativo.'],
    ['a negative freight', { freight: -5 }, 'quotes_freight_check'],
    // The subtotal is the items' (301), whatever was sent.
    ['a discount above the subtotal', { subtotal: 400, discount_value: 301.01 }, 'O desconto não pode ser maior que o subtotal.'],
    ['a discount above 100%', { discount_kind: 'percent', discount_value: 101 }, 'O desconto não pode ser maior que o subtotal.'],
    ['an unknown kind of discount', { discount_kind: 'brinde' }, 'quotes_discount_kind_check'],
  ])('refuse %s', async (_case, fields, message) => {
    const row = { ...quoteRow(owner.id), ...fields };
    const { error } = await owner.client.from('quotes').insert(row);
    expect(error?.code).toBe('23514');
    expect(error?.message).toContain(message);
    // Nor may a quote saved rightly be changed that way.
    const valid = quoteRow(owner.id);
    await must(owner.client.from('quotes').insert(valid));
    expect((await owner.client.from('quotes').update(fields).eq('id', valid.id)).error?.code).toBe('23514');
  });
});

describe('sending', () => {
  it('turns a draft into a sent quote and writes each sending, with its channel, into the history', async () => {
    const id = await savedQuote(owner, {}, { send: false });
    expect(await send(id, 'whatsapp')).toMatchObject({ status: 'sent', sent_channel: 'whatsapp' });
    expect(await send(id, 'pdf')).toMatchObject({ status: 'sent', sent_channel: 'pdf' });
    expect((await eventsOf(owner, id)).map((e) => [e.kind, e.channel])).toEqual([
      ['created', null],
      ['sent', 'whatsapp'],
      ['sent', 'pdf'],
    ]);
  });

  it.each([
    [
      'an unknown channel',
      async () => ({ id: await savedQuote(owner, {}, { send: false }), by: owner, channel: 'fax' }),
      'KV422',
      'Forma de envio desconhecida.',
    ],
    [
      "another account's quote",
      async () => ({ id: await savedQuote(owner, {}, { send: false }), by: await account(server), channel: 'link' }),
      'KV404',
      'Orçamento não encontrado.',
    ],
  ])('refuses %s, leaving the quote a draft', async (_case, setUp, code, message) => {
    const { id, by, channel } = await setUp();
    const { error } = await by.client.rpc('record_quote_sending', { p_id: id, p_channel: channel });
    expect(error).toMatchObject({ code, message });
    expect((await quoteOf(owner, id)).status).toBe('draft');
  });
});

describe('an approved quote', () => {
  it.each([
    ['items', [{ descricao: 'Outra coisa', quantidade: 1, valorUnitario: 1 }]],
    ['total', 1],
    ['subtotal', 1],
    ['numero', '2026-9990'],
    ['notes', 'Nova observação'],
    ['valid_until', daysFromToday(400)],
    ['client_id', '00000000-0000-4000-8000-000000000001'],
    ['discount_value', 1],
    ['freight', 10],
    ['payment_terms', 'Parcelado em 3x sem juros'],
    ['delivery_terms', '30 dias'],
  ])('refuses a change of %s', async (column, value) => {
    const id = await approvedQuote();
    const before = await quoteOf(owner, id);
    const { error } = await owner.client
      .from('quotes')
      .update({ [column]: value })
      .eq('id', id);
    expect(error).toMatchObject({ code: 'KV423', message: 'Este orçamento foi aprovado e não pode ser alterado.' });
    expect(await quoteOf(owner, id)).toEqual(before);
  });

  it("takes the app's save of unchanged content", async () => {
    const id = await approvedQuote();
    const row = await quoteOf(owner, id);
    await must(owner.client.from('quotes').upsert({ ...row, updated_at: new Date().toISOString() }));
    expect(await quoteOf(owner, id)).toMatchObject({ status: 'approved' });
  });

  it('cannot be reopened', async () => {
    const id = await approvedQuote();
    const { error } = await owner.client.rpc('reopen_quote', { p_id: id });
    expect(error).toMatchObject({ code: 'KV412', message: 'Só um orçamento recusado ou vencido pode ser reaberto.' });
  });
});

describe('reopening and extending', () => {
  it('reopens a declined quote as a draft, keeping its history', async () => {
    const id = await savedQuote(owner);
    const visitor = server.client();
    await must(visitor.rpc('decline_quote', { p_id: id, p_revision: (await readPage(visitor, id))!.revision, p_reason: 'Caro' }));
    const reopened = await must(owner.client.rpc('reopen_quote', { p_id: id }).single());
    expect(reopened).toMatchObject({ status: 'draft', decided_at: null, decline_reason: null });
    expect((await eventsOf(owner, id)).map((e) => e.kind)).toEqual(['created', 'sent', 'declined', 'reopened']);
  });

  it('reopens an expired quote as a draft valid again from today, and refuses a quote that is neither', async () => {
    const expired = await savedQuote(owner, { valid_until: '2026-01-31' });
    const reopened = await must<{ status: string; valid_until: string }>(owner.client.rpc('reopen_quote', { p_id: expired }).single());
    expect(reopened.status).toBe('draft');
    expect((await eventsOf(owner, expired)).map((e) => e.kind)).toEqual(['created', 'sent', 'reopened']);
    expect([daysFrom(saoPauloDate(new Date()), 15), daysFrom(saoPauloDate(new Date(Date.now() - 60_000)), 15)]).toContain(reopened.valid_until);

    const current = await savedQuote(owner, { valid_until: daysFromToday(30) });
    expect((await owner.client.rpc('reopen_quote', { p_id: current })).error).toMatchObject({ code: 'KV412' });
  });

  it('sends an expired quote again when its validity is extended', async () => {
    const id = await savedQuote(owner, { valid_until: '2026-01-31' });
    await must(server.client().rpc('record_quote_view', { p_id: id }));
    expect((await readPage(owner.client, id))!.state).toBe('expired');
    await must(
      owner.client
        .from('quotes')
        .update({ valid_until: daysFromToday(30) })
        .eq('id', id),
    );
    expect(await quoteOf(owner, id)).toMatchObject({ status: 'sent', view_count: 1 });
    expect((await readPage(owner.client, id))!.state).toBe('sent');
  });
});

describe('the link', () => {
  it('is turned off and on by the owner only, each change once in the history', async () => {
    const id = await savedQuote(owner);
    const stranger = await account(server);
    expect((await stranger.client.rpc('set_quote_link', { p_id: id, p_enabled: false })).error).toMatchObject({ code: 'KV404' });
    for (const enabled of [false, false, true]) await must(owner.client.rpc('set_quote_link', { p_id: id, p_enabled: enabled }));
    expect((await eventsOf(owner, id)).map((e) => e.kind)).toEqual(['created', 'sent', 'link_disabled', 'link_enabled']);
  });
});

describe('duplicating', () => {
  it('makes a new draft with the next number, dated today, copying the content but no decision, views, link state or snapshot', async () => {
    const issuer = { ...issuerRow(owner.id), default_validity_days: 7 };
    await must(owner.client.from('issuers').insert(issuer));
    const source = await approvedQuote({
      issuer_id: issuer.id,
      notes: 'Obs',
      payment_terms: 'À vista',
      delivery_terms: '5 dias',
      discount_kind: 'percent',
      discount_value: 5,
      freight: 12,
      created_at: '2026-02-01T12:00:00Z',
      valid_until: daysFromToday(60),
    });
    await must(owner.client.rpc('set_quote_link', { p_id: source, p_enabled: false }));
    const original = await quoteOf(owner, source);
    const { data: expectedNumber } = await owner.client.rpc('next_quote_number');

    const copy = await must<Record<string, unknown>>(owner.client.rpc('duplicate_quote', { p_id: source }).single());
    const copied = [
      'issuer_id',
      'client_id',
      'items',
      'subtotal',
      'total',
      'notes',
      'payment_terms',
      'delivery_terms',
      'discount_kind',
      'discount_value',
      'freight',
    ];
    for (const column of copied) expect(copy[column]).toEqual(original[column]);
    const [year, n] = (expectedNumber as string).split('-');
    expect(copy).toMatchObject({
      numero: `${year}-${String(Number(n) + 1).padStart(4, '0')}`,
      status: 'draft',
      link_enabled: true,
      view_count: 0,
      decided_at: null,
      decided_by_name: null,
      approved_snapshot: null,
      sent_at: null,
      valid_until: daysFrom(saoPauloDate(new Date(copy.created_at as string)), 7),
    });
    expect(copy.id).not.toBe(source);
    expect(Date.now() - Date.parse(copy.created_at as string)).toBeLessThan(60_000);
    expect((await eventsOf(owner, source)).at(-1)).toMatchObject({ kind: 'duplicated', detail: { quote_id: copy.id, numero: copy.numero } });
    expect((await eventsOf(owner, copy.id as string)).map((e) => e.kind)).toEqual(['created']);
  });
});

describe('the history', () => {
  it('records an edit only when a save changed the content, and is read by the owner alone', async () => {
    const row = quoteRow(owner.id);
    await must(owner.client.from('quotes').insert(row));
    await must(owner.client.from('quotes').upsert({ ...row, updated_at: new Date().toISOString() }));
    await must(owner.client.from('quotes').upsert({ ...row, notes: 'Nova' }));
    expect((await eventsOf(owner, row.id)).map((e) => e.kind)).toEqual(['created', 'edited']);
    const stranger = await account(server);
    expect(await must(stranger.client.from('quote_events').select('id').eq('quote_id', row.id))).toEqual([]);
  });
});

describe('quote_home_summary', () => {
  it('counts the quotes by the state they show, sums what was approved this month, and lists the last five views and decisions', async () => {
    const user = await account(server);
    const visitor = server.client();
    const decide = async (id: string, fn: 'approve_quote' | 'decline_quote') => {
      const { revision } = (await readPage(visitor, id))!;
      await must(
        visitor.rpc(
          fn,
          fn === 'approve_quote' ? { p_id: id, p_name: 'Ana', p_revision: revision, p_signature: SIGNATURE } : { p_id: id, p_revision: revision },
        ),
      );
    };
    await savedQuote(user, {}, { send: false });
    await savedQuote(user, { valid_until: '2026-01-01' });
    const viewed = await savedQuote(user);
    await must(visitor.rpc('record_quote_view', { p_id: viewed }));
    const approved = [await savedQuote(user, { ...pricedAt(100), freight: 0.5 }), await savedQuote(user, { ...pricedAt(200), freight: 0.25 })];
    for (const id of approved) await decide(id, 'approve_quote');
    const declined = await savedQuote(user);
    await decide(declined, 'decline_quote');
    await savedQuote(user);

    const summary = await must(user.client.rpc('quote_home_summary'));
    expect(summary).toMatchObject({
      states: { draft: 1, sent: 1, viewed: 1, approved: 2, declined: 1, expired: 1 },
      approved_total_month: 300.75,
    });
    expect((summary as { recent: { kind: string; quote_id: string }[] }).recent.map((r) => [r.kind, r.quote_id])).toEqual([
      ['declined', declined],
      ['approved', approved[1]],
      ['approved', approved[0]],
      ['first_viewed', viewed],
    ]);
    // Approvals of this month do not count in the month after.
    const nextMonth = new Date(Date.now() + 40 * 86_400_000).toISOString();
    expect(await must(user.client.rpc('quote_home_summary', { p_at: nextMonth }))).toMatchObject({ approved_total_month: 0 });
    const stranger = await account(server);
    expect(await must(stranger.client.rpc('quote_home_summary'))).toEqual({
      states: { draft: 0, sent: 0, viewed: 0, approved: 0, declined: 0, expired: 0 },
      approved_total_month: 0,
      receivable: 0,
      received_month: 0,
      recent: [],
    });
  });
});
