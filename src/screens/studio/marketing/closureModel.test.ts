/*
 * Checks the body built for closed days and how a newly chosen first day moves the last one.
 */
import { closureBody, withFirst } from './closureModel';

/**
 * Months count from 0 in `Date`, so 2 is March: d(5) is 2026-03-05 in local time.
 */
const d = (day: number) => new Date(2026, 2, day);

describe('closed days', () => {
  test.each([
    ['a first day alone is also the last', { first: d(5), last: null }, '', { start_date: '2026-03-05', end_date: '2026-03-05' }],
    ['a range with a trimmed reason', { first: d(5), last: d(7) }, ' Christmas ', { start_date: '2026-03-05', end_date: '2026-03-07', reason: 'Christmas' }],
    ['a blank reason sends no key', { first: d(5), last: d(5) }, '   ', { start_date: '2026-03-05', end_date: '2026-03-05' }],
    ['no first day sends nothing', { first: null, last: d(7) }, 'x', null],
  ])('%s', (_name, days, reason, body) => {
    const built = closureBody(days, reason);
    expect(built).toEqual(body);
    // `toEqual` ignores key order and keys set to undefined; comparing the key lists pins both.
    if (built !== null) expect(Object.keys(built)).toEqual(Object.keys(body as object));
  });

  // Only a last day before the new first one moves: 3 becomes 5 when 5 is chosen, while 9 stays.
  test.each([
    ['a first day after the last moves it', { first: null, last: d(3) }, d(5), 5],
    ['a first day before the last keeps it', { first: null, last: d(9) }, d(5), 9],
    ['the same day keeps it', { first: null, last: d(5) }, new Date(2026, 2, 5, 0, 0), 5],
    ['no last day stays none', { first: d(1), last: null }, d(5), null],
  ])('%s', (_name, days, first, last) => {
    const next = withFirst(days, first);
    expect(next.first).toBe(first);
    expect(next.last === null ? null : next.last.getDate()).toBe(last);
  });
});
