/*
 * The navigation container with the app's one native stack. Its first route shows the view it is
 * given (the gate); every other route shows the screen registered under its name, a lazy one under
 * a Suspense boundary with a spinner while its module loads. `RouteView` shows a registered screen
 * in place, for the tabs of a shell.
 */
import React, { Suspense, createContext, useContext, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { NavigationContainer, type NavigationState, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { FALLBACK_ERROR, UNREACHABLE_MESSAGE } from './apiError';
import { Text } from './i18n';
import { appLinking } from './linking';
import {
  FIRST_ID,
  ROUTE,
  ScreenLoadError,
  forgetScreen,
  RouteIdContext,
  navigatorKey,
  routeEntry,
  screenOf,
  sweepRoutes,
  type ParamList,
} from './nav';
import type { RouteName, RouteParams } from './routes';
import { buildTheme, colors, inter, stackScreenOptions } from './theme';

function Loading(): React.ReactElement {
  return (
    <View style={styles.loading} testID="route-loading">
      <ActivityIndicator color={colors.brand} />
    </View>
  );
}

/** What a screen that could not be shown stands in: its own frame (a tab's title bar) around the failure panel. */
export type FailureFrame = (panel: React.ReactElement) => React.ReactElement;

type FailureProps = { name: RouteName; frame?: FailureFrame; children: React.ReactNode };

/**
 * Catches a screen that could not be shown, above all a lazy screen whose module did not load (a
 * web build that lost its connection): the page says so and "Try again" loads it again, instead of
 * the whole app going blank.
 */
class ScreenFailure extends React.Component<FailureProps, { failed: boolean; unreachable: boolean }> {
  state = { failed: false, unreachable: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean; unreachable: boolean } {
    // A module that did not load says what the data screens say without a connection.
    return { failed: true, unreachable: error instanceof ScreenLoadError };
  }

  componentDidCatch(error: unknown): void {
    if (__DEV__) console.warn(`[nav] ${this.props.name} could not be shown: `, error);
  }

  private retry = (): void => {
    forgetScreen(this.props.name);
    this.setState({ failed: false });
  };

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    const panel = (
      <View style={styles.loading} testID="route-failed">
        <Text style={styles.failure}>{this.state.unreachable ? UNREACHABLE_MESSAGE : FALLBACK_ERROR}</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.retry} testID="route-retry">
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
    return this.props.frame ? this.props.frame(panel) : panel;
  }
}

/**
 * Shows the screen registered under `name` with `props`, right here; when it cannot be shown,
 * the failure panel inside `frame` (a tab's title bar keeps its place).
 */
export function RouteView<K extends RouteName>({
  name,
  props,
  frame,
}: {
  name: K;
  props: RouteParams[K];
  frame?: FailureFrame;
}): React.ReactElement | null {
  return (
    <ScreenFailure name={name} frame={frame}>
      <RouteContent name={name} props={props} />
    </ScreenFailure>
  );
}

function RouteContent<K extends RouteName>({ name, props }: { name: K; props: RouteParams[K] }): React.ReactElement | null {
  const Screen = screenOf(name);
  if (!Screen) {
    if (__DEV__) console.warn(`[nav] no screen is registered as ${name}`);
    return null;
  }
  // The component comes from the route table, made once per name; it is not made in this render.
  return <Suspense fallback={<Loading />}>{React.createElement(Screen, props)}</Suspense>;
}

const FirstContext = createContext<React.ComponentType | React.ReactElement | null>(null);

/**
 * What stands between a route and its screen: given the route's name and its screen, it gives what
 * shows, the screen or something in its place (a screen that needs an account, reached without
 * one). The first route has none.
 */
export type RouteGuard = (name: RouteName, screen: React.ReactElement) => React.ReactElement;

const GuardContext = createContext<RouteGuard | null>(null);

function RouteScreen({ route }: NativeStackScreenProps<ParamList, typeof ROUTE>): React.ReactElement | null {
  const id = route.params.id;
  const first = useContext(FirstContext);
  const guard = useContext(GuardContext);
  // Taken once: the entry leaves the registry as the route closes, while its exit still animates.
  const [entry] = useState(() => routeEntry(id));
  let content: React.ReactNode = null;
  if (id === FIRST_ID) {
    content = first === null ? null : React.isValidElement(first) ? first : React.createElement(first);
  } else if (entry) {
    const screen = <RouteView name={entry.name} props={entry.props as never} />;
    content = guard !== null ? guard(entry.name, screen) : screen;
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
  /** Stands between every route above the first and its screen. */
  guard?: RouteGuard;
};

/** The navigation container with the app's one stack; its first route shows `first`. */
export function AppNavigator({ first, theme, onReady, guard }: AppNavigatorProps): React.ReactElement {
  const [navTheme] = useState(() => theme ?? buildTheme().navigation);
  return (
    <FirstContext.Provider value={first}>
      <GuardContext.Provider value={guard ?? null}>
        <NavigationContainer
          ref={navigatorKey}
          theme={theme ?? navTheme}
          // The web build keeps the browser's history and address in step with the stack.
          linking={appLinking}
          // On the web the tab keeps the app's name, whatever screen shows.
          documentTitle={{ formatter: () => 'Quorly' }}
          onReady={() => {
            sweepRoutes(navigatorKey.getRootState() as NavigationState | undefined);
            onReady?.();
          }}
          onStateChange={(state) => sweepRoutes(state as NavigationState | undefined)}
        >
          <Stack.Navigator screenOptions={stackScreenOptions}>
            <Stack.Screen name={ROUTE} component={RouteScreen} initialParams={{ id: FIRST_ID }} />
          </Stack.Navigator>
        </NavigationContainer>
      </GuardContext.Provider>
    </FirstContext.Provider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  failure: { ...inter(500), fontSize: 15, color: colors.ink, textAlign: 'center', marginHorizontal: 32 },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 999, backgroundColor: colors.brand },
  retryText: { ...inter(700), fontSize: 14, color: colors.white },
});
