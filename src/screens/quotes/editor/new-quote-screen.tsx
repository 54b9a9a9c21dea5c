import { useState } from 'react';

import { loadStateOf } from '@/data/load-state';
import { useHighestQuoteNumber } from '@/data/quotes';

import { QuoteScreenState } from '../quote-screen-states';
import { freshQuote } from './quote-draft';
import { QuoteEditorRoute } from './quote-editor-route';

/** `/orcamentos/novo`: a new quote, numbered after the account's highest number of this year. */
export function NewQuoteScreen() {
  const [year] = useState(() => new Date().getFullYear());
  const highest = useHighestQuoteNumber(year);
  const state = loadStateOf(highest);
  if (state !== 'shown') return <QuoteScreenState state={state} onRetry={() => void highest.refetch()} />;
  return <NewQuote highestNumber={highest.data ?? 0} />;
}

function NewQuote({ highestNumber }: { highestNumber: number }) {
  const [base] = useState(() => freshQuote(highestNumber));
  return <QuoteEditorRoute base={base} draftKey="quote:new" />;
}
