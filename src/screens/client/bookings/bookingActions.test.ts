/*
 * Pins down what a booking card shows, by running plain records through the pure functions behind
 * it. The first table crosses status, approval and payment and compares the resulting plan in a
 * compact text form. The later ones cover the fee, money and reason lines, including their order,
 * the amounts that hide a line, and the French wording. The language is global to the app, so the
 * money tests put English back after each case.
 */
import { AppLang } from '../../../core/i18n';
import { bookingCardPlan, cardFeeLine, cardMoneyLines, cardReasonLine, type CardPlan } from './bookingActions';

/**
 * An undefined `status` or `approval` means the record lacks the key. `payment` is written
 * "method/status" and `badge` "text/tone", so that each case fits on one line.
 */
type Row = {
  status: string | undefined;
  approval: string | undefined;
  payment: string;
  badge: string | null;
  buttons: string[];
  move: boolean;
  report: boolean;
  awaiting: boolean;
};

/** "label/filled" or "label/outlined", with "(off)" for a disabled button. */
function describeButtons(plan: CardPlan): string[] {
  // Label, style and state go into one string, so a failed case shows at once which button
  // differs, and the array keeps their order from left to right.
  return plan.buttons.map((b) => `${b.label}/${b.filled ? 'filled' : 'outlined'}${b.enabled ? '' : '(off)'}`);
}

const R = 'View E-Receipt';

/**
 * Approval changes little: pending sets the awaiting pill only on an upcoming booking, and
 * declined takes away the move there and the report on a cancelled one. The archived row is
 * declined too but keeps its report, because it only looks cancelled: its status is not literally
 * `cancelled`.
 */
const rows: Row[] = [
  // status, approval, payment: badge, buttons, move, report, awaiting confirmation
  { status: 'upcoming', approval: 'approved', payment: 'cash/unpaid', badge: null, buttons: ['Cancel/outlined', `${R}/filled`], move: true, report: true, awaiting: false },
  { status: 'upcoming', approval: 'pending', payment: 'mobile_money/paid', badge: null, buttons: ['Cancel/outlined', `${R}/filled`], move: true, report: true, awaiting: true },
  { status: 'upcoming', approval: 'declined', payment: 'cash/unpaid', badge: null, buttons: ['Cancel/outlined', `${R}/filled`], move: false, report: true, awaiting: false },
  { status: 'upcoming', approval: undefined, payment: 'mobile_money/paid', badge: null, buttons: ['Cancel/outlined', `${R}/filled`], move: true, report: true, awaiting: false },
  { status: 'completed', approval: 'approved', payment: 'cash/paid', badge: 'Completed/green', buttons: ['Add Review/outlined', 'Book again/filled'], move: false, report: true, awaiting: false },
  { status: 'completed', approval: 'pending', payment: 'mobile_money/paid', badge: 'Completed/green', buttons: ['Add Review/outlined', 'Book again/filled'], move: false, report: true, awaiting: false },
  { status: 'no_show', approval: 'approved', payment: 'cash/unpaid', badge: 'Missed/red', buttons: [`${R}/outlined`], move: false, report: true, awaiting: false },
  { status: 'cancelled', approval: 'approved', payment: 'mobile_money/refunded', badge: 'Cancelled/red', buttons: [`${R}/outlined`], move: false, report: true, awaiting: false },
  { status: 'cancelled', approval: 'declined', payment: 'cash/unpaid', badge: 'Cancelled/red', buttons: [`${R}/outlined`], move: false, report: false, awaiting: false },
  { status: 'cancelled', approval: 'pending', payment: 'cash/unpaid', badge: 'Cancelled/red', buttons: [`${R}/outlined`], move: false, report: true, awaiting: false },
  // An online payment still open is not a cancelled booking: it offers to follow the payment.
  { status: 'awaiting_payment', approval: 'none', payment: 'mobile_money/pending', badge: 'Awaiting payment/amber', buttons: [`${R}/outlined`, 'Check payment/filled'], move: false, report: true, awaiting: false },
  { status: 'awaiting_payment', approval: 'pending', payment: 'mobile_money/pending', badge: 'Awaiting payment/amber', buttons: [`${R}/outlined`, 'Check payment/filled'], move: false, report: true, awaiting: false },
  { status: 'awaiting_payment', approval: 'declined', payment: 'mobile_money/pending', badge: 'Awaiting payment/amber', buttons: [`${R}/outlined`, 'Check payment/filled'], move: false, report: true, awaiting: false },
  // Unknown or missing states read as cancelled.
  { status: 'archived', approval: 'declined', payment: 'cash/unpaid', badge: 'Cancelled/red', buttons: [`${R}/outlined`], move: false, report: true, awaiting: false },
  { status: undefined, approval: undefined, payment: 'cash/unpaid', badge: 'Cancelled/red', buttons: [`${R}/outlined`], move: false, report: true, awaiting: false },
];

describe('bookingCardPlan', () => {
  test.each(rows)('$status × $approval × $payment', (row) => {
    // "mobile_money/paid" becomes method `mobile_money` and status `paid`; the underscore is part
    // of the method.
    const [method, paid] = row.payment.split('/');
    const booking: Record<string, unknown> = { id: 1, payment_method: method, payment_status: paid };
    // The key is added only when the row has a value, so the undefined rows test a record that
    // really lacks it.
    if (row.status !== undefined) booking.status = row.status;
    if (row.approval !== undefined) booking.approval = row.approval;
    const plan = bookingCardPlan(booking);
    // The plan is flattened into the row's own format. The reminder has no column: it is expected
    // exactly when the status is upcoming.
    expect({
      badge: plan.badge ? `${plan.badge.text}/${plan.badge.tone}` : null,
      reminder: plan.reminder,
      buttons: describeButtons(plan),
      move: plan.move,
      report: plan.report,
      awaiting: plan.awaitingConfirmation,
    }).toEqual({
      badge: row.badge,
      reminder: row.status === 'upcoming',
      buttons: row.buttons,
      move: row.move,
      report: row.report,
      awaiting: row.awaiting,
    });
  });

  // `has_review` changes the label and switches the button off together, while "Book again" stays
  // usable.
  test('a reviewed visit shows a disabled "Reviewed"', () => {
    const plan = bookingCardPlan({ status: 'completed', has_review: true });
    expect(describeButtons(plan)).toEqual(['Reviewed/outlined(off)', 'Book again/filled']);
  });
});

describe('money lines', () => {
  // The language lives in a shared instance. Resetting it here rather than at the end of the
  // French test restores English even when an expectation there fails.
  afterEach(async () => {
    await AppLang.instance.set('en');
  });

  // A fee of 0 hides the line although 500 was paid online. The studio part needs at least 1, so 0
  // and 0.5 both leave it out while 12000 adds it. The fee given as the text '500' reads as a
  // number.
  test.each([
    [{ reservation_fee: 0, paid_online: 500 }, null],
    [{ reservation_fee: 500, paid_online: 500, studio_due_now: 0 }, 'Reservation fee: 500 XAF  ·  Paid online: 500 XAF'],
    [{ reservation_fee: 500, paid_online: 500, studio_due_now: 0.5 }, 'Reservation fee: 500 XAF  ·  Paid online: 500 XAF'],
    [
      { reservation_fee: '500', paid_online: 3500, studio_due_now: 12000 },
      'Reservation fee: 500 XAF  ·  Paid online: 3 500 XAF  ·  To pay at the studio: 12 000 XAF',
    ],
  ])('fee line of %j', (booking, line) => {
    expect(cardFeeLine(booking)).toBe(line);
  });

  // A missing deposit status counts as `none`. In the fullest case the lines come as gift card,
  // deposit, late fee, whatever the order of the keys. Its refunded deposit gives only the deposit
  // line: the green refund line needs `payment_status` refunded and a `paid_online` above 0, which
  // is why 2975 shows and 0 does not.
  test.each([
    [{}, []],
    [{ deposit_status: 'none', gift_applied: 0, cancel_fee_due: 0 }, []],
    [{ deposit_status: 'due', deposit_amount: 7500 }, ['brand:Deposit due: 7 500 XAF']],
    [{ deposit_status: 'forfeited', deposit_amount: 3000 }, ['brand:Deposit kept by the studio: 3 000 XAF']],
    [
      { gift_applied: 5000, to_pay: 7000, deposit_status: 'refunded', deposit_amount: 2000, cancel_fee_due: 1500 },
      [
        'grey:Gift card: -5 000 XAF  ·  To pay at the studio: 7 000 XAF',
        'brand:Deposit refunded: 2 000 XAF',
        'red:Late cancellation fee to pay the studio: 1 500 XAF',
      ],
    ],
    // Paid in the app, then declined or cancelled by the studio.
    [{ status: 'cancelled', payment_status: 'refunded', paid_online: 2975 }, ['green:Refunded: 2 975 XAF']],
    [{ status: 'upcoming', payment_status: 'paid', paid_online: 2975 }, []],
    [{ status: 'cancelled', payment_status: 'refunded', paid_online: 0 }, []],
  ])('money block of %j', (booking, lines) => {
    // Tone and text are joined so that one comparison covers the colour, the wording and the
    // order.
    expect(cardMoneyLines(booking).map((l) => `${l.tone}:${l.text}`)).toEqual(lines);
  });

  // A joined line holds amounts and could not be found as one translation key, so each label has
  // to come out in French by itself. The gift card and deposit labels go through the same path,
  // and the space before the colon shows that the separator follows the language too.
  test('labels are translated one by one before the line is joined, with the French colon', async () => {
    await AppLang.instance.set('fr');
    expect(cardFeeLine({ reservation_fee: 500, paid_online: 500, studio_due_now: 1000 })).toBe(
      'Frais de réservation : 500 XAF  ·  Payé en ligne : 500 XAF  ·  À payer au salon : 1 000 XAF',
    );
    expect(cardMoneyLines({ gift_applied: 5000, to_pay: 7000, deposit_status: 'due', deposit_amount: 1800 }).map((l) => l.text)).toEqual([
      'Carte cadeau : -5 000 XAF  ·  À payer au salon : 7 000 XAF',
      'Acompte dû : 1 800 XAF',
    ]);
  });

  // Both conditions are needed: the status must be cancelled and the reason not empty. The
  // upcoming case carries a reason and still gives null.
  test.each([
    [{ status: 'cancelled', cancel_reason: 'Schedule Change' }, 'Reason: Schedule Change'],
    [{ status: 'cancelled', cancel_reason: '' }, null],
    [{ status: 'upcoming', cancel_reason: 'Schedule Change' }, null],
  ])('reason line of %j', (booking, line) => {
    expect(cardReasonLine(booking)).toBe(line);
  });
});
