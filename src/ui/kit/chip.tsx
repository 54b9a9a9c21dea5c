import { type AccessibilityRole, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, minTouch, radius, spacing, type StateTone, stateTones } from '@/ui/theme';

export interface ChipProps {
  label: string;
  /** Makes the chip a choice (a filter, a suggestion, an option); without it the chip only labels. */
  onPress?: () => void;
  /** For a choice among chips: drawn lit while chosen, and said so to screen readers. */
  selected?: boolean;
  /** A state's colours, beside its name. */
  tone?: StateTone;
  /** "button" for a filter or a suggestion that fills a field, "radio" for one choice of a few, "menuitem" inside a list. */
  role?: Extract<AccessibilityRole, 'button' | 'radio' | 'menuitem'>;
  accessibilityLabel?: string;
  testID?: string;
}

const isWeb = Platform.OS === 'web';

/** A small pill: a quote's state, a filter, a suggestion to fill in, or one choice of a few. */
export function Chip({ label, onPress, selected = false, tone, role = 'button', accessibilityLabel, testID }: ChipProps) {
  const toneStyle = tone ? { backgroundColor: stateTones[tone].fill, borderColor: stateTones[tone].fill } : null;
  const toneText = tone ? { color: stateTones[tone].text } : null;
  if (!onPress) {
    return (
      <View style={[styles.chip, styles.label, toneStyle]} testID={testID}>
        <Text style={[styles.text, styles.labelText, toneText]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      // aria-* rather than accessibilityState: the web form reads only these. A filter is a button pressed in
      // or not; one choice of a few is checked; an entry of a list has no state of its own.
      aria-pressed={role === 'button' && isWeb ? selected : undefined}
      // Phones have no pressed state; their readers say "selected" for a chosen filter or entry.
      accessibilityState={role !== 'radio' && !isWeb ? { selected } : undefined}
      aria-checked={role === 'radio' ? selected : undefined}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.chip, styles.choice, toneStyle, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={[styles.text, toneText, selected && styles.selectedText]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  label: { paddingHorizontal: 10, paddingVertical: 3 },
  choice: { minHeight: minTouch, minWidth: minTouch, justifyContent: 'center' },
  selected: { backgroundColor: colors.primaryLight, borderColor: colors.primary },
  pressed: { opacity: 0.75 },
  text: { fontSize: fontSize.sm, color: colors.text },
  labelText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.textMuted },
  selectedText: { color: colors.primary, fontWeight: '700' },
});
