import type { StarSpec } from './sky';

/** One twinkle cycle: wait the delay, fade to 15 % over the duration, fade back; the delay recurs every cycle. */
export function twinkleCycle(star: StarSpec) {
  const cycleMs = star.delay + 2 * star.duration;
  const dim = star.opacity * 0.15;
  const keyframes: Keyframe[] = [
    { offset: 0, opacity: star.opacity },
    { offset: star.delay / cycleMs, opacity: star.opacity, easing: 'ease-in-out' },
    { offset: (star.delay + star.duration) / cycleMs, opacity: dim, easing: 'ease-in-out' },
    { offset: 1, opacity: star.opacity },
  ];
  return { keyframes, cycleMs };
}
