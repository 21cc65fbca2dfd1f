/**
 * The navigator and overlay tests' shared plumbing: a bare app (a plain first route, plain pages
 * under real route names, the banner host), a way to run a step inside act, and a tracker of a
 * promise's outcome.
 */
import React from 'react';
import { DeviceEventEmitter, Text as RNText, View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { navigatorKey, resetNavForTests, setRouteTable } from '../core/nav';
import { AppNavigator } from '../core/navigator';
import { Hosts } from '../core/overlays';
import { buildTheme } from '../core/theme';

function Home(): React.ReactElement {
  return <RNText testID="home">home</RNText>;
}

/** A page that shows its title, under the test id `page-<title>`. */
export function Page({ title }: { title: string }): React.ReactElement {
  return <RNText testID={`page-${title}`}>{title}</RNText>;
}

/**
 * Test pages under real route names: stacked pages use different names, since a second push of
 * the same name at once is dropped as a double tap.
 */
export const pageTable = { Legal: Page, Salons: Page, Specialist: Page, Receipt: Page, Home: Page };

/** Forgets every route and puts the plain pages behind their names; for a `beforeEach`. */
export function resetPages(): void {
  resetNavForTests();
  setRouteTable(pageTable as never);
}

/** Mounts the navigator with a plain first route (or the given one) and the banner host. */
export async function mountApp(first: React.ComponentType = Home): Promise<void> {
  const theme = buildTheme();
  await render(
    <PaperProvider theme={theme.paper}>
      <View style={{ flex: 1 }}>
        <AppNavigator first={first} theme={theme.navigation} />
        <Hosts />
      </View>
    </PaperProvider>,
  );
  expect(navigatorKey.isReady()).toBe(true);
}

/** Runs `fn` inside act and lets pending promise callbacks run. */
export async function step(fn: () => void): Promise<void> {
  await act(async () => {
    fn();
  });
}

export type Tracked<T> = { settled: boolean; value: T | undefined };

/** Follows a promise: whether it settled yet, and with what. */
export function track<T>(p: Promise<T>): Tracked<T> {
  const t: Tracked<T> = { settled: false, value: undefined };
  void p.then((v) => {
    t.settled = true;
    t.value = v;
  });
  return t;
}

/** The ids of the routes on the stack, from the first. */
export const routeIds = (): string[] =>
  (navigatorKey.getRootState()?.routes ?? []).map((r) => String((r.params as { id?: string } | undefined)?.id));

/** The system back button. */
export const pressBack = (): void => {
  DeviceEventEmitter.emit('hardwareBackPress');
};
