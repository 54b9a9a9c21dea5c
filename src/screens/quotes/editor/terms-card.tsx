import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DiscountKind, DownPaymentKind, Quote } from '@/quotes/records';
import { NumberField } from '@/screens/shared/number-field';
import { Card, Chip, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { editorTexts as texts } from './editor-texts';

/** The quote's commercial terms, as the editor changes them. */
export type TermField = 'discountKind' | 'discountValue' | 'freight' | 'paymentTerms' | 'deliveryTerms' | 'downPaymentKind' | 'downPaymentValue';
export type SetTerm = <K extends TermField>(field: K, value: Quote[K]) => void;

interface TermsCardProps extends Pick<Quote, TermField> {
  /** Why the discount cannot stand, shown under it; saving is refused meanwhile. */
  discountProblem: string | null;
  /** Likewise for the entrada. */
  downPaymentProblem: string | null;
  setTerm: SetTerm;
}

const KINDS: readonly [DiscountKind, string][] = [
  ['amount', texts.discountInReais],
  ['percent', texts.discountInPercent],
];

const DOWN_PAYMENT_KINDS: readonly [DownPaymentKind, string][] = [
  ['percent', texts.discountInPercent],
  ['amount', texts.discountInReais],
];

// Memoised on its fields, so typing in the items leaves it alone.
export const TermsCard = memo(function TermsCard({
  discountKind,
  discountValue,
  freight,
  paymentTerms,
  deliveryTerms,
  downPaymentKind = 'percent',
  downPaymentValue = 0,
  discountProblem,
  downPaymentProblem,
  setTerm,
}: TermsCardProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.termsTitle}
      </Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <View style={styles.discountHead}>
            <Text style={styles.label}>{texts.discountLabel}</Text>
            <View style={styles.kinds} accessibilityRole="radiogroup">
              {KINDS.map(([kind, label]) => (
                <Chip
                  key={kind}
                  label={label}
                  role="radio"
                  selected={discountKind === kind}
                  accessibilityLabel={texts.discountKindLabel(label)}
                  onPress={() => setTerm('discountKind', kind)}
                />
              ))}
            </View>
          </View>
          <NumberField
            kind={discountKind === 'amount' ? 'amount' : 'decimal'}
            value={discountValue}
            onChangeValue={(value) => setTerm('discountValue', value)}
            error={discountProblem ?? undefined}
            accessibilityLabel={texts.discountLabel}
          />
        </View>
        <View style={styles.column}>
          <NumberField
            kind="amount"
            label={texts.freightLabel}
            value={freight}
            onChangeValue={(value) => setTerm('freight', value)}
            accessibilityLabel={texts.freightLabel}
          />
        </View>
      </View>
      <Input
        label={texts.paymentLabel}
        accessibilityLabel={texts.paymentLabel}
        placeholder={texts.paymentPlaceholder}
        value={paymentTerms}
        onChangeText={(text) => setTerm('paymentTerms', text)}
        containerStyle={styles.tight}
      />
      <View style={styles.presets}>
        {texts.paymentPresets.map((preset) => (
          <Chip key={preset} label={preset} selected={paymentTerms === preset} onPress={() => setTerm('paymentTerms', preset)} />
        ))}
      </View>
      <View style={styles.discountHead}>
        <Text style={styles.label}>{texts.downPaymentLabel}</Text>
        <View style={styles.kinds} accessibilityRole="radiogroup">
          {DOWN_PAYMENT_KINDS.map(([kind, label]) => (
            <Chip
              key={kind}
              label={label}
              role="radio"
              selected={downPaymentKind === kind}
              accessibilityLabel={texts.downPaymentKindLabel(label)}
              onPress={() => setTerm('downPaymentKind', kind)}
            />
          ))}
        </View>
      </View>
      <NumberField
        kind={downPaymentKind === 'amount' ? 'amount' : 'decimal'}
        value={downPaymentValue}
        onChangeValue={(value) => setTerm('downPaymentValue', value)}
        error={downPaymentProblem ?? undefined}
        accessibilityLabel={texts.downPaymentLabel}
        containerStyle={styles.tight}
      />
      <Text style={styles.hint}>{texts.downPaymentHint}</Text>
      <Input
        label={texts.deliveryLabel}
        accessibilityLabel={texts.deliveryLabel}
        placeholder={texts.deliveryPlaceholder}
        value={deliveryTerms}
        onChangeText={(text) => setTerm('deliveryTerms', text)}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  column: { flexGrow: 1, flexBasis: 160 },
  discountHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.xs },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  kinds: { flexDirection: 'row', gap: spacing.xs },
  tight: { marginBottom: spacing.sm },
  hint: { fontSize: fontSize.xs, color: colors.textMuted, marginBottom: spacing.md },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
});
