/*
 * Drives the rules screen as a signed-in owner against a test store, and checks both what the
 * screen shows and what reached the store. The three cases are a save that goes through, a save
 * that is refused and a load that fails. Requests are answered asynchronously, so each load, save
 * and retry is followed by settle() before anything is expected. Banners are read from a mocked
 * snack.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { snack } from '../../../core/overlays';
import { refuse, sent, settle } from '../../../test/discoveryTestKit';
import { asOwner } from '../../../test/studioTestKit';
import { StudioRulesScreen } from './StudioRulesScreen';

// Only snack is replaced; the rest of the module stays real. Jest lifts this call above the
// imports, so the screen gets the mock too.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));
const snackMock = snack as jest.Mock;
const selected = (id: string): boolean => screen.getByTestId(id).props.accessibilityState?.selected === true;

// The mock is shared by the tests, so a banner from one could otherwise satisfy the next.
beforeEach(() => snackMock.mockClear());

describe('the booking rules', () => {
  test('a 20 % deposit and a 50 % fee after 24 h: saved, and the preview follows only the save', async () => {
    const { store } = await asOwner();
    await render(<StudioRulesScreen />);
    await settle();
    expect(screen.queryByTestId('rules-preview')).toBeNull();
    expect(screen.getAllByTestId(/^rules-online-/).map((n) => n.props.testID)).toEqual(['rules-online-0', 'rules-online-20', 'rules-online-25', 'rules-online-30']);
    await fireEvent.press(screen.getByTestId('rules-deposit-20'));
    expect(selected('rules-deposit-20')).toBe(true);
    expect(screen.queryByTestId('rules-hours')).toBeNull();
    await fireEvent.press(screen.getByTestId('rules-mode-fee'));
    await fireEvent.changeText(screen.getByTestId('rules-hours'), '24');
    await fireEvent.changeText(screen.getByTestId('rules-fee'), '50');
    // Edits alone must not bring up the preview, which is made from loaded or saved rules.
    expect(screen.queryByTestId('rules-preview')).toBeNull();
    await fireEvent.press(screen.getByTestId('rules-save'));
    await settle();
    // One request carries the whole form: the typed '24' and '50' arrive as numbers, and the
    // untouched online deposit goes along as 0.
    expect(sent(store, 'studio/cancellation-rules', 'PUT').map((r) => r.body)).toEqual([
      { deposit_percent: 20, online_deposit_percent: 0, cancel_free_hours: 24, late_cancel_mode: 'fee', late_cancel_fee_percent: 50 },
    ]);
    expect(snackMock).toHaveBeenCalledWith('Rules saved.');
    expect(screen.getByTestId('rules-preview-text').props.children).toBe(
      'A deposit of 20% of the price is requested when you book. It is paid directly at the studio. Free cancellation up to 24 hours before the appointment. After that a fee of 50% of the price applies. A missed appointment is treated as a late cancellation.',
    );
  });

  test('a refused save keeps the choices and shows the message', async () => {
    const { store } = await asOwner();
    await render(<StudioRulesScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('rules-mode-fee'));
    // The form itself lets 150 through; the refusal comes from the answer to the save.
    await fireEvent.changeText(screen.getByTestId('rules-fee'), '150');
    await fireEvent.press(screen.getByTestId('rules-save'));
    await settle();
    expect(snackMock).toHaveBeenCalledWith('The fee may not be above 100.');
    expect(screen.getByTestId('rules-fee').props.value).toBe('150');
    expect(store.salons.find((s) => s.id === 4)!.rules.late_cancel_mode).toBe('none');
  });

  test('a failed load is reported, then offers "Try again"', async () => {
    await asOwner();
    // Set before rendering, because the screen starts loading as soon as it mounts.
    const refusal = refuse('studio/cancellation-rules', 500, 'The server failed.');
    await render(<StudioRulesScreen />);
    await settle();
    expect(snackMock).toHaveBeenCalledWith('The server failed.');
    refusal.stop();
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('rules-save')).toBeTruthy();
  });
});
