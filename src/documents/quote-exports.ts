import { offerPdf } from '@/platform/print-quote';
import { shareFile } from '@/platform/share-file';
import type { Quote } from '@/quotes/records';
import { useAppStore } from '@/quotes/store';

import { fetchLogo } from './logo-image';
import { documentFromRecords, documentTitle, type QuoteDocument } from './quote-document';
import { quoteDocx } from './quote-docx';

export const exportTexts = {
  failed: 'Não foi possível gerar o documento.',
} as const;

/** The quote with the issuer and client the store holds for it, as every document shows it. */
export function documentOfQuote(quote: Quote): QuoteDocument {
  const { issuers, clients } = useAppStore.getState();
  return documentFromRecords(
    quote,
    issuers.find((issuer) => issuer.id === quote.issuerId),
    clients.find((client) => client.id === quote.clientId),
  );
}

/** Builds the quote's .docx and hands it over; rejects when either step fails. */
export async function shareWordFile(quote: Quote): Promise<void> {
  const doc = documentOfQuote(quote);
  const logo = doc.issuer?.logo ? await fetchLogo(doc.issuer.logo) : null;
  await shareFile(await quoteDocx(doc, logo), documentTitle(doc));
}

/** The link share of the PDF action, plus the PDF itself as the platform offers it. */
export function offerQuotePdf(quote: Quote, link: string, shareLink: () => Promise<void>): Promise<void> {
  return offerPdf(documentOfQuote(quote), link, shareLink);
}
