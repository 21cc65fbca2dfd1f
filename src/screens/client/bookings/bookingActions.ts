/*
 * What a booking card shows for one booking: its state badge, its money lines and the actions
 * that fit its status and the studio's decision. Pure: the card draws what these return.
 */
import { labelled } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { money } from '../../../widgets/format';

/** One booking as the backend sends it (client and studio answers alike). */
export type BookingRecord = JsonMap;

export type Tone = 'green' | 'red' | 'amber' | 'brand' | 'grey';

/** The badge at the end of the card's header; null for an upcoming booking (it shows the reminder switch). */
export type CardBadge = { text: string; tone: Tone } | null;

export type CardButtonAction = 'cancel' | 'receipt' | 'review' | 'bookAgain' | 'payment';

export type CardButton = {
  action: CardButtonAction;
  label: string;
  filled: boolean;
  enabled: boolean;
};

export type CardPlan = {
  badge: CardBadge;
  /** The reminder switch in the header (upcoming bookings). */
  reminder: boolean;
  /** The amber "Awaiting confirmation" pill. */
  awaitingConfirmation: boolean;
  buttons: CardButton[];
  /** The "Move" text button. */
  move: boolean;
  /** The "Report a problem" text button. */
  report: boolean;
  /**
   * The "View E-Receipt" text button, where no button opens the receipt: after a visit the
   * receipt holds the tip and the rebooking.
   */
  receiptLink: boolean;
};

export const BookingStatus = {
  upcoming: 'upcoming',
  completed: 'completed',
  noShow: 'no_show',
  cancelled: 'cancelled',
  awaitingPayment: 'awaiting_payment',
} as const;

const button = (action: CardButtonAction, label: string, filled: boolean, enabled = true): CardButton => ({
  action,
  label,
  filled,
  enabled,
});

/** The badge, buttons and text actions of a booking's card. */
export function bookingCardPlan(booking: BookingRecord): CardPlan {
  const status = JsonX.s(booking, 'status');
  const approval = JsonX.s(booking, 'approval');
  const declined = approval === 'declined';
  switch (status) {
    case BookingStatus.upcoming:
      return {
        badge: null,
        reminder: true,
        awaitingConfirmation: approval === 'pending',
        buttons: [button('cancel', 'Cancel', false), button('receipt', 'View E-Receipt', true)],
        move: !declined,
        report: true,
        receiptLink: false,
      };
    case BookingStatus.completed: {
      const reviewed = JsonX.b(booking, 'has_review');
      return {
        badge: { text: 'Completed', tone: 'green' },
        reminder: false,
        awaitingConfirmation: false,
        buttons: [
          button('review', reviewed ? 'Reviewed' : 'Add Review', false, !reviewed),
          button('bookAgain', 'Book again', true),
        ],
        move: false,
        report: true,
        receiptLink: true,
      };
    }
    case BookingStatus.noShow:
      return {
        badge: { text: 'Missed', tone: 'red' },
        reminder: false,
        awaitingConfirmation: false,
        buttons: [button('receipt', 'View E-Receipt', false)],
        move: false,
        report: true,
        receiptLink: false,
      };
    case BookingStatus.awaitingPayment:
      // An online payment is still open: it is neither cancelled nor confirmed yet.
      return {
        badge: { text: 'Awaiting payment', tone: 'amber' },
        reminder: false,
        awaitingConfirmation: false,
        buttons: [button('receipt', 'View E-Receipt', false), button('payment', 'Check payment', true)],
        move: false,
        report: true,
        receiptLink: false,
      };
    default:
      return {
        badge: { text: 'Cancelled', tone: 'red' },
        reminder: false,
        awaitingConfirmation: false,
        buttons: [button('receipt', 'View E-Receipt', false)],
        move: false,
        report: !(status === BookingStatus.cancelled && declined),
        receiptLink: false,
      };
  }
}

/** One line of the card's money block. */
export type MoneyLine = { text: string; tone: Tone };

/**
 * The reservation-fee line, or null without a fee. Each label is translated by itself before the
 * pieces are joined.
 */
export function cardFeeLine(booking: BookingRecord): string | null {
  const fee = JsonX.n(booking, 'reservation_fee');
  if (!(fee > 0)) return null;
  let line = labelled('Reservation fee', money(fee)) + '  ·  ' + labelled('Paid online', money(JsonX.n(booking, 'paid_online')));
  const due = JsonX.n(booking, 'studio_due_now');
  if (due >= 1) line += '  ·  ' + labelled('To pay at the studio', money(due));
  return line;
}

const depositLabels: Record<string, string> = {
  due: 'Deposit due',
  paid: 'Deposit paid',
  forfeited: 'Deposit kept by the studio',
  refunded: 'Deposit refunded',
};

/** The gift-card, deposit, late-fee and refund lines, in that order; empty when none applies. */
export function cardMoneyLines(booking: BookingRecord): MoneyLine[] {
  const lines: MoneyLine[] = [];
  const gift = JsonX.n(booking, 'gift_applied');
  if (gift > 0) {
    lines.push({
      text: labelled('Gift card', '-' + money(gift)) + '  ·  ' + labelled('To pay at the studio', money(JsonX.n(booking, 'to_pay'))),
      tone: 'grey',
    });
  }
  const deposit = JsonX.s(booking, 'deposit_status', 'none') || 'none';
  if (deposit !== 'none') {
    // A state this app does not know yet still shows the amount, under the plain label.
    const label = depositLabels[deposit] ?? 'Deposit';
    lines.push({ text: labelled(label, money(JsonX.n(booking, 'deposit_amount'))), tone: 'brand' });
  }
  const fee = JsonX.n(booking, 'cancel_fee_due');
  if (fee > 0) {
    lines.push({ text: labelled('Late cancellation fee to pay the studio', money(fee)), tone: 'red' });
  }
  // What was paid in the app and went back (the studio declined or cancelled, or an early cancel).
  const paid = JsonX.n(booking, 'paid_online');
  if (JsonX.s(booking, 'payment_status') === 'refunded' && paid > 0) {
    lines.push({ text: labelled('Refunded', money(paid)), tone: 'green' });
  }
  return lines;
}

/** The reason line of a cancelled booking ("Reason: {}"), or null. */
export function cardReasonLine(booking: BookingRecord): string | null {
  if (JsonX.s(booking, 'status') !== BookingStatus.cancelled) return null;
  const reason = JsonX.s(booking, 'cancel_reason');
  return reason === '' ? null : 'Reason: ' + reason;
}

/** The names of the booked lines, joined with ", ". */
export function itemNames(booking: BookingRecord): string {
  return JsonX.l(booking, 'items')
    .map((item) => JsonX.s(item, 'name'))
    .join(', ');
}
