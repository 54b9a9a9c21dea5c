import { Dimensions } from 'react-native';

export interface StarSpec {
  key: number;
  x: number;
  y: number;
  r: number;
  opacity: number;
  duration: number;
  delay: number;
}

export interface Sky {
  width: number;
  height: number;
  stars: readonly StarSpec[];
}

export const STAR_COUNT = 100;

export function makeStars(width: number, height: number, random: () => number = Math.random): StarSpec[] {
  return Array.from({ length: STAR_COUNT }, (_, key) => {
    // Drawn in this order so each field has its own independent number.
    const [u1, u2, u3, u4, u5, u6] = Array.from({ length: 6 }, random);
    return {
      key,
      x: u1 * width,
      y: u2 * height,
      r: 0.5 + u3 * 1.4,
      opacity: 0.08 + u4 * 0.65,
      duration: 1500 + u5 * 3000,
      delay: u6 * 2000,
    };
  });
}

let sky: Sky | undefined;

/** The window's size and the stars, taken once per run so every opening of the screen shows the same sky. */
export function getSky(): Sky {
  if (!sky) {
    const { width, height } = Dimensions.get('window');
    sky = { width, height, stars: makeStars(width, height) };
  }
  return sky;
}
