import { type Account, account, quoteRow } from './testing/accounts';
import { adminOf, must } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.stop());

const next = (user: Account) => must<string>(user.client.rpc('next_quote_number'));
const nextAt = (user: Account, at: string) => must<string>(adminOf(server).rpc('next_quote_number_at', { p_user_id: user.id, p_at: at }));
const save = (user: Account, numero: string) => must(user.client.from('quotes').insert(quoteRow(user.id, numero)));
const year = () => new Intl.DateTimeFormat('en', { timeZone: 'America/Sao_Paulo', year: 'numeric' }).format(new Date());
const numbered = (n: number) => `${year()}-${String(n).padStart(4, '0')}`;

describe('next_quote_number', () => {
  it('gives 50 calls at once 50 distinct numbers, from 0001 on', async () => {
    const user = await account(server);
    const numbers = await Promise.all(Array.from({ length: 50 }, () => next(user)));
    expect([...numbers].sort()).toEqual(Array.from({ length: 50 }, (_, i) => numbered(i + 1)));
  });

  it('never hands a number out again, even after the quote that had it is deleted', async () => {
    const user = await account(server);
    const row = quoteRow(user.id, await next(user));
    await must(user.client.from('quotes').insert(row));
    await must(user.client.from('quotes').delete().eq('id', row.id));
    expect(await next(user)).toBe(numbered(2));
  });

  it('starts again at 0001 when the year turns in São Paulo, and counts each account apart', async () => {
    const [user, other] = [await account(server), await account(server)];
    expect(await nextAt(user, '2031-12-31T23:59:59-03:00')).toBe('2031-0001');
    // 02:30 UTC on 1 January is still the evening of 31 December in São Paulo.
    expect(await nextAt(user, '2032-01-01T02:30:00Z')).toBe('2031-0002');
    expect(await nextAt(user, '2032-01-01T00:00:00-03:00')).toBe('2032-0001');
    expect(await nextAt(other, '2031-12-31T12:00:00-03:00')).toBe('2031-0001');
  });

  it('moves past a higher number typed by hand, on insert and on update, and goes to five digits after 9999', async () => {
    const user = await account(server);
    await save(user, numbered(41));
    expect(await next(user)).toBe(numbered(42));
    const row = quoteRow(user.id, numbered(7));
    await must(user.client.from('quotes').insert(row));
    await must(
      user.client
        .from('quotes')
        .update({ numero: numbered(9999) })
        .eq('id', row.id),
    );
    // A lower number typed afterwards does not move the counter back.
    await save(user, numbered(3));
    expect(await next(user)).toBe(`${year()}-10000`);
  });

  it.each([
    ['a visitor asking for a number', () => server.client().rpc('next_quote_number'), 401],
    [
      'a user asking for a number at a moment of their choosing',
      (u: Account) => u.client.rpc('next_quote_number_at', { p_user_id: u.id, p_at: '2031-01-01T12:00:00Z' }),
      403,
    ],
  ])('refuses %s', async (_case, call, status) => {
    const user = await account(server);
    const { error, status: got } = await call(user);
    expect({ code: error?.code, status: got }).toEqual({ code: '42501', status });
  });
});

describe('one number per quote in an account', () => {
  it('refuses a second quote with a number the account uses (23505, naming the rule), keeping the first', async () => {
    const [user, other] = [await account(server), await account(server)];
    const first = quoteRow(user.id, '2026-0004');
    await must(user.client.from('quotes').insert(first));
    const { error, status } = await user.client.from('quotes').insert(quoteRow(user.id, '2026-0004'));
    expect({ code: error?.code, status }).toEqual({ code: '23505', status: 409 });
    expect(error?.message).toContain('quotes_user_id_numero_key');
    const { data } = await user.client.from('quotes').select('id').eq('numero', '2026-0004');
    expect(data).toEqual([{ id: first.id }]);
    // Another account may use the same number, and quotes without one are never in each other's way.
    await save(other, '2026-0004');
    await must(user.client.from('quotes').insert([quoteRow(user.id, null), quoteRow(user.id, null)]));
  });

  it('refuses changing a quote to a number another quote of the account has', async () => {
    const user = await account(server);
    await save(user, '2026-0010');
    const row = quoteRow(user.id, '2026-0011');
    await must(user.client.from('quotes').insert(row));
    const { error } = await user.client.from('quotes').upsert({ ...row, numero: '2026-0010' });
    expect(error?.code).toBe('23505');
  });
});
