/*
 * Shows how much of an approved quote has been paid, then one row per payment with a button for
 * its receipt. The totals arrive ready from the caller and are only formatted here. A receipt is
 * built from the quote and its payment when the button is pressed, not while the rows are drawn. A
 * print that rejects is swallowed, so the page stays as it was.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { QuoteDocument } from '@/documents/quote-document';
import { receiptOf } from '@/documents/receipt-document';
import { printableReceipt } from '@/documents/receipt-exports';
import { methodLabel, type Payment } from '@/payments/payment';
import { printDocument } from '@/platform/print-html';
import { formatDay } from '@/quotes/dates';
import { reais } from '@/quotes/format';
import { Button, Card, Divider } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { pageTexts as texts } from './public-quote-texts';

interface PagePaymentsProps {
  doc: QuoteDocument;
  payments: Payment[];
  /**
   * A number, formatted by `reais`, while the quote total beside it is shown just as `doc.total`
   * holds it.
   */
  paidTotal: number;
  /**
   * Taken as given, not worked out from the total and `paidTotal`, so both must come from the same
   * answer to agree.
   */
  balance: number;
}

/** What the client paid of the approved quote, each payment with its receipt to print, and what remains. */
export function PagePayments({ doc, payments, paidTotal, balance }: PagePaymentsProps) {
  // With no payments the whole card is left out, the balance line included.
  if (payments.length === 0) return null;
  return (
    <Card testID="page-payments">
      <Text accessibilityRole="header" style={styles.title}>
        {texts.paymentsTitle}
      </Text>
      <Text style={styles.figure}>{texts.paidOf(reais(paidTotal), doc.total)}</Text>
      <Text style={[styles.figure, styles.balance]}>{texts.balance(reais(balance))}</Text>
      {payments.map((payment) => (
        <View key={payment.id} testID="page-payment">
          <Divider />
          <View style={styles.row}>
            <View style={styles.facts}>
              <Text style={styles.amount}>{reais(payment.amount)}</Text>
              <Text
                style={styles.muted}
              >{`${formatDay(payment.paidOn)} · ${methodLabel(payment.method)} · ${texts.receiptNumber(payment.receiptNumber)}`}</Text>
            </View>
            <Button
              label={texts.printReceipt}
              accessibilityLabel={texts.printReceiptOf(payment.receiptNumber)}
              variant="outline"
              onPress={() => void printDocument(Promise.resolve(printableReceipt(receiptOf(doc, payment)))).catch(() => undefined)}
            />
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * Because `row` wraps, a narrow screen can put the receipt button below the facts.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  figure: { fontSize: fontSize.md, color: colors.text },
  balance: { fontWeight: '700', marginBottom: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  facts: { flexGrow: 1, flexShrink: 1 },
  amount: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textMuted },
});
