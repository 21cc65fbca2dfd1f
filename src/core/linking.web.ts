/*
 * The browser's history and address bar follow the app's stack. Each push adds a history entry
 * with the address of the route on top (see `routeAddresses`), so the browser's Back pops a route
 * and Forward opens it again; a reload opens the address's route again (see `core/addresses`).
 * Screens that block the back press block the browser's Back too (`useBlockBack`, through
 * `holdBrowserHistory`).
 */
import { CommonActions, type LinkingOptions, type NavigationState } from '@react-navigation/native';

import { addressOfStack, stateOfAddress } from './addresses';
import type { AppLinking } from './linking.types';
import { FIRST_ID, navigatorKey, type ParamList } from './nav';

function firstRoute(): NavigationState['routes'][number] | undefined {
  if (!navigatorKey.isReady()) return undefined;
  const first = navigatorKey.getRootState()?.routes[0];
  return (first?.params as { id?: unknown } | undefined)?.id === FIRST_ID ? first : undefined;
}

export const appLinking: LinkingOptions<ParamList> = {
  // The web build reads the page's own path; it takes no links of other origins or schemes.
  prefixes: [],
  getStateFromPath: (path) => {
    const state = stateOfAddress(path);
    // Landing on an address from the browser's history keeps the first route (and the shell's
    // state with it) when it is up.
    const key = firstRoute()?.key;
    if (key !== undefined) state.routes[0] = { ...state.routes[0], key } as (typeof state.routes)[0];
    return state as ReturnType<NonNullable<LinkingOptions<ParamList>['getStateFromPath']>>;
  },
  getPathFromState: (state) => addressOfStack(state.routes as { params?: object }[], state.index),
  // An address met going forward in the browser's history replaces the stack with its own.
  getActionFromState: () => undefined,
};

export function showTabInAddress(tab: number): void {
  const first = firstRoute();
  if (!first) return;
  const shown = (first.params as { tab?: number } | undefined)?.tab ?? 0;
  if (shown === tab) return;
  navigatorKey.dispatch({ ...CommonActions.setParams({ id: FIRST_ID, tab }), source: first.key });
}

// ---------------------------------------------------------------------------------------------
// Holding the history

type Held = { isFocused(): boolean };

const held = new Set<Held>();
/** The history entry the holding screen stands on: its state (the navigator's id) and address. */
let standing: { state: unknown; url: string } | null = null;

function holding(): boolean {
  return standing !== null && Array.from(held).some((s) => s.isFocused());
}

/**
 * The browser has already moved when it says so. While a holding screen is on top, the entry it
 * stood on is put back at once, under the same history id, and the navigator never hears of the
 * move: the screen stays, and the stack behind it (often closed by then) does not come back. This
 * listener is added as this module loads, before the navigator's own, so it is asked first.
 */
function onPopState(event: PopStateEvent): void {
  if (!holding() || standing === null) return;
  event.stopImmediatePropagation();
  window.history.pushState(standing.state, '', standing.url);
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', onPopState, true);
}

export function holdBrowserHistory(screen: Held): () => void {
  held.add(screen);
  let live = true;
  // The address follows the stack a moment after the screen opens.
  const note = () =>
    setTimeout(() => {
      if (live && screen.isFocused()) standing = { state: window.history.state, url: window.location.href };
    }, 0);
  note();
  const unsubscribe = navigatorKey.addListener('state', note);
  return () => {
    live = false;
    unsubscribe();
    held.delete(screen);
    if (held.size === 0) standing = null;
  };
}

export const linking = { appLinking, showTabInAddress, holdBrowserHistory } satisfies AppLinking;
