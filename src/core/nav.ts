/*
 * The imperative verbs screens use to move around the app's one stack: `push('Receipt', { booking })`
 * opens a route by name and resolves with what it closes with, `pop(result)`, `popToFirst()`,
 * `pushAndRemoveUntil(name, props, keep)` and `replace`. The route table itself (name -> screen)
 * is handed in once by the app's entry through `setRouteTable`, so no screen imports another.
 * A lazy screen's module loads the first time its route opens, or ahead through `preloadScreen`;
 * once it is in, the screen opens at once, without the loading spinner.
 *
 * Every route of the native stack carries only an id into `_routes`, which holds the route's name,
 * its props and the resolver of the promise `push` returned: no function or record ever travels
 * through navigation params. A route's promise resolves as soon as the route leaves the
 * navigator's state, whichever way it left (`pop`, the back button, `replace`, `popToFirst`,
 * `pushAndRemoveUntil`).
 *
 * A second push of a route that was pushed a moment ago and is still settling (its opening
 * transition) is dropped: a quick double tap opens one screen, not two.
 */
import React, { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { ValueNotifier } from './observable';
import type { RouteName, RouteParams } from './routes';

// ---------------------------------------------------------------------------------------------
// The route table

/** A screen: a plain component taking its props. */
// The table holds screens of every props type.
type AnyScreen = React.ComponentType<any>;

/** A screen loaded on first use: its module comes through a dynamic import. */
export type LazyScreen<P> = { lazy: () => Promise<React.ComponentType<P>> };

/** One entry of the route table: the screen itself, or its lazy loader. */
export type ScreenEntry<P> = React.ComponentType<P> | LazyScreen<P>;

export type RouteTable = { [K in RouteName]: ScreenEntry<RouteParams[K]> };

/** A screen that loads with its module the first time a route opens it. */
export function lazyScreen<P>(load: () => Promise<React.ComponentType<P>>): LazyScreen<P> {
  return { lazy: load };
}

let _table: Partial<Record<RouteName, ScreenEntry<never>>> = {};
const _components = new Map<RouteName, AnyScreen>();
/** Lazy screens whose module is in, by name: shown at once from then on, with no spinner. */
const _loaded = new Map<RouteName, AnyScreen>();

/** Hands the navigator the screens behind the route names (once, at start-up; tests may swap it). */
export function setRouteTable(table: Partial<RouteTable>): void {
  _table = table as Partial<Record<RouteName, ScreenEntry<never>>>;
  _components.clear();
  _loaded.clear();
}

function isLazy(e: ScreenEntry<never>): e is LazyScreen<never> {
  return typeof e === 'object' && e !== null && 'lazy' in e;
}

/**
 * A lazy screen whose module did not load. The app's own modules come from where the app came
 * from, so this is, as a rule, a connection that went away (a web build offline).
 */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: RouteName,
    readonly reason: unknown,
  ) {
    super(`The screen ${screen} could not be loaded.`);
    this.name = 'ScreenLoadError';
  }
}

/** The loads of lazy screens underway, by entry: a second ask while one is underway joins it. */
const _loading = new WeakMap<LazyScreen<never>, Promise<AnyScreen>>();

/**
 * Loads a lazy screen's module and keeps its screen, unless the table changed meanwhile. Asked
 * again while it loads, it gives the same load; once that failed, the next ask tries again.
 */
function loadLazy(name: RouteName, entry: LazyScreen<never>): Promise<AnyScreen> {
  const underway = _loading.get(entry);
  if (underway !== undefined) return underway;
  const load = entry.lazy().then(
    (loaded) => {
      _loading.delete(entry);
      const screen = loaded as AnyScreen;
      if (_table[name] === entry) _loaded.set(name, screen);
      return screen;
    },
    (e: unknown) => {
      _loading.delete(entry);
      throw new ScreenLoadError(name, e);
    },
  );
  _loading.set(entry, load);
  return load;
}

/**
 * The component behind a route name; a lazy screen not loaded yet comes as a `React.lazy` view, to
 * be shown under a Suspense boundary, and one already loaded as itself. Undefined for a name the
 * table lacks.
 */
export function screenOf(name: RouteName): AnyScreen | undefined {
  const known = _components.get(name);
  if (known) return known;
  const entry = _table[name];
  if (entry === undefined) return undefined;
  let component: AnyScreen;
  if (isLazy(entry)) {
    component = _loaded.get(name) ?? React.lazy(async () => ({ default: await loadLazy(name, entry) }));
  } else {
    component = entry as AnyScreen;
  }
  _components.set(name, component);
  return component;
}

/**
 * Whether a screen is registered under `name`. Entries that lead to screens still to come (a menu
 * row, a card's action) show only once theirs is in the table.
 */
export function hasRoute(name: string): boolean {
  return (_table as Record<string, unknown>)[name] !== undefined;
}

/**
 * `push` by a name that may not be registered yet (see `hasRoute`): resolves at once with undefined
 * when no screen is.
 */
export function pushNamed(name: string, props: object = {}): Promise<unknown> {
  if (!hasRoute(name)) return Promise.resolve(undefined);
  return (push as (n: string, p: object) => Promise<unknown>)(name, props);
}

/** Forgets the view made for a route name, so that the next show loads a failed module again. */
export function forgetScreen(name: RouteName): void {
  if (!_loaded.has(name)) _components.delete(name);
}

/** Whether the screen behind a route name can show at once: eager, or lazy with its module in. */
export function screenLoaded(name: RouteName): boolean {
  const entry = _table[name];
  return entry !== undefined && (!isLazy(entry) || _loaded.has(name));
}

/**
 * Starts loading a lazy screen's module ahead of its first use, so that it then opens at once.
 * Best effort: resolves when the module is in, or failed to load (its route tries again when it
 * opens), and at once for a screen that needs no loading.
 */
export function preloadScreen(name: RouteName): Promise<void> {
  const entry = _table[name];
  if (entry === undefined || !isLazy(entry) || _loaded.has(name)) return Promise.resolve();
  return loadLazy(name, entry).then(
    () => undefined,
    () => undefined,
  );
}

// ---------------------------------------------------------------------------------------------
// Routes

export const ROUTE = 'Screen';
export const FIRST_ID = 'first';

/** Every route carries its id; the first route also the tab its shell shows (web addresses). */
export type ParamList = { [ROUTE]: { id: string; tab?: number } };

type RouteEntry = {
  name: RouteName;
  props: object;
  resolve: (result: unknown) => void;
  /** What the route closes with; set by `pop(result)` just before it leaves. */
  result: unknown;
  /** True once the route was seen in the navigator's state. */
  seen: boolean;
};

/** The navigator's container ref: the app-wide handle on the navigator. */
export const navigatorKey = createNavigationContainerRef<ParamList>();

const _routes = new Map<string, RouteEntry>();
/**
 * Routes that left the stack, newest last, so that the browser's Forward can open one again with
 * its props (the web build restores a state the history kept). Bounded: the oldest go first.
 */
const _past = new Map<string, { name: RouteName; props: object }>();
const PAST_LIMIT = 50;
let _liveIds = new Set<string>([FIRST_ID]);

/** The id of the route on top of the stack: the screen the user sees. */
export const topRouteId = new ValueNotifier<string>(FIRST_ID);
let _nextId = 1;

/** How long after a push the same route is taken to be still opening. */
export const SETTLE_MS = 600;

/** Route names pushed a moment ago, with the id of the route each push opened. */
const _settling = new Map<RouteName, { id: string; timer: ReturnType<typeof setTimeout> }>();

/** What `pushAndRemoveUntil`'s `keep` is asked about each route, from the top down. */
export type StackRoute = {
  /** Position in the stack; 0 is the first route. */
  index: number;
  isFirst: boolean;
  /** The route's name (undefined for the first route). */
  name: RouteName | undefined;
  props: object;
};

/** A `keep` that keeps the first route only. */
export const isFirstRoute = (route: StackRoute): boolean => route.isFirst;

/** Props a route is opened with: optional when the screen takes none. */
type PropsArg<P> = object extends P ? [props?: P] : [props: P];

function idOf(route: { params?: object }): string | undefined {
  const params = route.params as { id?: unknown } | undefined;
  return typeof params?.id === 'string' ? params.id : undefined;
}

function register(name: RouteName, props: object | undefined): { id: string; done: Promise<unknown> } {
  const id = `r${_nextId++}`;
  let resolve: (v: unknown) => void = () => undefined;
  const done = new Promise<unknown>((r) => (resolve = r));
  _routes.set(id, { name, props: props ?? {}, resolve, result: undefined, seen: false });
  return { id, done };
}

/**
 * Registers a route opened from outside the verbs (the browser's address) and gives its id, to be
 * put in a navigation state; it settles like any other once it leaves the stack.
 */
export function registerRoute<K extends RouteName>(name: K, props: RouteParams[K]): string {
  return register(name, props as object).id;
}

/** The name and props behind a route id, for the view that shows it. */
export function routeEntry(id: string): { name: RouteName; props: object } | undefined {
  return _routes.get(id) ?? _past.get(id);
}

function rootState(): NavigationState | undefined {
  if (!navigatorKey.isReady()) return undefined;
  return navigatorKey.getRootState() as NavigationState | undefined;
}

function notReady(verb: string): void {
  if (__DEV__) console.warn(`[nav] ${verb} before the navigator is ready; ignored`);
}

function settle(name: RouteName, id: string): void {
  const old = _settling.get(name);
  if (old) clearTimeout(old.timer);
  const timer = setTimeout(() => {
    if (_settling.get(name)?.id === id) _settling.delete(name);
  }, SETTLE_MS);
  _settling.set(name, { id, timer });
}

/** Settles the routes that left the state; marks those in it as seen. */
export function sweepRoutes(state: NavigationState | undefined): void {
  if (!state) return;
  const live = new Set<string>();
  for (const r of state.routes) {
    const id = idOf(r);
    if (id !== undefined) live.add(id);
  }
  _liveIds = live;
  const top = state.routes[state.index ?? state.routes.length - 1];
  const topId = top === undefined ? undefined : idOf(top);
  if (topId !== undefined) topRouteId.value = topId;
  for (const id of live) {
    const back = _past.get(id);
    if (back === undefined || _routes.has(id)) continue;
    // Opened again from the browser's history: shown as before; its first push was settled.
    _past.delete(id);
    _routes.set(id, { ...back, resolve: () => undefined, result: undefined, seen: true });
  }
  for (const [id, entry] of Array.from(_routes)) {
    if (live.has(id)) {
      entry.seen = true;
    } else if (entry.seen) {
      _routes.delete(id);
      _past.set(id, { name: entry.name, props: entry.props });
      if (_past.size > PAST_LIMIT) _past.delete(_past.keys().next().value as string);
      entry.resolve(entry.result);
    }
  }
  // A route that already left may be opened again at once.
  for (const [name, s] of Array.from(_settling)) {
    if (!_routes.has(s.id)) {
      clearTimeout(s.timer);
      _settling.delete(name);
    }
  }
}

/**
 * Opens a route on top of the stack. Resolves with what its screen closes with (`pop(result)`),
 * or undefined when it is closed any other way, or at once when the push was dropped as a
 * second tap on a route still opening.
 */
export function push<K extends RouteName>(name: K, ...args: PropsArg<RouteParams[K]>): Promise<unknown> {
  if (!navigatorKey.isReady()) {
    notReady('push');
    return Promise.resolve(undefined);
  }
  if (_settling.has(name)) return Promise.resolve(undefined);
  const { id, done } = register(name, args[0] as object | undefined);
  settle(name, id);
  navigatorKey.dispatch(StackActions.push(ROUTE, { id }));
  return done;
}

/** Closes the top screen with `result`. The first route is never closed. */
export function pop(result?: unknown): void {
  const state = rootState();
  if (!state) return notReady('pop');
  if (state.routes.length <= 1) return;
  const id = idOf(state.routes[state.index]);
  const entry = id !== undefined ? _routes.get(id) : undefined;
  if (entry) entry.result = result;
  navigatorKey.dispatch(StackActions.pop());
}

/**
 * Closes the route with this id with `result`, wherever it stands in the stack (the routes above
 * it stay); nothing when it is no longer there. A timer of a screen closes its own route so.
 */
export function closeRoute(id: string, result?: unknown): void {
  const state = rootState();
  if (!state) return notReady('closeRoute');
  const at = state.routes.findIndex((r) => idOf(r) === id);
  if (at <= 0) return;
  if (at === state.index) {
    pop(result);
    return;
  }
  const entry = _routes.get(id);
  if (entry) entry.result = result;
  const routes = state.routes.filter((_r, i) => i !== at);
  navigatorKey.dispatch(CommonActions.reset({ ...state, routes, index: state.index - 1 }));
}

/** True when there is a screen above the first route. */
export function canPop(): boolean {
  const state = rootState();
  return !!state && state.routes.length > 1;
}

/** Closes every screen above the first route. */
export function popToFirst(): void {
  const state = rootState();
  if (!state) return notReady('popToFirst');
  if (state.routes.length <= 1) return;
  navigatorKey.dispatch(StackActions.popToTop());
}

/**
 * Opens a route after closing the routes above the topmost one that `keep` accepts (all of them
 * when none is accepted). `pushAndRemoveUntil('Receipt', props, isFirstRoute)` leaves the first
 * route and the receipt.
 */
export function pushAndRemoveUntil<K extends RouteName>(
  name: K,
  props: RouteParams[K],
  keep: (route: StackRoute) => boolean,
): Promise<unknown> {
  const state = rootState();
  if (!state) {
    notReady('pushAndRemoveUntil');
    return Promise.resolve(undefined);
  }
  let kept = 0;
  for (let i = state.routes.length - 1; i >= 0; i--) {
    const id = idOf(state.routes[i]);
    const entry = id !== undefined ? _routes.get(id) : undefined;
    const info: StackRoute = { index: i, isFirst: i === 0, name: entry?.name, props: entry?.props ?? {} };
    if (keep(info)) {
      kept = i + 1;
      break;
    }
  }
  const { id, done } = register(name, props);
  const routes = [
    ...state.routes.slice(0, kept).map((r) => ({ key: r.key, name: r.name, params: r.params })),
    { name: ROUTE, params: { id } },
  ];
  navigatorKey.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as PartialState<NavigationState>));
  return done;
}

/** Puts a route in place of the top one (which closes without a result). */
export function replace<K extends RouteName>(name: K, ...args: PropsArg<RouteParams[K]>): Promise<unknown> {
  if (!navigatorKey.isReady()) {
    notReady('replace');
    return Promise.resolve(undefined);
  }
  const { id, done } = register(name, args[0] as object | undefined);
  navigatorKey.dispatch(StackActions.replace(ROUTE, { id }));
  return done;
}

// ---------------------------------------------------------------------------------------------
// Still shown?

/** The id of the route a view is shown in; null outside the navigator. */
export const RouteIdContext = createContext<string | null>(null);

function isLive(id: string | null): boolean {
  if (id === null) return true;
  if (id === FIRST_ID) return _liveIds.has(FIRST_ID);
  return _routes.has(id);
}

/**
 * The one check that the calling view is still shown (mounted, and its route still on the stack),
 * for use after an await: `const shown = useIsShown(); ... await x; if (!shown()) return;`.
 */
export function useIsShown(): () => boolean {
  const id = useContext(RouteIdContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && isLive(id), [id]);
}

/** Forgets every route and pending settle: for tests that mount a fresh navigator. */
export function resetNavForTests(): void {
  for (const s of _settling.values()) clearTimeout(s.timer);
  _settling.clear();
  _routes.clear();
  _past.clear();
  _liveIds = new Set<string>([FIRST_ID]);
  topRouteId.value = FIRST_ID;
}
