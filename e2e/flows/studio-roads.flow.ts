/**
 * The studio's roads that change a booking or the catalogue, in the browser, each checked where the
 * client meets it: the booking card's decisions (missed, completed, deposit, cancelled with a reason
 * that the client reads, a paid request declined with its refund), the calendar's Mark done, Cancel and Remove block, the loyalty chips on
 * the client's salon page, Switch to Free, managing a broadcast list, and Sign out from the setup.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, see } from '../harness';
import { guestBookingsPrompt, seeClientShell, tapTab } from './shell';
import { asClientBeside, bookingOf, openAsOwnerFromMenu, openDeido, signInAsOwner, signInFromStart, signInNeeds } from './steps';

/**
 * The flows that reach a screen through the owner's menu spread this list and add the screens they
 * drive. The two lists here share only the sign-in part and the studio shell, so a flow that needs
 * both the menu tile and the booking card has to name the extra paths itself.
 */
const menuNeeds = [...signInNeeds, 'src/screens/studio/StudioShell.tsx', 'src/widgets/MenuTile.tsx', 'src/screens/account/profile/ProfileScreen.tsx'];

/**
 * Base list of the two flows that act on the studio's booking cards. Both cancel or decline
 * through the reason prompt, which is why that file is listed next to the card.
 */
const needs = [
  ...signInNeeds,
  'src/screens/studio/StudioShell.tsx',
  'src/screens/studio/bookings/StudioBookingsScreen.tsx',
  'src/screens/studio/bookings/StudioBookingCard.tsx',
  'src/screens/studio/bookings/reasonPrompt.tsx',
  'src/core/overlays.tsx',
];

/** The client's card of a booking under one of her Bookings tabs. */
async function clientCard(page: Page, tab: 'upcoming' | 'completed' | 'cancelled', id: number) {
  // The shell's tab comes first, because the inner tabs belong to the Bookings screen. The card is
  // then found by id under the chosen tab only: a booking filed under another tab makes the wait
  // time out, so the `tab` argument is itself part of what the caller checks. What comes back is a
  // locator, evaluated again at each use, so later text checks read the card as it is then.
  await tapTab(page, 'Bookings');
  await page.getByTestId(`bookings-tab-${tab}`).click();
  const card = page.getByTestId(`booking-card-${id}`);
  await card.waitFor({ state: 'visible' });
  return card;
}

/**
 * Each flow must start from its own unspent data. Booking 7, for example, is cancelled in two of
 * these flows and declined in a third, and each time its button must still be there, so no flow
 * may build on what another one left behind.
 */
export default [
  defineFlow({
    name: "studio booking card: Kevin's started visit marked missed, his next one completed, Paul's deposit received, Amina's booking cancelled with a reason she reads",
    needs: [...needs, 'src/screens/client/bookings/BookingsScreen.tsx', 'src/screens/client/bookings/BookingCard.tsx'],
    async run(t) {
      const { page } = t;
      await signInAsOwner(t);
      await tapTab(page, 'Bookings');
      // The dashboard behind the tab holds the same cards: only the bookings tab's list is used.
      const upcoming = page.getByTestId('studio-list-upcoming');
      await upcoming.waitFor({ state: 'visible' });

      // On a 360-px phone the dialog's buttons show their whole labels.
      await page.setViewportSize({ width: 360, height: 640 });
      // The ids are those of the backend's bookings: 9 is marked missed, 10 completed, 12 has its
      // deposit received and 7 is cancelled. A separate booking for each decision keeps one change
      // of state from taking away the button the next step needs.
      await upcoming.getByTestId('studio-noShow-9').click();
      await see(page, 'Client did not come?');
      // Text measured before the web font arrives has the fallback font's widths, so the cut
      // labels found below could be false or missed. Playwright waits for the promise inside the
      // page before going on.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      // Only elements without children that hold text are measured, so a cut label is reported
      // once and not again through its parents. An element counts as cut when its content is more
      // than one pixel larger than its box, which tolerates rounding: a box 120 wide with content
      // of 121 passes, with 122 it is reported.
      const cut = await page.getByTestId('confirm-dialog').evaluate((el) =>
        Array.from(el.querySelectorAll('*'))
          .filter((n) => n.childElementCount === 0 && (n.textContent ?? '').trim() !== '')
          .filter((n) => n.scrollWidth > n.clientWidth + 1 || n.scrollHeight > n.clientHeight + 1)
          .map((n) => n.textContent),
      );
      check(cut.length === 0, `the no-show dialog cuts ${JSON.stringify(cut)} at 360 px`);
      await page.setViewportSize({ width: 412, height: 892 });
      // The dialog has stayed open through the change of size, and the decision is confirmed at
      // the wider one. The search is limited to the dialog so that no text of the cards behind it
      // can match.
      await page.getByTestId('confirm-dialog').getByText('Mark as missed', { exact: true }).click();
      await see(page, 'Marked as missed. The client was told.');
      await eventually(() => bookingOf(t, 9).status === 'no_show', 'the missed visit on the backend');

      await upcoming.getByTestId('studio-complete-10').click();
      await see(page, 'Marked as completed.');
      await eventually(() => bookingOf(t, 10).status === 'completed', 'the completed visit on the backend');

      await upcoming.getByTestId('studio-depositPaid-12').click();
      // This wait also guards the check below, which reads the store once without retrying: the
      // label has to appear on the card before the backend's value is compared.
      await upcoming.getByTestId('studio-deposit-12').getByText('Deposit paid', { exact: false }).waitFor({ state: 'visible' });
      check(bookingOf(t, 12).deposit_status === 'paid', `the deposit is ${bookingOf(t, 12).deposit_status}`);

      // Unlike the missed visit, cancelling opens the prompt with a reason field. The typed text
      // is then followed all the way: into the studio's cancelled list, and on to the client's own
      // card.
      await upcoming.getByTestId('studio-cancel-7').click();
      await see(page, 'Cancel this booking?');
      await page.getByTestId('reason-field').fill('Aïcha is off sick that day');
      await page.getByTestId('reason-confirm').click();
      await see(page, 'Booking cancelled.');
      await eventually(() => bookingOf(t, 7).status === 'cancelled', 'the cancelled booking on the backend');
      // The card has to leave the upcoming list before the tab changes. Waiting after the change
      // would prove little, since the list itself might no longer be on show.
      await upcoming.getByTestId('studio-booking-7').waitFor({ state: 'detached' });
      await page.getByTestId('studio-tab-cancelled').click();
      await page.getByTestId('studio-list-cancelled').getByTestId('studio-booking-7').getByText('Aïcha is off sick that day', { exact: false }).waitFor({ state: 'visible' });

      // The callback gets the client's own page, while `page` stays the owner's. Going through a
      // second page proves that the reason came from the backend and not from what the owner's
      // browser remembers.
      await asClientBeside(t, async (client) => {
        const card = await clientCard(client, 'cancelled', 7);
        await card.getByText('Reason: Aïcha is off sick that day').waitFor({ state: 'visible' });
        await card.getByText('Cancelled', { exact: true }).waitFor({ state: 'visible' });
      });
    },
  }),

  defineFlow({
    name: "studio calendar: Mark done on today's visit, Cancel on Amina's day, Remove block; Amina reads her booking cancelled",
    needs: [...menuNeeds, 'src/screens/studio/calendar/StudioCalendarScreen.tsx', 'src/screens/client/bookings/BookingsScreen.tsx'],
    async run(t) {
      const { page } = t;
      await openAsOwnerFromMenu(t, 'Calendar and time off');
      await page.getByTestId('calendar-booking-9').waitFor({ state: 'visible' });
      await page.getByTestId('calendar-done-9').click();
      await see(page, 'Mark as done?');
      // The exact match matters: Playwright's default text match ignores case and accepts parts of
      // a text, so "Done" would also match the question "Mark as done?" in the same dialog.
      await page.getByTestId('confirm-dialog').getByText('Done', { exact: true }).click();
      await eventually(() => bookingOf(t, 9).status === 'completed', 'the visit marked done on the backend');
      await page.getByTestId('calendar-done-9').waitFor({ state: 'detached' });

      // Booking 7 and block 1 both lie three steps after the day on which the calendar opens. The
      // French flow takes the same three steps to reach the block.
      for (let i = 0; i < 3; i++) await page.getByTestId('calendar-next').click();
      await page.getByTestId('calendar-booking-7').waitFor({ state: 'visible' });
      await page.getByTestId('calendar-cancel-7').click();
      await see(page, 'Cancel this booking?');
      // The calendar asks through the plain confirm dialog, with no reason filled in, so the
      // client's card is checked below for its "Cancelled" label alone.
      await page.getByTestId('confirm-dialog').getByText('Cancel booking', { exact: true }).click();
      await eventually(() => bookingOf(t, 7).status === 'cancelled', 'the booking cancelled on the backend');
      await page.getByTestId('calendar-cancel-7').waitFor({ state: 'detached' });

      await page.getByTestId('calendar-block-1').waitFor({ state: 'visible' });
      await page.getByTestId('calendar-remove-1').click();
      await page.getByTestId('calendar-block-1').waitFor({ state: 'detached' });
      // The store is read once, after the block has gone from the page. `every` also holds for an
      // empty list, so it makes no difference whether other blocks exist.
      check(t.store.blocks.every((b) => b.id !== 1), 'the block is still on the backend');

      await asClientBeside(t, async (client) => {
        const card = await clientCard(client, 'cancelled', 7);
        await card.getByText('Cancelled', { exact: true }).waitFor({ state: 'visible' });
      });
    },
  }),

  defineFlow({
    name: "studio in French: the calendar's day and blocked lines, the loyalty chips and a promo code's delete question read through their whole templates",
    needs: [
      ...menuNeeds,
      'src/core/i18n.fr.ts',
      'src/screens/studio/calendar/StudioCalendarScreen.tsx',
      'src/screens/studio/salon/StudioGrowthScreen.tsx',
      'src/screens/studio/marketing/StudioPromosScreen.tsx',
    ],
    async run(t) {
      const { page } = t;
      await signInAsOwner(t);
      // Local storage belongs to an origin, so this runs after sign-in, when the app's page is
      // open. The full page load that follows starts the app again with the stored language.
      await page.evaluate(() => localStorage.setItem('lang', 'fr'));
      await page.goto(t.backend.url + '/studio/calendar', { waitUntil: 'load' });
      // The anchors make the whole line match, not a part of it, with two spaces on each side of
      // the dot. "Ouvert de 09:00 à 18:00  ·  2 réservations" passes, and the optional final s
      // lets a single booking pass too.
      await page.getByTestId('calendar-day-card').getByText(/^Ouvert de \S+ à \S+ {2}· {2}\d+ réservations?$/).waitFor({ state: 'visible' });
      for (let i = 0; i < 3; i++) await page.getByTestId('calendar-next').click();
      await page.getByTestId('calendar-block-1').getByText('Bloqué 14:00 - 15:00', { exact: true }).waitFor({ state: 'visible' });

      await page.goto(t.backend.url + '/studio/loyalty-and-badge', { waitUntil: 'load' });
      await page.getByTestId('growth-loyalty-8').getByText('Chaque 8e offerte', { exact: true }).waitFor({ state: 'visible' });

      await page.goto(t.backend.url + '/studio/promo-codes', { waitUntil: 'load' });
      await page.getByTestId('promo-delete-1').click();
      await see(page, 'Supprimer WELCOME20 ?');
      // "Annuler" declines the question, so this flow reads the translated text and leaves the
      // code in the store, which the next check confirms.
      await page.getByTestId('confirm-dialog').getByText('Annuler', { exact: true }).click();
      check(t.store.promos.some((p) => p.code === 'WELCOME20'), 'the code was deleted though the question was declined');
    },
  }),

  defineFlow({
    name: "studio loyalty chips: Deido Cuts' card moves from every 8th to every 10th visit free, and Amina's salon page says so",
    needs: [...menuNeeds, 'src/screens/studio/salon/StudioGrowthScreen.tsx', 'src/widgets/LoyaltyStrip.tsx', 'src/screens/client/salon/SalonDetailScreen.tsx'],
    async run(t) {
      const { page } = t;
      await openAsOwnerFromMenu(t, 'Loyalty and verified badge');
      // The argument is a string because the chips are not all numbers: "off" is one of them.
      const chip = (n: string) => page.getByTestId(`growth-loyalty-${n}`);
      // The chips take the backend's card (every 8th) once its answer is in; until then they are locked.
      await chip('8').waitFor({ state: 'visible' });
      await page.getByTestId('seed-notice').waitFor({ state: 'detached' });
      await chip('10').click();
      await see(page, 'Every 10th visit is now free.');
      // If salon 4 were absent, the optional chaining would give undefined, and the check would
      // fail with its message instead of a type error.
      check(t.store.salons.find((s) => s.id === 4)?.loyalty_every === 10, 'the card was not saved');

      await asClientBeside(t, async (client) => {
        await openDeido(client);
        await client.getByTestId('loyalty-strip').getByText('Every 10th visit is free', { exact: false }).waitFor({ state: 'visible' });
      });

      // Back on the owner's page, which is still on the same screen after the client's visit.
      // Turning the card off is stored as 0, not as a missing value.
      await chip('off').click();
      await eventually(() => t.store.salons.find((s) => s.id === 4)?.loyalty_every === 0, 'the card turned off');
      await asClientBeside(t, async (client) => {
        await openDeido(client);
        // `count()` answers at once without waiting, so a page still loading would have no strip
        // and pass wrongly. Waiting for the booking button first makes sure that the salon's
        // content is there.
        await client.getByTestId('salon-page').getByText('Book Appointment', { exact: false }).first().waitFor({ state: 'visible' });
        check((await client.getByTestId('loyalty-strip').count()) === 0, 'the salon page still shows a loyalty card');
      });
    },
  }),

  defineFlow({
    name: 'studio plans: an owner on Pro switches to Free after confirming; the plans show Free as the current plan',
    needs: [...menuNeeds, 'src/screens/studio/money/PlansScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      // The plan is set in the store before sign-in, so that the owner's screens load with Pro and
      // switching to Free is a real change for salon 4.
      store.money.setPlan(4, 'pro');
      await openAsOwnerFromMenu(t, 'Plans and billing');
      await page.getByTestId('plan-button-free').click();
      await see(page, 'Switch to Free?');
      await page.getByTestId('confirm-dialog').getByText('Switch', { exact: true }).click();
      await eventually(() => store.money.planOf(4).code === 'free', 'the plan on the backend');
      // Both buttons are read, because the switch must show on each: Free becomes the current plan
      // and Pro is offered again.
      await page.getByTestId('plan-button-free').getByText('Your current plan').waitFor({ state: 'visible' });
      await page.getByTestId('plan-button-pro').getByText('Choose Pro', { exact: false }).waitFor({ state: 'visible' });
    },
  }),

  defineFlow({
    name: 'studio broadcast list: an owner removes a member, renames the list, then deletes it',
    needs: [...menuNeeds, 'src/screens/studio/marketing/StudioBroadcastsScreen.tsx', 'src/screens/studio/marketing/BroadcastListScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openAsOwnerFromMenu(t, 'Broadcast lists');
      await page.getByTestId('broadcast-1').click();
      await page.getByTestId('member-6').waitFor({ state: 'visible' });
      await page.getByTestId('member-remove-6').click();
      await page.getByTestId('member-6').waitFor({ state: 'detached' });
      await see(page, '1 / 25 clients');
      // Comparing the JSON text checks the ids, their number and their order in one go: with
      // member 6 removed, exactly [1] must be left.
      check(JSON.stringify(store.broadcasts.lists[0].member_ids) === '[1]', `the members are ${JSON.stringify(store.broadcasts.lists[0].member_ids)}`);

      await page.getByTestId('broadcast-rename').click();
      await page.getByTestId('list-name-field').fill('VIP regulars');
      await page.getByTestId('list-name-save').click();
      await see(page, 'VIP regulars');
      check(store.broadcasts.lists[0].name === 'VIP regulars', 'the new name was not saved');

      await page.getByTestId('broadcast-delete').click();
      await see(page, 'Delete this list?');
      await page.getByTestId('confirm-dialog').getByText('Delete', { exact: true }).click();
      // Deleting leads back from the list's own screen to the overview. The store and the plan's
      // counter are read after that, and both must have come down to zero.
      await page.getByTestId('broadcasts-list').waitFor({ state: 'visible' });
      await eventually(() => store.broadcasts.lists.length === 0, 'the list deleted on the backend');
      await see(page, '0 / 1 list on your plan');
    },
  }),

  defineFlow({
    name: 'studio setup: a new owner signs out from the setup form and is back at the start',
    needs: [...signInNeeds, 'src/screens/studio/salon/SalonFormScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInFromStart(t, 'newOwner');
      await see(page, 'Set Up Your Studio', 30_000);
      await page.getByTestId('setup-sign-out').click();
      // A guest again: the shell's bookings tab asks to sign in.
      await seeClientShell(page);
      await tapTab(page, 'Bookings');
      await see(page, guestBookingsPrompt);
      // 5 is the new owner's id. Leaving the form halfway must not create a salon, so no salon in
      // the store may belong to that id.
      check(store.salons.every((s) => s.owner_id !== 5), 'a salon was created for the owner who signed out');
    },
  }),

  defineFlow({
    name: "studio paid request: declining Amina's request paid online says the money goes back, and her cancelled card shows the refund",
    needs: [...needs, 'src/screens/client/bookings/BookingsScreen.tsx', 'src/screens/client/bookings/BookingCard.tsx'],
    async run(t) {
      const { page } = t;
      // "I accept each": her booking waits for the studio, paid online by mobile money.
      Object.assign(bookingOf(t, 7), { approval: 'pending', payment_method: 'mobile_money', payment_status: 'paid', paid_online: 2975, reservation_fee: 500 });
      // Sign-in comes after the booking was changed in the store, so that the first list the owner
      // loads already holds it as a paid request waiting for an answer.
      await signInAsOwner(t);
      await tapTab(page, 'Bookings');
      const upcoming = page.getByTestId('studio-list-upcoming');
      await upcoming.getByTestId('studio-decline-7').click();
      await see(page, 'Decline this request?');
      // The amount is the booking's `paid_online`, 2975, shown with a space between the thousands.
      // The reservation fee of 500 is not taken off, and the client's card must later show the
      // same 2 975 as refunded.
      await see(page, 'The client paid 2 975 XAF online: it goes back to them.');
      await page.getByTestId('reason-field').fill('Fully booked that morning');
      await page.getByTestId('reason-confirm').click();
      await see(page, 'Booking declined');
      // The wait is on the payment's state, not on the booking's: a declined request whose money
      // stayed "paid" would fail here. That the booking itself counts as cancelled is shown by the
      // client finding it under that tab.
      await eventually(() => bookingOf(t, 7).payment_status === 'refunded', 'the refund on the backend');

      await asClientBeside(t, async (client) => {
        const card = await clientCard(client, 'cancelled', 7);
        await card.getByText('Refunded: 2 975 XAF').waitFor({ state: 'visible' });
        await card.getByText('Reason: Fully booked that morning').waitFor({ state: 'visible' });
      });
    },
  }),
];
