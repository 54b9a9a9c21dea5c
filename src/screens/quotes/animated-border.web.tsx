import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '@/ui/theme';

import { type AnimatedBorderProps, PULSE } from './animated-border.types';

// In a browser the overlay's opacity is handed to the browser's own animation engine, which runs it on the
// compositor. A CSS animation would not stay there: React listens for "animationiteration" at its root,
// and while such a listener exists Chromium ticks every CSS animation on the main thread to time those
// events. Animations made by element.animate fire none. One stylesheet gives every frame its border.
const FRAME_CLASS = 'kv-pulse-border';

const css = `.${FRAME_CLASS} {
  position: absolute; inset: 0; pointer-events: none; box-sizing: border-box;
  border: ${PULSE.borderWidth}px solid ${colors.primary}; border-radius: ${radius.sm}px;
  opacity: ${PULSE.fromOpacity};
}`;

const keyframes: Keyframe[] = [{ opacity: PULSE.fromOpacity }, { opacity: PULSE.toOpacity }];
const timing: KeyframeAnimationOptions = {
  duration: PULSE.legMs,
  iterations: Infinity,
  direction: 'alternate',
  easing: 'ease-in-out',
};

let styleInjected = false;

function injectStyleOnce() {
  if (styleInjected || typeof document === 'undefined') return;
  const tag = document.createElement('style');
  tag.setAttribute('data-kv', 'pulse-border');
  tag.textContent = css;
  document.head.appendChild(tag);
  styleInjected = true;
}

export function AnimatedBorder({ children, style }: AnimatedBorderProps) {
  const border = useRef<HTMLDivElement>(null);
  injectStyleOnce();

  useEffect(() => {
    const pulse = border.current?.animate?.(keyframes, timing);
    return () => pulse?.cancel();
  }, []);

  return (
    <View style={[style, styles.frame]}>
      {children}
      <div ref={border} className={FRAME_CLASS} data-testid="pulse-border" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radius.sm },
});
