import { fitScale } from './NavLabel.web';

describe('fitScale', () => {
  test.each<[string, number, number, number]>([
    ['a label that fits keeps its size', 70, 60, 1],
    ['a label exactly as wide as its slot keeps its size', 70, 70, 1],
    ['a longer label shrinks to the slot, rounded down', 70, 84, 0.83],
    ['a much longer label stops at the smallest size', 70, 200, 0.6],
    ['a slot not measured yet changes nothing', 0, 84, 1],
    ['a label not measured yet changes nothing', 70, Number.NaN, 1],
  ])('%s', (_what, room, natural, scale) => {
    expect(fitScale(room, natural)).toBe(scale);
  });
});
