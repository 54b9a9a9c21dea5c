import { StyleSheet, View } from 'react-native';

import { getSky } from './sky';
import { Star } from './star';

export function StarField() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="star-layer">
      {getSky().stars.map((star) => (
        <Star key={star.key} star={star} />
      ))}
    </View>
  );
}
