import { Pressable, StyleSheet, Text, type AccessibilityRole } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

export interface ChipProps {
  label: string;
  onPress(): void;
  selected?: boolean;
  /** "button" for a suggestion that fills a field, "radio" for one choice of a few, "menuitem" inside a list. */
  role?: Extract<AccessibilityRole, 'button' | 'radio' | 'menuitem'>;
  accessibilityLabel?: string;
}

/** A small pill: a suggestion to fill in, or one choice of a few. */
export function Chip({ label, onPress, selected = false, role = 'button', accessibilityLabel }: ChipProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      // aria-* rather than accessibilityState: the web form reads only these.
      aria-selected={role === 'menuitem' ? selected : undefined}
      aria-checked={role === 'radio' ? selected : undefined}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.primaryLight, borderColor: colors.primary },
  pressed: { opacity: 0.75 },
  text: { fontSize: fontSize.sm, color: colors.text },
  selectedText: { color: colors.primary, fontWeight: '700' },
});
