/*
 * Turns the id of a public quote page into one of three states to render. The effect fetches and
 * stores the answer together with the id it was asked for, and the render compares that id with
 * the present one. An empty answer and a failed fetch both end as 'missing'.
 */
import { useEffect, useState } from 'react';

import { documentFromAnswer } from '@/documents/public-quote-answer';
import type { QuoteDocument } from '@/documents/quote-document';

import { fetchPublicQuote } from './public-quote-data';

export type PublicQuoteState = { status: 'loading' } | { status: 'missing' } | { status: 'ready'; doc: QuoteDocument };

interface Loaded {
  id: string;
  doc: QuoteDocument | null;
}

/** Reads the quote of the page's id; a new id starts a new read. */
export function usePublicQuote(id: string): PublicQuoteState {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    // Cleared on unmount or when the id changes, so a slow answer for the old id cannot overwrite
    // a newer one.
    let current = true;
    fetchPublicQuote(id).then(
      (answer) => current && setLoaded({ id, doc: answer && documentFromAnswer(id, answer) }),
      () => current && setLoaded({ id, doc: null }),
    );
    return () => {
      current = false;
    };
  }, [id]);

  // Right after an id change the stored answer still belongs to the old id; this comparison shows
  // 'loading' instead of the wrong quote.
  if (!loaded || loaded.id !== id) return { status: 'loading' };
  return loaded.doc ? { status: 'ready', doc: loaded.doc } : { status: 'missing' };
}
