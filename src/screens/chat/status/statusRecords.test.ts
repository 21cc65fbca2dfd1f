/*
 * Checks the readers of status records and the two time texts as plain functions, mostly with
 * tables of input and expected output. The time tests pass a fixed `now`, so they do not depend on
 * the real clock. The words go through the shared app language, which one test switches and sets
 * back.
 */
import { AppLang } from '../../../core/i18n';
import { coverOf, firstUnseen, statusAgo, statusLeft, viewsOf, viewsText, wholeId } from './statusRecords';

/**
 * Months count from 0, so 11 is December.
 */
const now = Date.UTC(2026, 11, 27, 12, 0, 0);
/**
 * An ISO text that many minutes and seconds from `now`; negative values lie in the past.
 */
const at = (minutes: number, seconds = 0): string => new Date(now + minutes * 60_000 + seconds * 1000).toISOString();

describe('statusAgo', () => {
  // Minutes and hours are cut, not rounded: 150 minutes are 2.5 hours and give 2. Noon at +01:00
  // is 11:00 UTC, one hour before `now`.
  test.each([
    ['not a moment', 'yesterday', ''],
    ['30 seconds ago', at(0, -30), 'just now'],
    ['in the future', at(5), 'just now'],
    ['59 minutes', at(-59), '59 min ago'],
    ['60 minutes', at(-60), '1 h ago'],
    ['150 minutes', at(-150), '2 h ago'],
    ['a zone offset is honoured', '2026-12-27T12:00:00+01:00', '1 h ago'],
  ])('%s', (_what, text, shown) => {
    expect(statusAgo(text, now)).toBe(shown);
  });
});

describe('statusLeft', () => {
  // 23 h 59 min are 1439 minutes, which still give 23 hours.
  test.each([
    ['not a moment', '', ''],
    ['a past moment', at(-3), 'ending'],
    ['under a minute', at(0, 40), 'ending'],
    ['59 minutes', at(59), '59 min left'],
    ['60 minutes', at(60), '1 h left'],
    ['23 h 59 min', at(23 * 60 + 59), '23 h left'],
  ])('%s', (_what, text, shown) => {
    expect(statusLeft(text, now)).toBe(shown);
  });

  test('only the words are translated, in French', async () => {
    await AppLang.instance.set('fr');
    try {
      expect(statusLeft(at(45), now)).toBe('45 min restantes');
      expect(statusAgo(at(-5), now)).toBe('5 min plus tôt');
      expect(statusAgo(at(0), now)).toBe("à l'instant");
    } finally {
      // The language is shared by the tests here, so it is restored even when an expectation
      // fails.
      await AppLang.instance.set('en');
    }
  });
});

test.each([
  [{ views: 1 }, 1, '1 view'],
  [{ views: 0 }, 0, '0 views'],
  [{}, 0, '0 views'],
  [{ views: '3' }, 3, '3 views'],
  [{ views: 'many' }, 0, '0 views'],
  [{ views: -2 }, 0, '0 views'],
])('views of %j', (item, count, text) => {
  expect(viewsOf(item)).toBe(count);
  expect(viewsText(viewsOf(item))).toBe(text);
});

// Only digits may pass, so a text with slashes or dots cannot alter the path.
test.each([
  [{ id: 7 }, 7],
  [{ id: '12' }, 12],
  [{ id: 3.5 }, null],
  [{ id: 0 }, null],
  [{ id: -4 }, null],
  [{ id: '4/../1' }, null],
  [{}, null],
  [null, null],
])('the id of %j that may go into a path', (map, id) => {
  expect(wholeId(map, 'id')).toBe(id);
});

test('a page starts at the first unseen item, or the first when all were seen', () => {
  expect(firstUnseen({ items: [{ seen: true }, { seen: false }, { seen: false }] })).toBe(1);
  expect(firstUnseen({ items: [{ seen: true }, { seen: true }] })).toBe(0);
  expect(firstUnseen({ items: 'broken' })).toBe(0);
});

// A video's own address is no picture, so without a still the card gets null.
test.each([
  ['a picture without a still shows itself', [{ type: 'image', url: 'p.jpg' }], { url: 'p.jpg', video: false }],
  ['the last item counts', [{ type: 'image', url: 'a.jpg' }, { type: 'video', url: 'v.mp4', thumb: 't.jpg' }], { url: 't.jpg', video: true }],
  ['a video without a still is dark', [{ type: 'video', url: 'v.mp4' }], { url: null, video: true }],
  ['no items', [], { url: null, video: false }],
])('the card of a group: %s', (_what, items, cover) => {
  expect(coverOf({ items })).toEqual(cover);
});
