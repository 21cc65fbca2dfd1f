// The language page: a choice changes the app at once and, signed in, is told to the backend.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { freshGuest, mountApp, open, settle, signIn } from '../../../test/authTestKit';

// The language lives in one shared instance, so the French chosen in a test would otherwise carry
// over into the next one.
afterEach(async () => {
  await act(async () => AppLang.instance.set('en'));
});

/**
 * Picks requests by path and keeps their order, so a test sees both what was sent and in which
 * sequence.
 */
const locales = (store: Awaited<ReturnType<typeof freshGuest>>['store']) =>
  store.requests.filter((r) => r.path === 'me/locale').map((r) => (r.body as { locale: string }).locale);

test('signed in, each choice sends PUT me/locale, the current language too', async () => {
  const { store, auth } = await freshGuest();
  await signIn(auth, 'client');
  await mountApp();
  await open('MessageLanguage', {});
  // Forgets what signing in and opening the page sent, leaving only the requests of the two
  // choices.
  store.requests.length = 0;
  await fireEvent.press(screen.getByTestId('language-en'));
  await settle();
  await fireEvent.press(screen.getByTestId('language-fr'));
  await settle();
  expect(locales(store)).toEqual(['en', 'fr']);
  expect(AppLang.instance.code).toBe('fr');
  // The title of the page that is already open has changed, without opening it again.
  expect(screen.getByText('Langue')).toBeTruthy();
});

test('a guest choice changes the app and sends nothing', async () => {
  const { store } = await freshGuest();
  await mountApp();
  await open('MessageLanguage', {});
  await fireEvent.press(screen.getByTestId('language-fr'));
  await settle();
  expect(AppLang.instance.code).toBe('fr');
  expect(locales(store)).toEqual([]);
});
