import { type PaymentState, paymentStateLabels } from '@/quotes/payment-state';
import { type QuoteState, stateLabels } from '@/quotes/quote-state';
import { Chip } from '@/ui/kit';

/** A quote's state in its name and colours. */
export function QuoteStateChip({ state }: { state: QuoteState }) {
  return <Chip label={stateLabels[state]} tone={state} testID={`state-${state}`} />;
}

/** "Parcialmente pago" or "Pago", shown next to an approved quote's state. */
export function PaymentStateChip({ state }: { state: PaymentState }) {
  return <Chip label={paymentStateLabels[state]} tone={state} testID={`payment-${state}`} />;
}
