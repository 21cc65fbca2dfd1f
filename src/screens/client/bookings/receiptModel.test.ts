/*
 * Checks the receipt's functions first against small hand-written bookings, then against bookings
 * made through the fake backend. The hand-written records are partial on purpose, so what a
 * missing field does is part of the check. The last group logs in, posts a booking, settles its
 * charge, reads the booking back and compares the receipt's rows with the expected money; a
 * backend and a receipt that split a payment differently fail there. Language and API token are
 * shared state, so the language is put back after each test and the token is cleared once the
 * booking has been read.
 */
import { api } from '../../../core/api';
import { AppLang } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { dayFrom } from '../../../../tools/fake-backend/dates';
import { installFakeBackend, seedAccounts } from '../../../../tools/fake-backend/testing';
import {
  amountStillToPay,
  bookAgainLabel,
  httpsLinkOrNull,
  paymentLine,
  policyTitle,
  receiptRows,
  receiptShareSubject,
  receiptShareText,
  receiptStatus,
  showsQrCode,
  type ReceiptRow,
} from './receiptModel';

// The language instance is shared by the tests, so a French case would otherwise leave the next
// English one translated.
afterEach(async () => {
  await AppLang.instance.set('en');
});

describe('receiptStatus', () => {
  // The rows also fix the order of the checks. The first booking is declined, cancelled and
  // refunded at once, and the declined approval must win; the fifth is paid but waits for
  // approval, so amber comes before green. The 'Paid' row sends no amounts: a deposit needs
  // paid_online above reservation_fee, and 0 > 0 is false.
  test.each([
    [{ approval: 'declined', status: 'cancelled', payment_status: 'refunded' }, 'Request declined', 'red'],
    [{ status: 'cancelled', payment_status: 'refunded' }, 'Refunded', 'red'],
    [{ status: 'cancelled', payment_status: 'paid' }, 'Booking cancelled', 'red'],
    [{ status: 'awaiting_payment', payment_status: 'pending' }, 'Awaiting payment', 'amber'],
    [{ status: 'upcoming', approval: 'pending', payment_status: 'paid' }, 'Awaiting studio confirmation', 'amber'],
    [{ status: 'upcoming', approval: 'approved', payment_status: 'paid' }, 'Paid', 'green'],
    [{ status: 'completed', payment_status: 'unpaid' }, 'To pay at the studio', 'blue'],
  ])('%j', (booking, label, tone) => {
    expect(receiptStatus(booking)).toEqual({ label, tone });
  });
});

describe('amountStillToPay', () => {
  // The rest is the studio price plus the reservation fee less what was paid online, capped by
  // to_pay when it is sent. The deposit row gives 10000 + 500 - 3500 = 7000, and the payment in
  // full gives min(10000, 0) = 0. The function does not read grand_total, and the overpaid row's
  // -2000 is raised to 0.
  test.each([
    ['cash, nothing paid', { total: 10000, to_pay: 10000, paid_online: 0 }, 10000],
    ['gift card taken off', { total: 10000, gift_applied: 3000, to_pay: 7000 }, 7000],
    ['paid in full online', { total: 10000, paid_online: 10000, to_pay: 10000 }, 0],
    ['without to_pay: the rest after the online payment', { total: 10000, paid_online: 4000 }, 6000],
    [
      'reservation fee paid online, studio price at the studio',
      { total: 10000, reservation_fee: 500, grand_total: 10500, paid_online: 500, to_pay: 10000 },
      10000,
    ],
    ['deposit paid online', { total: 10000, reservation_fee: 500, grand_total: 10500, paid_online: 3500 }, 7000],
    ['to_pay lower than the rest wins', { total: 10000, to_pay: 2500 }, 2500],
    ['never below zero', { total: 10000, paid_online: 12000 }, 0],
    ['amounts as texts', { total: '8000', paid_online: '2000' }, 6000],
  ])('%s', (_name, booking, expected) => {
    expect(amountStillToPay(booking)).toBe(expected);
  });
});

// A booking without an approval field shows the code, since only the value 'pending' holds it
// back. An approved one still loses it when its status is not upcoming.
test.each([
  [{ status: 'upcoming', approval: 'approved' }, true],
  [{ status: 'upcoming' }, true],
  [{ status: 'upcoming', approval: 'pending' }, false],
  [{ status: 'completed', approval: 'approved' }, false],
  [{ status: 'awaiting_payment' }, false],
  [{ status: 'cancelled' }, false],
])('QR code for %j: %p', (booking, qr) => {
  expect(showsQrCode(booking)).toBe(qr);
});

describe('composed texts', () => {
  // An empty specialist object and a missing one both mean that nobody was chosen, so the label
  // falls back to the studio.
  test.each([
    ['en', { specialist: {} }, 'Book again at this studio'],
    ['en', { specialist: { id: 3, name: 'Ama' } }, 'Book again with Ama'],
    ['fr', {}, 'Réserver à nouveau dans ce salon'],
    // The prefix is translated before the name is added.
    ['fr', { specialist: { id: 3, name: 'Ama' } }, 'Réserver à nouveau avec Ama'],
  ])('%s book-again label of %j', async (lang, booking, label) => {
    await AppLang.instance.set(lang);
    expect(bookAgainLabel(booking)).toBe(label);
  });

  // The dictionary is asked for the title as written, before the capitals; a title put in capitals
  // first would not match its entry.
  test.each([
    ['en', 'Cancellation and refund', 'CANCELLATION AND REFUND'],
    ['fr', 'Cancellation and refund', 'ANNULATION ET REMBOURSEMENT'],
    ['fr', 'Late policy', 'POLITIQUE DE RETARD'],
    ['fr', 'Important notice', 'AVIS IMPORTANT'],
  ])('%s policy title %j', async (lang, title, shown) => {
    await AppLang.instance.set(lang);
    expect(policyTitle(title)).toBe(shown);
  });

  // The last row holds values the dictionary does not know. Underscores become blanks in the
  // method only, so bank_card reads "bank card" while on_hold stays as sent.
  test.each([
    ['en', { payment_method: 'mobile_money', payment_status: 'paid' }, 'mobile money, paid'],
    ['en', { payment_method: 'cash', payment_status: 'unpaid' }, 'cash, unpaid'],
    ['fr', { payment_method: 'mobile_money', payment_status: 'paid' }, 'Mobile Money, payé'],
    ['fr', { payment_method: 'cash', payment_status: 'refunded' }, 'espèces, remboursé'],
    ['fr', { payment_method: 'bank_card', payment_status: 'on_hold' }, 'bank card, on_hold'],
  ])('%s payment line %j', async (lang, booking, line) => {
    await AppLang.instance.set(lang);
    expect(paymentLine(booking)).toBe(line);
  });

  test.each([
    ['en', 'E-Receipt QF7K2M'],
    ['fr', 'Reçu électronique QF7K2M'],
  ])('%s subject of the shared receipt', async (lang, subject) => {
    await AppLang.instance.set(lang);
    expect(receiptShareSubject({ code: 'QF7K2M' })).toBe(subject);
  });

  test('the shared receipt', () => {
    // The second price is a text and must come out formatted like the number above it. The total
    // is the booking's own field, not a sum of the items, and the empty specialist object gives
    // "Anyone available".
    const text = receiptShareText(
      {
        code: 'QF7K2M',
        salon: { id: 1, name: 'Maison Figaro', address: 'Rue Gallieni' },
        date: '2026-03-07',
        start_time: '10:00',
        specialist: {},
        items: [
          { name: 'Skin Fade', price: 6000 },
          { name: 'Beard trim', price: '2500' },
        ],
        total: 8500,
      },
      { name: 'Amina Njoh' },
      'https://quorly.app',
    );
    expect(text).toBe(
      [
        'E-Receipt QF7K2M',
        'Maison Figaro',
        'Rue Gallieni',
        '',
        'Amina Njoh',
        'Sat, Mar 7 10:00',
        'Specialist: Anyone available',
        '',
        'Skin Fade: 6 000 XAF',
        'Beard trim: 2 500 XAF',
        'Total: 8 500 XAF',
        '',
        'Book at this studio on Quorly: https://quorly.app/salon/1',
      ].join('\n'),
    );
  });
});

describe('httpsLinkOrNull', () => {
  // Blanks around an address are trimmed and the scheme matches in any case, but the address keeps
  // its own capitals. A scheme without a host, or a blank inside the address, makes it null just
  // as another scheme does.
  test.each([
    ['https://quorly.app/r/QF7K2M.pdf', 'https://quorly.app/r/QF7K2M.pdf'],
    ['  HTTPS://cal.quorly.app/add?b=1  ', 'HTTPS://cal.quorly.app/add?b=1'],
    ['http://quorly.app/r/QF7K2M.pdf', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/receipt.pdf', null],
    ['quorly://salon/1', null],
    ['https://', null],
    ['https://evil.test/a b', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (raw, url) => {
    expect(httpsLinkOrNull(raw)).toBe(url);
  });
});

describe('the receipt adds up for the bookings the stand-in makes', () => {
  // A Monday morning, so that Wednesday's times are free and Morning Fade (weekdays 9 to 12) applies at 10:00.
  const monday = new Date(2026, 2, 2, 8, 0, 0);
  // Two days after Monday, March 2, 2026 (months count from 0), which is Wednesday, March 4.
  const wednesday = dayFrom(monday, 2);
  const momo = { payment_method: 'mobile_money', operator: 'MTN_MOMO_CMR', phone: '670112233' };

  // What one kind of booking must produce. A case sets either sums, for a studio with a
  // reservation fee, or null there and, if something was paid online, noFee.
  type Kind = {
    body: Record<string, unknown>;
    lines: [string, number][];
    discounts: [string, number][];
    /** Studio price, reservation fee, total, paid online, at the studio; null without a fee. */
    sums: [number, number, number, number, number] | null;
    /** Without a fee: paid online, at the studio (both 0 when nothing was paid online). */
    noFee?: [number, number];
    stillToPay: number;
    chip: string;
  };

  // The deposit case in numbers: 7500 less 1500 is a studio price of 6000, and the fee of 500
  // makes 6500; 2300 is paid online and 4200 is left. As 2300 is more than the fee and something
  // is still owed, the chip reads 'Deposit paid' and not 'Paid'.
  test.each<[string, Kind]>([
    [
      'at the salon',
      {
        body: { salon_id: 4, service_ids: [10, 12], time: '13:00', payment_method: 'cash' },
        lines: [['Kids Cut', 2500], ['Line-up and Shave', 3500]],
        discounts: [],
        sums: null,
        stillToPay: 6000,
        chip: 'To pay at the studio',
      },
    ],
    [
      'in full by mobile money with WELCOME10, at a studio without a fee',
      {
        body: { salon_id: 4, service_ids: [10, 12], time: '13:00', pay_option: 'full', promo_code: 'WELCOME10', ...momo },
        lines: [['Kids Cut', 2500], ['Line-up and Shave', 3500]],
        discounts: [['Discount (WELCOME10)', 600]],
        sums: null,
        noFee: [5400, 0],
        stillToPay: 0,
        chip: 'Paid',
      },
    ],
    [
      'in full by mobile money, with the referral credit',
      {
        body: { salon_id: 1, service_ids: [2, 3], time: '15:00', pay_option: 'full', use_credit: true, ...momo },
        lines: [['Skin Fade', 7500], ['Beard Trim', 3000]],
        discounts: [['Credit', 1500]],
        sums: [9000, 500, 9500, 9500, 0],
        stillToPay: 0,
        chip: 'Paid',
      },
    ],
    [
      'a deposit, with the morning offer',
      {
        body: { salon_id: 1, service_ids: [2], time: '10:00', pay_option: 'deposit', ...momo },
        lines: [['Skin Fade', 7500]],
        discounts: [['Discount', 1500]],
        sums: [6000, 500, 6500, 2300, 4200],
        stillToPay: 4200,
        chip: 'Deposit paid',
      },
    ],
    [
      'a gift card with two services and two products, in full by mobile money',
      {
        body: { salon_id: 1, service_ids: [2, 3], time: '16:00', pay_option: 'full', products: [{ id: 1, qty: 2 }], gift_code: 'GIFT-AB12-CD34', ...momo },
        lines: [['Skin Fade', 7500], ['Beard Trim', 3000], ['Beard Oil × 2', 9000]],
        discounts: [['Gift card', 5000]],
        sums: [14500, 500, 15000, 15000, 0],
        stillToPay: 0,
        chip: 'Paid',
      },
    ],
  ])('%s', async (_name, kind) => {
    // The clock hands out a new Date on each call, so code that changes the one it got cannot move
    // the shared Monday.
    const store = installFakeBackend({ now: () => new Date(monday.getTime()) });
    api.token = (await api.post('auth/login', { email: seedAccounts.client.email, password: seedAccounts.client.password })).token as string;
    const made = await api.post('bookings', { package_ids: [], date: wednesday, ...kind.body });
    const id = JsonX.i(JsonX.m(made, 'booking'), 'id');
    const charge = JsonX.m(made, 'payment');
    // A cash booking comes back without a charge and skips this. The others must be settled before
    // the booking is read again, or the receipt would be built from a payment that is still open.
    if (Object.keys(charge).length > 0) store.settleCharge(JsonX.i(charge, 'id'), 'completed');
    const booking = JsonX.l(await api.get('bookings', { query: { status: 'upcoming' } }), 'bookings').find((b) => JsonX.i(b, 'id') === id)!;
    // Cleared before the expectations, so that a failing one cannot leave the shared client signed
    // in for the next case.
    api.token = null;

    const rows = receiptRows(booking);
    const pairs = (list: ReceiptRow[]) => list.map((r) => [r.label, r.amount]);
    expect(pairs(rows.lines)).toEqual(kind.lines);
    expect(pairs(rows.discounts)).toEqual(kind.discounts);
    // This also holds for an empty list, so the case without discounts passes.
    expect(rows.discounts.every((r) => r.minus)).toBe(true);
    const sum = (list: ReceiptRow[]) => list.reduce((s, r) => s + r.amount, 0);
    // The lines less the discounts are what the studio is owed.
    const owed = sum(rows.lines) - sum(rows.discounts);
    if (kind.sums === null) {
      const [online, atStudio] = kind.noFee ?? [0, 0];
      // Rows with a zero amount must be absent, not shown as 0. The cash case has no noFee, so its
      // expected object is empty.
      expect(Object.fromEntries(rows.sums.map((r) => [r.key, r.amount]))).toEqual({
        ...(online > 0 ? { online } : {}),
        ...(atStudio > 0 ? { due: atStudio } : {}),
      });
      // With a payment online the debt splits into both parts: 6000 - 600 = 5400 + 0. For cash
      // nothing is online, and the whole 6000 is still to pay.
      expect(owed).toBe(online + (online > 0 ? atStudio : kind.stillToPay));
      if (online > 0) expect(store.charges.at(-1)?.amount).toBe(online);
    } else {
      const [studio, fee, total, online, atStudio] = kind.sums;
      const byKey = Object.fromEntries(rows.sums.map((r) => [r.key, r.amount]));
      // Comparing the whole object also catches an extra row, such as a 'due' row when nothing is
      // left for the studio.
      expect(byKey).toEqual({ studio, fee, grand: total, online, ...(atStudio > 0 ? { due: atStudio } : {}) });
      // For the gift card case, 7500 + 3000 + 9000 - 5000 = 14500. The fee is not among the lines,
      // so it is added on the next check, not here.
      expect(owed).toBe(studio);
      expect(studio + fee).toBe(total);
      expect(online + atStudio).toBe(total);
      // What was charged online is what the receipt says was paid online.
      expect(store.charges.at(-1)?.amount).toBe(online);
    }
    expect(amountStillToPay(booking)).toBe(kind.stillToPay);
    expect(receiptStatus(booking).label).toBe(kind.chip);
  });
});
