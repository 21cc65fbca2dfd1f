/**
 * The salon owner's root screen once the salon exists: Home (the dashboard), Bookings, Catalog,
 * Chat and Profile above the bottom bar the client shell uses too. A tab is built the first time it
 * is shown and then kept alive; the bookings and chat tabs learn when they become the shown one.
 * The profile tab gets the studio's own menu rows (`studioMenu`).
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';

import { useIsShown } from '../../core/nav';
import { RouteView } from '../../core/navigator';
import { useObservable } from '../../core/observable';
import { StudioShellState } from '../../state/studioShell';
import { ShellTabs, type ShellTab } from '../../widgets/ShellTabs';
import { tabFailureFrame } from '../../widgets/tabFailureFrame';
import { studioTiles } from './studioMenu';

export const STUDIO_TABS: readonly ShellTab[] = [
  { label: 'Home', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { label: 'Bookings', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { label: 'Catalog', icon: 'content-cut', selectedIcon: 'content-cut' },
  { label: 'Chat', icon: 'chat-outline', selectedIcon: 'chat' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

function tabView(i: number, active: boolean, state: StudioShellState, tiles: readonly React.ReactNode[]): React.ReactNode {
  switch (i) {
    case 0:
      return <RouteView name="StudioDashboard" props={{ onSeeAll: () => state.goTo(1) }} frame={tabFailureFrame('Home')} />;
    case 1:
      return <RouteView key="bookings" name="StudioBookings" props={{ active }} frame={tabFailureFrame('Bookings')} />;
    case 2:
      return <RouteView key="catalog" name="StudioCatalog" props={{}} frame={tabFailureFrame('Catalog')} />;
    case 3:
      return <RouteView key="chats" name="Chats" props={{ active }} frame={tabFailureFrame('Chats')} />;
    default:
      return <RouteView name="Profile" props={{ extraTiles: tiles }} frame={tabFailureFrame('Profile')} />;
  }
}

export function StudioShell(): React.ReactElement {
  const shown = useIsShown();
  const [state] = useState(() => {
    const s = new StudioShellState();
    StudioShellState.current = s;
    return s;
  });
  useObservable(state);
  useEffect(() => {
    StudioShellState.current = state;
    return () => {
      if (StudioShellState.current === state) StudioShellState.current = null;
    };
  }, [state]);
  const tiles = useMemo(() => studioTiles(shown), [shown]);
  const page = useCallback((i: number, active: boolean) => tabView(i, active, state, tiles), [state, tiles]);
  const index = state.index;
  state.visited.add(index);

  return (
    <ShellTabs
      tabs={STUDIO_TABS}
      index={index}
      visited={state.visited}
      onSelect={(i) => state.goTo(i)}
      page={page}
      prefix="studio"
    />
  );
}
