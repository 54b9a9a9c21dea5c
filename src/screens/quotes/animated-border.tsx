import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/ui/theme';

import { type AnimatedBorderProps, PULSE } from './animated-border.types';

// The border is an overlay whose opacity pulses: the native driver can run opacity on the UI
// thread, which it cannot do for a colour, so a list full of frames costs the JS thread nothing.
export function AnimatedBorder({ children, style }: AnimatedBorderProps) {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const leg = (toValue: number) => Animated.timing(pulse, { toValue, duration: PULSE.legMs, useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const opacity = useMemo(() => pulse.interpolate({ inputRange: [0, 1], outputRange: [PULSE.fromOpacity, PULSE.toOpacity] }), [pulse]);

  return (
    <View style={[style, styles.frame]}>
      {children}
      <Animated.View testID="pulse-border" pointerEvents="none" style={[styles.border, { opacity }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radius.sm },
  border: {
    ...StyleSheet.absoluteFill,
    borderWidth: PULSE.borderWidth,
    borderRadius: radius.sm,
    borderColor: colors.primary,
  },
});
