/*
 * The hosts of what shows above every screen, and the verbs that open them: the banner at the
 * bottom (`showBanner`, `snack`), the yes-or-no dialog (`confirmDialog`) and bottom sheets
 * (`showSheet`). Each verb returns what closes it, or a promise of the answer.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import type PaperDialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import type PaperSnackbar from 'react-native-paper/lib/module/components/Snackbar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OpeningRelease } from '../platform/openingRelease';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { MaterialIcons, type MaterialIconName } from '../widgets/icons';
import { Text, tr, useLang } from './i18n';
import { RouteIdContext, topRouteId } from './nav';
import { Observable, useObservable } from './observable';
import { colors, inter, shape, withAlpha } from './theme';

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
  /** The text is people's words (a chat line): shown as written, not translated. */
  verbatim?: boolean;
  /** At most this many lines, the last one ending in an ellipsis. */
  lines?: number;
  /** A call screen's own message: it shows over the call screen instead of waiting for it. */
  overCall?: boolean;
};

type Banner = BannerOptions & { key: number };

type Overlay =
  | {
      key: number;
      kind: 'dialog';
      message: string;
      title: string;
      yes: string;
      no: string | null;
      /** True for `yes`, false for `no`, null for any other way of closing. */
      close: (v: boolean | null) => void;
      /** A tap outside and the back button close it (as null). */
      dismissable: boolean;
      /** The title holds a person's name: shown as written. */
      titleVerbatim: boolean;
      /** An icon above the title. */
      icon?: DialogIcon;
    }
  | {
      key: number;
      kind: 'sheet';
      render: (close: (value?: unknown) => void) => React.ReactNode;
      close: (v?: unknown) => void;
      /** Only its own buttons close it: not a tap outside, nor the back button. */
      blocking: boolean;
    };

/** A dialog's icon above its title. */
export type DialogIcon = { name: MaterialIconName; color: string };

/** The standard time a banner shows. */
export const BANNER_DURATION = 4000;

/** A bar at the bottom of a screen that a banner must not cover, and the route it shows in. */
type BottomRoom = { route: string | null; height: number };

class HostStore extends Observable {
  banner: Banner | null = null;
  overlays: Overlay[] = [];
  /** How many screens hold the banners back now (a call screen is above every banner). */
  holds = 0;
  /** Bars at the bottom of screens (the tab bar, a screen's action bar), by key. */
  rooms = new Map<number, BottomRoom>();
  /** The height of each open sheet, by its key, once it is laid out. */
  sheetHeights = new Map<number, number>();
  private _key = 1;

  setRoom(key: number, room: BottomRoom | null): void {
    const old = this.rooms.get(key);
    if (room === null ? old === undefined : old?.height === room.height && old.route === room.route) return;
    if (room === null) this.rooms.delete(key);
    else this.rooms.set(key, room);
    this.notify();
  }

  setSheetHeight(key: number, height: number): void {
    if (this.sheetHeights.get(key) === height || !this.overlays.some((o) => o.key === key)) return;
    this.sheetHeights.set(key, height);
    this.notify();
  }

  nextKey(): number {
    return this._key++;
  }

  setBanner(b: Banner | null): void {
    this.banner = b;
    this.notify();
  }

  add(o: Overlay): void {
    // Opened by a long press: the lift of that finger is no choice in it.
    OpeningRelease.ignoreOpeningRelease();
    this.overlays = [...this.overlays, o];
    this.notify();
  }

  remove(key: number): void {
    this.overlays = this.overlays.filter((o) => o.key !== key);
    this.sheetHeights.delete(key);
    this.notify();
  }
}

/** Where the banner shows: lifted `offset` above the bottom edge, or at the top of the screen. */
export type BannerPlace = { edge: 'bottom'; offset: number } | { edge: 'top' };

/** The room a banner of two lines needs above what it must not cover, margins included. */
export const BANNER_ROOM = 120;

/**
 * The one place that decides whether the banner may show now, and where. It shows unless a
 * screen holds banners back (a call screen; a call's own banner shows over it). It never covers
 * the bars at the bottom of the screen on top (the tab bar, a screen's main button) nor an open
 * sheet (whose main button is at its foot): it rises above the highest of them, and goes to the
 * top of the screen when that leaves it no room (a tall sheet).
 */
export function bannerPlace(state: {
  banner: Pick<BannerOptions, 'overCall'> | null;
  holds: number;
  /** Bars at the bottom of screens; only those of the route on top count (and those outside any route). */
  rooms: Iterable<BottomRoom>;
  topRoute: string;
  /** Heights of the open sheets. */
  sheets: Iterable<number>;
  screenHeight: number;
}): BannerPlace | null {
  if (state.banner === null) return null;
  if (state.holds > 0 && state.banner.overCall !== true) return null;
  let offset = 0;
  for (const r of state.rooms) if (r.route === null || r.route === state.topRoute) offset = Math.max(offset, r.height);
  for (const h of state.sheets) offset = Math.max(offset, h);
  if (offset > 0 && state.screenHeight - offset < BANNER_ROOM) return { edge: 'top' };
  return { edge: 'bottom', offset };
}

/**
 * For a bar at the bottom of a screen that a banner must not cover: put the returned handler on
 * the bar's `onLayout`. While the bar's screen is the one on top, banners show above it.
 */
export function useBannerRoom(): (e: LayoutChangeEvent) => void {
  const route = useContext(RouteIdContext);
  const key = useRef(0);
  if (key.current === 0) key.current = _hosts.nextKey();
  useEffect(() => {
    const k = key.current;
    return () => _hosts.setRoom(k, null);
  }, []);
  return useCallback((e: LayoutChangeEvent) => _hosts.setRoom(key.current, { route, height: e.nativeEvent.layout.height }), [route]);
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

/**
 * Holds banners back while the caller's screen shows (a call screen, whose buttons a banner would
 * cover): a banner shown meanwhile, or showing already, waits and shows in full once the last
 * hold is released. Only a banner marked `overCall` shows over it. Returns the release.
 */
export function holdBanners(): () => void {
  _hosts.holds += 1;
  _hosts.notify();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    _hosts.holds -= 1;
    _hosts.notify();
  };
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
  { no = 'Cancel', icon }: { no?: string | null; icon?: DialogIcon } = {},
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
      dismissable: true,
      titleVerbatim: false,
      icon,
      close: (v) => {
        if (!open) return;
        open = false;
        _hosts.remove(key);
        resolve(v === true);
      },
    });
  });
}

/** Tells the user something in a dialog with one button ("OK" unless given); resolves when it closes. */
export async function infoDialog(message: string, title: string, { ok = 'OK', icon }: { ok?: string; icon?: DialogIcon } = {}): Promise<void> {
  await confirmDialog(message, title, ok, { no: null, icon });
}

/**
 * Asks a question that only its two buttons answer (a tap outside does not close it): 'yes',
 * 'no', or 'timeout' when `timeoutMs` passed first and the dialog closed by itself. The title
 * is shown as written (it may hold a name); the rest is English and translated.
 */
export function choiceDialog({
  title,
  message,
  yes,
  no,
  timeoutMs,
}: {
  title: string;
  message: string;
  yes: string;
  no: string;
  timeoutMs: number;
}): Promise<'yes' | 'no' | 'timeout'> {
  return new Promise((resolve) => {
    const key = _hosts.nextKey();
    let open = true;
    const finish = (v: 'yes' | 'no' | 'timeout'): void => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      _hosts.remove(key);
      resolve(v);
    };
    const timer = setTimeout(() => finish('timeout'), timeoutMs);
    _hosts.add({
      key,
      kind: 'dialog',
      message,
      title,
      yes,
      no,
      dismissable: false,
      titleVerbatim: true,
      close: (v) => finish(v === true ? 'yes' : v === false ? 'no' : 'timeout'),
    });
  });
}

/**
 * Shows a bottom sheet with what `render` returns. The sheet closes with the value given to
 * `close`; a tap outside it or the back button closes it with undefined, unless it is `blocking`.
 */
export function showSheet<T = unknown>(
  render: (close: (value?: T) => void) => React.ReactNode,
  { blocking = false }: { blocking?: boolean } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = _hosts.nextKey();
    let open = true;
    const close = (v?: unknown): void => {
      if (!open) return;
      open = false;
      _hosts.remove(key);
      resolve(v as T | undefined);
    };
    _hosts.add({ key, kind: 'sheet', render: render as (close: (value?: unknown) => void) => React.ReactNode, close, blocking });
  });
}

/** Closes every open dialog and sheet (as dismissed) and the banner: for sign-out and tests. */
export function closeAllOverlays(): void {
  for (const o of [..._hosts.overlays].reverse()) {
    if (o.kind === 'dialog') o.close(null);
    else o.close(undefined);
  }
  hideBanner();
}

/** A label longer than this does not fit half a narrow dialog in two lines ("Marquer comme manqué"). */
const SIDE_BY_SIDE_LABEL = 12;

/**
 * Whether two buttons stand one above the other, each the full width, rather than side by side:
 * when a (translated) label is longer than `room` letters. `room` suits a dialog unless given (a
 * full-width sheet's half holds more).
 */
export function stackedButtons(yes: string, no: string | null, room = SIDE_BY_SIDE_LABEL): boolean {
  return no !== null && Math.max(yes.length, no.length) > room;
}

// Paper's dialog and snack bar (and the colour library under them) load with the first dialog or
// banner shown: most starts show neither before their first screen.
function paperDialog(): typeof PaperDialog {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use (see above)
  return (require('react-native-paper/lib/module/components/Dialog/Dialog') as { default: typeof PaperDialog }).default;
}

function paperSnackbar(): typeof PaperSnackbar {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use (see above)
  return (require('react-native-paper/lib/module/components/Snackbar') as { default: typeof PaperSnackbar }).default;
}

// The parts as the views use them; each takes Paper's part on its first render.
function Dialog(props: React.ComponentProps<typeof PaperDialog>): React.ReactElement {
  return React.createElement(paperDialog(), props);
}

function DialogTitle(props: React.ComponentProps<(typeof PaperDialog)['Title']>): React.ReactElement {
  return React.createElement(paperDialog().Title, props);
}

function DialogContent(props: React.ComponentProps<(typeof PaperDialog)['Content']>): React.ReactElement {
  return React.createElement(paperDialog().Content, props);
}

function Snackbar(props: React.ComponentProps<typeof PaperSnackbar>): React.ReactElement {
  return React.createElement(paperSnackbar(), props);
}

function ConfirmDialogView({ o }: { o: Extract<Overlay, { kind: 'dialog' }> }): React.ReactElement {
  useLang();
  const stacked = stackedButtons(tr(o.yes), o.no === null ? null : tr(o.no));
  const yes = (
    <PrimaryButton label={o.yes} labelLines={2} onPress={() => o.close(true)} style={stacked ? styles.stackedButton : styles.dialogButton} />
  );
  return (
    <Dialog
      visible
      dismissable={o.dismissable}
      dismissableBackButton={o.dismissable}
      onDismiss={() => o.close(null)}
      style={styles.dialog}
      testID="confirm-dialog"
    >
      {o.icon ? (
        <View style={styles.dialogIcon} testID="confirm-dialog-icon">
          <MaterialIcons name={o.icon.name} size={32} color={o.icon.color} />
        </View>
      ) : null}
      <DialogTitle style={styles.dialogTitle}>{o.titleVerbatim ? o.title : tr(o.title)}</DialogTitle>
      <DialogContent>
        <Text style={styles.dialogMessage}>{o.message}</Text>
      </DialogContent>
      {stacked && o.no !== null ? (
        // Labels too long to share the row: the confirming one on top, each the dialog's width.
        <View style={styles.stackedActions} testID="dialog-actions-stacked">
          {yes}
          <PrimaryButton outlined label={o.no} labelLines={2} onPress={() => o.close(false)} style={styles.stackedButton} />
        </View>
      ) : (
        <View style={styles.dialogActions} testID="dialog-actions">
          {o.no !== null ? (
            <>
              <PrimaryButton outlined label={o.no} labelLines={2} onPress={() => o.close(false)} style={styles.dialogButton} />
              <View style={{ width: 12 }} />
            </>
          ) : null}
          {yes}
        </View>
      )}
    </Dialog>
  );
}

function SheetBody({ o }: { o: Extract<Overlay, { kind: 'sheet' }> }): React.ReactElement {
  return <>{o.render(o.close)}</>;
}

function SheetView({ o }: { o: Extract<Overlay, { kind: 'sheet' }> }): React.ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  const [slide] = useState(() => new Animated.Value(0));
  // Where a press is decided at the lift, a row tapped while the sheet slides in has moved on by
  // then and the tap is lost: the sheet's content takes presses once it stands in its place (a
  // press meanwhile lands on the sheet itself, never on the backdrop behind it).
  const [standing, setStanding] = useState(!OpeningRelease.pressesWaitForRest);
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver: true }).start(() => setStanding(true));
  }, [slide]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!o.blocking) o.close(undefined);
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
        onPress={() => {
          if (!o.blocking) o.close(undefined);
        }}
      />
      <Animated.View
        pointerEvents={standing ? 'auto' : 'box-only'}
        onLayout={(e: LayoutChangeEvent) => _hosts.setSheetHeight(o.key, e.nativeEvent.layout.height)}
        style={[styles.sheet, { paddingBottom: insets?.bottom ?? 0, transform: [{ translateY }] }]}
      >
        <SheetBody o={o} />
      </Animated.View>
    </View>
  );
}

function BannerView({ banner, place }: { banner: Banner; place: BannerPlace }): React.ReactElement {
  useLang();
  const insets = useContext(SafeAreaInsetsContext);
  // The toolkit's banner sits at the bottom above the system's gesture bar; lifted above a bar
  // or a sheet (which keep that inset themselves) or moved to the top, it takes its place here.
  const wrapper =
    place.edge === 'top'
      ? { top: insets?.top ?? 0, bottom: 'auto' as const, paddingBottom: 0 }
      : place.offset > 0
        ? { bottom: place.offset, paddingBottom: 0 }
        : null;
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
      wrapperStyle={wrapper}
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
      <Text
        style={styles.bannerText}
        verbatim={banner.verbatim === true}
        numberOfLines={banner.lines}
        ellipsizeMode={banner.lines === undefined ? undefined : 'tail'}
      >
        {banner.text}
      </Text>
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
  const top = useObservable(topRouteId, (t) => t.value);
  const { height } = useWindowDimensions();
  const place = bannerPlace({
    banner: store.banner,
    holds: store.holds,
    rooms: store.rooms.values(),
    topRoute: top,
    sheets: store.sheetHeights.values(),
    screenHeight: height,
  });
  return (
    <View testID="overlay-hosts" style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {store.overlays.map((o) =>
        o.kind === 'dialog' ? <ConfirmDialogView key={o.key} o={o} /> : <SheetView key={o.key} o={o} />,
      )}
      {store.banner && place ? <BannerView key={store.banner.key} banner={store.banner} place={place} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: shape.dialogRadius },
  dialogIcon: { alignItems: 'center', marginTop: 24, marginBottom: -8 },
  dialogTitle: { ...inter(800), fontSize: 20, textAlign: 'center', color: colors.ink },
  dialogMessage: { ...inter(400), fontSize: 14, textAlign: 'center', color: colors.muted },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  // The two buttons share the row (up to 180 each); on a narrow phone a longer label such as
  // "Mark as missed" or its French wraps to a second line instead of ending in "…".
  dialogButton: { flexGrow: 1, flexBasis: 0, maxWidth: 180, minHeight: 46, paddingHorizontal: 10, borderRadius: shape.pill },
  stackedActions: { paddingHorizontal: 20, paddingBottom: 20, gap: 10 },
  stackedButton: { minHeight: 46, paddingHorizontal: 16, borderRadius: shape.pill },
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
