/*
 * Tests the Google sign-in row with the Google library mocked and the backend played by a store
 * that records requests. A test queues what Google will answer, registers the account behind the
 * ID token where one is needed, mounts the row alone or inside the sign-in page, and taps the
 * button. The checks then compare the banner or dialog on screen, the `auth/google` bodies in the
 * store and the calls to `onDone`. The queue has to be filled before the tap, since the tap uses
 * it up.
 */
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { SignUpRole } from '../../state/auth';
import { GoogleRow } from './GoogleRow';
import { bodyOf, depth, freshGuest, mountApp, open, seedAccounts, settle } from '../../test/authTestKit';

const signIn = GoogleSignin.signIn as jest.Mock;

/**
 * Resetting first drops answers an earlier test queued but did not use. The new ones are handed
 * out once each, in order.
 */
function googleAnswers(...answers: object[]): void {
  signIn.mockReset();
  for (const a of answers) signIn.mockResolvedValueOnce(a);
}

const success = (idToken: string) => ({ type: 'success', data: { idToken, user: {} } });

type RowProps = { terms?: boolean; studioTerms?: boolean; signUp?: boolean; role?: SignUpRole | null };

/**
 * Everything defaults to the plain sign-in case: nothing accepted, no role, not the sign-up form.
 */
async function mountRow(onDone: () => void, { terms = false, studioTerms = false, signUp = false, role = null }: RowProps = {}) {
  await mountApp(() => (
    <GoogleRow label="or sign in with" terms={terms} studioTerms={studioTerms} signUp={signUp} role={role} onDone={onDone} />
  ));
}

async function tapGoogle(): Promise<void> {
  await fireEvent.press(screen.getByTestId('google-button'));
  await settle();
}

/** A guest taps the button of a row for a Google account the backend does not know yet. */
async function newAccountTaps(idToken: string, account: { email: string; name: string }, props: RowProps = {}) {
  const guest = await freshGuest();
  // The store has to know the token before the tap, since it stands for the account that Google
  // vouches for.
  guest.store.googleAccounts.set(idToken, account);
  // Queued twice, so that the second attempt after the terms dialog finds an answer too.
  googleAnswers(success(idToken), success(idToken));
  const onDone = jest.fn();
  await mountRow(onDone, props);
  await tapGoogle();
  return { ...guest, onDone };
}

/** The host elements of a given type under a node, in drawing order. */
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] };
/**
 * Puts the node itself before its children and goes depth first, which gives the drawing order.
 * Text children are plain strings and are skipped.
 */
function hostsOfType(node: Node, type: string): Node[] {
  const own = node.type === type ? [node] : [];
  return own.concat(...node.children.map((c) => (typeof c === 'string' ? [] : hostsOfType(c, type))));
}

/** A colour as react-native-svg hands it to the native view: ARGB in a signed integer. */
const argb = (paint: unknown) => ((paint as { payload: number }).payload >>> 0).toString(16).toUpperCase();

/**
 * Reads the state given to assistive technology. A missing state counts as enabled.
 */
const acceptDisabled = () => screen.getByLabelText('Accept and continue').props.accessibilityState?.disabled === true;

describe('GoogleRow', () => {
  // The studio row has the terms accepted and only the studio terms missing, yet the banner names
  // all three documents: the message depends on the role, not on which box is open.
  test.each([
    ['client', false, 'Please accept the Terms of use and the Privacy policy to continue.'],
    ['studio', true, 'Please accept the Terms of use, the Privacy policy and the Terms for studios to continue.'],
  ] as const)('on the sign-up form without the %s acceptances it only shows the banner', async (role, terms, banner) => {
    await freshGuest();
    // A successful answer is waiting, so a tap that slipped past the check would really sign in
    // and fail the expectations below.
    googleAnswers(success('unused'));
    const onDone = jest.fn();
    await mountRow(onDone, { signUp: true, role, terms });
    await tapGoogle();
    expect(screen.getByText(banner)).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  test("the button's G is four unfilled strokes in Google's colours on a 24 box, drawn at 22", async () => {
    await freshGuest();
    await mountRow(jest.fn());
    const mark = screen.getByTestId('google-mark') as unknown as Node;
    expect(screen.getByLabelText('Google')).toContainElement(screen.getByTestId('google-mark'));
    // The view box "0 0 24 24" arrives at the native view as `vbWidth` and `vbHeight`. The drawing
    // keeps its 24 unit coordinates and is scaled to 22.
    expect(mark.props).toMatchObject({ width: 22, height: 22, vbWidth: 24, vbHeight: 24 });
    const strokes = hostsOfType(mark, 'RNSVGPath').map((p) => ({
      d: p.props.d,
      stroke: argb(p.props.stroke),
      width: p.props.strokeWidth,
      fill: p.props.fill,
    }));
    // Each stroke starts where the one before ended, for example at 4.48 9.26, so the arcs join
    // without a gap. The leading FF in a colour is full opacity.
    expect(strokes).toEqual([
      { d: 'M18.13 6.86 A8 8 0 0 0 4.48 9.26', stroke: 'FFEA4335', width: 4, fill: null },
      { d: 'M4.48 9.26 A8 8 0 0 0 4.48 14.74', stroke: 'FFFBBC05', width: 4, fill: null },
      { d: 'M4.48 14.74 A8 8 0 0 0 18.13 17.14', stroke: 'FF34A853', width: 4, fill: null },
      { d: 'M18.13 17.14 A8 8 0 0 0 20 12 M12 12 H20', stroke: 'FF4285F4', width: 4, fill: null },
    ]);
  });

  test('a known account signs in from the sign-in page, which closes with true', async () => {
    const { store, auth } = await freshGuest();
    // The token maps to the address of a seeded account, so the backend has nothing to create and
    // no terms to ask for.
    store.googleAccounts.set('id-amina', { email: seedAccounts.client.email, name: seedAccounts.client.name });
    googleAnswers(success('id-amina'));
    await mountApp();
    const { result } = await open('SignIn', { reason: '' });
    await tapGoogle();
    // No role is listed because the sign-in page has none to give; `toEqual` treats an undefined
    // property like a missing one.
    expect(bodyOf(store, 'auth/google')).toEqual({ id_token: 'id-amina', accept_terms: false, accept_studio_terms: false });
    expect(auth.name).toBe(seedAccounts.client.name);
    // `result` is what the opened route closes with, and it settles only once the page has gone.
    await expect(result).resolves.toBe(true);
    expect(depth()).toBe(1);
  });

  test('an unknown account asks for the terms, then tries again with them and runs onDone', async () => {
    const { store, auth, onDone } = await newAccountTaps('id-new', { email: 'newbie@quorly.test', name: 'New Bie' });
    expect(screen.getByText('Create your account')).toBeTruthy();
    // Without the studio role only the general terms are asked for.
    expect(screen.queryByTestId('dialog-studio-terms')).toBeNull();
    expect(acceptDisabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('dialog-terms-box'));
    expect(acceptDisabled()).toBe(false);
    await fireEvent.press(screen.getByLabelText('Accept and continue'));
    await settle();
    // Both attempts are compared in order: the first carries the row's own false flags, the second
    // adds the acceptance given in the dialog.
    const attempts = store.requests.filter((r) => r.path === 'auth/google').map((r) => r.body);
    expect(attempts).toEqual([
      { id_token: 'id-new', accept_terms: false, accept_studio_terms: false },
      { id_token: 'id-new', accept_terms: true, accept_studio_terms: false },
    ]);
    expect(auth.user).not.toBeNull();
    // The retry is a nested call of the same function, so this also guards against the outer call
    // reporting success a second time.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Create your account')).toBeNull();
  });

  test('a document opened from the terms dialog shows above it, and back from it the dialog returns as it was', async () => {
    const { store, auth, onDone } = await newAccountTaps('id-new', { email: 'newbie@quorly.test', name: 'New Bie' });
    await fireEvent.press(screen.getByTestId('dialog-terms-box'));
    await fireEvent.press(within(screen.getByTestId('terms-dialog')).getByText('Terms of use'));
    await settle();
    // Paper keeps a modal mounted until its fade-out has run, so real time has to pass before the
    // dialog can be expected to be gone.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(depth()).toBe(2);
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
    expect(screen.getAllByText('Terms of use').length).toBeGreaterThan(0);

    // The back button closes the document, not the sign-up.
    await act(async () => {
      // React Native's `BackHandler` listens for this event on Android, so emitting it acts as the
      // hardware button.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(depth()).toBe(1);
    expect(screen.getByTestId('terms-dialog')).toBeTruthy();
    // The box ticked before reading is still ticked: the dialog was hidden, not rebuilt, and its
    // state survived.
    expect(acceptDisabled()).toBe(false);
    await fireEvent.press(screen.getByLabelText('Accept and continue'));
    await settle();
    expect(bodyOf(store, 'auth/google')).toMatchObject({ id_token: 'id-new', accept_terms: true });
    expect(auth.user).not.toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a studio account needs both boxes and is retried with the studio flag and its role', async () => {
    const { store, onDone } = await newAccountTaps('id-owner', { email: 'owner2@quorly.test', name: 'Owner Two' }, { role: 'studio' });
    await fireEvent.press(screen.getByTestId('dialog-terms-box'));
    // One box is not enough for a studio: the button needs the terms and the studio terms
    // together.
    expect(acceptDisabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('dialog-studio-terms-box'));
    expect(acceptDisabled()).toBe(false);
    await fireEvent.press(screen.getByLabelText('Accept and continue'));
    await settle();
    // This is the body of the retry, as the first attempt had both flags false. The role goes
    // along so that the account is created as a studio.
    expect(bodyOf(store, 'auth/google')).toEqual({ id_token: 'id-owner', role: 'studio', accept_terms: true, accept_studio_terms: true });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('"Cancel" in the terms dialog makes no second attempt', async () => {
    const { store, auth, onDone } = await newAccountTaps('id-new', { email: 'newbie@quorly.test', name: 'New Bie' });
    await fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    // The one request is the first attempt, which brought up the dialog.
    expect(store.requests.filter((r) => r.path === 'auth/google').length).toBe(1);
    expect(auth.user).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    // After a refusal the button must be usable again, not left spinning.
    expect(screen.getByTestId('google-button').props.accessibilityState).toMatchObject({ busy: false });
  });

  // A null banner means that nothing may be shown: closing Google's dialog is a choice, not an
  // error.
  test.each([
    ['a cancelled Google dialog ends quietly', { type: 'cancelled', data: null }, null],
    [
      'a platform failure names its code',
      new Error('x'),
      'Google sign in did not work (PLAY_SERVICES_NOT_AVAILABLE). Please try again or use your email.',
    ],
  ])('%s', async (_what, answer, banner) => {
    const { store } = await freshGuest();
    signIn.mockReset();
    // The code is attached to the error, and the banner is expected to quote it rather than the
    // error's own text "x".
    if (answer instanceof Error) signIn.mockRejectedValueOnce(Object.assign(answer, { code: 'PLAY_SERVICES_NOT_AVAILABLE' }));
    else signIn.mockResolvedValueOnce(answer);
    const onDone = jest.fn();
    await mountRow(onDone);
    await tapGoogle();
    // Neither outcome yields an ID token, so there is nothing to send to the backend.
    expect(store.requests.filter((r) => r.path === 'auth/google')).toEqual([]);
    if (banner) expect(screen.getByText(banner)).toBeTruthy();
    else expect(screen.queryByTestId('banner')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    // Both the quiet and the failing end must clear the busy state.
    expect(screen.queryByTestId('google-spinner')).toBeNull();
  });
});
