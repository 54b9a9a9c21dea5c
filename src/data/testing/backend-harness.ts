// What the query layer's backend suites share: real supabase-js clients on a test server whose fetch records
// every request and can fail chosen ones, and accounts signed in on them.
import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { MemoryStorage, startTestServer, type TestServer } from '../../../server/testing/test-server';

export interface SentRequest {
  method: string;
  /** The path under the API, e.g. "/rest/v1/quotes" or "/rest/v1/rpc/quote_page". */
  path: string;
}

export interface Network {
  /** Requests sent so far. */
  sent: SentRequest[];
  /** While set, requests whose path starts with it are refused as a server error, unsent. */
  failing: string | null;
}

export function recordingFetch(network: Network): typeof fetch {
  return async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    network.sent.push({ method, path: url.pathname });
    if (network.failing !== null && url.pathname.startsWith(network.failing)) {
      return new Response(JSON.stringify({ code: 'XX000', message: 'injected fault', details: null, hint: null }), {
        status: 500,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return fetch(input, init);
  };
}

export function clientOn(server: TestServer, network: Network): SupabaseClient {
  return createClient(server.url, server.anonKey, {
    auth: { storage: new MemoryStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: recordingFetch(network) },
    realtime: { transport: WebSocket as never },
  });
}

/** Signs a fresh account up on `client`, which then holds its session. */
export async function signUpOn(client: SupabaseClient, name: string): Promise<string> {
  const email = `${name}-${randomUUID().slice(0, 8)}@example.com`;
  const { data, error } = await client.auth.signUp({ email, password: 'senha-forte-123', options: { data: { username: name } } });
  if (error || !data.user) throw error ?? new Error('no user after sign-up');
  return data.user.id;
}

/** Inserts rows in batches the size of one request, as the owner of `client`. */
export async function insertRows(client: SupabaseClient, table: string, rows: object[], batch = 400) {
  for (let i = 0; i < rows.length; i += batch) {
    const { error } = await client.from(table).insert(rows.slice(i, i + batch));
    if (error) throw new Error(`${table}: ${error.message}`);
  }
}

/** Resolves once `done` holds, checking after every change `subscribe` reports; `last` tells what was seen instead. */
export function until(subscribe: (listener: () => void) => () => void, done: () => boolean, last: () => unknown = () => '', ms = 60_000) {
  return new Promise<void>((resolve, reject) => {
    if (done()) return resolve();
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the awaited state never came; last seen: ${JSON.stringify(last())}`));
    }, ms);
    const stop = subscribe(() => {
      if (!done()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

export interface Accounts {
  server: TestServer;
  /** Signed in, its requests going through the suite's network. */
  owner: SupabaseClient;
  ownerId: string;
  /** Another signed-in account, whose rows the owner must never see. */
  stranger: SupabaseClient;
  strangerId: string;
}

/**
 * One test server for the whole file with two accounts on it. Before each test the owner's rows of `tables`
 * are deleted, no request is failing and none has been sent. `ready` gets the accounts once they exist.
 */
export function serveAccounts(network: Network, tables: readonly string[], ready: (accounts: Accounts) => void) {
  let accounts: Accounts | undefined;
  beforeAll(async () => {
    const server = await startTestServer();
    const owner = clientOn(server, network);
    const stranger = clientOn(server, { sent: [], failing: null });
    accounts = { server, owner, ownerId: await signUpOn(owner, 'dona'), stranger, strangerId: await signUpOn(stranger, 'outra') };
    ready(accounts);
  }, 120_000);
  afterAll(() => accounts?.server.stop());
  beforeEach(async () => {
    network.failing = null;
    // As the platform: the owner may not delete a quote the client has decided on.
    const admin = accounts!.server.client({ key: accounts!.server.serviceKey });
    for (const table of tables) {
      const { error } = await admin.from(table).delete().eq('user_id', accounts!.ownerId);
      if (error) throw new Error(`${table}: ${error.message}`);
    }
    network.sent = [];
  });
}
