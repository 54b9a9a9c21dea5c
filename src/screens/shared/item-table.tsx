import { StyleSheet, Text, View } from 'react-native';

import { documentTexts as texts } from '@/documents/document-texts';
import type { DocumentCharge, DocumentLine } from '@/documents/quote-document';
import { Divider } from '@/ui/kit';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

interface ItemTableProps {
  /** Rows already written out as the documents show them. */
  rows: readonly DocumentLine[];
  /** Subtotal, discount and freight, shown above the total. */
  charges?: readonly DocumentCharge[];
  total: string;
  /** A rule under each row and room around the divider, as on the public page. */
  ruled?: boolean;
  testIDs: { row: string; total: string; charge?: string };
}

/** A quote's items in columns 3 : 1 : 2 : 2, then the total box. */
export function ItemTable({ rows, charges = [], total, ruled = false, testIDs }: ItemTableProps) {
  const { columns } = texts;
  return (
    <View>
      <View style={[styles.row, styles.head]}>
        <Text style={[styles.headText, styles.desc]}>{columns.descricao}</Text>
        <Text style={[styles.headText, styles.qty]}>{columns.quantidade}</Text>
        <Text style={[styles.headText, styles.amount]}>{columns.unitario}</Text>
        <Text style={[styles.headText, styles.amount]}>{columns.total}</Text>
      </View>
      {rows.map((row, index) => (
        <View key={index} style={[styles.row, ruled && styles.ruled]} testID={`${testIDs.row}${index}`}>
          <Text style={[styles.cell, styles.desc]}>{row.descricao}</Text>
          <Text style={[styles.cell, styles.qty]}>{row.quantidade}</Text>
          <Text style={[styles.cell, styles.amount]}>{row.unitario}</Text>
          <Text style={[styles.cell, styles.amount, styles.bold]}>{row.total}</Text>
        </View>
      ))}
      <Divider style={ruled ? styles.spacedDivider : undefined} />
      {charges.map((charge, index) => (
        <View key={charge.label} style={styles.charge} testID={testIDs.charge && `${testIDs.charge}${index}`}>
          <Text style={styles.chargeLabel}>{charge.label}</Text>
          <Text style={styles.chargeAmount}>{charge.amount}</Text>
        </View>
      ))}
      <View style={[styles.totalBox, charges.length > 0 && styles.totalAfterCharges]}>
        <Text style={styles.totalLabel}>{texts.total}</Text>
        <Text style={styles.total} testID={testIDs.total}>
          {total}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  head: { backgroundColor: colors.background, borderRadius: radius.sm },
  ruled: { borderBottomWidth: 1, borderBottomColor: colors.border },
  headText: { fontSize: 10, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase' },
  desc: { flex: 3, textAlign: 'left' },
  qty: { flex: 1, textAlign: 'center' },
  amount: { flex: 2, textAlign: 'right' },
  cell: { fontSize: fontSize.sm, color: colors.text },
  bold: { fontWeight: '700' },
  spacedDivider: { marginVertical: spacing.sm },
  totalBox: { alignItems: 'flex-end', padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.primaryLight },
  charge: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  chargeLabel: { fontSize: fontSize.sm, color: colors.textMuted },
  chargeAmount: { minWidth: 110, textAlign: 'right', fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  totalAfterCharges: { marginTop: spacing.sm },
  totalLabel: { fontSize: fontSize.sm, color: colors.textMuted },
  total: { fontSize: fontSize.xl, fontWeight: '800', color: colors.primary },
});
