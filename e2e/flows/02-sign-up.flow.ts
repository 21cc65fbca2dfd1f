import { check, defineFlow, eventually, fill, see, tap } from '../harness';
import { seeClientShell, shellNeeds, startAsGuest, tapTab } from './shell';

const email = 'new.client@quorly.test';

/** A guest creates a client account: the form, the 4-digit code, the profile, the location skipped. */
export default defineFlow({
  name: 'sign up as a client',
  needs: [
    ...shellNeeds,
    'src/screens/auth/SignUpScreen.tsx',
    'src/screens/auth/VerifyCodeScreen.tsx',
    'src/screens/auth/CompleteProfileScreen.tsx',
    'src/screens/auth/LocationPermissionScreen.tsx',
  ],
  async run(t) {
    const { page, store } = t;
    await startAsGuest(t);
    await tapTab(page, 'Bookings');
    await tap(page, 'Create an account');

    await see(page, 'Create Account');
    await fill(page, 'Name', 'Clarisse Mballa');
    await fill(page, 'Email', email);
    await fill(page, 'Password', 'secret-pass-1');
    await page.getByRole('checkbox', { name: 'I accept the' }).click();
    await tap(page, 'Sign Up');

    // The code screen shows the stand-in's one-time code; typing it in verifies at once.
    await see(page, 'Verify Code');
    await eventually(() => store.pendingCode(email, 'verify') !== null, 'the sign-up request');
    const code = store.pendingCode(email, 'verify') as string;
    await see(page, `Local test server: your code is ${code}`);
    const register = store.requests.find((r) => r.path === 'auth/register');
    check(
      register?.body.role === 'client' && register.body.accept_terms === true && !('accept_studio_terms' in register.body),
      `The sign-up sent ${JSON.stringify(register?.body)}`,
    );
    await page.getByLabel('Verify Code', { exact: true }).last().pressSequentially(code, { delay: 30 });

    // Signed in with an incomplete profile: the profile completion screen.
    await see(page, 'Complete Your Profile');
    await fill(page, 'Phone Number', '+237 690 12 34 56');
    await page.getByRole('combobox', { name: 'Gender' }).click();
    await page.getByRole('menuitem', { name: 'Female' }).click();
    await tap(page, 'Complete Profile');

    // A new client is asked for the location; skipping it leads to the shell.
    await see(page, 'What is Your Location?');
    await tap(page, 'Skip');
    await seeClientShell(page);
    const user = store.userByEmail(email);
    check(user !== undefined && user.verified, 'The account was not verified');
    check(user?.phone === '+237 690 12 34 56' && user.gender === 'female', `The profile was saved as ${user?.phone} / ${user?.gender}`);
    check(user?.name === 'Clarisse Mballa', `The name was saved as ${user?.name}`);
  },
});
