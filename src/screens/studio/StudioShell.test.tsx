/*
 * Mounts the studio's root screens in the app's test frame and walks through them as an owner
 * would. The shell tests follow tab changes through two kinds of evidence: which test ids exist in
 * the tree, and which requests reached the fake backend's store. The gate test starts one level
 * higher, from an account without a salon, and ends in the shell. Screens load lazily, so most
 * steps wait with loaded before looking at the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Gate } from '../../main';
import { snack } from '../../core/overlays';
import { Geo } from '../../services/geo';
import { depth, mountApp, settle } from '../../test/authTestKit';
import { refuse, sent } from '../../test/discoveryTestKit';
import { asOwner } from '../../test/studioTestKit';
import { StudioShell } from './StudioShell';

// snack becomes a bare mock so that a refusal's message can be read from its call; the other
// overlays stay real.
jest.mock('../../core/overlays', () => ({ ...jest.requireActual('../../core/overlays'), snack: jest.fn() }));

/** Lets lazy screens load and their answers land. */
async function loaded(): Promise<void> {
  await settle(12);
}

describe('the studio shell', () => {
  test('builds Home only; See All shows Bookings as its tab does; tabs stay built', async () => {
    const { store } = await asOwner();
    await mountApp(StudioShell);
    await loaded();
    expect(within(screen.getByTestId('studio-tab-0')).getByTestId('studio-dashboard')).toBeTruthy();
    // A tab is built on its first visit, so none of the other four may exist yet, not even hidden.
    for (const id of ['studio-bookings', 'studio-catalog', 'chats-screen', 'profile-screen']) expect(screen.queryByTestId(id)).toBeNull();
    await fireEvent.press(screen.getByTestId('studio-see-all'));
    await loaded();
    // See All goes through the shell state's goTo(1), so the bottom bar must follow as it does for
    // a press on the tab itself.
    expect(screen.getByTestId('studio-nav-1').props.accessibilityState.selected).toBe(true);
    expect(within(screen.getByTestId('studio-tab-1')).getByTestId('studio-bookings')).toBeTruthy();
    expect(sent(store, 'studio/bookings').map((r) => r.query.status)).toEqual(['upcoming']);
    await fireEvent.press(screen.getByTestId('studio-nav-2'));
    expect(screen.getByTestId('studio-catalog')).toBeTruthy();
    // Back on Bookings: its list is renewed; Home was never reloaded.
    await fireEvent.press(screen.getByTestId('studio-nav-1'));
    await loaded();
    // The second request comes from the tab becoming active again. Home gets no such signal, hence
    // its single request below.
    expect(sent(store, 'studio/bookings').map((r) => r.query.status)).toEqual(['upcoming', 'upcoming']);
    expect(sent(store, 'studio/dashboard')).toHaveLength(1);
  });

  test('the profile tab opens the salon form with the loaded record; a refused load opens nothing', async () => {
    await asOwner();
    await mountApp(StudioShell);
    await loaded();
    await fireEvent.press(screen.getByTestId('studio-nav-4'));
    await loaded();
    const tiles = within(screen.getByTestId('profile-tiles'));
    // The whole list is compared in order, so a row added, removed or moved in the studio menu has
    // to be changed here too.
    expect(tiles.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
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
    ]);
    const refusal = refuse('studio/salon', 403, 'Only studio accounts can do this.');
    await fireEvent.press(screen.getByTestId('studio-menu-salon'));
    await loaded();
    expect(snack).toHaveBeenCalledWith('Only studio accounts can do this.');
    // Depth 1 is the shell alone: the form is pushed only after its record has loaded, so a
    // refused load leaves the user on the profile tab.
    expect(depth()).toBe(1);
    refusal.stop();
    await fireEvent.press(screen.getByTestId('studio-menu-salon'));
    await loaded();
    expect(depth()).toBe(2);
    expect(screen.getByTestId('salon-name').props.value).toBe('Deido Cuts');
  });
});

describe('the gate', () => {
  test('an owner without a salon sets it up and lands in the shell', async () => {
    // The place search is answered with one fixed result, so typing an address needs no network.
    const search = jest.spyOn(Geo, 'search').mockResolvedValue([{ name: 'Rue Joss', area: 'Bonanjo, Douala', lat: 4.04, lon: 9.69 }]);
    try {
      await asOwner({ account: 'newOwner' });
      // Gate is mounted instead of StudioShell because the move from setup to shell is its
      // decision.
      await mountApp(Gate);
      await loaded();
      expect(screen.getByText('Set Up Your Studio')).toBeTruthy();
      await fireEvent.changeText(screen.getByTestId('salon-name'), 'Bonanjo Barbers');
      await fireEvent.changeText(screen.getByTestId('address-field'), '3 Rue Joss');
      await fireEvent.press(screen.getByTestId('salon-cat-Haircut'));
      await fireEvent.press(screen.getByTestId('salon-save'));
      await act(async () => {
        // Real time passes here, inside act, so that timers due within 400 ms fire and their state
        // updates are applied before the shell is looked for.
        await new Promise((r) => setTimeout(r, 400));
      });
      await loaded();
      expect(screen.getByTestId('studio-shell')).toBeTruthy();
      expect(screen.getByText('Bonanjo Barbers')).toBeTruthy();
    } finally {
      search.mockRestore();
    }
  });
});
