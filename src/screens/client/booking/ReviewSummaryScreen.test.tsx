/*
 * Renders the booking summary from a fixed draft and checks both what it shows and how it moves to
 * and from payment. Navigation is replaced by mocks, so a test decides what the payment screen
 * hands back by choosing the promise that `push` returns. One test forwards to the real `push`,
 * because a double tap can only be judged against a real stack. The mocks are shared by the tests
 * and set back before each one.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { pop, push } from '../../../core/nav';
import { asClient } from '../../../test/discoveryTestKit';
import { draftOf, flush, leaveStack, onStack, tapUnder } from '../../../test/bookingTestKit';
import { slotTaken } from './PaymentScreenState';
import { ReviewSummaryScreen } from './ReviewSummaryScreen';

// The other exports of the module stay real. `push` has to return a promise because the screen
// awaits it, and undefined stands for a payment screen closed without a result.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  pop: jest.fn(),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

const pushMock = push as jest.Mock;
const figaro = { id: 1, name: 'Maison Figaro', address: '12 Rue Njo-Njo, Bonapriso' };

/**
 * The lines come to 17500: 7500 from a price sent as text, 0 from the unreadable "ask", and 10000
 * from the package.
 */
function draft(specialist: Record<string, unknown> | null = null) {
  return draftOf(
    figaro,
    [
      { id: 2, name: 'Skin Fade', price: '7500' },
      { id: 3, name: 'Beard Trim', price: 'ask' },
    ],
    { packages: [{ id: 1, name: 'Groom Package', price: 10000 }], date: '2026-05-02', time: '15:30', specialist },
  );
}

beforeEach(() => {
  // `mockReset` drops the implementation as well as the calls, so the default must be put back, or
  // `push` would return undefined instead of a promise.
  pushMock.mockReset();
  pushMock.mockImplementation(() => Promise.resolve(undefined));
  (pop as jest.Mock).mockClear();
});

describe('ReviewSummaryScreen', () => {
  test('shows where, when, who and the lines with their total', async () => {
    await asClient();
    await render(<ReviewSummaryScreen draft={draft({ id: 1, name: 'Jean-Paul Essomba' })} />);
    for (const text of ['Maison Figaro', 'Amina Njoh', '+237 670 11 22 33', 'Sat, May 2', '15:30', 'Jean-Paul Essomba']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('7 500 XAF')).toBeTruthy();
    expect(screen.getByText('0 XAF')).toBeTruthy();
    expect(screen.getByText('17 500 XAF')).toBeTruthy();
  });

  test.each([
    ['no specialist', null, 'Anyone available'],
    ['a specialist', { id: 2, name: 'Ibrahim Bello' }, 'Ibrahim Bello'],
  ])('specialist row: %s', async (_name, specialist, text) => {
    await asClient();
    await render(<ReviewSummaryScreen draft={draft(specialist)} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a user without a phone shows "-"', async () => {
    const { auth } = await asClient();
    // Must precede the render, which reads the user from the auth state.
    auth.user = { ...auth.user, phone: null };
    await render(<ReviewSummaryScreen draft={draft()} />);
    expect(screen.getByText('-')).toBeTruthy();
  });

  test('"Confirm Booking" opens the payment with the same draft; a taken time closes this screen too', async () => {
    await asClient();
    const d = draft();
    // The payment ends with `slotTaken`, the one result the screen passes on to `pop`.
    pushMock.mockImplementation(() => Promise.resolve(slotTaken));
    await render(<ReviewSummaryScreen draft={d} />);
    await fireEvent.press(screen.getByTestId('summary-confirm'));
    await flush();
    expect(pushMock).toHaveBeenCalledWith('Payment', { draft: d });
    expect(pop).toHaveBeenCalledWith(slotTaken);
  });

  test('a double tap opens one payment screen; back from it, the button opens it again', async () => {
    await asClient();
    // The screen has no guard of its own and calls `push` on every press, so whether a second tap
    // is ignored depends on the real function.
    pushMock.mockImplementation(jest.requireActual('../../../core/nav').push);
    try {
      const stack = await onStack(<ReviewSummaryScreen draft={draft()} />);
      await fireEvent.press(screen.getByTestId('summary-confirm'));
      await tapUnder('summary-confirm');
      expect(stack.opened().map((r) => r.name)).toEqual(['Payment']);
      // Back without a result: the summary stays and opens the payment again.
      await stack.close();
      // Closing without a result resolves the awaited `push` with something other than
      // `slotTaken`, so the summary stays.
      expect(pop).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByTestId('summary-confirm'));
      // One entry, not two: the closed payment has left the list and the new press has added its
      // own.
      expect(stack.opened().map((r) => r.name)).toEqual(['Payment']);
    } finally {
      leaveStack();
    }
  });

  // Uses the default mock, whose promise resolves to undefined. `flush` lets the code after the
  // await run before the absence of a `pop` is checked.
  test('coming back from the payment any other way keeps this screen', async () => {
    await asClient();
    await render(<ReviewSummaryScreen draft={draft()} />);
    await fireEvent.press(screen.getByTestId('summary-confirm'));
    await flush();
    expect(pop).not.toHaveBeenCalled();
  });
});
