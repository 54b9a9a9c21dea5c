import { shareFile } from '@/platform/share-file';

import { type ReceiptDocument, receiptTexts } from './receipt-document';

export { printableReceipt } from './receipt-printable';

/** Builds the receipt's .docx and hands it over; rejects when either step fails. */
export async function shareReceiptWord(receipt: Promise<ReceiptDocument>): Promise<void> {
  // The Word writer is large and only the file actions need it, so it is fetched on the first use.
  const [made, { receiptDocx }] = await Promise.all([receipt, import('./word-files')]);
  await shareFile(await receiptDocx(made), receiptTexts.title(made.number));
}
