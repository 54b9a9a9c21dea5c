import { type Account, account, catalogItemRow, clientRow, issuerRow, PASSWORD } from './testing/accounts';
import { adminOf, must, savedQuote } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.stop());

// Every table that holds an account's rows, by the column naming the account.
const TABLES = [
  ['profiles', 'id'],
  ['issuers', 'user_id'],
  ['clients', 'user_id'],
  ['quotes', 'user_id'],
  ['quote_events', 'user_id'],
  ['catalog_items', 'user_id'],
] as const;

/**
 * An account with a row in every table: an issuer, a client, a catalogue entry, and a quote naming both
 * that was sent and viewed (so that deleting the issuer and client would keep their data on it).
 */
async function accountWithData() {
  const user = await account(server);
  const [issuer, client] = [issuerRow(user.id), clientRow(user.id)];
  await must(user.client.from('issuers').insert(issuer));
  await must(user.client.from('clients').insert(client));
  await must(user.client.from('catalog_items').insert(catalogItemRow(user.id)));
  const numero = await must<string>(user.client.rpc('next_quote_number'));
  const quote = await savedQuote(user, { numero, issuer_id: issuer.id, client_id: client.id });
  await must(server.client().rpc('record_quote_view', { p_id: quote }));
  return user;
}

const rowsOf = async (user: Account) => {
  const admin = adminOf(server);
  const counts = await Promise.all(TABLES.map(([table, column]) => admin.from(table).select('*', { count: 'exact', head: true }).eq(column, user.id)));
  return Object.fromEntries(TABLES.map(([table], i) => [table, counts[i].count]));
};

const canSignIn = async (user: Account) => !(await server.client().auth.signInWithPassword({ email: user.email, password: PASSWORD })).error;

describe('delete_my_account', () => {
  it("deletes the caller's user and every row of theirs, and nobody else's", async () => {
    const [leaving, staying] = [await accountWithData(), await accountWithData()];
    const before = await rowsOf(staying);
    expect(Object.values(before).every((count) => count! > 0)).toBe(true);

    const { status, error } = await leaving.client.rpc('delete_my_account');
    expect({ status, error }).toEqual({ status: 204, error: null });

    expect(await rowsOf(leaving)).toEqual({ profiles: 0, issuers: 0, clients: 0, quotes: 0, quote_events: 0, catalog_items: 0 });
    expect(await canSignIn(leaving)).toBe(false);
    expect(await rowsOf(staying)).toEqual(before);
    expect(await canSignIn(staying)).toBe(true);
  });

  it.each([
    ['a visitor', () => server.client().rpc('delete_my_account'), { status: 401, code: '42501' }],
    [
      'another user naming the account',
      async (target: Account) => (await account(server)).client.rpc('delete_my_account', { p_user_id: target.id }),
      { status: 404, code: 'PGRST202' },
    ],
  ])('cannot be called by %s to delete someone', async (_case, call, refusal) => {
    const target = await accountWithData();
    const before = await rowsOf(target);
    const { status, error } = await call(target);
    expect({ status, code: error?.code }).toEqual(refusal);
    expect(await rowsOf(target)).toEqual(before);
    expect(await canSignIn(target)).toBe(true);
  });
});
