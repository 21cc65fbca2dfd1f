/*
 * Drives the studio menu through the real shell and navigation: sign in as an owner, mount the
 * app, open the profile tab, then read the row titles or press a row. The route table decides
 * which rows exist, and the fixed title list decides their order. The last case cuts the
 * connection after loading to see what a row does when its read fails.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setRouteTable } from '../../core/nav';
import { snack } from '../../core/overlays';
import { routes } from '../routes';
import { depth, mountApp, open, settle } from '../../test/authTestKit';
import { asOwner } from '../../test/studioTestKit';
import { StudioShell } from './StudioShell';
import { STUDIO_MENU } from './studioMenu';

// Keeps the real overlays for the mounted app and replaces only snack, so a banner can be checked
// by its text.
jest.mock('../../core/overlays', () => ({ ...jest.requireActual('../../core/overlays'), snack: jest.fn() }));

/**
 * Written out by hand instead of derived from STUDIO_MENU, so a row moved, renamed or dropped in
 * the table makes the comparison fail.
 */
const ORDER = [
  'Studio profile and hours',
  'Wallet and withdrawals',
  'Boost your studio',
  'Earnings and insights',
  'Calendar and time off',
  'Status (24 hours)',
  'Broadcast lists',
  'QR code and link',
  'Clients and notes',
  'Promo codes',
  'Offers and happy hours',
  'Holidays and closed days',
  'Deposit and cancellation',
  'Products and stock',
  'Calendar sync',
  'Gift cards',
  'Loyalty and verified badge',
  'Caller tune',
  'Before and after photos',
  'WhatsApp number',
  'Plans and billing',
  'Complaints',
  'Reviews',
];

function Page(): React.ReactElement {
  return <Text testID="menu-target">target</Text>;
}

/**
 * Leaves the profile tab open, so callers can press a row afterwards. The titles come from the
 * accessibility labels of all buttons among the tiles, in rendered order, and callers filter out
 * those that are not menu rows.
 */
async function profileTab(): Promise<string[]> {
  await fireEvent.press(screen.getByTestId('studio-nav-4'));
  await settle(12);
  return within(screen.getByTestId('profile-tiles'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
}

describe('the studio menu', () => {
  test('with every screen registered: the 23 rows in order, a row opening its screen', async () => {
    await asOwner();
    await mountApp();
    // Every route of the menu on a plain page, the salon form kept as it is.
    const all = Object.fromEntries(STUDIO_MENU.filter((e) => e.route !== 'SalonForm').map((e) => [e.route, Page]));
    // The plain pages are spread last and win over the real screens, so the pressed row lands on
    // menu-target without loading anything.
    setRouteTable({ ...routes, ...all });
    await open('StudioShell', {});
    await settle(12);
    const titles = await profileTab();
    expect(titles.filter((t) => ORDER.includes(t))).toEqual(ORDER);
    await fireEvent.press(screen.getByTestId('studio-menu-StudioReviews'));
    await settle();
    // The mounted root, the shell and the opened page make three levels.
    expect(depth()).toBe(3);
    expect(screen.getByTestId('menu-target')).toBeTruthy();
  });

  test('a route not registered has no row', async () => {
    await asOwner();
    await mountApp();
    // Takes two routes out by destructuring, while the next line makes sure the gift cards route
    // is present, so one table shows both outcomes.
    const { Boost: _boost, StudioComplaints: _complaints, ...rest } = routes;
    setRouteTable({ ...rest, StudioGiftCards: Page } as Partial<typeof routes>);
    await open('StudioShell', {});
    await settle(12);
    const titles = (await profileTab()).filter((t) => ORDER.includes(t));
    expect(titles).toContain('Gift cards');
    expect(titles).not.toContain('Boost your studio');
    expect(titles).not.toContain('Complaints');
    // What shows keeps the table's order.
    expect(titles).toEqual(ORDER.filter((t) => titles.includes(t)));
  });

  test('"Studio profile and hours" with the server unreachable shows the transport message and opens nothing', async () => {
    const { store } = await asOwner();
    await mountApp(StudioShell);
    await settle(12);
    await profileTab();
    // Goes offline only now, after the shell and the tab have loaded, so the failing read is the
    // one the press starts.
    store.offline = true;
    await fireEvent.press(screen.getByTestId('studio-menu-salon'));
    // A read is tried three times before it gives up.
    await act(async () => {
      // Waits in real time, since the timers are not faked, and inside act so that state updates
      // during the retries are applied.
      await new Promise((r) => setTimeout(r, 3000));
    });
    await settle(4);
    expect(snack).toHaveBeenCalledWith('Cannot reach the server. Check your internet connection.');
    expect(depth()).toBe(1);
  });
});
