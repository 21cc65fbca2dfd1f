/*
 * Runs the payment wait against a fake backend and a fake clock, so minutes of polling pass at
 * once. Most tests sign in a client, add a pending charge, open the screen, then settle the charge
 * or move the clock and read the texts shown. The number of requests the store logged for the
 * payment path proves when polling starts, skips a tick or stops. Navigation is mocked, so leaving
 * the screen is seen only as a recorded call.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { isFirstRoute, popToFirst, pushAndRemoveUntil } from '../../../core/nav';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { asClient } from '../../../test/discoveryTestKit';
import { advance, fakeTimers, flush, hold } from '../../../test/bookingTestKit';
import { PaymentWaitScreen, waitTexts } from './PaymentWaitScreen';

jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  popToFirst: jest.fn(),
  pushAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)),
}));

/** Booking 1 of the seeded client, now waiting for a mobile-money charge. */
const booking = { id: 1, code: 'QF7K2M', status: 'awaiting_payment', salon: { id: 1, name: 'Maison Figaro' } };

/**
 * Adds a pending charge for booking 1 and puts the stored booking in the matching state. The
 * returned id is what settleCharge needs to end the charge later.
 */
function pendingCharge(store: FakeStore): number {
  const id = store.nextChargeId();
  store.charges.push({
    id,
    user_id: 1,
    booking_id: 1,
    amount: 6500,
    operator: 'MTN_MOMO_CMR',
    phone: '670112233',
    status: 'pending',
    failure_reason: null,
    created_at: Date.now(),
  });
  (store.bookings.find((b) => b.id === 1) as { status: string }).status = 'awaiting_payment';
  return id;
}

function polls(store: FakeStore): number {
  return store.requests.filter((r) => r.path === 'bookings/1/payment').length;
}

async function open(store: FakeStore): Promise<void> {
  // Drops the requests logged while signing in. The fake clock must be on before the render, or
  // the screen's polling would start on the real one.
  store.requests.length = 0;
  fakeTimers();
  await render(<PaymentWaitScreen booking={booking} />);
  await flush();
}

beforeEach(() => {
  (popToFirst as jest.Mock).mockClear();
  (pushAndRemoveUntil as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PaymentWaitScreen', () => {
  test('polls at once and every 4 s; a paid charge stops the wait and leads to the fresh booking', async () => {
    const { store } = await asClient();
    const charge = pendingCharge(store);
    await open(store);
    expect(polls(store)).toBe(1);
    expect(screen.getByText(waitTexts.waitingTitle)).toBeTruthy();
    // One millisecond short of the interval: still just the poll sent on opening.
    await advance(3999);
    expect(polls(store)).toBe(1);
    await advance(1);
    expect(polls(store)).toBe(2);

    store.settleCharge(charge, 'completed');
    await advance(4000);
    expect(screen.getByText(waitTexts.paidTitle)).toBeTruthy();
    expect(screen.getByText(waitTexts.paidText)).toBeTruthy();
    await advance(40000);
    // Polls went out at 0, 4 and 8 s, and the third found the payment. Ten more intervals add
    // none.
    expect(polls(store)).toBe(3);

    await fireEvent.press(screen.getByTestId('wait-receipt'));
    const [Screen, props, keep] = (pushAndRemoveUntil as jest.Mock).mock.calls[0];
    expect(Screen).toBe('PaymentSuccess');
    // The booking as the last poll returned it: confirmed now, not as it was created.
    expect(props.booking).toMatchObject({ id: 1, status: 'upcoming' });
    expect(keep).toBe(isFirstRoute);
  });

  test.each<[string, 'pending' | 'approved', string, string]>([
    ['a studio that accepts each booking by hand: the request is sent, not confirmed', 'pending', waitTexts.requestTitle, waitTexts.requestText],
    ['an accepted booking: paid and confirmed', 'approved', waitTexts.paidTitle, waitTexts.paidText],
  ])('paid, %s', async (_name, approval, title, text) => {
    const { store } = await asClient();
    const charge = pendingCharge(store);
    // Set on the stored booking, not on the prop, which has no approval: the screen has to take it
    // from the booking in the poll's answer.
    store.bookings.find((b) => b.id === 1)!.approval = approval;
    await open(store);
    store.settleCharge(charge, 'completed');
    await advance(4000);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('wait-receipt')).toBeTruthy();
  });

  // The backend's reason is shown only if something is left after trimming; null and two spaces
  // both give the default text.
  test.each([
    ['failed with the backend\'s words', 'failed', 'Not enough funds on the account.', 'Not enough funds on the account.'],
    ['failed without a reason', 'failed', null, waitTexts.failedText],
    ['failed with a blank reason', 'failed', '  ', waitTexts.failedText],
    ['cancelled without a reason', 'cancelled', null, waitTexts.failedText],
  ])('%s', async (_name, status, reason, text) => {
    const { store } = await asClient();
    const charge = pendingCharge(store);
    await open(store);
    store.settleCharge(charge, status as 'failed' | 'cancelled', reason);
    await advance(4000);
    expect(screen.getByText(waitTexts.failedTitle)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Final: the timer is stopped, and a later change on the backend does not bring the wait back.
    store.charges[store.charges.length - 1].status = 'pending';
    // Fifteen intervals pass, yet the count stays at two: the poll on opening and the one at 4 s
    // that brought the final status.
    await advance(60000);
    expect(polls(store)).toBe(2);
    expect(screen.getByText(waitTexts.failedTitle)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('wait-home'));
    expect(popToFirst).toHaveBeenCalledTimes(1);
  });

  test('gives up after the 61st poll without claiming the payment failed', async () => {
    const { store } = await asClient();
    pendingCharge(store);
    await open(store);
    // One interval per step, so each poll has its answer before the next tick. The first poll at 0
    // s plus 60 ticks makes 61, the last at 240 s.
    for (let i = 0; i < 60; i++) await advance(4000);
    expect(polls(store)).toBe(61);
    expect(screen.getByText(waitTexts.checkingTitle)).toBeTruthy();
    expect(screen.getByText(waitTexts.checkingText)).toBeTruthy();
    // The charge is still pending, so the page must not say that no money was taken.
    expect(screen.queryByText(/not charged/)).toBeNull();
    await advance(40000);
    expect(polls(store)).toBe(61);
    await fireEvent.press(screen.getByTestId('wait-home'));
    expect(popToFirst).toHaveBeenCalledTimes(1);
  });

  test('with answers of 10 s the wait gives up when the time of 60 polls has passed, not after 61 polls', async () => {
    const { store } = await asClient();
    pendingCharge(store);
    const inner = globalThis.fetch;
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Only payment requests are delayed, and on the fake clock, since the timer is set after it
      // is switched on. The store logs a poll once the 10 s are over.
      if (url.includes('/payment')) await new Promise((r) => setTimeout(r, 10000));
      return inner(input, init);
    }) as typeof fetch;
    await open(store);
    for (let s = 0; s < 249; s++) await advance(1000);
    expect(screen.getByText(waitTexts.waitingTitle)).toBeTruthy();
    // The poll started at 240 s answers at 250 s, still pending: the wait is over.
    await advance(1000);
    expect(screen.getByText(waitTexts.checkingTitle)).toBeTruthy();
    // An answer takes 10 s, so the ticks at 4 and 8 s are skipped and a poll starts every 12 s: 0,
    // 12, up to 240, which is 21.
    expect(polls(store)).toBe(21);
    await advance(120000);
    expect(polls(store)).toBe(21);
  });

  test('the 61st poll answering paid shows the paid state, not the given-up one', async () => {
    const { store } = await asClient({ settleAfterPolls: 61 });
    pendingCharge(store);
    await open(store);
    for (let i = 0; i < 60; i++) await advance(4000);
    // The last poll's own answer still counts: the screen looks at a completed status before the
    // timed-out flag.
    expect(polls(store)).toBe(61);
    expect(screen.getByText(waitTexts.paidTitle)).toBeTruthy();
  });

  test('a slow answer is never overlapped by the next poll', async () => {
    const { store } = await asClient();
    const charge = pendingCharge(store);
    store.requests.length = 0;
    fakeTimers();
    const gate = hold('/payment');
    await render(<PaymentWaitScreen booking={booking} />);
    await flush();
    expect(gate.urls).toHaveLength(1);
    await advance(12000);
    // Three ticks passed while the first poll waited for its answer: none sent another.
    expect([gate.urls.length, polls(store)]).toEqual([1, 1]);
    store.settleCharge(charge, 'completed');
    gate.open();
    // The slow answer says what the backend held when it was asked (pending); the next poll goes
    // on the tick that answer lands on and finds the payment.
    await gate.release(0);
    expect(screen.getByText(waitTexts.paidTitle)).toBeTruthy();
    await advance(12000);
    // The held poll and the one that found the payment; three more intervals send nothing.
    expect(polls(store)).toBe(2);
  });

  test('the client can leave while waiting; an answer after that changes nothing and no poll follows', async () => {
    const { store } = await asClient();
    pendingCharge(store);
    store.requests.length = 0;
    fakeTimers();
    const gate = hold('/payment');
    const view = await render(<PaymentWaitScreen booking={booking} />);
    await flush();
    await fireEvent.press(screen.getByTestId('wait-home'));
    expect(popToFirst).toHaveBeenCalledTimes(1);
    await view.unmount();
    gate.open();
    await gate.release(0);
    // Five intervals after the screen is gone; the one request counted is the poll that was held.
    await advance(20000);
    expect(polls(store)).toBe(1);
  });

  test('failed polls are silent and the wait goes on', async () => {
    const { store } = await asClient();
    const charge = pendingCharge(store);
    await open(store);
    store.offline = true;
    // The polls at 4 and 8 s fail. The status stays pending, so the page does not change and the
    // poll at 12 s can still find the payment.
    await advance(8000);
    expect(screen.getByText(waitTexts.waitingTitle)).toBeTruthy();
    store.offline = false;
    store.settleCharge(charge, 'completed');
    await advance(4000);
    expect(screen.getByText(waitTexts.paidTitle)).toBeTruthy();
  });

  test('a booking without an id shows an error and polls nothing', async () => {
    const { store } = await asClient();
    store.requests.length = 0;
    fakeTimers();
    await render(<PaymentWaitScreen booking={{ code: 'QF7K2M' }} />);
    // Time for five intervals, to show that the wait never started rather than that it is late.
    await advance(20000);
    expect(store.requests.filter((r) => r.path.includes('/payment'))).toEqual([]);
    expect(screen.getByText(waitTexts.noIdTitle)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('wait-home'));
    expect(popToFirst).toHaveBeenCalledTimes(1);
  });

  test('the system back does nothing', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const { store } = await asClient();
    pendingCharge(store);
    await open(store);
    const handler = add.mock.calls[add.mock.calls.length - 1][1] as () => boolean;
    expect(handler()).toBe(true);
    add.mockRestore();
  });
});
