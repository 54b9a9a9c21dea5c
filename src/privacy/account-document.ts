import type { StoredImage } from '@/backend/stored-images';

type Row = Record<string, unknown>;

/** Everything the backend holds for one account, as its tables hold it. */
export interface AccountRows {
  user: { id: string; email: string | null; created_at: string | null };
  profile: Row | null;
  /** The mail notices and sending message; null for an account that never changed them. */
  noticeSettings: Row | null;
  issuers: Row[];
  clients: Row[];
  catalogItems: Row[];
  quotes: Row[];
  /** Every quote's history; each quote of the document carries its own. */
  quoteEvents: Row[];
  /** Payments received on approved quotes; each quote of the document carries its own. */
  payments: Row[];
  images: StoredImage[];
}

/**
 * The account's data as one JSON document (LGPD art. 18, II and V): rows keep their columns as stored, quotes
 * keep their items and gain their history and payments, and stored images are listed by address.
 */
const byQuote = (rows: readonly Row[]) => {
  const found = new Map<unknown, Row[]>();
  for (const row of rows) {
    const list = found.get(row.quote_id) ?? [];
    list.push(row);
    found.set(row.quote_id, list);
  }
  return found;
};

export function accountDocument(rows: AccountRows, exportedAt: Date): string {
  const history = byQuote(rows.quoteEvents);
  const payments = byQuote(rows.payments ?? []);
  const document = {
    app: 'Kestra Varo',
    exported_at: exportedAt.toISOString(),
    account: rows.user,
    profile: rows.profile,
    notice_settings: rows.noticeSettings,
    issuers: rows.issuers,
    clients: rows.clients,
    catalog_items: rows.catalogItems,
    quotes: rows.quotes.map((quote) => ({ ...quote, history: history.get(quote.id) ?? [], payments: payments.get(quote.id) ?? [] })),
    images: rows.images,
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

export const accountDocumentName = (date: string) => `kestra-varo-dados-${date}.json`;
