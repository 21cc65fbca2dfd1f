/**
 * Shared set-up of the discovery screens' tests: a fresh session (guest or the seeded client)
 * against the in-process stand-in backend, and a way to let pending answers land.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { ApiCache } from '../core/cache';
import { AuthState } from '../state/auth';
import { installFakeBackend, seedAccounts, type FakeStore, type InstallOptions } from '../../tools/fake-backend/testing';
import { holdAnswer, type HeldAnswer } from './heldAnswer';

/** Lets every pending promise and zero-delay timer run, inside act. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function freshSession(): Promise<AuthState> {
  await AsyncStorage.clear();
  await ApiCache.clearAll();
  ApiCache.scope = 'guest';
  AuthState.resetInstance();
  const s = AuthState.instance;
  await act(async () => {
    while (!s.ready) await new Promise((r) => setTimeout(r, 0));
  });
  return s;
}

/** The stand-in backend and a session with nobody signed in. */
export async function asGuest(options: InstallOptions = {}): Promise<{ store: FakeStore; auth: AuthState }> {
  const store = installFakeBackend(options);
  const auth = await freshSession();
  return { store, auth };
}

/** The stand-in backend and the seeded client signed in; the sign-in's own requests are forgotten. */
export async function asClient(options: InstallOptions = {}): Promise<{ store: FakeStore; auth: AuthState }> {
  const store = installFakeBackend(options);
  const auth = await freshSession();
  await act(async () => {
    await auth.login(seedAccounts.client.email, seedAccounts.client.password);
  });
  await settle();
  store.requests.length = 0;
  return { store, auth };
}

/** The requests the app sent to `path` (method GET unless given). */
export function sent(store: FakeStore, path: string, method = 'GET'): FakeStore['requests'] {
  return store.requests.filter((r) => r.path === path && r.method === method);
}

/**
 * Holds back the answers of requests whose address contains `fragment` until released, in any
 * order: `const gate = holdAnswers('salons?'); ... gate.release(1); gate.release(0);`. Each request
 * reaches the stand-in when the app sends it; only its answer waits (see `holdAnswer`), so an
 * answer released late says what the backend held when it was asked.
 */
export function holdAnswers(fragment: string): { readonly count: number; release: (index: number) => Promise<void> } {
  const inner = globalThis.fetch;
  const held: HeldAnswer[] = [];
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes(fragment)) return inner(input, init);
    const h = holdAnswer(inner, input, init);
    held.push(h);
    return h.answer;
  }) as typeof fetch;
  return {
    get count() {
      return held.length;
    },
    release: async (index: number) => {
      const h = held[index];
      if (!h) throw new Error(`no held answer ${index} (${held.length} held)`);
      h.deliver();
      await settle();
    },
  };
}

/**
 * Refuses requests whose address contains `fragment` with `status` and `message` (at once, so no
 * retry outlives the test) until `stop()` is called.
 */
export function refuse(fragment: string, status = 500, message = 'The server failed.'): { stop: () => void } {
  const inner = globalThis.fetch;
  let on = true;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!on || !url.includes(fragment)) return inner(input, init);
    return Promise.resolve(
      new Response(JSON.stringify({ message }), { status, headers: { 'Content-Type': 'application/json' } }),
    );
  }) as typeof fetch;
  return {
    stop: () => {
      on = false;
    },
  };
}
