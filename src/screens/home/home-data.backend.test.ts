import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { readCurrentUser } from '@/backend/current-user';

import { signUp } from '../../../server/testing/accounts';
import { startTestServer, type TestServer } from '../../../server/testing/test-server';
import { countRecords } from './home-data';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.stop();
});

async function addRecords(client: SupabaseClient, userId: string, issuers: number, clients: number, quotes: number) {
  const rows = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i));
  const named = (i: number) => ({ id: randomUUID(), user_id: userId, name: `Registro ${i}` });
  for (const [table, list] of [
    ['issuers', rows(issuers, named)],
    ['clients', rows(clients, named)],
    ['quotes', rows(quotes, () => ({ id: randomUUID(), user_id: userId, items: [], subtotal: 0, total: 0 }))],
  ] as const) {
    if (list.length === 0) continue;
    const { error } = await client.from(table).insert(list);
    if (error) throw new Error(`${table}: ${error.message}`);
  }
}

describe('home counts against the local backend', () => {
  it("counts only the signed-in user's own issuers, clients and quotes", async () => {
    const other = server.client();
    const { user: otherUser } = await signUp(other, `outro${randomUUID().slice(0, 6)}`);
    await addRecords(other, otherUser.id, 3, 2, 4);

    const mine = server.client();
    const { user: me } = await signUp(mine, `eu${randomUUID().slice(0, 6)}`);
    await addRecords(mine, me.id, 1, 1, 0);

    expect(await countRecords(mine)).toEqual({ emissores: 1, clientes: 1, orcamentos: 0 });
    expect(await countRecords(other)).toEqual({ emissores: 3, clientes: 2, orcamentos: 4 });
  });

  it('a visitor has no current user and counts nothing', async () => {
    const visitor = server.client();
    expect(await readCurrentUser(visitor)).toBeNull();
    expect(await countRecords(visitor)).toEqual({ emissores: 0, clientes: 0, orcamentos: 0 });
  });
});
