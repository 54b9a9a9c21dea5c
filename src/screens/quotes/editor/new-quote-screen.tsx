import { useState } from 'react';

import { loadStateOf } from '@/data/load-state';
import { useNextQuoteNumber } from '@/data/quotes';

import { QuoteScreenState } from '../quote-screen-states';
import { freshQuote } from './quote-draft';
import { QuoteEditorRoute } from './quote-editor-route';

/** `/orcamentos/novo`: a new quote, under the next number the server hands out for the account and year. */
export function NewQuoteScreen() {
  const number = useNextQuoteNumber();
  const state = loadStateOf(number);
  if (state !== 'shown' || number.data === undefined)
    return <QuoteScreenState state={state === 'shown' ? 'loading' : state} onRetry={() => void number.refetch()} />;
  return <NewQuote numero={number.data} />;
}

function NewQuote({ numero }: { numero: string }) {
  const [base] = useState(() => freshQuote(numero));
  return <QuoteEditorRoute base={base} draftKey="quote:new" />;
}
