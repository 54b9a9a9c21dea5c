import type { QuoteDocument } from '@/documents/quote-document';
import { methodLabel, type Payment } from '@/payments/payment';
import { printDocument } from '@/platform/print-html';
import { formatDay } from '@/quotes/dates';
import { reais } from '@/quotes/format';
import { pageTexts as texts } from '@/screens/public-quote/public-quote-texts';

import { button } from '../controls';
import { text, view } from '../dom';

// The receipt's writer (words for the amount, the page's HTML) comes when a receipt is printed.
const loadReceipt = (doc: QuoteDocument, payment: Payment) =>
  Promise.all([import('@/documents/receipt-document'), import('@/documents/receipt-printable')]).then(([{ receiptOf }, { printableReceipt }]) =>
    printableReceipt(receiptOf(doc, payment)),
  );

/** What the client paid of the approved quote, each payment with its receipt to print, and what remains. */
export function pagePayments(doc: QuoteDocument, payments: Payment[], paidTotal: number, balance: number) {
  if (payments.length === 0) return null;
  return view(
    { class: 'card', testId: 'page-payments' },
    text(texts.paymentsTitle, { class: 'pay-title', role: 'heading', 'aria-level': 2 }),
    text(texts.paidOf(reais(paidTotal), doc.total), { class: 'pay-figure' }),
    text(texts.balance(reais(balance)), { class: 'pay-figure pay-balance' }),
    ...payments.map((payment) =>
      view(
        { testId: 'page-payment' },
        view({ class: 'divider' }),
        view(
          { class: 'pay-row' },
          view(
            { class: 'pay-facts' },
            text(reais(payment.amount), { class: 'pay-amount' }),
            text(`${formatDay(payment.paidOn)} · ${methodLabel(payment.method)} · ${texts.receiptNumber(payment.receiptNumber)}`, { class: 'muted' }),
          ),
          button(texts.printReceipt, () => void printDocument(loadReceipt(doc, payment)).catch(() => undefined), {
            variant: 'outline',
            accessibilityLabel: texts.printReceiptOf(payment.receiptNumber),
          }).element,
        ),
      ),
    ),
  );
}
