/*
 * Checks the page shown once a booking is made: its wording, its two buttons and its handling of
 * the system back. The wording is tested directly on successTexts, without rendering. The buttons
 * are tested on the rendered screen against mocked navigation, where popToFirst and push are only
 * recorded and no stack changes. The live shell and the language are shared by the tests, so each
 * change to them is undone.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { popToFirst, push } from '../../../core/nav';
import { ClientShellState } from '../../../state/clientShell';
import { PaymentSuccessScreen, successTexts } from './PaymentSuccessScreen';

// The rest of the navigation module stays real; push returns a promise, as an awaiting caller
// would expect.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  popToFirst: jest.fn(),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

const confirmed = {
  id: 9,
  approval: 'approved',
  date: '2026-05-02',
  start_time: '10:30',
  salon: { id: 1, name: 'Maison Figaro' },
};

describe('successTexts', () => {
  // The last row is paid and still pending: approval alone picks the wording, so payment_status
  // must not turn a request into a confirmation.
  test.each([
    ['approved', { ...confirmed }, 'Booking Confirmed!', 'Your booking at Maison Figaro\non Sat, May 2 at 10:30 has been successfully registered.'],
    ['no approval key', { ...confirmed, approval: undefined }, 'Booking Confirmed!', 'Your booking at Maison Figaro\non Sat, May 2 at 10:30 has been successfully registered.'],
    [
      'pending, whatever the payment',
      { ...confirmed, approval: 'pending', payment_status: 'paid' },
      'Request sent!',
      'The studio will confirm your request soon. You will be told on your phone, by email and on WhatsApp.',
    ],
  ])('%s', (_name, booking, title, text) => {
    expect(successTexts(booking)).toEqual({ title, text });
  });

  test('the sentence is translated whole, with the French day', async () => {
    await AppLang.instance.set('fr');
    try {
      expect(successTexts(confirmed).text).toBe('Votre réservation chez Maison Figaro\nle sam. 2 mai à 10:30 a bien été enregistrée.');
    } finally {
      // In finally, so that a failed expectation does not leave French on for the tests that
      // follow.
      await AppLang.instance.set('en');
    }
  });
});

describe('PaymentSuccessScreen', () => {
  afterEach(() => {
    ClientShellState.current = null;
    (popToFirst as jest.Mock).mockClear();
    (push as jest.Mock).mockClear();
  });

  test('"Back to Home" closes the stack and shows the home tab', async () => {
    const shell = new ClientShellState();
    // Starts away from the home tab: the 0 expected below can then only come from the press.
    shell.goTo(2);
    ClientShellState.current = shell;
    await render(<PaymentSuccessScreen booking={confirmed} />);
    await fireEvent.press(screen.getByTestId('success-home'));
    expect(popToFirst).toHaveBeenCalledTimes(1);
    expect(shell.index).toBe(0);
  });

  test('"Back to Home" without a live shell only closes the stack', async () => {
    await render(<PaymentSuccessScreen booking={confirmed} />);
    await fireEvent.press(screen.getByTestId('success-home'));
    expect(popToFirst).toHaveBeenCalledTimes(1);
  });

  test('"View E-Receipt" opens the receipt of the same booking on top', async () => {
    await render(<PaymentSuccessScreen booking={confirmed} />);
    await fireEvent.press(screen.getByTestId('success-receipt'));
    expect(push).toHaveBeenCalledWith('Receipt', { booking: confirmed });
    expect(popToFirst).not.toHaveBeenCalled();
  });

  test('the system back does nothing', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await render(<PaymentSuccessScreen booking={confirmed} />);
    // The listener registered last is taken. Returning true tells React Native that the press is
    // handled, so nothing closes.
    const handler = add.mock.calls[add.mock.calls.length - 1][1] as () => boolean;
    expect(handler()).toBe(true);
    add.mockRestore();
  });

  test('with the receipt opened on top, the system back is left to the receipt', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    let focused = true;
    const navigation = { isFocused: () => focused } as unknown as React.ContextType<typeof NavigationContext>;
    await render(
      <NavigationContext.Provider value={navigation}>
        <PaymentSuccessScreen booking={confirmed} />
      </NavigationContext.Provider>,
    );
    const handler = add.mock.calls[add.mock.calls.length - 1][1] as () => boolean;
    expect(handler()).toBe(true);
    // No new render happens here: the same handler must ask for the focus at each press, not
    // remember it. False passes the press on to other listeners.
    focused = false;
    expect(handler()).toBe(false);
    add.mockRestore();
  });
});
