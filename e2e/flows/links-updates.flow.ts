import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, fill, notSee, see, tap, type FlowContext } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { openGuestShell, seeClientShell, shellNeeds, tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

const needs = [...shellNeeds, 'src/core/runtime.tsx', 'src/core/appLink.ts', 'src/services/updater.ts'];

/** The app's update check (3 s after the first ready frame) answered by the stand-in. */
function updateCheckAnswered(page: Page): Promise<unknown> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/app/version', { timeout: 20_000 }).then((r) => r.finished());
}

/**
 * Reloads the page and waits for its update check's answer, which offers the version put off:
 * the sheet stays away. Nothing on the page marks the app's choice not to show it, so a short
 * while after the answer stands for it (a sheet that is due shows within a frame or two of it).
 */
async function reloadWithoutSheet(t: FlowContext): Promise<void> {
  const answered = updateCheckAnswered(t.page);
  await t.reload();
  await seeClientShell(t.page);
  await answered;
  await t.page.waitForTimeout(1_000);
  check((await t.page.getByTestId('update-sheet').count()) === 0, 'The update sheet showed again');
}

function offerUpdate(t: FlowContext, fields: Partial<FlowContext['store']['appVersion']>): void {
  t.store.appVersion = { ...t.store.appVersion, update_available: true, latest_version: '1.2.0', ...fields };
}

/** The address the page shows, without its origin. */
function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

export default [
  defineFlow({
    name: 'updates: a client postpones an update with Later and is not asked again after a reload, but a newer version shows at once',
    needs: [...needs, ...signInNeeds],
    async run(t) {
      const { page } = t;
      await signInAsClient(t);
      offerUpdate(t, { notes: 'Paiement par Orange Money' });
      await t.reload();
      await see(page, 'A new version is available');
      await see(page, 'Quorly 1.2.0');
      await see(page, 'Paiement par Orange Money');
      await tap(page, 'Later');
      await notSee(page, 'A new version is available');

      await reloadWithoutSheet(t);

      offerUpdate(t, { latest_version: '1.3.0', notes: null });
      await t.reload();
      await see(page, 'Quorly 1.3.0');
      await see(page, 'Update to get the latest improvements and fixes.');
    },
  }),

  defineFlow({
    name: 'updates: a blocking update cannot be closed by a tap outside or Escape, and Update now without a link says so',
    needs,
    async run(t) {
      const { page } = t;
      offerUpdate(t, { blocking: true, url: null });
      await openGuestShell(t);
      await see(page, 'Update required');
      await see(page, 'This version is no longer supported. Please update to keep using Quorly.');
      check((await page.getByText('Later', { exact: true }).count()) === 0, 'A blocking update offers Later');
      await page.mouse.click(20, 20);
      await page.keyboard.press('Escape');
      // A pause on purpose: nothing on the page shows that the tap and the key were turned away,
      // so the sheet is looked at again a while after them (one let go would start closing at once).
      await page.waitForTimeout(500);
      await see(page, 'Update required');
      await tap(page, 'Update now');
      await see(page, 'The update link is not available yet. Please try again later.');
      await see(page, 'Update required');
    },
  }),

  defineFlow({
    name: 'links: a guest opens a shared salon link and lands on its page; a service link opens its salon',
    needs: [...needs, 'src/screens/client/salon/SalonDetailScreen.tsx'],
    async run(t) {
      const { page } = t;
      await openGuestShell(t);
      await t.open('/salon/1?m=Bonjour');
      await see(page, 'Maison Figaro');
      await see(page, 'Services (4)');
      // The link is taken: it left the address, and a reload opens the app afresh.
      await eventually(() => address(page) !== '/salon/1?m=Bonjour', 'the link leaving the address');
      check(t.store.conversations.length === 0, 'A guest got a conversation');

      await t.open('/service/5');
      await see(page, 'Glamour Haven');
      await eventually(() => address(page) !== '/service/5', 'the service link leaving the address');
      await t.open('/salon/abc');
      await seeClientShell(page);
    },
  }),

  defineFlow({
    name: 'links: a signed-in client opens a salon link with a message: the chat opens with it as its draft, and nothing fails for want of push',
    needs: [...needs, ...signInNeeds, 'src/screens/chat/ChatRoomScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      const draft = 'Bonjour, avez-vous une place samedi ?';
      const amina = store.userByEmail(seedAccounts.client.email);
      const devicesOf = () => store.devices.filter((d) => d.user_id === amina?.id).length;
      const devicesBefore = devicesOf();
      await t.open(`/salon/2?m=${encodeURIComponent(draft)}`);
      await page.getByTestId('chat-room').filter({ visible: true }).waitFor();
      await see(page, 'Glamour Haven');
      const composer = page.getByTestId('composer-input').filter({ visible: true });
      await page.waitForFunction(
        (text) => Array.from(document.querySelectorAll('[data-testid="composer-input"]')).some((e) => (e as HTMLTextAreaElement).value === text),
        draft,
      );
      check((await composer.count()) === 1, 'No composer on the chat page');
      check(
        store.conversations.length === 1 && store.conversations[0].salon_id === 2 && store.conversations[0].user_id === amina?.id,
        `The conversations are ${JSON.stringify(store.conversations)}`,
      );
      // The browser has no cloud messaging: a build for the test server registers only its own
      // stand-in token (a "web-" one, polled from the stand-in) once push starts, and the app went on.
      await eventually(() => devicesOf() > devicesBefore, "the page's push token registered", 20_000);
      check(store.devices.every((d) => d.token.startsWith('web-')), `A device other than the test stand-in was registered: ${JSON.stringify(store.devices)}`);
      check(address(page) !== `/salon/2?m=${encodeURIComponent(draft)}`, 'The link stayed in the address');
    },
  }),

  defineFlow({
    name: 'links: an invitation link saves the code and the sign-up sends it',
    needs: [...needs, 'src/screens/auth/SignUpScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      const amina = store.userByEmail(seedAccounts.client.email);
      const code = amina?.referral_code ?? '';
      check(code !== '', 'The seeded client has no invitation code');
      await openGuestShell(t);
      await t.open(`/r/${code.toLowerCase()}`);
      await see(page, `Invite code ${code} saved. It is added when you sign up.`);

      await tapTab(page, 'Bookings');
      await tap(page, 'Create an account');
      await see(page, 'Create Account');
      await fill(page, 'Name', 'Clarisse Mballa');
      await fill(page, 'Email', 'clarisse@quorly.test');
      await fill(page, 'Password', 'secret-pass-1');
      await page.getByRole('checkbox', { name: 'I accept the' }).click();
      await tap(page, 'Sign Up');
      await eventually(() => store.requests.some((r) => r.path === 'auth/register'), 'the sign-up request');
      const register = store.requests.find((r) => r.path === 'auth/register');
      check(register?.body.referral_code === code, `The sign-up sent ${JSON.stringify(register?.body)}`);
    },
  }),
];
