import { QUOTE_STATES, type QuoteState, stateLabels } from './quote-state';

/**
 * What an approved quote's payments make of it, as the server's `payment_state` works it out: some paid
 * ("Parcialmente pago") or all ("Pago"). Shown next to "Aprovado", never instead of it.
 */
export type PaymentState = 'partially_paid' | 'paid';

export const paymentStateLabels: Record<PaymentState, string> = { partially_paid: 'Parcialmente pago', paid: 'Pago' };

/** What the quotes list can be narrowed to: a state, or a payment state. */
export type ListStatus = QuoteState | PaymentState;

export const LIST_STATUSES: readonly ListStatus[] = [...QUOTE_STATES, 'partially_paid', 'paid'];

export const listStatusLabels: Record<ListStatus, string> = { ...stateLabels, ...paymentStateLabels };

export const isPaymentState = (value: unknown): value is PaymentState => value === 'partially_paid' || value === 'paid';

/** A payment state as the server answers it; anything else is none. */
export const readPaymentState = (value: unknown): PaymentState | null => (isPaymentState(value) ? value : null);

/** The payment state of an approved quote of `totalCents` with `paidCents` paid, by the server's rule. */
export function paymentStateOf(approved: boolean, totalCents: number, paidCents: number): PaymentState | null {
  if (!approved || paidCents <= 0) return null;
  return paidCents >= totalCents ? 'paid' : 'partially_paid';
}
