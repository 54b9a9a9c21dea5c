import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/ui/theme';

export interface EmptyStateProps {
  /** Defaults to "📭"; the empty text shows no icon at all. */
  icon?: string;
  message: string;
}

export function EmptyState({ icon = '📭', message }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      {icon !== '' && <Text style={styles.icon}>{icon}</Text>}
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxl },
  icon: { fontSize: 40 },
  message: { fontSize: fontSize.md, color: colors.textWeak, textAlign: 'center' },
});
