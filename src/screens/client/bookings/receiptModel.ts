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
  if (paid === 'paid') {
    // A deposit paid online (more than the reservation fee) with the rest still owed at the studio.
    const deposit = JsonX.n(booking, 'paid_online') > JsonX.n(booking, 'reservation_fee');
    if (deposit && amountStillToPay(booking) > 0) return { label: 'Deposit paid', tone: 'green' };
    return { label: 'Paid', tone: 'green' };
  }
  return { label: 'To pay at the studio', tone: 'blue' };
}

/**
 * What the studio is owed for the booking: its price after the offer or promo code (`total`), less
 * the referral credit and the gift card; never below 0.
 */
export function studioPrice(booking: BookingRecord): number {
  return Math.max(0, JsonX.n(booking, 'total') - JsonX.n(booking, 'credit_used') - JsonX.n(booking, 'gift_applied'));
}

/**
 * What is still to pay on this booking: the studio price with the reservation fee, less what was
 * paid online, never more than the backend's `to_pay` when it sends one, and never below 0.
 */
export function amountStillToPay(booking: BookingRecord): number {
  const rest = studioPrice(booking) + JsonX.n(booking, 'reservation_fee') - JsonX.n(booking, 'paid_online');
  const toPay = JsonX.nn(booking, 'to_pay');
  return Math.max(0, toPay === null ? rest : Math.min(toPay, rest));
}

/** One amount row of the receipt: its label (translated already) and its amount. */
export type ReceiptRow = { key: string; label: string; amount: number; minus?: boolean; large?: boolean };

/**
 * The receipt's money rows, in order, so that they add up: one row per booked line (services and
 * packages, then each product with its quantity); then each discount (the offer or promo code,
 * the referral credit, the gift card); then, with a reservation fee, the studio price (the lines
 * less the discounts), the fee, their total, and how that total is paid (online, and at the studio);
 * without a fee, what was paid online and what is left for the studio, when anything was paid online.
 */
export function receiptRows(booking: BookingRecord): { lines: ReceiptRow[]; discounts: ReceiptRow[]; sums: ReceiptRow[] } {
  const lines = JsonX.l(booking, 'items').map((item, i): ReceiptRow => {
    const name = JsonX.s(item, 'name');
    const product = JsonX.s(item, 'type') === 'product';
    const label = product ? `${tr(name)} × ${Math.max(1, JsonX.i(item, 'qty', 1))}` : tr(name);
    return { key: `item-${i}`, label, amount: itemPrice(item) };
  });

  const discounts: ReceiptRow[] = [];
  const discount = JsonX.n(booking, 'discount');
  const promo = JsonX.s(booking, 'promo_code');
  if (discount > 0) {
    discounts.push({ key: 'discount', label: tr('Discount') + (promo !== '' ? ` (${promo})` : ''), amount: discount, minus: true });
  }
  const credit = JsonX.n(booking, 'credit_used');
  if (credit > 0) discounts.push({ key: 'credit', label: tr('Credit'), amount: credit, minus: true });
  const gift = JsonX.n(booking, 'gift_applied');
  if (gift > 0) discounts.push({ key: 'gift', label: tr('Gift card'), amount: gift, minus: true });

  const sums: ReceiptRow[] = [];
  const fee = JsonX.n(booking, 'reservation_fee');
  if (fee > 0) {
    const dueNow = JsonX.n(booking, 'studio_due_now');
    sums.push(
      { key: 'studio', label: tr('Studio price'), amount: studioPrice(booking) },
      { key: 'fee', label: tr('Reservation fee'), amount: fee },
      // The studio price and the fee, which is what the payment online and at the studio add up to.
      { key: 'grand', label: tr('Total'), amount: studioPrice(booking) + fee, large: true },
      { key: 'online', label: tr('Paid online'), amount: JsonX.n(booking, 'paid_online') },
    );
    if (dueNow > 0) sums.push({ key: 'due', label: tr('To pay at the studio'), amount: dueNow });
  } else if (JsonX.n(booking, 'paid_online') > 0) {
    // Paid online at a studio without a fee: what was paid, and what is left for the studio.
    sums.push({ key: 'online', label: tr('Paid online'), amount: JsonX.n(booking, 'paid_online') });
    const dueNow = JsonX.n(booking, 'studio_due_now');
    if (dueNow > 0) sums.push({ key: 'due', label: tr('To pay at the studio'), amount: dueNow });
  }
  return { lines, discounts, sums };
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
