/*
 * The rules of cancelling a booking: the reasons a client picks from, what must be filled in,
 * the request body, and the words of the confirmation, which depend on the payment and on the
 * salon's late-cancellation rule.
 */
import { tr } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { isLateCancel, lateCancelWarning } from '../../shared/bookingRules';
import type { BookingRecord } from './bookingActions';

/** The reasons, in the order shown; the English text is what the backend receives. */
export const cancelReasons = [
  'Schedule Change',
  'Weather conditions',
  'Unexpected Work',
  'Lack of amenities',
  'Have alternative option',
  'Other',
] as const;

export type CancelReason = (typeof cancelReasons)[number];

export const noteMaxLength = 500;

/** Why the form cannot be sent yet (an English banner text), or null when it can. */
export function cancelProblem(reason: string | null, note: string): string | null {
  if (reason === null) return 'Please choose a reason.';
  if (reason === 'Other' && note.trim() === '') return 'Tell us a little more about your reason.';
  return null;
}

/** The body of POST bookings/<id>/cancel: the reason, and the trimmed note when there is one. */
export function cancelBody(reason: string, note: string): { reason: string; note?: string } {
  const trimmed = note.trim();
  return trimmed === '' ? { reason } : { reason, note: trimmed };
}

/** The confirmation's title and message (both translated). */
export function cancelDialogTexts(booking: BookingRecord, now: Date = new Date()): { title: string; message: string } {
  const late = isLateCancel(booking, now);
  const title = tr(late ? 'Late cancellation' : 'Cancel this booking?');
  const paidOnline =
    JsonX.s(booking, 'payment_method') === 'mobile_money' && JsonX.s(booking, 'payment_status') === 'paid';
  let message: string;
  if (paidOnline) {
    const hours = JsonX.i(booking, 'refund_free_hours');
    message = JsonX.b(booking, 'refund_eligible')
      ? tr(`You are cancelling at least ${hours} hours before the appointment: your payment will be refunded in full.`)
      : tr(`The appointment is in less than ${hours} hours: your payment will NOT be refunded.`);
  } else if (late) {
    message = lateCancelWarning(booking);
  } else {
    message = tr('This frees up the time for others.');
  }
  return { title, message };
}
