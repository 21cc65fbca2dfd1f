/*
 * Runs PaymentScreenState against a fake backend and checks its amounts, its requests and the
 * outcome of sending a booking. A test typically builds a draft, starts the state, lets its loads
 * land with `flush`, edits the choices, then compares the state's price with the requests, charges
 * and bookings kept in the store. `hold` keeps answers back so that edits or a confirmation fall
 * inside a running request, and `dropNextPost` loses a send before or after it reached the
 * backend. The overlay mocks and the server clock are shared between tests, so they are reset
 * around them.
 */
import { api } from '../../../core/api';
import { snack } from '../../../core/overlays';
import { ServerClock } from '../../../services/serverClock';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { asClient } from '../../../test/discoveryTestKit';
import { draftOf, dropNextPost, flush, hold, openDayText } from '../../../test/bookingTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { PaymentScreenState, checkThePrice, codeSavesLess, priceNotLoaded } from './PaymentScreenState';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

/**
 * Expected amounts further down are worked out from these prices, so changing one means reworking
 * the sums: Skin Fade with two Beard Oils is 7500 + 2 * 4500 = 16500.
 */
const figaro = { id: 1, name: 'Maison Figaro', address: '12 Rue Njo-Njo, Bonapriso', rules: {} };
const deido = { id: 4, name: 'Deido Cuts', address: '7 Avenue Japoma, Deido' };
const skinFade = { id: 2, name: 'Skin Fade', price: 7500, duration_minutes: 60 };
const beardTrim = { id: 3, name: 'Beard Trim', price: 3000, duration_minutes: 20 };
const kidsCut = { id: 10, name: 'Kids Cut', price: 2500, duration_minutes: 30 };
/**
 * `plus` reads just the id and the stock from this object; the price that enters the total comes
 * from the products loaded by `start`.
 */
const beardOil = { id: 1, name: 'Beard Oil', price: 4500, stock: 6 };

function quoteQueries(store: FakeStore) {
  return store.requests.filter((r) => r.path === 'fees/quote').map((r) => r.query);
}

/**
 * The method is part of the filter so that requests to the same path with another method do not
 * count as sends.
 */
function bookingPosts(store: FakeStore) {
  return store.requests.filter((r) => r.path === 'bookings' && r.method === 'POST');
}

function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams.entries());
}

/**
 * `start` returns nothing to wait for, so the flush is what lets its loads and the first quote
 * land. A test that confirms straight away relies on that: with no quote yet, `confirm` would stop
 * at `checkThePrice`.
 */
async function started(store: FakeStore, salon: typeof figaro | typeof deido, services: Record<string, unknown>[]) {
  const draft = draftOf(salon, services, { date: openDayText(store, salon.id, '15:00'), time: '15:00' });
  const st = new PaymentScreenState(draft);
  st.start();
  await flush();
  return st;
}

beforeEach(() => {
  // Without a reset, a banner shown by an earlier test would still count in the checks that
  // `snack` was not called.
  resetOverlayMocks();
});

describe('fee quote cycle', () => {
  test('asks once at start; edits during a running quote lead to exactly one follow-up', async () => {
    const { store } = await asClient();
    // The gate goes up before `start`, so the first quote stays unanswered and the edits below
    // fall inside its run.
    const gate = hold('fees/quote');
    const draft = draftOf(figaro, [skinFade], { date: openDayText(store, 1, '15:00'), time: '15:00' });
    const st = new PaymentScreenState(draft);
    st.start();
    await flush();
    expect(gate.urls.map(queryOf)).toEqual([{ salon_id: '1', amount: '7500', gift: '0' }]);

    // Three edits in one go share a single follow-up microtask. It finds `quoting` still true and
    // asks for nothing, which is why the count stays at one until the gate releases the answer.
    st.plus(beardOil);
    st.plus(beardOil);
    st.setUseCredit(true);
    await flush();
    expect(gate.urls).toHaveLength(1);

    await gate.release(0);
    // The end of the first quote triggers the follow-up that notices the new amount: 7500 for the
    // service, 9000 for two oils, less 1500 of credit, makes 15000.
    expect(gate.urls.map(queryOf)[1]).toEqual({ salon_id: '1', amount: String(7500 + 9000 - 1500), gift: '0' });
    await gate.release(1);
    expect(gate.urls).toHaveLength(2);
    expect(st.quoteCurrent).toBe(true);
    // The 500 fee comes on top of the quoted amount, so the client pays 15500 now.
    expect(st.price.payNow).toBe(15000 + 500);
  });

  test('a pay option, an operator or the phone asks for nothing', async () => {
    const { store } = await asClient();
    const st = await started(store, figaro, [skinFade]);
    const before = quoteQueries(store).length;
    // These three setters call `notify` and not `_changed`, so no follow-up is scheduled and no
    // quote can come of them.
    st.choose('deposit');
    st.setOperator('ORANGE_CMR');
    st.setPhoneText('699 44 55 66');
    await flush();
    expect(quoteQueries(store)).toHaveLength(before);
    // 30 percent of 7500 is 2250, and the fee is added whole: 2750.
    expect(st.price.payNow).toBe(Math.round(7500 * 0.3) + 500);
  });

  test('a quote without a deposit moves a chosen deposit to full', async () => {
    const { store } = await asClient();
    store.salon(1)!.fees.deposit_percent = 0;
    const gate = hold('fees/quote');
    const st = new PaymentScreenState(draftOf(figaro, [skinFade], { date: openDayText(store, 1, '15:00'), time: '15:00' }));
    st.start();
    await flush();
    // `choose` accepts the deposit because nothing is known about it yet. The move to full happens
    // when the answer arrives, which is why the quote is held until after the choice.
    st.choose('deposit');
    await gate.release(0);
    expect(st.payOption).toBe('full');
  });
});

describe('confirming', () => {
  test('while the first quote is still loading it waits for it, then asks to check the price', async () => {
    const { store } = await asClient();
    const gate = hold('fees/quote');
    const st = new PaymentScreenState(draftOf(deido, [kidsCut], { date: openDayText(store, 4, '15:00'), time: '15:00' }));
    st.start();
    await flush();
    // Not awaited here: `confirm` is waiting in `settled` for the held quote, so awaiting it
    // before the release would hang the test.
    const confirming = st.confirm();
    await flush();
    expect(st.busy).toBe(true);
    expect(snack).not.toHaveBeenCalled();
    await gate.release(0);
    expect(await confirming).toBeNull();
    // The client had no quote to read when tapping, so `hadQuote` is false and the send stops even
    // if the figures came out the same.
    expect(snack).toHaveBeenCalledWith(checkThePrice);
    expect(snack).not.toHaveBeenCalledWith(priceNotLoaded);
    expect(bookingPosts(store)).toEqual([]);
    expect(st.busy).toBe(false);

    // With the gate open and the quote now current, the second tap finds unchanged figures and
    // goes on to send.
    gate.open();
    const outcome = await st.confirm();
    expect(bookingPosts(store)).toHaveLength(1);
    expect(outcome).toEqual({ kind: 'awaitingPayment', booking: expect.objectContaining({ id: store.bookings.at(-1)!.id }) });
  });

  test('when no quote can be loaded it says so and sends nothing', async () => {
    const { store } = await asClient();
    // The quote for this salon fails, which leaves `quote` empty. The date is written out because
    // there is no salon in the store to look up an open day for.
    const st = new PaymentScreenState(draftOf({ id: 999, name: 'Gone' }, [kidsCut], { date: '2030-01-01', time: '15:00' }));
    st.start();
    await flush();
    expect(await st.confirm()).toBeNull();
    expect(snack).toHaveBeenCalledWith(priceNotLoaded);
    expect(bookingPosts(store)).toEqual([]);
    // The confirmation asked for the quote again rather than trusting the failed one.
    expect(quoteQueries(store)).toHaveLength(2);
  });

  test('an edit whose quote is still out changes what the client read: nothing is sent yet', async () => {
    const { store } = await asClient();
    const st = await started(store, figaro, [skinFade]);
    // Held after the first quote has landed, so `hadQuote` is true and the stop has to come from
    // the other condition: the figures change when the quote for 12000 replaces the one for 7500.
    const gate = hold('fees/quote');
    st.plus(beardOil);
    await flush();
    const confirming = st.confirm();
    await gate.release(0);
    await confirming;
    expect(snack).toHaveBeenCalledWith(checkThePrice);
    expect(bookingPosts(store)).toEqual([]);
    gate.open();
    await st.confirm();
    expect(bookingPosts(store)).toHaveLength(1);
  });

  test.each<[string, (st: PaymentScreenState) => void, boolean]>([
    ['paid in full by mobile money', () => undefined, true],
    ['a deposit', (st) => st.choose('deposit'), true],
    ['only the fee now', (st) => st.choose('studio'), true],
  ])('the charge is what the screen showed: %s', async (_name, choose, online) => {
    const { store } = await asClient();
    const st = await started(store, figaro, [skinFade, beardTrim]);
    choose(st);
    await flush();
    // Taken before the send, so the charge is compared with what the client could read. For 10500
    // of services, paying in full shows 11000 and a deposit shows 3150 + 500 = 3650.
    const shown = st.price;
    await st.confirm();
    const charge = store.charges.at(-1);
    // True even for paying at the studio, because this salon's fee is still collected by mobile
    // money.
    expect(shown.online).toBe(online);
    expect(charge?.amount).toBe(shown.payNow);
    const booking = store.bookings.at(-1)!;
    expect(booking.studio_due_now).toBe(shown.atStudio);
  });

  test('pay at the studio without fees ends booked, and then the state sends nothing more', async () => {
    const { store } = await asClient();
    const st = await started(store, deido, [kidsCut]);
    st.choose('studio');
    // An empty phone shows that the number is not checked when nothing is paid online.
    st.setPhoneText('');
    const outcome = await st.confirm();
    expect(bookingPosts(store).map((r) => r.body.payment_method)).toEqual(['cash']);
    expect(outcome).toEqual({ kind: 'booked', booking: expect.objectContaining({ date: st.draft.date, start_time: '15:00' }) });
    // Done: a further tap sends nothing.
    expect(await st.confirm()).toBeNull();
    // Reaching an outcome sets the same flag as `dispose`, so the second `confirm` returns at its
    // first line.
    expect(bookingPosts(store)).toHaveLength(1);
  });

  test('a time taken meanwhile shows the message and ends as slot taken', async () => {
    const { store } = await asClient();
    const st = await started(store, deido, [kidsCut]);
    // Both of Deido's specialists are taken at that time now.
    for (const [id, specialist] of [[60, 6], [61, 7]]) {
      // Added after the state has started, so the slot is lost between choosing and sending. The
      // other fields are copied from an existing booking; 15:30 is the end of a 30-minute Kids
      // Cut.
      store.bookings.push({ ...store.bookings[6], id, user_id: 2, specialist_id: specialist, date: st.draft.date!, start_time: '15:00', end_time: '15:30' });
    }
    // No earlier send went unanswered, so the 409 is taken at face value, without searching the
    // client's own bookings first.
    expect(await st.confirm()).toEqual({ kind: 'slotTaken' });
    expect(snack).toHaveBeenCalledWith('This time is no longer free. Please pick another one.');
    expect(st.busy).toBe(false);
  });
});

describe('a send whose answer was lost', () => {
  /**
   * The connection drops on the next booking send: after it reached the backend (its answer is
   * lost), or before.
   */
  function dropNextSend(reached: boolean): void {
    // The path has a leading slash here, while the paths kept in `store.requests` have none.
    dropNextPost('/bookings', reached);
  }

  function loseNextAnswer(): void {
    dropNextSend(true);
  }

  test.each<[string, typeof figaro | typeof deido, Record<string, unknown>, boolean, string]>([
    ['by mobile money, the retry follows its payment', figaro, skinFade, false, 'awaitingPayment'],
    ['at a studio without fees, the retry shows it booked', deido, kidsCut, true, 'booked'],
  ])('%s instead of booking twice or calling the time taken', async (_what, salon, service, atStudio, kind) => {
    const { store } = await asClient();
    const st = await started(store, salon, [service]);
    if (atStudio) {
      st.choose('studio');
      st.setPhoneText('');
    }
    await flush();
    loseNextAnswer();
    // An error without a status marks the send as unsure and keeps the screen open, so the client
    // can tap again.
    expect(await st.confirm()).toBeNull();
    expect(snack).toHaveBeenCalledWith('Cannot reach the server. Check your internet connection.');
    const outcome = await st.confirm();
    // The one POST is the first try. The retry searches the upcoming bookings before sending,
    // finds the booking and takes its outcome from the status, `awaiting_payment` or not.
    expect(bookingPosts(store)).toHaveLength(1);
    expect(outcome).toEqual({ kind, booking: expect.objectContaining({ id: store.bookings.at(-1)!.id, start_time: '15:00' }) });
  });

  /** A booking of the same client at the draft's salon, day and 15:00, made a minute before. */
  function otherBooking(store: FakeStore, date: string, fields: { specialist_id: number; service: typeof skinFade; ageMs: number }) {
    const id = store.nextBookingId();
    // Fields not named here come from the store's first booking. `created_at` follows `ageMs`: 0
    // stamps the moment of the call, 60_000 a minute earlier.
    store.bookings.push({
      ...store.bookings[0],
      id,
      code: 'KID001',
      specialist_id: fields.specialist_id,
      date,
      start_time: '15:00',
      end_time: '16:00',
      items: [{ type: 'service', item_id: fields.service.id, name: fields.service.name, price: fields.service.price, duration_minutes: 60 }],
      created_at: new Date(Date.now() - fields.ageMs).toISOString(),
    });
    return id;
  }

  // [name, the specialist chosen, the other booking, whether the lost send reached the backend]
  test.each<[string, { id: number; name: string } | null, { specialist_id: number; service: typeof skinFade; ageMs: number }, boolean]>([
    ['a booking for a child (another service) is not taken for it', null, { specialist_id: 1, service: beardTrim, ageMs: 0 }, false],
    ['a booking with another specialist than the one chosen is not taken for it', { id: 2, name: 'Ibrahim Bello' }, { specialist_id: 1, service: skinFade, ageMs: 0 }, false],
    ['the same booking made before the send began is not taken for it', null, { specialist_id: 1, service: skinFade, ageMs: 60_000 }, false],
    ['beside a booking for a child, the one the send made is picked up', null, { specialist_id: 1, service: beardTrim, ageMs: 60_000 }, true],
  ])('same salon and time: %s', async (_name, specialist, other, reached) => {
    const { store } = await asClient();
    const date = openDayText(store, 1, '15:00');
    // Added before the send, so the retry finds it in the list too. With an age of 0 it is too
    // close in time to be ruled out by its stamp, and the service or specialist must tell it
    // apart; the row with the same service and no chosen specialist relies on the stamp alone.
    const otherId = otherBooking(store, date, other);
    const st = new PaymentScreenState(draftOf(figaro, [skinFade], { date, time: '15:00', specialist }));
    st.start();
    await flush();
    dropNextSend(reached);
    expect(await st.confirm()).toBeNull();
    const outcome = await st.confirm();
    const made = store.bookings.at(-1)!;
    expect(made.id).not.toBe(otherId);
    expect(store.bookings.filter((b) => b.id !== otherId && b.salon_id === figaro.id && b.date === date && b.start_time === '15:00')).toHaveLength(1);
    // One in both cases: a send dropped before the backend is not recorded, so the retry's own
    // POST is the one counted; a send that arrived is counted, and the retry then adds none.
    expect(bookingPosts(store)).toHaveLength(1);
    expect(outcome).toEqual({ kind: 'awaitingPayment', booking: expect.objectContaining({ id: made.id }) });
  });

  describe('with the phone\'s clock off', () => {
    beforeEach(() => {
      // As the running app does: every answer's Date header sets the backend's clock.
      ServerClock.resetForTests();
      api.onServerDate = (date) => ServerClock.observe(date);
    });
    // The callback and the clock outlive a single test, so a skew left behind would shift the send
    // times of the tests that follow.
    afterEach(() => {
      api.onServerDate = null;
      ServerClock.resetForTests();
    });

    /** A stand-in whose clock is `phoneAheadMs` behind the phone's. */
    const skewed = (phoneAheadMs: number) => asClient({ now: () => new Date(Date.now() - phoneAheadMs) });

    // The phone running ahead is the hard case: a send timed at 12:05 by the phone would be later
    // than its own booking, stamped 12:00, and the retry would book twice.
    test.each([
      ['5 min ahead', 5 * 60_000],
      ['30 s ahead', 30_000],
      ['5 min behind', -5 * 60_000],
    ])('%s, the retry picks up the booking the lost send made', async (_name, phoneAheadMs) => {
      const { store } = await skewed(phoneAheadMs);
      const st = await started(store, figaro, [skinFade]);
      loseNextAnswer();
      expect(await st.confirm()).toBeNull();
      const outcome = await st.confirm();
      expect(bookingPosts(store)).toHaveLength(1);
      expect(outcome).toEqual({ kind: 'awaitingPayment', booking: expect.objectContaining({ id: store.bookings.at(-1)!.id }) });
    });

    // Here the phone running behind is the hard case: timed at 12:00 by the phone, the send would
    // seem older than a booking the backend stamped 12:04, and that one would be wrongly picked
    // up.
    test.each([
      ['5 min behind', -5 * 60_000],
      ['5 min ahead', 5 * 60_000],
    ])('%s, the same booking made a minute before the send is not taken for it', async (_name, phoneAheadMs) => {
      const { store } = await skewed(phoneAheadMs);
      // The age passed below is counted from the phone's clock. Five minutes ahead gives 360_000
      // ms, so 12:05 becomes 11:59 against a backend at 12:00; five minutes behind gives -240_000
      // ms, so 12:00 becomes 12:04 against 12:05.
      const date = openDayText(store, 1, '15:00');
      // Stamped on the backend's clock, a minute before the send.
      const otherId = otherBooking(store, date, { specialist_id: 1, service: skinFade, ageMs: 60_000 + phoneAheadMs });
      const st = new PaymentScreenState(draftOf(figaro, [skinFade], { date, time: '15:00', specialist: null }));
      st.start();
      await flush();
      dropNextSend(false);
      expect(await st.confirm()).toBeNull();
      const outcome = await st.confirm();
      expect(bookingPosts(store)).toHaveLength(1);
      expect(outcome).toEqual({ kind: 'awaitingPayment', booking: expect.objectContaining({ id: store.bookings.at(-1)!.id }) });
      expect(store.bookings.at(-1)!.id).not.toBe(otherId);
    });
  });

  test('when nothing was made, the retry books as usual', async () => {
    const { store } = await asClient();
    const st = await started(store, figaro, [skinFade]);
    // The send is lost before the backend, so the search on the retry finds nothing and `confirm`
    // falls through to a fresh send.
    dropNextSend(false);
    expect(await st.confirm()).toBeNull();
    const outcome = await st.confirm();
    expect(bookingPosts(store)).toHaveLength(1);
    expect(outcome?.kind).toBe('awaitingPayment');
  });
});

/** The first day from tomorrow on, Monday to Friday, with a free 10:00 at the salon (Morning Fade holds then). */
function weekdayMorning(store: FakeStore, salonId: number): string {
  for (let from = 1; from < 21; from++) {
    const day = openDayText(store, salonId, '10:00', from);
    // Noon is given because a bare date is read as UTC midnight, which in zones west of it falls
    // on the previous local day and would shift `getDay`.
    const weekday = new Date(`${day}T12:00:00`).getDay();
    if (weekday >= 1 && weekday <= 5) return day;
  }
  // Failing here is clearer than returning a weekend day, on which the expected offer price would
  // not hold.
  throw new Error('no weekday morning');
}

describe('a promo code that saves less than the automatic offer', () => {
  // With Beard Trim the services cost 8000. The morning offer brings that to 6400, WELCOME10 takes
  // 10 percent and leaves 7200, and FIGARO2000 leaves 6000, so just WELCOME10 is worse than the
  // offer.
  const haircut = { id: 1, name: 'Classic Haircut', price: 5000, duration_minutes: 45 };

  // [name, time, code, times applied, accepted code, error, total before credit and gift]
  test.each<[string, string, string, number, string | null, string | null, number]>([
    ['with the morning offer in force, applied once, is kept off', '10:00', 'WELCOME10', 1, null, codeSavesLess, 6400],
    ['applied a second time, is taken all the same', '10:00', 'WELCOME10', 2, 'WELCOME10', null, 7200],
    ['a code that saves more than the offer is taken at once', '10:00', 'FIGARO2000', 1, 'FIGARO2000', null, 6000],
    ['without an offer, the code is taken at once', '15:00', 'WELCOME10', 1, 'WELCOME10', null, 7200],
  ])('%s', async (_name, time, code, applies, accepted, error, total) => {
    const { store } = await asClient();
    const date = time === '10:00' ? weekdayMorning(store, 1) : openDayText(store, 1, time);
    const st = new PaymentScreenState(draftOf(figaro, [haircut, beardTrim], { date, time }));
    st.start();
    await flush();
    st.setPromoText(code);
    for (let i = 0; i < applies; i++) {
      // Awaited because `applyPromo` does nothing while a check runs. The first call remembers the
      // weaker code, and the second finds it remembered and accepts it.
      await st.applyPromo();
      await flush();
    }
    expect([st.promoCode, st.promoError, st.price.total]).toEqual([accepted, error, total]);
    // The quote follows the price that holds: the offer's, or the code's.
    expect(quoteQueries(store).at(-1)).toMatchObject({ amount: String(total) });
  });

  test('typing after the notice starts afresh: the code is kept off again', async () => {
    const { store } = await asClient();
    const st = new PaymentScreenState(draftOf(figaro, [haircut, beardTrim], { date: weekdayMorning(store, 1), time: '10:00' }));
    st.start();
    await flush();
    st.setPromoText('WELCOME10');
    await st.applyPromo();
    // Any edit of the field clears the remembered code, so retyping the same text counts as a
    // first application again.
    st.setPromoText('WELCOME1');
    st.setPromoText('WELCOME10');
    await st.applyPromo();
    await flush();
    expect([st.promoCode, st.promoError]).toEqual([null, codeSavesLess]);
  });
});

describe('promo code and gift card follow the amount they apply to', () => {
  test('a percentage code is checked again when products change, so the charge matches', async () => {
    const { store } = await asClient();
    const st = await started(store, figaro, [skinFade]);
    st.setPromoText('welcome10');
    await st.applyPromo();
    await flush();
    expect(st.promoDiscount).toBe(750);
    // The base rises from 7500 to 12000 and no longer matches the one the code was accepted for,
    // so the follow-up checks it again. The 10 percent goes from 750 to 1200.
    st.plus(beardOil);
    await flush();
    const checks = store.requests.filter((r) => r.path === 'promo/check').map((r) => r.body.subtotal);
    expect(checks).toEqual([7500, 12000]);
    expect(st.promoDiscount).toBe(1200);
    expect(st.price.total).toBe(10800);
    await st.confirm();
    expect(store.charges.at(-1)?.amount).toBe(10800 + 500);
  });

  test('a gift card is checked again when the amount it pays falls', async () => {
    const { store } = await asClient();
    const st = await started(store, figaro, [beardTrim]);
    st.plus(beardOil);
    await flush();
    st.setGiftText('GIFT-AB12-CD34');
    await st.applyGift();
    await flush();
    // The card covers 5000 of the 7500 due. Once the oil is removed 3000 remains, and the second
    // check lowers the applied amount to that.
    expect(st.giftApplied).toBe(5000);
    st.minus(beardOil);
    await flush();
    const payables = store.requests.filter((r) => r.path === 'gift-cards/check').map((r) => r.body.payable);
    expect(payables).toEqual([7500, 3000]);
    expect(st.giftApplied).toBe(3000);
    // The amount is sent before the gift is taken off. Follow-ups run checks ahead of quotes, so
    // this quote already carries the lowered gift.
    expect(quoteQueries(store).at(-1)).toMatchObject({ amount: '3000', gift: '3000' });
  });

  test('switching the credit drops an accepted gift card', async () => {
    const { store } = await asClient();
    const st = await started(store, figaro, [skinFade]);
    st.setGiftText('GIFT-AB12-CD34');
    await st.applyGift();
    // Credit changes what a card would have to pay, so the switch clears the card instead of
    // checking it again; the client has to redeem it anew.
    st.setUseCredit(true);
    await flush();
    expect([st.giftCode, st.giftApplied, st.price.creditUse]).toEqual([null, 0, 1500]);
  });

  test('an answer for a code that was edited meanwhile is dropped', async () => {
    const { store } = await asClient();
    const st = await started(store, figaro, [skinFade]);
    const gate = hold('promo/check');
    st.setPromoText('FIGARO2000');
    void st.applyPromo();
    await flush();
    // The edit bumps the generation the running check was started with, so its answer is ignored.
    // `checking` is still cleared, otherwise no later check could start.
    st.setPromoText('FIGARO200');
    await gate.release(0);
    expect([st.promoCode, st.promoDiscount, st.checking]).toEqual([null, 0, false]);
  });

  test('a refused code shows the message and is not kept', async () => {
    const { store } = await asClient();
    const st = await started(store, figaro, [skinFade]);
    st.setPromoText('NOPE');
    await st.applyPromo();
    expect([st.promoCode, st.promoError]).toEqual([null, 'That code does not exist.']);
    // Blanks trim to an empty code, which returns before any request; the one check counted is the
    // refused code's.
    st.setPromoText('  ');
    await st.applyPromo();
    expect(store.requests.filter((r) => r.path === 'promo/check')).toHaveLength(1);
  });
});

describe('free visit', () => {
  test('keeps the products in the total, and the backend charges the same', async () => {
    const { store } = await asClient();
    // Set before the state starts, because the loyalty card is loaded once by `start`.
    store.loyalty[0].free_available = 1;
    const st = await started(store, figaro, [skinFade]);
    st.setUseLoyalty(true);
    st.plus(beardOil);
    await flush();
    // The free visit takes off the 7500 service and leaves the 4500 oil; the 500 fee makes 5000 to
    // pay now.
    expect([st.price.total, st.price.toPay, st.price.payNow]).toEqual([4500, 4500, 5000]);
    await st.confirm();
    expect(bookingPosts(store)[0].body).toMatchObject({ use_loyalty: true, products: [{ id: 1, qty: 1 }] });
    expect(store.charges.at(-1)?.amount).toBe(5000);
  });
});
