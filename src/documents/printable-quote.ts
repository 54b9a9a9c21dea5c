import type { Printable } from '@/platform/print-quote.types';

import { documentFileName, documentTitle, type QuoteDocument } from './quote-document';

/**
 * The quote as the print engine takes it (a phone's print sheet or PDF). The HTML writer, with its QR
 * encoder, is fetched only then: the web prints the page as shown and never needs it.
 */
export async function printableQuote(doc: QuoteDocument): Promise<Printable> {
  const { quoteHtml } = await import('./quote-html');
  return { html: quoteHtml(doc), title: documentTitle(doc), fileName: documentFileName(doc, 'pdf') };
}
