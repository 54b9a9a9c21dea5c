import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** The card's slide-up and fade-in, run once per opening; the interpolations keep extending while the spring overshoots. */
export function useCardEntrance() {
  const [entrance] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spring = Animated.spring(entrance, { toValue: 1, tension: 45, friction: 7, useNativeDriver: true });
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
