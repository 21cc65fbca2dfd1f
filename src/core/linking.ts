/*
 * Addresses of the app's screens in the browser's address bar and history. On the phone there is
 * no address bar: the navigator runs without them, and the system's back button goes back as
 * it always did. The web build's version is linking.web.ts.
 */
import type { AppLinking } from './linking.types';

/** The navigator's linking option: none on the phone. */
export const appLinking: AppLinking['appLinking'] = undefined;

/** Puts the tab the client shell shows into the address: nothing to do on the phone. */
export function showTabInAddress(tab: number): void {
  void tab;
}

/** The system's back button is held by `useBlockBack` itself on the phone. */
export function holdBrowserHistory(screen: { isFocused(): boolean }): () => void {
  void screen;
  return () => undefined;
}

export const linking = { appLinking, showTabInAddress, holdBrowserHistory } satisfies AppLinking;
