/*
 * Tests the payment step in two ways. The open helper draws the whole screen over the fake store,
 * so quotes, checks and bookings travel as requests; the page and pageAt helpers draw just the
 * page from a state whose fields are set by hand, for texts that depend on a particular mix of
 * values. Leaving the page and showing a banner are mocked, and those mocks are reset before each
 * test, so the outcome of a send is read from their calls and from the booking bodies the store
 * received.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { isFirstRoute, pop, pushAndRemoveUntil } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { asClient } from '../../../test/discoveryTestKit';
import { draftOf, flush, hold, openDayText } from '../../../test/bookingTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { PaymentPage, PaymentScreen } from './PaymentScreen';
import { PaymentScreenState, slotTaken } from './PaymentScreenState';

// With pop and pushAndRemoveUntil merely recorded, the payment page stays drawn after a send.
// isFirstRoute stays the real function, so a test can compare it by identity.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  pop: jest.fn(),
  pushAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

/**
 * The two salons cover both fee cases: a booking at salon 1 is quoted with a 500 XAF reservation
 * fee, one at salon 4 without any.
 */
const figaroRules = { deposit_percent: 0, cancel_free_hours: 24, late_cancel_mode: 'fee', late_cancel_fee_percent: 20 };
const figaro = { id: 1, name: 'Maison Figaro', address: '12 Rue Njo-Njo, Bonapriso', rules: figaroRules };
const deido = { id: 4, name: 'Deido Cuts', address: '7 Avenue Japoma, Deido', rules: {} };
const skinFade = { id: 2, name: 'Skin Fade', price: 7500, duration_minutes: 60 };
const kidsCut = { id: 10, name: 'Kids Cut', price: 2500, duration_minutes: 30 };

/**
 * The draft needs a day on which the salon can take 15:00, so the date comes from the store rather
 * than being fixed. The flush lets the requests started by the first draw settle before anything
 * is read.
 */
async function open(store: FakeStore, salon: Record<string, unknown> & { id: number }, services: Record<string, unknown>[]): Promise<void> {
  const draft = draftOf(salon, services, { date: openDayText(store, salon.id, '15:00'), time: '15:00' });
  await render(<PaymentScreen draft={draft} />);
  await flush();
}

function label(testID: string): string {
  return screen.getByTestId(testID).props.accessibilityLabel;
}

function disabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState.disabled;
}

/**
 * Filters on the method as well as the path, so reading the list of bookings does not count as a
 * send.
 */
function posted(store: FakeStore) {
  return store.requests.filter((r) => r.path === 'bookings' && r.method === 'POST').map((r) => r.body);
}

// mockClear keeps the implementation, so pushAndRemoveUntil still returns a promise in the next
// test.
beforeEach(() => {
  (pushAndRemoveUntil as jest.Mock).mockClear();
  (pop as jest.Mock).mockClear();
  resetOverlayMocks();
});

describe('the page', () => {
  test('with fees: three options, the split and the mobile-money form', async () => {
    const { store } = await asClient();
    await open(store, figaro, [skinFade]);
    expect(screen.getByText('Pay everything now')).toBeTruthy();
    // The studio price of 7 500 plus the fee of 500 makes 8 000.
    expect(
      screen.getByText('Pay now: 8 000 XAF (studio 7 500 XAF + reservation fee 500 XAF). Nothing to pay at the studio.'),
    ).toBeTruthy();
    expect(screen.getByText('Pay a deposit (30%)')).toBeTruthy();
    // 30% of 7 500 is 2 250, and the fee of 500 on top makes 2 750: the fee is due now whichever
    // option is chosen.
    expect(screen.getByText('Pay now: 2 750 XAF. The rest is paid at the studio.')).toBeTruthy();
    expect(screen.getByText('Pay only the reservation fee now: 500 XAF. You pay the studio price directly after your service.')).toBeTruthy();
    expect(screen.getByTestId('momo-form')).toBeTruthy();
    expect(screen.getByTestId('momo-phone').props.value).toBe('670 11 22 33');
    expect(label('payment-confirm')).toBe('Pay 8 000 XAF');
    await fireEvent.press(screen.getByTestId('pay-studio'));
    expect(label('payment-confirm')).toBe('Pay 500 XAF');
    expect(screen.getByText('To pay at the studio')).toBeTruthy();
    // The salon's rules, without a deposit line (no deposit in its rules).
    expect(screen.getByText('Deposit and cancellation')).toBeTruthy();
    expect(screen.queryByText(/Deposit to pay at the studio/)).toBeNull();
  });

  test('while no quote has arrived: the two plain options and one total', async () => {
    const { store } = await asClient();
    // The hold must be in place before the screen opens, because the quote is requested as it
    // loads.
    hold('fees/quote');
    await open(store, figaro, [skinFade]);
    expect(screen.getByText('Pay at the studio')).toBeTruthy();
    expect(screen.getByText('Pay now with mobile money')).toBeTruthy();
    expect(screen.getByText('Total to pay')).toBeTruthy();
    expect(screen.queryByText('Reservation fee')).toBeNull();
  });

  test('the free visit hides the bonus, the credit and the promo code; the gift card stays', async () => {
    const { store } = await asClient();
    // Sets up every reduction at once: a free visit on the loyalty card, and a referred client
    // with no bookings left, which is what brings both the referral bonus and the welcome offer.
    store.loyalty[0].free_available = 1;
    store.userById(1)!.referred_by = 'PAUL2';
    store.bookings = store.bookings.filter((b) => b.user_id !== 1);
    await open(store, figaro, [skinFade]);
    expect(screen.getByText('Referral bonus: -10% on this booking')).toBeTruthy();
    expect(screen.getByTestId('use-credit')).toBeTruthy();
    expect(screen.getByText('Welcome offer: 10% off your first booking is added for you.')).toBeTruthy();
    expect(screen.getByText('You earned it with 5 visits at Maison Figaro.')).toBeTruthy();
    // The free visit covers the service itself, so the other reductions have no price left to
    // lower and their controls go away.
    await fireEvent(screen.getByTestId('use-loyalty'), 'valueChange', true);
    await flush();
    expect(screen.queryByText(/Referral bonus/)).toBeNull();
    expect(screen.queryByTestId('use-credit')).toBeNull();
    expect(screen.queryByTestId('promo-field')).toBeNull();
    expect(screen.getByTestId('gift-field')).toBeTruthy();
    // Nothing left to pay but the fee.
    expect(label('payment-confirm')).toBe('Pay 500 XAF');
  });

  test('without fees and nothing to pay: no options, no form, "Confirm Booking"', async () => {
    const { store } = await asClient();
    // The free visit covers the 2 500 XAF cut and this salon has no fee, so the amount due is 0
    // and there is nothing to choose a payment method for.
    store.loyalty.push({ user_id: 1, salon_id: 4, stamps: 8, free_available: 1 });
    await open(store, deido, [kidsCut]);
    await fireEvent(screen.getByTestId('use-loyalty'), 'valueChange', true);
    await flush();
    expect(screen.queryByTestId('pay-full')).toBeNull();
    expect(screen.queryByTestId('momo-form')).toBeNull();
    expect(label('payment-confirm')).toBe('Confirm Booking');
  });

  test('a product can be added up to its stock and removed down to 0', async () => {
    const { store } = await asClient();
    // The stock is lowered before opening, so that two taps on plus reach the limit.
    store.products[0].stock = 2;
    await open(store, figaro, [skinFade]);
    expect(disabled('minus-1')).toBe(true);
    expect(disabled('plus-2')).toBe(true);
    await fireEvent.press(screen.getByTestId('plus-1'));
    await fireEvent.press(screen.getByTestId('plus-1'));
    expect(disabled('plus-1')).toBe(true);
    expect(screen.getByTestId('qty-1').props.children).toBe('2');
    await fireEvent.press(screen.getByTestId('minus-1'));
    await flush();
    expect(screen.getByTestId('qty-1').props.children).toBe('1');
    // One product is left: 7 500 for the service, 4 500 for the product and the fee of 500 make 12
    // 500.
    expect(label('payment-confirm')).toBe('Pay 12 500 XAF');
  });

  test('while a check runs both buttons read "..." and take no taps', async () => {
    const { store } = await asClient();
    await open(store, figaro, [skinFade]);
    // Held after opening, so the page is complete and just the promo check is kept waiting.
    const gate = hold('promo/check');
    await fireEvent.changeText(screen.getByTestId('promo-field'), 'FIGARO2000');
    await fireEvent.press(screen.getByTestId('promo-apply'));
    // The promo and gift buttons share one busy state: pressing the first also blocks the second,
    // so the two checks cannot overlap.
    expect([label('promo-apply'), label('gift-redeem')]).toEqual(['...', '...']);
    expect([disabled('promo-apply'), disabled('gift-redeem')]).toEqual([true, true]);
    await gate.release(0);
    expect(screen.getByText('Code FIGARO2000 applied: -2 000 XAF')).toBeTruthy();
    // The code takes 2 000 off the 8 000 due, and the fee stays part of what is left.
    expect(label('payment-confirm')).toBe('Pay 6 000 XAF');
    expect(store.requests.filter((r) => r.path === 'promo/check')).toHaveLength(1);
  });
});

/** The page drawn from a state set by hand (nothing loaded, nothing requested). */
async function page(fields: Partial<PaymentScreenState>): Promise<void> {
  // The fields are laid over a real state object, so whatever the page derives from them is still
  // computed by the state's own code. No backend judges the date, so a fixed one will do.
  const st = Object.assign(new PaymentScreenState(draftOf(deido, [kidsCut], { date: '2030-01-07', time: '15:00' })), fields);
  await render(<PaymentPage st={st} />);
}

describe('the page does not contradict itself', () => {
  const glamourRules = { deposit_percent: 30, cancel_free_hours: 12, late_cancel_mode: 'lose_deposit', late_cancel_fee_percent: 0 };
  const standardNote =
    'Free cancellation with a full refund up to 24 hours before the appointment. After that, no payment can be refunded.';
  // The quote for the 2 500 XAF cut: each option adds up to 3 000 with the fee. The deposit is 30%
  // of 2 500, so 750 plus 500 is due now and 1 750 remains.
  const feeQuote = {
    enabled: true,
    fee: 500,
    deposit_percent: 30,
    options: [
      { option: 'full', pay_now: 3000, at_studio: 0 },
      { option: 'deposit', pay_now: 1250, at_studio: 1750 },
      { option: 'studio', pay_now: 500, at_studio: 2500 },
    ],
  };

  // Like page, but with the salon's rules under the test's control, since the notes and the
  // deposit line are worded from them.
  async function pageAt(rules: Record<string, unknown>, fields: Partial<PaymentScreenState>): Promise<void> {
    const salon = { ...deido, rules };
    const st = Object.assign(new PaymentScreenState(draftOf(salon, [kidsCut], { date: '2030-01-07', time: '15:00' })), fields);
    await render(<PaymentPage st={st} />);
  }

  // The mode of late cancellation decides the wording, not the hours: with mode "none" the note
  // keeps its standard 24 hours although the rules say 12.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'a salon with its own cancellation rule: the note states it',
      glamourRules,
      'A deposit of 30% of the price is requested when you book. It is paid directly at the studio. ' +
        'Free cancellation up to 12 hours before the appointment. After that the deposit is kept by the studio. ' +
        'A missed appointment is treated as a late cancellation.',
    ],
    ['a salon whose rule is "none" keeps the standard note', { cancel_free_hours: 12, late_cancel_mode: 'none' }, standardNote],
    ['a salon without rules keeps the standard note', {}, standardNote],
  ])('the refund note under the mobile-money form: %s', async (_name, rules, note) => {
    // Paying in full brings up the mobile-money form, which carries the refund note.
    await pageAt(rules, { payOption: 'full' });
    expect(screen.getByTestId('momo-refund').props.children).toBe(note);
  });

  // The salon asks for a deposit in all three rows, yet the line belongs to the deposit option
  // alone. Its amount is 30% of 2 500, so 750, without the reservation fee.
  test.each<[string, Partial<PaymentScreenState>, string | null]>([
    ['paid in full', { payOption: 'full', quote: feeQuote }, null],
    ['paying at the studio', { payOption: 'studio', quote: feeQuote }, null],
    ['a deposit chosen', { payOption: 'deposit', quote: feeQuote }, 'Deposit to pay at the studio: 750 XAF'],
  ])('the deposit line of the rules: %s', async (_name, fields, line) => {
    await pageAt(glamourRules, fields);
    // The pattern is anchored at the start, so other sentences that mention a deposit do not
    // match. Comparing the whole list also catches a line drawn twice.
    expect(screen.queryAllByText(/^Deposit to pay at the studio/).map((t) => t.props.children)).toEqual(line === null ? [] : [line]);
  });

  // First row: 2 500 less the 1 000 gift leaves a studio price of 1 500, and the fee makes 2 000.
  // Second row: 2 500 less 500 credit and 1 000 gift leaves 1 000, with a single total because
  // there is no fee to split off. In the last row nothing is taken off, so a separate booking
  // price would repeat the studio price and is left out.
  test.each<[string, Partial<PaymentScreenState>, string[]]>([
    [
      'a gift card with fees',
      {
        quote: { ...feeQuote, options: [{ option: 'full', pay_now: 2000, at_studio: 0 }] },
        giftCode: 'GIFT-AB12-CD34',
        giftApplied: 1000,
      },
      ['Booking price', '2 500 XAF', 'Gift card', '-1 000 XAF', 'Studio price', '1 500 XAF', 'Reservation fee', '500 XAF', 'Total', '2 000 XAF', 'Pay now', '2 000 XAF'],
    ],
    [
      'credit and a gift card without fees',
      { credit: 500, useCredit: true, giftCode: 'GIFT-AB12-CD34', giftApplied: 1000 },
      ['Booking price', '2 500 XAF', 'Credit', '-500 XAF', 'Gift card', '-1 000 XAF', 'Total to pay', '1 000 XAF'],
    ],
    ['nothing taken off, with fees', { quote: feeQuote }, ['Studio price', '2 500 XAF', 'Reservation fee', '500 XAF', 'Total', '3 000 XAF', 'Pay now', '3 000 XAF']],
  ])('the summary, one "Total" at most: %s', async (_name, fields, rows) => {
    await pageAt({}, fields);
    // Collects every non-empty text of the summary in drawing order, so an extra, missing or
    // misplaced row fails the comparison.
    const texts = within(screen.getByTestId('payment-summary'))
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(texts).toEqual(rows);
  });
});

describe('the line under the promo code', () => {
  // The offers are not added together. The welcome offer shows when it is larger, as with 10
  // against 5; at 10 against 10 the salon's offer wins. An accepted code hides both, even where an
  // offer of 20% was there.
  test.each<[string, Partial<PaymentScreenState>, string | null]>([
    ['two offers of 10 %: the salon offer, not the welcome', { offerPercent: 10, firstPercent: 10, offerName: 'Happy hour' }, 'Happy hour: 10% off is added for you.'],
    ['a salon offer without a name', { offerPercent: 15, offerName: '' }, 'Special offer: 15% off is added for you.'],
    ['a larger welcome offer', { offerPercent: 5, firstPercent: 10, offerName: 'Happy hour' }, 'Welcome offer: 10% off your first booking is added for you.'],
    ['an accepted code replaces both', { offerPercent: 20, firstPercent: 10, promoCode: 'FIGARO2000', promoDiscount: 1000 }, 'Code FIGARO2000 applied: -1 000 XAF'],
    ['no offer and no code', {}, null],
  ])('%s', async (_name, fields, line) => {
    await page(fields);
    // The pattern matches the offer lines and the code line alike, so the list also shows that no
    // two of them appear together.
    const lines = screen.queryAllByText(/added for you|applied: -/);
    expect(lines.map((l) => l.props.children)).toEqual(line === null ? [] : [line]);
  });
});

describe('in French', () => {
  // The language belongs to one shared instance, not to the drawn tree, so it has to be set before
  // the page is drawn and put back afterwards for the tests that follow.
  beforeEach(async () => {
    await AppLang.instance.set('fr');
  });
  afterEach(async () => {
    // The page is still on screen: the switch back re-renders it.
    await act(async () => {
      await AppLang.instance.set('en');
    });
  });

  test('amounts and percentages take a space before ":" and "%", the pay button reads as one sentence', async () => {
    const { store } = await asClient();
    await open(store, figaro, [skinFade]);
    // The same booking and amounts as in the English test: 7 500 plus 500, and 2 750 for the
    // deposit.
    expect(
      screen.getByText('Payer maintenant : 8 000 XAF (salon 7 500 XAF + frais de réservation 500 XAF). Rien à payer au salon.'),
    ).toBeTruthy();
    expect(screen.getByText('Payer un acompte (30 %)')).toBeTruthy();
    expect(screen.getByText('Payer maintenant : 2 750 XAF. Le reste se paie au salon.')).toBeTruthy();
    expect(label('payment-confirm')).toBe('Payer 8 000 XAF');
  });

  test('the referral bonus line', async () => {
    const { store } = await asClient();
    // The bonus needs both conditions: the client was referred by someone, and has no earlier
    // booking.
    store.userById(1)!.referred_by = 'PAUL2';
    store.bookings = store.bookings.filter((b) => b.user_id !== 1);
    await open(store, figaro, [skinFade]);
    expect(screen.getByText('Bonus de parrainage : -10 % sur cette réservation')).toBeTruthy();
  });

  // A name given by the salon and the codes stay as they are, while the fallback title of a
  // nameless offer is translated with the rest of the sentence.
  test.each<[string, Partial<PaymentScreenState>, string]>([
    ['a salon offer without a name', { offerPercent: 15, offerName: '' }, 'Offre spéciale : 15 % de réduction, ajoutée pour vous.'],
    ['a named salon offer', { offerPercent: 10, offerName: 'Happy hour' }, 'Happy hour : 10 % de réduction, ajoutée pour vous.'],
    ['an accepted code', { promoCode: 'FIGARO2000', promoDiscount: 1000 }, 'Code FIGARO2000 appliqué : -1 000 XAF'],
    ['a redeemed gift card', { giftCode: 'GIFT-AB12-CD34', giftApplied: 2000 }, 'Carte cadeau appliquée : -2 000 XAF'],
  ])('the line under a code: %s', async (_name, fields, line) => {
    await page(fields);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

test('fees on with nothing left but the fee: everything now and the studio, no deposit', async () => {
  // The page offers what the quote lists. The deposit percentage is still 30 here, but without a
  // deposit entry among the options that choice is not drawn.
  const quote = {
    enabled: true,
    fee: 500,
    deposit_percent: 30,
    options: [
      { option: 'full', pay_now: 500, at_studio: 0 },
      { option: 'studio', pay_now: 500, at_studio: 0 },
    ],
  };
  await page({ quote, useLoyalty: true });
  expect(screen.queryAllByTestId(/^pay-(full|deposit|studio)$/).map((o) => o.props.testID)).toEqual(['pay-full', 'pay-studio']);
  // Unlike a free booking without fees, 500 XAF is still due, so the form has to stay.
  expect(screen.getByTestId('momo-form')).toBeTruthy();
  expect(label('payment-confirm')).toBe('Pay 500 XAF');
});

describe('the mobile-money number', () => {
  // Spaces, dashes and dots are dropped, then a leading 237, and nine digits must remain.
  // "237670000000" becomes 670000000, while "6 70-00-00 0" leaves eight digits and is refused.
  // "67000000a" has nine characters but is refused for its letter.
  test.each<[string, string, string | null]>([
    ['nine digits with spaces', '6 70 00 00 00', '670000000'],
    ['nine digits', '699445566', '699445566'],
    ['dashes between the digits', '670-00-00-00', '670000000'],
    ['dots between the digits', '670.00.00.00', '670000000'],
    ['the country code again', '237670000000', '670000000'],
    ['the country code with its plus', '+237 670000000', '670000000'],
    ['eight digits with spaces and dashes', '6 70-00-00 0', null],
    ['empty', '', null],
    ['letters', '67000000a', null],
  ])('%s', async (_name, phone, sent) => {
    const { store } = await asClient();
    await open(store, deido, [kidsCut]);
    await fireEvent.changeText(screen.getByTestId('momo-phone'), phone);
    await fireEvent.press(screen.getByTestId('payment-confirm'));
    await flush();
    // A refused number must stop before the request: nothing reaches the store and the message
    // appears instead.
    expect(posted(store)).toHaveLength(sent !== null ? 1 : 0);
    if (sent !== null) expect(posted(store)[0]).toMatchObject({ payment_method: 'mobile_money', operator: 'MTN_MOMO_CMR', phone: sent });
    else expect(screen.getByText('Enter your mobile money number')).toBeTruthy();
  });

  test('paying at the studio skips the number check even when the field is empty', async () => {
    const { store } = await asClient();
    await open(store, deido, [kidsCut]);
    // The number is emptied first, so the booking can pass only if the studio option leaves the
    // field out of the check.
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '');
    await fireEvent.press(screen.getByTestId('pay-studio'));
    await fireEvent.press(screen.getByTestId('payment-confirm'));
    await flush();
    expect(posted(store)).toEqual([
      expect.objectContaining({ salon_id: 4, service_ids: [10], package_ids: [], payment_method: 'cash' }),
    ]);
    // The key itself must be absent; an empty phone in the body would fail here.
    expect(posted(store)[0]).not.toHaveProperty('phone');
  });

  test('the chosen operator travels with the booking', async () => {
    const { store } = await asClient();
    await open(store, deido, [kidsCut]);
    await fireEvent.press(screen.getByTestId('operator-ORANGE_CMR'));
    await fireEvent.press(screen.getByTestId('payment-confirm'));
    await flush();
    // The number is the one filled in from the client's account, "670 11 22 33", sent without its
    // spaces.
    expect(posted(store)[0]).toMatchObject({ operator: 'ORANGE_CMR', phone: '670112233' });
  });

  test('a refusal of the number by the backend shows under the field and in a banner', async () => {
    const { store } = await asClient();
    await open(store, deido, [kidsCut]);
    // Replaced after the page has loaded. The fake backend's fetch is kept, so requests other than
    // the booking still get their usual answers.
    const inner = globalThis.fetch;
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      // fetch accepts a string, a URL or a Request, and each holds its address in a different
      // place.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith('/bookings') && init?.method === 'POST') {
        const body = { message: 'This number has no mobile money account.', errors: { phone: ['This number has no mobile money account.'] } };
        return new Response(JSON.stringify(body), { status: 422, headers: { 'Content-Type': 'application/json' } });
      }
      return inner(input, init);
    }) as typeof fetch;
    await fireEvent.press(screen.getByTestId('payment-confirm'));
    await flush();
    // The same text arrives as the general message and as the error of the phone field, and it
    // must show in both places.
    expect(screen.getByText('This number has no mobile money account.')).toBeTruthy();
    expect(snack).toHaveBeenCalledWith('This number has no mobile money account.');
    // The client stays on the page, and the button shows its amount again, ready for another try
    // with a corrected number.
    expect(pushAndRemoveUntil).not.toHaveBeenCalled();
    expect(label('payment-confirm')).toBe('Pay 2 500 XAF');
  });
});

describe('after the send', () => {
  /** Both of Deido's specialists take someone else at 15:00 on the draft's day. */
  function takeDeidoAtThree(store: FakeStore): void {
    // Asked before the two bookings are added, so it still gives the day that the draft was opened
    // with.
    const date = openDayText(store, 4, '15:00');
    for (const [id, specialist] of [[60, 6], [61, 7]]) {
      // An existing booking supplies the remaining fields, and the values after the spread replace
      // its own. Both specialists must be busy, because the draft names none and one free
      // specialist would be enough for the booking.
      store.bookings.push({ ...store.bookings[6], id, user_id: 2, specialist_id: specialist, date, start_time: '15:00', end_time: '15:30' });
    }
  }

  // The first row keeps the preselected mobile-money payment, which still needs the client's
  // approval; the second picks the studio, where nothing is left to wait for.
  test.each<[string, typeof figaro | typeof deido, Record<string, unknown>, (store: FakeStore) => Promise<void>, string]>([
    ['a mobile-money charge waits for its approval', figaro, skinFade, async () => undefined, 'PaymentWait'],
    [
      'a booking paid at the studio without fees is booked',
      deido,
      kidsCut,
      async () => {
        await fireEvent.press(screen.getByTestId('pay-studio'));
      },
      'PaymentSuccess',
    ],
  ])('%s: the road is replaced by that page, over the first route', async (_name, salon, service, choose, page) => {
    const { store } = await asClient();
    await open(store, salon, [service]);
    await choose(store);
    await fireEvent.press(screen.getByTestId('payment-confirm'));
    await flush();
    expect(pushAndRemoveUntil).toHaveBeenCalledTimes(1);
    // The third argument is the test for routes to keep. With isFirstRoute the booking steps are
    // removed, so going back from the new page does not return to the payment.
    const [shown, props, keep] = (pushAndRemoveUntil as jest.Mock).mock.calls[0];
    expect([shown, keep]).toEqual([page, isFirstRoute]);
    // The newest booking in the store is the one just sent, which shows that the page gets the
    // backend's booking rather than the draft.
    expect(props.booking).toMatchObject({ id: store.bookings.at(-1)!.id, start_time: '15:00' });
    expect(pop).not.toHaveBeenCalled();
  });

  test('a time taken meanwhile closes the payment with the slot-taken result', async () => {
    const { store } = await asClient();
    await open(store, deido, [kidsCut]);
    // Runs after the screen has opened, so the time is free when the page loads and gone when the
    // booking is sent.
    takeDeidoAtThree(store);
    await fireEvent.press(screen.getByTestId('payment-confirm'));
    await flush();
    // The schedule step compares its result with slotTaken to drop the picked time and load the
    // day again, so this exact value has to be handed back.
    expect(pop).toHaveBeenCalledWith(slotTaken);
    expect(pushAndRemoveUntil).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith('This time is no longer free. Please pick another one.');
  });

  test('a double tap on the button sends one booking and opens one page', async () => {
    const { store } = await asClient();
    await open(store, figaro, [skinFade]);
    // The held answer keeps the first send running while the second tap arrives.
    const gate = hold('/bookings');
    await fireEvent.press(screen.getByTestId('payment-confirm'));
    await fireEvent.press(screen.getByTestId('payment-confirm'));
    // Releases every held request, so a second booking, had one been sent, would reach the store
    // and show in the count.
    await gate.releaseAll();
    await flush();
    expect(posted(store)).toHaveLength(1);
    expect(pushAndRemoveUntil).toHaveBeenCalledTimes(1);
  });
});
