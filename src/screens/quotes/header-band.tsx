import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, contentColumn, fontSize, minTouch, spacing } from '@/ui/theme';

import { palette } from './palette';

export function HeaderBand({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  // The band spans the window; what it holds lines up with the content column below it.
  return (
    <View style={[styles.band, { paddingTop: top + spacing.md }]}>
      <View style={styles.inner}>{children}</View>
    </View>
  );
}

/** The editor's and the detail view's band: back control, centred title, and a spacer that keeps the title centred. */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <HeaderBand>
      <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={onBack} style={styles.backControl}>
        <Text style={styles.back} numberOfLines={1}>
          ← Voltar
        </Text>
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </HeaderBand>
  );
}

const styles = StyleSheet.create({
  band: { paddingBottom: spacing.md, backgroundColor: palette.headerBg },
  inner: { ...contentColumn, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.md },
  side: { width: 60 },
  backControl: { minWidth: 60, minHeight: minTouch, justifyContent: 'center' },
  back: { color: palette.headerLink, fontWeight: '600', fontSize: fontSize.md },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: fontSize.lg, fontWeight: '700' },
});
