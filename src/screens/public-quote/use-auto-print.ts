import { useEffect, useRef } from 'react';
import { Image } from 'react-native';

import { printableQuote } from '@/documents/printable-quote';
import type { QuoteDocument } from '@/documents/quote-document';
import { printPage } from '@/platform/print-quote';
import { PRINT_SETTLE_MS } from '@/platform/print-quote.types';

/** Opens the print dialog once, as soon as the quote is shown, when the address asked for it. */
export function useAutoPrint(doc: QuoteDocument | null, requested: boolean) {
  const done = useRef(false);

  useEffect(() => {
    if (!doc || !requested || done.current) return;
    done.current = true;
    const logo = doc.issuer?.logo;
    const loaded = logo ? Image.prefetch(logo).catch(() => false) : Promise.resolve(true);
    void loaded.then(() => {
      setTimeout(() => void printPage(() => printableQuote(doc)).catch(() => undefined), PRINT_SETTLE_MS);
    });
  }, [doc, requested]);
}
