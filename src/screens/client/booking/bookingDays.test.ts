/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Europe/Paris"}
 */
import { bookingDays, dayTextOf, isFreeSlot, readDaySlots } from './ScheduleParts';

/** The 21 consecutive calendar days from `first`, as YYYY-MM-DD. */
function calendar(first: [number, number, number]): string[] {
  // Built in UTC, which has no clock changes, so the expected list cannot share a daylight-saving
  // mistake with the local dates under test. `Date.UTC` carries a day past the month's end into
  // the next month.
  const out: string[] = [];
  for (let i = 0; i < 21; i++) {
    const d = new Date(Date.UTC(first[0], first[1] - 1, first[2] + i));
    out.push(d.toISOString().slice(0, 10));
  }
  return out;
}

describe('bookingDays', () => {
  // Paris moves its clocks on 29 March and 25 October 2026. Steps of 24 hours would go from 28
  // March 23:30 to 30 March 00:30, skipping a day, and from 25 October 00:30 to 25 October 23:30,
  // repeating one. Months count from 0 in the `Date` values and from 1 in the triples.
  test.each<[string, Date, [number, number, number]]>([
    ['an ordinary month end', new Date(2026, 0, 20, 9, 15), [2026, 1, 20]],
    ['the spring change, late in the evening', new Date(2026, 2, 20, 23, 30), [2026, 3, 20]],
    ['the spring change, just after midnight', new Date(2026, 2, 28, 0, 10), [2026, 3, 28]],
    ['the autumn change, just after midnight', new Date(2026, 9, 20, 0, 30), [2026, 10, 20]],
    ['the autumn change, late in the evening', new Date(2026, 9, 24, 23, 50), [2026, 10, 24]],
    ['a leap day inside', new Date(2028, 1, 20, 12, 0), [2028, 2, 20]],
  ])('21 calendar days from today, none repeated or skipped: %s', (_name, now, first) => {
    expect(bookingDays(now).map(dayTextOf)).toEqual(calendar(first));
  });

  test('entry 0 is today', () => {
    // Half an hour after the clocks jumped from 2:00 to 3:00, on a day of 23 hours.
    const now = new Date(2026, 2, 29, 3, 30);
    expect(dayTextOf(bookingDays(now)[0])).toBe('2026-03-29');
  });
});

describe('dayTextOf', () => {
  test.each([
    [new Date(2026, 2, 7, 12), '2026-03-07'],
    [new Date(2026, 11, 31, 12), '2026-12-31'],
  ])('%s', (d, text) => {
    expect(dayTextOf(d)).toBe(text);
  });
});

describe('readDaySlots', () => {
  // Flags count when they are true or a nonzero number, never as text, and a `slots` value that is
  // no list reads as empty.
  test.each([
    [
      'an open day',
      { slots: [{ time: '09:00', available: true }], closed: false, on_holiday: false },
      { slots: [{ time: '09:00', available: true }], closed: false, holiday: null },
    ],
    ['a holiday with its reason', { slots: [], closed: true, on_holiday: true, closure_reason: 'Staff training' }, { slots: [], closed: true, holiday: 'Staff training' }],
    ['a holiday without a reason', { closed: 1, on_holiday: 1 }, { slots: [], closed: true, holiday: 'Closed for a holiday' }],
    ['a holiday with a blank reason', { closed: true, on_holiday: true, closure_reason: '  ' }, { slots: [], closed: true, holiday: 'Closed for a holiday' }],
    ['texts are not truth values', { closed: 'true', on_holiday: 'yes', slots: 'none' }, { slots: [], closed: false, holiday: null }],
  ])('%s', (_name, answer, expected) => {
    expect(readDaySlots(answer)).toEqual(expected);
  });

  // The text '1' is not free although the number 1 is: only booleans and numbers are read as truth
  // values.
  test.each([
    [true, true],
    [1, true],
    [2, true],
    [false, false],
    [0, false],
    [undefined, false],
    ['1', false],
    ['true', false],
    [null, false],
  ])('available %p is free: %p', (available, free) => {
    expect(isFreeSlot({ time: '10:00', available })).toBe(free);
  });
});
