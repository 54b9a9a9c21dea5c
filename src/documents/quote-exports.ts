import { offerPdf } from '@/platform/print-quote';
import { shareFile } from '@/platform/share-file';

import { fetchLogo } from './logo-image';
import { printableQuote } from './printable-quote';
import { documentTitle, type QuoteDocument } from './quote-document';

export const exportTexts = {
  failed: 'Não foi possível gerar o documento.',
} as const;

/** Reads what a document shows of a quote when it is made; rejects when the quote cannot be read. */
export type LoadQuoteDocument = () => Promise<QuoteDocument>;

/** Builds the quote's .docx and hands it over; rejects when either step fails. */
export async function shareWordFile(loadDocument: LoadQuoteDocument): Promise<void> {
  // The Word writer is large and only this action needs it, so it is fetched on the first use.
  const [doc, { quoteDocx }] = await Promise.all([loadDocument(), import('./word-files')]);
  const logo = doc.issuer?.logo ? await fetchLogo(doc.issuer.logo) : null;
  await shareFile(await quoteDocx(doc, logo), documentTitle(doc));
}

/** The quote's PDF as the platform offers it: a file to share on a phone, the page's print tab on the web. */
export function offerQuotePdf(loadDocument: LoadQuoteDocument, link: string): Promise<void> {
  return offerPdf(async () => printableQuote(await loadDocument()), link);
}
