/*
 * The program's entry and the top of the view tree: `main` prepares the process and shows
 * `SalonApp`; `SalonApp` sets up the theme, the banner host and the navigator; `Gate`, on the
 * navigator's first route behind the permission gate, shows the one screen that fits the session.
 */
import React, { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar, setStatusBarStyle } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { api } from './core/api';
import { AppLang, LangScope, useLang } from './core/i18n';
import { navigatorKey, setRouteTable } from './core/nav';
import { AppNavigator } from './core/navigator';
import { Hosts, hideBanner, showBanner, type BannerOptions } from './core/overlays';
import { Runtime } from './core/runtime';
import { buildTheme, fontMap } from './core/theme';
import { useAppFonts } from './platform/fonts';
import { AdminNoticeScreen } from './screens/auth/AdminNoticeScreen';
import { CompleteProfileScreen } from './screens/auth/CompleteProfileScreen';
import { LocationPermissionScreen } from './screens/auth/LocationPermissionScreen';
import { OnboardingScreen } from './screens/auth/OnboardingScreen';
import { PermissionGate } from './screens/auth/PermissionGate';
import { SplashScreen } from './screens/auth/SplashScreen';
import { ClientShell } from './screens/client/ClientShell';
import { StudioSetupScreen } from './screens/studio/StudioSetupScreen';
import { StudioShell } from './screens/studio/StudioShell';
import { routes } from './screens/routes';
import { useAuth } from './state/auth';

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

const gateScreens: Record<GateKind, React.ComponentType> = {
  splash: SplashScreen,
  clientShell: ClientShell,
  onboarding: OnboardingScreen,
  adminNotice: AdminNoticeScreen,
  completeProfile: CompleteProfileScreen,
  studioShell: StudioShell,
  studioSetup: StudioSetupScreen,
  locationQuestion: LocationPermissionScreen,
};

/** Length of the cross-fade between two kinds of screen. */
export const GATE_FADE_MS = 250;

/**
 * Shows its child under the key `kind`. The same kind keeps the mounted view (and its state) with
 * no animation; a new kind fades the old view out and the new one in.
 */
function FadeSwitcher({ kind, children }: { kind: string; children: React.ReactNode }): React.ReactElement {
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

  nodes.current.set(kind, children);
  if (layers.current !== kind) {
    // A new kind: keep the old view mounted while it fades out.
    const from = layers.current;
    opacity(kind, 0);
    setLayers({ current: kind, leaving: [...layers.leaving.filter((k) => k !== kind && k !== from), from] });
  }

  const started = useRef(kind);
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
  const kind = gateKind(auth);
  const Screen = gateScreens[kind];
  return (
    <FadeSwitcher kind={kind}>
      <Screen />
    </FadeSwitcher>
  );
}

// ---------------------------------------------------------------------------------------------
// Root view

function FirstRoute(): React.ReactElement {
  return (
    <PermissionGate>
      <Gate />
    </PermissionGate>
  );
}

/** The root view, rebuilt on every language change; the theme is the same in every language. */
export function SalonApp(): React.ReactElement {
  useLang();
  const theme = useMemo(() => buildTheme(), []);
  useAppFonts(fontMap);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme.paper}>
        <StatusBar style="dark" />
        <View style={styles.fill}>
          <Runtime>
            <AppNavigator first={FirstRoute} theme={theme.navigation} />
          </Runtime>
          <MessengerHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function Root(): React.ReactElement {
  return (
    <LangScope>
      <SalonApp />
    </LangScope>
  );
}

/** Warms up the date formatters of both languages; any failure is ignored. */
function prepareDateFormats(): void {
  for (const locale of ['en-US', 'fr-FR']) new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(new Date(0));
}

/** The entry point: prepares the process and hands the root view to the toolkit. */
export async function main(): Promise<void> {
  api.warmUp();
  await AppLang.instance.load();
  try {
    prepareDateFormats();
  } catch {
    // Formatting falls back to the platform's defaults.
  }
  try {
    setStatusBarStyle('dark');
  } catch {
    // No status bar on this platform.
  }
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
