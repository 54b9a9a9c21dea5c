import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { discardTexts } from './confirm-discard';

/** Tells that the form shows a draft kept on the device from an earlier visit, and offers to drop it. */
export function DraftNotice({ onDiscard }: { onDiscard(): void }) {
  return (
    <View style={styles.notice} testID="draft-notice">
      <Text style={styles.text}>{discardTexts.recovered}</Text>
      <Pressable accessibilityRole="button" onPress={onDiscard} hitSlop={8}>
        <Text style={styles.discard}>{discardTexts.discard}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.infoLight,
    borderWidth: 1,
    borderColor: colors.info,
  },
  text: { flex: 1, fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  discard: { fontSize: fontSize.sm, fontWeight: '700', color: colors.danger },
});
