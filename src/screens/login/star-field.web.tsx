import { useEffect, type CSSProperties } from 'react';

import { loginPalette } from './palette';
import { getSky, type StarSpec } from './sky';

// react-native-web runs Animated in JavaScript on every frame; CSS animations of opacity run on the
// browser's compositor instead, so the twinkling leaves the page's main thread idle.
const STYLE_ID = 'kv-star-twinkle';

const cycleOf = (star: StarSpec) => Math.round(star.delay + 2 * star.duration);

function keyframes(star: StarSpec): string {
  const at = (ms: number) => `${((ms / cycleOf(star)) * 100).toFixed(3)}%`;
  const rest = star.opacity.toFixed(3);
  const dim = (star.opacity * 0.15).toFixed(3);
  return `@keyframes kv-star-${star.key}{0%,${at(star.delay)}{opacity:${rest}}${at(star.delay + star.duration)}{opacity:${dim}}100%{opacity:${rest}}}`;
}

function ensureTwinkleStyle(stars: readonly StarSpec[]) {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = stars.map(keyframes).join('\n');
  document.head.appendChild(style);
}

const starStyle = (star: StarSpec): CSSProperties => ({
  position: 'absolute',
  left: star.x,
  top: star.y,
  width: star.r * 2,
  height: star.r * 2,
  borderRadius: '50%',
  backgroundColor: loginPalette.white,
  opacity: star.opacity,
  animation: `kv-star-${star.key} ${cycleOf(star)}ms ease-in-out infinite`,
});

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

export function StarField() {
  const { stars } = getSky();
  useEffect(() => ensureTwinkleStyle(stars), [stars]);
  return (
    <div style={layerStyle} aria-hidden data-testid="star-layer">
      {stars.map((star) => (
        <span key={star.key} style={starStyle(star)} />
      ))}
    </div>
  );
}
