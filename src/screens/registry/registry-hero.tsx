/*
 * Draws the panel above the form: the active kind's title and subtitle, with its record count in a
 * box to the right. It keeps no state and looks its texts up in `registryKinds`, so different
 * wording for a kind belongs there.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, spacing } from '@/ui/theme';

import { registryPalette } from './palette';
import { type RegistryKind, registryKinds } from './registry-kinds';

/**
 * `count` may be a text because the screen passes "…" until the number is known. Both props are
 * primitives, so a key typed in the form below does not draw the panel again.
 */
export const RegistryHero = memo(function RegistryHero({ kind, count }: { kind: RegistryKind; count: number | string }) {
  const kindInfo = registryKinds[kind];
  return (
    <View style={styles.hero}>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={styles.title}>
          {kindInfo.heroTitle}
        </Text>
        <Text style={styles.subtitle}>{kindInfo.heroSubtitle}</Text>
      </View>
      <View style={styles.countBox}>
        <Text style={styles.count}>{count}</Text>
        <Text style={styles.countLabel}>{kindInfo.heroCountLabel}</Text>
      </View>
    </View>
  );
});

/**
 * `texts` takes the width the count box leaves, so a long subtitle wraps. The box's minimum of 72
 * keeps its width steady between "…" and a short number.
 */
const styles = StyleSheet.create({
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md + 4,
    borderRadius: radius.lg,
    marginBottom: spacing.md,
    backgroundColor: registryPalette.hero,
  },
  texts: { flex: 1 },
  title: { color: registryPalette.onDark, fontSize: fontSize.lg, fontWeight: '700' },
  subtitle: { color: registryPalette.onDarkMuted, fontSize: fontSize.sm, marginTop: spacing.xs },
  countBox: {
    alignItems: 'center',
    minWidth: 72,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: registryPalette.heroCountBox,
  },
  count: { color: registryPalette.onDark, fontSize: fontSize.xxl, fontWeight: '700' },
  countLabel: { color: registryPalette.onDarkMuted, fontSize: fontSize.xs },
});
