/*
 * Presses the language chips as a guest and as a signed-in user, and compares what changes on the
 * device with what reaches the backend. Both cases read the store's request log for `me/locale`.
 * The language lives in a shared instance, so it must be put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLang } from '../core/i18n';
import { freshGuest, mountApp, settle, signIn } from '../test/authTestKit';
import { LangSwitch } from './LangSwitch';

const chipOn = (code: string) => screen.getByTestId(`lang-${code}`).props.accessibilityState?.selected;

// Without this, the French chosen in one test would still be set when the next one expects
// English.
afterEach(async () => {
  await act(async () => {
    await AppLang.instance.set('en');
  });
});

describe('LangSwitch', () => {
  test('a guest switches the language; it is kept and nothing is sent', async () => {
    const { store } = await freshGuest();
    await mountApp(LangSwitch);
    expect([chipOn('en'), chipOn('fr')]).toEqual([true, false]);
    await fireEvent.press(screen.getByTestId('lang-fr'));
    await settle(2);
    expect(AppLang.instance.code).toBe('fr');
    expect(await AsyncStorage.getItem('lang')).toBe('fr');
    expect([chipOn('en'), chipOn('fr')]).toEqual([false, true]);
    expect(store.requests.filter((r) => r.path === 'me/locale')).toEqual([]);
  });

  test('signed in, the chip of the current language sends the language again and changes nothing else', async () => {
    const { store, auth } = await freshGuest();
    await signIn(auth);
    // Drops the requests logged so far, so that what follows is counted from the presses.
    store.requests.length = 0;
    await mountApp(LangSwitch);
    await fireEvent.press(screen.getByTestId('lang-en'));
    await settle(2);
    expect(AppLang.instance.code).toBe('en');
    await fireEvent.press(screen.getByTestId('lang-fr'));
    await settle(2);
    // The order matters: the first entry comes from pressing the chip that was already selected.
    expect(store.requests.filter((r) => r.path === 'me/locale').map((r) => r.body)).toEqual([{ locale: 'en' }, { locale: 'fr' }]);
  });
});
