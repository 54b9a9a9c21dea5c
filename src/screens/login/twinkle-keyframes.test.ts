import { twinkleCycle } from './twinkle-keyframes';

describe('twinkleCycle', () => {
  it('holds for the delay in every cycle, dims to 15 % after one duration and is back at the end', () => {
    const { keyframes, cycleMs } = twinkleCycle({ key: 0, x: 0, y: 0, r: 1, opacity: 0.6, duration: 2000, delay: 1000 });
    expect(cycleMs).toBe(5000);
    expect(keyframes.map(({ offset, opacity }) => [offset, opacity])).toEqual([
      [0, 0.6],
      [0.2, 0.6],
      [0.6, expect.closeTo(0.09)],
      [1, 0.6],
    ]);
  });
});
