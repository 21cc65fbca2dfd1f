/**
 * A signed-in client whose connection goes: every tab keeps its title bar and says the
 * connection is gone, whether its screen came in before (the bookings tab, fetched ahead) or could
 * not come (the map, whose code the network never delivered); "Try again" once the connection is
 * back opens it.
 */
import { check, defineFlow, see } from '../harness';
import { tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

const offline = 'Cannot reach the server. Check your internet connection.';

export default defineFlow({
  name: 'offline: a signed-in client\'s tabs keep their frame and say the connection is gone',
  needs: [...signInNeeds, 'src/screens/client/bookings/BookingsScreen.tsx', 'src/widgets/tabFailureFrame.tsx'],
  async run(t) {
    const { page } = t;
    await page.setViewportSize({ width: 360, height: 640 });
    // The map screen's code never arrives while this holds, as on a connection that went before
    // the shell could fetch it ahead.
    let mapCodeLost = true;
    await page.route(/\/ExploreScreen-[0-9a-f]+\.js$/, (route) => (mapCodeLost ? route.abort('internetdisconnected') : route.continue()));
    await signInAsClient(t);
    await tapTab(page, 'Home');
    await see(page, 'Top Rated Salons');
    // The shell's tabs are fetched ahead once the page is idle.
    await page.waitForLoadState('networkidle');
    await t.context.setOffline(true);

    // The bookings tab, never opened before: its title and its three lists, and what it could not load.
    await tapTab(page, 'Bookings');
    await page.getByTestId('bookings-tab-upcoming').filter({ visible: true }).waitFor();
    await see(page, 'Completed');
    check((await page.getByText('Something went wrong. Please try again.').count()) === 0, 'The bookings tab shows the general failure');
    await page.getByText(offline).filter({ visible: true }).first().waitFor();

    // The map's screen could not come: its title bar, the connection message and "Try again".
    await tapTab(page, 'Explore');
    await page.getByTestId('tab-failed-Explore').filter({ visible: true }).waitFor();
    await page.getByTestId('tab-failed-Explore').getByText(offline).waitFor();
    await t.context.setOffline(false);
    mapCodeLost = false;
    await page.getByTestId('route-retry').filter({ visible: true }).click();
    await page.getByTestId('tab-failed-Explore').waitFor({ state: 'detached' });
  },
});
