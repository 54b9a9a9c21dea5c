import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Notice } from '@/ui/kit/notice';
import { contentColumn, shadow, spacing, zIndex } from '@/ui/theme';

import { applyAppUpdate, appUpdateTexts, useAppUpdate } from './app-update';

/** Offers a newer build over whatever screen is open; taking it reloads the app on the new files. */
export function UpdateBanner() {
  const ready = useAppUpdate((s) => s.ready);
  const insets = useSafeAreaInsets();
  if (!ready) return null;
  return (
    <View style={[styles.place, { top: insets.top + spacing.sm }]} pointerEvents="box-none">
      <View style={styles.column}>
        <Notice tone="info" message={appUpdateTexts.ready} action={{ label: appUpdateTexts.apply, onPress: applyAppUpdate }} testID="app-update" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: spacing.md, right: spacing.md, zIndex: zIndex.overlay },
  column: { ...contentColumn, ...shadow.md },
});
