/*
 * The browser's history and address bar follow the app's stack. Each push adds a history entry
 * with the address of the route on top (see `routeAddresses`), so the browser's Back pops a route
 * and Forward opens it again; a reload opens the address's route again (see `core/addresses`).
 * Screens that block the back press block the browser's Back too (`useBlockBack`, through
 * `holdBrowserHistory`). After a reload, Back skips the entries left from before it that would show
 * the page already shown.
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
  if (holding() && standing !== null) {
    event.stopImmediatePropagation();
    window.history.pushState(standing.state, '', standing.url);
    return;
  }
  if (isStaleRepeat(event.state)) {
    // Nothing would change on screen: the browser goes on back to an entry that shows something.
    event.stopImmediatePropagation();
    window.history.back();
    return;
  }
  noteEntry();
}

// ---------------------------------------------------------------------------------------------
// Entries left from before a reload

/**
 * The history entries this page load made or stood on, by the navigator's id, and the address
 * shown last. A screen without an address of its own (a booking step) adds an entry with the
 * address beneath it; after a reload the navigator knows none of the entries before, and Back to
 * one of them with the same address would show the same page again, once per step.
 */
const known = new Set<string>();
let shownAddress: string | null = null;

function entryId(state: unknown): string | null {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
}

function addressNow(): string {
  return window.location.pathname + window.location.search;
}

function noteEntry(): void {
  const id = entryId(window.history.state);
  if (id !== null) known.add(id);
  shownAddress = addressNow();
}

/** An entry from before the reload whose address is the one shown now. */
function isStaleRepeat(state: unknown): boolean {
  const id = entryId(state);
  return id !== null && !known.has(id) && shownAddress !== null && addressNow() === shownAddress;
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', onPopState, true);
  // The address follows the stack a moment after each change.
  navigatorKey.addListener('state', () => setTimeout(noteEntry, 0));
  navigatorKey.addListener('ready', () => setTimeout(noteEntry, 0));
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
