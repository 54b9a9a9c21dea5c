import { type Account, account } from './testing/accounts';
import { applyFixture } from './testing/apply-fixture';
import { must, savedQuote } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

// A request whose statement runs past its role's statement timeout (anon: 3 s, as on a hosted
// project) is cancelled with 57014, and the next requests are answered as ever, by the embedded
// database too, whose statements cannot be interrupted and which is opened again instead.
const FIXTURE = `
create function public.count_to(p_n bigint) returns bigint language sql stable as $$ select count(*) from generate_series(1, p_n) $$;
grant execute on function public.count_to(bigint) to anon, authenticated;
`;

let server: TestServer;
let owner: Account;
let quote: string;

beforeAll(async () => {
  // The schema is read once at start: the fixture goes in between two starts on the same data.
  const first = await startTestServer();
  owner = await account(first);
  quote = await savedQuote(owner);
  await first.kill();
  await applyFixture(first, FIXTURE);
  server = await startTestServer({ dataDir: first.dataDir, databaseUrl: first.databaseUrl });
}, 120_000);
afterAll(() => server?.stop());

describe('the API roles’ statement timeout', () => {
  it('cancels a statement that runs on, and the requests after it are answered', async () => {
    const visitor = server.client();
    const endless = await visitor.rpc('count_to', { p_n: 1e13 });
    expect(endless).toMatchObject({ status: 500, error: { code: '57014' } });

    expect((await visitor.rpc('public_quote', { p_id: quote })).data).toMatchObject({ state: 'sent' });
    expect(await must(visitor.rpc('count_to', { p_n: 1000 }))).toBe(1000);
    const signedIn = server.client();
    await must(signedIn.auth.signInWithPassword({ email: owner.email, password: 'secret123' }));
    expect((await signedIn.from('quotes').select('id').eq('id', quote).single()).data).toEqual({ id: quote });
  });
});
