/*
 * Renders the promo codes list and, separately, the sheet that creates a code, then checks which
 * requests the taps send and what the screen shows afterwards. Each test calls asOwner before it
 * renders and keeps the store, from which sent reads back the requests for a path and method.
 * Where a double tap is tested, holdAnswers keeps the first request open so that the second tap
 * falls while it is still running. The confirm dialog is a mock, so the test decides the answer to
 * a delete.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { confirmDialog } from '../../../core/overlays';
import { holdAnswers, sent, settle } from '../../../test/discoveryTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { asOwner } from '../../../test/studioTestKit';
import { PromoSheet } from './PromoSheet';
import { StudioPromosScreen } from './StudioPromosScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

/**
 * The cast changes only the type. Jest lifts jest.mock above the imports, so the confirmDialog
 * imported here is already the mock.
 */
const confirmMock = confirmDialog as jest.Mock;
/**
 * Compares strictly with true, so a switch without an `on` prop reads as off.
 */
const switchOn = (id: string): boolean => screen.getByTestId(id).props.on === true;

beforeEach(() => {
  resetOverlayMocks();
});

describe('the promo codes list', () => {
  test('turning a code off sends its type and whole value once; the switch follows the reloaded list', async () => {
    const { store } = await asOwner();
    await render(<StudioPromosScreen />);
    await settle();
    expect(screen.getByTestId('promo-line-3').props.children).toBe('50% off  ·  used 10 of 10');
    // Must be set before the first tap; otherwise the first update could finish and the second tap
    // would rightly send another.
    const held = holdAnswers('studio/promos/1');
    await fireEvent(screen.getByTestId('promo-switch-1'), 'valueChange', false);
    await fireEvent(screen.getByTestId('promo-switch-1'), 'valueChange', false);
    // Still on after two taps, because the switch shows the loaded record and not the tap.
    expect(switchOn('promo-switch-1')).toBe(true);
    await held.release(0);
    expect(held.count).toBe(1);
    expect(sent(store, 'studio/promos/1', 'PUT').map((r) => r.body)).toEqual([{ type: 'percent', value: 20, is_active: false }]);
    expect(switchOn('promo-switch-1')).toBe(false);
  });

  test('deleting asks with the code; cancelled sends nothing', async () => {
    const { store } = await asOwner();
    await render(<StudioPromosScreen />);
    await settle();
    // Answers no to the first question only. The second press gets the mock's usual answer, which
    // has to be yes for the row to disappear at the end.
    confirmMock.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('promo-delete-2'));
    await settle();
    expect(confirmMock).toHaveBeenCalledWith('Clients can no longer use it.', 'Delete DEIDO1000?', 'Delete');
    expect(sent(store, 'studio/promos/2', 'DELETE')).toEqual([]);
    await fireEvent.press(screen.getByTestId('promo-delete-2'));
    await settle();
    expect(screen.queryByTestId('promo-2')).toBeNull();
  });
});

describe('the promo sheet', () => {
  test('a taken code shows the first field message; "Create code" sends once', async () => {
    const { store } = await asOwner();
    const close = jest.fn();
    await render(<PromoSheet close={close} />);
    await fireEvent.changeText(screen.getByTestId('promo-code'), 'WELCOME20');
    await fireEvent.changeText(screen.getByTestId('promo-value'), '15');
    // The chosen kind becomes `type` in the body, and the typed text '15' goes out as the number
    // 15.
    await fireEvent.press(screen.getByTestId('promo-kind-fixed'));
    const held = holdAnswers('studio/promos');
    await fireEvent.press(screen.getByTestId('promo-save'));
    await fireEvent.press(screen.getByTestId('promo-save'));
    await held.release(0);
    expect(held.count).toBe(1);
    expect(sent(store, 'studio/promos', 'POST').map((r) => r.body)).toEqual([{ code: 'WELCOME20', type: 'fixed', value: 15, first_booking_only: false }]);
    expect(screen.getByTestId('promo-error').props.children).toBe('The code has already been taken.');
    // A refused code leaves the sheet open, so the owner can change it and try again.
    expect(close).not.toHaveBeenCalled();
  });
});
