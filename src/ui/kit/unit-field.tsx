import { useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fontSize, minTouch, palette, radius, spacing } from '@/ui/theme';

import { Chip } from './chip';
import { Input } from './input';

export const unitFieldTexts = {
  suggestions: 'Sugestões de unidade',
} as const;

export interface UnitFieldProps {
  value: string;
  onChangeText(text: string): void;
  suggestions: readonly string[];
  accessibilityLabel: string;
  label?: string;
  placeholder?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * A unit as free text, with a list of common ones a press away. The list is a modal rather than chips under
 * the field: a chip that vanishes when the field loses focus would swallow the press that chose it.
 */
export function UnitField({ value, onChangeText, suggestions, accessibilityLabel, label, placeholder = 'un', containerStyle }: UnitFieldProps) {
  const [open, setOpen] = useState(false);
  const choose = (unit: string) => {
    onChangeText(unit);
    setOpen(false);
  };

  return (
    <View style={containerStyle}>
      {!!label && <Text style={styles.label}>{label}</Text>}
      <View style={styles.row}>
        <Input
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          accessibilityLabel={accessibilityLabel}
          autoCapitalize="none"
          autoCorrect={false}
          containerStyle={styles.input}
          style={styles.field}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${unitFieldTexts.suggestions}: ${accessibilityLabel}`}
          aria-expanded={open}
          onPress={() => setOpen(true)}
          style={({ pressed }) => [styles.caret, pressed && styles.pressed]}
        >
          <Text style={styles.caretText}>▼</Text>
        </Pressable>
      </View>

      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)} aria-label={unitFieldTexts.suggestions}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.box}>
            <Text style={styles.title}>{unitFieldTexts.suggestions}</Text>
            <View style={styles.chips} accessibilityRole="menu" accessibilityLabel={unitFieldTexts.suggestions}>
              {suggestions.map((unit) => (
                <Chip key={unit} label={unit} role="menuitem" selected={unit === value} onPress={() => choose(unit)} />
              ))}
            </View>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  input: { flex: 1, marginBottom: 0 },
  field: { borderTopRightRadius: 0, borderBottomRightRadius: 0, minWidth: 0, paddingHorizontal: 10 },
  caret: {
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: minTouch,
    paddingHorizontal: spacing.sm,
    borderWidth: 1.5,
    borderLeftWidth: 0,
    borderColor: colors.border,
    borderTopRightRadius: radius.md,
    borderBottomRightRadius: radius.md,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.75 },
  caretText: { fontSize: fontSize.xs, color: colors.textMuted },
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.lg, backgroundColor: palette.veilBlack },
  box: { borderRadius: radius.lg, backgroundColor: colors.card, padding: spacing.md },
  title: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
