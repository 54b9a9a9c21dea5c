import type { SupabaseClient } from '@supabase/supabase-js';

import { accountDocument } from '@/privacy/account-document';

import { type Account, account, catalogItemRow, clientRow, issuerRow } from '../../server/testing/accounts';
import { must, savedQuote } from '../../server/testing/quotes';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { readAccountRows } from './account-data';

// The export reads through the app's one client: here the signed-in account's of the test.
const mockBackend: { client: SupabaseClient | null } = { client: null };
jest.mock('@/backend/client', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));

const ROW_CAP = 3;
let server: TestServer;

beforeAll(async () => {
  // A cap far below every table of the fixture, as hosted projects cap answers at 1,000 rows.
  server = await startTestServer({ env: { REST_MAX_ROWS: String(ROW_CAP) } });
});
afterAll(() => server?.stop());

async function accountWith(counts: { issuers: number; clients: number; catalogItems: number; quotes: number }) {
  const user = await account(server);
  for (let i = 0; i < counts.issuers; i++) await must(user.client.from('issuers').insert(issuerRow(user.id, `Emissor ${i}`)));
  for (let i = 0; i < counts.clients; i++) await must(user.client.from('clients').insert(clientRow(user.id, `Cliente ${i}`)));
  for (let i = 0; i < counts.catalogItems; i++) await must(user.client.from('catalog_items').insert(catalogItemRow(user.id)));
  const quotes: string[] = [];
  for (let i = 0; i < counts.quotes; i++) quotes.push(await savedQuote(user, { numero: `2026-${String(i + 1).padStart(4, '0')}` }));
  return { user, quotes };
}

const exportOf = async (user: Account) => {
  mockBackend.client = user.client;
  return readAccountRows();
};

describe('readAccountRows', () => {
  it("reads every row of the account past the server's cap on one answer, with each quote's history, and nothing of others", async () => {
    const { user, quotes } = await accountWith({ issuers: 4, clients: 5, catalogItems: 4, quotes: 7 });
    await accountWith({ issuers: 1, clients: 1, catalogItems: 1, quotes: 1 });
    const storage = user.client.storage.from('avatars');
    await must(storage.upload(`avatar_${user.id}.png`, new Blob([new Uint8Array([1])], { type: 'image/png' }), { contentType: 'image/png' }));

    await must(user.client.from('notice_settings').upsert({ user_id: user.id, email_on_view: false, send_message: 'Oi {cliente}' }));
    const rows = await exportOf(user);

    expect([rows.issuers.length, rows.clients.length, rows.catalogItems.length, rows.quotes.length]).toEqual([4, 5, 4, 7]);
    expect(new Set([...rows.issuers, ...rows.clients, ...rows.catalogItems, ...rows.quotes].map((row) => row.user_id))).toEqual(new Set([user.id]));
    expect(rows.quotes.map((quote) => quote.numero)).toEqual(['2026-0007', '2026-0006', '2026-0005', '2026-0004', '2026-0003', '2026-0002', '2026-0001']);
    expect(rows.profile).toMatchObject({ id: user.id, username: user.username });
    expect(rows.noticeSettings).toMatchObject({ user_id: user.id, email_on_view: false, email_on_approval: true, send_message: 'Oi {cliente}' });
    expect(rows.images).toEqual([{ bucket: 'avatars', name: `avatar_${user.id}.png`, address: storage.getPublicUrl(`avatar_${user.id}.png`).data.publicUrl }]);

    const document = JSON.parse(accountDocument(rows, new Date('2026-05-04T12:00:00Z')));
    const first = document.quotes.find((quote: { id: string }) => quote.id === quotes[0]);
    expect(first.items).toEqual([
      { descricao: 'Pintura', quantidade: 2, valorUnitario: 150.5 },
      { descricao: '', quantidade: 1, valorUnitario: 0 },
    ]);
    expect(first.history.map((event: { kind: string }) => event.kind)).toEqual(['created', 'sent']);
    expect(document).toMatchObject({
      app: 'Kestra Varo',
      exported_at: '2026-05-04T12:00:00.000Z',
      account: { id: user.id, email: user.email },
      notice_settings: { send_message: 'Oi {cliente}' },
    });
  });
});
