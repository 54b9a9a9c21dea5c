/*
 * Renders a quote's items as a four-column table with a total box below. Each row's total is
 * worked out here as quantity times unit price, while the box prints the total it was passed,
 * without adding up the rows. The two can therefore differ on screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { money } from '@/quotes/format';
import { showNumber } from '@/quotes/numbers';
import type { QuoteItem } from '@/quotes/records';
import { Divider } from '@/ui/kit';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

interface ItemTableProps {
  /**
   * With no items the head row, the divider and the total box still appear.
   */
  items: readonly QuoteItem[];
  /** The stored total, which may disagree with the rows' own line totals. */
  total: number;
}

/**
 * A row of 2 at 10.5 shows 21 as its total; a stored total of 30 would still be printed as 30.
 * Rows are keyed by position, since two items may have the same description.
 */
export function ItemTable({ items, total }: ItemTableProps) {
  return (
    <View>
      <View style={[styles.row, styles.head]}>
        <Text style={[styles.headText, styles.desc]}>DESCRIÇÃO</Text>
        <Text style={[styles.headText, styles.qty]}>QTD</Text>
        <Text style={[styles.headText, styles.amount]}>UNIT.</Text>
        <Text style={[styles.headText, styles.amount]}>TOTAL</Text>
      </View>
      {items.map((item, index) => (
        <View key={index} style={styles.row} testID={`table-row-${index}`}>
          <Text style={[styles.cell, styles.desc]}>{item.descricao}</Text>
          <Text style={[styles.cell, styles.qty]}>{showNumber(item.quantidade)}</Text>
          <Text style={[styles.cell, styles.amount]}>{`R$ ${money(item.valorUnitario)}`}</Text>
          <Text style={[styles.cell, styles.amount, styles.bold]}>{`R$ ${money(item.quantidade * item.valorUnitario)}`}</Text>
        </View>
      ))}
      <Divider />
      <View style={styles.totalBox}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.total} testID="table-total">{`R$ ${money(total)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The head and the item rows share the row style and the column flexes, which keeps them aligned.
 * The flexes add up to 3 + 1 + 2 + 2 = 8, so the description takes 3/8 of the width left after
 * gaps and padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  head: { backgroundColor: colors.background, borderRadius: radius.sm },
  headText: { fontSize: 10, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase' },
  desc: { flex: 3, textAlign: 'left' },
  qty: { flex: 1, textAlign: 'center' },
  amount: { flex: 2, textAlign: 'right' },
  cell: { fontSize: fontSize.sm, color: colors.text },
  bold: { fontWeight: '700' },
  totalBox: { alignItems: 'flex-end', padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.primaryLight },
  totalLabel: { fontSize: fontSize.sm, color: colors.textMuted },
  total: { fontSize: fontSize.xl, fontWeight: '800', color: colors.primary },
});
