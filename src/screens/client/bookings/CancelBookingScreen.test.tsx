/*
 * Drives the cancellation form from the chosen reason to the request, with navigation and overlays
 * mocked. The confirmation dialog is the switch in these tests: its mock answers yes, answers no,
 * or stays open until the test resolves it. The results are then read in three places: the POST
 * requests recorded by the store, the calls to pop, and the banners passed to snack. The refusal
 * cases also check that the form keeps what was entered and that the button can be pressed again.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pop } from '../../../core/nav';
import { confirmDialog, snack } from '../../../core/overlays';
import { asClient, sent, settle } from '../../../test/discoveryTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { CancelBookingScreen } from './CancelBookingScreen';

// Replacing pop alone keeps the real useIsShown, which the screen asks before it closes or shows a
// banner.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  pop: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

/**
 * The import keeps its real type, so the cast is needed to reach the mock's own methods.
 */
const confirmMock = confirmDialog as jest.Mock;

/**
 * Gives a start h hours from now as local date and time strings. From 20:30 on 7 March 2026, h = 5
 * gives 2026-03-08 and 01:30. Seconds are dropped, so the start can lie up to a minute earlier
 * than asked.
 */
function inHours(h: number): { date: string; start_time: string } {
  const d = new Date(Date.now() + h * 3600000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return { date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, start_time: `${pad(d.getHours())}:${pad(d.getMinutes())}` };
}

/**
 * Starts in 72 hours, well outside the 24 hours of free cancelling, so the plain dialog applies
 * unless a test overrides the date. The times are worked out once, when the module loads.
 */
const booking = {
  id: 1,
  status: 'upcoming',
  payment_method: 'cash',
  payment_status: 'unpaid',
  rules: { cancel_free_hours: 24, late_cancel_mode: 'fee', late_cancel_fee_percent: 20 },
  ...inHours(72),
};

/**
 * Goes through the form as far as the dialog's answer and the request that may follow. An empty
 * note leaves the field untouched.
 */
async function choose(reason: string, note = ''): Promise<void> {
  await fireEvent.press(screen.getByTestId(`cancel-reason-${reason}`));
  if (note !== '') await fireEvent.changeText(screen.getByTestId('cancel-note'), note);
  await fireEvent.press(screen.getByTestId('cancel-submit'));
  await settle();
}

// Clearing pop forgets its calls, so that the checks for "not called" see the current test alone.
beforeEach(() => {
  (pop as jest.Mock).mockClear();
  resetOverlayMocks();
});

describe('CancelBookingScreen', () => {
  test('sends the reason and the trimmed note, closes with true and says so', async () => {
    const { store } = await asClient();
    await render(<CancelBookingScreen booking={booking} />);
    await choose('Unexpected Work', '  Called in for a shift  ');
    // The message comes before the title in this call.
    expect(confirmMock).toHaveBeenCalledWith('This frees up the time for others.', 'Cancel this booking?', 'Yes, cancel', { no: 'Keep it' });
    expect(sent(store, 'bookings/1/cancel', 'POST').map((r) => r.body)).toEqual([
      { reason: 'Unexpected Work', note: 'Called in for a shift' },
    ]);
    // The store's own record has changed too, so the request was accepted as well as sent.
    expect(store.bookings.find((b) => b.id === 1)?.status).toBe('cancelled');
    expect(pop).toHaveBeenCalledWith(true);
    expect(snack).toHaveBeenCalledWith('Booking cancelled.');
  });

  test.each([
    ['no reason', null, 'a note', 'Please choose a reason.'],
    ['"Other" with a blank note', 'Other', '    ', 'Tell us a little more about your reason.'],
  ])('%s is refused before anything is sent', async (_name, reason, note, banner) => {
    const { store } = await asClient();
    await render(<CancelBookingScreen booking={booking} />);
    // A null reason stands for a form on which no radio row was pressed.
    if (reason !== null) await fireEvent.press(screen.getByTestId(`cancel-reason-${reason}`));
    await fireEvent.changeText(screen.getByTestId('cancel-note'), note);
    await fireEvent.press(screen.getByTestId('cancel-submit'));
    await settle();
    expect(snack).toHaveBeenCalledWith(banner);
    // The form is checked before the dialog opens, so a refused form never asks the client to
    // confirm.
    expect(confirmMock).not.toHaveBeenCalled();
    expect(sent(store, 'bookings/1/cancel', 'POST')).toEqual([]);
  });

  test('"Keep it" sends nothing and leaves the button usable', async () => {
    const { store } = await asClient();
    confirmMock.mockImplementation(() => Promise.resolve(false));
    await render(<CancelBookingScreen booking={booking} />);
    await choose('Schedule Change');
    expect(sent(store, 'bookings/1/cancel', 'POST')).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('cancel-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a second tap while the dialog is open asks once and sends once', async () => {
    const { store } = await asClient();
    // Takes the resolver of the dialog's promise, so the test decides when it is answered. A later
    // dialog replaces it with its own resolver.
    let answer: (yes: boolean) => void = () => undefined;
    confirmMock.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    await render(<CancelBookingScreen booking={booking} />);
    await fireEvent.press(screen.getByTestId('cancel-reason-Schedule Change'));
    await fireEvent.press(screen.getByTestId('cancel-submit'));
    await fireEvent.press(screen.getByTestId('cancel-submit'));
    // The first tap is still waiting for its answer, so the second is dropped instead of queued.
    expect(confirmMock).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    // Once the dialog is answered, the button asks again.
    await fireEvent.press(screen.getByTestId('cancel-submit'));
    expect(confirmMock).toHaveBeenCalledTimes(2);
    await act(async () => answer(true));
    await settle();
    expect(sent(store, 'bookings/1/cancel', 'POST')).toHaveLength(1);
  });

  test('a late cancellation warns with the salon rule', async () => {
    await asClient();
    // 5 hours is inside the 24 free hours, and the rule's mode is fee, so the text names its 20%.
    await render(<CancelBookingScreen booking={{ ...booking, ...inHours(5) }} />);
    await choose('Schedule Change');
    expect(confirmMock.mock.calls[0].slice(0, 2)).toEqual([
      'This is a late cancellation. A fee of 20% of the price applies and is paid at the studio.',
      'Late cancellation',
    ]);
  });

  test('a refusal shows the backend message and keeps the screen with its choices', async () => {
    await asClient();
    // Booking 6 of the seeded client is cancelled already.
    await render(<CancelBookingScreen booking={{ ...booking, id: 6 }} />);
    await choose('Other', 'Changed my mind');
    expect(snack).toHaveBeenCalledWith('This booking can no longer be cancelled.');
    expect(pop).not.toHaveBeenCalled();
    // The note, the reason and the button are checked together: a refusal must leave the form
    // ready for another try without retyping.
    expect(screen.getByTestId('cancel-note').props.value).toBe('Changed my mind');
    expect(screen.getByTestId('cancel-reason-Other').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('cancel-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
