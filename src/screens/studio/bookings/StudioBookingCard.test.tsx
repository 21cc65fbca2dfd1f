/*
 * Renders the booking card over an owner's test store, presses its buttons and checks three
 * things: the posts that reach the store, the banner shown and whether the holder was asked to
 * reload. The reason dialog, the confirmation, the banner and the opening of links are mocked, so
 * a test decides the owner's answer before it presses. `card` does the set-up and returns the
 * store with the `onChanged` spy. Mock answers and the clock are set again before each test, so
 * the order of the tests does not matter to them.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { confirmDialog, snack } from '../../../core/overlays';
import { openExternalUrl } from '../../../platform/links';
import { holdAnswers, refuse, settle } from '../../../test/discoveryTestKit';
import { asOwner, studioBooking, studioPosts } from '../../../test/studioTestKit';
import { askReason } from './reasonPrompt';
import { StudioBookingCard } from './StudioBookingCard';

// Jest lifts these mocks above the imports, so the card receives them as well. `requireActual`
// keeps the module's other exports real, and the confirmation says yes unless a test overrides it.
jest.mock('../../../core/overlays', () => ({
  ...jest.requireActual('../../../core/overlays'),
  snack: jest.fn(),
  confirmDialog: jest.fn(() => Promise.resolve(true)),
}));
// This also covers the card's `import('./reasonPrompt')` on tap, so no real dialog opens.
jest.mock('./reasonPrompt', () => ({ askReason: jest.fn() }));
jest.mock('../../../platform/links', () => ({
  ...jest.requireActual('../../../platform/links'),
  openExternalUrl: jest.fn(() => Promise.resolve(true)),
}));

const snackMock = snack as jest.Mock;
const askMock = askReason as jest.Mock;
const confirmMock = confirmDialog as jest.Mock;

beforeEach(() => {
  // Months count from zero, so this is 2 March 2026 at 10:00 local time. The card hands `new
  // Date()` to its view, so a fixed clock keeps the outcome the same on any day. The listed timers
  // stay real, so that awaited work can still finish.
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 10, 0, 0), doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'] });
  snackMock.mockClear();
  // Reset, not just cleared: an answer set by one test must not reach the next. The other two are
  // only cleared, which keeps their default implementations.
  askMock.mockReset();
  confirmMock.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `extra` is spread last, so it overrides the stored booking's fields for the card only; the store
 * keeps its own.
 */
async function card(id: number, extra: Record<string, unknown> = {}) {
  const { store } = await asOwner();
  const onChanged = jest.fn(() => Promise.resolve());
  await render(<StudioBookingCard booking={{ ...studioBooking(store, id), ...extra }} onChanged={onChanged} />);
  return { store, onChanged };
}

describe('decisions and their bodies', () => {
  // A reason of '' means confirmed without writing one, and null in rows without a reason dialog
  // is unused. The two empty cases differ: a decline leaves `reason` out, while a cancellation
  // sends "Cancelled by the salon".
  test.each([
    ['accept', 8, null, 'studio-accept-8', 'studio/bookings/8/decision', { decision: 'accept' }, 'Booking confirmed'],
    ['decline without a reason', 8, '', 'studio-decline-8', 'studio/bookings/8/decision', { decision: 'decline' }, 'Booking declined'],
    ['decline with a reason', 8, 'Fully booked', 'studio-decline-8', 'studio/bookings/8/decision', { decision: 'decline', reason: 'Fully booked' }, 'Booking declined'],
    ['complete', 9, null, 'studio-complete-9', 'studio/bookings/9/status', { status: 'completed' }, 'Marked as completed.'],
    ['cancel without a reason', 9, '', 'studio-cancel-9', 'studio/bookings/9/status', { status: 'cancelled', reason: 'Cancelled by the salon' }, 'Booking cancelled.'],
    ['cancel with a reason', 9, 'Barber is sick', 'studio-cancel-9', 'studio/bookings/9/status', { status: 'cancelled', reason: 'Barber is sick' }, 'Booking cancelled.'],
    ['client did not come', 9, null, 'studio-noShow-9', 'studio/bookings/9/status', { status: 'no_show' }, 'Marked as missed. The client was told.'],
    ['deposit received', 12, null, 'studio-depositPaid-12', 'studio/bookings/12/deposit', { status: 'paid' }, null],
    ['deposit given back', 13, null, 'studio-depositRefunded-13', 'studio/bookings/13/deposit', { status: 'refunded' }, null],
  ])('%s', async (_, id, reason, button, path, body, banner) => {
    askMock.mockResolvedValue(reason);
    const { store, onChanged } = await card(id);
    await fireEvent.press(screen.getByTestId(button));
    await settle();
    // The whole list is compared, so a second or stray post fails the test as well.
    expect(studioPosts(store)).toEqual([{ path, body }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // A null banner demands that none was shown, as for both deposit actions.
    expect(snackMock.mock.calls).toEqual(banner === null ? [] : [[banner]]);
  });

  test.each([
    ['declining', 'studio-decline-8', () => askMock.mockResolvedValue(null)],
    ['cancelling', 'studio-cancel-9', () => askMock.mockResolvedValue(null)],
    ['marking missed', 'studio-noShow-9', () => confirmMock.mockResolvedValueOnce(false)],
  ])('backing out of %s sends nothing', async (_, button, answer) => {
    // The answer is a function because the table is built when the tests are declared, and
    // `beforeEach` would reset a value set on `askMock` that early.
    answer();
    // 'studio-noShow-9' splits into 'studio', 'noShow' and '9', which gives booking 9.
    const id = Number(button.split('-').at(-1));
    const { store, onChanged } = await card(id);
    await fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(studioPosts(store)).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('a paid booking', () => {
  // The refund note is expected to name the full 2975, without taking off the fee of 500.
  const paidRequest = { approval: 'pending', payment_method: 'mobile_money', payment_status: 'paid', paid_online: 2975, reservation_fee: 500 };

  test.each([
    ['declining a paid request', 8, paidRequest, 'studio-decline-8', ['The client paid 2 975 XAF online: it goes back to them.']],
    ['cancelling a paid booking', 14, {}, 'studio-cancel-14', ['The client paid 3 500 XAF online: it goes back to them.']],
    ['cancelling a booking whose deposit was paid', 12, { deposit_status: 'paid' }, 'studio-cancel-12', ['The deposit of 5 400 XAF the client paid goes back to them.']],
    ['cancelling an unpaid booking', 9, {}, 'studio-cancel-9', []],
    ['cancelling after the payment went back', 14, { payment_status: 'refunded' }, 'studio-cancel-14', []],
  ])('%s: the dialog says what goes back', async (_, id, extra, button, notes) => {
    // Backing out is enough here, since only the texts given to the dialog are checked.
    askMock.mockResolvedValue(null);
    await card(id, extra);
    await fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(askMock).toHaveBeenCalledWith(expect.objectContaining({ notes }));
  });
});

describe('one action at a time', () => {
  test('a second tap while the first runs sends nothing, and the buttons read Saving...', async () => {
    const { store, onChanged } = await card(9);
    // Holds the answer back, so the taps below land while the first action is still running.
    const gate = holdAnswers('studio/bookings/9/status');
    await fireEvent.press(screen.getByTestId('studio-complete-9'));
    await settle();
    expect(screen.getByText('Saving...')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('studio-complete-9'));
    await fireEvent.press(screen.getByTestId('studio-cancel-9'));
    await settle();
    // Counted before the release: both extra taps were dropped, not queued for later.
    expect(gate.count).toBe(1);
    await gate.release(0);
    expect(studioPosts(store)).toHaveLength(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Complete')).toBeTruthy();
  });

  test('a refusal keeps the card as it was, reloads nothing and frees the buttons', async () => {
    const { onChanged } = await card(9);
    refuse('studio/bookings/9/status', 409, 'This booking is no longer upcoming.');
    await fireEvent.press(screen.getByTestId('studio-complete-9'));
    await settle();
    expect(snackMock).toHaveBeenCalledWith('This booking is no longer upcoming.');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Complete')).toBeTruthy();
    // Accepts a missing state as well as `disabled: false`, since either means the button can be
    // pressed.
    expect(screen.getByTestId('studio-complete-9').props.accessibilityState?.disabled).not.toBe(true);
  });

  test('an unreachable backend reports its message', async () => {
    const { store, onChanged } = await card(8);
    store.offline = true;
    await fireEvent.press(screen.getByTestId('studio-accept-8'));
    await settle();
    expect(snackMock).toHaveBeenCalledWith('Cannot reach the server. Check your internet connection.');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('what shows', () => {
  // With a null id the test ids end in 'x', which is why the call button is looked up as
  // 'studio-call-x'.
  test('a booking without a usable id offers nothing and sends nothing', async () => {
    const { store } = await card(9, { id: null });
    expect(screen.queryByText('Complete')).toBeNull();
    expect(screen.queryByText('Client did not come')).toBeNull();
    expect(screen.queryByTestId('studio-call-x')).toBeNull();
    expect(studioPosts(store)).toEqual([]);
  });

  test('the call button dials the client', async () => {
    await card(9);
    await fireEvent.press(screen.getByTestId('studio-call-9'));
    expect(openExternalUrl).toHaveBeenCalledWith('tel:+237690778899');
  });

  test('paid online with the fee taken off, and the deposit line', async () => {
    // Booking 14 has 3 500 XAF paid online, as its refund note above says. A fee of 5000 is more
    // than that, and the line stops at 0 instead of showing -1 500.
    await card(14, { reservation_fee: 5000 });
    expect(screen.getByTestId('studio-paid-14').props.children).toBe('Paid online: 0 XAF');
    await card(12);
    expect(screen.getByText('Deposit due: 5 400 XAF')).toBeTruthy();
  });
});
