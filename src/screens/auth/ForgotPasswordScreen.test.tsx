/*
 * Drives the password reset through the mounted app, from the address to the code to the new
 * password, and checks both what the screens show and what reached the backend store. Each test
 * starts from a fresh guest, mounts the app and opens a screen by its route name. The store's
 * `requests` list is the evidence for what was sent, so a refusal on the phone can be told from
 * one by the backend. `NewPassword` is opened directly where the earlier steps do not matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { depth, freshGuest, holdAnswers, mountApp, open, seedAccounts, settle, submitFromKeyboard } from '../../test/authTestKit';

const { email } = seedAccounts.client;

/**
 * Settles after the tap, so a request's answer and the navigation it causes are in place before
 * the next check. The keyboard test at the end taps without this helper because it needs the
 * request still running.
 */
async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('password reset', () => {
  test.each([
    ['a malformed address is refused on the phone', 'amina@', 'Enter a valid email address', false],
    ['an unknown address shows the backend message', 'nobody@quorly.test', 'We could not find an account with that email address.', true],
  ])('%s', async (_what, typed, message, sent) => {
    const { store } = await freshGuest();
    await mountApp();
    await open('ForgotPassword', {});
    await fireEvent.changeText(screen.getByTestId('forgot-email'), typed);
    await press('forgot-submit');
    expect(screen.getByText(message)).toBeTruthy();
    // Tells where the refusal came from: "amina@" must leave no request, while the unknown address
    // must have been sent to get its message.
    expect(store.requests.some((r) => r.path === 'auth/forgot-password')).toBe(sent);
    expect(screen.queryByTestId('verify-code-screen')).toBeNull();
  });

  test('code, new password and the dialog lead back to the first route, signed out', async () => {
    const { store, auth } = await freshGuest();
    await mountApp();
    await open('ForgotPassword', {});
    // The spaces around the address are deliberate: the line on the code page and the reset
    // request below must both hold it trimmed.
    await fireEvent.changeText(screen.getByTestId('forgot-email'), ` ${email} `);
    await press('forgot-submit');
    expect(screen.getByText(`Please enter the code we just sent to\n${email}`)).toBeTruthy();

    // Takes the code from the store, as there is no mail to read. Entering it is enough to move
    // on; no button is pressed on the code page.
    const code = store.pendingCode(email, 'reset') as string;
    await fireEvent.changeText(screen.getByTestId('code-input'), code);
    await settle();
    expect(screen.getByTestId('new-password-screen')).toBeTruthy();
    // A correct code opens the next page but does not sign the person in.
    expect(auth.user).toBeNull();

    await fireEvent.changeText(screen.getByTestId('new-password'), 'Brand-New-1');
    await fireEvent.changeText(screen.getByTestId('new-password-confirm'), 'Brand-New-1');
    await press('new-password-submit');
    // The code travels again with the new password, so the code page has to hand both address and
    // code on.
    expect(store.requests.at(-1)?.body).toEqual({ email, code, password: 'Brand-New-1', password_confirmation: 'Brand-New-1' });
    expect(screen.getByText('Password updated')).toBeTruthy();
    // The first route, the address, the code and the new password make 4. The dialog is showing
    // but does not count as a route.
    expect(depth()).toBe(4);

    await fireEvent.press(screen.getByLabelText('Back to Sign In'));
    await settle();
    expect(depth()).toBe(1);
    expect(auth.user).toBeNull();
    // Signing in with the new password proves that the store really changed it, beyond the dialog
    // saying so.
    await act(async () => {
      await auth.login(email, 'Brand-New-1');
    });
    expect(auth.user).not.toBeNull();
  });

  // "Short-7" has 7 characters, one below the limit, and matches its confirmation, so only the
  // length can be refused. The second row differs by a trailing space alone, which shows that
  // passwords are compared untrimmed.
  test.each([
    ['seven characters', 'Short-7', 'Short-7', ['Use at least 8 characters']],
    ['a confirmation with a trailing space', 'Brand-New-1', 'Brand-New-1 ', ['Passwords do not match']],
  ])('a new password with %s is refused before sending', async (_what, password, confirmation, errors) => {
    const { store } = await freshGuest();
    await mountApp();
    await open('NewPassword', { email, code: '1234' });
    await fireEvent.changeText(screen.getByTestId('new-password'), password);
    await fireEvent.changeText(screen.getByTestId('new-password-confirm'), confirmation);
    await press('new-password-submit');
    for (const e of errors) expect(screen.getByText(e)).toBeTruthy();
    expect(store.requests.filter((r) => r.path === 'auth/reset-password')).toEqual([]);
  });

  test('an expired code at the last step shows the message under the password', async () => {
    await freshGuest();
    await mountApp();
    // No code was requested in this test, so the backend has none to match and refuses at the last
    // step.
    await open('NewPassword', { email, code: '0000' });
    await fireEvent.changeText(screen.getByTestId('new-password'), 'Brand-New-1');
    await fireEvent.changeText(screen.getByTestId('new-password-confirm'), 'Brand-New-1');
    await press('new-password-submit');
    expect(screen.getByText('The code is invalid or has expired.')).toBeTruthy();
    expect(screen.queryByText('Password updated')).toBeNull();
  });

  // Each row gives the route and its props, the fields to fill, the button that starts the
  // request, the field whose keyboard submit follows, and the path to count.
  test.each([
    ['the address', 'ForgotPassword', {}, [['forgot-email', email]], 'forgot-submit', 'forgot-email', 'auth/forgot-password'],
    [
      'the new password',
      'NewPassword',
      { email, code: '1234' },
      [
        ['new-password', 'Brand-New-1'],
        ['new-password-confirm', 'Brand-New-1'],
      ],
      'new-password-submit',
      'new-password-confirm',
      'auth/reset-password',
    ],
  ] as const)('the keyboard submit of %s while its request runs sends nothing more', async (_what, Screen, props, fields, button, field, path) => {
    const { store } = await freshGuest();
    await mountApp();
    // The casts only satisfy the types of `open`, as the rows mix two routes; the values passed
    // are unchanged.
    await open(Screen as 'NewPassword', props as { email: string; code: string });
    for (const [id, value] of fields) await fireEvent.changeText(screen.getByTestId(id), value);
    // Has to come before the tap. With an answer already in, the second submit would no longer
    // meet a running request and the test would prove nothing.
    const held = holdAnswers(path);
    await fireEvent.press(screen.getByTestId(button));
    await settle(2);
    await submitFromKeyboard(field);
    await settle(2);
    held.release();
    await settle();
    // Exactly one: none would mean the button did nothing, two that the keyboard submit got
    // through. Counting after the release also catches a request that was merely queued.
    expect(store.requests.filter((r) => r.path === path)).toHaveLength(1);
  });
});
