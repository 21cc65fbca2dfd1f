/*
 * Checks the scroll arithmetic of revealOffset on plain numbers, without rendering a row.
 */
import { revealOffset } from './useRevealTab';

describe('revealOffset: how far a tab row scrolls to show a tab whole', () => {
  // A row 360 wide; tabs measured inside its content, which starts with 12 of padding.
  test.each<[string, { x: number; width: number }, number, number | null]>([
    ['a tab already whole in view stays put', { x: 100, width: 80 }, 0, null],
    ['a tab past the right edge brings its end and the margin in', { x: 330, width: 80 }, 0, 330 + 80 + 12 - 360],
    ['a tab cut at the left edge brings its start and the margin in', { x: 100, width: 80 }, 150, 88],
    ['the first tab goes back to the row start, never before it', { x: 5, width: 80 }, 40, 0],
    ['a tab wider than the row shows its start', { x: 400, width: 500 }, 0, 388],
    ['a tab touching the margin exactly stays put', { x: 268, width: 80 }, 0, null],
  ])('%s', (_name, span, offset, expected) => {
    // For the tab at 330, the end with margin is 422, past 360, so the row scrolls to 62. The tab
    // at 268 ends at exactly 360 and stays.
    expect(revealOffset(span, offset, 360, 12)).toBe(expected);
  });

  test('a row not laid out yet does not move', () => {
    // Without the width check this tab would give 488.
    expect(revealOffset({ x: 500, width: 80 }, 0, 0, 12)).toBeNull();
  });
});
