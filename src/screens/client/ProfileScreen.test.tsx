/*
 * Renders the profile tab for a guest and for a signed-in client and checks which of "Sign In" and
 * "Logout" it offers. `push` is mocked, so the guest test reads the requested route and its reason
 * without opening a page.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push } from '../../core/nav';
import { asClient, asGuest, settle } from '../../test/discoveryTestKit';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../core/nav', () => ({
  ...jest.requireActual('../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so `push` still returns a promise.
  jest.clearAllMocks();
});

describe('ProfileScreen', () => {
  test('a guest is offered to sign in, which opens the sign-in page with its reason', async () => {
    await asGuest();
    await render(<ProfileScreen />);
    expect(screen.getByText('Welcome to Quorly')).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull();
    await fireEvent.press(screen.getByText('Sign In'));
    await settle();
    expect(push).toHaveBeenCalledWith('SignIn', { reason: 'Sign in to your account.' });
  });

  test('a signed-in user sees the account and "Logout"; after signing out, "Sign In" again', async () => {
    const { auth } = await asClient();
    await render(<ProfileScreen />);
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.queryByText('Sign In')).toBeNull();
    await act(async () => {
      // The screen stays mounted during the sign-out, so the new button has to come from a
      // re-render.
      await auth.logout();
    });
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull();
  });
});
