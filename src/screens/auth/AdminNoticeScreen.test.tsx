/*
 * Mounts the administrator's screen on a fresh guest session and checks its greeting, the link to
 * the dashboard and the sign-out. The greeting tests put a user record straight into the auth
 * state and notify its listeners, while the sign-out test goes through a real login call, so that
 * there is a session to end.
 */
import { Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Config } from '../../core/config';
import { AppLang } from '../../core/i18n';
import { AdminNoticeScreen } from './AdminNoticeScreen';
import { freshGuest, mountApp, settle } from '../../test/authTestKit';

describe('AdminNoticeScreen', () => {
  // The name is cut at its first space, so "Nadia Admin" gives "Nadia"; an empty name leaves the
  // place after the comma empty.
  test.each([
    ['Nadia Admin', 'Welcome, Nadia'],
    ['', 'Welcome, '],
  ])('greets %j by the first word of the name', async (name, greeting) => {
    const { auth } = await freshGuest();
    await act(async () => {
      auth.user = { id: 1, role: 'admin', name };
      auth.notify();
    });
    await mountApp(AdminNoticeScreen);
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  test('a language switch translates the greeting and leaves the name as written', async () => {
    const { auth } = await freshGuest();
    await act(async () => {
      // "Echo" is also one of the app's own words, which French spells "Écho".
      auth.user = { id: 1, role: 'admin', name: 'Echo Nkwi' };
      auth.notify();
    });
    await mountApp(AdminNoticeScreen);
    expect(screen.getByText('Welcome, Echo')).toBeTruthy();
    // The language belongs to one shared instance. It is set back even when the expectation fails,
    // because the later tests look for English labels.
    try {
      await act(async () => {
        await AppLang.instance.set('fr');
      });
      expect(screen.getByText('Bienvenue, Echo')).toBeTruthy();
    } finally {
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });

  test('opens the dashboard in the browser, and names its address when that fails', async () => {
    await freshGuest();
    const open = jest.spyOn(Linking, 'openURL');
    await mountApp(AdminNoticeScreen);
    // Each prepared answer serves one press: the first opens the browser and must leave no banner,
    // so the message found after the second press can only come from the rejection.
    open.mockResolvedValueOnce(true);
    await fireEvent.press(screen.getByLabelText('Open the dashboard'));
    await settle(2);
    expect(open).toHaveBeenLastCalledWith(Config.adminDashboardUrl);
    expect(screen.queryByTestId('banner')).toBeNull();
    open.mockRejectedValueOnce(new Error('No activity found'));
    await fireEvent.press(screen.getByLabelText('Open the dashboard'));
    await settle(2);
    expect(screen.getByText(`Open ${Config.adminDashboardUrl} in your browser.`)).toBeTruthy();
    open.mockRestore();
  });

  test('"Sign out" signs the administrator out', async () => {
    const { auth } = await freshGuest();
    await act(async () => {
      await auth.login('admin@quorly.test', 'Admin-2024!');
    });
    await mountApp(AdminNoticeScreen);
    await fireEvent.press(screen.getByLabelText('Sign out'));
    await settle();
    expect(auth.user).toBeNull();
  });
});
