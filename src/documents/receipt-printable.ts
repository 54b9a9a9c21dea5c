import type { PrintableDocument } from '@/platform/print-html.types';

import { type ReceiptDocument, receiptTexts } from './receipt-document';
import { receiptHtml } from './receipt-html';

/** The receipt as a page to print or keep as PDF. */
export const printableReceipt = (receipt: ReceiptDocument): PrintableDocument => ({
  html: receiptHtml(receipt),
  fileName: receiptTexts.fileName(receipt.number),
  title: receiptTexts.title(receipt.number),
});
