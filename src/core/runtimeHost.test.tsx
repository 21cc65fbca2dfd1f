/*
 * Checks when the host brings its services in around the app, and that the sign-out steps reach
 * them. The services module is replaced by one that draws the text "services", so that text on
 * screen means a finished load. The timed tests prepare the session first, then install fake
 * timers, mount, and step the clock inside act.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { freshGuest, settle, signIn } from '../test/authTestKit';
import { AuthState } from '../state/auth';
import { PRELOAD_DELAY_MS } from './afterFirstFrame';

// The layer's services, as a stand-in that says it is mounted, with sign-out steps to watch.
const mockHooks = {
  resetOutbox: jest.fn(async (_options?: { keepFiles?: boolean }) => undefined),
  clearChatStore: jest.fn(async () => undefined),
  unregisterDevice: jest.fn(async () => undefined),
  clearNotifications: jest.fn(async () => undefined),
  dropDeviceToken: jest.fn(async () => undefined),
};
const mockLoads = jest.fn();
// Jest lifts this call above the imports, but the factory runs only when the host first imports
// the module, with mockHooks set by then. Unlike the real module it does not put its hooks on
// AuthState, so the host's own loading steps stay in place.
jest.mock('./runtime', () => {
  mockLoads();
  const { Text: MockText } = jest.requireActual('react-native');
  return { runtimeHooks: mockHooks, RuntimeServices: () => <MockText>services</MockText> };
});

// Whether the services' code comes over the network (the browser) or with the bundle (the phone).
let mockScreensLater = false;
jest.mock('./chunks', () => ({
  // A getter, so each read sees what the running test has set; a plain property would be fixed
  // when the host loads.
  get screensArriveLater() {
    return mockScreensLater;
  },
}));

// eslint-disable-next-line import/first -- the stand-in above is in place before the host loads
import { RuntimeHost } from './runtimeHost';

function mountHost() {
  return render(
    <RuntimeHost>
      <Text>app</Text>
    </RuntimeHost>,
  );
}

afterEach(() => {
  jest.useRealTimers();
  mockScreensLater = false;
});

describe('RuntimeHost', () => {
  test("a guest's start shows the app at once and the services only once the first screen has had its moment", async () => {
    await freshGuest();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await mountHost();
    expect(screen.getByText('app')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS / 2);
    });
    expect(screen.queryByText('services')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    });
    expect(screen.getByText('services')).toBeTruthy();
    expect(screen.getByText('app')).toBeTruthy();
  });

  test.each([
    ['on the phone as soon as it is known, without waiting', false, 0],
    ['in the browser once the first screen has had its moment', true, PRELOAD_DELAY_MS],
  ])('a signed-in session loads the services %s', async (_where, later, wait) => {
    mockScreensLater = later;
    const { auth } = await freshGuest();
    await signIn(auth);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await mountHost();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Serves both rows: with a wait of 0 the services must already show, with the browser's wait
    // they must not.
    expect(screen.queryByText('services') !== null).toBe(wait === 0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(wait + 1);
    });
    expect(screen.getByText('services')).toBeTruthy();
  });

  test.each([
    ['resetOutbox', [{ keepFiles: true }]],
    ['clearChatStore', []],
    ['unregisterDevice', []],
    ['clearNotifications', []],
    ['dropDeviceToken', []],
  ] as const)('a sign-out step (%s) asked for before the services are in loads them and runs theirs', async (name, args) => {
    const hook = AuthState.hooks[name] as (...a: unknown[]) => Promise<void>;
    await hook(...args);
    expect(mockHooks[name]).toHaveBeenCalledWith(...args);
  });

  test('the services module loads once, however often it is asked for', async () => {
    await freshGuest();
    await mountHost();
    await settle();
    await AuthState.hooks.clearChatStore?.();
    // The count covers the whole file: the host keeps its load promise between tests, so earlier
    // mounts and this step share one load.
    expect(mockLoads).toHaveBeenCalledTimes(1);
  });
});
