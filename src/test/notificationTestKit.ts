/*
 * What the notification and push tests share: the notification service's and the messaging
 * module's fakes (mocked once in jest.setup.ts), a phone with a signed-in account as the
 * background handlers find it (the token in the secure store, the user record in the
 * preferences), and the stand-in backend in process.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeBackend, seedAccounts, type FakeStore } from '../../tools/fake-backend/testing';
import { PrefKeys, Prefs } from '../platform/preferences';

type Mocked = jest.Mock;

/** The notify-kit fake: every call it took. */
export function notifee(): Record<string, Mocked> {
  return (jest.requireMock('react-native-notify-kit') as { default: Record<string, Mocked> }).default;
}

/** The messaging fake's state: listeners, the token it gives, the background handler. */
export function messagingMock(): {
  token: string | null;
  initial: unknown;
  background: ((remote: unknown) => Promise<unknown>) | null;
  emit(kind: 'message' | 'opened' | 'token', value: unknown): Promise<unknown>;
  reset(): void;
} {
  return (jest.requireMock('@react-native-firebase/messaging') as { __mock: ReturnType<typeof messagingMock> }).__mock;
}

export function secureStore(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
}

/** The notifications shown so far, as handed to the service. */
export function shown(): { id: string; title: string; body: string; data: { payload: string }; android: Record<string, unknown> }[] {
  return notifee().displayNotification.mock.calls.map((c: unknown[]) => c[0] as never);
}

/** Empties the preferences, the secure store and every fake's record. */
export async function freshPhone(): Promise<void> {
  await AsyncStorage.clear();
  secureStore().clear();
  for (const fn of Object.values(notifee())) if (typeof fn?.mockClear === 'function') fn.mockClear();
  messagingMock().reset();
}

export interface SignedInPhone {
  store: FakeStore;
  userId: number;
  token: string;
}

/** The seeded client signed in on the phone, as a background context reads it. */
export async function signedInPhone(lang: 'en' | 'fr' = 'en', store?: FakeStore): Promise<SignedInPhone> {
  const backend = installFakeBackend(store ? { store } : {});
  const user = backend.userByEmail(seedAccounts.client.email);
  if (!user) throw new Error('seeded client missing');
  const token = backend.issueToken(user);
  secureStore().set(PrefKeys.token, token);
  await Prefs.setString(PrefKeys.userJson, JSON.stringify({ id: user.id, name: user.name }));
  await Prefs.setString(PrefKeys.lang, lang);
  return { store: backend, userId: user.id, token };
}
