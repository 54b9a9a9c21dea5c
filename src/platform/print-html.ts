import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintDocument } from './print-html.types';

// A4 in points; the print engine otherwise lays out US Letter.
const A4 = { width: 595, height: 842 };

export const printDocument: PrintDocument = async (document) => {
  const { html, fileName, title } = await document;
  const { uri } = await printToFileAsync({ html, ...A4 });
  const named = new File(Paths.cache, `${fileName}.pdf`);
  if (named.exists) named.delete();
  const pdf = new File(uri);
  pdf.moveSync(named);
  await Sharing.shareAsync(pdf.uri, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
};
