import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { paymentRefusal, useRemovePayment } from '@/data/payments';
import { methodLabel, type Payment } from '@/payments/payment';
import { showAlert } from '@/platform/alert';
import { formatDay } from '@/quotes/dates';
import { reais } from '@/quotes/format';
import { toCents } from '@/quotes/totals';
import { Button, Card, Divider } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { PaymentForm } from './payment-form';
import { paymentTexts as texts } from './payment-texts';

export type ReceiptFormat = 'pdf' | 'word';

interface PaymentsCardProps {
  quoteId: string;
  /** Newest first, as the quote's detail read them (and the payment writes since). */
  payments: Payment[];
  total: number;
  /** What the server summed of the quote's payments. */
  paidTotal: number;
  onReceipt(payment: Payment, format: ReceiptFormat): void;
}

/** An approved quote's payments: what was received of the total, the balance, each payment with its receipt, and the form to record one. */
export function PaymentsCard({ quoteId, payments, total, paidTotal, onReceipt }: PaymentsCardProps) {
  const remove = useRemovePayment(quoteId);
  const { showToast } = useToast();
  const [recording, setRecording] = useState(false);
  const balance = Math.max(toCents(total) - toCents(paidTotal), 0) / 100;

  const confirmRemove = (payment: Payment) =>
    showAlert(texts.removeTitle, texts.removeMessage(reais(payment.amount), formatDay(payment.paidOn)), [
      { text: texts.cancel, style: 'cancel' },
      {
        text: texts.remove,
        style: 'destructive',
        onPress: () =>
          void remove.mutateAsync(payment).then(
            () => showToast(texts.removed, 'info'),
            (error) => showToast(paymentRefusal(error, texts.removeFailed), 'error'),
          ),
      },
    ]);

  return (
    <>
      <Card testID="payments-card">
        <Text accessibilityRole="header" style={styles.title}>
          {texts.title}
        </Text>
        <Text style={styles.figure}>{texts.received(reais(paidTotal), reais(total))}</Text>
        <Text style={[styles.figure, styles.balance]}>{texts.balance(reais(balance))}</Text>
        {payments.length === 0 && <Text style={styles.muted}>{texts.none}</Text>}
        {payments.map((payment) => (
          <View key={payment.id} testID="payment-row" accessibilityLabel={texts.spokenRow(reais(payment.amount), formatDay(payment.paidOn))}>
            <Divider />
            <View style={styles.rowHead}>
              <Text style={styles.amount}>{reais(payment.amount)}</Text>
              <Text style={styles.muted}>{`${formatDay(payment.paidOn)} · ${methodLabel(payment.method)}`}</Text>
            </View>
            <Text style={styles.muted}>{texts.receiptNumber(payment.receiptNumber)}</Text>
            {!!payment.note && <Text style={styles.note}>{payment.note}</Text>}
            <View style={styles.rowActions}>
              <Button label={texts.receipt} variant="outline" onPress={() => onReceipt(payment, 'pdf')} style={styles.rowAction} />
              <Button label={texts.receiptWord} variant="outline" onPress={() => onReceipt(payment, 'word')} style={styles.rowAction} />
              <Button label={texts.remove} variant="ghost" onPress={() => confirmRemove(payment)} style={styles.rowAction} textStyle={styles.danger} />
            </View>
          </View>
        ))}
        {!recording && balance > 0 && <Button label={texts.record} onPress={() => setRecording(true)} style={styles.record} />}
      </Card>
      {recording && <PaymentForm quoteId={quoteId} balance={balance} onDone={() => setRecording(false)} />}
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  figure: { fontSize: fontSize.md, color: colors.text },
  balance: { fontWeight: '700', marginBottom: spacing.sm },
  rowHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.sm },
  amount: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textMuted },
  note: { fontSize: fontSize.sm, color: colors.text, marginTop: spacing.xs },
  rowActions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  rowAction: { flexGrow: 1, minWidth: 100 },
  danger: { color: colors.danger },
  record: { marginTop: spacing.md },
});
