/*
 * Covers the rules of cancelling a booking: when the form may be sent, what body it sends, and
 * which title and message the dialog shows. The dialog cases pass in a fixed time and place the
 * appointment around it, so late and in-time results do not depend on the day the tests run.
 */
import { AppLang } from '../../../core/i18n';
import { cancelBody, cancelDialogTexts, cancelProblem } from './cancelBooking';

describe('what the cancel form needs', () => {
  // The reason is checked first, so a note alone does not help. Only "Other" needs a note, and one
  // made of spaces and line breaks counts as empty.
  test.each([
    [null, '', 'Please choose a reason.'],
    [null, 'a note without a reason', 'Please choose a reason.'],
    ['Other', '', 'Tell us a little more about your reason.'],
    ['Other', '   \n ', 'Tell us a little more about your reason.'],
    ['Other', 'Moving house', null],
    ['Schedule Change', '', null],
    ['Weather conditions', '  ', null],
  ])('reason %p with note %j', (reason, note, problem) => {
    expect(cancelProblem(reason, note)).toBe(problem);
  });

  // The note is trimmed before it is sent, and a blank one adds nothing to the body.
  test.each([
    ['Schedule Change', '', { reason: 'Schedule Change' }],
    ['Schedule Change', '   ', { reason: 'Schedule Change' }],
    ['Unexpected Work', '  Called in early  ', { reason: 'Unexpected Work', note: 'Called in early' }],
    ['Other', 'Moving house', { reason: 'Other', note: 'Moving house' }],
  ])('body for %p and %j', (reason, note, body) => {
    expect(cancelBody(reason, note)).toEqual(body);
  });
});

describe('cancelDialogTexts', () => {
  // Months count from 0 in `Date`, so 2 is March: this is 10 March 2026, 09:00 local time, the
  // same day as `soon`.
  const now = new Date(2026, 2, 10, 9, 0);
  const feeRules = { cancel_free_hours: 24, late_cancel_mode: 'fee', late_cancel_fee_percent: 20 };
  const depositRules = { cancel_free_hours: 12, late_cancel_mode: 'lose_deposit' };
  // Starts 5 hours from now: late under both rules. Starts in 3 days: in time.
  const soon = { date: '2026-03-10', start_time: '14:00' };
  // 77 hours after `now`, well outside both the 24-hour and the 12-hour limit.
  const later = { date: '2026-03-13', start_time: '14:00' };

  afterEach(async () => {
    await AppLang.instance.set('en');
  });

  // For a booking paid online the message is about the refund, and its hours match
  // `refund_free_hours`; for cash it follows the late rule. The second case has both a fee rule
  // and a paid booking, and the refund sentence wins. In the last case `refund_eligible` is true
  // but the payment is pending, so no refund is promised.
  test.each([
    [
      'paid online, in time',
      { ...later, rules: feeRules, payment_method: 'mobile_money', payment_status: 'paid', refund_eligible: true, refund_free_hours: 24 },
      'Cancel this booking?',
      'You are cancelling at least 24 hours before the appointment: your payment will be refunded in full.',
    ],
    [
      'paid online and late: the refund sentence, under the late title',
      { ...soon, rules: feeRules, payment_method: 'mobile_money', payment_status: 'paid', refund_eligible: false, refund_free_hours: 24 },
      'Late cancellation',
      'The appointment is in less than 24 hours: your payment will NOT be refunded.',
    ],
    [
      'cash, late, fee rule',
      { ...soon, rules: feeRules, payment_method: 'cash', payment_status: 'unpaid' },
      'Late cancellation',
      'This is a late cancellation. A fee of 20% of the price applies and is paid at the studio.',
    ],
    [
      'cash, late, deposit rule',
      { ...soon, rules: depositRules, payment_method: 'cash', payment_status: 'unpaid' },
      'Late cancellation',
      'This is a late cancellation. The deposit is kept by the studio.',
    ],
    [
      'cash, in time',
      { ...later, rules: feeRules, payment_method: 'cash', payment_status: 'unpaid' },
      'Cancel this booking?',
      'This frees up the time for others.',
    ],
    [
      'mobile money not paid yet counts as not paid',
      { ...later, rules: {}, payment_method: 'mobile_money', payment_status: 'pending', refund_eligible: true },
      'Cancel this booking?',
      'This frees up the time for others.',
    ],
  ])('%s', (_name, booking, title, message) => {
    expect(cancelDialogTexts(booking, now)).toEqual({ title, message });
  });

  // Only the absence of the English text and the presence of 48 are checked, so the French wording
  // can be edited without breaking the test. An hour count lost in translation would still fail
  // it.
  test('the refund sentence is translated whole, with the hours in it', async () => {
    await AppLang.instance.set('fr');
    const texts = cancelDialogTexts(
      { ...later, payment_method: 'mobile_money', payment_status: 'paid', refund_eligible: true, refund_free_hours: 48 },
      now,
    );
    expect(texts.message).not.toContain('You are cancelling');
    expect(texts.message).toContain('48');
    expect(texts.title).not.toBe('Cancel this booking?');
  });
});
