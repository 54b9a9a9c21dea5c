import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { loadStateOf } from '@/data/load-state';
import { useQuote } from '@/data/quotes';
import type { Quote } from '@/quotes/records';

import { QuoteScreenState } from '../quote-screen-states';
import { draftOf } from './quote-draft';
import { QuoteEditorRoute } from './quote-editor-route';

/** `/orcamentos/<id>/editar`: the editor of a saved quote. */
export function EditQuoteScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const quote = useQuote(id);
  const state = loadStateOf(quote);
  if (state !== 'shown') return <QuoteScreenState state={state} onRetry={() => void quote.refetch()} />;
  if (!quote.data) return <QuoteScreenState state="missing" onRetry={() => void quote.refetch()} />;
  return <EditQuote key={quote.data.id} quote={quote.data} />;
}

// The quote as it was when the editor opened: a later read of it does not reset what is being typed.
function EditQuote({ quote }: { quote: Quote }) {
  const [base] = useState(() => draftOf(quote));
  return <QuoteEditorRoute base={base} draftKey={`quote:${quote.id}`} />;
}
