import { check, defineFlow, fill, notSee, see, tap } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { logOut, passOnboarding, seeClientShell, shellNeeds, tapTab } from './shell';

const guestPrompt = 'Sign in to book appointments and follow your upcoming visits.';

/** The seeded client signs in, the session survives a reload, and logging out makes a guest again. */
export default defineFlow({
  name: 'sign in, reload, log out',
  needs: [...shellNeeds, 'src/screens/auth/SignInScreen.tsx', 'src/screens/auth/LocationPermissionScreen.tsx'],
  async run(t) {
    const { page, store } = t;
    await t.open();
    await passOnboarding(page);
    await tapTab(page, 'Bookings');
    await see(page, guestPrompt);
    await tap(page, 'Sign In');

    await see(page, 'Sign In');
    await fill(page, 'Email', seedAccounts.client.email);
    await fill(page, 'Password', seedAccounts.client.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();

    // The location question comes once per install.
    await see(page, 'What is Your Location?');
    await tap(page, 'Skip');
    await seeClientShell(page);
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
