/**
 * A guest's action that needs an account goes through once the guest signs in on the page it
 * opens, on a small phone: the heart saves the salon, and "Message" opens the chat with the salon.
 */
import { check, defineFlow, eventually, see, tap } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { discoveryNeeds } from './discovery-guest.flow';
import { logOut, openGuestShell, seeClientShell, tapTab } from './shell';
import { submitSignIn } from './steps';

export default defineFlow({
  name: 'guest: saving a salon or messaging it, then signing in, saves it and opens the chat',
  needs: [...discoveryNeeds, 'src/screens/auth/SignInScreen.tsx', 'src/screens/chat/ChatRoomScreen.tsx'],
  async run(t) {
    const { page, store } = t;
    const client = seedAccounts.client;
    await page.setViewportSize({ width: 360, height: 640 });
    await openGuestShell(t);

    // The heart, asked as a guest: after the sign-in the salon is saved and its page shows it.
    await page.getByTestId('salon-tile-3').click();
    await see(page, 'Bonamoussadi Beauty Spa');
    await page.getByTestId('salon-save').click();
    await see(page, 'Sign in to save salons.');
    await submitSignIn(page, client.email, client.password);
    await eventually(() => store.favorites.has('1:3'), 'the salon saved on the backend');
    await page.locator('[data-testid="salon-save"][aria-selected="true"]').filter({ visible: true }).waitFor();

    // Back to the shell (past the one-time location question), and signed out again.
    await page.getByTestId('salon-back').filter({ visible: true }).click();
    await see(page, 'What is Your Location?');
    await tap(page, 'Skip');
    await seeClientShell(page);
    await logOut(page);
    await tapTab(page, 'Home');

    // "Message", asked as a guest, opens the chat with the salon after the sign-in.
    await page.setViewportSize({ width: 412, height: 892 });
    await page.getByTestId('salon-tile-3').click();
    await see(page, 'Bonamoussadi Beauty Spa');
    await page.getByTestId('action-Message').filter({ visible: true }).click();
    await see(page, 'Sign in to message this salon.');
    await submitSignIn(page, client.email, client.password);
    await page.getByTestId('chat-room').filter({ visible: true }).waitFor();
    check(
      store.conversations.filter((c) => c.salon_id === 3).length === 1,
      `The chat with the salon was made ${store.conversations.filter((c) => c.salon_id === 3).length} times`,
    );
    // Back from the chat: the salon's page, as it was.
    await page.goBack({ waitUntil: 'commit' });
    await see(page, 'Bonamoussadi Beauty Spa');
  },
});
