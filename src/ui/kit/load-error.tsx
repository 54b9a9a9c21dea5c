import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { Button } from './button';

export const loadErrorTexts = {
  message: 'Não foi possível carregar os dados.',
  retry: 'Tentar novamente',
} as const;

interface LoadErrorProps {
  onRetry: () => void;
}

/** In place of what a read that failed should have shown: never an empty state, which would claim there is nothing. */
export function LoadErrorState({ onRetry }: LoadErrorProps) {
  return (
    <View style={styles.block} testID="load-error" accessibilityRole="alert">
      <Text style={styles.icon}>⚠️</Text>
      <Text style={styles.message}>{loadErrorTexts.message}</Text>
      <Button label={loadErrorTexts.retry} variant="outline" onPress={onRetry} />
    </View>
  );
}

/** A small line over data still shown after a later read of it failed. */
export function LoadErrorNotice({ onRetry }: LoadErrorProps) {
  return (
    <View style={styles.notice} testID="load-error-notice" accessibilityRole="alert">
      <Text style={styles.noticeText}>{loadErrorTexts.message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8}>
        <Text style={styles.noticeRetry}>{loadErrorTexts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl, paddingHorizontal: spacing.md },
  icon: { fontSize: 32 },
  message: { fontSize: fontSize.md, color: colors.text, textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.warningLight,
    borderWidth: 1,
    borderColor: colors.warning,
  },
  noticeText: { flex: 1, fontSize: fontSize.sm, color: colors.text },
  noticeRetry: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
});
