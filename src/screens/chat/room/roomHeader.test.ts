/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Europe/Paris"}
 */
import { act } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { hm, lastSeenText, offlineText, subtitle, type SubtitleInput } from './roomHeader';

/**
 * Takes the month as 1 to 12, while the plain Date calls below count from 0: month 6 here and 5
 * there are both June. The result is in UTC, so 00:05 on 10 June in Paris becomes 22:05 on the
 * 9th, and the day is right only if read back as local time.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).toISOString();

// The language is shared by the whole file; left in French, it would break the English texts
// expected further down.
afterEach(async () => {
  await act(async () => AppLang.instance.set('en'));
});

describe('last seen', () => {
  // 23:50 and 00:10 are twenty minutes apart yet on different days. In the March case only 23
  // hours 20 minutes have passed, so dividing by 24 hours would wrongly say today.
  test.each([
    ['earlier today', new Date(2026, 5, 10, 9, 0), local(2026, 6, 10, 0, 5), 'last seen today at 00:05'],
    ['23:50 yesterday', new Date(2026, 5, 10, 0, 10), local(2026, 6, 9, 23, 50), 'last seen yesterday at 23:50'],
    ['two days ago', new Date(2026, 5, 10, 9, 0), local(2026, 6, 8, 23, 59), 'last seen 08/06'],
    // Paris skips an hour on 29 March and gains one on 25 October: those days have 23 and 25 hours.
    ['the night the clocks go forward', new Date(2026, 2, 30, 0, 30), local(2026, 3, 29, 0, 10), 'last seen yesterday at 00:10'],
    ['the night the clocks go back', new Date(2026, 9, 26, 0, 30), local(2026, 10, 25, 0, 10), 'last seen yesterday at 00:10'],
    ['a stamp with its zone', new Date(2026, 5, 10, 12, 0), '2026-06-10T08:05:00Z', 'last seen today at 10:05'],
    ['an unreadable stamp', new Date(2026, 5, 10, 12, 0), 'yesterday', ''],
  ])('%s', (_case, now, seen, text) => {
    expect(lastSeenText(seen, now)).toBe(text);
  });

  test('in French', async () => {
    await act(async () => AppLang.instance.set('fr'));
    expect(lastSeenText(local(2026, 6, 9, 23, 50), new Date(2026, 5, 10, 8, 0))).toBe('vu hier à 23:50');
    expect(hm('garbage')).toBe('');
  });
});

describe('status line', () => {
  const now = new Date(2026, 5, 10, 12, 0);
  const base: SubtitleInput = { isGroup: false, memberCount: 0, typing: false, typingState: null, peer: null };
  // The first matching rule wins: a group never shows typing, and recording goes before typing.
  // Online must be exactly true, so the number 1 falls through to the last seen time.
  test.each<[string, Partial<SubtitleInput>, { text: string; tone: string } | null]>([
    ['a group of nobody shows nothing', { isGroup: true, memberCount: 0, typing: true }, null],
    ['a group shows its count', { isGroup: true, memberCount: 4 }, { text: '4 people', tone: 'grey' }],
    ['typing and recording at once is recording', { typing: true, typingState: 'recording' }, { text: 'recording audio...', tone: 'green' }],
    ['typing', { typing: true, peer: { online: true } }, { text: 'typing...', tone: 'green' }],
    ['no presence', {}, null],
    ['online', { peer: { online: true } }, { text: 'online', tone: 'green' }],
    ['online as the number 1 is not online', { peer: { online: 1, last_seen: local(2026, 6, 10, 11, 58) } }, { text: 'last seen today at 11:58', tone: 'grey' }],
    ['no last seen', { peer: { online: false } }, null],
  ])('%s', (_case, over, expected) => {
    expect(subtitle({ ...base, ...over }, now)).toEqual(expected);
  });
});

// Zero picks the general text; the singular is for exactly 1.
test.each([
  [0, 'No connection. You can read your messages and write new ones: they are sent when you are back online.'],
  [1, '1 message will be sent when you are back online'],
  [2, '2 messages will be sent when you are back online'],
])('offline strip with %i waiting', (n, text) => {
  expect(offlineText(n)).toBe(text);
});
