import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

/** The card's slide-up and fade-in, run once per opening; the interpolations keep extending while the spring overshoots. */
export function useCardEntrance() {
  const [entrance] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The web has no native driver; asking for it there only logs a warning.
    const spring = Animated.spring(entrance, { toValue: 1, tension: 45, friction: 7, useNativeDriver: Platform.OS !== 'web' });
    spring.start();
    return () => spring.stop();
  }, [entrance]);

  const extend = 'extend' as const;
  return {
    opacity: entrance.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: extend }),
    transform: [
      { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [30, 0], extrapolate: extend }) },
      { scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1], extrapolate: extend }) },
    ],
  };
}
