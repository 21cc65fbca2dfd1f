/**
 * Shared set-up of the studio money screens' tests: the stand-in backend with the seeded owner of
 * Deido Cuts signed in, and the app's navigator with the banner, dialog and sheet host, on a
 * screen of the test's choice.
 */
import { act, screen } from '@testing-library/react-native';

import type { RouteName, RouteParams } from '../core/routes';
import type { FakeStore } from '../../tools/fake-backend/testing';
import { freshGuest, mountApp, open, settle, signIn } from './authTestKit';

export { settle } from './authTestKit';

/** The stand-in and the owner of Deido Cuts signed in; the sign-in's own requests are forgotten. */
export async function asOwner(): Promise<FakeStore> {
  const { store, auth } = await freshGuest();
  await signIn(auth, 'owner');
  store.requests.length = 0;
  return store;
}

/** Mounts the app with a plain first route and opens `name` over it; gives what it closes with. */
export async function showRoute<K extends RouteName>(name: K, props: RouteParams[K]): Promise<{ result: Promise<unknown> }> {
  await mountApp();
  const opened = await open(name, props);
  await settle();
  return opened;
}

/** The requests the app sent to `path` with `method`. */
export function sentTo(store: FakeStore, path: string, method = 'GET'): FakeStore['requests'] {
  return store.requests.filter((r) => r.path === path && r.method === method);
}

/** Waits, inside act, until the test id shows (a lazy screen or a sheet on its way). */
export async function waitFor(testID: string): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 100 && screen.queryByTestId(testID) === null; i++) await new Promise((r) => setTimeout(r, 5));
  });
  if (screen.queryByTestId(testID) === null) throw new Error(`${testID} never showed`);
}

type Node = { children: readonly (Node | string)[] };

function textIn(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textIn).join('');
}

/** The text shown inside every element with the test id, in order. */
export function textsOf(testID: string): string[] {
  return screen.queryAllByTestId(testID).map((e) => textIn(e as unknown as Node));
}
