import type { PrintableDocument } from '@/platform/print-html.types';
import { shareFile } from '@/platform/share-file';

import { type ReceiptDocument, receiptTexts } from './receipt-document';
import { receiptHtml } from './receipt-html';

/** The receipt as a page to print or keep as PDF. */
export const printableReceipt = (receipt: ReceiptDocument): PrintableDocument => ({
  html: receiptHtml(receipt),
  fileName: receiptTexts.fileName(receipt.number),
  title: receiptTexts.title(receipt.number),
});

/** Builds the receipt's .docx and hands it over; rejects when either step fails. */
export async function shareReceiptWord(receipt: Promise<ReceiptDocument>): Promise<void> {
  // The Word writer is large and only the file actions need it, so it is fetched on the first use.
  const [made, { receiptDocx }] = await Promise.all([receipt, import('./word-files')]);
  await shareFile(await receiptDocx(made), receiptTexts.title(made.number));
}
