/*
 * The program's entry and the top of the view tree: `main` prepares the process and shows
 * `SalonApp`; `SalonApp` sets up the theme, the banner host and the navigator; `Gate`, on the
 * navigator's first route behind the permission gate, shows the one screen that fits the session.
 *
 * Only the splash and the permission gate come with the entry; the gate's screens (the client
 * shell where a returning client lands among them) are routes of the table, loaded as soon as the
 * session is known to need one (the onboarding of a first start from the first moment), with the
 * screen before staying up until it is in. Once the first screen is up, the gate fetches the
 * screens likely to open next, and the runtime layer's services load (core/runtimeHost.tsx).
 */
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar, setStatusBarStyle } from 'expo-status-bar';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PRELOAD_DELAY_MS, PRELOAD_IDLE_TIMEOUT_MS, afterFirstFrame } from './core/afterFirstFrame';
import { api } from './core/api';
import { loadSharedChunkOnDemand, screensArriveLater } from './core/chunks';
import { AppLang, LangScope, useLang } from './core/i18n';
import { JsonX, type JsonMap } from './core/json';
import { navigatorKey, preloadScreen, screenLoaded, setRouteTable } from './core/nav';
import { AppNavigator, RouteView } from './core/navigator';
import { Hosts, hideBanner, showBanner, type BannerOptions } from './core/overlays';
import type { RouteName } from './core/routes';
import { RuntimeHost } from './core/runtimeHost';
import { buildTheme, fontMap } from './core/theme';
import { loadFirstFaces, useAppFonts } from './platform/fonts';
import { PrefKeys, Prefs } from './platform/preferences';
import { initialWindowMetrics } from './platform/windowMetrics';
import { PermissionGate, readPermissionsAhead } from './screens/auth/PermissionGate';
import { SplashScreen } from './screens/auth/SplashScreen';
import { routes } from './screens/routes';
import { startHome } from './api/salons';
import { startDashboard } from './api/studioBookings';
import { AuthState, useAuth } from './state/auth';
import { guardRoute } from './widgets/AccountGuard';
import { MaterialCommunityIcons, MaterialIcons } from './widgets/icons';

export { navigatorKey };

setRouteTable(routes);

// ---------------------------------------------------------------------------------------------
// Global keys

/** The banner messenger, for code outside any screen. */
export interface BannerMessenger {
  /** Shows a banner in place of the one showing; returns what hides it again. */
  show(options: BannerOptions): () => void;
  hide(): void;
}

/** The app's banner messenger; its `current` is set while the banner host is mounted. */
export const messengerKey: { current: BannerMessenger | null } = { current: null };

const messenger: BannerMessenger = { show: showBanner, hide: hideBanner };

function MessengerHost(): React.ReactElement {
  useLayoutEffect(() => {
    messengerKey.current = messenger;
    return () => {
      if (messengerKey.current === messenger) messengerKey.current = null;
    };
  }, []);
  return <Hosts />;
}

// ---------------------------------------------------------------------------------------------
// Gate

/** The kinds of screen `Gate` chooses between; a change of kind cross-fades. */
export type GateKind =
  | 'splash'
  | 'clientShell'
  | 'onboarding'
  | 'adminNotice'
  | 'completeProfile'
  | 'studioShell'
  | 'studioSetup'
  | 'locationQuestion';

/** What the gate reads of the session state. */
export interface GateInput {
  ready: boolean;
  user: object | null;
  onboarded: boolean;
  isAdmin: boolean;
  profileComplete: boolean;
  isStudio: boolean;
  hasSalon: boolean;
  locationAsked: boolean;
}

/** The first rule that matches decides the screen. */
export function gateKind(s: GateInput): GateKind {
  if (!s.ready) return 'splash';
  if (s.user === null) return s.onboarded ? 'clientShell' : 'onboarding';
  if (s.isAdmin) return 'adminNotice';
  if (!s.profileComplete) return 'completeProfile';
  if (s.isStudio) return s.hasSalon ? 'studioShell' : 'studioSetup';
  return s.locationAsked ? 'clientShell' : 'locationQuestion';
}

/**
 * The gate's kinds whose screens are routes of the table, by route name: each loads the first time
 * the session needs it. The splash and the client shell come with the entry.
 */
const gateRoutes = {
  Onboarding: 'onboarding',
  AdminNotice: 'adminNotice',
  CompleteProfile: 'completeProfile',
  LocationQuestion: 'locationQuestion',
  StudioShell: 'studioShell',
  StudioSetup: 'studioSetup',
  ClientShell: 'clientShell',
} as const satisfies Partial<Record<RouteName, GateKind>>;

type GateRoute = keyof typeof gateRoutes;

const routeOfKind = new Map<GateKind, GateRoute>(
  (Object.keys(gateRoutes) as GateRoute[]).map((route) => [gateRoutes[route], route]),
);

function gateView(kind: GateKind): React.ReactElement {
  const route = routeOfKind.get(kind);
  if (route !== undefined) return <RouteView name={route} props={{}} />;
  return <SplashScreen />;
}

/**
 * The kind to show for the session's `wanted` kind: that kind once its screen can show at once;
 * until then the kind shown before (the splash at first) stays up while the next screen loads. So
 * the gate never shows the route spinner, which would also hold the screen after it back for a
 * moment (React paces what it reveals after a fallback). A screen whose module failed to load is
 * shown anyway: its route tries again.
 */
function useLoadedKind(wanted: GateKind): GateKind {
  const route = routeOfKind.get(wanted);
  const [waited, setWaited] = useState<ReadonlySet<GateRoute>>(() => new Set());
  const ready = route === undefined || waited.has(route) || (screenLoaded(route) && !answersAhead.has(route));
  const shown = useRef<GateKind>(ready ? wanted : 'splash');
  if (ready) shown.current = wanted;
  useEffect(() => {
    if (ready || route === undefined) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = answersAhead.get(route);
    const answered =
      answer === undefined ? Promise.resolve() : Promise.race([answer, new Promise<void>((r) => (timer = setTimeout(r, GATE_ANSWER_WAIT_MS)))]);
    void Promise.all([preloadScreen(route), answered]).then(() => {
      if (live) setWaited((w) => new Set(w).add(route));
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, route]);
  return shown.current;
}

/**
 * In the browser, the longest the gate keeps the screen before up, besides the time its code
 * takes, for the first answer its screen asked for ahead (the client's home, the owner's
 * dashboard): one in by then shows in the screen's first frame, a slower one in its loading view.
 */
export const GATE_ANSWER_WAIT_MS = 300;

/** The gate's screens whose first answer, asked for ahead, is still out: what settles with it. */
const answersAhead = new Map<GateRoute, Promise<void>>();

function holdFor(route: GateRoute, answer: Promise<void>): void {
  // On the phone the screen's code is in the bundle and it shows at once, as it always did.
  if (!screensArriveLater) return;
  answersAhead.set(route, answer);
  void answer.then(() => {
    if (answersAhead.get(route) === answer) answersAhead.delete(route);
  });
}

/** Fetches a shell's tabs besides its first, and (for a signed-in user) the room its Chat tab opens. */
function preloadShellTabs(kind: GateKind, signedIn: boolean): void {
  if (kind === 'clientShell') {
    void preloadScreen('Explore');
    void preloadScreen('Bookings');
    void preloadScreen('Chats');
    void preloadScreen('Profile');
    // A guest's Chat tab asks to sign in: no room opens from it.
    if (signedIn) void preloadScreen('ChatRoom');
  } else if (kind === 'studioShell') {
    void preloadScreen('StudioBookings');
    void preloadScreen('StudioCatalog');
    void preloadScreen('Chats');
    void preloadScreen('ChatRoom');
    void preloadScreen('Profile');
  }
  // A signed-in user's chats list too, so that the Chat tab's first visit shows it in its first frame.
  if (signedIn && (kind === 'clientShell' || kind === 'studioShell')) void import('./screens/chat/ChatsScreen').then((m) => m.fetchChatsAhead());
}

/**
 * Fetches the screens a session is likely to open next from the gate's screen: a guest signs in or
 * up (and, in the shell, looks at the salons first); the onboarding and the location question lead
 * to the client shell; a client goes from the home page to the salons;
 * in a shell, its other tabs (and a signed-in user's chat rooms), so that a first tap on one shows
 * it at once, and a signed-in shell's tabs still open after the connection went away.
 */
export function preloadNext(kind: GateKind, signedIn: boolean): void {
  if (kind === 'splash') return;
  if (!signedIn) {
    void preloadScreen('SignIn');
    void preloadScreen('SignUp');
  }
  // After the onboarding and the location question comes the client shell.
  if (kind === 'onboarding' || kind === 'locationQuestion') void preloadScreen('ClientShell');
  if (kind === 'clientShell' || (signedIn && kind === 'locationQuestion')) {
    void preloadScreen('Salons');
    void preloadScreen('SalonDetail');
  }
  preloadShellTabs(kind, signedIn);
}

export { PRELOAD_DELAY_MS, PRELOAD_IDLE_TIMEOUT_MS };

/** Fetches the screens likely to open next, once the gate's screen for `kind` is up. */
function usePreloadNext(kind: GateKind, signedIn: boolean): void {
  useEffect(() => {
    if (kind === 'splash') return;
    return afterFirstFrame(() => preloadNext(kind, signedIn));
  }, [kind, signedIn]);
}

/** Length of the cross-fade between two kinds of screen. */
export const GATE_FADE_MS = 250;

/**
 * Shows its child under the key `kind`. The same kind keeps the mounted view (and its state) with
 * no animation; a new kind fades the old view out and the new one in, except that the one after
 * `cutFrom` replaces it at once.
 */
function FadeSwitcher({ kind, cutFrom, children }: { kind: string; cutFrom?: string; children: React.ReactNode }): React.ReactElement {
  const nodes = useRef(new Map<string, React.ReactNode>());
  const opacities = useRef(new Map<string, Animated.Value>());
  const [layers, setLayers] = useState<{ current: string; leaving: string[] }>({ current: kind, leaving: [] });

  const opacity = (k: string, start: number): Animated.Value => {
    let v = opacities.current.get(k);
    if (!v) {
      v = new Animated.Value(start);
      opacities.current.set(k, v);
    }
    return v;
  };

  // The kind whose view the last fade started from.
  const started = useRef(kind);
  nodes.current.set(kind, children);
  if (layers.current !== kind) {
    const from = layers.current;
    if (from === cutFrom && layers.leaving.length === 0) {
      // At once: the old view goes now, with no fade to start.
      nodes.current.delete(from);
      opacities.current.delete(from);
      opacity(kind, 1);
      started.current = kind;
      setLayers({ current: kind, leaving: [] });
    } else {
      // A new kind: keep the old view mounted while it fades out.
      opacity(kind, 0);
      setLayers({ current: kind, leaving: [...layers.leaving.filter((k) => k !== kind && k !== from), from] });
    }
  }

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useLayoutEffect(() => {
    const from = started.current;
    if (from === kind) return;
    started.current = kind;
    Animated.timing(opacity(kind, 0), { toValue: 1, duration: GATE_FADE_MS, useNativeDriver: true }).start();
    Animated.timing(opacity(from, 1), { toValue: 0, duration: GATE_FADE_MS, useNativeDriver: true }).start();
    // The old view leaves when its fade is over, unless its kind came back meanwhile.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLayers((l) => {
        if (!l.leaving.includes(from)) return l;
        nodes.current.delete(from);
        opacities.current.delete(from);
        return { ...l, leaving: l.leaving.filter((k) => k !== from) };
      });
    }, GATE_FADE_MS);
    timers.current.add(timer);
  }, [kind]);
  useLayoutEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const order = [...layers.leaving.filter((k) => k !== layers.current), layers.current];
  return (
    <View style={styles.fill}>
      {order.map((k) => (
        <Animated.View
          key={k}
          testID={`gate-${k}`}
          pointerEvents={k === layers.current ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, { opacity: opacity(k, 1) }]}
        >
          {nodes.current.get(k)}
        </Animated.View>
      ))}
    </View>
  );
}

/** The home of the navigator: the one screen that fits the session, rebuilt at every change of it. */
export function Gate(): React.ReactElement {
  const auth = useAuth();
  const kind = useLoadedKind(gateKind(auth));
  usePreloadNext(kind, auth.user !== null);
  // Where a screen's code comes after the entry, the splash has already held the first screen back
  // while its code came: it shows at once.
  return (
    <FadeSwitcher kind={kind} cutFrom={screensArriveLater ? 'splash' : undefined}>
      {gateView(kind)}
    </FadeSwitcher>
  );
}

// ---------------------------------------------------------------------------------------------
// Root view

/**
 * Starts loading the gate's screen for the session `auth` is in, and the first request of that
 * screen beside its code (the client's home, the owner's dashboard); resolves once the code is in
 * (or failed to load: its route tries again).
 */
function startGateScreen(auth: AuthState): Promise<void> {
  const route = routeOfKind.get(gateKind(auth));
  if (route === 'ClientShell') holdFor(route, startHome({ lat: auth.lat, lng: auth.lng }));
  else if (route === 'StudioShell' && auth.user !== null) holdFor(route, startDashboard());
  return route === undefined ? Promise.resolve() : preloadScreen(route);
}

/**
 * Starts loading the gate's screen for the session as soon as the session is known, while the
 * permission gate may still be reading: by the time the gate shows, its screen is often in. The
 * client's home and the owner's dashboard start their request at the same moment.
 */
function GateAhead(): null {
  const auth = useAuth();
  const route = routeOfKind.get(gateKind(auth));
  const signedIn = auth.user !== null;
  useEffect(() => {
    void startGateScreen(AuthState.instance);
  }, [route, signedIn]);
  return null;
}

function FirstRoute(): React.ReactElement {
  return (
    <>
      <GateAhead />
      <PermissionGate>
        <Gate />
      </PermissionGate>
    </>
  );
}

/** The root view, rebuilt on every language change; the theme is the same in every language. */
export function SalonApp(): React.ReactElement {
  useLang();
  const theme = useMemo(() => buildTheme(), []);
  useAppFonts(fontMap);
  // Known before the first frame, so that the provider shows the app in it rather than nothing.
  const [metrics] = useState(initialWindowMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme.paper}>
        <StatusBar style="dark" />
        <View style={styles.fill}>
          <RuntimeHost>
            <AppNavigator first={FirstRoute} theme={theme.navigation} guard={guardRoute} />
          </RuntimeHost>
          <MessengerHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Settles once the start-up language is in; `main` starts the load before the first frame. */
let languageLoaded: Promise<void> = Promise.resolve();
/** True once `languageLoaded` has settled. */
let languageIn = true;

/**
 * Starts the gate's screen for the session as soon as the session is restored: its code and its
 * first request. Settles once the code is in (or failed to load).
 */
export function startFirstScreen(): Promise<void> {
  const auth = AuthState.instance;
  return new Promise<void>((resolve) => {
    const start = (): boolean => {
      if (!auth.ready) return false;
      startGateScreen(auth).then(resolve, resolve);
      return true;
    };
    if (start()) return;
    const off = auth.subscribe(() => {
      if (start()) off();
    });
  });
}

/**
 * The registered root: the splash until the start-up language is in (so that no text shows in
 * the wrong language first), then the app. A language already in when the root first renders (the
 * saved English, read before React's first pass) shows the app in that very pass.
 */
function Root(): React.ReactElement {
  const [loaded, setLoaded] = useState(() => languageIn);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const done = (): void => {
      if (live) setLoaded(true);
    };
    languageLoaded.then(done, done);
    return () => {
      live = false;
    };
  }, [loaded]);
  return <LangScope>{loaded ? <SalonApp /> : <SplashScreen />}</LangScope>;
}

/**
 * The screen a start most likely opens on starts loading now, alongside the first frame, rather
 * than once the session is restored and the navigator is up: the onboarding on the first start of
 * an install, the shell of the account saved on the phone otherwise (the studio's for an owner
 * with a salon, the client's for anyone else). Only code: no request goes out before the session
 * is restored. Best effort; the gate loads what the session turns out to need.
 */
export function preloadFirstStart(): void {
  Promise.all([Prefs.getBool(PrefKeys.onboarded), Prefs.getString(PrefKeys.userJson)]).then(
    ([seen, saved]) => {
      if (seen !== true) {
        void preloadScreen('Onboarding');
        return;
      }
      let user: JsonMap = {};
      try {
        const parsed: unknown = saved === null ? null : JSON.parse(saved);
        if (typeof parsed === 'object' && parsed !== null) user = parsed as JsonMap;
      } catch {
        // An unreadable saved user: the session restore decides.
      }
      const owner = JsonX.s(user, 'role') === 'studio' && JsonX.b(user, 'has_salon');
      void preloadScreen(owner ? 'StudioShell' : 'ClientShell');
    },
    () => undefined,
  );
}

/**
 * The entry point: prepares the process and hands the root view to the toolkit. Android runs the
 * app as soon as the bundle has run, so there the root is registered before anything is awaited;
 * the language loads behind the splash. In the browser the first pass waits a moment at most for
 * the first screen (`FIRST_PASS_WAIT_MS`).
 */
export function main(): void {
  loadSharedChunkOnDemand();
  api.warmUp();
  preloadFirstStart();
  languageIn = false;
  // The load keeps English on any failure: it never rejects.
  languageLoaded = AppLang.instance.load().then(() => {
    languageIn = true;
  });
  try {
    setStatusBarStyle('dark');
  } catch {
    // No status bar on this platform.
  }
  if (!screensArriveLater) {
    registerRootComponent(Root);
    return;
  }
  // Where the first screen's code comes over the network, the session restore starts now rather
  // than with the first view that reads it, and that screen's code and request with its end; the
  // permissions are read meanwhile, so that the gate knows them as it first shows. The page stays
  // empty until React's first pass anyway: that pass waits, a moment at most, for what the first
  // screen needs, so that it draws that screen rather than the splash and then the screen.
  const screenReady = startFirstScreen().then(firstAnswerSettled);
  registerWhenReady(Promise.all([screenReady, readPermissionsAhead(), languageLoaded, firstFacesLoaded()]), FIRST_PASS_WAIT_MS);
}

/**
 * Starts loading the text faces and the icon font the first screens use; settles once they are in
 * or failed. Without them the first frame would set its text in the fallback face and leave its
 * icons out, both coming a moment later.
 */
function firstFacesLoaded(): Promise<unknown> {
  // The shells' tab bars draw the community set's glyphs, a file of about one kilobyte.
  const icons = [MaterialIcons, MaterialCommunityIcons].map((set) => {
    try {
      return set.loadFont().catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  });
  return Promise.all([loadFirstFaces(fontMap), ...icons]);
}

/**
 * In the browser, the longest React's first pass waits, from `main`, for the session, the first
 * screen's code and its answer asked ahead, the language, the permissions and the first screens'
 * faces; past it the splash shows while they come, as it would at once on the phone.
 */
export const FIRST_PASS_WAIT_MS = 200;

/** Settles once the answers the gate's screens asked for ahead are in or failed (none rejects). */
function firstAnswerSettled(): Promise<unknown> {
  return Promise.all(answersAhead.values());
}

/** Registers the root once `ready` settles, or after `waitMs`, whichever comes first. */
function registerWhenReady(ready: Promise<unknown>, waitMs: number): void {
  let registered = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const register = (): void => {
    if (registered) return;
    registered = true;
    clearTimeout(timer);
    registerRootComponent(Root);
  };
  timer = setTimeout(register, waitMs);
  ready.then(register, register);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
