import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiCache } from '../../core/cache';
import { setRouteTable } from '../../core/nav';
import { AuthState } from '../../state/auth';
import { installFakeBackend, seedAccounts } from '../../../tools/fake-backend/testing';
import { ClientShellState } from '../../state/clientShell';
import { BookingsScreen } from './bookings/BookingsScreen';
import { ClientShell } from './ClientShell';

// The tabs' screens are stand-ins that record their mounts, the `active` values they get and, in
// `drawn`, each of their renders in turn.
const mockLog: { mounts: Record<string, number>; active: Record<string, boolean[]>; drawn: string[] } = { mounts: {}, active: {}, drawn: [] };
/**
 * The random number is drawn by the state initializer, once per mounted instance. The same text
 * after leaving a tab and coming back therefore proves that the instance, with its state, was kept
 * and not rebuilt.
 */
function mockTab(name: string) {
  return function Tab({ active }: { active?: boolean }): React.ReactElement {
    const R = jest.requireActual('react') as typeof React;
    const { Text: T } = jest.requireActual('react-native') as typeof import('react-native');
    const [kept] = R.useState(() => Math.random());
    R.useEffect(() => {
      mockLog.mounts[name] = (mockLog.mounts[name] ?? 0) + 1;
    }, []);
    // Pushed while rendering, not in an effect, so the log keeps the order of the renders. The
    // profile tab is handed no `active`, so it gets no entry here, though it still shows up in
    // `drawn`.
    if (active !== undefined) (mockLog.active[name] ??= []).push(active);
    mockLog.drawn.push(`${name} ${String(active)}`);
    return <T testID={`tab-${name}`}>{`${name} ${kept}`}</T>;
  };
}
const tabs = {
  Home: mockTab('home'),
  Explore: mockTab('explore'),
  Bookings: mockTab('bookings'),
  Chats: mockTab('chats'),
  Profile: mockTab('profile'),
};
beforeEach(() => {
  setRouteTable(tabs as never);
});

async function session(user: Record<string, unknown> | null): Promise<AuthState> {
  installFakeBackend();
  await AsyncStorage.clear();
  // Comes after the storage is cleared, so the new instance can't start from what an earlier test
  // stored.
  AuthState.resetInstance();
  const auth = AuthState.instance;
  await act(async () => {
    // Yields to real timers until the new instance is ready. Setting the user before that could
    // let the start-up overwrite it.
    while (!auth.ready) await new Promise((r) => setTimeout(r, 0));
  });
  auth.user = user;
  return auth;
}

async function tap(i: number): Promise<void> {
  await fireEvent.press(screen.getByTestId(`client-nav-${i}`));
}

const selected = (i: number) => screen.getByTestId(`client-nav-${i}`).props.accessibilityState?.selected;

beforeEach(() => {
  mockLog.mounts = {};
  mockLog.active = {};
  mockLog.drawn = [];
});

describe('ClientShell', () => {
  test('only Home is built at start; a tab is built on its first visit and kept afterwards', async () => {
    await session({ id: 3, role: 'client' });
    await render(<ClientShell />);
    // Compares the whole record, so a second tab mounted at start would add a key and fail here.
    expect(mockLog.mounts).toEqual({ home: 1 });
    await tap(1);
    const explore = screen.getByTestId('tab-explore').props.children;
    await tap(0);
    await tap(1);
    expect(screen.getByTestId('tab-explore').props.children).toBe(explore);
    expect(mockLog.mounts).toEqual({ home: 1, explore: 1 });
    expect(mockLog.active.explore.at(0)).toBe(true);
    expect(mockLog.active.explore).toContain(false);
    expect(mockLog.active.explore.at(-1)).toBe(true);
    expect(selected(1)).toBe(true);
    expect(selected(0)).toBe(false);
  });

  test('a tap draws the tab that shows first; a kept tab learns it is hidden after, and an untouched one is not drawn', async () => {
    await session({ id: 3, role: 'client' });
    await render(<ClientShell />);
    await tap(1);
    await tap(0);
    mockLog.drawn = [];
    await tap(3);
    // Explore was visited too, but its `active` stays false through this tap, so it must not
    // appear. Of the two tabs that change, the one being shown comes first.
    expect(mockLog.drawn).toEqual(['chats true', 'home false']);
    mockLog.drawn = [];
    await tap(0);
    expect(mockLog.drawn).toEqual(['home true', 'chats false']);
    expect(mockLog.active.chats).toEqual([true, false]);
    expect(mockLog.mounts).toEqual({ home: 1, explore: 1, chats: 1 });
  });

  test.each([
    [2, 'Bookings', 'Your bookings live here', 'Sign in to book appointments and follow your upcoming visits.'],
    [3, 'Chats', 'Your messages live here', 'Sign in to message salons and confirm details before you go.'],
  ])('a guest sees the sign-in prompt on tab %s', async (i, title, headline, message) => {
    await session(null);
    await render(<ClientShell />);
    await tap(i);
    expect(screen.getByTestId(`guest-prompt-${title}`)).toBeTruthy();
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(selected(i)).toBe(true);
    // A name without a mount has no key in the log, hence the fallback to 0.
    expect(mockLog.mounts.bookings ?? 0).toBe(0);
    expect(mockLog.mounts.chats ?? 0).toBe(0);
  });

  test('a guest who signs in gets the real screen of a visited prompt tab at once', async () => {
    const auth = await session(null);
    await render(<ClientShell />);
    await tap(2);
    await act(async () => {
      auth.user = { id: 3, role: 'client' };
      // Listeners are told after the user is set, so they read the new value. The shell's `page`
      // callback depends on `guest`, so it changes with the sign-in and the visited tab swaps its
      // prompt for the screen.
      auth.notify();
    });
    expect(screen.getByTestId('tab-bookings')).toBeTruthy();
    expect(mockLog.active.bookings).toEqual([true]);
    // Chats was not visited, so signing in alone must not build it.
    expect(mockLog.mounts.chats ?? 0).toBe(0);
  });

  test('ClientShellState.of finds the live shell from outside it, and nothing once it is gone', async () => {
    await session(null);
    const view = await render(<ClientShell />);
    const shell = ClientShellState.of();
    expect(shell).not.toBeNull();
    await act(async () => shell?.goTo(4));
    expect(screen.getByTestId('tab-profile')).toBeTruthy();
    expect(selected(4)).toBe(true);
    await act(async () => {
      await view.unmount();
    });
    // The shell's effect cleanup clears `current` on unmount, as long as it still points at this
    // shell.
    expect(ClientShellState.of()).toBeNull();
  });
});

describe('offline', () => {
  /** The connectivity listeners the app registered, to tell them the device went off or on line. */
  let netListeners: ((s: { isConnected: boolean; isInternetReachable: boolean | null }) => void)[] = [];
  beforeEach(() => {
    netListeners = [];
    (NetInfo.addEventListener as jest.Mock).mockImplementation((l: (typeof netListeners)[number]) => {
      netListeners.push(l);
      return () => {
        // Builds a new array instead of editing the old one, so a listener that unsubscribes while
        // `connection` loops doesn't make the loop skip another.
        netListeners = netListeners.filter((x) => x !== l);
      };
    });
  });
  afterEach(() => {
    // Drops the capturing version and leaves one that returns a callable unsubscribe, which effect
    // cleanups need.
    (NetInfo.addEventListener as jest.Mock).mockReset().mockReturnValue(jest.fn());
  });

  async function connection(online: boolean): Promise<void> {
    await act(async () => {
      for (const l of netListeners) l({ isConnected: online, isInternetReachable: online });
    });
  }

  test('a strip above the tab bar while offline, gone when the connection returns', async () => {
    await session(null);
    await render(<ClientShell />);
    expect(screen.queryByTestId('offline-strip')).toBeNull();
    await connection(false);
    const strip = screen.getByTestId('offline-strip');
    expect(screen.getByText('Cannot reach the server. Check your internet connection.')).toBeTruthy();
    // Between the tabs and the bar: the page's foot, under the tabs, holds the strip, then the bar.
    type Child = { props: { testID?: string; accessibilityRole?: string } };
    // Falls back on the role because the bar is looked up as `tablist`, not by a test ID.
    const names = (id: string) => (screen.getByTestId(id).children as Child[]).map((c) => c.props.testID ?? c.props.accessibilityRole);
    expect(names('client-shell').slice(-1)).toEqual(['client-foot']);
    const order = names('client-foot');
    expect(order.indexOf('offline-strip')).toBe(order.indexOf('tablist') - 1);
    expect(strip).toBeTruthy();
    await tap(4);
    expect(screen.getByTestId('offline-strip')).toBeTruthy();
    await connection(true);
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  });

  test('an empty bookings list read from the cache while offline shows with the strip', async () => {
    setRouteTable({ ...tabs, Bookings: BookingsScreen } as never);
    const auth = await session(null);
    await act(async () => {
      // Signs in while the fake backend still answers; `fetch` is replaced further down, after
      // which no login could succeed.
      await auth.login(seedAccounts.client.email, seedAccounts.client.password);
    });
    // The last list kept on the phone was empty; the client has booked since, out of reach now.
    await ApiCache.write('bookings-upcoming', '[]');
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await render(<ClientShell />);
    await connection(false);
    await tap(2);
    await act(async () => {
      // One timer turn lets the failed request and the cache read settle before the list is
      // checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('No upcoming bookings')).toBeTruthy();
    expect(screen.getByTestId('offline-strip')).toBeTruthy();
  });
});
