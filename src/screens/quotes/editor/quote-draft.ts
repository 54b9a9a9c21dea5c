import { validUntilFrom } from '@/quotes/quote-state';
import { EMPTY_ITEM, type Quote, type QuoteItem } from '@/quotes/records';
import { uid } from '@/quotes/uid';
import { DEFAULT_VALIDITY_DAYS } from '@/quotes/validity-days';

/** A new quote under the number the server handed out, with one empty item, valid for the default days; never saved yet. */
export function freshQuote(numero: string): Quote {
  const now = new Date().toISOString();
  return {
    id: uid(),
    issuerId: '',
    clientId: '',
    numero,
    items: [EMPTY_ITEM()],
    subtotal: 0,
    total: 0,
    notes: '',
    validUntil: validUntilFrom(now, DEFAULT_VALIDITY_DAYS),
    createdAt: now,
    updatedAt: now,
  };
}

/** A saved quote to edit: its totals as stored, and one empty item when it has none. */
export const draftOf = (quote: Quote): Quote => ({ ...quote, items: quote.items.length > 0 ? [...quote.items] : [EMPTY_ITEM()] });

/** A draft kept on the device by an earlier version holds no validity: the server then counts it. */
export const withValidity = (draft: Quote): Quote => (typeof draft.validUntil === 'string' ? draft : { ...draft, validUntil: '' });

const isItem = (value: unknown): value is QuoteItem => {
  const item = value as QuoteItem;
  return typeof item === 'object' && item !== null && typeof item.descricao === 'string' && Number.isFinite(item.quantidade) && Number.isFinite(item.valorUnitario);
};

/** Whether a value kept on the device is a quote draft the editor can open. */
export function isQuoteDraft(value: unknown): value is Quote {
  const quote = value as Quote;
  return (
    typeof quote === 'object' &&
    quote !== null &&
    (['id', 'issuerId', 'clientId', 'numero', 'notes', 'createdAt', 'updatedAt'] as const).every((key) => typeof quote[key] === 'string') &&
    Number.isFinite(quote.subtotal) &&
    Number.isFinite(quote.total) &&
    Array.isArray(quote.items) &&
    quote.items.every(isItem)
  );
}
