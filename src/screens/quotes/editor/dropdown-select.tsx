import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { palette } from '../palette';

export interface DropdownOption {
  label: string;
  value: string;
}

export interface DropdownSelectProps {
  label: string;
  placeholder: string;
  options: readonly DropdownOption[];
  value: string;
  onChange(value: string): void;
  emptyMessage?: string;
}

export function DropdownSelect({ label, placeholder, options, value, onChange, emptyMessage }: DropdownSelectProps) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  const faceText = chosen ? chosen.label : options.length > 0 ? placeholder : (emptyMessage ?? placeholder);

  const choose = (next: string) => {
    onChange(next);
    setOpen(false);
  };

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => options.length > 0 && setOpen(true)}
        style={({ pressed }) => [styles.face, pressed && styles.pressed]}
      >
        <Text style={[styles.faceText, !chosen && styles.faceTextEmpty]} numberOfLines={1}>
          {faceText}
        </Text>
        <Text style={styles.caret}>▼</Text>
      </Pressable>

      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        {/* A tap anywhere but on an entry lands here and closes the list. */}
        <Pressable testID="dropdown-backdrop" style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.box}>
            <Text style={styles.boxTitle}>{label}</Text>
            <Entry label={placeholder} highlighted={value === ''} onPress={() => choose('')} />
            <ScrollView>
              {options.map((option) => (
                <Entry
                  key={option.value}
                  label={option.label}
                  highlighted={option.value === value}
                  onPress={() => choose(option.value)}
                />
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

function Entry({ label, highlighted, onPress }: { label: string; highlighted: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      accessibilityState={{ selected: highlighted }}
      onPress={onPress}
      style={[styles.entry, highlighted && styles.entryHighlighted]}
    >
      <Text style={[styles.entryText, highlighted && styles.entryTextHighlighted]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 11,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.85 },
  faceText: { flex: 1, fontSize: fontSize.md, color: colors.text },
  faceTextEmpty: { color: colors.textWeak },
  caret: { fontSize: fontSize.xs, color: colors.textMuted, marginLeft: spacing.sm },
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.lg, backgroundColor: palette.backdrop },
  box: { maxHeight: 360, borderRadius: radius.lg, backgroundColor: colors.card, overflow: 'hidden' },
  boxTitle: {
    padding: spacing.md,
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.text,
    backgroundColor: colors.background,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  entry: { paddingHorizontal: spacing.md, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  entryHighlighted: { backgroundColor: colors.primaryLight },
  entryText: { fontSize: fontSize.md, color: colors.text },
  entryTextHighlighted: { color: colors.primary, fontWeight: '700' },
});
