import type { SupabaseClient } from '@supabase/supabase-js';

import { type Account, quoteRow } from './accounts';
import type { TestServer } from './test-server';

/** The data of a request that must succeed; its error, thrown, otherwise. */
export async function must<T = unknown>(request: PromiseLike<{ data: unknown; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await request;
  if (error) throw Object.assign(new Error(error.message), error);
  return data as T;
}

/** The service role's client: what the platform's own tools may do, past row-level security. */
export const adminOf = (server: TestServer) => server.client({ key: server.serviceKey });

/** A quote of the owner's saved as the app saves one, then sent by link unless `send` is false. */
export async function savedQuote(owner: Account, fields: Record<string, unknown> = {}, { send = true } = {}) {
  const row = { ...quoteRow(owner.id), ...fields };
  await must(owner.client.from('quotes').insert(row));
  if (send) await must(owner.client.rpc('record_quote_sending', { p_id: row.id, p_channel: 'link' }));
  return row.id as string;
}

export interface PageAnswer {
  state: string;
  revision: string;
  [field: string]: unknown;
}

/** What the quote's page reads for that id. */
export const readPage = (client: SupabaseClient, id: string) => must<PageAnswer | null>(client.rpc('public_quote', { p_id: id }));

/** The owner's row of a quote, every column. */
export const quoteOf = (owner: Account, id: string) => must<Record<string, unknown>>(owner.client.from('quotes').select('*').eq('id', id).single());

/** The quote's history as its owner reads it, oldest first. */
export interface QuoteEvent {
  kind: string;
  channel: string | null;
  actor_name: string | null;
  reason: string | null;
  detail: unknown;
}

export const eventsOf = (owner: Account, id: string) =>
  must<QuoteEvent[]>(owner.client.from('quote_events').select('kind, channel, actor_name, reason, detail').eq('quote_id', id).order('id'));

/** A signature as the page's pad sends one: two strokes on a pad of 300 × 160. */
export const SIGNATURE = {
  w: 300,
  h: 160,
  strokes: [
    [20, 100, 60, 60, 100, 110, 140, 70],
    [160, 90, 220, 95, 280, 80],
  ],
};
