import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, palette, zIndex } from '@/ui/theme';

// Claims every touch on the area it covers, so nothing beneath can be pressed or scrolled.
const claimTouch = () => true;

export function LoadingOverlay() {
  return (
    <View
      testID="loading-overlay"
      accessibilityRole="progressbar"
      aria-busy
      accessibilityLabel="Carregando"
      style={styles.veil}
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
    >
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: zIndex.overlay,
    backgroundColor: palette.veilWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
