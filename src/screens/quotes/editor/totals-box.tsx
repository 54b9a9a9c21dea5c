import { StyleSheet, Text, View } from 'react-native';

import { money } from '@/quotes/format';
import type { Quote } from '@/quotes/records';
import { discountOf } from '@/quotes/totals';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { editorTexts as texts } from './editor-texts';

type TotalsOf = Pick<Quote, 'subtotal' | 'total' | 'discountKind' | 'discountValue' | 'freight'>;

/**
 * Subtotal, discount, freight and total of the draft, as they follow every keystroke. A discount above the
 * subtotal (refused under its field) counts meanwhile as the whole subtotal: the total shown is never negative.
 */
export function TotalsBox({ draft, discountProblem }: { draft: TotalsOf; discountProblem: string | null }) {
  const discount = discountOf(draft.subtotal, draft);
  const shownDiscount = discountProblem ? draft.subtotal : discount;
  const shownTotal = discountProblem ? draft.freight : draft.total;
  return (
    <View style={styles.box}>
      <Text style={styles.line} testID="editor-subtotal">
        {texts.subtotal(money(draft.subtotal))}
      </Text>
      <Text style={styles.line} testID="editor-discount">
        {texts.discount(money(shownDiscount))}
      </Text>
      <Text style={styles.line} testID="editor-freight">
        {texts.freight(money(draft.freight))}
      </Text>
      <Text style={styles.total} testID="editor-total">
        {texts.total(money(Math.max(0, shownTotal)))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primaryLight,
  },
  line: { fontSize: fontSize.sm, color: colors.textMuted },
  total: { fontSize: fontSize.lg, fontWeight: '800', color: colors.primary },
});
