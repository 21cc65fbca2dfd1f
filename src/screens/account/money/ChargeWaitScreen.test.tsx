/*
 * Pins down how the charge wait polls: once on opening, then every 4 seconds, at most 61 times,
 * ending in success, failure or a time-out. Most tests render the screen alone with fake timers
 * and a pop that does nothing, so time moves only when a test advances it and closing shows up as
 * a call. Charges are put straight into the fake store, whose recorded requests count the polls.
 * The last group uses the real navigation instead, to see whether the system back removes the
 * page.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as accountMoney from '../../../api/accountMoney';
import { pop } from '../../../core/nav';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { advance, fakeTimers, flush } from '../../../test/bookingTestKit';
import { asClient } from '../../../test/discoveryTestKit';
import { pressBack, routeIds } from '../../../test/navTestKit';
import { settle, showRoute, waitFor } from '../../../test/studioMoneyTestKit';
import { chargeWaitTexts } from './chargeWait';
import { ChargeWaitScreen } from './ChargeWaitScreen';

jest.mock('../../../core/nav', () => ({ ...jest.requireActual('../../../core/nav'), pop: jest.fn() }));

let store: FakeStore;
let innerFetch: typeof fetch;

/** A pending tip charge of Amina's completed visit at Deido Cuts. */
function pendingCharge(): number {
  const id = store.nextChargeId();
  store.charges.push({
    id, user_id: 1, booking_id: null, amount: 1000, operator: 'MTN_MOMO_CMR', phone: '670000000', status: 'pending',
    failure_reason: null, created_at: Date.now(), pays: { kind: 'tip', booking_id: 4 },
  });
  return id;
}

/**
 * Compares the exact path, so polls of other charges are not counted.
 */
const polls = (id: number) => store.requests.filter((r) => r.path === `charges/${id}`).length;

/**
 * The timers are faked before rendering, as the screen's own timers must be created on the fake
 * clock. The flush lets the poll made on opening be answered, so one poll is already done when
 * this returns.
 */
async function open(id: number | null): Promise<void> {
  fakeTimers();
  await render(<ChargeWaitScreen charge={id === null ? { status: 'pending' } : { id, status: 'pending' }} successTitle="Tip sent" successText="Thank you." />);
  await flush();
}

/**
 * One step is one polling interval. Advancing step by step lets each answer be handled before the
 * next poll is due.
 */
async function ticks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await advance(4000);
}

beforeEach(async () => {
  ({ store } = await asClient());
  // Taken after the client is set up, so what afterEach puts back is the fetch that setup left in
  // place.
  innerFetch = globalThis.fetch;
  (pop as jest.Mock).mockClear();
});

afterEach(() => {
  globalThis.fetch = innerFetch;
  jest.useRealTimers();
});

describe('the charge wait', () => {
  test.each([1, 61])('completed at poll %i shows the success and "Done" closes with true', async (at) => {
    const id = pendingCharge();
    store.settleAfterPolls = at;
    await open(id);
    // The first poll happened on opening, so poll 61 needs 60 ticks, which is 240 seconds of fake
    // time.
    await ticks(at - 1);
    expect(polls(id)).toBe(at);
    expect(screen.getByText('Tip sent')).toBeTruthy();
    // Three more intervals without a request show that polling stops after the success.
    await ticks(3);
    expect(polls(id)).toBe(at);
    await fireEvent.press(screen.getByTestId('charge-done'));
    expect(pop).toHaveBeenCalledWith(true);
  });

  test.each([
    ['with its reason', 'The payer declined the request.', 'The payer declined the request.'],
    ['without a reason', null, chargeWaitTexts.failedText],
  ])('failed %s stops and "Back" closes with false', async (_name, reason, shown) => {
    const id = pendingCharge();
    await open(id);
    // Settled only after the opening poll saw the charge pending, so the failure is found by the
    // next tick.
    store.settleCharge(id, 'failed', reason);
    await advance(4000);
    expect(screen.getByText(chargeWaitTexts.failedTitle)).toBeTruthy();
    expect(screen.getByTestId('charge-text')).toHaveTextContent(shown);
    const seen = polls(id);
    await ticks(5);
    expect(polls(id)).toBe(seen);
    await fireEvent.press(screen.getByTestId('charge-back'));
    expect(pop).toHaveBeenCalledWith(false);
  });

  test('an empty status keeps waiting; 61 pendings end with the time-out text and no 62nd poll', async () => {
    const id = pendingCharge();
    // An empty status is neither a success nor a failure and has to count as still pending.
    (store.charges.find((c) => c.id === id) as { status: string }).status = '';
    await open(id);
    // The opening poll and 59 ticks make 60 polls, one short of the limit, so the page still
    // waits. The next interval brings the 61st and the time-out.
    await ticks(59);
    expect(screen.getByText(chargeWaitTexts.waitingTitle)).toBeTruthy();
    await advance(4000);
    expect(polls(id)).toBe(61);
    expect(screen.getByTestId('charge-text')).toHaveTextContent(chargeWaitTexts.timedOutText);
    await ticks(10);
    expect(polls(id)).toBe(61);
  });

  test('a poll that never answers still ends the wait by the last tick, and asks no more', async () => {
    const id = pendingCharge();
    // The promise never settles, so the end of the wait cannot depend on an answer coming back.
    const hang = jest.spyOn(accountMoney, 'getCharge').mockImplementation(() => new Promise(() => undefined));
    await open(id);
    await ticks(59);
    // 59 × 4000 + 3999 = 239999 ms, one millisecond before the last tick. The single millisecond
    // after it ends the wait.
    await advance(3999);
    expect(screen.getByText(chargeWaitTexts.waitingTitle)).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('charge-text')).toHaveTextContent(chargeWaitTexts.timedOutText);
    await ticks(30);
    // Just the opening poll: no further one starts while it is unanswered, nor after the wait has
    // ended.
    expect(hang).toHaveBeenCalledTimes(1);
    hang.mockRestore();
  });

  test('an answer without a charge id opens no poll and never leaves the page waiting', async () => {
    // Passing null makes a charge that has a status but no id, so there is nothing to ask the
    // backend about. The page must then offer its way back by itself.
    await open(null);
    await ticks(3);
    expect(store.requests.filter((r) => r.path.startsWith('charges/'))).toHaveLength(0);
    expect(screen.getByTestId('charge-back')).toBeTruthy();
  });

});

describe('the system back on the charge wait', () => {
  test.each([
    ['is ignored while it waits', 'pending', 2],
    ['closes the page once it failed', 'failed', 1],
  ])('%s', async (_name, status, routesAfter) => {
    // The real pop is needed for the route to leave the stack. The mockClear in beforeEach forgets
    // calls but keeps this implementation, so a test that counts on the inert pop belongs above
    // this group.
    (pop as jest.Mock).mockImplementation(jest.requireActual('../../../core/nav').pop);
    const id = pendingCharge();
    if (status === 'failed') store.settleCharge(id, 'failed');
    // The charge is passed without a status, so the page learns it from its first poll.
    await showRoute('ChargeWait', { charge: { id }, successTitle: 'Tip sent', successText: 'Thank you.' });
    await waitFor('charge-wait');
    await settle();
    expect(routeIds()).toHaveLength(2);
    await act(async () => pressBack());
    await settle();
    // Two routes are the start and the wait: still two when back is ignored, one once the page has
    // closed.
    expect(routeIds()).toHaveLength(routesAfter);
  });
});
