/*
 * Checks the texts that describe a salon's offers and closed days, first as plain functions and
 * then inside the two rendered boxes. Most cases are read in English, then again after switching
 * the app language, which works because the texts are translated at each call. The language lives
 * in one shared instance, so it has to be put back after every test.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { AppLang } from '../core/i18n';
import { ClosuresBanner, OffersBanner, closurePeriod, offerDays, offerWhen } from './OffersBanner';

// Without this reset, a test that ends in French would make the next one fail on its English
// expectation.
afterEach(async () => {
  await AppLang.instance.set('en');
});

describe('offerDays', () => {
  // Order and duplicates do not matter: the eight entries of the third row come down to seven
  // distinct days. The short forms need an exact set, so Monday to Thursday is listed day by day.
  // An empty list means every day, while a list of only unknown values such as [7] gives an empty
  // text.
  test.each<[number[], string, string]>([
    [[], 'Every day', 'Tous les jours'],
    [[0, 1, 2, 3, 4, 5, 6], 'Every day', 'Tous les jours'],
    [[6, 0, 1, 2, 3, 4, 5, 3], 'Every day', 'Tous les jours'],
    [[0, 1, 2, 3, 4], 'Mon - Fri', 'Lun - Ven'],
    [[4, 3, 2, 1, 0, 4], 'Mon - Fri', 'Lun - Ven'],
    [[0, 1, 2, 3], 'Mon, Tue, Wed, Thu', 'Lun, Mar, Mer, Jeu'],
    [[5, 6], 'Weekend', 'Week-end'],
    [[6, 5, 6], 'Weekend', 'Week-end'],
    [[5], 'Sat', 'Sam'],
    [[0, 2, 4], 'Mon, Wed, Fri', 'Lun, Mer, Ven'],
    [[6, 4, 5], 'Fri, Sat, Sun', 'Ven, Sam, Dim'],
    // Values the backend should never send name no day, and do not break the rest.
    [[0, 9, 2, -1], 'Mon, Wed', 'Lun, Mer'],
    [[7], '', ''],
  ])('%j reads "%s" and in French "%s"', async (days, en, fr) => {
    expect(offerDays(days)).toBe(en);
    await AppLang.instance.set('fr');
    expect(offerDays(days)).toBe(fr);
  });
});

describe('offerWhen', () => {
  // Hours appear only when both ends are given, so a lone start time is left out, whereas a lone
  // date gets "from" or "until". A day list that is not an array counts as empty and reads "Every
  // day". With only unknown days the empty day text is dropped, so no separator stands before the
  // hours.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['nothing but a name', { name: 'Happy hour' }, 'Every day', 'Tous les jours'],
    [
      'weekdays and hours',
      { days: [0, 1, 2, 3, 4], start_time: '09:00', end_time: '12:00' },
      'Mon - Fri  ·  09:00-12:00',
      'Lun - Ven  ·  09:00-12:00',
    ],
    ['a start time alone', { days: [5, 6], start_time: '09:00' }, 'Weekend', 'Week-end'],
    [
      'both dates',
      { days: [6], start_date: '2025-03-01', end_date: '2025-03-31' },
      'Sun  ·  Sat, Mar 1 - Mon, Mar 31',
      'Dim  ·  sam. 1 mars - lun. 31 mars',
    ],
    ['an end date alone', { end_date: '2025-03-31' }, 'Every day  ·  until Mon, Mar 31', "Tous les jours  ·  jusqu'au lun. 31 mars"],
    ['a start date alone', { start_date: '2025-03-01' }, 'Every day  ·  from Sat, Mar 1', 'Tous les jours  ·  à partir du sam. 1 mars'],
    ['days as numeric texts', { days: ['5', '6'] }, 'Weekend', 'Week-end'],
    ['an unreadable day list', { days: 'weekdays' }, 'Every day', 'Tous les jours'],
    ['only unknown days', { days: [8], start_time: '10:00', end_time: '11:00' }, '10:00-11:00', '10:00-11:00'],
  ])('%s', async (_, offer, en, fr) => {
    expect(offerWhen(offer)).toBe(en);
    await AppLang.instance.set('fr');
    expect(offerWhen(offer)).toBe(fr);
  });
});

describe('closurePeriod', () => {
  // Equal dates give a single day. The reason is not part of this text; the banner adds it.
  test.each<[Record<string, unknown>, string, string]>([
    [{ start_date: '2025-12-25', end_date: '2025-12-25' }, 'Thu, Dec 25', 'jeu. 25 déc.'],
    [{ start_date: '2025-12-24', end_date: '2025-12-26', reason: 'Holidays' }, 'Wed, Dec 24 - Fri, Dec 26', 'mer. 24 déc. - ven. 26 déc.'],
  ])('%j', async (period, en, fr) => {
    expect(closurePeriod(period)).toBe(en);
    await AppLang.instance.set('fr');
    expect(closurePeriod(period)).toBe(fr);
  });
});

describe('the banners', () => {
  test('empty lists take no room', async () => {
    await render(
      <>
        <OffersBanner offers={[]} />
        <ClosuresBanner closures={[]} />
      </>,
    );
    expect(screen.queryByTestId('offers-banner')).toBeNull();
    expect(screen.queryByTestId('closures-banner')).toBeNull();
  });

  // The percent may be a number or a numeric text, and an offer without one is still listed, as 0.
  test('every offer and closed period shows, with its percent and reason', async () => {
    await render(
      <>
        <OffersBanner
          offers={[
            { percent: 20, name: 'Morning deal', days: [0, 1, 2, 3, 4], start_time: '09:00', end_time: '12:00' },
            { percent: '15', name: 'Weekend glow', days: [5, 6] },
            { name: 'Broken' },
          ]}
        />
        <ClosuresBanner
          closures={[
            { start_date: '2025-12-25', end_date: '2025-12-25', reason: 'Christmas' },
            { start_date: '2026-01-01', end_date: '2026-01-02' },
          ]}
        />
      </>,
    );
    // A string matches the whole text by default, so 'Weekend' finds the line of days and not the
    // name 'Weekend glow'.
    for (const text of ['-20%', '-15%', '-0%', 'Morning deal', 'Mon - Fri  ·  09:00-12:00', 'Weekend glow', 'Weekend']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Applied automatically when you book a matching time.')).toBeTruthy();
    expect(screen.getByText('Thu, Dec 25  ·  Christmas')).toBeTruthy();
    // A closure without a reason ends after its dates, with no separator left hanging.
    expect(screen.getByText('Thu, Jan 1 - Fri, Jan 2')).toBeTruthy();
  });

  test('in French the percent pill sets a space before "%"', async () => {
    await AppLang.instance.set('fr');
    await render(<OffersBanner offers={[{ percent: 20, name: 'Morning deal', days: [0, 1, 2, 3, 4] }]} />);
    expect(screen.getByText('-20 %')).toBeTruthy();
    expect(screen.queryByText('-20%')).toBeNull();
  });
});
