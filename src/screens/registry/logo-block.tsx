/*
 * Draws the logo part of a registry form: a button that picks an image and, beside it, either a
 * preview with a remove control or a line saying that no file is chosen. It keeps no state of its
 * own. The logo comes in as a prop and both presses go out through callbacks, so the picture
 * changes only once the parent passes a new `logo`.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, minTouch, radius, spacing } from '@/ui/theme';

import { registryTexts } from './registry-kinds';

interface LogoBlockProps {
  /**
   * Goes to `Image` as its URI. Null and an empty string both draw the "no file" text, since the
   * check is for a truthy value.
   */
  logo: string | null;
  onPick: () => void;
  onRemove: () => void;
}

/**
 * The shallow compare of `memo` lets a key typed in another field skip this block, as long as the
 * parent hands over the same two callbacks.
 */
export const LogoBlock = memo(function LogoBlock({ logo, onPick, onRemove }: LogoBlockProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{registryTexts.logoLabel}</Text>
      <Text style={styles.hint}>{registryTexts.logoHint}</Text>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel={registryTexts.pickLogoName} onPress={onPick} style={styles.pick}>
          <Text style={styles.pickText}>{registryTexts.pickLogo}</Text>
        </Pressable>
        {logo ? (
          <View style={styles.preview}>
            <Image testID="logo-preview" source={{ uri: logo }} style={styles.image} resizeMode="contain" />
            <Pressable accessibilityRole="button" accessibilityLabel={registryTexts.removeLogoName} onPress={onRemove} style={styles.removeControl}>
              <Text style={styles.remove}>{registryTexts.removeLogo}</Text>
            </Pressable>
          </View>
        ) : (
          <Text style={styles.none}>{registryTexts.noLogo}</Text>
        )}
      </View>
    </View>
  );
});

/**
 * The preview box is fixed at 120 by 60; with `contain` a square logo is drawn 60 by 60 inside it,
 * not cropped.
 */
const styles = StyleSheet.create({
  block: { marginBottom: spacing.md },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  hint: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: 2, marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  pick: {
    minHeight: minTouch,
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  pickText: { fontSize: fontSize.sm, color: colors.text, fontWeight: '600' },
  preview: { alignItems: 'center', gap: spacing.xs },
  image: { width: 120, height: 60 },
  removeControl: { minHeight: minTouch, minWidth: minTouch, justifyContent: 'center' },
  remove: { color: colors.danger, fontSize: fontSize.sm, fontWeight: '600' },
  none: { flex: 1, fontSize: fontSize.sm, color: colors.textWeak },
});
