import { type QuoteState, stateLabels } from '@/quotes/quote-state';
import { Chip } from '@/ui/kit';

/** A quote's state in its name and colours. */
export function QuoteStateChip({ state }: { state: QuoteState }) {
  return <Chip label={stateLabels[state]} tone={state} testID={`state-${state}`} />;
}
