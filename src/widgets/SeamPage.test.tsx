// The stand-in page's account block: who is signed in, shown as written, and "Logout".
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppLang } from '../core/i18n';
import { freshGuest, mountApp, seedAccounts, settle, signIn } from '../test/authTestKit';
import { SeamPage } from './SeamPage';

/**
 * The account block is switched on for every test, so whether it shows depends only on there being
 * a signed-in user.
 */
const Page = () => <SeamPage title="Profile" account testID="seam" />;

describe('SeamPage with the account', () => {
  // The page stays mounted through the logout. Once the user is null, the same page has to drop
  // both the account block and the button, which are two separate conditions in its layout.
  test('a signed-in user sees the name and address and signs out with "Logout"', async () => {
    const { auth } = await freshGuest();
    await signIn(auth);
    await mountApp(Page);
    expect(screen.getByText(seedAccounts.client.name)).toBeTruthy();
    expect(screen.getByText(seedAccounts.client.email)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Logout'));
    await settle();
    expect(auth.user).toBeNull();
    expect(screen.queryByTestId('seam-account')).toBeNull();
    expect(screen.queryByLabelText('Logout')).toBeNull();
  });

  // Asking for the account block is not enough: without a user, neither the block nor the button
  // is drawn.
  test('a guest sees the title only', async () => {
    await freshGuest();
    await mountApp(Page);
    expect(screen.getByTestId('seam')).toBeTruthy();
    expect(screen.queryByTestId('seam-account')).toBeNull();
    expect(screen.queryByLabelText('Logout')).toBeNull();
  });

  test('in French the name stays as written', async () => {
    const { auth } = await freshGuest();
    await act(async () => {
      // "Echo" is also one of the app's own words, which French spells "Écho".
      auth.user = { id: 3, role: 'studio', name: 'Echo', email: 'echo@quorly.test' };
      // Listeners are told after the user is in place, so they read the new account and not the
      // previous one.
      auth.notify();
    });
    await act(async () => {
      await AppLang.instance.set('fr');
    });
    // The page is mounted with French already set. The button is found by its translated label
    // while name and address must stay untouched; English returns even if a check fails.
    try {
      await mountApp(Page);
      expect(screen.getByText('Echo')).toBeTruthy();
      expect(screen.getByText('echo@quorly.test')).toBeTruthy();
      expect(screen.getByLabelText('Déconnexion')).toBeTruthy();
    } finally {
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });
});
