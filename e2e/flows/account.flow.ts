/**
 * The account from the profile tab in the browser: the profile form, the password and the log-out
 * sheet, notification settings kept over a reload, the WhatsApp number, the role switch and a new
 * studio, a guest's legal texts and language, and a client's saved salons, transactions,
 * invitation and account deletion.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, field, fill, notSee, see, tap } from '../harness';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { pendingWhatsAppCode } from '../../tools/fake-backend/routes/account';
import { frDictionary } from '../../src/core/i18n.fr';
import { logOut, openGuestShell, pickFile, seeClientShell, tapTab } from './shell';
import { openSignIn, signInAsClient, signInAsOwner, signInNeeds, submitSignIn } from './steps';

/**
 * Flows that open one more screen spread this list and append that screen's path, as the WhatsApp
 * and saved-salon flows do, so the shared part stays as small as the profile and settings screens
 * plus what signing in needs.
 */
const needs = [
  ...signInNeeds,
  'src/screens/account/profile/ProfileScreen.tsx',
  'src/screens/account/settings/SettingsScreen.tsx',
];

/**
 * Takes the expected French wording from the app's own dictionary, so a reworded translation needs
 * no change in the guest flow. A missing or empty entry throws at once and names the English key,
 * instead of passing undefined on as the text to look for.
 */
function fr(english: string): string {
  const french = frDictionary[english];
  if (!french) throw new Error(`No French for "${english}"`);
  return french;
}

/** A one-pixel PNG, the photo picked from the "gallery" (the browser's file chooser). */
const photo = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Starts from the Profile tab each time and taps the titles in order, each one on the screen the
 * tap before it opened: ('Settings', 'Password Manager') makes three taps. The tab bar must be
 * reachable when it is called, which is why the flows go back from a sub-screen first.
 */
async function openRow(page: Page, ...titles: string[]): Promise<void> {
  await tapTab(page, 'Profile');
  for (const title of titles) await tap(page, title);
}

/**
 * Returns a locator, which Playwright resolves again at each use, so the same lookup works before
 * and after a reload. The exact name keeps a short label from matching a longer one, and the
 * visibility filter passes over hidden copies of the switch.
 */
function switchOf(page: Page, name: string) {
  return page.getByRole('switch', { name, exact: true }).filter({ visible: true }).first();
}

/**
 * The screen and the backend are checked separately, because a success message alone would not
 * prove that the change was stored. Each flow signs in or opens the guest shell for itself and
 * leans on no variable set by another.
 */
export default [
  defineFlow({
    name: 'account: a client edits her name, phone, gender and photo and sees them after a reload',
    needs,
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await openRow(page, 'Your profile');
      await see(page, 'Your Profile');
      await fill(page, 'Name', 'Amina Ndoumbe');
      await fill(page, 'Phone Number', '+237 699 88 77 66');
      await page.getByTestId('gender-field').click();
      await page.getByRole('menuitem', { name: 'Other' }).click();
      await pickFile(page, page.getByTestId('avatar-picker'), { name: 'me.png', mimeType: 'image/png', buffer: photo });
      // The form is sent only once the picked file shows, otherwise the update could leave without
      // the photo.
      await page.getByTestId('avatar-file').waitFor({ state: 'visible' });
      await tap(page, 'Update Profile');
      await see(page, 'Profile updated.');
      const amina = store.userByEmail(seedAccounts.client.email);
      // The phone is expected exactly as typed, spaces included, while the menu's 'Other' is
      // stored as the lower-case 'other'.
      check(amina?.name === 'Amina Ndoumbe' && amina.phone === '+237 699 88 77 66' && amina.gender === 'other', 'The profile did not reach the backend');
      check(!!amina?.avatar?.startsWith('/uploads/avatar-'), 'The photo did not reach the backend');

      // Reloading throws away what the page held in memory, so the name, phone and gender seen
      // next cannot be leftovers of the form.
      await t.reload();
      await see(page, 'Amina Ndoumbe', 30_000);
      await openRow(page, 'Your profile');
      // The phone sits in an input, so its value is read from the field rather than looked for as
      // text on the page.
      check((await (await field(page, 'Phone Number')).inputValue()) === '+237 699 88 77 66', 'The phone is not shown after the reload');
      await see(page, 'Other');
    },
  }),

  defineFlow({
    name: "account: a client changes her password, logs out with 'Yes, Logout' and signs in with the new one",
    needs,
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await openRow(page, 'Settings', 'Password Manager');
      // The new password is typed correctly and twice here, so the wrong current one is the reason
      // for the refusal.
      await fill(page, 'Current Password', 'wrong-one');
      await fill(page, 'New Password', 'Amina-2026!');
      await fill(page, 'Confirm New Password', 'Amina-2026!');
      await tap(page, 'Change Password');
      await see(page, 'Your current password is not correct.');
      // Only this field is filled again: the second attempt relies on the form keeping both
      // new-password fields after the refusal.
      await fill(page, 'Current Password', seedAccounts.client.password);
      await tap(page, 'Change Password');
      await see(page, 'Password updated.');
      // Back from the settings to the tab.
      await page.goBack();

      // The sheet first: Cancel keeps the session.
      await tapTab(page, 'Profile');
      await tap(page, 'Logout');
      await see(page, 'Are you sure you want to log out?');
      await tap(page, 'Cancel');
      await notSee(page, 'Are you sure you want to log out?');
      // This has to run before the real log-out below, since the request log keeps its entries and
      // the same search would then find one.
      check(!store.requests.some((r) => r.path === 'auth/logout'), 'Cancel logged out');
      await logOut(page);
      await seeClientShell(page);
      // The client shell can show before the request has reached the backend, so the log is polled
      // instead of read once.
      await eventually(() => store.requests.some((r) => r.path === 'auth/logout'), 'the logout request');

      await openSignIn(page);
      await submitSignIn(page, seedAccounts.client.email, 'Amina-2026!');
      // The location question came once on this install: the shell opens with her account.
      await seeClientShell(page);
      await tapTab(page, 'Profile');
      await see(page, seedAccounts.client.name, 30_000);
    },
  }),

  defineFlow({
    name: 'account: a client turns e-mail off, hides her number, sets quiet hours from 23:30 and finds them so after a reload',
    needs,
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await openRow(page, 'Settings', 'Notification Settings');
      await see(page, 'Where do you want to be told?');
      await switchOf(page, 'Email').click();
      // One logged request is enough for this to pass, so it can only vouch for the first switch.
      // The later changes are checked through the stored values.
      await eventually(() => store.requests.some((r) => r.path === 'me/notification-settings'), 'the e-mail switch');
      await switchOf(page, 'Hide my phone number').click();
      await switchOf(page, 'Quiet hours').click();
      await tap(page, 'From');
      await page.getByTestId('time-picker-input').fill('23:30');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await see(page, '23:30');
      const amina = store.userByEmail(seedAccounts.client.email);
      // The user object was fetched once, just above. Polling sees the new start time because the
      // expression reads the settings from that same object on each try, so it depends on the
      // backend updating the user in place.
      await eventually(() => (amina?.notification_settings.quiet as { start?: string } | undefined)?.start === '23:30', 'quiet hours from 23:30');
      check(amina?.hide_phone === true, 'The number is not hidden on the backend');
      check((amina?.notification_settings.channels as Record<string, unknown>).email === false, 'E-mail is still on');

      await t.reload();
      // No row is opened after this reload: the browser is expected to come back to the
      // notification settings by its address.
      await see(page, 'Where do you want to be told?', 30_000);
      check(!(await switchOf(page, 'Email').isChecked()), 'E-mail shows on after the reload');
      // Push was not touched, so finding it on shows that switching one channel off leaves the
      // other alone.
      check(await switchOf(page, 'Mobile notification').isChecked(), 'Push went off with e-mail');
      check(await switchOf(page, 'Hide my phone number').isChecked(), 'The number shows after the reload');
      check(await switchOf(page, 'Quiet hours').isChecked(), 'Quiet hours are off after the reload');
      await see(page, '23:30');
      // The flow set only the start, so 07:00 is the end of the quiet hours it left as it was,
      // shown beside the new 23:30.
      await see(page, '07:00');
    },
  }),

  defineFlow({
    name: 'account: a client verifies her WhatsApp number after a wrong code, then removes it',
    needs: [...needs, 'src/screens/account/settings/WhatsAppScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await openRow(page, 'Settings', 'WhatsApp number');
      // Typed with spaces and a hyphen on purpose: '+237 670-11 22 33' must come back below as
      // '+237670112233'.
      await fill(page, 'WhatsApp number', '+237 670-11 22 33');
      await tap(page, 'Send code on WhatsApp');
      await see(page, 'We sent a code to your WhatsApp.');
      await fill(page, 'Code from WhatsApp', '000000');
      await tap(page, 'Verify number');
      await see(page, 'The code is invalid or has expired.');
      // The code is read from the backend after the failed attempt, so a wrong entry must leave
      // the pending code usable. Null here means that it is gone.
      const code = pendingWhatsAppCode(store, 1);
      check(code !== null, 'No code is waiting');
      await fill(page, 'Code from WhatsApp', code ?? '');
      await tap(page, 'Verify number');
      await see(page, '+237670112233');
      await see(page, 'Verified');

      await tap(page, 'Remove number');
      await see(page, 'Remove this number?');
      // The exact name picks the sheet's 'Remove' and not the 'Remove number' button that opened
      // it.
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
      await see(page, 'Send code on WhatsApp');
      check(store.userByEmail(seedAccounts.client.email)?.whatsapp_verified === false, 'The number is still verified');
    },
  }),

  defineFlow({
    name: 'account: an owner switches to the client account and back; a client opens a studio and lands on the salon setup',
    needs: [...needs, 'src/screens/studio/StudioShell.tsx'],
    async run(t) {
      const { page } = t;
      await signInAsOwner(t);
      await openRow(page, 'Switch to client account');
      await see(page, 'Switch to client account?');
      // An exact match is needed again, as the row and the sheet's title also begin with 'Switch'.
      await page.getByRole('button', { name: 'Switch', exact: true }).click();
      // The client side asks for the location once, as at a client's first sign-in.
      await see(page, 'What is Your Location?', 30_000);
      await tap(page, 'Skip');
      await tapTab(page, 'Profile');
      await see(page, 'You are using the client account');
      await seeClientShell(page);
      await tap(page, 'Back to my studio');
      await see(page, 'Back to your studio?');
      await page.getByRole('button', { name: 'Switch', exact: true }).click();
      await page.getByTestId('studio-dashboard').waitFor({ state: 'visible', timeout: 30_000 });

      // The second half needs a client who has no studio yet, so the owner's session ends first
      // and the seeded client signs in on the same page.
      await logOut(page);
      await openSignIn(page);
      await submitSignIn(page, seedAccounts.client.email, seedAccounts.client.password);
      await tapTab(page, 'Profile');
      await see(page, seedAccounts.client.name, 30_000);
      await tap(page, 'Open a studio');
      await see(page, 'Open a studio?');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await see(page, 'Set Up Your Studio', 30_000);
    },
  }),

  defineFlow({
    name: "account: a guest reads a legal text, picks Français, and 'Open a studio' opens the studio sign-up",
    needs: [...needs, 'src/screens/account/legal/LegalListScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openGuestShell(t);
      await openRow(page, 'Legal information');
      await see(page, 'Version 1.0.0');
      await tap(page, 'Terms of use');
      await see(page, 'Sample terms of the local stand-in backend.');
      // Two steps back, one from the text and one from the list, bring the tab bar within reach
      // for the next row.
      await page.goBack();
      await page.goBack();
      await openRow(page, 'Language');
      await page.getByRole('radio', { name: 'Français' }).click();
      // From here on the labels are French, so each expected text goes through the dictionary
      // lookup.
      await see(page, fr('Language'));
      await page.goBack();
      await see(page, fr('Legal information'));
      await tap(page, fr('Open a studio'));
      // The pattern is tied to the end of the address, so a longer path or an added query would
      // not count as the studio sign-up.
      await page.waitForURL(/\/sign-up\/studio$/);
      // The log covers the whole flow, so this shows that the language changed without a call to
      // the account's locale route.
      check(!store.requests.some((r) => r.path === 'me/locale'), 'A guest sent me/locale');
    },
  }),

  defineFlow({
    name: 'account: a client removes a saved salon, reads her transactions under Today and Yesterday, copies her invitation, then deletes her account and cannot sign in again',
    needs: [...needs, 'src/screens/account/profile/SavedScreen.tsx', 'src/screens/account/profile/TransactionsScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await openRow(page, 'Saved');
      await page.getByTestId('salon-heart-2').filter({ visible: true }).click();
      // One tap empties the list, so the flow counts on this being the client's single saved
      // salon.
      await see(page, 'Nothing saved yet');
      await page.goBack();

      await openRow(page, 'Transactions');
      await see(page, 'Today');
      await see(page, 'Yesterday');
      await see(page, '-1 500 XAF');
      await see(page, 'MTN MOMO CMR');
      await page.goBack();

      await openRow(page, 'Invite friends');
      const code = store.userByEmail(seedAccounts.client.email)?.referral_code ?? '';
      await tap(page, 'Copy invite code');
      await see(page, `Code ${code} copied.`);
      // The message only says that the code was copied; reading the clipboard inside the page
      // proves it.
      check((await page.evaluate(() => navigator.clipboard.readText())) === code, 'The code is not on the clipboard');
      await page.goBack();

      // Deletion comes last because the steps before it need the account.
      await openRow(page, 'Settings', 'Delete Account');
      await fill(page, 'Confirm with your password', seedAccounts.client.password);
      await tap(page, 'Delete My Account');
      await see(page, 'Delete account?');
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await seeClientShell(page);
      await eventually(() => store.userByEmail(seedAccounts.client.email) === undefined, 'the account deleted');

      await openSignIn(page);
      await submitSignIn(page, seedAccounts.client.email, seedAccounts.client.password);
      // These credentials worked at the start of the flow, so the refusal comes from the deletion
      // and not from a typing error.
      await see(page, 'Your email or password is not correct.');
    },
  }),
];
