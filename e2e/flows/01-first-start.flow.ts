import { check, defineFlow, notSee, see } from '../harness';
import { guestBookingsPrompt, openGuestShell, seeClientShell, shellNeeds, tapTab } from './shell';

/** A first start: the three onboarding pages, then the client shell for a guest, kept after a reload. */
export default defineFlow({
  name: 'first start: onboarding, then the guest client shell',
  needs: shellNeeds,
  async run(t) {
    await openGuestShell(t);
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
