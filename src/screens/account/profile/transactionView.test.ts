// Day headings of the transactions and their signed amounts.
import { fmtDate } from '../../../widgets/format';
import { signedAmount, transactionGroups } from './transactionView';

describe('transactionGroups', () => {
  // The clock stands at 27 December 2026, 08:00 local time (month 11 is December). Night, at 23:30
  // on the 26th, is less than nine hours earlier and still reads Yesterday: the calendar day
  // decides, not the hours elapsed.
  test('last night and this morning fall on their own days, in the backend order, a future day is dated', () => {
    const now = new Date(2026, 11, 27, 8, 0);
    const entries = [
      { created_at: new Date(2026, 11, 28, 9, 0).toISOString(), title: 'Tomorrow' },
      { created_at: new Date(2026, 11, 27, 0, 30).toISOString(), title: 'Morning' },
      { created_at: new Date(2026, 11, 26, 23, 30).toISOString(), title: 'Night' },
      { created_at: 'not a date', title: 'Unreadable' },
    ];
    const groups = transactionGroups(entries, now);
    // Unreadable comes after Night in the input but joins Morning, so an entry goes to its day's
    // existing group even when another day stands between them.
    expect(groups.map((g) => [g.label, g.items.map((t) => t.title)])).toEqual([
      [fmtDate(new Date(2026, 11, 28, 9, 0).toISOString()), ['Tomorrow']],
      ['Today', ['Morning', 'Unreadable']],
      ['Yesterday', ['Night']],
    ]);
  });

  test('the way of payment reads with spaces; a missing amount is 0', () => {
    const [group] = transactionGroups([{ created_at: new Date().toISOString(), method: 'MTN_MOMO_CMR' }]);
    expect(group.items[0]).toMatchObject({ method: 'MTN MOMO CMR', amount: 0, title: '' });
  });
});

describe('signedAmount', () => {
  test.each([
    ['-1500', '-1 500 XAF'],
    [0, '+0 XAF'],
    ['abc', '+0 XAF'],
    [12500, '+12 500 XAF'],
  ])('%p reads %p', (amount, expected) => {
    // The amount passes through the entry's parsing first: "-1500" becomes a number below zero,
    // and "abc" becomes 0, hence "+0 XAF".
    const [group] = transactionGroups([{ created_at: new Date().toISOString(), amount }]);
    expect(signedAmount(group.items[0].amount)).toBe(expected);
  });
});
