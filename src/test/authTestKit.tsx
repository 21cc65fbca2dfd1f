/**
 * Shared set-up of the sign-in and first-run screens' tests: the real navigator with the banner
 * host, a fresh session against the in-process stand-in backend, and small helpers to let the
 * answers land.
 */
import React from 'react';
import { Text as RNText, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { ApiCache } from '../core/cache';
import { navigatorKey, push, resetNavForTests, setRouteTable } from '../core/nav';
import { AppNavigator, type RouteGuard } from '../core/navigator';
import { Hosts, closeAllOverlays } from '../core/overlays';
import type { RouteName, RouteParams } from '../core/routes';
import { buildTheme } from '../core/theme';
import { routes } from '../screens/routes';
import { AuthState } from '../state/auth';
import { installFakeBackend, seedAccounts, type FakeStore } from '../../tools/fake-backend/testing';
import { holdAnswer, type HeldAnswer } from './heldAnswer';

export { seedAccounts } from '../../tools/fake-backend/testing';

const secure: Map<string, string> = jest.requireMock('expo-secure-store').__store;

/**
 * Waits `ms` on the clock the test runs: Jest's fake clock (a faked `setTimeout` carries its
 * clock) is moved on by `ms`, since a timer on it never fires by itself; else a real timer.
 */
async function tick(ms: number): Promise<void> {
  if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(ms);
  else await new Promise((r) => setTimeout(r, ms));
}

/** Lets every pending promise and zero-delay timer run, inside act. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await tick(0);
    });
  }
}

/** The stand-in backend and a ready session with nobody signed in. */
export async function freshGuest(): Promise<{ store: FakeStore; auth: AuthState }> {
  const store = installFakeBackend();
  await AsyncStorage.clear();
  secure.clear();
  await ApiCache.clearAll();
  ApiCache.scope = 'guest';
  AuthState.resetInstance();
  const auth = AuthState.instance;
  await act(async () => {
    while (!auth.ready) await tick(0);
  });
  return { store, auth };
}

function Home(): React.ReactElement {
  return <RNText testID="first-route">first route</RNText>;
}

/**
 * Mounts the navigator (first route `first`, a plain page unless given) with the banner host, and
 * the app's guard of its routes when asked.
 */
export async function mountApp(first: React.ComponentType = Home, { guard }: { guard?: RouteGuard } = {}): Promise<void> {
  resetNavForTests();
  setRouteTable(routes);
  const theme = buildTheme();
  await render(
    <PaperProvider theme={theme.paper}>
      <View style={{ flex: 1 }}>
        <AppNavigator first={first} theme={theme.navigation} guard={guard} />
        <Hosts />
      </View>
    </PaperProvider>,
  );
}

/** Puts a test's own page behind one route name, on top of the app's table. */
export function withScreen<K extends RouteName>(name: K, page: React.ComponentType): void {
  setRouteTable({ ...routes, [name]: page });
}

/** Opens a route over the current one and gives back what it closes with. */
export async function open<K extends RouteName>(name: K, props: RouteParams[K]): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => {
    result = (push as (n: K, p: RouteParams[K]) => Promise<unknown>)(name, props);
  });
  // A lazy screen's module loads first.
  await settle(2);
  await act(async () => {
    for (let i = 0; i < 40 && screen.queryByTestId('route-loading') !== null; i++) await tick(5);
  });
  return { result };
}

/** How many routes the navigator holds (1 = only the first route). */
export function depth(): number {
  return navigatorKey.getRootState()?.routes.length ?? 0;
}

/** The pieces of a sent request's JSON body. */
export function bodyOf(store: FakeStore, path: string): Record<string, unknown> | undefined {
  const r = [...store.requests].reverse().find((q) => q.path === path);
  return r?.body as Record<string, unknown> | undefined;
}

/**
 * Holds the answers to requests on `path` (they still reach the backend and are recorded when
 * sent, see `holdAnswer`), so a test can act while a request runs. `release()` lets every held
 * answer land in the order the requests went and stops holding; `release(i)` lets only the i-th
 * land, so that an older answer can come after a newer one.
 */
export function holdAnswers(path: string): { readonly count: number; release: (index?: number) => void } {
  const inner = globalThis.fetch;
  const held: HeldAnswer[] = [];
  let holding = true;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (!holding || !String(input).replace(/\?.*$/, '').endsWith('/api/v1/' + path)) return inner(input, init);
    const h = holdAnswer(inner, input, init);
    held.push(h);
    return h.answer;
  }) as typeof fetch;
  return {
    get count() {
      return held.length;
    },
    release: (index?: number) => {
      if (index === undefined) {
        holding = false;
        for (const h of held) h.deliver();
        return;
      }
      const h = held[index];
      if (!h) throw new Error(`no held answer ${index} (${held.length} held)`);
      h.deliver();
    },
  };
}

/** The keyboard's submit key on a text field. */
export async function submitFromKeyboard(testID: string): Promise<void> {
  await fireEvent(screen.getByTestId(testID), 'submitEditing', { nativeEvent: { text: '' } });
}

/** Signs the seeded client (or another seeded account) in, without any screen. */
export async function signIn(auth: AuthState, account: keyof typeof seedAccounts = 'client'): Promise<void> {
  await act(async () => {
    await auth.login(seedAccounts[account].email, seedAccounts[account].password);
  });
  await settle();
}

afterEach(async () => {
  await act(async () => {
    closeAllOverlays();
  });
});
