/*
 * Draws one toast as an alert row, taking background and icon from its kind and the text from the
 * toast itself.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { type Toast, toastKinds } from './toast-kinds';

/**
 * Adding or removing a toast keeps the other toast objects as they were, so memo skips their rows.
 */
export const ToastRow = memo(function ToastRow({ toast }: { toast: Toast }) {
  const kind = toastKinds[toast.type];
  return (
    <View
      testID={`toast-${toast.id}`}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.row, { backgroundColor: kind.background }]}
    >
      <Text style={styles.icon}>{kind.icon}</Text>
      <Text style={styles.message}>{toast.message}</Text>
    </View>
  );
});

/**
 * With pointerEvents 'none' here and 'box-none' on the column, touches over a toast reach the
 * content beneath.
 */
const styles = StyleSheet.create({
  row: {
    pointerEvents: 'none',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: 14,
    borderRadius: radius.lg,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  icon: { fontSize: 18 },
  message: { flex: 1, color: colors.white, fontSize: fontSize.sm, fontWeight: '500' },
});
