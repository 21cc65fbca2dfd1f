/**
 * The salon owner's root screen once the salon exists: Home (the dashboard), Bookings, Catalog,
 * Chat and Profile above the bottom bar the client shell uses too. A tab is built the first time it
 * is shown and then kept alive; the bookings and chat tabs learn when they become the shown one.
 * The profile tab gets the studio's own menu rows: each shows once its screen is registered.
 */
import React, { useEffect, useMemo, useState } from 'react';

import { studioSalon } from '../../api/studioSalon';
import { errorText } from '../../core/apiError';
import { hasRoute, push, pushNamed, useIsShown } from '../../core/nav';
import { RouteView } from '../../core/navigator';
import { useObservable } from '../../core/observable';
import { snack } from '../../core/overlays';
import { StudioShellState } from '../../state/studioShell';
import type { IconName } from '../../widgets/format';
import { MenuTile } from '../../widgets/MenuTile';
import { ShellTabs, type ShellTab } from '../../widgets/ShellTabs';

export const STUDIO_TABS: readonly ShellTab[] = [
  { label: 'Home', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { label: 'Bookings', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { label: 'Catalog', icon: 'content-cut', selectedIcon: 'content-cut' },
  { label: 'Chat', icon: 'chat-outline', selectedIcon: 'chat' },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

/** The studio's menu rows after the first, in order, by the route each opens (with no props). */
export const STUDIO_MENU: Readonly<Record<string, { title: string; icon: IconName }>> = {
  StudioWallet: { title: 'Wallet and withdrawals', icon: 'account-balance-wallet' },
  Boost: { title: 'Boost your studio', icon: 'rocket-launch' },
  StudioEarnings: { title: 'Earnings and insights', icon: 'insights' },
  StudioCalendar: { title: 'Calendar and time off', icon: 'event-note' },
  StudioStatus: { title: 'Status (24 hours)', icon: 'amp-stories' },
  StudioBroadcasts: { title: 'Broadcast lists', icon: 'campaign' },
  StudioQr: { title: 'QR code and link', icon: 'qr-code' },
  StudioClients: { title: 'Clients and notes', icon: 'groups' },
  StudioPromos: { title: 'Promo codes', icon: 'local-offer' },
  StudioOffers: { title: 'Offers and happy hours', icon: 'timelapse' },
  StudioHolidays: { title: 'Holidays and closed days', icon: 'event-busy' },
  StudioRules: { title: 'Deposit and cancellation', icon: 'policy' },
  StudioProducts: { title: 'Products and stock', icon: 'shopping-bag' },
  StudioCalendarSync: { title: 'Calendar sync', icon: 'event-available' },
  StudioGiftCards: { title: 'Gift cards', icon: 'card-giftcard' },
  StudioGrowth: { title: 'Loyalty and verified badge', icon: 'loyalty' },
  StudioCallerTune: { title: 'Caller tune', icon: 'music-note' },
  StudioBeforeAfter: { title: 'Before and after photos', icon: 'compare' },
  WhatsApp: { title: 'WhatsApp number', icon: 'chat' },
  Plans: { title: 'Plans and billing', icon: 'workspace-premium' },
  StudioComplaints: { title: 'Complaints', icon: 'flag' },
  StudioReviews: { title: 'Reviews', icon: 'star-border' },
};

/** The studio's menu rows for the profile tab, from `shown`, the shell's still-shown check. */
export function studioTiles(shown: () => boolean): React.ReactNode[] {
  const openSalon = async (): Promise<void> => {
    try {
      const salon = await studioSalon();
      if (!shown()) return;
      await push('SalonForm', { salon });
    } catch (e) {
      if (shown()) snack(errorText(e));
    }
  };
  const tiles: React.ReactNode[] = [];
  if (hasRoute('SalonForm')) {
    tiles.push(
      <MenuTile key="salon" testID="studio-menu-salon" icon="storefront" title="Studio profile and hours" onPress={() => void openSalon()} />,
    );
  }
  for (const [route, entry] of Object.entries(STUDIO_MENU)) {
    if (!hasRoute(route)) continue;
    tiles.push(<MenuTile key={route} icon={entry.icon} title={entry.title} onPress={() => void pushNamed(route)} />);
  }
  return tiles;
}

function tabView(i: number, index: number, state: StudioShellState, tiles: readonly React.ReactNode[]): React.ReactNode {
  switch (i) {
    case 0:
      return <RouteView name="StudioDashboard" props={{ onSeeAll: () => state.goTo(1) }} />;
    case 1:
      return <RouteView key="bookings" name="StudioBookings" props={{ active: index === 1 }} />;
    case 2:
      return <RouteView key="catalog" name="StudioCatalog" props={{}} />;
    case 3:
      return <RouteView key="chats" name="Chats" props={{ active: index === 3 }} />;
    default:
      return <RouteView name="Profile" props={{ extraTiles: tiles }} />;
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
  const index = state.index;
  state.visited.add(index);

  return (
    <ShellTabs
      tabs={STUDIO_TABS}
      index={index}
      visited={state.visited}
      onSelect={(i) => state.goTo(i)}
      page={(i) => tabView(i, index, state, tiles)}
      prefix="studio"
    />
  );
}
