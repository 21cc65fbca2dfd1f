/*
 * Tests what the app shows from its start onwards: which screen the gate picks, how one screen
 * gives way to the next, which screens' code is fetched ahead, and when `main` registers the root
 * on the phone and in the browser. The real gate, AuthState, navigator and language code run over
 * a fake backend and mocked storage, with stub screens behind the gate. A test prepares storage
 * first, then resets AuthState, then sets any route table of its own, and only then renders or
 * calls `main`, since the restore and the loads start from what they find at that moment. Mount
 * counts, the route table, the language and the two `let` switches below are shared by the whole
 * module, so hooks or the tests themselves put them back.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { registerRootComponent } from 'expo';

import { AppLang, LangScope, Text } from './core/i18n';
import { lazyScreen, push, setRouteTable, type RouteTable } from './core/nav';
import type { RouteName } from './core/routes';
import { routes } from './screens/routes';
import {
  FIRST_PASS_WAIT_MS,
  GATE_ANSWER_WAIT_MS,
  Gate,
  PRELOAD_DELAY_MS,
  PRELOAD_IDLE_TIMEOUT_MS,
  SalonApp,
  gateKind,
  main,
  messengerKey,
  preloadFirstStart,
  preloadNext,
  type GateInput,
  type GateKind,
} from './main';
import { PrefKeys, Prefs } from './platform/preferences';
import { MaterialCommunityIcons, MaterialIcons } from './widgets/icons';
import { AuthState } from './state/auth';
import { installFakeBackend, seedAccounts } from '../tools/fake-backend/testing';
import type { FakeStore } from '../tools/fake-backend/store';
import { resetEarlyForTests } from './core/earlyRequests';

// The screens behind the gate are stand-ins here: each counts its mounts and keeps a counter of
// its own, so a test can tell a kept screen from a new one. The splash and the client shell come
// with the entry, so they are replaced by module; the others are routes of the table.
const mockMounts: Record<string, number> = {};
/**
 * As a function declaration it is hoisted, so the SplashScreen factory below can call it while the
 * imports are still loading. Its "mock" prefix is what lets Jest's hoisting accept the reference
 * inside a factory. React and React Native are required only when the stub renders, and
 * `mockMounts` is read only in its effect, when that const exists.
 */
function mockScreen(name: string) {
  return function Stub(): React.ReactElement {
    const { useEffect, useState: useLocal } = jest.requireActual('react') as typeof React;
    const { Pressable: P, Text: T } = jest.requireActual('react-native') as typeof import('react-native');
    const [taps, setTaps] = useLocal(0);
    // The empty dependency list makes this run once per mount, not per render, so a count still at
    // 1 after a session change shows that the screen was kept.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <P testID={`screen-${name}`} onPress={() => setTaps((t) => t + 1)}>
        <T>{`${name} ${taps}`}</T>
      </P>
    );
  };
}
jest.mock('./screens/auth/SplashScreen', () => ({ SplashScreen: mockScreen('splash') }));
/**
 * The keys are route names, but the names given to the stubs are gate kinds, so a test can go from
 * a kind to both `gate-${kind}` and `screen-${kind}`.
 */
const gateRoutes: Partial<RouteTable> = {
  Onboarding: mockScreen('onboarding'),
  AdminNotice: mockScreen('adminNotice'),
  CompleteProfile: mockScreen('completeProfile'),
  LocationQuestion: mockScreen('locationQuestion'),
  StudioShell: mockScreen('studioShell'),
  StudioSetup: mockScreen('studioSetup'),
  ClientShell: mockScreen('clientShell'),
};
// The route table outlives a test. Setting it again each time drops the lazy or recording table
// that the test before may have left.
beforeEach(() => {
  setRouteTable({ ...routes, ...gateRoutes });
});
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Both answers are "granted", so the permission step in `SalonApp` does not hold the gate back.
// Single tests make one `status` call hang or count the calls.
jest.mock('./platform/permissions', () => ({
  Permissions: { status: jest.fn(async () => 'granted'), request: jest.fn(async () => 'granted') },
}));
// With this mock `main` mounts nothing by itself: the tests take the root component from the
// mock's first call and render it.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Whether a screen's code comes after the entry, as in the browser (chunks.web.ts), or is in the
// bundle, as on the phone (chunks.ts); the phone's by default.
let mockScreensLater = false;
// The flag is a getter so that it is read at each access. A plain property would be fixed when the
// module is first loaded, and a test could no longer switch between phone and browser.
jest.mock('./core/chunks', () => ({
  loadSharedChunkOnDemand: () => undefined,
  get screensArriveLater() {
    return mockScreensLater;
  },
}));
// The faces the browser's first pass loads ahead: settled at once unless a test holds them.
let mockFaces: Promise<void> = Promise.resolve();
// The arrow reads `mockFaces` when the faces are asked for, so a test can put a pending promise
// there before it calls `main`. The rest of the fonts module stays real.
jest.mock('./platform/fonts', () => ({ ...jest.requireActual('./platform/fonts'), loadFirstFaces: jest.fn(() => mockFaces) }));
jest.mock('./platform/battery', () => ({ Battery: { isExempt: jest.fn(async () => true), requestExemption: jest.fn() } }));

/**
 * A signed-in client with a complete profile who has not answered the location question. Each row
 * below changes only the flags it names, so the others keep these values.
 */
const base: GateInput = {
  ready: true,
  user: { id: 1 },
  onboarded: false,
  isAdmin: false,
  profileComplete: true,
  isStudio: false,
  hasSalon: false,
  locationAsked: false,
};

describe('gateKind', () => {
  // The rows fix the order of the rules: ready, guest, administrator, profile, studio, location.
  // Several set flags that a later rule would act on: the administrator also has an incomplete
  // profile and a studio with a salon, and still gets "adminNotice". The last row has a salon
  // without being a studio, which must not lead to the studio shell.
  test.each<[string, Partial<GateInput>, GateKind]>([
    ['not ready, whatever else', { ready: false, isAdmin: true, onboarded: true }, 'splash'],
    ['a guest who saw the onboarding', { user: null, onboarded: true }, 'clientShell'],
    ['a guest who did not', { user: null, onboarded: false, isAdmin: true }, 'onboarding'],
    ['an administrator, whatever the other flags', { isAdmin: true, profileComplete: false, isStudio: true, hasSalon: true }, 'adminNotice'],
    ['an incomplete profile, before the studio rules', { profileComplete: false, isStudio: true, hasSalon: true }, 'completeProfile'],
    ['a salon owner with a salon', { isStudio: true, hasSalon: true, locationAsked: false }, 'studioShell'],
    ['a salon owner without a salon', { isStudio: true, hasSalon: false, locationAsked: true }, 'studioSetup'],
    ['a client whose location question was asked', { locationAsked: true }, 'clientShell'],
    ['a client whose location question was not asked', { locationAsked: false, hasSalon: true }, 'locationQuestion'],
  ])('%s', (_what, input, kind) => {
    expect(gateKind({ ...base, ...input })).toBe(kind);
  });
});

/**
 * Each round lets one timer turn pass inside `act`, so answered promises run on and their state
 * updates are rendered. A chain of async steps can need several turns, hence the rounds. It needs
 * real timers: with a faked setTimeout the awaited promise would not resolve by itself.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** A ready session with nobody signed in, whose fields the test then sets. */
async function readySession(): Promise<AuthState> {
  installFakeBackend();
  // Storage is emptied before the singleton is reset, so the next instance finds no saved session
  // to restore.
  await AsyncStorage.clear();
  AuthState.resetInstance();
  const auth = AuthState.instance;
  // The polling uses real timers, so call this before switching to fake ones. The loop has no
  // limit of its own: a restore that never ends shows up as Jest's timeout.
  await act(async () => {
    while (!auth.ready) await new Promise((r) => setTimeout(r, 0));
  });
  return auth;
}

async function change(auth: AuthState, edit: (a: AuthState) => void): Promise<void> {
  // Setting fields does not tell the listeners, hence the explicit `notify`. Several fields edited
  // in one call reach the gate as one change: setting `user` and `locationAsked` together does not
  // pass through the location question on the way to the shell.
  await act(async () => {
    edit(auth);
    auth.notify();
  });
}

/**
 * The location answer is not part of the user but a field of AuthState. A test that wants this
 * client in the shell must set `locationAsked` too, or the gate asks the question.
 */
const client = { id: 5, role: 'client', profile_complete: true };

describe('Gate', () => {
  beforeEach(() => {
    // Emptied key by key because the stubs write into this same object.
    for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // A guest who saw the onboarding and a client who answered the location question both give
  // "clientShell", so signing in here is no change of kind. The tap counter still at 1 and the
  // mount count of 1 show the same instance; the single layer shows that no fade began.
  test('the same kind of screen stays mounted with its state and no fade', async () => {
    const auth = await readySession();
    await change(auth, (a) => (a.onboarded = true));
    await render(<Gate />);
    await fireEvent.press(screen.getByTestId('screen-clientShell'));
    expect(screen.getByText('clientShell 1')).toBeTruthy();

    // A guest in the shell signs in as a client who already answered the location question.
    await change(auth, (a) => {
      a.user = client;
      a.locationAsked = true;
    });
    expect(screen.getByText('clientShell 1')).toBeTruthy();
    expect(mockMounts.clientShell).toBe(1);
    expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-clientShell']);
  });

  test('a change of kind fades the old screen out over 250 ms and the new one in', async () => {
    const auth = await readySession();
    await render(<Gate />);
    expect(screen.getByTestId('screen-onboarding')).toBeTruthy();
    // Let the first render's own work finish on real timers; promise plumbing stays real after.
    await settle();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await change(auth, (a) => (a.onboarded = true));
      // Both layers are there right after the change, the leaving one first and the arriving one
      // after it.
      expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-onboarding', 'gate-clientShell']);
      // 100 ms lies inside the 250 ms fade, so the old screen must still be mounted. The 300 ms
      // that follow make 400 ms in all, past the end, and only the new layer may remain.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(screen.queryByTestId('screen-onboarding')).not.toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(300);
      });
      expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-clientShell']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('sign-out falls back to the guest screens; the administrator never reaches the shells', async () => {
    const auth = await readySession();
    await render(<Gate />);
    await change(auth, (a) => {
      // These fields also fit other screens: an incomplete profile, a salon, an answered location
      // question and a seen onboarding. The role must win over all of them.
      a.user = { id: 9, role: 'admin', profile_complete: false, has_salon: true };
      a.locationAsked = true;
      a.onboarded = true;
    });
    await settle();
    // A real wait longer than the 250 ms fade, so that the check for an absent screen is not made
    // while an old layer is still leaving.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.getByTestId('screen-adminNotice')).toBeTruthy();
    expect(screen.queryByTestId('screen-clientShell')).toBeNull();
    // `onboarded` is still true from the change above, so the guest lands in the client shell and
    // not in the onboarding.
    await change(auth, (a) => (a.user = null));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.getByTestId('screen-clientShell')).toBeTruthy();
  });
});

describe('Gate screens', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // "splash" has no row because it needs a session that is not ready. Fields a row leaves out keep
  // the values of the fresh session.
  test.each<[GateKind, Partial<Pick<AuthState, 'user' | 'onboarded' | 'locationAsked'>>]>([
    ['onboarding', { user: null, onboarded: false }],
    ['clientShell', { user: null, onboarded: true }],
    ['adminNotice', { user: { id: 2, role: 'admin', profile_complete: true } }],
    ['completeProfile', { user: { id: 3, role: 'client', profile_complete: false } }],
    ['studioShell', { user: { id: 4, role: 'studio', profile_complete: true, has_salon: true } }],
    ['studioSetup', { user: { id: 4, role: 'studio', profile_complete: true, has_salon: false } }],
    ['locationQuestion', { user: client, locationAsked: false }],
  ])('%s shows its own screen in its own layer', async (kind, session) => {
    const auth = await readySession();
    // The session is set before the first render, so the gate starts on the expected kind and
    // there is exactly one layer, with nothing fading out beside it.
    await change(auth, (a) => Object.assign(a, session));
    await render(<Gate />);
    const layer = screen.getByTestId(`gate-${kind}`);
    expect(screen.getAllByTestId(/^gate-/)).toHaveLength(1);
    expect(within(layer).getByTestId(`screen-${kind}`)).toBeTruthy();
  });

  test('a gate screen that loads with its route keeps the splash up until it is in, and never shows the spinner', async () => {
    let deliver: (screen: React.ComponentType) => void = () => undefined;
    // Calling `load` stores the promise's resolver in `deliver`, so the test decides when the
    // screen's code arrives.
    const load = jest.fn(() => new Promise<React.ComponentType>((r) => (deliver = r)));
    setRouteTable({ ...routes, ...gateRoutes, Onboarding: lazyScreen(load) });
    const auth = await readySession();
    // The restored session is made unready again so that the gate first renders the splash.
    // Setting it ready then asks for the onboarding while its code is still out, the case under
    // test.
    await change(auth, (a) => (a.ready = false));
    await render(<Gate />);
    await change(auth, (a) => (a.ready = true));
    // The code is requested while the splash is still the only layer. The count is checked again
    // at the end: showing the screen must use this load and not start a second one.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-splash']);
    expect(screen.getByTestId('screen-splash')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();

    await act(async () => deliver(gateRoutes.Onboarding as React.ComponentType));
    expect(within(screen.getByTestId('gate-onboarding')).getByTestId('screen-onboarding')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-onboarding']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The first call rejects and the later ones deliver. Two calls in all show that the failed load
  // was not kept: had the lazy screen held on to the rejection, the layer would come up with no
  // screen in it.
  test('a gate screen whose module failed to load is shown anyway, and its route loads it again', async () => {
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(gateRoutes.Onboarding as React.ComponentType);
    setRouteTable({ ...routes, ...gateRoutes, Onboarding: lazyScreen(load) });
    await readySession();
    await render(<Gate />);
    await settle(2);
    expect(load).toHaveBeenCalledTimes(2);
    expect(within(screen.getByTestId('gate-onboarding')).getByTestId('screen-onboarding')).toBeTruthy();
  });
});

describe('screens fetched ahead', () => {
  // Only loads of these routes are recorded, so a route that `preloadNext` newly fetches has to be
  // added here before a test can see it.
  const likely: readonly RouteName[] = [
    'SignIn',
    'SignUp',
    'Salons',
    'SalonDetail',
    'Explore',
    'Bookings',
    'Chats',
    'ChatRoom',
    'Profile',
    'StudioBookings',
    'StudioCatalog',
    'ClientShell',
  ];

  /** A table whose likely-next screens record their loads, on top of the gate's stand-ins. */
  function recordingTable(names: readonly RouteName[] = likely): { loaded: () => RouteName[] } {
    // Each table has its own list. `loaded` returns a sorted copy, so the order of the fetches
    // does not matter and expected names are written alphabetically. Nothing is merged: a screen
    // loaded twice would be listed twice and fail the comparison.
    const loads: RouteName[] = [];
    const table: Partial<RouteTable> = { ...routes, ...gateRoutes };
    for (const name of names) {
      (table as Record<RouteName, unknown>)[name] = lazyScreen(async () => {
        loads.push(name);
        return mockScreen(name);
      });
    }
    setRouteTable(table);
    return { loaded: () => [...loads].sort() };
  }

  afterEach(() => {
    jest.useRealTimers();
    // One test below installs this global. Left in place, it would send the preloads of later
    // tests through that test's idle stub.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  // The boolean matters for the client shell: a guest gets SignIn and SignUp fetched, a signed-in
  // client gets ChatRoom instead. An empty list means that none of the recorded screens may load.
  test.each<[GateKind, boolean, RouteName[]]>([
    ['splash', false, []],
    ['onboarding', false, ['ClientShell', 'SignIn', 'SignUp']],
    // A guest's shell: no room, since the Chat tab asks to sign in.
    ['clientShell', false, ['Bookings', 'Chats', 'Explore', 'Profile', 'SalonDetail', 'Salons', 'SignIn', 'SignUp']],
    ['clientShell', true, ['Bookings', 'ChatRoom', 'Chats', 'Explore', 'Profile', 'SalonDetail', 'Salons']],
    ['locationQuestion', true, ['ClientShell', 'SalonDetail', 'Salons']],
    ['completeProfile', true, []],
    ['adminNotice', true, []],
    ['studioShell', true, ['ChatRoom', 'Chats', 'Profile', 'StudioBookings', 'StudioCatalog']],
    ['studioSetup', true, []],
  ])('from %s (signed in: %s)', async (kind, signedIn, expected) => {
    const { loaded } = recordingTable();
    await act(async () => preloadNext(kind, signedIn));
    expect(loaded()).toEqual(expected);
  });

  // A null means that the key is not written at all, which is not the same as a stored false. An
  // owner without a salon and a saved user that is not valid JSON are both expected to fetch the
  // client shell, so bad stored data must not stop the start.
  test.each<[string, boolean | null, string | null, RouteName[]]>([
    ['a first start', null, null, ['Onboarding']],
    ['a guest who saw the onboarding', true, null, ['ClientShell']],
    ['a saved client', true, JSON.stringify({ id: 5, role: 'client' }), ['ClientShell']],
    ['a saved owner with a salon', true, JSON.stringify({ id: 4, role: 'studio', has_salon: true }), ['StudioShell']],
    ['a saved owner without one', true, JSON.stringify({ id: 4, role: 'studio', has_salon: false }), ['ClientShell']],
    ['an unreadable saved user', true, '{not json', ['ClientShell']],
  ])('at the very start, %s fetches its first screen', async (_label, onboarded, saved, expected) => {
    await AsyncStorage.clear();
    if (onboarded !== null) await Prefs.setBool(PrefKeys.onboarded, onboarded);
    if (saved !== null) await Prefs.setString(PrefKeys.userJson, saved);
    const { loaded } = recordingTable(['Onboarding', 'ClientShell', 'StudioShell']);
    await act(async () => {
      // The call is not awaited. The timer turn after it gives the storage reads time to answer
      // and the loads time to start before they are compared.
      preloadFirstStart();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(loaded()).toEqual(expected);
  });

  test("a guest's first screen fetches sign-in and sign-up once it has had its moment, when the page is idle", async () => {
    const { loaded } = recordingTable();
    await readySession();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Stands in for the browser's idle callback by running the work 50 ms after it is asked for,
    // on the faked clock. The test stops 10 ms before the delay ends, when nothing may have been
    // asked; the next 100 ms cover the remaining 10 and the 50, so both the request and the loads
    // fall inside them.
    const idle = jest.fn((run: () => void, _options: { timeout: number }) => setTimeout(run, 50) as unknown as number);
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
    await render(<Gate />);
    expect(screen.getByTestId('screen-onboarding')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 10);
    });
    expect(idle).not.toHaveBeenCalled();
    expect(loaded()).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    expect(loaded()).toEqual(['ClientShell', 'SignIn', 'SignUp']);
  });

  test('a session that moves on before the moment is over fetches for where it went, not where it was', async () => {
    const { loaded } = recordingTable();
    const auth = await readySession();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await render(<Gate />);
    // Half the delay passes on the onboarding, so its preload is still pending when the session
    // moves on. Twice the delay afterwards is ample for the shell's own. SignIn and SignUp missing
    // from the result show that the pending preload was dropped.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS / 2);
    });
    // The onboarding is skipped by signing in as a client who answered the location question.
    await change(auth, (a) => {
      a.user = client;
      a.locationAsked = true;
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS * 2);
    });
    // The shell itself loads as the gate moves to it; the rest once it has had its moment.
    expect(loaded()).toEqual(['Bookings', 'ChatRoom', 'Chats', 'ClientShell', 'Explore', 'Profile', 'SalonDetail', 'Salons']);
  });

  test("the gate's screen for the restored session starts loading while the permission gate still reads", async () => {
    const load = jest.fn(async () => gateRoutes.Onboarding as React.ComponentType);
    setRouteTable({ ...routes, ...gateRoutes, Onboarding: lazyScreen(load) });
    await readySession();
    const status = jest.requireMock('./platform/permissions').Permissions.status as jest.Mock;
    // This one status call never answers, so the permission gate stays in its reading state and
    // `Gate` is not mounted, as the missing splash layer confirms. The single load must therefore
    // have been started from outside `Gate`.
    status.mockImplementationOnce(() => new Promise(() => undefined));
    await render(
      <LangScope>
        <SalonApp />
      </LangScope>,
    );
    await settle(2);
    expect(screen.queryByTestId('gate-splash')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the splash fetches nothing ahead, however long it shows', async () => {
    const { loaded } = recordingTable();
    installFakeBackend();
    await AsyncStorage.clear();
    AuthState.resetInstance();
    // The keystore read never answers, so the session never becomes ready and the gate stays on
    // the splash. `readySession` cannot be used here, since it would wait for that readiness for
    // ever.
    (jest.requireMock('expo-secure-store').getItemAsync as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await render(<Gate />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS * 5);
    });
    expect(screen.getByTestId('screen-splash')).toBeTruthy();
    expect(loaded()).toEqual([]);
  });
});

describe('SalonApp', () => {
  test('a first start shows the splash until the session is restored, then the onboarding', async () => {
    installFakeBackend();
    await AsyncStorage.clear();
    AuthState.resetInstance();
    // The keystore answers late, so the session stays in restore for a while.
    let answerKeystore: (v: string | null) => void = () => undefined;
    // Only the first keystore read is held. Its resolver goes to `answerKeystore`, so the test
    // chooses when the restore can finish.
    (jest.requireMock('expo-secure-store').getItemAsync as jest.Mock).mockImplementationOnce(
      () => new Promise((r) => (answerKeystore = r)),
    );
    await render(
      <LangScope>
        <SalonApp />
      </LangScope>,
    );
    await settle();
    expect(screen.getByTestId('screen-splash')).toBeTruthy();
    expect(AuthState.instance.ready).toBe(false);
    // The messenger is already mounted while the splash is up and the session is not ready.
    expect(messengerKey.current).not.toBeNull();

    // Null stands for an empty keystore. With storage cleared as well, that leaves a guest who has
    // not seen the onboarding.
    await act(async () => answerKeystore(null));
    await settle();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.getByTestId('screen-onboarding')).toBeTruthy();
    expect(screen.queryByTestId('screen-splash')).toBeNull();
  });
});

describe('main', () => {
  // `AppLang` is a singleton, so French chosen in one test would otherwise still be on in the
  // next.
  afterEach(async () => {
    await act(async () => {
      await AppLang.instance.set('en');
    });
  });

  test('registers the root before anything it awaits has answered, and shows the splash until the language is in', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('lang', 'fr');
    AuthState.resetInstance();
    // The saved language is read late, as from a slow store at a cold start.
    const getItem = AsyncStorage.getItem as jest.Mock;
    // `getItem` is a mock already, with the working storage behind it. That implementation is kept
    // both to serve the other keys and to be put back at the end.
    const realGetItem = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
    let answerLang: () => void = () => undefined;
    // Only the "lang" key is held back. The stored value is read when `answerLang` is called, and
    // the other keys answer as usual.
    getItem.mockImplementation((key: string) =>
      key === 'lang' ? new Promise((r) => (answerLang = () => r(realGetItem(key)))) : realGetItem(key),
    );
    // No request ever gets an answer, so a start that waited for the network would not get past
    // the splash.
    const pending = jest.fn((_url: string) => new Promise<Response>(() => undefined));
    globalThis.fetch = pending as unknown as typeof fetch;
    const register = registerRootComponent as jest.Mock;
    register.mockClear();
    try {
      main();
      // Registered synchronously: nothing main started has answered yet.
      expect(register).toHaveBeenCalledTimes(1);
      // Still English although "fr" is in storage: the saved language has not been read at this
      // point.
      expect(AppLang.instance.code).toBe('en');

      const RootView = register.mock.calls[0][0] as React.ComponentType;
      await render(<RootView />);
      await settle();
      expect(screen.getByTestId('screen-splash')).toBeTruthy();
      // The overlay hosts come only with the app proper, so their absence shows that the splash is
      // standing in for the whole tree until the language is known.
      expect(screen.queryByTestId('overlay-hosts')).toBeNull();

      await act(async () => answerLang());
      await settle();
      expect(AppLang.instance.code).toBe('fr');
      expect(screen.getByTestId('overlay-hosts')).toBeTruthy();
      // The warm-up went out and nothing waited for it.
      expect(pending.mock.calls.map((c) => String(c[0]).replace(/^.*\/api\/v1\//, ''))).toEqual(['ping']);
    } finally {
      getItem.mockImplementation(realGetItem);
    }
  });

  test.each([
    ['a first start', null, 1],
    ['an install whose onboarding was seen', true, 0],
  ])("%s: the onboarding's screen starts loading before the first frame or not at all", async (_what, seen, loads) => {
    await AsyncStorage.clear();
    if (seen !== null) await Prefs.setBool(PrefKeys.onboarded, seen);
    // Requests stay unanswered, so a load that is counted cannot be the result of a reply from the
    // backend.
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch;
    const load = jest.fn(async () => gateRoutes.Onboarding as React.ComponentType);
    setRouteTable({ ...routes, ...gateRoutes, Onboarding: lazyScreen(load) });
    main();
    await settle(2);
    expect(load).toHaveBeenCalledTimes(loads);
  });
});

/** The root view `main` registered, once it has (at the end of the browser's first-pass wait at most). */
async function registeredRoot(): Promise<React.ComponentType> {
  const register = registerRootComponent as jest.Mock;
  // Polls until the root is registered, in real time. The limit makes a `main` that never
  // registers fail at the expectation below instead of hanging. The mock has to be cleared before
  // `main` is called: a call left by an earlier test would end the wait at once and hand back that
  // test's root.
  await act(async () => {
    const until = Date.now() + FIRST_PASS_WAIT_MS + 500;
    while (register.mock.calls.length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
  });
  expect(register).toHaveBeenCalledTimes(1);
  return register.mock.calls[0][0] as React.ComponentType;
}

describe('main, by where the screens come from', () => {
  beforeEach(() => {
    (registerRootComponent as jest.Mock).mockClear();
  });
  afterEach(() => {
    mockScreensLater = false;
  });

  /** A client signed in on an earlier visit: the session and its answers are in storage. */
  async function returningClient(): Promise<FakeStore> {
    const store = installFakeBackend();
    await AsyncStorage.clear();
    // Both answers are stored before the sign-in, so the restored client goes straight to the
    // shell and not to the location question.
    await Prefs.setBool(PrefKeys.onboarded, true);
    await Prefs.setBool(PrefKeys.locationAsked, true);
    AuthState.resetInstance();
    await act(async () => {
      // A real sign-in against the fake backend leaves the saved session in the form AuthState
      // itself writes, so the restore under test reads genuine data.
      await AuthState.instance.login(seedAccounts.client.email, seedAccounts.client.password);
    });
    // A new start of the app.
    AuthState.resetInstance();
    // Requests made early are kept outside AuthState and need a reset of their own, or the new
    // start could be served by one from before.
    resetEarlyForTests();
    // Emptied in place, since the store goes on using this array. From here on, counts cover the
    // new start alone and leave out the sign-in.
    store.requests.length = 0;
    return store;
  }

  /** Runs `main` and shows its root; the lazy screen `name` loads when `answer` is called. */
  async function start(name: 'ClientShell' | 'Onboarding'): Promise<{ load: jest.Mock; answer: () => void }> {
    let answer: () => void = () => undefined;
    // Each call to `load` points `answer` at the resolver of its own promise. The table with this
    // screen must be set before `main`, which begins loading from it.
    const load = jest.fn(() => new Promise<React.ComponentType>((resolve) => (answer = () => resolve(gateRoutes[name] as React.ComponentType))));
    setRouteTable({ ...routes, ...gateRoutes, [name]: lazyScreen(load) });
    main();
    // In the browser the root is registered once the first pass's wait is over: here, with the
    // screen's code held back, only at its end.
    await render(React.createElement(await registeredRoot()));
    await settle();
    // The wrapper looks `answer` up when it is called. Returning the variable itself would fix
    // whatever function it held at this moment.
    return { load, answer: () => answer() };
  }

  test.each([
    ['in the browser, its code coming after the entry, the splash gives way to it at once', true, ['gate-clientShell']],
    ['on the phone, the splash cross-fades into it', false, ['gate-splash', 'gate-clientShell']],
  ])("a signed-in start asks for the shell's code and the home's salons before the shell shows; %s", async (_what, later, layers) => {
    mockScreensLater = later;
    const store = await returningClient();
    const { load, answer } = await start('ClientShell');
    expect(load).toHaveBeenCalledTimes(1);
    // Counted while the splash is still the only layer: the home was asked for before the shell's
    // code had arrived.
    expect(store.requests.filter((r) => r.path === 'home')).toHaveLength(1);
    expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-splash']);

    await act(async () => answer());
    // These rounds take far less than the 250 ms fade, so on the phone both layers are still there
    // when they are listed, while the browser, which does not fade here, has the shell alone.
    await settle();
    expect(screen.getByTestId('screen-clientShell')).toBeTruthy();
    expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(layers);
    // One request for the home, however many views asked.
    expect(store.requests.filter((r) => r.path === 'home')).toHaveLength(1);
  });

  test.each([
    ['comes within the wait: the shell shows once it is in', true],
    ['is slower than the wait: the shell shows without it', false],
  ])("in the browser the splash stays up for the home's answer asked ahead while it %s", async (_what, inTime) => {
    mockScreensLater = true;
    const store = await returningClient();
    // The home's answer is held until the test lets it through; everything else answers at once.
    const backend = globalThis.fetch;
    let releaseHome: () => void = () => undefined;
    // A held request reaches the fake backend only after its release, so `store.requests` does not
    // list the home until then. Everything else is passed on at once.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/home')
        ? new Promise<void>((r) => (releaseHome = r)).then(() => backend(input, init))
        : backend(input, init)) as typeof fetch;
    const layers = (): string => screen.getAllByTestId(/^gate-/).map((n) => n.props.testID).join();
    try {
      const { answer } = await start('ClientShell');
      await act(async () => answer());
      await settle();
      // The shell's code is in; its home's answer is not.
      expect(layers()).toBe('gate-splash');
      if (inTime) {
        await act(async () => releaseHome());
      } else {
        // The gate waits at most GATE_ANSWER_WAIT_MS for the answer. The extra 50 ms put the check
        // safely after that limit.
        await act(async () => {
          await new Promise((r) => setTimeout(r, GATE_ANSWER_WAIT_MS + 50));
        });
      }
      await settle();
      expect(layers()).toBe('gate-clientShell');
      // In the slow case this lets the answer through at last; in the other the promise is already
      // settled and nothing happens. Both must end with one home request: giving up the wait does
      // not send it again.
      await act(async () => releaseHome());
      await settle();
      expect(store.requests.filter((r) => r.path === 'home')).toHaveLength(1);
    } finally {
      globalThis.fetch = backend;
    }
  });

  test.each([
    ['English', null, 'en'],
    ['French, saved on an earlier visit', 'fr', 'fr'],
  ])(
    "in the browser a guest's first start whose language (%s), session, permissions and screen are in before React's first pass shows the onboarding in that pass: no splash, no reading page",
    async (_what, saved, code) => {
      mockScreensLater = true;
      installFakeBackend();
      await AsyncStorage.clear();
      if (saved !== null) await AsyncStorage.setItem('lang', saved);
      AuthState.resetInstance();
      for (const k of Object.keys(mockMounts)) delete mockMounts[k];
      const permissions = jest.requireMock('./platform/permissions').Permissions.status as jest.Mock;
      // The count must start from zero, because the test compares the number of status calls
      // before and after the root is rendered.
      permissions.mockClear();
      try {
        main();
        // Nothing is registered before the session, the language and the permissions are read.
        expect(registerRootComponent).not.toHaveBeenCalled();
        const root = await registeredRoot();
        expect(AuthState.instance.ready).toBe(true);
        expect(AppLang.instance.code).toBe(code);
        expect(permissions).toHaveBeenCalledTimes(4);
        await render(React.createElement(root));
        // Checked before any settling, so this is what the very first pass drew. A splash that
        // showed only briefly would be caught here.
        expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-onboarding']);
        expect(screen.queryByTestId('permission-reading')).toBeNull();
        await settle();
        // The stub creates its key on the first mount, so undefined means that the splash was
        // never mounted, not even between two checks.
        expect(mockMounts.splash).toBeUndefined();
        expect(mockMounts.onboarding).toBe(1);
        // The gate took the reading made ahead rather than reading again.
        expect(permissions).toHaveBeenCalledTimes(4);
      } finally {
        // This group's hooks do not reset the language, so the French row has to restore English
        // itself, even when an expectation fails.
        await act(async () => {
          await AppLang.instance.set('en');
        });
      }
    },
  );

  test("in the browser a returning client's first pass, held for the shell's code and the home's answer, draws the shell: the splash never mounts", async () => {
    mockScreensLater = true;
    const store = await returningClient();
    for (const k of Object.keys(mockMounts)) delete mockMounts[k];
    // The shell's code arrives as soon as it is asked for, unlike in `start`, which holds it back.
    // Nothing then keeps the first pass waiting until its limit.
    setRouteTable({ ...routes, ...gateRoutes, ClientShell: lazyScreen(async () => gateRoutes.ClientShell as React.ComponentType) });
    const started = Date.now();
    main();
    expect(registerRootComponent).not.toHaveBeenCalled();
    const root = await registeredRoot();
    // Registered as soon as all of it was in, not at the end of the wait.
    expect(Date.now() - started).toBeLessThan(FIRST_PASS_WAIT_MS);
    // The home was requested before the root is even rendered, so the request comes from `main`
    // and not from a mounted screen.
    expect(store.requests.filter((r) => r.path === 'home')).toHaveLength(1);
    await render(React.createElement(root));
    expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-clientShell']);
    await settle();
    expect(mockMounts.splash).toBeUndefined();
    expect(mockMounts.clientShell).toBe(1);
  });

  test.each([
    ['the text faces', 'faces'],
    ['the icon font', 'icons'],
    ["the tab bar's icon font", 'community'],
  ])("in the browser the first pass waits for %s the first screens use, so that it draws no text in the fallback face and no icon left out", async (_what, held) => {
    mockScreensLater = true;
    installFakeBackend();
    await AsyncStorage.clear();
    AuthState.resetInstance();
    let release: () => void = () => undefined;
    // One pending promise serves all three rows: `held` decides which of the loads gets it, and
    // the other two settle at once. Each row thus shows that its font alone is enough to hold the
    // first pass.
    const holding = new Promise<void>((r) => (release = r));
    const loadFont = jest.spyOn(MaterialIcons, 'loadFont').mockImplementation(() => (held === 'icons' ? holding : Promise.resolve()));
    const loadCommunity = jest.spyOn(MaterialCommunityIcons, 'loadFont').mockImplementation(() => (held === 'community' ? holding : Promise.resolve()));
    if (held === 'faces') mockFaces = holding;
    try {
      main();
      // Half the wait is enough for the session to be restored, as the next check confirms, and
      // too short for the limit to release the pass. Only the held font can explain that nothing
      // is registered yet.
      await act(async () => {
        await new Promise((r) => setTimeout(r, FIRST_PASS_WAIT_MS / 2));
      });
      expect(AuthState.instance.ready).toBe(true);
      expect(registerRootComponent).not.toHaveBeenCalled();
      await act(async () => release());
      await registeredRoot();
      const faces = jest.requireMock('./platform/fonts').loadFirstFaces as jest.Mock;
      expect(faces).toHaveBeenCalledWith(expect.objectContaining({ Inter_400Regular: expect.anything() }));
      expect(loadFont).toHaveBeenCalled();
      expect(loadCommunity).toHaveBeenCalled();
    } finally {
      // `mockFaces` belongs to the module and is not covered by `mockRestore`; left pending, it
      // would hold the first pass of the next browser test.
      mockFaces = Promise.resolve();
      loadFont.mockRestore();
      loadCommunity.mockRestore();
    }
  });

  test("in the browser a first pass whose screen's code is late is drawn at the end of the wait, with the splash", async () => {
    mockScreensLater = true;
    installFakeBackend();
    await AsyncStorage.clear();
    AuthState.resetInstance();
    const load = jest.fn(() => new Promise<React.ComponentType>(() => undefined));
    setRouteTable({ ...routes, ...gateRoutes, Onboarding: lazyScreen(load) });
    const started = Date.now();
    main();
    // At half the wait the code has been asked for and the root is still unregistered, so the pass
    // is being held for that load.
    await act(async () => {
      await new Promise((r) => setTimeout(r, FIRST_PASS_WAIT_MS / 2));
    });
    expect(load).toHaveBeenCalled();
    expect(registerRootComponent).not.toHaveBeenCalled();
    const root = await registeredRoot();
    // The lower bound shows that the root came at the end of the wait and not before. The 5 ms
    // allow for small differences between timers and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(FIRST_PASS_WAIT_MS - 5);
    await render(React.createElement(root));
    await settle();
    expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-splash']);
  });

  test("in the browser a first start shows the onboarding at once once it is in, and asks the backend nothing for it", async () => {
    mockScreensLater = true;
    const store = installFakeBackend();
    await AsyncStorage.clear();
    AuthState.resetInstance();
    // `start` holds the screen's code back, so the root is registered with the splash up. One
    // layer straight after the answer shows that the onboarding replaced it without a fade.
    const { load, answer } = await start('Onboarding');
    await act(async () => answer());
    await settle();
    expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-onboarding']);
    expect(load).toHaveBeenCalledTimes(1);
    // The warm-up is the only request: a guest on the onboarding has no use for the home's salons,
    // so they are not asked for.
    expect(store.requests.map((r) => r.path)).toEqual(['ping']);
  });
});

describe('a language switch', () => {
  afterEach(async () => {
    await act(async () => {
      await AppLang.instance.set('en');
    });
  });

  test('shows the texts in the other language and keeps the navigator, its routes and the gate screen', async () => {
    for (const k of Object.keys(mockMounts)) delete mockMounts[k];
    installFakeBackend();
    await AsyncStorage.clear();
    AuthState.resetInstance();
    await render(
      <LangScope>
        <SalonApp />
      </LangScope>,
    );
    await act(async () => {
      while (!AuthState.instance.ready) await new Promise((r) => setTimeout(r, 0));
    });
    await settle();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    // The tap sets the stub's counter to 1, a piece of local state that a remount during the
    // language switch would lose.
    await fireEvent.press(screen.getByTestId('screen-onboarding'));
    function Pushed(): React.ReactElement {
      return <Text testID="pushed">Next</Text>;
    }
    // The table is replaced while the navigator is already mounted, so "Legal" has to be looked up
    // when it is pushed.
    setRouteTable({ ...routes, ...gateRoutes, Legal: Pushed });
    await act(async () => {
      void push('Legal', { slug: 'next', title: 'Next' });
    });
    await settle();
    expect(screen.getByTestId('pushed').props.children).toBe('Next');

    await act(async () => {
      // The await covers bringing in the French texts too: `setTranslationLang` throws if it is
      // called before they are loaded.
      await AppLang.instance.set('fr');
    });
    await settle();
    expect(screen.getByTestId('pushed').props.children).toBe('Suivant');
    // The onboarding now lies under the pushed route, where queries may treat it as hidden, so
    // hidden elements are included. Its counter and the mount count below show that the switch
    // changed texts without rebuilding the tree.
    expect(screen.getByText('onboarding 1', { includeHiddenElements: true })).toBeTruthy();
    expect(mockMounts.onboarding).toBe(1);
  });
});
