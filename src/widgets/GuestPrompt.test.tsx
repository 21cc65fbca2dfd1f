/*
 * Follows a guest through requireLogin in a mounted app and checks two things each time: the
 * boolean the caller gets and how many routes are left on the stack. The `ask` helper puts a
 * screen above the first route and leaves the question pending, `signInOnPage` or a back press
 * settles it, and only then is the answer awaited. The depth tells a return to the asking screen
 * (2) from a fall back to the first route (1). Each test starts from a fresh guest and mounts the
 * app itself.
 */
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '../core/nav';
import { AuthState } from '../state/auth';
import { depth, freshGuest, mountApp, seedAccounts, settle, signIn, withScreen } from '../test/authTestKit';
import { GuestPrompt, requireLogin } from './GuestPrompt';

/**
 * Titled "Bookings" because the prompt picks its default headline by that title.
 */
function Asking(): React.ReactElement {
  return <GuestPrompt icon="event" title="Bookings" message="Sign in to book appointments and follow your upcoming visits." />;
}

/** Starts requireLogin from a screen pushed above the first route; gives back its answer. */
async function ask(reason: string): Promise<{ answer: Promise<boolean> }> {
  // Borrows the Legal route to show the asking screen, so a real push puts it at depth 2.
  withScreen('Legal', Asking);
  await act(async () => {
    void push('Legal', { slug: 'asking', title: 'Asking' });
  });
  await settle(2);
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    // Kept, not awaited: the promise settles only once the sign-in page is done with, so awaiting
    // it here would never get past this step.
    answer = requireLogin(reason);
  });
  await settle(2);
  // Wrapped in an object because an async function that returns a bare promise waits for it, and
  // `ask` would then hang until the sign-in was over.
  return { answer };
}

async function signInOnPage(email: string, password: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
  await fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
  await fireEvent.press(screen.getByTestId('sign-in-submit'));
  await settle();
}

describe('requireLogin', () => {
  test('a signed-in client goes on at once, without any page', async () => {
    const { auth } = await freshGuest();
    await signIn(auth);
    await mountApp();
    // Depth 1 afterwards shows that no sign-in page was pushed.
    await expect(requireLogin('Sign in to save salons.')).resolves.toBe(true);
    expect(depth()).toBe(1);
  });

  test('a guest who closes the sign-in page gets false', async () => {
    await freshGuest();
    await mountApp();
    const { answer } = await ask('Sign in to save salons.');
    expect(screen.getByText('Sign in to save salons.')).toBeTruthy();
    // This is the event React Native emits for Android's back button. The page then closes without
    // the result true, which requireLogin turns into false.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    await expect(answer).resolves.toBe(false);
  });

  // The last column is the depth expected afterwards: 2 is the first route plus the asking screen,
  // 1 is what popToFirst leaves. The studio account gets false although it did sign in, so the
  // caller does not carry on with a client's action.
  test.each([
    ['a client account goes on, back on the asking screen', 'client' as const, true, 2],
    ['a studio account is sent to the first route', 'owner' as const, false, 1],
  ])('after a sign-in on the page, %s', async (_what, account, expected, routes) => {
    await freshGuest();
    await mountApp();
    const { answer } = await ask('Sign in to message this salon.');
    await signInOnPage(seedAccounts[account].email, seedAccounts[account].password);
    // Both accounts are complete: only the role makes the difference.
    expect(AuthState.instance.profileComplete).toBe(true);
    await expect(answer).resolves.toBe(expected);
    expect(depth()).toBe(routes);
  });

  // Signing in is not enough here: the caller must not continue, and the asking screen is gone
  // from the stack.
  test('an account whose profile is incomplete gets false and lands on the first route', async () => {
    const { store } = await freshGuest();
    store.addUser({ name: 'Half Done', email: 'half@quorly.test', password: 'Secret-123', role: 'client', verified: true });
    await mountApp();
    const { answer } = await ask('Sign in to review this salon.');
    await signInOnPage('half@quorly.test', 'Secret-123');
    await expect(answer).resolves.toBe(false);
    expect(depth()).toBe(1);
  });
});

describe('GuestPrompt', () => {
  test('"Create an account" opens the sign-up form for a client', async () => {
    await freshGuest();
    await mountApp(Asking);
    expect(screen.getByText('Your bookings live here')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Create an account'));
    await settle();
    expect(screen.getByTestId('sign-up-screen')).toBeTruthy();
    // The prompt passes the role "client" along, so the form opens with that choice already made.
    expect(screen.getByLabelText('I want to book').props.accessibilityState).toMatchObject({ selected: true });
  });
});
