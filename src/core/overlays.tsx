/*
 * The hosts of what shows above every screen, and the verbs that open them: the banner at the
 * bottom (`showBanner`, `snack`), the yes-or-no dialog (`confirmDialog`) and bottom sheets
 * (`showSheet`). Each verb returns what closes it, or a promise of the answer.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import type PaperDialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import type PaperSnackbar from 'react-native-paper/lib/module/components/Snackbar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OpeningRelease } from '../platform/openingRelease';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { Text, tr, useLang } from './i18n';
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
    }
  | {
      key: number;
      kind: 'sheet';
      render: (close: (value?: unknown) => void) => React.ReactNode;
      close: (v?: unknown) => void;
      /** Only its own buttons close it: not a tap outside, nor the back button. */
      blocking: boolean;
    };

/** The standard time a banner shows. */
export const BANNER_DURATION = 4000;

class HostStore extends Observable {
  banner: Banner | null = null;
  overlays: Overlay[] = [];
  /** How many screens hold the banners back now (a call screen is above every banner). */
  holds = 0;
  private _key = 1;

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
  { no = 'Cancel' }: { no?: string | null } = {},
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
export async function infoDialog(message: string, title: string, { ok = 'OK' }: { ok?: string } = {}): Promise<void> {
  await confirmDialog(message, title, ok, { no: null });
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
  return (
    <Dialog
      visible
      dismissable={o.dismissable}
      dismissableBackButton={o.dismissable}
      onDismiss={() => o.close(null)}
      style={styles.dialog}
      testID="confirm-dialog"
    >
      <DialogTitle style={styles.dialogTitle}>{o.titleVerbatim ? o.title : tr(o.title)}</DialogTitle>
      <DialogContent>
        <Text style={styles.dialogMessage}>{o.message}</Text>
      </DialogContent>
      <View style={styles.dialogActions}>
        {o.no !== null ? (
          <>
            <PrimaryButton outlined label={o.no} labelLines={2} onPress={() => o.close(false)} style={styles.dialogButton} />
            <View style={{ width: 12 }} />
          </>
        ) : null}
        <PrimaryButton label={o.yes} labelLines={2} onPress={() => o.close(true)} style={styles.dialogButton} />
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
  return (
    <View testID="overlay-hosts" style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {store.overlays.map((o) =>
        o.kind === 'dialog' ? <ConfirmDialogView key={o.key} o={o} /> : <SheetView key={o.key} o={o} />,
      )}
      {store.banner && (store.holds === 0 || store.banner.overCall === true) ? <BannerView key={store.banner.key} banner={store.banner} /> : null}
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
  // The two buttons share the row (up to 180 each); on a narrow phone a longer label such as
  // "Mark as missed" or its French wraps to a second line instead of ending in "…".
  dialogButton: { flexGrow: 1, flexBasis: 0, maxWidth: 180, minHeight: 46, paddingHorizontal: 10, borderRadius: shape.pill },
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
