import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { fetchQuoteParts } from '@/data/quotes';
import { documentOfQuote } from '@/documents/public-quote-answer';
import { receiptOf } from '@/documents/receipt-document';
import { printableReceipt, shareReceiptWord } from '@/documents/receipt-exports';
import type { Payment } from '@/payments/payment';
import { printDocument } from '@/platform/print-html';
import { useToast } from '@/ui/toast';

import { paymentTexts as texts } from './payment-texts';
import type { ReceiptFormat } from './payments-card';

/** "🧾 Recibo" of a payment of the owner's quote: printed (PDF) or as a Word file, from the quote as approved. */
export function useReceiptActions(quoteId: string) {
  const queryClient = useQueryClient();
  const { showToast } = useToast();
  return useCallback(
    (payment: Payment, format: ReceiptFormat) => {
      const receipt = fetchQuoteParts(queryClient, quoteId).then((parts) => {
        if (!parts) throw new Error('the quote is gone');
        return receiptOf(documentOfQuote(parts.quote, parts.issuer, parts.client), payment);
      });
      const made = format === 'pdf' ? printDocument(receipt.then(printableReceipt)) : shareReceiptWord(receipt);
      made.catch(() => showToast(texts.receiptFailed, 'error'));
    },
    [queryClient, quoteId, showToast],
  );
}
