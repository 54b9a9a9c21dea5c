import { create } from 'zustand';

import { supabase } from '@/backend/client';

import type { Client, Issuer, Quote } from './records';
import {
  clientToRow,
  issuerToRow,
  quoteToRow,
  toClient,
  toIssuer,
  toQuote,
  type ClientRow,
  type IssuerRow,
  type QuoteRow,
} from './rows';
import { reuseUnchanged } from './store-reuse';

export interface AppState {
  issuers: Issuer[];
  clients: Client[];
  quotes: Quote[];
  isLoading: boolean;
  loadAll(): Promise<void>;
  saveIssuer(issuer: Issuer): Promise<void>;
  saveClient(client: Client): Promise<void>;
  saveQuote(quote: Quote): Promise<void>;
  deleteIssuer(id: string): Promise<void>;
  deleteClient(id: string): Promise<void>;
  deleteQuote(id: string): Promise<void>;
}

type Table = 'issuers' | 'clients' | 'quotes';

/** Thrown by a save made while nobody is signed in: nothing was sent, so nothing may be reported as saved. */
export class NotSignedInError extends Error {
  constructor() {
    super('not signed in');
  }
}

const getUserId = async (): Promise<string | null> => {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
};

const readTable = <Row>(table: Table, userId: string) =>
  supabase
    .from(table)
    .select('*')
    .eq('user_id', userId)
    .order(table === 'quotes' ? 'numero' : 'created_at', { ascending: table !== 'quotes' })
    .then(({ data }) => (data ?? []) as Row[]);

const requireUserId = async () => {
  const userId = await getUserId();
  if (!userId) throw new NotSignedInError();
  return userId;
};

// `id` is each table's primary key, so a plain upsert inserts or updates by it.
const write = async (table: Table, row: object) => {
  const { error } = await supabase.from(table).upsert(row);
  if (error) throw error;
};

const remove = async (table: Table, id: string) => {
  const { error } = await supabase.from(table).delete().eq('id', id);
  if (error) throw error;
};

export const useAppStore = create<AppState>()((set) => ({
  issuers: [],
  clients: [],
  quotes: [],
  isLoading: false,

  loadAll: async () => {
    set({ isLoading: true });
    try {
      const userId = await getUserId();
      if (userId) {
        const [issuers, clients, quotes] = await Promise.all([
          readTable<IssuerRow>('issuers', userId),
          readTable<ClientRow>('clients', userId),
          readTable<QuoteRow>('quotes', userId),
        ]);
        set((s) => ({
          issuers: reuseUnchanged(s.issuers, issuers.map(toIssuer)),
          clients: reuseUnchanged(s.clients, clients.map(toClient)),
          quotes: reuseUnchanged(s.quotes, quotes.map(toQuote)),
        }));
      }
    } catch (error) {
      console.error('loadAll error:', error);
    } finally {
      set({ isLoading: false });
    }
  },

  saveIssuer: async (issuer) => {
    const userId = await requireUserId();
    await write('issuers', issuerToRow(issuer, userId));
    const rows = await readTable<IssuerRow>('issuers', userId);
    set((s) => ({ issuers: reuseUnchanged(s.issuers, rows.map(toIssuer)) }));
  },

  saveClient: async (client) => {
    const userId = await requireUserId();
    await write('clients', clientToRow(client, userId));
    const rows = await readTable<ClientRow>('clients', userId);
    set((s) => ({ clients: reuseUnchanged(s.clients, rows.map(toClient)) }));
  },

  saveQuote: async (quote) => {
    const userId = await requireUserId();
    await write('quotes', quoteToRow(quote, userId));
    const rows = await readTable<QuoteRow>('quotes', userId);
    set((s) => ({ quotes: reuseUnchanged(s.quotes, rows.map(toQuote)) }));
  },

  // A refused delete raises and leaves the list as it was; a successful one shortens
  // the list current at that moment, so changes published meanwhile survive.
  deleteIssuer: async (id) => {
    await remove('issuers', id);
    set((s) => ({ issuers: s.issuers.filter((r) => r.id !== id) }));
  },

  deleteClient: async (id) => {
    await remove('clients', id);
    set((s) => ({ clients: s.clients.filter((r) => r.id !== id) }));
  },

  deleteQuote: async (id) => {
    await remove('quotes', id);
    set((s) => ({ quotes: s.quotes.filter((r) => r.id !== id) }));
  },
}));
