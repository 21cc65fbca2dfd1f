/**
 * The studio's own rows of the profile tab, in their order: the salon's profile and hours first
 * (it loads the salon before it opens the form), then one row for each studio tool without a tab.
 * A row shows only once the screen behind its route is registered, so no row ever opens nothing.
 */
import React from 'react';

import { studioSalon } from '../../api/studioSalon';
import { errorText } from '../../core/apiError';
import { hasRoute, push, pushNamed } from '../../core/nav';
import { snack } from '../../core/overlays';
import type { IconName } from '../../widgets/format';
import { MenuTile } from '../../widgets/MenuTile';

export type StudioMenuEntry = { title: string; icon: IconName; route: string };

/** The rows by the route each opens (with no props), in order; the first loads the salon first. */
const ROWS: Readonly<Record<string, Omit<StudioMenuEntry, 'route'>>> = {
  SalonForm: { title: 'Studio profile and hours', icon: 'storefront' },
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

/** Every row of the studio menu, in order. */
export const STUDIO_MENU: readonly StudioMenuEntry[] = Object.entries(ROWS).map(([route, row]) => ({ route, ...row }));

/** The route of the first row, which loads the salon before it opens. */
const SALON_ROUTE: keyof typeof ROWS = Object.keys(ROWS)[0];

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
  for (const entry of STUDIO_MENU) {
    if (!hasRoute(entry.route)) continue;
    if (entry.route === SALON_ROUTE) {
      tiles.push(<MenuTile key="salon" testID="studio-menu-salon" icon={entry.icon} title={entry.title} onPress={() => void openSalon()} />);
      continue;
    }
    tiles.push(
      <MenuTile key={entry.route} testID={`studio-menu-${entry.route}`} icon={entry.icon} title={entry.title} onPress={() => void pushNamed(entry.route)} />,
    );
  }
  return tiles;
}
