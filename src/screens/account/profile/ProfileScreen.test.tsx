// The profile tab against the stand-in: the menu by account, the role cards and the log-out sheet.
import React from 'react';
import { Text as RNText } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setRouteTable } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { Network } from '../../../platform/network';
import { AuthState } from '../../../state/auth';
import { routes } from '../../routes';
import { depth, freshGuest, mountApp, open, settle, signIn } from '../../../test/authTestKit';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { ProfileScreen } from './ProfileScreen';

// Keeps the real dialogs and sheets, which these tests press through, and replaces only snack so
// its message can be checked. Jest lifts the call above the imports.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

/** The screens of other areas, standing in so their rows show. */
function Elsewhere(): React.ReactElement {
  return <RNText>elsewhere</RNText>;
}
/**
 * Route names that mountTab adds or removes together, so every menu can be tested with and without
 * them.
 */
const otherAreas = ['Calls', 'GiftCards', 'Rewards', 'Complaints', 'HelpCenter', 'Support', 'Standing', 'BlockedPeople'];

/**
 * Carries the button role and a label because menuTexts collects rows by exactly these two.
 */
const studioRow = <RNText key="own" accessibilityRole="button" accessibilityLabel="Studio row">Studio row</RNText>;

/**
 * Hands the studio row to every account, clients included. The client lists below leave it out,
 * which shows that the menu itself, not the caller, decides who gets it.
 */
function Tab(): React.ReactElement {
  return <ProfileScreen extraTiles={[studioRow]} />;
}

/** The menu's rows and cards as the user reads them, top to bottom. */
function menuTexts(): string[] {
  // Searches inside the menu only, so the buttons of the header and the role cards stay out of the
  // list.
  return within(screen.getByTestId('profile-menu'))
    .queryAllByRole('button')
    .map((n) => String(n.props.accessibilityLabel));
}

/**
 * Mounts the tab with a chosen route table. Tests call it after signing in, so the first draw
 * already has the right account.
 */
async function mountTab(withOthers: boolean): Promise<void> {
  await mountApp(Tab);
  // The other areas' rows show by their routes: with them registered or taken out of the table.
  const table: Record<string, unknown> = { ...routes };
  // Works on the copy made above, so the shared routes object stays untouched for the next test.
  for (const r of otherAreas) {
    if (withOthers) table[r] = Elsewhere;
    else delete table[r];
  }
  setRouteTable(table as typeof routes);
  // The tab reads the route table when it draws: a change of the session draws it again.
  await act(async () => AuthState.instance.notify());
  await settle();
}

/**
 * Counts by path alone, whatever the method, and includes refused requests.
 */
const sentTo = (store: FakeStore, path: string) => store.requests.filter((r) => r.path === path);

// Forgets the recorded calls, so a snack from one test cannot satisfy the next. Implementations
// set by a spy are kept, which is why the last test restores its own.
beforeEach(() => jest.clearAllMocks());

describe('the menu by account', () => {
  // Of the eight added routes only Help Center reaches a guest: three rows without them, four with
  // them.
  test.each([
    [false, ['Share Quorly', 'Language', 'Legal information']],
    [true, ['Share Quorly', 'Language', 'Help Center', 'Legal information']],
  ])('a guest (other areas registered: %p): the guest header, the open-studio card and the short menu', async (withOthers, rows) => {
    await freshGuest();
    await mountTab(withOthers);
    expect(screen.getByText('Welcome to Quorly')).toBeTruthy();
    expect(screen.getByTestId('open-studio-card')).toBeTruthy();
    expect(menuTexts()).toEqual(rows);
  });

  // The columns are the account, the other areas, can_switch, the expected card and the expected
  // rows. A client goes from seven rows to thirteen when the areas are registered. For an owner
  // can_switch adds the row to the client account, while for a client it selects the card.
  test.each([
    ['client', true, false, 'open-studio-card', ['Your profile', 'Calls', 'Invite friends', 'Saved', 'Rewards and favourites', 'Gift cards', 'My complaints', 'Settings', 'Transactions', 'Help Center', 'Contact Quorly', 'Legal information', 'Logout']],
    ['client', false, true, 'back-to-studio-card', ['Your profile', 'Invite friends', 'Saved', 'Settings', 'Transactions', 'Legal information', 'Logout']],
    ['owner', true, true, null, ['Your profile', 'Calls', 'Refer a barber', 'Studio row', 'Switch to client account', 'Settings', 'Help Center', 'Contact Quorly', 'Legal information', 'Logout']],
    ['owner', false, false, null, ['Your profile', 'Refer a barber', 'Studio row', 'Settings', 'Legal information', 'Logout']],
  ] as const)('%s (other areas: %p, can switch: %p)', async (account, withOthers, canSwitch, card, rows) => {
    const { store, auth } = await freshGuest();
    const row = store.userByEmail(account === 'client' ? 'amina@quorly.test' : 'serge@quorly.test');
    // Changed in the store before signing in, so the session starts with this value.
    if (row) row.can_switch = canSwitch;
    await signIn(auth, account);
    await mountTab(withOthers);
    // Checks both cards every time: the expected one must show and the other must be absent. With
    // null, as for owners, neither may show.
    for (const id of ['open-studio-card', 'back-to-studio-card']) {
      if (id === card) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(menuTexts()).toEqual(rows);
    expect(screen.queryByTestId('profile-studio-pill') !== null).toBe(account === 'owner');
  });
});

describe('the role cards and the log-out sheet', () => {
  // Walks through every way to decline: the switch to client, the backdrop and the cancel button
  // of the log-out sheet, and then the switch back to the studio.
  test('"Not now" on a switch either way and a dismissed log-out sheet send nothing', async () => {
    const { store, auth } = await freshGuest();
    await signIn(auth, 'owner');
    await mountTab(false);
    // Empties the log in place, so the requests of signing in and mounting do not count.
    store.requests.length = 0;
    await fireEvent.press(screen.getByTestId('profile-row-switch'));
    await fireEvent.press(screen.getByText('Not now'));
    await fireEvent.press(screen.getByTestId('profile-row-logout'));
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // The backdrop closed the first sheet, so it is opened again to try the cancel button as well.
    await fireEvent.press(screen.getByTestId('profile-row-logout'));
    await fireEvent.press(screen.getByTestId('logout-cancel'));
    await settle();
    // Reads may still happen in the background; only a request that could change something would
    // break the promise.
    expect(store.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(auth.user).not.toBeNull();

    // Switches through the session directly, because declining is the subject here. The owner is
    // now a client who can switch, which brings up the back-to-studio card.
    await act(async () => {
      await auth.switchMode('client');
    });
    await settle();
    store.requests.length = 0;
    await fireEvent.press(screen.getByTestId('back-to-studio'));
    expect(screen.getByText('Back to your studio?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Not now'));
    await settle();
    expect(store.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(auth.isStudio).toBe(false);
  });

  test('"Not now" on opening a studio sends nothing', async () => {
    const { store, auth } = await freshGuest();
    await signIn(auth, 'client');
    await mountTab(false);
    store.requests.length = 0;
    await fireEvent.press(screen.getByTestId('open-studio'));
    await fireEvent.press(screen.getByText('Not now'));
    await settle();
    // Stricter than the test above: after declining, not even a read may have gone out.
    expect(store.requests).toEqual([]);
  });

  test('"Yes, Logout" signs out and the tab turns into the guest profile', async () => {
    const { store, auth } = await freshGuest();
    await signIn(auth, 'client');
    await mountTab(false);
    await fireEvent.press(screen.getByTestId('profile-row-logout'));
    await fireEvent.press(screen.getByTestId('logout-yes'));
    await settle();
    // Exactly one call, so the confirmation neither skips the backend nor reaches it twice.
    expect(sentTo(store, 'auth/logout')).toHaveLength(1);
    expect(auth.user).toBeNull();
    expect(screen.getByText('Welcome to Quorly')).toBeTruthy();
  });

  test('an accepted switch leaves only the first route', async () => {
    const { auth } = await freshGuest();
    await signIn(auth, 'owner');
    await mountTab(false);
    // Puts a second page over the tab, so that an accepted switch has something to clear away.
    await open('Settings', {});
    expect(depth()).toBe(2);
    // The tab lies behind Settings now, and the query skips hidden elements unless told otherwise.
    await fireEvent.press(screen.getByTestId('profile-row-switch', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByText('Switch'));
    await settle();
    expect(depth()).toBe(1);
    expect(auth.isStudio).toBe(false);
    // The way back stays open: the account acts as a client but can still switch.
    expect(auth.canSwitch).toBe(true);
  });

  test('a refused open-studio shows the message and frees the button; accepted, the account is a studio', async () => {
    const { store, auth } = await freshGuest();
    await signIn(auth, 'client');
    await mountTab(false);
    const amina = store.userByEmail('amina@quorly.test');
    // A role the backend refuses to turn into a studio; changing the store leaves the signed-in
    // session as it was.
    if (amina) amina.role = 'admin';
    await fireEvent.press(screen.getByTestId('open-studio'));
    await fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(snack).toHaveBeenCalledWith('This account cannot open a studio.');
    // The button must be free again, since the second half of the test presses the same one.
    expect(screen.getByTestId('open-studio').props.accessibilityState.disabled).toBe(false);

    if (amina) amina.role = 'client';
    await fireEvent.press(screen.getByTestId('open-studio'));
    await fireEvent.press(screen.getByText('Continue'));
    await settle();
    // Two requests: the refused one and the accepted one.
    expect(sentTo(store, 'me/open-studio')).toHaveLength(2);
    expect(auth.isStudio).toBe(true);
  });

  test('a failed fetch of the account after an accepted open-studio is tried again when the network returns', async () => {
    const { auth } = await freshGuest();
    await signIn(auth, 'client');
    let returned: (() => void) | null = null;
    // Catches the listener instead of waiting for a real network event, so the test decides when
    // the network returns. It is in place before the tab mounts and the button is pressed.
    const onReturn = jest.spyOn(Network, 'onReturn').mockImplementation((l) => {
      returned = l;
      return () => undefined;
    });
    // Taken after signing in, so the sign-in itself used the working fetch; every other request is
    // still passed on to it.
    const inner = globalThis.fetch;
    let meFails = true;
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      // The query is cut off before comparing, so "/api/v1/me?x=1" still matches. The path
      // "me/open-studio" ends differently and goes through, so opening the studio succeeds and
      // only the account fetch after it fails.
      if (meFails && String(input).replace(/\?.*$/, '').endsWith('/api/v1/me')) {
        return Promise.resolve(new Response(JSON.stringify({ message: 'The server failed.' }), { status: 500, headers: { 'Content-Type': 'application/json' } }));
      }
      return inner(input, init);
    }) as typeof fetch;
    await mountTab(false);
    await fireEvent.press(screen.getByTestId('open-studio'));
    await fireEvent.press(screen.getByText('Continue'));
    await settle(30);
    // The backend has accepted, but the session could not read the new role yet; a registered
    // listener shows that a retry is waiting.
    expect(auth.isStudio).toBe(false);
    expect(returned).not.toBeNull();

    meFails = false;
    await act(async () => {
      // Plays the return of the network; the account fetch now succeeds and brings the studio
      // role.
      returned?.();
    });
    await settle();
    expect(auth.isStudio).toBe(true);
    // The spy and the global fetch outlive a test, so both are put back for whatever runs next.
    onReturn.mockRestore();
    globalThis.fetch = inner;
  });
});
