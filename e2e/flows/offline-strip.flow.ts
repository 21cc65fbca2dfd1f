import { defineFlow, notSee, see } from '../harness';
import { openGuestShell, shellNeeds, tapTab } from './shell';

const offline = 'Cannot reach the server. Check your internet connection.';

/**
 * The browser loses its connection: a strip above the tab bar says so, on every tab, and goes away
 * when the connection returns.
 */
export default defineFlow({
  name: 'offline: the strip above the tabs comes and goes with the connection',
  needs: [...shellNeeds, 'src/widgets/OfflineStrip.tsx'],
  async run(t) {
    await openGuestShell(t);
    await see(t.page, 'Top Rated Salons');
    // The profile tab is visited first, so that its screen is in before the connection goes.
    await tapTab(t.page, 'Profile');
    await see(t.page, 'Welcome to Quorly');
    await tapTab(t.page, 'Home');
    await notSee(t.page, offline);
    await t.context.setOffline(true);
    await see(t.page, offline);
    await see(t.page, 'Top Rated Salons');
    await tapTab(t.page, 'Profile');
    await see(t.page, offline);
    await see(t.page, 'Welcome to Quorly');
    await t.context.setOffline(false);
    await notSee(t.page, offline);
  },
});
