import { Dimensions } from 'react-native';

import { getSky, makeStars } from './sky';

describe('sky', () => {
  it('draws six numbers per star in field order and maps them onto the ranges', () => {
    const draws = [0.5, 0.25, 0, 0.5, 1, 0.75];
    let n = 0;
    const [first] = makeStars(200, 400, () => draws[n++ % 6]);
    expect(first).toEqual({ key: 0, x: 100, y: 100, r: 0.5, opacity: 0.08 + 0.325, duration: 4500, delay: 1500 });
  });

  it('is made once per run: a later window size does not change the stars', () => {
    const sky = getSky();
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1, height: 1, scale: 1, fontScale: 1 });
    expect(getSky()).toBe(sky);
    expect(sky.stars).toHaveLength(100);
  });
});
