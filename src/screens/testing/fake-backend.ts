// An in-memory stand-in for the few backend calls the query layer makes, for screen tests: rows live in maps,
// the paged functions page them in their SQL order, and a test can refuse or hold any call. It answers as
// the local backend does (fake-backend.backend.test.ts runs the same work on both). It is handed to the
// app as `@/backend/client`'s `supabase`:
// jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));
import { orderOf, type QuoteSort } from '@/quotes/quote-order';
import { QUOTE_STATES, quoteStateAt, type StoredStatus, validUntilFrom } from '@/quotes/quote-state';
import type { DiscountKind, QuoteItem } from '@/quotes/records';
import { SERVER_KEPT_QUOTE_COLUMNS } from '@/quotes/rows';
import { calcTotals, discountProblem } from '@/quotes/totals';
import { validityDaysOf } from '@/quotes/validity-days';

type Row = Record<string, unknown> & { id: string };
type Table = 'issuers' | 'clients' | 'quotes' | 'quote_events' | 'catalog_items' | 'notice_settings';
type RegistryTable = 'issuers' | 'clients' | 'catalog_items';
type QuoteCall = 'record_quote_sending' | 'reopen_quote' | 'set_quote_link' | 'duplicate_quote';
type Call =
  | `${Table}.read`
  | `${Table}.write`
  | `${Table}.delete`
  | `${Table}.count`
  | 'quote_page'
  | 'quote_count'
  | 'issuer_page'
  | 'client_page'
  | 'recent_issuers'
  | 'recent_clients'
  | 'catalog_page'
  | 'catalog_suggestions'
  | 'catalog_item_by_description'
  | 'proposed_quote_number'
  | 'quote_home_summary'
  | 'quote_detail'
  | 'quote_answer_news'
  | 'mark_answers_seen'
  | 'send-quote-email'
  | QuoteCall;

const USER_ID = 'u1';

// Searches fold case and accents as the server's search_fold does, for the texts tests use.
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const holds = (text: unknown, search: unknown) => typeof search !== 'string' || !search.trim() || fold(String(text)).includes(fold(search.trim()));
const refusal = { message: 'refused by the test', code: 'XX000', details: null, hint: null };
type Refusal = Omit<typeof refusal, 'code' | 'message'> & { code: string; message: string };

interface Answer {
  data: unknown;
  count: number | null;
  error: Refusal | null;
}

// What only the server writes on a quote, as a new quote has it; an owner's update keeps it as it was.
const NEW_QUOTE_KEPT: Record<(typeof SERVER_KEPT_QUOTE_COLUMNS)[number], unknown> = {
  status: 'draft',
  link_enabled: true,
  sent_at: null,
  sent_channel: null,
  first_viewed_at: null,
  last_viewed_at: null,
  view_count: 0,
  decided_at: null,
  decided_by_name: null,
  decline_reason: null,
  terms_accepted: null,
  approved_snapshot: null,
  approved_revision: null,
  numero_legacy_duplicate: false,
  issuer_kept: null,
  client_kept: null,
  paid_total: 0,
  payment_state: null,
};
const keptOf = (row: Row) => Object.fromEntries(SERVER_KEPT_QUOTE_COLUMNS.map((column) => [column, row[column] ?? NEW_QUOTE_KEPT[column]]));

// The content an approval locks, as the database compares it.
const CONTENT_COLUMNS = [
  'numero',
  'issuer_id',
  'client_id',
  'items',
  'subtotal',
  'total',
  'notes',
  'valid_until',
  'discount_kind',
  'discount_value',
  'freight',
  'payment_terms',
  'delivery_terms',
];

function createFakeBackend() {
  const tables: Record<Table, Map<string, Row>> = {
    issuers: new Map(),
    clients: new Map(),
    quotes: new Map(),
    quote_events: new Map(),
    catalog_items: new Map(),
    notice_settings: new Map(),
  };
  const refused = new Map<Call, Refusal>();
  let lastNumber = 0;
  let eventSerial = 0;
  const held = new Map<Call, Promise<void>>();
  const calls: Call[] = [];
  let clock = Date.parse('2026-01-01T00:00:00.000Z');
  const stamp = () => new Date((clock += 1000)).toISOString();

  /** Runs a call as the backend would answer it: held while a test holds it, refused while it refuses it. */
  function answer(call: Call, run: () => { data?: unknown; count?: number; error?: Refusal }) {
    const settle = async (): Promise<Answer> => {
      calls.push(call);
      await held.get(call);
      if (refused.has(call)) return { data: null, count: null, error: refused.get(call)! };
      return { error: null, count: null, data: null, ...run() };
    };
    const thenable = {
      then: <A, B>(resolve: (value: Answer) => A, reject?: (reason: unknown) => B) => settle().then(resolve, reject),
      select: () => thenable,
      single: () => thenable,
      maybeSingle: () => thenable,
      order: () => thenable,
    };
    return thenable;
  }

  const sorted = (table: RegistryTable) =>
    [...tables[table].values()].sort((a, b) =>
      String(a.created_at) < String(b.created_at) ? -1 : String(a.created_at) > String(b.created_at) ? 1 : a.id < b.id ? -1 : 1,
    );

  // What a search looks at in each kind, and the numbers its digits alone find whatever the punctuation.
  const searchedTexts: Record<RegistryTable, string[]> = {
    issuers: ['name', 'cnpj_cpf'],
    clients: ['name', 'cnpj_cpf', 'phone', 'email'],
    catalog_items: ['descricao'],
  };
  const numberTexts: Record<RegistryTable, string[]> = { issuers: ['cnpj_cpf'], clients: ['cnpj_cpf', 'phone'], catalog_items: [] };
  const digitsOf = (text: unknown) => String(text ?? '').replace(/\D/g, '');
  const registryMatch = (table: RegistryTable, row: Row, search: unknown) => {
    if (typeof search !== 'string' || !search.trim()) return true;
    if (searchedTexts[table].some((column) => row[column] != null && holds(row[column], search))) return true;
    const digits = /^[0-9 .()/+-]+$/.test(search.trim()) ? digitsOf(search) : '';
    return digits.length >= 2 && numberTexts[table].some((column) => digitsOf(row[column]).includes(digits));
  };

  function recentParties(table: 'issuers' | 'clients', args: Record<string, unknown>) {
    const column = table === 'issuers' ? 'issuer_id' : 'client_id';
    const usedAt = new Map<string, string>();
    for (const quote of tables.quotes.values()) {
      const id = quote[column] as string | null;
      if (id && String(quote.updated_at) > (usedAt.get(id) ?? '')) usedAt.set(id, String(quote.updated_at));
    }
    return [...usedAt.entries()]
      .sort((a, b) => (a[1] < b[1] ? 1 : a[1] > b[1] ? -1 : 0))
      .flatMap(([id]) => (tables[table].has(id) ? [tables[table].get(id)!] : []))
      .slice(0, Number(args.p_limit ?? 5));
  }

  function registryPage(table: RegistryTable, args: Record<string, unknown>) {
    const rows = sorted(table).filter((row) => registryMatch(table, row, args.p_search));
    const after = args.p_after_id ? rows.findIndex((row) => row.id === args.p_after_id) + 1 : 0;
    return rows.slice(after, after + Number(args.p_limit));
  }

  const stateOfRow = (row: Row) => quoteStateAt((row.status as StoredStatus | undefined) ?? 'draft', String(row.valid_until ?? ''));

  const partyName = (table: 'issuers' | 'clients', id: unknown) => (tables[table].get(String(id))?.name as string | undefined) ?? null;

  // The quotes a list's arguments keep, as quote_page and quote_count narrow them.
  function matchingQuotes(args: Record<string, unknown>) {
    const items = (row: Row) => ((row.items as { descricao?: string }[] | null) ?? []).map((item) => item?.descricao ?? '').join(' ');
    const found = (row: Row) =>
      [row.numero, row.notes, items(row), partyName('clients', row.client_id), partyName('issuers', row.issuer_id)].some((text) =>
        text ? holds(text, args.p_search) : false,
      );
    return [...tables.quotes.values()].filter(
      (row) =>
        (!args.p_status || stateOfRow(row) === args.p_status) &&
        (!args.p_search || found(row)) &&
        (!args.p_created_from || Date.parse(String(row.created_at)) >= Date.parse(String(args.p_created_from))) &&
        (!args.p_client_id || row.client_id === args.p_client_id),
    );
  }

  function quotePage(args: Record<string, unknown>) {
    const order = orderOf[(args.p_sort as QuoteSort | undefined) ?? 'number'];
    const key = (row: Row) => ({ id: row.id, numero: (row.numero as string | null) ?? '', createdAt: String(row.created_at), total: Number(row.total ?? 0) });
    const rows = matchingQuotes(args).sort((a, b) => order(key(a), key(b)));
    const after = args.p_after_id ? rows.findIndex((row) => row.id === args.p_after_id) + 1 : 0;
    return rows.slice(after, after + Number(args.p_limit)).map(({ items: _items, notes: _notes, subtotal: _subtotal, user_id: _user, ...card }) => ({
      ...card,
      numero: (card.numero as string | null) ?? null,
      issuer_name: partyName('issuers', card.issuer_id),
      client_name: partyName('clients', card.client_id),
      state: stateOfRow(card),
      valid_until: card.valid_until ?? null,
    }));
  }

  function catalogSuggestions(args: Record<string, unknown>) {
    const search = fold(String(args.p_search).trim());
    const starts = (row: Row) => (fold(String(row.descricao)).startsWith(search) ? 0 : 1);
    return sorted('catalog_items')
      .filter((row) => search !== '' && holds(row.descricao, search))
      .sort((a, b) => starts(a) - starts(b) || (fold(String(a.descricao)) < fold(String(b.descricao)) ? -1 : 1))
      .slice(0, Number(args.p_limit ?? 6));
  }

  function logEvent(quoteId: string, kind: string, fields: object = {}) {
    const id = String((eventSerial += 1));
    tables.quote_events.set(id, { id, quote_id: quoteId, kind, channel: null, actor_name: null, reason: null, detail: null, created_at: stamp(), ...fields });
  }

  // The owner's functions, as the database's: each answers the quote's row afterwards.
  function changeQuote(id: unknown, change: (row: Row) => Row) {
    const row = tables.quotes.get(String(id));
    if (!row) return { error: { ...refusal, code: 'KV404', message: 'Orçamento não encontrado.' } };
    const changed = change(row);
    tables.quotes.set(changed.id, changed);
    return { data: changed };
  }

  const quoteCalls: Record<QuoteCall, (args: Record<string, unknown>) => { data?: unknown; error?: Refusal }> = {
    record_quote_sending: (args) =>
      changeQuote(args.p_id, (row) => {
        logEvent(row.id, 'sent', { channel: args.p_channel });
        return { ...row, status: (row.status ?? 'draft') === 'draft' ? 'sent' : row.status, sent_channel: args.p_channel, sent_at: stamp() };
      }),
    reopen_quote: (args) => {
      const row = tables.quotes.get(String(args.p_id));
      if (row && !['declined', 'expired'].includes(stateOfRow(row))) {
        return { error: { ...refusal, code: 'KV412', message: 'Só um orçamento recusado ou vencido pode ser reaberto.' } };
      }
      return changeQuote(args.p_id, (quote) => {
        logEvent(quote.id, 'reopened');
        const expired = quoteStateAt('draft', String(quote.valid_until ?? '')) === 'expired';
        return {
          ...quote,
          status: 'draft',
          decided_at: null,
          decided_by_name: null,
          decline_reason: null,
          terms_accepted: null,
          valid_until: expired ? defaultValidUntil(quote.issuer_id, new Date().toISOString()) : quote.valid_until,
        };
      });
    },
    set_quote_link: (args) =>
      changeQuote(args.p_id, (row) => {
        logEvent(row.id, args.p_enabled ? 'link_enabled' : 'link_disabled');
        return { ...row, link_enabled: args.p_enabled };
      }),
    duplicate_quote: (args) => {
      const source = tables.quotes.get(String(args.p_id));
      if (!source) return { error: { ...refusal, code: 'KV404', message: 'Orçamento não encontrado.' } };
      const now = new Date().toISOString();
      const copy: Row = {
        ...source,
        ...NEW_QUOTE_KEPT,
        id: `copy-${(eventSerial += 1)}`,
        numero: nextNumber(),
        valid_until: defaultValidUntil(source.issuer_id, now),
        created_at: now,
        updated_at: now,
        // A new row of the server's: its first revision, and no write of the app's yet.
        revision: 1,
        write_id: null,
      };
      tables.quotes.set(copy.id, copy);
      logEvent(source.id, 'duplicated', { detail: { quote_id: copy.id, numero: copy.numero } });
      return { data: copy };
    },
  };

  // As the server's counter, which a saved number moves past: never a number already in use.
  const numberAfterUsed = () => {
    const used = [...tables.quotes.values()].map((row) => /^2026-(\d+)$/.exec(String(row.numero))?.[1]).filter(Boolean);
    return Math.max(lastNumber, ...used.map(Number)) + 1;
  };
  const nextNumber = () => {
    lastNumber = numberAfterUsed();
    return `2026-${String(lastNumber).padStart(4, '0')}`;
  };
  // What the editor proposes: the number the next first write would take, without taking it.
  const proposedNumber = () => `2026-${String(numberAfterUsed()).padStart(4, '0')}`;

  // As the database's default_valid_until: the quote's day in São Paulo plus its issuer's days.
  const defaultValidUntil = (issuerId: unknown, from: string) =>
    validUntilFrom(from, validityDaysOf(tables.issuers.get(String(issuerId))?.default_validity_days as number | null | undefined));

  // As the database's write rules for an owner's save of a quote: what only the server writes kept, the
  // amounts worked out from the items, a missing validity filled in, one number per account, and an
  // approved quote's content locked.
  function ownerQuoteWrite(sent: Row, kept: Row | undefined): { data?: Row; error?: Refusal } {
    const row: Row = { ...kept, ...sent, ...(kept ? keptOf(kept) : NEW_QUOTE_KEPT) };
    const charges = {
      discountKind: (row.discount_kind ?? 'amount') as DiscountKind,
      discountValue: Number(row.discount_value ?? 0),
      freight: Number(row.freight ?? 0),
    };
    const totals = calcTotals((row.items as QuoteItem[] | null) ?? [], charges);
    if (discountProblem(totals, charges)) return { error: { ...refusal, code: '23514', message: 'O desconto não pode ser maior que o subtotal.' } };
    Object.assign(row, { subtotal: totals.subtotal, total: totals.total });
    row.created_at = kept?.created_at ?? row.created_at ?? stamp();
    if (!row.valid_until) row.valid_until = kept?.valid_until ?? defaultValidUntil(row.issuer_id, String(row.created_at));
    const taken = row.numero != null && [...tables.quotes.values()].some((other) => other.id !== row.id && other.numero === row.numero);
    if (taken) return { error: { ...refusal, code: '23505', message: 'duplicate key value violates unique constraint "quotes_user_id_numero_key"' } };
    if (kept?.status === 'approved' && CONTENT_COLUMNS.some((column) => JSON.stringify(row[column] ?? null) !== JSON.stringify(kept[column] ?? null))) {
      return { error: { ...refusal, code: 'KV423', message: 'Este orçamento foi aprovado e não pode ser alterado.' } };
    }
    return { data: row };
  }

  // Saves as the server's write rules do: for quotes the revision checked and moved on, over the rules above.
  function write(table: Table, row: Row): { data?: unknown; error?: Refusal } {
    const kept = tables[table].get(row.id);
    if (table !== 'quotes') {
      const data = { ...kept, ...row, created_at: kept?.created_at ?? row.created_at ?? stamp() };
      tables[table].set(row.id, data);
      return { data };
    }
    if (kept && row.revision !== undefined && row.revision !== kept.revision) {
      return { error: { ...refusal, code: 'KV409', message: 'Este orçamento foi alterado em outro aparelho. Recarregue para ver a versão atual.' } };
    }
    const written = ownerQuoteWrite(row, kept);
    if (!written.data) return written;
    const saved = { ...written.data, revision: kept ? Number(kept.revision ?? 1) + 1 : 1 };
    tables[table].set(row.id, saved);
    return { data: saved };
  }

  function homeSummary() {
    const states = Object.fromEntries(QUOTE_STATES.map((state) => [state, 0])) as Record<string, number>;
    let approvedTotal = 0;
    for (const row of tables.quotes.values()) {
      const state = stateOfRow(row);
      states[state] += 1;
      if (state === 'approved') approvedTotal += Number(row.total ?? 0);
    }
    const recent = [...tables.quote_events.values()]
      .filter((event) => ['first_viewed', 'viewed', 'approved', 'declined'].includes(String(event.kind)))
      .reverse()
      .slice(0, 5)
      .map((event) => {
        const quote = tables.quotes.get(String(event.quote_id));
        const client = quote && tables.clients.get(String(quote.client_id));
        return {
          quote_id: event.quote_id,
          numero: quote?.numero ?? null,
          client_name: client?.name ?? null,
          kind: event.kind,
          actor_name: event.actor_name,
          reason: event.reason,
          at: event.created_at,
        };
      });
    return { states, approved_total_month: approvedTotal, recent };
  }

  // The detail screen's one read, as the database's function answers it; this fake keeps no payments.
  function quoteDetail(args: Record<string, unknown>) {
    const quote = tables.quotes.get(String(args.p_id));
    if (!quote) return null;
    return {
      quote,
      issuer: tables.issuers.get(String(quote.issuer_id)) ?? null,
      client: tables.clients.get(String(quote.client_id)) ?? null,
      events: [...tables.quote_events.values()].filter((event) => event.quote_id === quote.id),
      payments: [],
    };
  }

  // Events are numbered in the order they were made, as the server's identity column numbers them.
  let answersSeen = 0;
  function answerNews() {
    const answers = [...tables.quote_events.values()]
      .map((event, index) => ({ event, id: index + 1 }))
      .filter(({ event }) => event.kind === 'approved' || event.kind === 'declined');
    const latest = answers
      .reverse()
      .slice(0, 5)
      .map(({ event, id }) => {
        const quote = tables.quotes.get(String(event.quote_id));
        const client = quote && tables.clients.get(String(quote.client_id));
        return {
          event_id: id,
          quote_id: event.quote_id,
          numero: quote?.numero ?? null,
          client_name: client?.name ?? null,
          kind: event.kind,
          actor_name: event.actor_name ?? null,
          reason: event.reason ?? null,
          at: event.created_at,
        };
      });
    return { unseen: answers.filter(({ id }) => id > answersSeen).length, seen_event_id: answersSeen, latest };
  }

  const rpcs: Record<string, (args: Record<string, unknown>) => unknown> = {
    quote_answer_news: answerNews,
    mark_answers_seen: (args) => {
      answersSeen = Math.max(answersSeen, Number(args.p_event_id));
      return null;
    },
    quote_page: quotePage,
    quote_count: (args) => matchingQuotes(args).length,
    issuer_page: (args) => registryPage('issuers', args),
    client_page: (args) => registryPage('clients', args),
    recent_issuers: (args) => recentParties('issuers', args),
    recent_clients: (args) => recentParties('clients', args),
    catalog_page: (args) => registryPage('catalog_items', args),
    catalog_suggestions: catalogSuggestions,
    catalog_item_by_description: (args) =>
      sorted('catalog_items').filter((row) => fold(String(row.descricao).trim()) === fold(String(args.p_descricao).trim())),
    proposed_quote_number: () => proposedNumber(),
    quote_home_summary: homeSummary,
    quote_detail: quoteDetail,
  };

  // The server's e-mail sending: to the client's stored address only, then recorded as a sending.
  const mailed: { to: string; message: string }[] = [];
  function sendQuoteEmail(body: { quote_id: string; message: string }) {
    const quote = tables.quotes.get(body.quote_id);
    const email = String((quote && tables.clients.get(String(quote.client_id))?.email) ?? '').trim();
    if (!email) {
      const refusalBody = { code: 'KV422', message: 'Cadastre o e-mail do cliente para enviar por e-mail.' };
      return { error: { ...refusal, ...refusalBody, context: { json: async () => refusalBody } } };
    }
    mailed.push({ to: email, message: body.message });
    return quoteCalls.record_quote_sending({ p_id: body.quote_id, p_channel: 'email' });
  }

  const client = {
    functions: {
      invoke: (name: string, { body }: { body: { quote_id: string; message: string } }) =>
        answer(name as Call, () => (name === 'send-quote-email' ? sendQuoteEmail(body) : { error: { ...refusal, message: 'no such function' } })),
    },
    auth: { getSession: async () => ({ data: { session: { user: { id: USER_ID } } }, error: null }) },
    rpc: (name: string, args: Record<string, unknown> = {}) =>
      name in quoteCalls ? answer(name as Call, () => quoteCalls[name as QuoteCall](args)) : answer(name as Call, () => ({ data: rpcs[name](args) })),
    from: (table: Table) => ({
      select: (_columns: string, options?: { head?: boolean }) =>
        options?.head
          ? Object.assign(
              answer(`${table}.count`, () => ({ count: tables[table].size })),
              {
                eq: (column: string, value: unknown) =>
                  answer(`${table}.count`, () => ({ count: [...tables[table].values()].filter((row) => row[column] === value).length })),
              },
            )
          : {
              // The account's one settings row.
              maybeSingle: () => answer(`${table}.read`, () => ({ data: [...tables[table].values()][0] ?? null })),
              eq: (column: string, id: string) =>
                table === 'quote_events'
                  ? answer(`${table}.read`, () => ({ data: [...tables.quote_events.values()].filter((event) => event[column] === id) }))
                  : answer(`${table}.read`, () => ({ data: tables[table].get(id) ?? null })),
            },
      upsert: (row: Row) => answer(`${table}.write`, () => write(table, row)),
      // A quote's first write: numbered by the server when it leaves the number out, as the column's default does.
      insert: (row: Row) =>
        answer(`${table}.write`, () => {
          if (tables[table].has(row.id))
            return { error: { ...refusal, code: '23505', message: `duplicate key value violates unique constraint "${table}_pkey"` } };
          return write(table, table === 'quotes' && !('numero' in row) ? { ...row, numero: nextNumber() } : row);
        }),
      delete: () => ({ eq: (_column: string, id: string) => answer(`${table}.delete`, () => (tables[table].delete(id), {})) }),
    }),
  };

  return {
    client,
    tables,
    /** The e-mails the server function sent, oldest first. */
    mailed,
    /** Every call answered or being answered, in order. */
    calls,
    seed(table: Table, rows: object[]) {
      // A quote on the server has a revision from its first write on.
      const written = table === 'quotes' ? { revision: 1 } : {};
      for (const row of rows as Row[]) tables[table].set(row.id, { user_id: USER_ID, created_at: stamp(), ...written, ...row });
    },
    /** Another device's first write took the next number. */
    takeNumber: () => nextNumber(),
    /** Refuses calls of this kind, with the backend's error (a plain server error unless given). */
    refuse(call: Call, on: boolean | Pick<Refusal, 'code' | 'message'> = true) {
      if (on) refused.set(call, on === true ? refusal : { ...refusal, ...on });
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
      lastNumber = 0;
      answersSeen = 0;
      mailed.length = 0;
      held.clear();
      calls.length = 0;
    },
  };
}

export const fakeBackend = createFakeBackend();
