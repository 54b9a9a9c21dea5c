import { useState } from 'react';

import { useProposedQuoteNumber } from '@/data/quotes';

import { QuoteScreenState } from '../quote-screen-states';
import { freshQuote } from './quote-draft';
import { QuoteEditorRoute } from './quote-editor-route';

/**
 * `/orcamentos/novo`: a new quote, proposing the number the server's counter would give it. Offline, or
 * when the proposal cannot be had, it opens without one: the server numbers it when it is sent.
 */
export function NewQuoteScreen() {
  const number = useProposedQuoteNumber();
  const unavailable = number.isError || number.fetchStatus === 'paused';
  if (number.data === undefined && !unavailable) return <QuoteScreenState state="loading" onRetry={() => void number.refetch()} />;
  return <NewQuote numero={number.data ?? ''} />;
}

function NewQuote({ numero }: { numero: string }) {
  const [base] = useState(() => freshQuote(numero));
  return <QuoteEditorRoute base={base} draftKey="quote:new" />;
}
