/**
 * The studio's planning and rules in the browser: blocked time, closed days, happy hours, promo
 * codes, the deposit and cancellation rules, the booking mode and the verified badge. What the
 * client meets of each change is read on the client's own screens, in a second browser context
 * signed in as the seeded client.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, fill, notSee, see, tap, textOf, type FlowContext } from '../harness';
import { tapTab } from './shell';
import { asClientBeside, openAsOwnerFromMenu, openDeido, openStudioMenuRow, signInNeeds } from './steps';

const menuNeeds = [
  ...signInNeeds,
  'src/screens/studio/StudioShell.tsx',
  'src/screens/studio/StudioDashboard.tsx',
  'src/widgets/MenuTile.tsx',
  'src/screens/account/profile/ProfileScreen.tsx',
];

/**
 * A function and not a constant, so that each call reads the salon as it stands in this flow's
 * store at that moment. It relies on the seeded salon 4 being there.
 */
const deido = (t: FlowContext) => t.store.salons.find((s) => s.id === 4)!;

const clientNeeds = [
  'src/screens/client/discovery/HomeScreen.tsx',
  'src/screens/client/salon/SalonDetailScreen.tsx',
  'src/screens/client/booking/BookingServicesScreen.tsx',
  'src/screens/client/booking/BookingScheduleScreen.tsx',
];

/** From Deido Cuts' page: Book Appointment, Kids Cut (30 min), up to the schedule. */
async function openDeidoSchedule(page: Page): Promise<void> {
  await tap(page, 'Book Appointment');
  await see(page, 'Select Services');
  await tap(page, 'Kids Cut');
  // The label carries the total, so this tap waits until Kids Cut has really been counted at 2 500
  // XAF.
  await tap(page, 'Book Appointment  ·  2 500 XAF');
  await see(page, 'Select Time');
}

/** From the client's home tab to Deido Cuts' payment page: Kids Cut tomorrow with Amina Njoh, at her first free time. */
async function openDeidoPayment(page: Page): Promise<void> {
  await openDeido(page);
  await openDeidoSchedule(page);
  // Tomorrow is used because today's times may already have passed when the flow runs late in the
  // day.
  await page.getByTestId('day-1').click();
  await page.getByTestId('specialist-6').click();
  // Takes whichever free time comes first instead of a fixed hour, so the helper works again after
  // an earlier booking or block has taken a slot. An empty list gets its own message, which is
  // clearer than a timeout on a slot named undefined.
  const [first] = await freeTimes(page);
  if (!first) throw new Error('no free time tomorrow on the schedule');
  await page.getByTestId(`slot-${first}`).click();
  await tap(page, 'Book Appointment  ·  2 500 XAF');
  await see(page, 'Review Summary');
  await tap(page, 'Confirm Booking');
  await page.getByTestId('payment-confirm').waitFor({ state: 'visible' });
}

/** The client starts again from the app's start: the home tab. */
async function backHome(t: FlowContext, page: Page): Promise<void> {
  await page.bringToFront();
  // A full page load drops whatever the client had open, such as a half-finished payment, while
  // the sign-in survives. Screens visited afterwards have to fetch the owner's change afresh.
  await page.goto(t.backend.url + '/', { waitUntil: 'load' });
  await tapTab(page, 'Home');
}

/** The next Monday at 08:30 UTC, 09:30 in Douala: inside Deido Cuts' early-bird hours. */
function nextMondayMorning(): Date {
  const d = new Date();
  d.setUTCHours(8, 30, 0, 0);
  // Counts the days to Monday, with Sunday as 0: Sunday gives 8 % 7 = 1, Tuesday 6, Saturday 2. On
  // a Monday the remainder is 0 and becomes 7, so the result is always a later day and never an
  // hour that has already gone by. setUTCDate carries over the end of a month.
  d.setUTCDate(d.getUTCDate() + ((8 - d.getUTCDay()) % 7 || 7));
  return d;
}

/** Whether the schedule's slot at `time` is there and can be chosen. */
async function slotFree(page: Page, time: string): Promise<boolean> {
  const slot = page.getByTestId(`slot-${time}`);
  // count() doesn't wait, so call this only once the day's slots are on screen; before that each
  // time would read as taken. A slot that is absent and one that is greyed out both count as not
  // free.
  if ((await slot.count()) === 0) return false;
  return (await slot.first().getAttribute('aria-disabled')) !== 'true';
}

/** The schedule's free times as shown, once the day's slots are in. */
async function freeTimes(page: Page): Promise<string[]> {
  // Without this wait the list could be read while still empty and look like a full day. A closed
  // day shows no slots at all, so this helper would time out there.
  await page.locator('[data-testid^="slot-"]').first().waitFor({ state: 'visible' });
  // A slot without the attribute counts as free; only an explicit "true" leaves it out. The order
  // is that of the page, which openDeidoPayment relies on for its first time.
  const ids = await page.locator('[data-testid^="slot-"]').evaluateAll((els) =>
    els.filter((e) => e.getAttribute('aria-disabled') !== 'true').map((e) => e.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.replace(/^slot-/, ''));
}

export default [
  defineFlow({
    name: "studio planning: an owner blocks 12:00-13:00 tomorrow for one specialist; the client's schedule for that specialist loses 12:00 and 12:30",
    needs: [...menuNeeds, ...clientNeeds, 'src/screens/studio/calendar/StudioCalendarScreen.tsx', 'src/screens/studio/calendar/BlockSheet.tsx'],
    async run(t) {
      const { page } = t;
      await openAsOwnerFromMenu(t, 'Calendar and time off');
      await page.getByTestId('calendar-day-card').waitFor({ state: 'visible' });
      // One step forward from the day the calendar opens on, the same day as the client's day-1
      // further down.
      await page.getByTestId('calendar-next').click();
      await page.getByTestId('calendar-block').click();
      await page.getByTestId('block-who-7').click();
      // Saved without touching the times, so the sheet's own proposal is what gets stored; the
      // next wait proves that it is 12:00 to 13:00.
      await page.getByTestId('block-save').click();
      await page.getByText('Blocked 12:00 - 13:00', { exact: true }).waitFor({ state: 'visible' });

      await asClientBeside(t, async (client) => {
        await openDeido(client);
        await openDeidoSchedule(client);
        await client.getByTestId('day-1').click();
        await client.getByTestId('specialist-7').click();
        const blocked = await freeTimes(client);
        // With a 30-minute service, 11:30 ends just as the block starts and 13:00 begins just as
        // it ends, so both must stay while 12:00 and 12:30 go. It also shows that the schedule was
        // loaded, without which the two absences below would prove nothing.
        check(blocked.includes('11:30') && blocked.includes('13:00'), `the specialist's day around the block reads ${blocked.join(' ')}`);
        check(!(await slotFree(client, '12:00')) && !(await slotFree(client, '12:30')), `the blocked specialist still offers ${blocked.join(' ')}`);
        await client.getByTestId('specialist-6').click();
        // Another specialist keeps the hour.
        await client.locator('[data-testid="slot-12:00"]:not([aria-disabled="true"])').waitFor({ state: 'visible' });
        // Asks for presence and not being disabled in one selector, so it keeps waiting while the
        // schedule changes over to the other specialist. slotFree looks only once and could read
        // the previous one's hours.
        await client.locator('[data-testid="slot-12:30"]:not([aria-disabled="true"])').waitFor({ state: 'visible' });
      });
    },
  }),

  defineFlow({
    name: "studio planning: closed days show on the client's salon page and close the schedule; Open again removes them",
    needs: [...menuNeeds, ...clientNeeds, 'src/screens/studio/marketing/StudioHolidaysScreen.tsx'],
    async run(t) {
      const { page } = t;
      // The client comes first here, because the closure has to be seen on the salon page and in
      // the schedule before the owner removes it. The whole owner's part runs inside the callback
      // to keep the client's context open.
      await asClientBeside(t, async (client) => {
        await openDeido(client);
        const banner = client.getByTestId('closures-banner');
        await banner.waitFor({ state: 'visible' });
        const shown = await banner.innerText();
        check(shown.includes('Closed days') && shown.includes('Family holiday'), `the salon page's closures read ${shown}`);
        await openDeidoSchedule(client);
        await client.getByTestId('day-20').click();
        await see(client, 'Closed: Family holiday. Pick another day.');
        // Counting at once is enough: the closed-day message is already on screen, so the schedule
        // for this day has been answered.
        check((await client.locator('[data-testid^="slot-"]').count()) === 0, 'a closed day still offers times');

        await page.bringToFront();
        await openAsOwnerFromMenu(t, 'Holidays and closed days');
        await see(page, 'Family holiday');
        await page.getByTestId('closure-delete-3').click();
        // The first tap only asks; this one confirms that the day opens again.
        await page.getByText('Open again', { exact: true }).click();
        await see(page, 'No closed days');

        // The client comes back to the salon afresh: from the home tab.
        await client.bringToFront();
        await client.goto(t.backend.url + '/', { waitUntil: 'load' });
        await tapTab(client, 'Home');
        await openDeido(client);
        // Waits for something that an open salon page does show. Without it the count of zero
        // banners could simply mean that the page hadn't loaded yet.
        await client.getByTestId('book-button').waitFor({ state: 'visible' });
        check((await client.getByTestId('closures-banner').count()) === 0, 'the salon page still shows closed days');
        await notSee(client, 'Family holiday');
      });
    },
  }),

  defineFlow({
    name: "studio planning: a weekday happy hour shows on the client's salon card, and goes when switched off",
    needs: [...menuNeeds, ...clientNeeds, 'src/widgets/SalonTile.tsx', 'src/screens/studio/marketing/StudioOffersScreen.tsx'],
    startsAt: nextMondayMorning(),
    async run(t) {
      const { page } = t;
      // The flow's start time puts it on a Monday at 09:30 in Douala, because the offer shows only
      // within its hours; on the real clock the badge would depend on when the run happens.
      await asClientBeside(
        t,
        async (client) => {
          const badge = client.getByTestId('salon-offer-4').first();
          await badge.waitFor({ state: 'visible' });
          const shown = (await badge.innerText()).trim();
          check(shown === '-10%', `the salon card's offer reads ${shown}`);

          await page.bringToFront();
          await openAsOwnerFromMenu(t, 'Offers and happy hours');
          await see(page, 'Early bird');
          await page.getByTestId('offer-switch-3').click();
          // The client must not reload before the store has the change. Comparing with false and
          // not with "not true" means that a missing promotion doesn't pass as a switched-off one.
          await eventually(() => deido(t).promotions[0]?.is_active === false, 'the offer switched off');

          await backHome(t, client);
          // The tile has to be there before its badge can be missed: on a page still loading, the
          // badge would count as detached at once.
          await client.getByTestId('salon-tile-4').first().waitFor({ state: 'visible' });
          await client.getByTestId('salon-offer-4').first().waitFor({ state: 'detached' });
        },
        { clock: true },
      );
    },
  }),

  defineFlow({
    name: "studio planning: WELCOME20 applies at the client's payment; switched off by the owner, it is refused",
    needs: [...menuNeeds, ...clientNeeds, 'src/screens/client/booking/PaymentScreen.tsx', 'src/screens/studio/marketing/StudioPromosScreen.tsx'],
    async run(t) {
      const { page } = t;
      await asClientBeside(t, async (client) => {
        await openDeidoPayment(client);
        await fill(client, 'Promo code', 'WELCOME20');
        await client.getByTestId('promo-apply').click();
        // The 500 XAF taken off is 20 % of the 2 500 XAF for Kids Cut.
        await see(client, 'Code WELCOME20 applied: -500 XAF');

        await page.bringToFront();
        await openAsOwnerFromMenu(t, 'Promo codes');
        await see(page, 'WELCOME20');
        await page.getByTestId('promo-switch-1').click();
        await eventually(() => t.store.promos.find((p) => p.code === 'WELCOME20')?.is_active === false, 'the code switched off');

        // The first payment page already has the code applied, so the client books again from Home
        // and the code is judged anew, after the switch.
        await backHome(t, client);
        await openDeidoPayment(client);
        await fill(client, 'Promo code', 'WELCOME20');
        await client.getByTestId('promo-apply').click();
        await see(client, 'This code has expired.');
        await notSee(client, 'Code WELCOME20 applied: -500 XAF');
      });
    },
  }),

  defineFlow({
    name: "studio planning: a 20 % deposit and a 50 % fee after 24 h show in the preview and on the client's payment page",
    needs: [...menuNeeds, ...clientNeeds, 'src/screens/client/booking/PaymentScreen.tsx', 'src/screens/studio/salon/StudioRulesScreen.tsx'],
    async run(t) {
      const { page } = t;
      await openAsOwnerFromMenu(t, 'Deposit and cancellation');
      await page.getByTestId('rules-deposit-20').click();
      await page.getByTestId('rules-mode-fee').click();
      await fill(page, 'Free cancellation until (hours before)', '24');
      await fill(page, 'Fee (% of the price)', '50');
      await page.getByTestId('rules-save').click();
      await see(page, 'Rules saved.');
      await page.getByTestId('rules-preview').waitFor({ state: 'visible' });
      // The owner's preview is kept word for word and looked up later on the client's payment
      // page, so both screens must phrase the rules identically. The check on its parts makes sure
      // that it holds the values just entered and not the earlier rules.
      const preview = (await page.getByTestId('rules-preview-text').innerText()).trim();
      check(preview.includes('A deposit of 20%') && preview.includes('a fee of 50% of the price'), `the preview reads ${preview}`);

      await asClientBeside(t, async (client) => {
        await openDeidoPayment(client);
        await see(client, 'Deposit and cancellation');
        await see(client, preview);
      });
    },
  }),

  defineFlow({
    name: "studio planning: after 'I accept each' a client's booking from another browser arrives on the owner's Bookings as New request; on the identity path the page opens in a new tab and the check reads You are verified.",
    needs: [...menuNeeds, ...clientNeeds, 'src/screens/client/booking/PaymentScreen.tsx', 'src/screens/studio/bookings/studioBookingView.ts', 'src/screens/studio/salon/StudioGrowthScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await openAsOwnerFromMenu(t, 'Loyalty and verified badge');
      await page.getByTestId('growth-mode-manual').click();
      await see(page, 'You will accept or decline each request.');
      check(deido(t).approval_mode === 'request', 'the booking mode did not change');

      // Taken before the client books, so that the new booking is recognised by the count going up
      // by exactly one.
      const before = store.bookings.length;
      await asClientBeside(t, async (client) => {
        await openDeidoPayment(client);
        await tap(client, 'Pay at the studio');
        await client.getByTestId('payment-confirm').click();
        // Waited for inside the callback, while the client's context is still in use; the booking
        // is then the last one in the store.
        await eventually(() => store.bookings.length === before + 1, "the client's booking reached the backend");
      });
      const made = store.bookings[store.bookings.length - 1];
      await page.bringToFront();
      // The owner's app is opened again so that its lists load with the new booking in them. No
      // second sign-in follows: the dashboard is expected directly.
      await t.open();
      await page.getByTestId('studio-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
      await tapTab(page, 'Bookings');
      // Looked up by the booking's own id within the upcoming list, so a seeded request can't be
      // mistaken for the client's.
      const card = page.getByTestId('studio-list-upcoming').getByTestId(`studio-booking-${made?.id}`);
      await card.getByText('New request', { exact: true }).waitFor({ state: 'visible' });
      await page.getByTestId('studio-list-upcoming').getByTestId(`studio-accept-${made?.id}`).waitFor({ state: 'visible' });

      await openStudioMenuRow(page, 'Loyalty and verified badge');
      await page.getByTestId('growth-start').waitFor({ state: 'visible' });
      // The wait for the new tab starts before the tap and is awaited after it; started later, it
      // could miss a tab that opens at once.
      const opened = page.context().waitForEvent('page');
      await page.getByTestId('growth-start').click();
      const tab = await opened;
      await tab.waitForLoadState();
      check(/\/api\/v1\/identity-check\//.test(tab.url()), `the check opened ${tab.url()}`);
      // Decides the check from the backend's side for salon 4, while the app still shows it as
      // pending.
      store.verifications.decide(4, 'approved');
      await page.bringToFront();
      // Back on the app, its own quiet check may find the result before the owner taps: either
      // road ends on the badge.
      const verified = textOf(page, 'You are verified.');
      const refresh = page.getByTestId('growth-refresh');
      // Either element may turn up first, and first() is needed because both can be on screen for
      // a moment, which a strict locator would refuse.
      await refresh.or(verified).first().waitFor({ state: 'visible' });
      // The button can vanish between the look and the tap when the app finds the result by
      // itself. The short timeout and the ignored failure cover that case, and the last line still
      // demands the badge.
      if (await refresh.isVisible()) await refresh.click({ timeout: 3_000 }).catch(() => undefined);
      await see(page, 'You are verified.');
    },
  }),
];
