import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

/** One figure of the panel: its name, the figure large, and what it is made of. */
export function FigureCard({ title, value, note, testID }: { title: string; value: string; note?: string; testID?: string }) {
  return (
    <Card style={styles.card} testID={testID}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.value}>{value}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexGrow: 1, flexBasis: 160 },
  title: { fontSize: fontSize.md, fontWeight: '700', color: colors.textMuted },
  value: { fontSize: fontSize.xxl + 4, fontWeight: '800', color: colors.primary, marginVertical: spacing.xs },
  note: { fontSize: fontSize.sm, color: colors.textMuted },
});
