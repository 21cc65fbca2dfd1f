/*
 * The pieces of a booking's e-receipt that do not depend on the view: its state chip, what is still
 * to pay, which check-in code it shows, the button texts it composes and the shared text.
 */
import { labelled, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { fmtDay, money } from '../../../widgets/format';
import { safeExternalUrl } from '../../../widgets/openUrl';
import type { BookingRecord, Tone } from './bookingActions';

export type ReceiptChip = { label: string; tone: Tone | 'blue' };

/** The state chip of the receipt, first match wins. */
export function receiptStatus(booking: BookingRecord): ReceiptChip {
  const status = JsonX.s(booking, 'status');
  const approval = JsonX.s(booking, 'approval');
  const paid = JsonX.s(booking, 'payment_status');
  if (approval === 'declined') return { label: 'Request declined', tone: 'red' };
  if (status === 'cancelled') return { label: paid === 'refunded' ? 'Refunded' : 'Booking cancelled', tone: 'red' };
  // The online payment is still open: nothing is to be paid at the studio yet.
  if (status === 'awaiting_payment') return { label: 'Awaiting payment', tone: 'amber' };
  if (approval === 'pending') return { label: 'Awaiting studio confirmation', tone: 'amber' };
  if (paid === 'paid') return { label: 'Paid', tone: 'green' };
  return { label: 'To pay at the studio', tone: 'blue' };
}

/**
 * What is still to pay on this booking: the price (with the reservation fee when there is one) less
 * the gift card and what was paid online, never more than the backend's `to_pay` when it sends one,
 * and never below 0.
 */
export function amountStillToPay(booking: BookingRecord): number {
  const withFee = JsonX.n(booking, 'reservation_fee') > 0;
  const price = withFee ? JsonX.n(booking, 'grand_total') : JsonX.n(booking, 'total');
  const rest = price - JsonX.n(booking, 'gift_applied') - JsonX.n(booking, 'paid_online');
  const toPay = JsonX.nn(booking, 'to_pay');
  return Math.max(0, toPay === null ? rest : Math.min(toPay, rest));
}

/** The receipt shows the scannable QR code only for an upcoming booking that is not awaiting approval. */
export function showsQrCode(booking: BookingRecord): boolean {
  return JsonX.s(booking, 'status') === 'upcoming' && JsonX.s(booking, 'approval') !== 'pending';
}

/** The book-again button's text: the prefix is translated before the specialist's name is added. */
export function bookAgainLabel(booking: BookingRecord): string {
  const specialist = JsonX.m(booking, 'specialist');
  if (Object.keys(specialist).length === 0) return tr('Book again at this studio');
  return tr('Book again with ') + JsonX.s(specialist, 'name');
}

/** A policy box's title: translated first, then set in capitals (the dictionary knows the plain titles). */
export function policyTitle(title: string): string {
  return tr(title).toUpperCase();
}

/**
 * "mobile money, paid": the method with blanks for "_", then the payment state, each translated
 * before they are joined (a value the dictionary does not know shows as sent).
 */
export function paymentLine(booking: BookingRecord): string {
  return tr(JsonX.s(booking, 'payment_method').replace(/_/g, ' ')) + ', ' + tr(JsonX.s(booking, 'payment_status'));
}

/** An item's price: a number, or a text holding one; 0 otherwise. */
export function itemPrice(item: JsonMap): number {
  return JsonX.n(item, 'price');
}

/** The specialist's name, or the translated "Anyone available". */
export function specialistName(booking: BookingRecord): string {
  const name = JsonX.s(JsonX.m(booking, 'specialist'), 'name');
  return name === '' ? tr('Anyone available') : name;
}

/** The subject line of the shared receipt: "E-Receipt " and the booking's code. */
export function receiptShareSubject(booking: BookingRecord): string {
  return tr('E-Receipt') + ' ' + JsonX.s(booking, 'code');
}

/** The receipt as the share sheet sends it. */
export function receiptShareText(booking: BookingRecord, user: JsonMap, webBase: string): string {
  const salon = JsonX.m(booking, 'salon');
  const lines: string[] = [
    tr('E-Receipt') + ' ' + JsonX.s(booking, 'code'),
    JsonX.s(salon, 'name'),
    JsonX.s(salon, 'address'),
    '',
    JsonX.s(user, 'name'),
    fmtDay(JsonX.s(booking, 'date')) + ' ' + JsonX.s(booking, 'start_time'),
    labelled('Specialist', specialistName(booking)),
    '',
  ];
  // A service name goes through `tr` like the receipt screen's rows, which show it translated.
  for (const item of JsonX.l(booking, 'items')) lines.push(labelled(JsonX.s(item, 'name'), money(itemPrice(item))));
  lines.push(labelled('Total', money(JsonX.n(booking, 'total'))), '');
  lines.push(labelled('Book at this studio on Quorly', webBase + '/salon/' + JsonX.s(salon, 'id')));
  return lines.join('\n');
}

/**
 * A receipt or calendar address as it may be opened in another app: a well-formed https address,
 * else null (plain http, app schemes, javascript: and the like stay inside).
 */
export function httpsLinkOrNull(raw: string | null): string | null {
  const safe = safeExternalUrl(raw);
  return safe !== null && /^https:\/\//i.test(safe) ? safe : null;
}
