import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { clientOn, insertRows, signUpOn, type Network } from './testing/backend-harness';

// The query layer reaches the backend through the app's one client; here a real one on a test server.
const mockBackend: { client: SupabaseClient | null } = { client: null };
jest.mock('@/backend/client', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));

jest.setTimeout(120_000);

const YEAR = new Date().getFullYear();
const network: Network = { sent: [], failing: null };

let server: TestServer;
let owner: SupabaseClient;
let ownerId: string;
let visitor: SupabaseClient;

beforeAll(async () => {
  server = await startTestServer();
  owner = clientOn(server, network);
  ownerId = await signUpOn(owner, 'dona');
  visitor = clientOn(server, { sent: [], failing: null });
}, 120_000);

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  mockBackend.client = owner;
  network.failing = null;
  await owner.from('quotes').delete().eq('user_id', ownerId);
  network.sent = [];
});

let serial = 0;
const quoteRow = (over: object = {}) => ({
  id: randomUUID(),
  user_id: ownerId,
  numero: `${YEAR}-${String((serial += 1)).padStart(4, '0')}`,
  items: [{ descricao: 'Pintura', quantidade: 1, valorUnitario: 10 }],
  subtotal: 10,
  total: 10,
  valid_until: '2999-12-31',
  ...over,
});

const must = async <T>(request: PromiseLike<{ data: T | null; error: unknown }>): Promise<T> => {
  const { data, error } = await request;
  if (error) throw error;
  return data as T;
};

/** Quotes in each state the list filters by: a draft, sent, viewed, approved, declined and expired one. */
async function oneOfEachState() {
  const rows = {
    draft: quoteRow(),
    sent: quoteRow(),
    viewed: quoteRow(),
    approved: quoteRow(),
    declined: quoteRow(),
    expired: quoteRow({ valid_until: '2020-01-31' }),
  };
  await insertRows(owner, 'quotes', Object.values(rows));
  for (const key of ['sent', 'viewed', 'approved', 'declined', 'expired'] as const) {
    await must(owner.rpc('record_quote_sending', { p_id: rows[key].id, p_channel: 'link' }));
  }
  const seen = await must<{ revision: string }>(visitor.rpc('record_quote_view', { p_id: rows.viewed.id }));
  const approving = await must<{ revision: string }>(visitor.rpc('public_quote', { p_id: rows.approved.id }));
  await must(visitor.rpc('approve_quote', { p_id: rows.approved.id, p_name: 'Ana', p_revision: approving.revision }));
  const declining = await must<{ revision: string }>(visitor.rpc('public_quote', { p_id: rows.declined.id }));
  await must(visitor.rpc('decline_quote', { p_id: rows.declined.id, p_revision: declining.revision }));
  expect(seen).toBeTruthy();
  return rows;
}

describe('quote_page', () => {
  it('answers each card with the state it shows and its validity, and narrows the list to one state', async () => {
    const rows = await oneOfEachState();
    const all = await must<{ id: string; state: string; valid_until: string }[]>(owner.rpc('quote_page', {}));
    const stateOf = new Map(all.map((row) => [row.id, row.state]));
    expect(Object.fromEntries(Object.entries(rows).map(([key, row]) => [key, stateOf.get(row.id)]))).toEqual({
      draft: 'draft',
      sent: 'sent',
      viewed: 'viewed',
      approved: 'approved',
      declined: 'declined',
      expired: 'expired',
    });
    expect(all.find((row) => row.id === rows.expired.id)?.valid_until).toBe('2020-01-31');

    for (const [state, row] of Object.entries(rows)) {
      const narrowed = await must<{ id: string }[]>(owner.rpc('quote_page', { p_status: state }));
      expect(narrowed.map((r) => r.id)).toEqual([row.id]);
    }
  });

  it('pages through one state by the same keyset as the whole list', async () => {
    const sent = Array.from({ length: 5 }, () => quoteRow());
    await insertRows(owner, 'quotes', [...sent, quoteRow(), quoteRow()]);
    for (const row of sent) await must(owner.rpc('record_quote_sending', { p_id: row.id, p_channel: 'copy' }));

    const first = await must<{ id: string; numero: string }[]>(owner.rpc('quote_page', { p_status: 'sent', p_limit: 3 }));
    const last = first[first.length - 1];
    const second = await must<{ id: string }[]>(
      owner.rpc('quote_page', { p_status: 'sent', p_limit: 3, p_after_numero: last.numero, p_after_id: last.id }),
    );
    expect([...first, ...second].map((row) => row.id)).toEqual(sent.map((row) => row.id).reverse());
  });
});
