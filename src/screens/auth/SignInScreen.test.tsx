/*
 * Drives the sign-in page inside a mounted app against a fake backend store, and checks the
 * request it sends, the text it shows and the route depth it leaves. Each test prepares a fresh
 * guest, mounts the app and only then opens the route, since the later steps use what the earlier
 * ones set up. `open` also hands back a promise for the value the page closes with, which tells a
 * finished sign-in from one sent back to the first route. `fill` and `submit` act on the page
 * through its test ids, and the store's request list or `bodyOf` shows what went out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { bodyOf, depth, freshGuest, holdAnswers, mountApp, open, seedAccounts, settle, submitFromKeyboard } from '../../test/authTestKit';

async function fill(email: string, password: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
  await fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
}

/**
 * Settles after the press, so that the answer and any navigation it causes are in before the
 * caller looks at the screen.
 */
async function submit(): Promise<void> {
  await fireEvent.press(screen.getByTestId('sign-in-submit'));
  await settle();
}

describe('SignInScreen', () => {
  // In the first row both errors must show together, so one bad field does not hide the other. A
  // password only has to be non-empty here: 'pw' passes, and those rows fail on the address alone.
  test.each([
    ['nothing typed', '', '', ['Enter a valid email address', 'Enter your password']],
    ['no dot after the at sign', 'amina@quorly', 'pw', ['Enter a valid email address']],
    ['two at signs', 'a@b@quorly.test', 'pw', ['Enter a valid email address']],
    ['an empty password', 'amina@quorly.test', '', ['Enter your password']],
  ])('checks the form before sending: %s', async (_what, email, password, errors) => {
    const { store } = await freshGuest();
    await mountApp();
    await open('SignIn', { reason: 'Sign in to your account.' });
    await fill(email, password);
    await submit();
    for (const e of errors) expect(screen.getByText(e)).toBeTruthy();
    // Filtered by path, because the mounted app may send other requests that have nothing to do
    // with the form.
    expect(store.requests.filter((r) => r.path === 'auth/login')).toEqual([]);
  });

  test('a complete account closes the page with true; the address is sent trimmed', async () => {
    const { store, auth } = await freshGuest();
    await mountApp();
    const { result } = await open('SignIn', { reason: 'Sign in to book your appointment.' });
    expect(screen.getByText('Sign in to book your appointment.')).toBeTruthy();
    await fill(`  ${seedAccounts.client.email} `, seedAccounts.client.password);
    await submit();
    // An exact match: two spaces before the address and one after are gone, and the body carries
    // no further keys.
    expect(bodyOf(store, 'auth/login')).toEqual({ email: seedAccounts.client.email, password: seedAccounts.client.password });
    expect(auth.name).toBe(seedAccounts.client.name);
    await expect(result).resolves.toBe(true);
    // Depth 1 is the first route alone; the open sign-in page would make it 2.
    expect(depth()).toBe(1);
  });

  // The first row has the backend answer, and its e-mail field error is shown. In the second no
  // answer comes, so the text is that of the exception itself.
  test.each([
    ['a wrong password: the e-mail field error of the answer', false, 'Your email or password is not correct.'],
    ['no network: the exception message', true, 'Cannot reach the server. Check your internet connection.'],
  ])('a refusal shows under the password field, %s', async (_what, offline, message) => {
    const { store, auth } = await freshGuest();
    await mountApp();
    await open('SignIn', { reason: '' });
    await fill(seedAccounts.client.email, 'not-the-password');
    // Set only after the page is open, so mounting and opening still run with the network there.
    store.offline = offline;
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(auth.user).toBeNull();
    // The button is free again after a refusal, so the user can correct the password and retry.
    expect(screen.getByTestId('sign-in-submit').props.accessibilityState).toMatchObject({ busy: false });
  });

  test('the first e-mail error wins over the general message, under the password field', async () => {
    await freshGuest();
    // Other requests still go to the fetch in place before the swap; only the login gets the
    // made-up answer.
    const inner = globalThis.fetch;
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      if (!String(input).includes('auth/login')) return inner(input, init);
      // Two e-mail errors, a password error and a general message compete: the screen takes the
      // first e-mail error and never reads the password one.
      const body = { message: 'The given data was invalid.', errors: { email: ['This account is locked.', 'Second.'], password: ['Ignored.'] } };
      return new Response(JSON.stringify(body), { status: 422, headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
    await mountApp();
    await open('SignIn', { reason: '' });
    await fill(seedAccounts.client.email, 'pw');
    await submit();
    expect(screen.getByText('This account is locked.')).toBeTruthy();
    expect(screen.queryByText('The given data was invalid.')).toBeNull();
    expect(screen.queryByText('Ignored.')).toBeNull();
  });

  test('an account that still needs verification opens the code screen over the sign-in page', async () => {
    const { store } = await freshGuest();
    store.addUser({ name: 'New Person', email: 'new@quorly.test', password: 'Secret-123', role: 'client', verified: false });
    await mountApp();
    await open('SignIn', { reason: '' });
    await fill('new@quorly.test', 'Secret-123');
    await submit();
    expect(screen.getByTestId('verify-code-screen')).toBeTruthy();
    expect(screen.getByText('Please enter the code we just sent to\nnew@quorly.test')).toBeTruthy();
    // First route, sign-in page and code screen: the sign-in page stays underneath, so going back
    // from the code returns to it.
    expect(depth()).toBe(3);
    expect(screen.queryByText('Please verify your email address before signing in.')).toBeNull();
  });

  test('an account with an incomplete profile goes back to the first route without a result', async () => {
    const { store, auth } = await freshGuest();
    store.addUser({ name: 'Half Done', email: 'half@quorly.test', password: 'Secret-123', role: 'client', verified: true });
    await mountApp();
    const { result } = await open('SignIn', { reason: '' });
    await fill('half@quorly.test', 'Secret-123');
    await submit();
    expect(auth.profileComplete).toBe(false);
    expect(depth()).toBe(1);
    // Going back to the first route passes no value, so the opener gets undefined rather than
    // true, although the login itself succeeded.
    await expect(result).resolves.toBeUndefined();
  });

  test('the keyboard\'s "done" while a sign-in runs starts no second one', async () => {
    const { store, auth } = await freshGuest();
    await mountApp();
    await open('SignIn', { reason: '' });
    await fill(seedAccounts.client.email, seedAccounts.client.password);
    // Keeps the login's answer back until `release`, so the first sign-in is still running when
    // the keyboard event arrives.
    const held = holdAnswers('auth/login');
    await fireEvent.press(screen.getByTestId('sign-in-submit'));
    await settle(2);
    // This goes through the field's `onSubmitted`, which the button's loading state does not
    // cover.
    await submitFromKeyboard('sign-in-password');
    await settle(2);
    held.release();
    await settle();
    expect(store.requests.filter((r) => r.path === 'auth/login')).toHaveLength(1);
    expect(auth.user).not.toBeNull();
  });
});
