/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Europe/Paris"}
 */
import { actionId, isRead, noticeData, noticeGroups, noticeIcon, readUntil } from './inbox';

describe('the inbox rules', () => {
  // The text "true" counts as unread: only a real boolean or a number other than 0 marks a notice
  // as read.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('read %p is %p', (read, yes) => {
    expect(isRead({ read })).toBe(yes);
  });

  // "-3" passes the whole-number pattern and is dropped only by the later check for a positive id,
  // while "abc" already fails the pattern.
  test.each<[unknown, number]>([
    ['12', 12],
    [12.9, 12],
    ['0', 0],
    ['-3', 0],
    ['abc', 0],
    [null, 0],
  ])('an action id of %p gives %p', (id, n) => {
    expect(actionId({ data: { waitlist_entry_id: id } }, 'waitlist_entry_id')).toBe(n);
  });

  // The extra brackets in the first row make the data itself a list, which must not pass for a
  // map.
  test.each([[['a list']], ['text'], [null]])('data %p counts as an empty map: no picture, no button', (data) => {
    const notice = { data, title: 'x' };
    expect(noticeData(notice)).toEqual({});
    expect(actionId(notice, 'rebook_booking_id')).toBe(0);
  });

  test.each([
    ['booking', 'event-available'],
    ['studio_booking', 'event-available'],
    ['message', 'chat-bubble'],
    ['welcome', 'waving-hand'],
    ['promo', 'notifications'],
    ['', 'notifications'],
  ])('type %p shows %p', (type, icon) => {
    expect(noticeIcon(type)).toBe(icon);
  });

  // 30 March 2025 is the night Paris moves to summer time.
  test('headings by local calendar day across a daylight-saving change, in the order of their first notice; notices keep the backend order', () => {
    // The clock stands at one minute past midnight on 31 March, months counting from 0. Notice 1,
    // two minutes older, is already Yesterday, while notice 2 at 0:00 is Today.
    const now = new Date(2025, 2, 31, 0, 1);
    const stamp = (d: Date) => d.toISOString();
    const notices = [
      { id: 1, created_at: stamp(new Date(2025, 2, 30, 23, 59)) },
      { id: 2, created_at: stamp(new Date(2025, 2, 31, 0, 0)) },
      { id: 3, created_at: stamp(new Date(2025, 2, 28, 9, 0)) },
      { id: 4, created_at: stamp(new Date(2025, 2, 30, 8, 0)) },
      { id: 5, created_at: stamp(new Date(2025, 3, 1, 9, 0)) },
      { id: 6 },
    ];
    const groups = noticeGroups(notices, now).map((g) => [g.label, g.items.map((n) => n.id)]);
    // Notice 4 joins Yesterday although notice 3 of another day stands between them, and notice 6,
    // which has no stamp, falls under Today.
    expect(groups).toEqual([
      ['Yesterday', [1, 4]],
      ['Today', [2, 6]],
      ['Mar 28, 2025', [3]],
      ['Apr 1, 2025', [5]],
    ]);
  });

  test('the read marker is the newest stamp shown, as written; none for an empty list', () => {
    expect(readUntil([])).toBeNull();
    expect(readUntil([{ title: 'no stamp' }])).toBeNull();
    // The unreadable "soon" is skipped, and the winner comes back with its six decimals intact,
    // not rewritten from a parsed date.
    expect(
      readUntil([{ created_at: '2025-03-30T08:00:00Z' }, { created_at: '2025-03-31T07:10:00.000000Z' }, { created_at: 'soon' }]),
    ).toBe('2025-03-31T07:10:00.000000Z');
  });
});
