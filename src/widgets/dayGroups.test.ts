/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Europe/Paris"}
 */
import { dayLabel, groupByDay } from './dayGroups';

describe('day headings', () => {
  // Each row gives now before the moment, the reverse of dayLabel's arguments. The first pair is
  // two minutes apart but differs by 1 calendar day; tomorrow differs by -1, so it falls through
  // to the date.
  it.each([
    ['a minute after midnight, one minute before it', new Date(2026, 2, 10, 0, 1), new Date(2026, 2, 9, 23, 59), 'Yesterday'],
    ['this morning', new Date(2026, 2, 10, 9, 0), new Date(2026, 2, 10, 0, 5), 'Today'],
    ['tomorrow', new Date(2026, 2, 10, 9, 0), new Date(2026, 2, 11, 8, 0), 'Mar 11, 2026'],
    ['two days back', new Date(2026, 2, 10, 9, 0), new Date(2026, 2, 8, 23, 0), 'Mar 8, 2026'],
  ])('%s', (_case, now, moment, label) => {
    expect(dayLabel(moment, now)).toBe(label);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Paris skips an hour on 29 March 2026: that day has 23 hours.
    const now = new Date(2026, 2, 30, 0, 30);
    // The two offsets prove that the clock change lies between the moments; without it the next
    // checks would not test it.
    expect(now.getTimezoneOffset()).toBe(-120);
    expect(new Date(2026, 2, 29, 0, 10).getTimezoneOffset()).toBe(-60);
    expect(dayLabel(new Date(2026, 2, 29, 0, 10), now)).toBe('Yesterday');
    // Only 23 h 40 min have passed since this moment, yet it is two calendar days back.
    expect(dayLabel(new Date(2026, 2, 28, 23, 50), now)).toBe('Mar 28, 2026');
    expect(dayLabel(new Date(2026, 2, 30, 0, 0), new Date(2026, 2, 30, 23, 59))).toBe('Today');
  });

  it('groups in the given order, joins equal headings and reads a bad stamp as now', () => {
    const now = new Date(2026, 2, 10, 12, 0);
    const rows = [
      { id: 1, at: '2026-03-10T08:00:00' },
      { id: 2, at: '2026-03-09T21:00:00' },
      { id: 3, at: 'abc' },
      { id: 4, at: null },
      { id: 5, at: '2026-03-01T10:00:00' },
      { id: 6, at: '2026-03-09T07:00:00' },
    ];
    const groups = groupByDay(rows, (r) => r.at, now);
    // Id 6 joins id 2 although the March 1 group was opened in between: the map keeps a label
    // where it was first inserted.
    expect(groups.map((g) => [g.label, g.items.map((r) => r.id)])).toEqual([
      ['Today', [1, 3, 4]],
      ['Yesterday', [2, 6]],
      ['Mar 1, 2026', [5]],
    ]);
  });
});
