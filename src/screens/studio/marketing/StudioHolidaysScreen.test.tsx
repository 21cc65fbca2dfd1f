/*
 * Checks closed days from two sides: the list screen, which reopens a seeded closure, and the
 * sheet, rendered alone with a mock `close`. The overlays and the date picker are mocked, so a
 * test queues the answer to a question or the picked date before the press that needs it. Requests
 * are then read back from the fake store, while `holdAnswers` and `refuse` delay or fail the
 * backend's replies.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { confirmDialog, snack } from '../../../core/overlays';
import { pickDate } from '../../../platform/dateTimePicker';
import { holdAnswers, refuse, sent, settle } from '../../../test/discoveryTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { asOwner } from '../../../test/studioTestKit';
import { ClosureSheet } from './ClosureSheet';
import { StudioHolidaysScreen } from './StudioHolidaysScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());
// The whole module is replaced, so both of its pickers are named here even though these tests
// steer only `pickDate`.
jest.mock('../../../platform/dateTimePicker', () => ({ pickTime: jest.fn(), pickDate: jest.fn() }));

const snackMock = snack as jest.Mock;
const confirmMock = confirmDialog as jest.Mock;
const pickDateMock = pickDate as jest.Mock;

beforeEach(() => {
  resetOverlayMocks();
  // A reset drops queued dates as well as recorded calls. The sheet tests read `calls[0]` and
  // `calls[1]`, which would point at another test's pickers otherwise.
  pickDateMock.mockReset();
});

describe('the closed days list', () => {
  test('lists the seeded closure; opening it again asks, deletes once and reloads', async () => {
    const { store } = await asOwner();
    await render(<StudioHolidaysScreen />);
    await settle();
    expect(screen.getByText('Family holiday')).toBeTruthy();
    // The first press is answered with no, and the empty DELETE list below shows that nothing was
    // sent. Later presses queue no answer and rely on the mock's default, which lets the action
    // through.
    confirmMock.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('closure-delete-3'));
    await settle();
    expect(sent(store, 'studio/closures/3', 'DELETE')).toEqual([]);
    // Keeps the DELETE unanswered while both presses land, so the second one arrives with the
    // first still running. A count of 1 shows that it was dropped.
    const held = holdAnswers('studio/closures/3');
    await fireEvent.press(screen.getByTestId('closure-delete-3'));
    await fireEvent.press(screen.getByTestId('closure-delete-3'));
    // Index 0 is the first held request; once it is answered the list reloads and turns out empty.
    await held.release(0);
    expect(held.count).toBe(1);
    expect(confirmMock).toHaveBeenLastCalledWith('Clients will be able to book these days.', 'Open these days again?', 'Open again');
    expect(screen.getByText('No closed days')).toBeTruthy();
  });

  test('a failed reopen is reported and the list stays', async () => {
    await asOwner();
    await render(<StudioHolidaysScreen />);
    await settle();
    // Fails the DELETE itself, so the closure is still in the store and its card must still be
    // there afterwards.
    const refusal = refuse('studio/closures/3', 500, 'The server failed.');
    await fireEvent.press(screen.getByTestId('closure-delete-3'));
    await settle();
    refusal.stop();
    expect(snackMock).toHaveBeenCalledWith('The server failed.');
    expect(screen.getByTestId('closure-3')).toBeTruthy();
  });
});

describe('the closed days sheet', () => {
  // The missing day is caught in the sheet before any request, so the message appears without a
  // reply from the backend.
  test('without a first day it says so and sends nothing', async () => {
    const { store } = await asOwner();
    await render(<ClosureSheet close={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('closure-save'));
    expect(screen.getByTestId('closure-error').props.children).toBe('Choose the first closed day');
    expect(sent(store, 'studio/closures', 'POST')).toEqual([]);
  });

  test('a first day alone saves a single day and reports the bookings on it', async () => {
    const { store } = await asOwner();
    const close = jest.fn();
    // Tomorrow holds two upcoming bookings at Deido Cuts.
    const tomorrow = new Date();
    // `setDate` rolls over the end of a month: 31 January plus one becomes 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Rebuilt from year, month and day to drop the time, so the picked value is local midnight.
    const t = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate());
    // Moves two seeded bookings onto the chosen day, which fixes the 2 in the message below. The
    // text is built from local parts because `toISOString` would give the UTC day, which can
    // differ near midnight. Months count from 0, so 5 March 2030 has month 2 and becomes
    // 2030-03-05.
    store.bookings.filter((b) => b.id === 8 || b.id === 10).forEach((b) => (b.date = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`));
    pickDateMock.mockResolvedValueOnce(t);
    await render(<ClosureSheet close={close} />);
    await fireEvent.press(screen.getByTestId('closure-first'));
    await settle();
    // The first day's picker starts today and reaches two years ahead.
    const [, first, last] = pickDateMock.mock.calls[0] as Date[];
    // Rounding absorbs the hour a clock change can add or take. Two years are 730 days, or 731
    // with a 29 February in between, hence "at least".
    expect(Math.round((last.getTime() - first.getTime()) / 86_400_000)).toBeGreaterThanOrEqual(730);
    await fireEvent.press(screen.getByTestId('closure-save'));
    await settle();
    const body = sent(store, 'studio/closures', 'POST')[0].body as Record<string, unknown>;
    // With no last day chosen, the sheet sends the first day as both ends.
    expect(body.end_date).toBe(body.start_date);
    expect(close).toHaveBeenCalledWith(true);
    expect(snackMock).toHaveBeenCalledWith('2 bookings already exist on these days. Open your calendar to cancel or move them.');
  });

  test("the last day's picker starts at the chosen first day; a refusal stays in the sheet", async () => {
    const { store } = await asOwner();
    const close = jest.fn();
    await render(<ClosureSheet close={close} />);
    // Months count from 0, so this is 10 June 2030.
    pickDateMock.mockResolvedValueOnce(new Date(2030, 5, 10));
    await fireEvent.press(screen.getByTestId('closure-first'));
    await settle();
    // Null stands for a picker closed without a choice; this opening matters only for the range it
    // was given.
    pickDateMock.mockResolvedValueOnce(null);
    await fireEvent.press(screen.getByTestId('closure-last'));
    // `calls[1]` is the second picker opened, and its argument at index 1 is the earliest day
    // offered, so a last day before the first cannot be picked.
    expect((pickDateMock.mock.calls[1] as Date[])[1]).toEqual(new Date(2030, 5, 10));
    store.salons.find((s) => s.id === 4)!.closures.length = 0;
    const refusal = refuse('studio/closures', 422, 'The given data was invalid.');
    await fireEvent.press(screen.getByTestId('closure-save'));
    await settle();
    refusal.stop();
    // `close` is what ends the sheet, so leaving it uncalled keeps the entered days on screen for
    // another try.
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('closure-error').props.children).toBe('The given data was invalid.');
  });
});
