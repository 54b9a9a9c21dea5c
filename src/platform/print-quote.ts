import { File, Paths } from 'expo-file-system';
import { printAsync, printToFileAsync } from 'expo-print';
import * as Sharing from 'expo-sharing';

import { documentFileName, documentTitle } from '@/documents/quote-document';
import { quoteHtml } from '@/documents/quote-html';

import type { InstallPrintSheet, OfferPdf, PrintPage } from './print-quote.types';

// A4 in points; the print engine otherwise lays out US Letter.
const A4 = { width: 595, height: 842 };

export const offerPdf: OfferPdf = async (loadDocument) => {
  const doc = await loadDocument();
  const { uri } = await printToFileAsync({ html: quoteHtml(doc), ...A4 });
  // The engine picks a random name; the receiver should see the quote's own.
  const named = new File(Paths.cache, documentFileName(doc, 'pdf'));
  if (named.exists) named.delete();
  const pdf = new File(uri);
  pdf.moveSync(named);
  await Sharing.shareAsync(pdf.uri, { mimeType: 'application/pdf', dialogTitle: documentTitle(doc), UTI: 'com.adobe.pdf' });
};

export const printPage: PrintPage = (doc) => printAsync({ html: quoteHtml(doc), ...A4 });

export const installPrintSheet: InstallPrintSheet = () => () => undefined;
