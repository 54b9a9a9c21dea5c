import { StyleSheet, View } from 'react-native';

import { loginPalette } from './palette';
import { getSky } from './sky';
import { StarField } from './star-field';

/** The glows and the star field behind the card; none of it takes touches. */
export function NightSky() {
  const { width: w, height: h } = getSky();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.glow, { width: 1.2 * w, height: 0.8 * h, left: -0.1 * w, top: 0.1 * h, backgroundColor: loginPalette.glowBlue }]} />
      <View style={[styles.glow, { width: 0.75 * w, height: 0.75 * w, right: -0.2 * w, top: -0.15 * w, backgroundColor: loginPalette.glowViolet }]} />
      <View style={[styles.glow, { width: 0.65 * w, height: 0.65 * w, left: -0.15 * w, bottom: -0.1 * w, backgroundColor: loginPalette.glowBlueDeep }]} />
      <StarField />
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', borderRadius: 9999 },
});
