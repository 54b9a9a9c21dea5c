import { formatQuoteNumber } from '@/quotes/format';
import { EMPTY_ITEM, NO_TERMS, type Quote, type QuoteItem } from '@/quotes/records';
import { uid } from '@/quotes/uid';

/** A new quote numbered after the highest number of this year, with one empty item; never saved yet. */
export function freshQuote(highestNumber: number): Quote {
  const now = new Date().toISOString();
  return {
    id: uid(),
    issuerId: '',
    clientId: '',
    numero: formatQuoteNumber(highestNumber + 1),
    items: [EMPTY_ITEM()],
    subtotal: 0,
    total: 0,
    notes: '',
    ...NO_TERMS,
    createdAt: now,
    updatedAt: now,
  };
}

/** A saved quote to edit: its totals as stored, and one empty item when it has none. */
export const draftOf = (quote: Quote): Quote => ({ ...quote, items: quote.items.length > 0 ? [...quote.items] : [EMPTY_ITEM()] });

const isItem = (value: unknown): value is QuoteItem => {
  const item = value as QuoteItem;
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof item.descricao === 'string' &&
    Number.isFinite(item.quantidade) &&
    Number.isFinite(item.valorUnitario) &&
    (item.unidade === undefined || typeof item.unidade === 'string')
  );
};

/** A kept draft's commercial terms, where it has them: absent from drafts kept before quotes had terms. */
const termsFit = (quote: Partial<Quote>) =>
  (quote.discountKind === undefined || quote.discountKind === 'amount' || quote.discountKind === 'percent') &&
  (['discountValue', 'freight'] as const).every((key) => quote[key] === undefined || Number.isFinite(quote[key])) &&
  (['paymentTerms', 'deliveryTerms'] as const).every((key) => quote[key] === undefined || typeof quote[key] === 'string');

/** Whether a value kept on the device is a quote draft the editor can open (see `withTerms`). */
export function isQuoteDraft(value: unknown): value is Quote {
  const quote = value as Quote;
  return (
    typeof quote === 'object' &&
    quote !== null &&
    (['id', 'issuerId', 'clientId', 'numero', 'notes', 'createdAt', 'updatedAt'] as const).every((key) => typeof quote[key] === 'string') &&
    Number.isFinite(quote.subtotal) &&
    Number.isFinite(quote.total) &&
    Array.isArray(quote.items) &&
    quote.items.every(isItem) &&
    termsFit(quote)
  );
}

/** A kept draft with the terms it may lack filled in as none, so a draft typed before terms existed opens whole. */
export const withTerms = (quote: Quote): Quote => ({ ...NO_TERMS, ...quote });
