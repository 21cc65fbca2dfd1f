/**
 * The client's root screen: five tabs above a bottom bar. A tab is built the first time it is shown
 * and then kept alive, with its state, while the user moves between tabs. A guest sees a sign-in
 * prompt in place of the bookings and chats tabs.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { NavigationRouteContext } from '@react-navigation/native';

import { tr } from '../../core/i18n';
import { showTabInAddress } from '../../core/linking';
import { RouteView } from '../../core/navigator';
import { useObservable } from '../../core/observable';
import { colors } from '../../core/theme';
import { useAuth } from '../../state/auth';
import { ClientShellState } from '../../state/clientShell';
import { GuestPrompt } from '../../widgets/GuestPrompt';
import { NavLabel } from '../../widgets/NavLabel';

type CommunityIcon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export const CLIENT_TABS: readonly { label: string; icon: CommunityIcon; selectedIcon: CommunityIcon }[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Explore', icon: 'compass-outline', selectedIcon: 'compass' },
  { label: 'Bookings', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { label: 'Chat', icon: 'chat-outline', selectedIcon: 'chat' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

const noTiles: readonly React.ReactNode[] = [];

function tabView(i: number, index: number, guest: boolean): React.ReactNode {
  switch (i) {
    case 0:
      return <RouteView name="Home" props={{}} />;
    case 1:
      return <RouteView name="Explore" props={{ active: index === 1 }} />;
    case 2:
      return guest ? (
        <GuestPrompt icon="event" title="Bookings" message="Sign in to book appointments and follow your upcoming visits." />
      ) : (
        <RouteView key="bookings" name="Bookings" props={{ active: index === 2 }} />
      );
    case 3:
      return guest ? (
        <GuestPrompt icon="chat-bubble" title="Chats" message="Sign in to message salons and confirm details before you go." />
      ) : (
        <RouteView key="chats" name="Chats" props={{ active: index === 3 }} />
      );
    default:
      return <RouteView name="Profile" props={{ extraTiles: noTiles }} />;
  }
}

/** The tab an address asked the first route for (a reload of /bookings in the browser), else 0. */
function tabOfRoute(route: { params?: object } | undefined): number {
  const tab = (route?.params as { tab?: unknown } | undefined)?.tab;
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < CLIENT_TABS.length ? tab : 0;
}

export function ClientShell(): React.ReactElement {
  const auth = useAuth();
  const route = useContext(NavigationRouteContext);
  const [state] = useState(() => {
    const s = new ClientShellState();
    const tab = tabOfRoute(route);
    if (tab !== 0) s.goTo(tab);
    ClientShellState.current = s;
    return s;
  });
  useObservable(state);
  useEffect(() => {
    ClientShellState.current = state;
    return () => {
      if (ClientShellState.current === state) ClientShellState.current = null;
    };
  }, [state]);
  const insets = useContext(SafeAreaInsetsContext);
  const guest = auth.user === null;
  const index = state.index;
  state.visited.add(index);
  useEffect(() => showTabInAddress(index), [index]);

  return (
    <View style={styles.page} testID="client-shell">
      <View style={styles.body}>
        {CLIENT_TABS.map((tab, i) => {
          const built = state.visited.has(i) || i === index;
          return (
            <View
              key={tab.label}
              testID={`client-tab-${i}`}
              style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            >
              {built ? tabView(i, index, guest) : null}
            </View>
          );
        })}
      </View>
      <View style={[styles.bar, { paddingBottom: insets?.bottom ?? 0 }]} accessibilityRole="tablist">
        <View style={styles.barRow}>
          {CLIENT_TABS.map((tab, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={tab.label}
                testID={`client-nav-${i}`}
                accessibilityRole="tab"
                accessibilityLabel={tr(tab.label)}
                accessibilityState={{ selected }}
                onPress={() => state.goTo(i)}
                style={styles.item}
              >
                <MaterialCommunityIcons
                  name={selected ? tab.selectedIcon : tab.icon}
                  size={26}
                  color={selected ? colors.brand : colors.hint}
                />
                <View style={styles.gap} />
                <NavLabel text={tab.label} selected={selected} />
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    shadowColor: '#101828',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  barRow: { height: 66, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 3 },
});
