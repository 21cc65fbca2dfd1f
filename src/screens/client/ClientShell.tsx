/**
 * The client's root screen: five tabs above a bottom bar. A tab is built the first time it is shown
 * and then kept alive, with its state, while the user moves between tabs. A guest sees a sign-in
 * prompt in place of the bookings and chats tabs. While the device is offline a strip above the
 * bar says that what the tabs show may be out of date.
 */
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';

import { showTabInAddress } from '../../core/linking';
import { RouteView } from '../../core/navigator';
import { useObservable } from '../../core/observable';
import { useAuth } from '../../state/auth';
import { ClientShellState } from '../../state/clientShell';
import { GuestPrompt } from '../../widgets/GuestPrompt';
import { ShellTabs, type ShellTab } from '../../widgets/ShellTabs';
import { tabFailureFrame } from '../../widgets/tabFailureFrame';

export const CLIENT_TABS: readonly ShellTab[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Explore', icon: 'compass-outline', selectedIcon: 'compass' },
  { label: 'Bookings', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { label: 'Chat', icon: 'chat-outline', selectedIcon: 'chat' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

const noTiles: readonly React.ReactNode[] = [];

function tabView(i: number, active: boolean, guest: boolean): React.ReactNode {
  switch (i) {
    case 0:
      return <RouteView name="Home" props={{ active }} frame={tabFailureFrame('Home')} />;
    case 1:
      return <RouteView name="Explore" props={{ active }} frame={tabFailureFrame('Explore')} />;
    case 2:
      return guest ? (
        <GuestPrompt icon="event" title="Bookings" message="Sign in to book appointments and follow your upcoming visits." />
      ) : (
        <RouteView key="bookings" name="Bookings" props={{ active }} frame={tabFailureFrame('Bookings')} />
      );
    case 3:
      return guest ? (
        <GuestPrompt icon="chat-bubble" title="Chats" message="Sign in to message salons and confirm details before you go." />
      ) : (
        <RouteView key="chats" name="Chats" props={{ active }} frame={tabFailureFrame('Chats')} />
      );
    default:
      return <RouteView name="Profile" props={{ extraTiles: noTiles }} frame={tabFailureFrame('Profile')} />;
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
  const guest = auth.user === null;
  const index = state.index;
  state.visited.add(index);
  useEffect(() => showTabInAddress(index), [index]);
  const page = useCallback((i: number, active: boolean) => tabView(i, active, guest), [guest]);

  return (
    <ShellTabs
      tabs={CLIENT_TABS}
      index={index}
      visited={state.visited}
      onSelect={(i) => state.goTo(i)}
      page={page}
      prefix="client"
    />
  );
}
