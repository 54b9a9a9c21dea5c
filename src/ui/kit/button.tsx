import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fontSize, radius, shadow, spacing } from '@/ui/theme';

import { keepLeadOnLine, spokenName } from './label-text';

export type ButtonVariant = 'primary' | 'outline' | 'danger' | 'ghost';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  icon?: string;
  /** What readers say; by default the label without a leading emoji. */
  accessibilityLabel?: string;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  icon,
  accessibilityLabel,
  fullWidth = false,
  style,
  textStyle,
}: ButtonProps) {
  const enabled = !disabled && !loading;
  const onAccent = variant === 'primary' || variant === 'danger';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? spokenName(label)}
      // aria-* rather than accessibilityState: the web form reads only these.
      aria-disabled={!enabled}
      aria-busy={loading}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        variantStyles[variant],
        fullWidth && styles.fullWidth,
        !enabled && styles.disabled,
        enabled && pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={onAccent ? colors.white : colors.primary} />
      ) : (
        <Text style={[styles.text, textStyles[variant], textStyle]}>{keepLeadOnLine(icon ? `${icon}  ${label}` : label)}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
    borderRadius: radius.md,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  fullWidth: { width: '100%' },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.75 },
  text: { fontSize: fontSize.md, fontWeight: '600' },
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.primary, ...shadow.md },
  outline: { backgroundColor: colors.white, borderColor: colors.border },
  danger: { backgroundColor: colors.danger },
  ghost: { backgroundColor: 'transparent', borderColor: colors.border },
});

const textStyles = StyleSheet.create({
  primary: { color: colors.white },
  outline: { color: colors.text },
  danger: { color: colors.white },
  ghost: { color: colors.textMuted },
});
