/*
 * Each link is parsed and the whole result compared, then the cut of a draft is checked on its
 * own. The parser trims a message but leaves its length alone, which is why the limit of 200 has a
 * separate test.
 */
import { linkDraft, parseAppLink } from './appLink';

describe('parseAppLink', () => {
  test.each([
    ['https://quorly.app/salon/12', { kind: 'salon', salonId: 12, message: '' }],
    ['https://quorly.app/salon/12?m=%20Bonjour+%C3%A0+vous%20', { kind: 'salon', salonId: 12, message: 'Bonjour à vous' }],
    ['quorly://anything/salon/3?x=1&m=hi&m=second#top', { kind: 'salon', salonId: 3, message: 'hi' }],
    ['/service/44', { kind: 'service', serviceId: 44 }],
    ['https://quorly.app/r/ab12', { kind: 'invite', code: 'AB12' }],
    ['https://quorly.app/salon/abc', null],
    ['https://quorly.app/salon/12.5', null],
    ['https://quorly.app/salon/0', null],
    ['https://quorly.app/salon/-4', null],
    ['https://quorly.app/salon', null],
    ['https://quorly.app/shop/12', null],
    ['https://quorly.app/service/12%2F..%2Fadmin', null],
    ['https://quorly.app/service/1e3', null],
    ['https://quorly.app/r/ABCDEFGHIJKLM', null],
    ['https://quorly.app/r/AB-12', null],
    ['https://quorly.app/r/%ZZ', null],
    ['', null],
  ])('%s', (url, expected) => {
    expect(parseAppLink(url)).toEqual(expected);
  });

  test('a draft keeps its first 200 characters, emoji whole', () => {
    expect(linkDraft('a'.repeat(250))).toBe('a'.repeat(200));
    // An emoji here takes two UTF-16 units, so the input's `length` is 402. The cut counts the
    // items of `Array.from`, one per emoji, and keeps 200 of them, a `length` of 400.
    expect(linkDraft('😀'.repeat(201))).toBe('😀'.repeat(200));
    expect(linkDraft('short')).toBe('short');
  });
});
