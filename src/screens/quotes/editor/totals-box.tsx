import { StyleSheet, Text, View } from 'react-native';

import { money } from '@/quotes/format';
import type { Quote } from '@/quotes/records';
import { discountOf } from '@/quotes/totals';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { editorTexts as texts } from './editor-texts';

type TotalsOf = Pick<Quote, 'subtotal' | 'total' | 'discountKind' | 'discountValue' | 'freight'>;

/** Subtotal, discount, freight and total of the draft, as they follow every keystroke. */
export function TotalsBox({ draft }: { draft: TotalsOf }) {
  return (
    <View style={styles.box}>
      <Text style={styles.line} testID="editor-subtotal">
        {texts.subtotal(money(draft.subtotal))}
      </Text>
      <Text style={styles.line} testID="editor-discount">
        {texts.discount(money(discountOf(draft.subtotal, draft)))}
      </Text>
      <Text style={styles.line} testID="editor-freight">
        {texts.freight(money(draft.freight))}
      </Text>
      <Text style={styles.total} testID="editor-total">
        {texts.total(money(draft.total))}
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
