import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registerRootComponent } from 'expo';

import { AppLang, LangScope, Text } from './core/i18n';
import { push, setRouteTable } from './core/nav';
import { routes } from './screens/routes';
import { Gate, SalonApp, gateKind, main, messengerKey, type GateInput, type GateKind } from './main';
import { AuthState } from './state/auth';
import { installFakeBackend } from '../tools/fake-backend/testing';

// The screens behind the gate are stand-ins here: each counts its mounts and keeps a counter of
// its own, so a test can tell a kept screen from a new one.
const mockMounts: Record<string, number> = {};
function mockScreen(name: string) {
  return function Stub(): React.ReactElement {
    const { useEffect, useState: useLocal } = jest.requireActual('react') as typeof React;
    const { Pressable: P, Text: T } = jest.requireActual('react-native') as typeof import('react-native');
    const [taps, setTaps] = useLocal(0);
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
jest.mock('./screens/client/ClientShell', () => ({ ClientShell: mockScreen('clientShell') }));
jest.mock('./screens/auth/OnboardingScreen', () => ({ OnboardingScreen: mockScreen('onboarding') }));
jest.mock('./screens/auth/SplashScreen', () => ({ SplashScreen: mockScreen('splash') }));
jest.mock('./screens/auth/AdminNoticeScreen', () => ({ AdminNoticeScreen: mockScreen('adminNotice') }));
jest.mock('./screens/auth/CompleteProfileScreen', () => ({ CompleteProfileScreen: mockScreen('completeProfile') }));
jest.mock('./screens/auth/LocationPermissionScreen', () => ({ LocationPermissionScreen: mockScreen('locationQuestion') }));
jest.mock('./screens/studio/StudioShell', () => ({ StudioShell: mockScreen('studioShell') }));
jest.mock('./screens/studio/StudioSetupScreen', () => ({ StudioSetupScreen: mockScreen('studioSetup') }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('./platform/permissions', () => ({
  Permissions: { status: jest.fn(async () => 'granted'), request: jest.fn(async () => 'granted') },
}));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./platform/battery', () => ({ Battery: { isExempt: jest.fn(async () => true), requestExemption: jest.fn() } }));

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
  await AsyncStorage.clear();
  AuthState.resetInstance();
  const auth = AuthState.instance;
  await act(async () => {
    while (!auth.ready) await new Promise((r) => setTimeout(r, 0));
  });
  return auth;
}

async function change(auth: AuthState, edit: (a: AuthState) => void): Promise<void> {
  await act(async () => {
    edit(auth);
    auth.notify();
  });
}

const client = { id: 5, role: 'client', profile_complete: true };

describe('Gate', () => {
  beforeEach(() => {
    for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  });
  afterEach(() => {
    jest.useRealTimers();
  });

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
      expect(screen.getAllByTestId(/^gate-/).map((n) => n.props.testID)).toEqual(['gate-onboarding', 'gate-clientShell']);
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
      a.user = { id: 9, role: 'admin', profile_complete: false, has_salon: true };
      a.locationAsked = true;
      a.onboarded = true;
    });
    await settle();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.getByTestId('screen-adminNotice')).toBeTruthy();
    expect(screen.queryByTestId('screen-clientShell')).toBeNull();
    await change(auth, (a) => (a.user = null));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.getByTestId('screen-clientShell')).toBeTruthy();
  });
});

describe('SalonApp', () => {
  test('a first start shows the splash until the session is restored, then the onboarding', async () => {
    installFakeBackend();
    await AsyncStorage.clear();
    AuthState.resetInstance();
    // The keystore answers late, so the session stays in restore for a while.
    let answerKeystore: (v: string | null) => void = () => undefined;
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
    expect(messengerKey.current).not.toBeNull();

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
  afterEach(async () => {
    await act(async () => {
      await AppLang.instance.set('en');
    });
  });

  test('hands the root view over in the saved language without waiting for the backend', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('lang', 'fr');
    const pending = jest.fn((_url: string) => new Promise<Response>(() => undefined));
    globalThis.fetch = pending as unknown as typeof fetch;
    await main();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(AppLang.instance.code).toBe('fr');
    expect(pending.mock.calls.map((c) => String(c[0]).replace(/^.*\/api\/v1\//, ''))).toEqual(['ping']);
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
    await fireEvent.press(screen.getByTestId('screen-onboarding'));
    function Pushed(): React.ReactElement {
      return <Text testID="pushed">Next</Text>;
    }
    setRouteTable({ ...routes, Legal: Pushed });
    await act(async () => {
      void push('Legal', { slug: 'next', title: 'Next' });
    });
    await settle();
    expect(screen.getByTestId('pushed').props.children).toBe('Next');

    await act(async () => {
      await AppLang.instance.set('fr');
    });
    await settle();
    expect(screen.getByTestId('pushed').props.children).toBe('Suivant');
    expect(screen.getByText('onboarding 1', { includeHiddenElements: true })).toBeTruthy();
    expect(mockMounts.onboarding).toBe(1);
  });
});
