import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { loginPalette } from './palette';
import type { StarSpec } from './sky';

export const Star = memo(function Star({ star }: { star: StarSpec }) {
  const [opacity] = useState(() => new Animated.Value(star.opacity));

  useEffect(() => {
    const fade = (toValue: number) => Animated.timing(opacity, { toValue, duration: star.duration, useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([Animated.delay(star.delay), fade(star.opacity * 0.15), fade(star.opacity)]));
    loop.start();
    return () => loop.stop();
  }, [opacity, star]);

  const size = star.r * 2;
  return <Animated.View style={[styles.star, { left: star.x, top: star.y, width: size, height: size, borderRadius: star.r, opacity }]} />;
});

const styles = StyleSheet.create({
  star: { position: 'absolute', backgroundColor: loginPalette.white },
});
