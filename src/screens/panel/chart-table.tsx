import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/ui/theme';

export interface ChartTableProps {
  caption: string;
  head: readonly string[];
  rows: readonly (readonly string[])[];
  testID?: string;
}

/** A chart's values as a table: what "Ver como tabela" shows, and what a screen reader can walk. */
export function ChartTable({ caption, head, rows, testID }: ChartTableProps) {
  return (
    <View accessibilityLabel={caption} style={styles.table} testID={testID}>
      <View style={[styles.row, styles.head]}>
        {head.map((cell, i) => (
          <Text key={cell} style={[styles.cell, styles.headCell, i > 0 && styles.number]}>
            {cell}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row.join('|')} style={styles.row}>
          {row.map((cell, i) => (
            <Text key={`${i}-${cell}`} style={[styles.cell, i > 0 && styles.number]}>
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginTop: spacing.sm },
  row: { flexDirection: 'row', paddingVertical: spacing.xs, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  head: { borderBottomWidth: 1 },
  cell: { flex: 1, fontSize: fontSize.sm, color: colors.text },
  headCell: { fontWeight: '700', color: colors.textMuted },
  number: { textAlign: 'right' },
});
