import { check, defineFlow, notSee, see, tap } from '../harness';
import { guestBookingsPrompt, seeClientShell, shellNeeds, tapTab } from './shell';

/**
 * A first start: the three onboarding pages, reached by swiping, then the client shell for a guest,
 * kept after a reload.
 */
export default defineFlow({
  name: 'first start: onboarding, then the guest client shell',
  needs: shellNeeds,
  async run(t) {
    await t.open();
    await see(t.page, 'Find Your Perfect Beauty Salon Near You', 30_000);
    // A swipe (a sideways scroll in the browser) to the last page turns the button into "Get Started".
    const pages = t.page.getByTestId('onboarding-pages');
    await pages.hover();
    await t.page.mouse.wheel(4000, 0);
    await see(t.page, 'Get Started');
    await tap(t.page, 'Get Started');
    await seeClientShell(t.page);
    // A guest has no bookings tab of their own: the prompt to sign in stands in for it.
    await tapTab(t.page, 'Bookings');
    await see(t.page, guestBookingsPrompt);
    await tapTab(t.page, 'Home');
    // The onboarding was seen once: the next start goes straight to the shell.
    await t.reload();
    await seeClientShell(t.page);
    await notSee(t.page, 'Get Started');
    check(
      !t.store.requests.some((r) => r.path.startsWith('auth/')),
      'A guest start sent an auth request',
    );
  },
});
