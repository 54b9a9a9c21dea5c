import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, stateTones, type StateTone } from '@/ui/theme';

export interface ChipProps {
  label: string;
  /** A state's colours, beside its name; without it the chip is a neutral choice. */
  tone?: StateTone;
  /** For a choice among chips: drawn filled while chosen. */
  selected?: boolean;
  /** Makes the chip a button (a filter); without it the chip only labels. */
  onPress?: () => void;
  testID?: string;
}

/** A small rounded label: a quote's state, or one filter among several. */
export function Chip({ label, tone, selected = false, onPress, testID }: ChipProps) {
  const toneStyle = tone ? { backgroundColor: stateTones[tone].fill, borderColor: stateTones[tone].fill } : null;
  const textTone = tone ? { color: stateTones[tone].text } : null;
  const content = (
    <Text style={[styles.text, textTone, selected && styles.selectedText]} numberOfLines={1}>
      {label}
    </Text>
  );
  if (!onPress) {
    return (
      <View style={[styles.chip, toneStyle]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.chip, styles.choice, toneStyle, selected && styles.selected, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  choice: { paddingHorizontal: 14, paddingVertical: 6 },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.75 },
  text: { fontSize: fontSize.xs, fontWeight: '700', color: colors.textMuted },
  selectedText: { color: colors.white },
});
