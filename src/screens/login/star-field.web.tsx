import { type CSSProperties, useEffect, useRef } from 'react';

import { loginPalette } from './palette';
import { getSky, type StarSpec } from './sky';
import { twinkleCycle } from './twinkle-keyframes';

// react-native-web runs Animated in JavaScript on every frame, so the stars are handed to the browser's
// own animation engine, which runs opacity on the compositor. CSS animations would not do: React listens
// for "animationiteration" on its root, and while such a listener exists Chromium ticks every CSS
// animation on the main thread to time those events. Animations made by element.animate fire none.

const starStyle = (star: StarSpec): CSSProperties => ({
  position: 'absolute',
  left: star.x,
  top: star.y,
  width: star.r * 2,
  height: star.r * 2,
  borderRadius: '50%',
  backgroundColor: loginPalette.white,
  opacity: star.opacity,
});

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

export function StarField() {
  const { stars } = getSky();
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const nodes = Array.from(layer.current?.children ?? []);
    const running = nodes.map((node, index) => {
      const { keyframes, cycleMs } = twinkleCycle(stars[index]);
      return node.animate(keyframes, { duration: cycleMs, iterations: Infinity });
    });
    return () => running.forEach((animation) => animation.cancel());
  }, [stars]);

  return (
    <div ref={layer} style={layerStyle} aria-hidden data-testid="star-layer">
      {stars.map((star) => (
        <span key={star.key} style={starStyle(star)} />
      ))}
    </div>
  );
}
