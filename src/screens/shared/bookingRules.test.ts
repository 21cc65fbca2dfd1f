/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Africa/Douala"}
 */
import { AppLang } from '../../core/i18n';
import { isLateCancel, lateCancelWarning, rulesText } from './bookingRules';

/**
 * Sentences several cases share, spelled as `rulesText` has to give them; the cases join them with
 * a single space.
 */
const deposit30 = 'A deposit of 30% of the price is requested when you book. It is paid directly at the studio.';
const missed = 'A missed appointment is treated as a late cancellation.';

// The deposit sentence needs a percentage above 0. The cancellation sentences need both a window
// above 0 and a mode other than "none", and the missed appointment sentence comes only with them.
// Numbers sent as text count, so '6' reads as 6 hours, while 'soon' counts as no window. With
// "lose_deposit" the fee percentage is ignored, so the 40 does not appear.
describe('rulesText', () => {
  test.each([
    ['an empty map', {}, ''],
    [
      'deposit, fee window and missed appointment',
      { deposit_percent: 30, cancel_free_hours: 24, late_cancel_mode: 'fee', late_cancel_fee_percent: 50 },
      `${deposit30} Free cancellation up to 24 hours before the appointment. After that a fee of 50% of the price applies. ${missed}`,
    ],
    ['a window without a mode says nothing of it', { deposit_percent: 30, cancel_free_hours: 24 }, deposit30],
    ['a window without a mode and no deposit', { deposit_percent: 0, cancel_free_hours: 24 }, ''],
    [
      'deposit kept',
      { cancel_free_hours: 12, late_cancel_mode: 'lose_deposit', late_cancel_fee_percent: 40 },
      `Free cancellation up to 12 hours before the appointment. After that the deposit is kept by the studio. ${missed}`,
    ],
    [
      'any other mode reads as a fee, 0 when missing',
      { cancel_free_hours: '6', late_cancel_mode: 'fee' },
      `Free cancellation up to 6 hours before the appointment. After that a fee of 0% of the price applies. ${missed}`,
    ],
    ['mode "none"', { cancel_free_hours: 24, late_cancel_mode: 'none', late_cancel_fee_percent: 50 }, ''],
    ['a zero window', { cancel_free_hours: 0, late_cancel_mode: 'fee', late_cancel_fee_percent: 50 }, ''],
    ['negative deposit and unreadable values', { deposit_percent: -5, cancel_free_hours: 'soon' }, ''],
  ])('%s', (_name, rules, expected) => {
    expect(rulesText(rules)).toBe(expected);
  });

  // The language is shared by the tests in this file, so English comes back even when the check
  // fails; otherwise the English sentences expected further down would not match.
  test('translates each sentence whole, numbers kept', async () => {
    await AppLang.instance.set('fr');
    try {
      expect(rulesText({ deposit_percent: 25, cancel_free_hours: 48, late_cancel_mode: 'lose_deposit' })).toBe(
        'Un acompte de 25 % du prix est demandé à la réservation. Il se règle directement au salon. ' +
          "Annulation gratuite jusqu'à 48 h avant le rendez-vous. Après, l'acompte est conservé par le salon. " +
          'Un rendez-vous manqué est traité comme une annulation tardive.',
      );
    } finally {
      await AppLang.instance.set('en');
    }
  });
});

describe('isLateCancel', () => {
  // Today is 2026-03-10; the booking starts tomorrow at 10:00 local time.
  const rules24 = { cancel_free_hours: 24, late_cancel_mode: 'fee', late_cancel_fee_percent: 20 };
  // With 24 free hours, the limit falls on 2026-03-10 at 10:00, the day the cases take as now.
  const tomorrow10 = { date: '2026-03-11', start_time: '10:00', rules: rules24 };
  // Months count from 0 in `Date`, so 2 is March. The time is local, which is why the file fixes
  // its time zone at the top.
  const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 2, 10, h, m, s, ms);

  // The limit itself is still free: 10:00:00.000 is not late and 10:00:00.001 is. A start at
  // 10:00:30 moves the limit to 10:00:30, so 10:00:20 is in time; dropping the seconds would make
  // it late. The cases that are never late run at 23:00, 13 hours past the limit, so the answer
  // comes from the rules or the unreadable value and not from the clock. `Date` would roll 30
  // February over to 2 March, already past and so late, which is why such a day has to be refused.
  test.each([
    ['well before the window', tomorrow10, at(9, 0), false],
    ['exactly at the window\'s end it is not yet late', tomorrow10, at(10, 0, 0, 0), false],
    ['one millisecond later it is late', tomorrow10, at(10, 0, 0, 1), true],
    ['seconds after the minutes read too', { ...tomorrow10, start_time: '10:00:30' }, at(10, 0, 20), false],
    ['deposit rule counts as a late rule', { ...tomorrow10, rules: { cancel_free_hours: 24, late_cancel_mode: 'lose_deposit' } }, at(12, 0), true],
    ['mode "none" is never late', { ...tomorrow10, rules: { cancel_free_hours: 24, late_cancel_mode: 'none' } }, at(23, 0), false],
    ['a missing mode is never late', { ...tomorrow10, rules: { cancel_free_hours: 24 } }, at(23, 0), false],
    ['a zero window is never late', { ...tomorrow10, rules: { ...rules24, cancel_free_hours: 0 } }, at(23, 0), false],
    ['no rules', { date: '2026-03-11', start_time: '10:00' }, at(23, 0), false],
    ['no start time', { date: '2026-03-11', rules: rules24 }, at(23, 0), false],
    ['an hour of one digit', { ...tomorrow10, start_time: '9:00' }, at(23, 0), false],
    ['a day that does not exist', { ...tomorrow10, date: '2026-02-30' }, at(23, 0), false],
    ['an appointment already past', { ...tomorrow10, date: '2026-03-09' }, at(8, 0), true],
  ])('%s', (_name, booking, now, expected) => {
    expect(isLateCancel(booking, now)).toBe(expected);
  });
});

// The warning looks only at the mode, not at the time, so whether a cancellation is late is a
// question for `isLateCancel`. A missing percentage reads as 0. A missing mode gives the deposit
// sentence here, while `isLateCancel` treats it as never late.
describe('lateCancelWarning', () => {
  test.each([
    ['fee', { late_cancel_mode: 'fee', late_cancel_fee_percent: 35 }, 'This is a late cancellation. A fee of 35% of the price applies and is paid at the studio.'],
    ['fee without percent', { late_cancel_mode: 'fee' }, 'This is a late cancellation. A fee of 0% of the price applies and is paid at the studio.'],
    ['lose_deposit', { late_cancel_mode: 'lose_deposit', late_cancel_fee_percent: 35 }, 'This is a late cancellation. The deposit is kept by the studio.'],
    ['missing mode', {}, 'This is a late cancellation. The deposit is kept by the studio.'],
  ])('%s', (_name, rules, expected) => {
    expect(lateCancelWarning({ rules })).toBe(expected);
  });

  // Here `rules` itself is absent, not just empty, and the result is the same as for a missing
  // mode.
  test('a booking without rules gets the deposit sentence', () => {
    expect(lateCancelWarning({})).toBe('This is a late cancellation. The deposit is kept by the studio.');
  });
});
