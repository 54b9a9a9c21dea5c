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
export const readQuoteState = (value: unknown): QuoteState =>
  typeof value === 'string' && known.has(value) ? (value as QuoteState) : 'draft';

/** Whether the client can still approve or decline it on the page. */
export const isOpenForDecision = (state: QuoteState) => state === 'sent' || state === 'viewed';
