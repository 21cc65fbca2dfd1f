/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Europe/Paris"}
 */
// A zone with daylight-saving changes, so that a day step across them is tested for real.
import { clampDay, hm, shiftDay, ymd } from './dayText';

describe('day and time texts', () => {
  test.each([
    [new Date(2026, 2, 7, 15, 0), '2026-03-07'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('ymd(%s) is %s', (d, text) => expect(ymd(d)).toBe(text));

  test.each([
    [5, 9, '05:09'],
    [0, 0, '00:00'],
    [23, 45, '23:45'],
  ])('hm(%i, %i) is %s', (hour, minute, text) => expect(hm({ hour, minute })).toBe(text));
});

describe('day steps are calendar days', () => {
  // Paris springs forward on 29 March 2026 and falls back on 25 October 2026.
  test.each([
    // Each of these would skip or repeat a day with 24-hour steps.
    ['into the short day, just before midnight', new Date(2026, 2, 28, 23, 30), 1, '2026-03-29'],
    ['back over the short day, just after midnight', new Date(2026, 2, 30, 0, 30), -1, '2026-03-29'],
    ['into the long day, just after midnight', new Date(2026, 9, 25, 0, 30), 1, '2026-10-26'],
    ['back into the long day, just before midnight', new Date(2026, 9, 26, 23, 30), -1, '2026-10-25'],
    ['a week at once over the change', new Date(2026, 9, 22, 12, 0), 7, '2026-10-29'],
  ])('%s', (_name, from, n, day) => {
    expect(ymd(shiftDay(from, n))).toBe(day);
  });

  test('seven single steps over the change visit each day once', () => {
    let d = new Date(2026, 9, 22, 0, 30);
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      d = shiftDay(d, 1);
      seen.push(ymd(d));
    }
    expect(seen).toEqual(['2026-10-23', '2026-10-24', '2026-10-25', '2026-10-26', '2026-10-27', '2026-10-28', '2026-10-29']);
  });

  test('the picker opens on the shown day, held inside its range', () => {
    const first = new Date(2026, 0, 1);
    const last = new Date(2026, 11, 31);
    expect(ymd(clampDay(new Date(2025, 5, 1), first, last))).toBe('2026-01-01');
    expect(ymd(clampDay(new Date(2027, 5, 1), first, last))).toBe('2026-12-31');
    expect(ymd(clampDay(new Date(2026, 5, 1), first, last))).toBe('2026-06-01');
  });
});
