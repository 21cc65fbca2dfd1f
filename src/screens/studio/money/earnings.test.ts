/*
 * Pins the earnings model with literal inputs and no mocks. Bars and ranked rows are both scaled
 * against the largest value in the list, and the report mapper relies on the lenient reader, so
 * missing or unreadable figures become 0 or empty lists.
 */
import { barHeights, dayOfMonth, lenient, rankedFills, reportOf, weekdayLabel } from './earnings';

describe('bar heights', () => {
  // In the first row 1 000 × 90 / 90 000 gives 1, which is raised to 3; a value of 0 skips that
  // minimum and stays 0.
  test.each([
    ['1 000 beside 90 000 is raised to 3', [1000, 90000], [3, 90]],
    ['a day of 0 has no bar', [0, 45000, 90000], [0, 45, 90]],
    ['all 0: every bar 0', [0, 0, 0], [0, 0, 0]],
    ['nothing at all', [], []],
    ['one value is the tallest', [12], [90]],
  ])('%s', (_name, values, heights) => {
    expect(barHeights(values)).toEqual(heights);
  });

  test('a ranked row fills its share of the best; nothing earned fills nothing', () => {
    expect(rankedFills([90000, 45000, 0])).toEqual([1, 0.5, 0]);
    expect(rankedFills([0, 0])).toEqual([0, 0]);
  });
});

describe('labels and lenient reading', () => {
  test('days of the month, weekdays from Monday', () => {
    expect(dayOfMonth('2026-06-07')).toBe('07');
    expect([weekdayLabel(0), weekdayLabel(6), weekdayLabel(9)]).toEqual(['Mon', 'Sun', '']);
  });

  test.each([
    [12500, 12500],
    ['12500', 12500],
    ['lots', 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %j', (value, n) => {
    expect(lenient({ v: value }, 'v')).toBe(n);
  });

  test('a report without its lists reads as zeros and empty lists', () => {
    expect(reportOf({ bookings_count: 0 })).toMatchObject({ revenue: 0, count: 0, perDay: [], clients: { fresh: 0 } });
    expect(reportOf({ busiest_hours: [{ hour: 9, bookings: '4' }] }).hours).toEqual([{ label: '9h', value: 4 }]);
  });
});
