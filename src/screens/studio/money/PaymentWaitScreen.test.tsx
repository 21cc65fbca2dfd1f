/*
 * Drives the payment wait screen against a fake backend on a fake clock. A test puts a pending
 * charge in the store, opens the screen, moves time on by poll intervals and settles the charge or
 * leaves it. It then checks the text shown, the number of polls sent and the value handed to
 * `pop`. The fresh store and the cleared `pop` mock keep the tests independent.
 */
import React from 'react';
import { render, screen, fireEvent } from '@testing-library/react-native';

import { pop } from '../../../core/nav';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { advance, fakeTimers, flush } from '../../../test/bookingTestKit';
import { pressBack } from '../../../test/navTestKit';
import { asOwner } from '../../../test/studioMoneyTestKit';
import { PaymentWaitScreen, planWaitTexts } from './PaymentWaitScreen';

// Just `pop` is replaced; the rest of the navigation module stays real, as the screen also uses
// `useIsShown` from it.
jest.mock('../../../core/nav', () => ({ ...jest.requireActual('../../../core/nav'), pop: jest.fn() }));

let store: FakeStore;

/** A pending plan payment of Deido Cuts for Pro, as the checkout leaves it. */
function pendingPayment(): number {
  const id = store.nextChargeId();
  store.charges.push({
    id, user_id: 3, booking_id: null, amount: 5000, operator: 'MTN_MOMO_CMR', phone: '670123456', status: 'pending',
    failure_reason: null, created_at: Date.now(), plan: { salon_id: 4, plan_id: 2, period: 'month' },
  });
  return id;
}

const polls = (id: number) => store.requests.filter((r) => r.path === `studio/subscription/payments/${id}`).length;

/** Moves the clock on tick by tick, letting each poll's answer land. */
async function ticks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await advance(4000);
}

async function open(paymentId: number): Promise<void> {
  // The fake clock must be in place before the render, because the wait starts its timing on
  // mount. The flush afterwards lets the answer to the immediate first poll land.
  fakeTimers();
  await render(<PaymentWaitScreen paymentId={paymentId} planName="Pro" />);
  await flush();
}

beforeEach(async () => {
  store = await asOwner();
  (pop as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the plan payment wait', () => {
  // One poll at once plus 45 ticks of 4 s makes 46 polls, the last at 180 s, when the give-up is
  // due too; the completed answer must win.
  test('completed on the 46th poll beats the give-up', async () => {
    const id = pendingPayment();
    store.settleAfterPolls = 46;
    await open(id);
    await ticks(45);
    expect(polls(id)).toBe(46);
    expect(screen.getByText('Pro plan active')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('wait-done'));
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('no approval: the give-up after the 46th poll, 180 s on, says the plan may still switch', async () => {
    const id = pendingPayment();
    await open(id);
    await ticks(44);
    // 44 ticks and 3999 ms end at 179,999 ms, still waiting; the next millisecond brings the last
    // poll and the give-up.
    await advance(3999);
    expect(screen.getByText(planWaitTexts.waitingTitle)).toBeTruthy();
    await advance(1);
    expect(polls(id)).toBe(46);
    expect(screen.getByText(planWaitTexts.lateText)).toBeTruthy();
    // A late payment may still go through, so the text must not promise that nothing was charged.
    expect(screen.queryByText(/You were not charged/)).toBeNull();
    await advance(60_000);
    expect(polls(id)).toBe(46);
    await fireEvent.press(screen.getByTestId('wait-back'));
    expect(pop).toHaveBeenCalledWith('unsettled');
  });

  test('failed with its reason; the screen stays failed and polls no more', async () => {
    const id = pendingPayment();
    await open(id);
    // The first poll has already read pending, so the failure shows with the next one, 4 s later.
    store.settleCharge(id, 'failed', 'Insufficient balance on the wallet.');
    await advance(4000);
    expect(screen.getByText('Insufficient balance on the wallet.')).toBeTruthy();
    expect(screen.getByText('Payment not completed')).toBeTruthy();
    const seen = polls(id);
    await advance(40_000);
    expect(polls(id)).toBe(seen);
    await fireEvent.press(screen.getByTestId('wait-back'));
    expect(pop).toHaveBeenCalledWith(false);
  });

  test('cancelled without a reason shows the generic text', async () => {
    const id = pendingPayment();
    // Settled before the screen opens, so the very first poll already answers cancelled.
    store.settleCharge(id, 'cancelled');
    await open(id);
    expect(screen.getByText(planWaitTexts.failedText)).toBeTruthy();
  });

  test('an unknown status keeps the waiting state and the polling', async () => {
    const id = pendingPayment();
    // The index relies on the charge just added being the store's first.
    (store.charges[0] as { status: string }).status = 'authorising';
    await open(id);
    await advance(8000);
    // Three polls: one at once, then at 4 s and 8 s. A status outside the final ones does not end
    // the wait.
    expect(polls(id)).toBe(3);
    expect(screen.getByText(planWaitTexts.waitingTitle)).toBeTruthy();
  });

  test('the back button is refused while pending and leaves with the outcome once settled', async () => {
    const id = pendingPayment();
    await open(id);
    pressBack();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText(planWaitTexts.waitingTitle)).toBeTruthy();
    // Settling the store alone changes nothing on screen; the poll 4 s later brings the answer,
    // and then back pops with true.
    store.settleCharge(id, 'completed');
    await advance(4000);
    pressBack();
    expect(pop).toHaveBeenCalledWith(true);
  });
});
