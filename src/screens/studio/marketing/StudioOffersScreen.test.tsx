/*
 * Exercises offers through the list screen and through the sheet rendered on its own. The overlays
 * and the time picker are mocked, and the fake store records each request, so the tests compare
 * whole request bodies with what the switch or the form showed. `holdAnswers` freezes the
 * backend's replies, which lets a test look at the screen between a request and its answer, and
 * the numbers given to `release` follow the order of the requests.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { snack } from '../../../core/overlays';
import { pickTime } from '../../../platform/dateTimePicker';
import { holdAnswers, refuse, sent, settle } from '../../../test/discoveryTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { asOwner } from '../../../test/studioTestKit';
import { OfferSheet } from './OfferSheet';
import { StudioOffersScreen } from './StudioOffersScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());
jest.mock('../../../platform/dateTimePicker', () => ({ pickTime: jest.fn(), pickDate: jest.fn() }));

const snackMock = snack as jest.Mock;
const pickTimeMock = pickTime as jest.Mock;

/** Whether the switch shows on (the Android host switch's `on`). */
const switchOn = (id: string): boolean => screen.getByTestId(id).props.on === true;

beforeEach(() => {
  resetOverlayMocks();
  // Drops picked times left in the queue along with the recorded calls, since the sheet test
  // compares the full list of calls.
  pickTimeMock.mockReset();
});

describe('the offers list', () => {
  test('the switch sends the loaded record once, and moves only with the reloaded list', async () => {
    const { store } = await asOwner();
    await render(<StudioOffersScreen />);
    await settle();
    // With the PUT held, the second flip arrives while the first is still running, and the count
    // of 1 shows that it was dropped.
    const held = holdAnswers('studio/promotions/3');
    await fireEvent(screen.getByTestId('offer-switch-3'), 'valueChange', false);
    await fireEvent(screen.getByTestId('offer-switch-3'), 'valueChange', false);
    // Still on although off was asked for: the switch draws the loaded value, which has not
    // changed yet.
    expect(switchOn('offer-switch-3')).toBe(true);
    await held.release(0);
    expect(held.count).toBe(1);
    // The body carries the whole record, not just the flag. Everything but `is_active` must equal
    // what was loaded, or a flip would alter the offer.
    expect(sent(store, 'studio/promotions/3', 'PUT').map((r) => r.body)).toEqual([
      { name: 'Early bird', percent: 10, days: [0, 1, 2], start_time: '08:00', end_time: '10:00', start_date: null, end_date: null, is_active: false },
    ]);
    expect(switchOn('offer-switch-3')).toBe(false);
  });

  test('a failed switch is reported and the switch stays', async () => {
    await asOwner();
    await render(<StudioOffersScreen />);
    await settle();
    // The PUT fails, so the store keeps the offer on and the switch must show the same.
    const refusal = refuse('studio/promotions/3', 500, 'The server failed.');
    await fireEvent(screen.getByTestId('offer-switch-3'), 'valueChange', false);
    await settle();
    refusal.stop();
    expect(snackMock).toHaveBeenCalledWith('The server failed.');
    expect(switchOn('offer-switch-3')).toBe(true);
  });
});

describe('the offers list opened again', () => {
  test('the copy cached from the last visit is locked: no switch sends it; the fresh list can be switched', async () => {
    const { store } = await asOwner();
    const first = await render(<StudioOffersScreen />);
    await settle();
    // Unmounting leaves the query cache in place, so the next render starts from the list of this
    // visit.
    await first.unmount();
    // Renamed and made deeper on another phone after the visit.
    const offer = store.salons.find((x) => x.id === 4)!.promotions.find((o) => o.id === 3)!;
    // Changes the store directly, so the cached copy (Early bird, 10) and the backend (Early bird
    // deluxe, 15) now differ.
    offer.name = 'Early bird deluxe';
    offer.percent = 15;
    // Holds the list and also the PUT on a single offer below it. In order, 0 is the list's load,
    // 1 the PUT and 2 the reload after it.
    const held = holdAnswers('studio/promotions');
    await render(<StudioOffersScreen />);
    await settle();
    expect(screen.getByTestId('seed-notice')).toBeTruthy();
    await fireEvent(screen.getByTestId('offer-switch-3'), 'valueChange', false);
    // A press on the card would normally open the sheet; like the switch, it must send nothing
    // while the copy is old.
    await fireEvent.press(screen.getByTestId('offer-3'));
    await settle();
    expect(sent(store, 'studio/promotions/3', 'PUT')).toEqual([]);

    // The fresh list arrives, the notice goes away and the switch becomes usable.
    await act(async () => held.release(0));
    expect(screen.queryByTestId('seed-notice')).toBeNull();
    await fireEvent(screen.getByTestId('offer-switch-3'), 'valueChange', false);
    await act(async () => held.release(1));
    // The name and percent are the new ones. A body built from the cached copy would have put the
    // old name and 10 percent back.
    expect(sent(store, 'studio/promotions/3', 'PUT').map((r) => r.body)).toEqual([
      expect.objectContaining({ name: 'Early bird deluxe', percent: 15, is_active: false }),
    ]);
    // The list reloads after the change.
    await act(async () => held.release(2));
    expect(switchOn('offer-switch-3')).toBe(false);
  });
});

describe('the offer sheet', () => {
  test('a new offer: days sorted, the time pickers start at 14:00 and 17:00, "All day" clears both', async () => {
    const { store } = await asOwner();
    const close = jest.fn();
    await render(<OfferSheet close={close} />);
    await fireEvent.changeText(screen.getByTestId('offer-name'), 'Happy hour');
    await fireEvent.changeText(screen.getByTestId('offer-percent'), '20');
    // Day 4 is pressed before day 0, yet the body below holds [0, 4], so the order of the presses
    // does not reach the backend.
    await fireEvent.press(screen.getByTestId('offer-day-4'));
    await fireEvent.press(screen.getByTestId('offer-day-0'));
    // The first picker returns 15:00 and the second is closed without a choice.
    pickTimeMock.mockResolvedValueOnce({ hour: 15, minute: 0 }).mockResolvedValueOnce(null);
    await fireEvent.press(screen.getByTestId('offer-from'));
    await fireEvent.press(screen.getByTestId('offer-to'));
    // These are the times the pickers open at, not saved values. The end picker opens at 17:00
    // even though 15:00 was just picked as the start.
    expect(pickTimeMock.mock.calls.map((c) => c[0])).toEqual([{ hour: 14, minute: 0 }, { hour: 17, minute: 0 }]);
    // Clears the 15:00 picked above, so both times are sent as null.
    await fireEvent.press(screen.getByTestId('offer-all-day'));
    await fireEvent.press(screen.getByTestId('offer-save'));
    await settle();
    expect(sent(store, 'studio/promotions', 'POST').map((r) => r.body)).toEqual([
      { name: 'Happy hour', percent: 20, days: [0, 4], start_time: null, end_time: null, start_date: null, end_date: null, is_active: true },
    ]);
    expect(close).toHaveBeenCalledWith(true);
  });

  test("a refusal shows the backend's first field message and keeps the sheet", async () => {
    const { store } = await asOwner();
    const close = jest.fn();
    // The record is switched off on purpose: saving an edit must send `is_active: false` again and
    // not turn the offer on.
    await render(<OfferSheet offer={{ id: 3, name: 'Early bird', percent: 10, is_active: false }} close={close} />);
    // An empty percent is not stopped in the sheet. The PUT goes out, and the message shown is the
    // backend's own.
    await fireEvent.changeText(screen.getByTestId('offer-percent'), '');
    await fireEvent.press(screen.getByTestId('offer-save'));
    await settle();
    expect(sent(store, 'studio/promotions/3', 'PUT').map((r) => (r.body as { percent: number; is_active: boolean }).is_active)).toEqual([false]);
    expect(screen.getByTestId('offer-error').props.children).toBe('The percent must be between 1 and 90.');
    expect(close).not.toHaveBeenCalled();
  });
});
