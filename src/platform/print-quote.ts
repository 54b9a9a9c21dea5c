import { File, Paths } from 'expo-file-system';
import { printAsync, printToFileAsync } from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { InstallPrintSheet, OfferPdf, PrintPage } from './print-quote.types';

// A4 in points; the print engine otherwise lays out US Letter.
const A4 = { width: 595, height: 842 };

export const offerPdf: OfferPdf = async (loadPrintable) => {
  const printable = await loadPrintable();
  const { uri } = await printToFileAsync({ html: printable.html, ...A4 });
  // The engine picks a random name; the receiver should see the document's own.
  const named = new File(Paths.cache, printable.fileName);
  if (named.exists) named.delete();
  const pdf = new File(uri);
  pdf.moveSync(named);
  await Sharing.shareAsync(pdf.uri, { mimeType: 'application/pdf', dialogTitle: printable.title, UTI: 'com.adobe.pdf' });
};

export const printPage: PrintPage = async (loadPrintable) => printAsync({ html: (await loadPrintable()).html, ...A4 });

export const installPrintSheet: InstallPrintSheet = () => () => undefined;
