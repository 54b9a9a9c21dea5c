import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { palette } from './palette';

interface HeroPanelProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
}

export function HeroPanel({ title, subtitle, children }: HeroPanelProps) {
  return (
    <View style={styles.hero}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children ? <View style={styles.stats}>{children}</View> : null}
    </View>
  );
}

/** A value in large figures with its small label on the same line. */
export function StatBox({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLine}>
        <Text style={styles.statValue}>{value}</Text>
        <Text style={styles.statLabel}> {label}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    backgroundColor: palette.heroBg,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  title: { color: colors.white, fontSize: fontSize.xl, fontWeight: '700' },
  subtitle: { color: palette.heroSubtitle, fontSize: fontSize.sm, marginTop: spacing.xs },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  stat: {
    backgroundColor: palette.statBg,
    borderColor: palette.statBorder,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: spacing.sm,
  },
  statLine: { color: colors.white },
  statValue: { color: colors.white, fontSize: fontSize.xl, fontWeight: '800' },
  statLabel: { color: palette.statLabel, fontSize: fontSize.xs, fontWeight: '600' },
});
