/*
 * Checks the viewer's two limits: zoom is held between 1 and 4, with an unreadable number read as
 * 1, and movement stops at the picture's edge.
 */
import { clampZoom, panLimit } from './PhotoViewerScreen';

describe('the photo viewer', () => {
  test.each<[number, number]>([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
    [Number.NaN, 1],
  ])('zoom %d is kept at %d', (z, kept) => {
    expect(clampZoom(z)).toBe(kept);
  });

  // The zoomed picture is wider than its box by size × (zoom - 1), half of it on each side: 400 ×
  // (2 - 1) / 2 = 200.
  test.each<[number, number, number]>([
    [400, 1, 0],
    [400, 2, 200],
    [300, 3, 300],
  ])('a %d px box at zoom %d moves at most %d px each way', (size, z, limit) => {
    expect(panLimit(size, z)).toBe(limit);
  });
});
