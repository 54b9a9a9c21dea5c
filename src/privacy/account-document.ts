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
  images: StoredImage[];
}

/**
 * The account's data as one JSON document (LGPD art. 18, II and V): rows keep their columns as stored, quotes
 * keep their items and gain their history, and stored images are listed by address.
 */
export function accountDocument(rows: AccountRows, exportedAt: Date): string {
  const history = new Map<unknown, Row[]>();
  for (const event of rows.quoteEvents) {
    const list = history.get(event.quote_id) ?? [];
    list.push(event);
    history.set(event.quote_id, list);
  }
  const document = {
    app: 'Kestra Varo',
    exported_at: exportedAt.toISOString(),
    account: rows.user,
    profile: rows.profile,
    notice_settings: rows.noticeSettings,
    issuers: rows.issuers,
    clients: rows.clients,
    catalog_items: rows.catalogItems,
    quotes: rows.quotes.map((quote) => ({ ...quote, history: history.get(quote.id) ?? [] })),
    images: rows.images,
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

export const accountDocumentName = (date: string) => `kestra-varo-dados-${date}.json`;
