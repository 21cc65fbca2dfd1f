import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setRouteTable } from '../../core/nav';
import { AuthState } from '../../state/auth';
import { installFakeBackend } from '../../../tools/fake-backend/testing';
import { ClientShellState } from '../../state/clientShell';
import { ClientShell } from './ClientShell';

// The tabs' screens are stand-ins that record their mounts and the `active` values they get.
const mockLog: { mounts: Record<string, number>; active: Record<string, boolean[]> } = { mounts: {}, active: {} };
function mockTab(name: string) {
  return function Tab({ active }: { active?: boolean }): React.ReactElement {
    const R = jest.requireActual('react') as typeof React;
    const { Text: T } = jest.requireActual('react-native') as typeof import('react-native');
    const [kept] = R.useState(() => Math.random());
    R.useEffect(() => {
      mockLog.mounts[name] = (mockLog.mounts[name] ?? 0) + 1;
    }, []);
    if (active !== undefined) (mockLog.active[name] ??= []).push(active);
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
  AuthState.resetInstance();
  const auth = AuthState.instance;
  await act(async () => {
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
});

describe('ClientShell', () => {
  test('only Home is built at start; a tab is built on its first visit and kept afterwards', async () => {
    await session({ id: 3, role: 'client' });
    await render(<ClientShell />);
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
    expect(mockLog.mounts.bookings ?? 0).toBe(0);
    expect(mockLog.mounts.chats ?? 0).toBe(0);
  });

  test('a guest who signs in gets the real screen of a visited prompt tab at once', async () => {
    const auth = await session(null);
    await render(<ClientShell />);
    await tap(2);
    await act(async () => {
      auth.user = { id: 3, role: 'client' };
      auth.notify();
    });
    expect(screen.getByTestId('tab-bookings')).toBeTruthy();
    expect(mockLog.active.bookings).toEqual([true]);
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
    expect(ClientShellState.of()).toBeNull();
  });
});
