import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { shellPalette } from './shell-palette';

export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <ActivityIndicator size="large" color={shellPalette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: shellPalette.night },
});
