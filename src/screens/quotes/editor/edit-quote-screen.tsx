import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { loadStateOf } from '@/data/load-state';
import { refusedQuoteSave, useQuote } from '@/data/quotes';
import type { Quote } from '@/quotes/records';
import { stateOf } from '@/quotes/rows';

import { quoteAddress } from '../quote-addresses';
import { QuoteScreenState } from '../quote-screen-states';
import { useQuoteActions } from '../use-quote-actions';
import { draftOf } from './quote-draft';
import { QuoteEditorRoute } from './quote-editor-route';

/** `/orcamentos/<id>/editar`: the editor of a saved quote. */
export function EditQuoteScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const quote = useQuote(id);
  const queryClient = useQueryClient();
  const state = loadStateOf(quote);
  if (state !== 'shown') return <QuoteScreenState state={state} onRetry={() => void quote.refetch()} />;
  if (!quote.data) {
    // Made on this device and refused at its first write: the server has none, the device keeps it.
    const refused = refusedQuoteSave(queryClient, id);
    if (refused) return <EditQuote key={id} quote={refused.quote} />;
    return <QuoteScreenState state="missing" onRetry={() => void quote.refetch()} />;
  }
  if (stateOf(quote.data) === 'approved') return <ApprovedQuote quote={quote.data} />;
  return <EditQuote key={quote.data.id} quote={quote.data} />;
}

// Reached by its address: an approved quote is not edited; the owner may duplicate it or go back to it.
function ApprovedQuote({ quote }: { quote: Quote }) {
  const { offerDuplicate } = useQuoteActions();
  const offered = useRef(false);
  useEffect(() => {
    if (offered.current) return;
    offered.current = true;
    offerDuplicate({ id: quote.id, numero: quote.numero, state: 'approved' }, () => router.replace(quoteAddress.detail(quote.id)));
  }, [offerDuplicate, quote.id, quote.numero]);
  return <QuoteScreenState state="loading" onRetry={() => undefined} />;
}

// The quote as it was when the editor opened: a later read of it does not reset what is being typed.
function EditQuote({ quote }: { quote: Quote }) {
  const [base] = useState(() => draftOf(quote));
  return <QuoteEditorRoute base={base} draftKey={`quote:${quote.id}`} />;
}
