import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, minTouch, radius, spacing } from '@/ui/theme';

const tones = {
  info: { backgroundColor: colors.infoLight, borderColor: colors.info },
  warning: { backgroundColor: colors.warningLight, borderColor: colors.warning },
} as const;

interface NoticeProps {
  message: string;
  tone: keyof typeof tones;
  /** The one thing the notice offers, e.g. retrying or dropping what it tells about. */
  action: { label: string; onPress: () => void; danger?: boolean };
  /** Whether it tells of a failure, which screen readers then announce at once. */
  alert?: boolean;
  testID?: string;
}

/** A small line above a screen's content with one action beside it. */
export function Notice({ message, tone, action, alert = false, testID }: NoticeProps) {
  return (
    <View style={[styles.notice, tones[tone]]} testID={testID} accessibilityRole={alert ? 'alert' : undefined}>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.action}>
        <Text style={[styles.actionText, action.danger && styles.danger]}>{action.label}</Text>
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
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    marginBottom: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  message: { flex: 1, fontSize: fontSize.sm, fontWeight: '600', color: colors.text, paddingVertical: spacing.sm },
  action: { minHeight: minTouch, minWidth: minTouch, justifyContent: 'center', paddingHorizontal: spacing.sm },
  actionText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
  danger: { color: colors.danger },
});
