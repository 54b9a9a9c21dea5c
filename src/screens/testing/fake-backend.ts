// An in-memory stand-in for the few backend calls the query layer makes, for screen tests: rows live in maps,
// the paged functions page them in their SQL order, and a test can refuse or hold any call. It is handed to
// the app as `@/backend/client`'s `supabase`:
// jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));
import { orderOf, type QuoteSort } from '@/quotes/quote-order';

type Row = Record<string, unknown> & { id: string };
type Table = 'issuers' | 'clients' | 'quotes' | 'catalog_items';
type RegistryTable = 'issuers' | 'clients' | 'catalog_items';
type Call =
  | `${Table}.read`
  | `${Table}.write`
  | `${Table}.delete`
  | `${Table}.count`
  | 'quote_page'
  | 'quote_count'
  | 'issuer_page'
  | 'client_page'
  | 'catalog_page'
  | 'catalog_suggestions'
  | 'catalog_item_by_description'
  | 'highest_quote_number'
  | 'record_quote_sending';

const USER_ID = 'u1';

// Searches fold case and accents as the server's search_fold does, for the texts tests use.
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const holds = (text: unknown, search: unknown) => typeof search !== 'string' || !search.trim() || fold(String(text)).includes(fold(search.trim()));
const refusal = { message: 'refused by the test', code: 'XX000', details: null, hint: null };

interface Answer {
  data: unknown;
  count: number | null;
  error: typeof refusal | null;
}

function createFakeBackend() {
  const tables: Record<Table, Map<string, Row>> = { issuers: new Map(), clients: new Map(), quotes: new Map(), catalog_items: new Map() };
  const refused = new Map<Call, string>();
  const held = new Map<Call, Promise<void>>();
  const calls: Call[] = [];
  let clock = Date.parse('2026-01-01T00:00:00.000Z');
  const stamp = () => new Date((clock += 1000)).toISOString();

  /** Runs a call as the backend would answer it: held while a test holds it, refused while it refuses it. */
  function answer(call: Call, run: () => { data?: unknown; count?: number }) {
    const settle = async (): Promise<Answer> => {
      calls.push(call);
      await held.get(call);
      if (refused.has(call)) return { data: null, count: null, error: { ...refusal, code: refused.get(call)! } };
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

  const sorted = (table: RegistryTable) =>
    [...tables[table].values()].sort((a, b) =>
      String(a.created_at) < String(b.created_at) ? -1 : String(a.created_at) > String(b.created_at) ? 1 : a.id < b.id ? -1 : 1,
    );

  function registryPage(table: RegistryTable, args: Record<string, unknown>) {
    const rows = sorted(table).filter((row) => holds(table === 'catalog_items' ? row.descricao : row.name, args.p_search));
    const after = args.p_after_id ? rows.findIndex((row) => row.id === args.p_after_id) + 1 : 0;
    return rows.slice(after, after + Number(args.p_limit));
  }

  const partyName = (table: 'issuers' | 'clients', id: unknown) => (tables[table].get(String(id))?.name as string | undefined) ?? null;

  // The quotes a list's arguments keep, as quote_page and quote_count narrow them.
  function matchingQuotes(args: Record<string, unknown>) {
    const items = (row: Row) => ((row.items as { descricao?: string }[] | null) ?? []).map((item) => item?.descricao ?? '').join(' ');
    return [...tables.quotes.values()].filter(
      (row) =>
        (!args.p_search ||
          [row.numero, row.notes, items(row), partyName('clients', row.client_id), partyName('issuers', row.issuer_id)].some((text) =>
            text ? holds(text, args.p_search) : false,
          )) &&
        (!args.p_created_from || Date.parse(String(row.created_at)) >= Date.parse(String(args.p_created_from))) &&
        (!args.p_client_id || row.client_id === args.p_client_id),
    );
  }

  function quotePage(args: Record<string, unknown>) {
    const order = orderOf[(args.p_sort as QuoteSort | undefined) ?? 'number'];
    const card = (row: Row) => ({ id: row.id, numero: (row.numero as string | null) ?? '', createdAt: String(row.created_at), total: Number(row.total ?? 0) });
    const rows = matchingQuotes(args).sort((a, b) => order(card(a), card(b)));
    const after = args.p_after_id ? rows.findIndex((row) => row.id === args.p_after_id) + 1 : 0;
    return rows.slice(after, after + Number(args.p_limit)).map(({ items: _items, notes: _notes, subtotal: _subtotal, user_id: _user, ...card }) => ({
      ...card,
      numero: card.numero ?? null,
      issuer_name: partyName('issuers', card.issuer_id),
      client_name: partyName('clients', card.client_id),
    }));
  }

  const rpcs: Record<string, (args: Record<string, unknown>) => unknown> = {
    quote_page: quotePage,
    quote_count: (args) => matchingQuotes(args).length,
    issuer_page: (args) => registryPage('issuers', args),
    client_page: (args) => registryPage('clients', args),
    catalog_page: (args) => registryPage('catalog_items', args),
    catalog_suggestions: (args) => {
      const search = fold(String(args.p_search).trim());
      const starts = (row: Row) => (fold(String(row.descricao)).startsWith(search) ? 0 : 1);
      return sorted('catalog_items')
        .filter((row) => search !== '' && holds(row.descricao, search))
        .sort((a, b) => starts(a) - starts(b) || (fold(String(a.descricao)) < fold(String(b.descricao)) ? -1 : 1))
        .slice(0, Number(args.p_limit ?? 6));
    },
    catalog_item_by_description: (args) =>
      sorted('catalog_items').filter((row) => fold(String(row.descricao).trim()) === fold(String(args.p_descricao).trim())),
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
    /** Refuses calls of this kind, with this SQLSTATE, until told otherwise. */
    refuse(call: Call, on = true, code = refusal.code) {
      if (on) refused.set(call, code);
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
