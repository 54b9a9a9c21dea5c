import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

export interface BarListRow {
  label: string;
  value: number;
  /** What the row says beside its bar: "12 (80%)", "R$ 1.000,00". */
  text: string;
}

export interface BarListProps {
  rows: readonly BarListRow[];
  color: string;
  summary: string;
  testID?: string;
}

/** Horizontal bars, one a row, each as long as its value against the largest: the funnel and the top clients. */
export function BarList({ rows, color, summary, testID }: BarListProps) {
  const largest = Math.max(0, ...rows.map((row) => row.value));
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} testID={testID}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <View style={styles.labels}>
            <Text style={styles.label} numberOfLines={1}>
              {row.label}
            </Text>
            <Text style={styles.text}>{row.text}</Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.bar, { backgroundColor: color, width: `${largest > 0 ? (row.value / largest) * 100 : 0}%` }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: spacing.sm },
  labels: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm, marginBottom: 2 },
  label: { flexShrink: 1, fontSize: fontSize.sm, color: colors.text },
  text: { fontSize: fontSize.sm, color: colors.text, fontWeight: '600' },
  track: { height: 12, borderRadius: radius.sm, backgroundColor: colors.background, overflow: 'hidden' },
  bar: { height: '100%', borderRadius: radius.sm },
});
