import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { paymentRefusal, useRecordPayment } from '@/data/payments';
import { PAYMENT_METHODS, type PaymentMethod } from '@/payments/payment';
import { readTypedDay } from '@/quotes/dates';
import { roundToCents } from '@/quotes/totals';
import { uid } from '@/quotes/uid';
import { NumberField } from '@/screens/shared/number-field';
import { Button, Card, Chip, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { type PaymentDraft, paymentProblems, todayTyped } from './payment-input';
import { paymentTexts as texts } from './payment-texts';

interface PaymentFormProps {
  quoteId: string;
  balance: number;
  onDone(): void;
}

/** "💰 Registrar pagamento": the value (the balance unless changed), the day (today), how, and a note. */
export function PaymentForm({ quoteId, balance, onDone }: PaymentFormProps) {
  const [draft, setDraft] = useState<PaymentDraft>(() => ({ amount: roundToCents(balance), day: todayTyped(), method: 'pix', note: '' }));
  // The id is made once, so that pressing again after a lost answer records the same payment.
  const [id, setId] = useState(uid);
  const [tried, setTried] = useState(false);
  const record = useRecordPayment(quoteId);
  const { showToast } = useToast();
  const problems = tried ? paymentProblems(draft, balance) : {};
  const change = (part: Partial<PaymentDraft>) => setDraft((current) => ({ ...current, ...part }));

  const save = () => {
    setTried(true);
    if (Object.keys(paymentProblems(draft, balance)).length > 0 || record.isPending) return;
    record
      .mutateAsync({
        id,
        quoteId,
        amount: roundToCents(draft.amount),
        paidOn: readTypedDay(draft.day)!,
        method: draft.method as PaymentMethod,
        note: draft.note,
      })
      .then(
        () => {
          showToast(texts.saved, 'success');
          setId(uid());
          onDone();
        },
        () => undefined,
      );
  };

  return (
    <Card testID="payment-form">
      <Text accessibilityRole="header" style={styles.title}>
        {texts.record}
      </Text>
      <NumberField
        kind="amount"
        label={texts.amount}
        accessibilityLabel={texts.amount}
        value={draft.amount}
        onChangeValue={(amount) => change({ amount })}
        error={problems.amount}
      />
      <Input
        label={texts.date}
        accessibilityLabel={texts.date}
        placeholder={texts.datePlaceholder}
        value={draft.day}
        onChangeText={(day) => change({ day })}
        keyboardType="numbers-and-punctuation"
        error={problems.day}
      />
      <Text style={styles.label}>{texts.method}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.methods} accessibilityLabel={texts.method}>
        {PAYMENT_METHODS.map(([method, label]) => (
          <Chip key={method} label={label} role="radio" selected={draft.method === method} onPress={() => change({ method })} />
        ))}
      </ScrollView>
      <Input
        label={texts.note}
        accessibilityLabel={texts.note}
        placeholder={texts.notePlaceholder}
        value={draft.note}
        onChangeText={(note) => change({ note })}
        error={problems.note}
      />
      {record.isError && (
        <Text style={styles.error} role="alert">
          {paymentRefusal(record.error, texts.saveFailed)}
        </Text>
      )}
      <View style={styles.buttons}>
        <Button label={texts.cancel} variant="outline" onPress={onDone} disabled={record.isPending} style={styles.button} />
        <Button label={texts.save} onPress={save} loading={record.isPending} style={styles.button} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  methods: { gap: spacing.xs, paddingBottom: spacing.md },
  error: { color: colors.danger, fontSize: fontSize.sm, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
