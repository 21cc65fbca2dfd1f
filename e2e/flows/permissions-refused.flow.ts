import { check, defineFlow, see, tap } from '../harness';
import { passOnboarding, seeClientShell, shellNeeds, tapTab } from './shell';

const siteSettingsHelp = 'Blocked: allow it in the site settings, by the address bar.';

/**
 * A browser that refuses notifications, the camera, the microphone and the position: the
 * permission page says where each is allowed again, and "Continue" goes on to the app all the same,
 * where a guest's profile tab offers to sign in.
 */
export default defineFlow({
  name: 'permissions refused in the browser: the gate lets the app open',
  needs: [...shellNeeds, 'src/screens/auth/PermissionGate.tsx'],
  permissions: [],
  async run(t) {
    await t.open();
    await see(t.page, 'Allow what Quorly needs', 30_000);
    check(
      (await t.page.getByText(siteSettingsHelp, { exact: true }).count()) === 4,
      'Each refused permission should say where to allow it',
    );
    check((await t.page.getByText('Open settings', { exact: true }).count()) === 0, 'The browser was offered "Open settings"');
    await tap(t.page, 'Continue');
    await passOnboarding(t.page);
    await seeClientShell(t.page);
    await see(t.page, 'Top Rated Salons');
    await tapTab(t.page, 'Profile');
    await tap(t.page, 'Sign In');
    await see(t.page, 'Sign in to your account.');
  },
});
