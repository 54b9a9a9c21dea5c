import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShowsKeptData } from '@/data/connection';
import { colors, fontSize, spacing } from '@/ui/theme';

export const offlineBannerText = 'Sem conexão — mostrando os dados salvos neste aparelho.';

/** A thin line at the top while the backend is out of reach: what shows is what this device kept. */
export function OfflineBanner() {
  const showsKept = useShowsKeptData();
  const { top } = useSafeAreaInsets();
  if (!showsKept) return null;
  return (
    <View style={[styles.banner, { paddingTop: top + spacing.xs }]} accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text}>{offlineBannerText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.warningLight,
    borderBottomWidth: 1,
    borderBottomColor: colors.warning,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
  },
  text: { color: colors.text, fontSize: fontSize.xs, textAlign: 'center' },
});
