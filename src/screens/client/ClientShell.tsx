/**
 * The client's root screen: five tabs above a bottom bar. A tab is built the first time it is shown
 * and then kept alive, with its state, while the user moves between tabs. A guest sees a sign-in
 * prompt in place of the bookings and chats tabs.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { tr } from '../../core/i18n';
import { Observable, useObservable } from '../../core/observable';
import { colors } from '../../core/theme';
import { useAuth } from '../../state/auth';
import { GuestPrompt } from '../../widgets/GuestPrompt';
import { NavLabel } from '../../widgets/NavLabel';
import { BookingsScreen } from './bookings/BookingsScreen';
import { ChatsScreen } from './ChatsScreen';
import { ExploreScreen } from './maps/ExploreScreen';
import { HomeScreen } from './discovery/HomeScreen';
import { ProfileScreen } from './ProfileScreen';

type CommunityIcon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export const CLIENT_TABS: readonly { label: string; icon: CommunityIcon; selectedIcon: CommunityIcon }[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Explore', icon: 'compass-outline', selectedIcon: 'compass' },
  { label: 'Bookings', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { label: 'Chat', icon: 'chat-outline', selectedIcon: 'chat' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

const noTiles: readonly React.ReactNode[] = [];

/** The live client shell: which tab shows, and which were ever shown. */
export class ClientShellState extends Observable {
  /** The shell on screen, if any. */
  static current: ClientShellState | null = null;

  /** The live shell, or null when none is alive; callers test the result before use. */
  static of(): ClientShellState | null {
    return ClientShellState.current;
  }

  index = 0;
  readonly visited = new Set<number>([0]);

  /** Shows tab `index` (0 Home, 1 Explore, 2 Bookings, 3 Chat, 4 Profile). */
  goTo(index: number): void {
    this.index = index;
    this.visited.add(index);
    this.notify();
  }
}

function tabView(i: number, index: number, guest: boolean): React.ReactNode {
  switch (i) {
    case 0:
      return <HomeScreen />;
    case 1:
      return <ExploreScreen active={index === 1} />;
    case 2:
      return guest ? (
        <GuestPrompt icon="event" title="Bookings" message="Sign in to book appointments and follow your upcoming visits." />
      ) : (
        <BookingsScreen key="bookings" active={index === 2} />
      );
    case 3:
      return guest ? (
        <GuestPrompt icon="chat-bubble" title="Chats" message="Sign in to message salons and confirm details before you go." />
      ) : (
        <ChatsScreen key="chats" active={index === 3} />
      );
    default:
      return <ProfileScreen extraTiles={noTiles} />;
  }
}

export function ClientShell(): React.ReactElement {
  const auth = useAuth();
  const [state] = useState(() => {
    const s = new ClientShellState();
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
