import { StyleSheet, View } from 'react-native';

import { colors, radius } from '@/ui/theme';

import { PULSE, type AnimatedBorderProps } from './animated-border.types';

// In a browser the pulse is a CSS animation of the overlay's opacity, which the compositor
// runs without touching the main thread. One stylesheet serves every frame.
const FRAME_CLASS = 'kv-pulse-border';

const css = `
@keyframes kv-pulse { from { opacity: ${PULSE.fromOpacity}; } to { opacity: ${PULSE.toOpacity}; } }
.${FRAME_CLASS} {
  position: absolute; inset: 0; pointer-events: none; box-sizing: border-box;
  border: ${PULSE.borderWidth}px solid ${colors.primary}; border-radius: ${radius.sm}px;
  opacity: ${PULSE.fromOpacity};
  animation: kv-pulse ${PULSE.legMs}ms ease-in-out infinite alternate;
}`;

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
  injectStyleOnce();
  return (
    <View style={[style, styles.frame]}>
      {children}
      <div className={FRAME_CLASS} data-testid="pulse-border" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radius.sm },
});
