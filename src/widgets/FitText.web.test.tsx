/*
 * Pins the pure scale arithmetic without rendering: 100 / 130 is about 0.769, floored to 0.76,
 * since 0.77 would need 100.1.
 */
import { shrinkScale } from './FitText.web';

describe('the scale a one-line figure shrinks to', () => {
  test.each([
    ['fits: full size', 100, 80, 1],
    ['exactly fits', 100, 100, 1],
    ['a little too wide', 100, 125, 0.8],
    ['rounded down, so it fits', 100, 130, 0.76],
    ['far too wide: the smallest size', 100, 1000, 0.5],
    ['no box yet: full size', 0, 80, 1],
  ])('%s', (_name, room, natural, scale) => {
    expect(shrinkScale(room, natural)).toBe(scale);
  });
});
