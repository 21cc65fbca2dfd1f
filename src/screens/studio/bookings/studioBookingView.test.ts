/*
 * Checks the rules behind the studio's booking card as plain functions: each case lays a few
 * fields over one base booking and compares the actions, pill, money lines or request texts that
 * come out. The clock is fixed and handed in, so what depends on the time gives the same result on
 * every run. Labels stay English unless a translator is passed, which the money tests do to see
 * what is translated and how French sets its colons.
 */
import { tr } from '../../../core/i18n';
import { inFrench } from '../../../test/langTestKit';
import type { JsonMap } from '../../../core/json';
import { cancelReason, declineBody, paidOnlineLine, studioActions, studioBookingView, statusPill, startOf } from './studioBookingView';

/**
 * Months count from 0, so this is 2 March 2026 at 10:00 local time, one hour after the base
 * booking starts. That hour is what makes noShow appear in the cases that leave the start alone.
 */
const now = new Date(2026, 2, 2, 10, 0, 0);
const base: JsonMap = {
  id: 8,
  status: 'upcoming',
  approval: 'approved',
  date: '2026-03-02',
  start_time: '09:00',
  end_time: '09:30',
  client: { name: 'Kevin Ndongo', phone: '+237 690 77 88 99' },
};
/**
 * The merge is shallow: a case that gives a client replaces the whole client, so its phone must be
 * given again or it is gone.
 */
const b = (extra: JsonMap): JsonMap => ({ ...base, ...extra });

describe('what the card offers', () => {
  // The noShow action needs an approved upcoming booking, no check-in stamp and a readable start
  // before now. An unreadable or impossible start therefore drops only that action. The deposit
  // actions are decided apart from the rest: due counts only while upcoming, forfeited only once
  // the booking is no longer upcoming, which is why a completed booking can still offer
  // depositRefunded.
  test.each<[string, JsonMap, string[]]>([
    ['a pending request: only Decline and Accept, even past its start', { approval: 'pending' }, ['decline', 'accept']],
    ['accepted, unchecked, past its start', {}, ['call', 'cancel', 'complete', 'noShow']],
    ['accepted, started in an hour', { start_time: '11:00' }, ['call', 'cancel', 'complete']],
    ['checked in', { checked_in_at: '2026-03-02T08:55:00Z' }, ['call', 'cancel', 'complete']],
    ['an unreadable start', { start_time: '9h' }, ['call', 'cancel', 'complete']],
    ['a day that does not exist', { date: '2026-02-30' }, ['call', 'cancel', 'complete']],
    ['no phone: no call button', { client: { name: 'A', phone: ' ' } }, ['cancel', 'complete', 'noShow']],
    ['a phone that is not a number', { client: { name: 'A', phone: 'javascript:alert(1)' } }, ['cancel', 'complete', 'noShow']],
    ['upcoming with a deposit due', { deposit_status: 'due' }, ['call', 'cancel', 'complete', 'noShow', 'depositPaid']],
    ['completed with a forfeited deposit', { status: 'completed', deposit_status: 'forfeited' }, ['depositRefunded']],
    ['missed with a forfeited deposit', { status: 'no_show', deposit_status: 'forfeited' }, ['depositRefunded']],
    ['upcoming with a forfeited deposit', { deposit_status: 'forfeited', start_time: '11:00' }, ['call', 'cancel', 'complete']],
    ['cancelled with a deposit due', { status: 'cancelled', deposit_status: 'due' }, []],
    ['no usable id', { id: 0 }, []],
    ['an id that is not a whole number', { id: '8a' }, []],
  ])('%s', (_, extra, actions) => {
    // The order is compared too, since the list is the order in which the buttons show.
    expect(studioActions(b(extra), now)).toEqual(actions);
  });

  test('an id sent as numeric text is used', () => {
    expect(studioBookingView(b({ id: '12' }), now).id).toBe(12);
  });
});

describe('the pill', () => {
  // An approved upcoming booking without a check-in has no pill, and an empty stamp counts as no
  // check-in. A status the code does not know falls through to Cancelled.
  test.each<[JsonMap, string | null]>([
    [{ approval: 'pending' }, 'New request'],
    [{ checked_in_at: '2026-03-02T08:55:00Z' }, 'Checked in'],
    [{ checked_in_at: '' }, null],
    [{}, null],
    [{ status: 'completed' }, 'Completed'],
    [{ status: 'no_show' }, 'Missed'],
    [{ status: 'cancelled' }, 'Cancelled'],
    [{ status: 'something else' }, 'Cancelled'],
  ])('%j reads %s', (extra, text) => {
    expect(statusPill(b(extra))?.text ?? null).toBe(text);
  });
});

describe('money lines', () => {
  // The reservation fee is taken off what was paid online: 3500 - 500 gives 3 000. When the fee is
  // larger, as in 300 - 500, the amount stops at 0 but the line still shows, because only the
  // gross paid amount decides that. With nothing paid online the line is null, even when 4500 is
  // due at the studio.
  test.each<[JsonMap, string | null]>([
    [{ paid_online: 3500, reservation_fee: 500, studio_due_now: 0 }, 'Paid online: 3 000 XAF'],
    [{ paid_online: 300, reservation_fee: 500, studio_due_now: 0 }, 'Paid online: 0 XAF'],
    [{ paid_online: 3000, reservation_fee: 500, studio_due_now: 4500 }, 'Paid online: 2 500 XAF  ·  Collect at the studio: 4 500 XAF'],
    [{ paid_online: 0, studio_due_now: 4500 }, null],
    [{ paid_online: '2000', reservation_fee: '500' }, 'Paid online: 1 500 XAF'],
  ])('%j', (extra, line) => {
    expect(paidOnlineLine(b(extra), (s) => s)).toBe(line);
  });

  // The marks show what passes through the translator: only the two labels, not the amounts or the
  // separator. Without a reservation fee the full 3 000 is shown.
  test('each label is translated by itself, the amounts joined as they are', () => {
    const line = paidOnlineLine(b({ paid_online: 3000, studio_due_now: 1000 }), (s) => `<${s}>`);
    expect(line).toBe('<Paid online>: 3 000 XAF  ·  <Collect at the studio>: 1 000 XAF');
  });

  test('in French every money line sets a space before its colons', async () => {
    const extra = { paid_online: 3000, reservation_fee: 500, studio_due_now: 4500, gift_applied: 2000, to_pay: 1500 };
    const booking = b({ ...extra, deposit_status: 'due', deposit_amount: 5400, cancel_fee: 700, cancel_fee_due: 700 });
    // The view is built inside the callback because tr is called while the lines are being made;
    // built outside it, they would not be in French.
    const lines = await inFrench(() => {
      const view = studioBookingView(booking, now, tr);
      return [view.paidOnline, ...view.depositLines.map((l) => l.text)];
    });
    expect(lines).toEqual([
      'Payé en ligne : 2 500 XAF  ·  À encaisser au salon : 4 500 XAF',
      'Carte cadeau : -2 000 XAF  ·  À encaisser : 1 500 XAF',
      'Acompte dû : 5 400 XAF',
      "Frais d'annulation tardive encore dus : 700 XAF",
    ]);
  });

  // Null means the block is hidden, while an empty list means it shows with no lines. The last
  // case gives the latter: a cancel fee above 0 opens the block, but nothing of it is still due.
  test.each<[string, JsonMap, string[] | null]>([
    ['nothing to show', {}, null],
    ['a deposit due', { deposit_status: 'due', deposit_amount: 5400 }, ['Deposit due: 5 400 XAF']],
    ['a kept deposit', { deposit_status: 'forfeited', deposit_amount: 5400 }, ['Deposit kept by the studio: 5 400 XAF']],
    [
      'a gift card and a late fee still due',
      { gift_applied: 2000, to_pay: 1500, cancel_fee: 700, cancel_fee_due: 700 },
      ['Gift card: -2 000 XAF  ·  To collect: 1 500 XAF', 'Late cancellation fee still due: 700 XAF'],
    ],
    ['a late fee fully paid shows the block without lines', { cancel_fee: 700, cancel_fee_due: 0 }, []],
  ])('deposit block: %s', (_, extra, lines) => {
    const view = studioBookingView(b(extra), now);
    expect(view.depositBlock ? view.depositLines.map((l) => l.text) : null).toEqual(lines);
  });
});

describe('the rest of the card', () => {
  test('reads the booking with its defaults', () => {
    const view = studioBookingView(
      b({
        status: 'cancelled',
        cancel_reason: 'Client asked to move',
        items: [{ name: 'Kids Cut' }, { name: 'Line-up and Shave' }],
        payment_method: 'mobile_money',
        payment_status: 'paid',
        total: 6000,
      }),
      now,
    );
    // Item names are joined with commas, underscores in the payment method become spaces, and a
    // booking without a specialist gives null.
    expect([view.items, view.specialist, view.paymentLine, view.reason, view.total]).toEqual([
      'Kids Cut, Line-up and Shave',
      null,
      'mobile money · paid',
      'Client asked to move',
      '6 000 XAF',
    ]);
    // The base booking is upcoming, so its cancel reason is held back: only a cancelled booking
    // shows one.
    expect(studioBookingView(b({ cancel_reason: 'x' }), now).reason).toBeNull();
  });

  // Hours above 23 are refused before a Date is built, since 24:00 would otherwise roll over to
  // midnight of the next day.
  test('the start is read as a local time', () => {
    expect(startOf(base)).toEqual(new Date(2026, 2, 2, 9, 0, 0));
    expect(startOf(b({ start_time: '24:00' }))).toBeNull();
  });

  // A reason of blanks alone leaves the key out of the body; it is not sent as an empty text.
  test.each([
    ['', { decision: 'decline' }],
    ['  ', { decision: 'decline' }],
    [' Fully booked ', { decision: 'decline', reason: 'Fully booked' }],
  ])('a decline with %j sends %j', (typed, body) => {
    expect(declineBody(typed)).toEqual(body);
  });

  // Unlike a decline, a cancel always has a reason to send, so a blank one becomes the fixed
  // English sentence.
  test.each([
    ['', 'Cancelled by the salon'],
    [' Sick ', 'Sick'],
  ])('a cancel with %j gives the reason %j', (typed, reason) => {
    expect(cancelReason(typed)).toBe(reason);
  });
});
