import { check, defineFlow, notSee, see } from '../harness';
import { guestBookingsPrompt as guestPrompt, logOut, seeClientShell, tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

/** The seeded client signs in, the session survives a reload, and logging out makes a guest again. */
export default defineFlow({
  name: 'sign in, reload, log out',
  needs: signInNeeds,
  async run(t) {
    const { page, store } = t;
    await signInAsClient(t);
    await tapTab(page, 'Bookings');
    await notSee(page, guestPrompt);

    // A reload restores the session from the store and shows the same shell.
    const before = store.requests.length;
    await t.reload();
    await seeClientShell(page);
    await tapTab(page, 'Bookings');
    await notSee(page, guestPrompt);
    check(
      !store.requests.slice(before).some((r) => r.path === 'auth/login'),
      'The reload signed in again instead of restoring the session',
    );

    // Logging out from the profile tab: back to the guest shell.
    await logOut(page);
    await seeClientShell(page);
    await tapTab(page, 'Bookings');
    await see(page, guestPrompt);
    check(store.requests.some((r) => r.path === 'auth/logout'), 'No logout request reached the backend');
    // The old token is dead on the backend too.
    const logout = [...store.requests].reverse().find((r) => r.path === 'auth/logout');
    check(store.userForToken(logout?.token ?? null) === undefined, 'The token still opens the account after logout');
  },
});
