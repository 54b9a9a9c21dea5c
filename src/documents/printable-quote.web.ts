import type { Printable } from '@/platform/print-quote.types';

import { documentFileName, documentTitle, type QuoteDocument } from './quote-document';

/**
 * On the web the browser prints the page as shown, and the PDF action opens the quote's page: the print
 * engine never takes the HTML, so neither the HTML writer nor its QR encoder is loaded for it.
 */
export async function printableQuote(doc: QuoteDocument): Promise<Printable> {
  return { html: '', title: documentTitle(doc), fileName: documentFileName(doc, 'pdf') };
}
