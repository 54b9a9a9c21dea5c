import type { Ref } from 'react';
import { type StyleProp, StyleSheet, Text, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';

import { colors, fontSize, minTouch, radius, spacing } from '@/ui/theme';

export interface InputProps extends TextInputProps {
  label?: string;
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

export function Input({ label, error, containerStyle, style, ref, ...fieldProps }: InputProps) {
  const hasError = !!error;
  return (
    <View style={[styles.column, containerStyle]}>
      {!!label && <Text style={styles.label}>{label}</Text>}
      <TextInput
        ref={ref}
        accessibilityLabel={label || undefined}
        placeholderTextColor={colors.textWeak}
        {...fieldProps}
        style={[styles.field, hasError && styles.fieldError, style]}
      />
      {hasError && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginBottom: spacing.md },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  field: {
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 11,
    minHeight: minTouch,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.white,
  },
  fieldError: { borderColor: colors.danger },
  error: { marginTop: 4, color: colors.danger, fontSize: fontSize.xs },
});
