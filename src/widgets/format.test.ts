/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Africa/Douala"}
 */
// Douala is UTC+1 all year, so stamps near midnight fall on different local and UTC days.
import { AppLang } from '../core/i18n';
import { inFrench } from '../test/langTestKit';
import { categoryIcon, clockTime, distanceText, durationText, fmtDate, fmtDay, fmtStamp, money, ratingText } from './format';

describe('money', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Rounding comes
  // before grouping (999.5 becomes 1 000), -0.4 must not leave a minus sign on zero, and 1e21 must
  // be written out although String() turns it into exponent form.
  test.each([
    [12500, '12 500 XAF'],
    [1234567, '1 234 567 XAF'],
    [1000, '1 000 XAF'],
    [999, '999 XAF'],
    [999.5, '1 000 XAF'],
    [2.5, '3 XAF'],
    [2.49, '2 XAF'],
    [-2.5, '-3 XAF'],
    [-1500, '-1 500 XAF'],
    [-0.4, '0 XAF'],
    [0, '0 XAF'],
    [100000, '100 000 XAF'],
    [1e21, '1 000 000 000 000 000 000 000 XAF'],
    [Number.NaN, '0 XAF'],
  ])('%p -> %p', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  // The no-break spaces that locale formatters put between groups look the same in print, so they
  // are checked by code; splitting on a plain space then proves that the one before XAF is plain
  // too.
  test('separates groups with a plain space, never a no-break space', () => {
    const text = money(1234567);
    expect(text).not.toMatch(/[\u00A0\u202F]/);
    expect(text.split(' ')).toEqual(['1', '234', '567', 'XAF']);
  });
});

// Number formatters: [input, English, French]. French writes a decimal comma and its hours apart.
async function bothLanguages<I>(fn: (input: I) => string, input: I, en: string, frText: string): Promise<void> {
  // The English check relies on English being the current language on entry. Callers must return
  // this promise to the runner, or a failure in the French half would go unnoticed.
  expect(fn(input)).toBe(en);
  await inFrench(() => expect(fn(input)).toBe(frText));
}

describe('durationText', () => {
  // A zero part is dropped once there are hours: 125 is 2 × 60 + 5 and shows both parts, 120 shows
  // hours alone, while 0 still reads as minutes.
  test.each([
    [0, '0 min', '0 min'],
    [45, '45 min', '45 min'],
    [59, '59 min', '59 min'],
    [60, '1h', '1 h'],
    [61, '1h 1m', '1 h 1 min'],
    [90, '1h 30m', '1 h 30 min'],
    [120, '2h', '2 h'],
    [125, '2h 5m', '2 h 5 min'],
    [600, '10h', '10 h'],
  ])('%p minutes -> %p / %p', (minutes, en, frText) => bothLanguages(durationText, minutes, en, frText));
});

describe('distanceText', () => {
  // The unit is chosen before rounding: 0.9996 km is below 1, so its 999.6 m round to "1000 m" and
  // not to "1.0 km". A missing distance gives an empty text, but 0 is a real one.
  test.each([
    [null, '', ''],
    [undefined, '', ''],
    [Number.NaN, '', ''],
    [0, '0 m', '0 m'],
    [0.85, '850 m', '850 m'],
    [0.9996, '1000 m', '1000 m'],
    [1, '1.0 km', '1,0 km'],
    [2.44, '2.4 km', '2,4 km'],
    [5.5, '5.5 km', '5,5 km'],
    [12, '12.0 km', '12,0 km'],
  ])('%p km -> %p / %p', (km, en, frText) => bothLanguages(distanceText, km, en, frText));
});

describe('ratingText', () => {
  // 4.25 has an exact binary form, so it is a true tie and must go up to 4.3. A rating of 0 is
  // shown, not taken as missing.
  test.each([
    [4.7, '4.7', '4,7'],
    [5, '5.0', '5,0'],
    [4.25, '4.3', '4,3'],
    [0, '0.0', '0,0'],
  ])('%p -> %p / %p', (rating, en, frText) => bothLanguages(ratingText, rating, en, frText));
});

describe('clockTime', () => {
  // Hours 0 and 12 are the edge cases of the 12-hour clock: 00:05 becomes 12:05 AM and 12:00 stays
  // 12 but PM. French pads 9:15 to two digits, English does not.
  test.each([
    ['17:00', '5:00 PM', '17:00'],
    ['11:30', '11:30 AM', '11:30'],
    ['00:05', '12:05 AM', '00:05'],
    ['12:00', '12:00 PM', '12:00'],
    ['9:15', '9:15 AM', '09:15'],
    ['23:59', '11:59 PM', '23:59'],
    // Not a time: shown as it is.
    ['24:00', '24:00', '24:00'],
    ['10:75', '10:75', '10:75'],
    ['soon', 'soon', 'soon'],
  ])('%p -> %p / %p', (hm, en, frText) => bothLanguages(clockTime, hm, en, frText));
});

describe('categoryIcon', () => {
  // Keys match by exact case. "constructor" and "__proto__" are names that plain objects inherit,
  // so a bare lookup could find something there instead of reaching the fallback icon.
  test.each([
    ['scissors', 'content-cut'],
    ['makeup', 'brush'],
    ['razor', 'face-retouching-natural'],
    ['massage', 'spa'],
    ['color', 'palette'],
    ['nails', 'back-hand'],
    ['facial', 'face'],
    ['spa', 'hot-tub'],
    ['Scissors', 'auto-awesome'],
    ['', 'auto-awesome'],
    ['constructor', 'auto-awesome'],
    ['__proto__', 'auto-awesome'],
    [null, 'auto-awesome'],
  ])('%p -> %p', (key, icon) => {
    expect(categoryIcon(key)).toBe(icon);
  });
});

describe('dates', () => {
  // The tests below switch the shared language to French and leave it so; without this reset the
  // English checks of the next row would fail.
  afterEach(async () => {
    await AppLang.instance.set('en');
  });

  // [input, fmtDay en, fmtDay fr, fmtDate en, fmtDate fr]
  const days: [string, string, string, string, string][] = [
    ['2025-05-03', 'Sat, May 3', 'sam. 3 mai', 'May 3, 2025', '3 mai 2025'],
    ['2025-02-10', 'Mon, Feb 10', 'lun. 10 févr.', 'Feb 10, 2025', '10 févr. 2025'],
    ['2024-09-01', 'Sun, Sep 1', 'dim. 1 sept.', 'Sep 1, 2024', '1 sept. 2024'],
    ['2025-07-17', 'Thu, Jul 17', 'jeu. 17 juil.', 'Jul 17, 2025', '17 juil. 2025'],
    ['20250503', 'Sat, May 3', 'sam. 3 mai', 'May 3, 2025', '3 mai 2025'],
    // A local stamp (no zone) keeps its day.
    ['2025-05-03 23:59:59', 'Sat, May 3', 'sam. 3 mai', 'May 3, 2025', '3 mai 2025'],
    // Zoned stamps show the UTC day, not the local one (00:30 on May 4 in Douala)...
    ['2025-05-03T23:30:00Z', 'Sat, May 3', 'sam. 3 mai', 'May 3, 2025', '3 mai 2025'],
    // ...nor the day written in their own zone (May 3, 22:30 in UTC).
    ['2025-05-04T00:30:00+02:00', 'Sat, May 3', 'sam. 3 mai', 'May 3, 2025', '3 mai 2025'],
    ['2025-12-31T23:00:00.000000Z', 'Wed, Dec 31', 'mer. 31 déc.', 'Dec 31, 2025', '31 déc. 2025'],
  ];

  // The year follows the UTC day as well: 23:00Z on December 31 is already midnight of January 1,
  // 2026 in Douala, yet the row expects 2025.
  test.each(days)('fmtDay and fmtDate of %p', async (input, dayEn, dayFr, dateEn, dateFr) => {
    expect(fmtDay(input)).toBe(dayEn);
    expect(fmtDate(input)).toBe(dateEn);
    await AppLang.instance.set('fr');
    expect(fmtDay(input)).toBe(dayFr);
    expect(fmtDate(input)).toBe(dateFr);
  });

  // [input, en, fr]
  const stamps: [string, string, string][] = [
    ['2025-05-03T23:30:00Z', 'May 4, 00:30', '4 mai, 00:30'],
    ['2025-05-04T00:30:00+02:00', 'May 3, 23:30', '3 mai, 23:30'],
    ['2025-05-03T08:05:00-0500', 'May 3, 14:05', '3 mai, 14:05'],
    ['2025-05-03T09:07:00.123Z', 'May 3, 10:07', '3 mai, 10:07'],
    ['2025-05-03 09:07', 'May 3, 09:07', '3 mai, 09:07'],
    ['2025-05-03', 'May 3, 00:00', '3 mai, 00:00'],
    ['2025-08-15T13:00:00Z', 'Aug 15, 14:00', '15 août, 14:00'],
  ];

  // Unlike the day formatters, fmtStamp formats the instant itself: 08:05 at -0500 is 13:05 UTC,
  // hence 14:05 in Douala. Stamps without a zone are taken as local, and a bare date as local
  // midnight.
  test.each(stamps)('fmtStamp of %p shows local time', async (input, en, frText) => {
    expect(fmtStamp(input)).toBe(en);
    await AppLang.instance.set('fr');
    expect(fmtStamp(input)).toBe(frText);
  });

  // Near misses count as unreadable too: single-digit months, a "T" with no time after it, a zone
  // on a bare date. The day formatters can be handed plain words such as "Saturday" and still show
  // them.
  test.each(['Saturday', '', '2025-5-3', '03/05/2025', '2025-05-03T', 'May 3, 2025', '2025-05-03+01:00'])(
    'unreadable %p: fmtDay and fmtDate give it back, fmtStamp gives ""',
    (input) => {
      expect(fmtDay(input)).toBe(input);
      expect(fmtDate(input)).toBe(input);
      expect(fmtStamp(input)).toBe('');
    },
  );
});
