import { addDays, saoPauloDay } from './dates';

/** The state a quote shows. "expired" is never stored: the server works it out from the validity date. */
export type QuoteState = 'draft' | 'sent' | 'viewed' | 'approved' | 'declined' | 'expired';

export const QUOTE_STATES: readonly QuoteState[] = ['draft', 'sent', 'viewed', 'approved', 'declined', 'expired'];

export const stateLabels: Record<QuoteState, string> = {
  draft: 'Rascunho',
  sent: 'Enviado',
  viewed: 'Visualizado',
  approved: 'Aprovado',
  declined: 'Recusado',
  expired: 'Vencido',
};

const known = new Set<string>(QUOTE_STATES);

/** A state as the server answers it; anything unknown reads as a draft, which promises nothing. */
export const readQuoteState = (value: unknown): QuoteState => (typeof value === 'string' && known.has(value) ? (value as QuoteState) : 'draft');

/** Whether the client can still approve or decline it on the page. */
export const isOpenForDecision = (state: QuoteState) => state === 'sent' || state === 'viewed';

/** What the server stores: every state but "expired". */
export type StoredStatus = Exclude<QuoteState, 'expired'>;

/**
 * The state a stored quote shows at a moment, by the rule of the database's `quote_state`, which decides
 * lists, filters and the client's page: valid through the end of `validUntil` in São Paulo, and neither
 * approval nor refusal ever expires.
 */
export function quoteStateAt(status: StoredStatus, validUntil: string, at: Date = new Date()): QuoteState {
  if (status === 'approved' || status === 'declined' || !validUntil) return status;
  return saoPauloDay(at.toISOString()) > validUntil ? 'expired' : status;
}

/** A day as `valid_until` holds it, `days` after the quote's date in São Paulo. */
export const validUntilFrom = (quoteDate: string, days: number) => addDays(saoPauloDay(quoteDate), days);
