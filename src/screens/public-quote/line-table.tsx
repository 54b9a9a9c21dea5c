import { StyleSheet, Text, View } from 'react-native';

import { documentTexts as texts } from '@/documents/document-texts';
import type { QuoteDocument } from '@/documents/quote-document';
import { Divider } from '@/ui/kit';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

/** The item table as the quote's detail view draws it: columns 3 : 1 : 2 : 2, then the total box. */
export function LineTable({ doc }: { doc: QuoteDocument }) {
  const { columns } = texts;
  return (
    <View>
      <View style={[styles.row, styles.head]}>
        <Text style={[styles.headText, styles.desc]}>{columns.descricao}</Text>
        <Text style={[styles.headText, styles.qty]}>{columns.quantidade}</Text>
        <Text style={[styles.headText, styles.amount]}>{columns.unitario}</Text>
        <Text style={[styles.headText, styles.amount]}>{columns.total}</Text>
      </View>
      {doc.lines.map((line, index) => (
        <View key={index} style={[styles.row, styles.line]} testID={`line-${index}`}>
          <Text style={[styles.cell, styles.desc]}>{line.descricao}</Text>
          <Text style={[styles.cell, styles.qty]}>{line.quantidade}</Text>
          <Text style={[styles.cell, styles.amount]}>{line.unitario}</Text>
          <Text style={[styles.cell, styles.amount, styles.bold]}>{line.total}</Text>
        </View>
      ))}
      <Divider style={styles.divider} />
      <View style={styles.totalBox}>
        <Text style={styles.totalLabel}>{texts.total}</Text>
        <Text style={styles.total} testID="quote-total">
          {doc.total}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  head: { backgroundColor: colors.background, borderRadius: radius.sm },
  line: { borderBottomWidth: 1, borderBottomColor: colors.border },
  headText: { fontSize: 10, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase' },
  desc: { flex: 3, textAlign: 'left' },
  qty: { flex: 1, textAlign: 'center' },
  amount: { flex: 2, textAlign: 'right' },
  cell: { fontSize: fontSize.sm, color: colors.text },
  bold: { fontWeight: '700' },
  divider: { marginVertical: spacing.sm },
  totalBox: { alignItems: 'flex-end', padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.primaryLight },
  totalLabel: { fontSize: fontSize.sm, color: colors.textMuted },
  total: { fontSize: fontSize.xl, fontWeight: '800', color: colors.primary },
});
