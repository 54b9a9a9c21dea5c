import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/ui/theme';

import { Button } from './button';
import { loadErrorTexts } from './load-error-texts';
import { Notice } from './notice';

export { loadErrorTexts };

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
  return <Notice testID="load-error-notice" tone="warning" alert message={loadErrorTexts.message} action={{ label: loadErrorTexts.retry, onPress: onRetry }} />;
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl, paddingHorizontal: spacing.md },
  icon: { fontSize: 32 },
  message: { fontSize: fontSize.md, color: colors.text, textAlign: 'center' },
});
