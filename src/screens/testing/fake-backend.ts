// An in-memory stand-in for the few backend calls the query layer makes, for screen tests: rows live in maps,
// the paged functions page them in their SQL order, and a test can refuse or hold any call. It is handed to
// the app as `@/backend/client`'s `supabase`:
// jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));
import { quoteOrder } from '@/quotes/quote-order';

type Row = Record<string, unknown> & { id: string };
type Table = 'issuers' | 'clients' | 'quotes';
type Call = `${Table}.read` | `${Table}.write` | `${Table}.delete` | `${Table}.count` | 'quote_page' | 'issuer_page' | 'client_page' | 'highest_quote_number' | 'record_quote_sending';

const USER_ID = 'u1';
const refusal = { message: 'refused by the test', code: 'XX000', details: null, hint: null };

interface Answer {
  data: unknown;
  count: number | null;
  error: typeof refusal | null;
}

function createFakeBackend() {
  const tables: Record<Table, Map<string, Row>> = { issuers: new Map(), clients: new Map(), quotes: new Map() };
  const refused = new Set<Call>();
  const held = new Map<Call, Promise<void>>();
  const calls: Call[] = [];
  let clock = Date.parse('2026-01-01T00:00:00.000Z');
  const stamp = () => new Date((clock += 1000)).toISOString();

  /** Runs a call as the backend would answer it: held while a test holds it, refused while it refuses it. */
  function answer(call: Call, run: () => { data?: unknown; count?: number }) {
    const settle = async (): Promise<Answer> => {
      calls.push(call);
      await held.get(call);
      if (refused.has(call)) return { data: null, count: null, error: refusal };
      return { error: null, count: null, data: null, ...run() };
    };
    const thenable = {
      then: <A, B>(resolve: (value: Answer) => A, reject?: (reason: unknown) => B) => settle().then(resolve, reject),
      select: () => thenable,
      single: () => thenable,
      maybeSingle: () => thenable,
    };
    return thenable;
  }

  const sorted = (table: 'issuers' | 'clients') =>
    [...tables[table].values()].sort((a, b) =>
      String(a.created_at) < String(b.created_at) ? -1 : String(a.created_at) > String(b.created_at) ? 1 : a.id < b.id ? -1 : 1,
    );

  function registryPage(table: 'issuers' | 'clients', args: Record<string, unknown>) {
    const rows = sorted(table);
    const after = args.p_after_id ? rows.findIndex((row) => row.id === args.p_after_id) + 1 : 0;
    return rows.slice(after, after + Number(args.p_limit));
  }

  function quotePage(args: Record<string, unknown>) {
    const name = (table: 'issuers' | 'clients', id: unknown) => (tables[table].get(String(id))?.name as string | undefined) ?? null;
    const rows = [...tables.quotes.values()]
      .map((row) => ({ ...row, numero: (row.numero as string | null) ?? null }) as Row & { numero: string | null })
      .sort((a, b) => quoteOrder({ id: a.id, numero: a.numero ?? '' }, { id: b.id, numero: b.numero ?? '' }));
    const after = args.p_after_id ? rows.findIndex((row) => row.id === args.p_after_id) + 1 : 0;
    return rows.slice(after, after + Number(args.p_limit)).map(({ items: _items, notes: _notes, subtotal: _subtotal, user_id: _user, ...card }) => ({
      ...card,
      issuer_name: name('issuers', card.issuer_id),
      client_name: name('clients', card.client_id),
    }));
  }

  const rpcs: Record<string, (args: Record<string, unknown>) => unknown> = {
    quote_page: quotePage,
    issuer_page: (args) => registryPage('issuers', args),
    client_page: (args) => registryPage('clients', args),
    highest_quote_number: (args) =>
      Math.max(
        0,
        ...[...tables.quotes.values()].map((row) => {
          const match = new RegExp(`^${args.p_year}-(\\d{1,9})$`).exec(String(row.numero ?? ''));
          return match ? Number(match[1]) : 0;
        }),
      ),
    record_quote_sending: (args) => {
      const row = { ...tables.quotes.get(String(args.p_id))!, status: 'sent', sent_channel: args.p_channel, sent_at: stamp() };
      tables.quotes.set(row.id, row);
      return row;
    },
  };

  const client = {
    auth: { getSession: async () => ({ data: { session: { user: { id: USER_ID } } }, error: null }) },
    rpc: (name: string, args: Record<string, unknown>) => answer(name as Call, () => ({ data: rpcs[name](args) })),
    from: (table: Table) => ({
      select: (_columns: string, options?: { head?: boolean }) =>
        options?.head
          ? answer(`${table}.count`, () => ({ count: tables[table].size }))
          : { eq: (_column: string, id: string) => answer(`${table}.read`, () => ({ data: tables[table].get(id) ?? null })) },
      upsert: (row: Row) =>
        answer(`${table}.write`, () => {
          const kept = tables[table].get(row.id);
          const saved = { ...row, created_at: kept?.created_at ?? row.created_at ?? stamp() };
          tables[table].set(row.id, saved);
          return { data: saved };
        }),
      delete: () => ({ eq: (_column: string, id: string) => answer(`${table}.delete`, () => (tables[table].delete(id), {})) }),
    }),
  };

  return {
    client,
    tables,
    /** Every call answered or being answered, in order. */
    calls,
    seed(table: Table, rows: object[]) {
      for (const row of rows as Row[]) tables[table].set(row.id, { user_id: USER_ID, created_at: stamp(), ...row });
    },
    refuse(call: Call, on = true) {
      if (on) refused.add(call);
      else refused.delete(call);
    },
    /** Holds the next calls of this kind until the returned release is called. */
    hold(call: Call) {
      let release = () => {};
      held.set(call, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(call);
        release();
      };
    },
    reset() {
      Object.values(tables).forEach((rows) => rows.clear());
      refused.clear();
      held.clear();
      calls.length = 0;
    },
  };
}

export const fakeBackend = createFakeBackend();
