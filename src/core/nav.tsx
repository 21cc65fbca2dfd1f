/*
 * The app's navigator and the imperative verbs screens use to move around it, plus the hosts of
 * banners, dialogs and bottom sheets.
 *
 * There is one native stack with one route name. Each route's params carry only an id into
 * `_routes`, which holds the screen component, its props and the resolver of the promise that
 * `push` returned; so no function or record ever travels through navigation params. A route's
 * promise resolves as soon as the route leaves the navigator's state, whichever way it left
 * (`pop`, the back button, `replace`, `popToFirst`, `pushAndRemoveUntil`).
 */
import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button, Dialog, Snackbar } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text, tr, useLang } from './i18n';
import { Observable, useObservable } from './observable';
import { buildTheme, colors, inter, shape, stackScreenOptions, withAlpha } from './theme';

// ---------------------------------------------------------------------------------------------
// Routes

const ROUTE = 'Screen';
const FIRST_ID = 'first';

type ParamList = { [ROUTE]: { id: string } };

/** A screen: a plain component taking its props. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;

type RouteEntry = {
  component: AnyScreen;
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
let _liveIds = new Set<string>([FIRST_ID]);
let _nextId = 1;

let _readyResolve: (() => void) | null = null;
const _ready: Promise<void> = new Promise((r) => (_readyResolve = r));

/** Resolves once the navigator is mounted and can take navigation actions. */
export function navigatorReady(): Promise<void> {
  return navigatorKey.isReady() ? Promise.resolve() : _ready;
}

/** What `pushAndRemoveUntil`'s `keep` is asked about each route, from the top down. */
export type StackRoute = {
  /** Position in the stack; 0 is the first route. */
  index: number;
  isFirst: boolean;
  /** The screen component (undefined for the first route). */
  component: AnyScreen | undefined;
  props: object;
};

/** A `keep` that keeps the first route only. */
export const isFirstRoute = (route: StackRoute): boolean => route.isFirst;

/** Props a screen is pushed with: optional when the screen takes none. */
type PropsArg<P> = object extends P ? [props?: P] : [props: P];

function idOf(route: { params?: object }): string | undefined {
  const params = route.params as { id?: unknown } | undefined;
  return typeof params?.id === 'string' ? params.id : undefined;
}

function register(Screen: AnyScreen, props: object | undefined): { id: string; done: Promise<unknown> } {
  const id = `r${_nextId++}`;
  let resolve: (v: unknown) => void = () => undefined;
  const done = new Promise<unknown>((r) => (resolve = r));
  _routes.set(id, { component: Screen, props: props ?? {}, resolve, result: undefined, seen: false });
  return { id, done };
}

function rootState(): NavigationState | undefined {
  if (!navigatorKey.isReady()) return undefined;
  return navigatorKey.getRootState() as NavigationState | undefined;
}

function notReady(verb: string): void {
  if (__DEV__) console.warn(`[nav] ${verb} before the navigator is ready; ignored`);
}

/** Settles the routes that left the state; marks those in it as seen. */
function _sweep(state: NavigationState | undefined): void {
  if (!state) return;
  const live = new Set<string>();
  for (const r of state.routes) {
    const id = idOf(r);
    if (id !== undefined) live.add(id);
  }
  _liveIds = live;
  for (const [id, entry] of Array.from(_routes)) {
    if (live.has(id)) {
      entry.seen = true;
    } else if (entry.seen) {
      _routes.delete(id);
      entry.resolve(entry.result);
    }
  }
}

/**
 * Opens a screen on top of the stack. Resolves with what the screen closes with (`pop(result)`),
 * or undefined when it is closed any other way.
 */
export function push<P extends object>(Screen: React.ComponentType<P>, ...args: PropsArg<P>): Promise<unknown> {
  if (!navigatorKey.isReady()) {
    notReady('push');
    return Promise.resolve(undefined);
  }
  const { id, done } = register(Screen, args[0]);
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
 * Opens a screen after closing the routes above the topmost one that `keep` accepts (all of them
 * when none is accepted). `pushAndRemoveUntil(S, props, isFirstRoute)` leaves the first route and S.
 */
export function pushAndRemoveUntil<P extends object>(
  Screen: React.ComponentType<P>,
  props: P,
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
    const info: StackRoute = {
      index: i,
      isFirst: i === 0,
      component: entry?.component,
      props: entry?.props ?? {},
    };
    if (keep(info)) {
      kept = i + 1;
      break;
    }
  }
  const { id, done } = register(Screen, props);
  const routes = [
    ...state.routes.slice(0, kept).map((r) => ({ key: r.key, name: r.name, params: r.params })),
    { name: ROUTE, params: { id } },
  ];
  navigatorKey.dispatch(
    CommonActions.reset({ index: routes.length - 1, routes } as PartialState<NavigationState>),
  );
  return done;
}

/** Puts a screen in place of the top one (which closes without a result). */
export function replace<P extends object>(Screen: React.ComponentType<P>, ...args: PropsArg<P>): Promise<unknown> {
  if (!navigatorKey.isReady()) {
    notReady('replace');
    return Promise.resolve(undefined);
  }
  const { id, done } = register(Screen, args[0]);
  navigatorKey.dispatch(StackActions.replace(ROUTE, { id }));
  return done;
}

const RouteIdContext = createContext<string | null>(null);

function isLive(id: string | null): boolean {
  if (id === null) return true;
  if (id === FIRST_ID) return _liveIds.has(FIRST_ID);
  return _routes.has(id);
}

/**
 * A check that the calling view is still shown (mounted, and its route still on the stack), for
 * use after an await: `const shown = useIsShown(); ... await x; if (!shown()) return;`.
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

/** Same as `useIsShown`. */
export const useScreenActive = useIsShown;

const FirstContext = createContext<React.ComponentType | React.ReactElement | null>(null);

function RouteScreen({ route }: NativeStackScreenProps<ParamList, typeof ROUTE>): React.ReactElement | null {
  const id = route.params.id;
  const first = useContext(FirstContext);
  // Taken once: the entry leaves the registry as the route closes, while its exit still animates.
  const [entry] = useState(() => _routes.get(id));
  let content: React.ReactNode = null;
  if (id === FIRST_ID) {
    content = first === null ? null : React.isValidElement(first) ? first : React.createElement(first);
  } else if (entry) {
    content = React.createElement(entry.component, entry.props);
  }
  return <RouteIdContext.Provider value={id}>{content}</RouteIdContext.Provider>;
}

const Stack = createNativeStackNavigator<ParamList>();

export type AppNavigatorProps = {
  /** The view of the first route. */
  first: React.ComponentType | React.ReactElement;
  /** The navigation theme; the app's theme when absent. */
  theme?: NavigationTheme;
  onReady?: () => void;
};

/** The navigation container with the app's one stack; its first route shows `first`. */
export function AppNavigator({ first, theme, onReady }: AppNavigatorProps): React.ReactElement {
  const [navTheme] = useState(() => theme ?? buildTheme().navigation);
  return (
    <FirstContext.Provider value={first}>
      <NavigationContainer
        ref={navigatorKey}
        theme={theme ?? navTheme}
        // On the web the tab keeps the app's name, whatever screen shows.
        documentTitle={{ formatter: () => 'Quorly' }}
        onReady={() => {
          _sweep(rootState());
          _readyResolve?.();
          onReady?.();
        }}
        onStateChange={(state) => _sweep(state as NavigationState | undefined)}
      >
        <Stack.Navigator screenOptions={stackScreenOptions}>
          <Stack.Screen name={ROUTE} component={RouteScreen} initialParams={{ id: FIRST_ID }} />
        </Stack.Navigator>
      </NavigationContainer>
    </FirstContext.Provider>
  );
}

// ---------------------------------------------------------------------------------------------
// Banners, dialogs and sheets

export type BannerAction = { label: string; onPress: () => void };

export type BannerOptions = {
  /** English text; translated when shown. */
  text: string;
  action?: BannerAction;
  /** Stays until dismissed or its action is tapped. */
  persist?: boolean;
  /** Milliseconds before it closes by itself (4 s unless given). */
  duration?: number;
};

type Banner = BannerOptions & { key: number };

type Overlay =
  | { key: number; kind: 'dialog'; message: string; title: string; yes: string; no: string; close: (v: boolean) => void }
  | { key: number; kind: 'sheet'; render: (close: (value?: unknown) => void) => React.ReactNode; close: (v?: unknown) => void };

/** The standard time a banner shows. */
export const BANNER_DURATION = 4000;

class HostStore extends Observable {
  banner: Banner | null = null;
  overlays: Overlay[] = [];
  private _key = 1;

  nextKey(): number {
    return this._key++;
  }

  setBanner(b: Banner | null): void {
    this.banner = b;
    this.notify();
  }

  add(o: Overlay): void {
    this.overlays = [...this.overlays, o];
    this.notify();
  }

  remove(key: number): void {
    this.overlays = this.overlays.filter((o) => o.key !== key);
    this.notify();
  }
}

const _hosts = new HostStore();

/**
 * Shows a banner at the bottom in place of the one showing now, and returns a function that
 * hides it (if it is still the one showing).
 */
export function showBanner(options: BannerOptions): () => void {
  const key = _hosts.nextKey();
  _hosts.setBanner({ ...options, key });
  return () => {
    if (_hosts.banner?.key === key) _hosts.setBanner(null);
  };
}

/** A short banner with the translated text, in place of the one showing now. */
export function snack(text: string): void {
  showBanner({ text });
}

/** Hides the banner showing now, if any. */
export function hideBanner(): void {
  if (_hosts.banner) _hosts.setBanner(null);
}

/**
 * Asks a yes-or-no question. Resolves true for the `yes` button, false for `no` and for any
 * other way of closing (a tap outside, the back button). Texts are English and translated.
 */
export function confirmDialog(
  message: string,
  title: string,
  yes: string,
  { no = 'Cancel' }: { no?: string } = {},
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const key = _hosts.nextKey();
    let open = true;
    _hosts.add({
      key,
      kind: 'dialog',
      message,
      title,
      yes,
      no,
      close: (v) => {
        if (!open) return;
        open = false;
        _hosts.remove(key);
        resolve(v);
      },
    });
  });
}

/**
 * Shows a bottom sheet with what `render` returns. The sheet closes with the value given to
 * `close`; a tap outside it or the back button closes it with undefined.
 */
export function showSheet<T = unknown>(render: (close: (value?: T) => void) => React.ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = _hosts.nextKey();
    let open = true;
    const close = (v?: unknown): void => {
      if (!open) return;
      open = false;
      _hosts.remove(key);
      resolve(v as T | undefined);
    };
    _hosts.add({ key, kind: 'sheet', render: render as (close: (value?: unknown) => void) => React.ReactNode, close });
  });
}

/** Closes every open dialog and sheet (as dismissed) and the banner: for sign-out and tests. */
export function closeAllOverlays(): void {
  for (const o of [..._hosts.overlays].reverse()) {
    if (o.kind === 'dialog') o.close(false);
    else o.close(undefined);
  }
  hideBanner();
}

function ConfirmDialogView({ o }: { o: Extract<Overlay, { kind: 'dialog' }> }): React.ReactElement {
  useLang();
  return (
    <Dialog visible onDismiss={() => o.close(false)} style={styles.dialog} testID="confirm-dialog">
      <Dialog.Title style={styles.dialogTitle}>{tr(o.title)}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogMessage}>{o.message}</Text>
      </Dialog.Content>
      <View style={styles.dialogActions}>
        <Button
          mode="outlined"
          onPress={() => o.close(false)}
          accessibilityLabel={tr(o.no)}
          style={[styles.dialogButton, { borderColor: colors.brand, borderWidth: 1.4 }]}
          contentStyle={styles.dialogButtonContent}
          labelStyle={[styles.dialogButtonLabel, { color: colors.brand }]}
          textColor={colors.brand}
        >
          {tr(o.no)}
        </Button>
        <View style={{ width: 12 }} />
        <Button
          mode="contained"
          onPress={() => o.close(true)}
          accessibilityLabel={tr(o.yes)}
          style={styles.dialogButton}
          contentStyle={styles.dialogButtonContent}
          labelStyle={[styles.dialogButtonLabel, { color: colors.white }]}
          buttonColor={colors.brand}
          textColor={colors.white}
        >
          {tr(o.yes)}
        </Button>
      </View>
    </Dialog>
  );
}

function SheetBody({ o }: { o: Extract<Overlay, { kind: 'sheet' }> }): React.ReactElement {
  return <>{o.render(o.close)}</>;
}

function SheetView({ o }: { o: Extract<Overlay, { kind: 'sheet' }> }): React.ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver: true }).start();
  }, [slide]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      o.close(undefined);
      return true;
    });
    return () => sub.remove();
  }, [o]);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="sheet">
      <Pressable
        testID="sheet-backdrop"
        accessibilityLabel={tr('Close')}
        style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.black, 0.32) }]}
        onPress={() => o.close(undefined)}
      />
      <Animated.View style={[styles.sheet, { paddingBottom: insets?.bottom ?? 0, transform: [{ translateY }] }]}>
        <SheetBody o={o} />
      </Animated.View>
    </View>
  );
}

function BannerView({ banner }: { banner: Banner }): React.ReactElement {
  useLang();
  const hide = (): void => {
    if (_hosts.banner?.key === banner.key) _hosts.setBanner(null);
  };
  const duration = banner.persist ? Number.POSITIVE_INFINITY : (banner.duration ?? BANNER_DURATION);
  return (
    <Snackbar
      testID="banner"
      visible
      onDismiss={hide}
      duration={duration}
      style={styles.banner}
      action={
        banner.action
          ? {
              label: tr(banner.action.label),
              textColor: colors.brandTint,
              onPress: () => {
                hide();
                banner.action?.onPress();
              },
            }
          : undefined
      }
      onIconPress={banner.persist ? hide : undefined}
      icon={banner.persist ? 'close' : undefined}
      iconAccessibilityLabel={tr('Close')}
    >
      <Text style={styles.bannerText}>{banner.text}</Text>
    </Snackbar>
  );
}

/**
 * Shows the banner, dialogs and sheets. Mount it once, inside the PaperProvider and after the
 * navigator, in a full-screen parent. The banner comes last, so a failure reported while a sheet
 * stays open shows above the sheet instead of behind it.
 */
export function Hosts(): React.ReactElement {
  const store = useObservable(_hosts);
  return (
    <View testID="overlay-hosts" style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {store.overlays.map((o) =>
        o.kind === 'dialog' ? <ConfirmDialogView key={o.key} o={o} /> : <SheetView key={o.key} o={o} />,
      )}
      {store.banner ? <BannerView key={store.banner.key} banner={store.banner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: shape.dialogRadius },
  dialogTitle: { ...inter(800), fontSize: 20, textAlign: 'center', color: colors.ink },
  dialogMessage: { ...inter(400), fontSize: 14, textAlign: 'center', color: colors.muted },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  // The two buttons share the row (up to 180 each), so a longer label such as a French one keeps
  // its words instead of being cut at a fixed width.
  dialogButton: { flexGrow: 1, flexBasis: 0, maxWidth: 180, borderRadius: shape.pill },
  dialogButtonContent: { minHeight: 46 },
  dialogButtonLabel: { ...inter(700), fontSize: 14, marginHorizontal: 10 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderTopLeftRadius: shape.sheetRadius,
    borderTopRightRadius: shape.sheetRadius,
    overflow: 'hidden',
  },
  banner: { backgroundColor: colors.ink, borderRadius: shape.snackRadius },
  bannerText: { ...inter(400), fontSize: 14, color: colors.white },
});
