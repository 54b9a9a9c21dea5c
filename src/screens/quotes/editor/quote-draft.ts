import { validUntilFrom } from '@/quotes/quote-state';
import { EMPTY_ITEM, NO_TERMS, type Quote, type QuoteItem } from '@/quotes/records';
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
  (quote.downPaymentKind === undefined || quote.downPaymentKind === 'amount' || quote.downPaymentKind === 'percent') &&
  (['discountValue', 'freight', 'downPaymentValue'] as const).every((key) => quote[key] === undefined || Number.isFinite(quote[key])) &&
  (['paymentTerms', 'deliveryTerms'] as const).every((key) => quote[key] === undefined || typeof quote[key] === 'string');

/** Whether a value kept on the device is a quote draft the editor can open (see `completeKeptDraft`). */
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

/**
 * A kept draft with what drafts kept by earlier versions lack: no terms, and no validity (which the server then
 * counts from the issuer's days), so such a draft opens whole.
 */
export const completeKeptDraft = (quote: Quote): Quote => ({
  ...NO_TERMS,
  ...quote,
  validUntil: typeof quote.validUntil === 'string' ? quote.validUntil : '',
});
