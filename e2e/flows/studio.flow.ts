/**
 * The salon owner's roads in the browser: setting the studio up, answering requests from Home and
 * from the bookings tab, checking a client in by the typed code, and changing the weekly hours.
 */
import { check, defineFlow, eventually, fill, notSee, see, tap, type FlowContext } from '../harness';
import { studioCodes } from '../../tools/fake-backend/fixture';
import { standInMaps } from './maps-stand-ins';
import { tapTab } from './shell';
import { bookingOf, signInAsOwner, signInFromStart, signInNeeds } from './steps';

/**
 * Screen sources that all the flows here share. A flow that opens one more screen, such as the
 * salon form or the check-in, adds that file to its own list.
 */
const needs = [
  ...signInNeeds,
  'src/screens/studio/StudioShell.tsx',
  'src/screens/studio/StudioDashboard.tsx',
  'src/screens/studio/bookings/StudioBookingsScreen.tsx',
  'src/screens/studio/bookings/StudioBookingCard.tsx',
];

/**
 * Waits for the seeded salon's name, so that what follows acts on a loaded Home. The first flow
 * cannot use it, since its owner has no studio yet.
 */
async function onHome(t: FlowContext): Promise<void> {
  await signInAsOwner(t);
  await see(t.page, 'Deido Cuts');
}

export default [
  defineFlow({
    name: 'studio: a new owner creates the studio (address answered by the maps stand-ins) and lands on Home',
    needs: [...needs, 'src/screens/studio/salon/SalonFormScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      // In place before the sign-in, because the setup form comes right after it and looks
      // addresses up.
      const maps = await standInMaps(page);
      // The answer ignores the query, so the partial "14 Rue Kit" typed below still brings up this
      // one place.
      maps.search = () => ({
        status: 200,
        body: { results: [{ name: '14 Rue Kitchener', area: 'Bonanjo, Douala', lat: 4.0429, lon: 9.6886 }] },
      });
      await signInFromStart(t, 'newOwner');
      await see(page, 'Set Up Your Studio', 30_000);
      await fill(page, 'Studio name', 'Bonanjo Barbers');
      await fill(page, 'Address', '14 Rue Kit');
      // Picking the suggestion matters: the typed text alone carries no coordinates, and the saved
      // ones are checked below.
      await tap(page, '14 Rue Kitchener');
      await page.getByTestId('salon-cat-Haircut').click();
      await tap(page, 'Create Studio');

      await page.getByTestId('studio-dashboard').waitFor({ state: 'visible', timeout: 20_000 });
      await see(page, 'Bonanjo Barbers');
      await see(page, 'No upcoming appointments yet.');
      const salon = store.salons.find((s) => s.owner_id === 5);
      check(salon !== undefined, 'no salon was created for the new owner');
      // The city must come out of the area "Bonanjo, Douala" as "Douala", and the result's `lon`
      // must arrive as `lng`. The joined categories equal "Haircut" only when that is the single
      // one saved.
      check(
        salon!.city === 'Douala' && salon!.lat === 4.0429 && salon!.lng === 9.6886 && salon!.categories.join() === 'Haircut',
        `the salon was saved as ${JSON.stringify(salon)}`,
      );
      // The flow never touches the hours, so these are the form's defaults. Days count from Monday
      // as 0 (Saturday is 5 in the last flow): index 6 is a closed Sunday, index 0 an open Monday.
      check(salon!.hours.length === 7 && salon!.hours[6].is_closed && !salon!.hours[0].is_closed, 'the default hours were not sent');
    },
  }),

  defineFlow({
    name: 'studio: an owner accepts a request from Home and finds it under Upcoming without New request',
    needs,
    async run(t) {
      const { page } = t;
      await onHome(t);
      const card = page.getByTestId('studio-booking-8');
      await card.getByText('New request', { exact: true }).waitFor({ state: 'visible' });
      await page.getByTestId('studio-accept-8').click();
      await see(page, 'Booking confirmed');
      await eventually(() => bookingOf(t, 8).approval === 'approved', 'the acceptance on the backend');
      // Home reloaded: the request is now an ordinary appointment.
      await page.getByTestId('studio-complete-8').waitFor({ state: 'visible' });

      await tap(page, 'See All');
      // Home's card has the same test id, so the search is held to the Upcoming list.
      const listed = page.getByTestId('studio-list-upcoming').getByTestId('studio-booking-8');
      await listed.waitFor({ state: 'visible' });
      // `count()` does not wait: without the wait above, a card not yet drawn would also count 0
      // and pass.
      check((await listed.getByText('New request', { exact: true }).count()) === 0, 'the accepted booking still reads New request');
      await page.getByTestId('studio-list-upcoming').getByTestId('studio-complete-8').waitFor({ state: 'visible' });
    },
  }),

  defineFlow({
    name: 'studio: an owner declines with a reason and finds it under Cancelled',
    needs,
    async run(t) {
      const { page, store } = t;
      await onHome(t);
      await tapTab(page, 'Bookings');
      const list = page.getByTestId('studio-list-upcoming');
      await list.getByTestId('studio-decline-8').click();
      await see(page, 'Decline this request?');
      await fill(page, 'Reason shown to the client', 'Fully booked that morning');
      await page.getByTestId('reason-confirm').click();
      await see(page, 'Booking declined');
      // A decline shows in the booking's `status`, while an acceptance shows in its `approval`.
      await eventually(() => bookingOf(t, 8).status === 'cancelled', 'the decline on the backend');
      const request = store.requests.find((r) => r.path === 'studio/bookings/8/decision');
      // Comparing the JSON texts also fixes the order of the keys and fails on any extra field.
      check(
        JSON.stringify(request?.body) === JSON.stringify({ decision: 'decline', reason: 'Fully booked that morning' }),
        `the decline sent ${JSON.stringify(request?.body)}`,
      );
      // The card must leave Upcoming by itself, before any change of tab.
      await list.getByTestId('studio-booking-8').waitFor({ state: 'detached' });
      await page.getByTestId('studio-tab-cancelled').click();
      await page.getByTestId('studio-list-cancelled').getByTestId('studio-booking-8').waitFor({ state: 'visible' });
      await see(page, 'Reason: Fully booked that morning');
    },
  }),

  defineFlow({
    name: 'studio: an owner types the receipt code and reads Checked in; again, Already checked in; an unknown code, the backend message',
    needs: [...needs, 'src/screens/studio/bookings/CheckInScreen.tsx'],
    async run(t) {
      const { page } = t;
      await onHome(t);
      await tapTab(page, 'Bookings');
      await page.getByTestId('studio-scan').click();
      // The browser has no code reader: the camera box says so (without the aiming frame), and the code is typed.
      await see(page, 'This browser cannot read QR codes. Type the booking code below.');
      check((await page.getByTestId('check-in-frame').count()) === 0, 'the aiming frame is drawn over the message');
      // The prefix and the spaces around the code are deliberate: the form must accept them and
      // still find booking 10.
      await fill(page, 'Booking code', ` QUORLY:${studioCodes.checkIn} `);
      await tap(page, 'Check in');
      await see(page, 'Checked in');
      await see(page, 'Kevin Ndongo');
      await eventually(() => bookingOf(t, 10).checked_in_at !== null, 'the check-in on the backend');

      await tap(page, 'Scan next client');
      // The same code, now bare and sent with Enter instead of the button. "Already checked in"
      // depends on the first check-in having been stored, hence the wait above.
      await fill(page, 'Booking code', studioCodes.checkIn);
      await page.getByTestId('check-in-code').press('Enter');
      await see(page, 'Already checked in');

      await tap(page, 'Scan next client');
      await fill(page, 'Booking code', 'NOPE42');
      await tap(page, 'Check in');
      await see(page, 'Cannot check in');
      await see(page, 'No booking of your studio has this code.');
      // The previous client's name must not linger beside the refusal.
      await notSee(page, 'Kevin Ndongo');

      // Back on the list, the checked-in booking reads so.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByTestId('studio-pill-10').getByText('Checked in', { exact: true }).waitFor({ state: 'visible' });
    },
  }),

  defineFlow({
    name: "studio: an owner changes Saturday's closing time in the browser's time input and reads Studio saved.",
    needs: [...needs, 'src/screens/studio/salon/SalonFormScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      // The profile form has the address field too. No search answer is set, as this flow types no
      // address.
      await standInMaps(page);
      await onHome(t);
      await tapTab(page, 'Profile');
      await tap(page, 'Studio profile and hours');
      await see(page, 'Studio Profile');
      await page.getByTestId('salon-closes-5').click();
      const input = page.getByTestId('time-picker-input');
      await input.waitFor({ state: 'visible' });
      await input.fill('16:30');
      await tap(page, 'OK');
      // Waits until the row shows the picked time, so that the save does not go out with the old
      // one.
      await page.getByTestId('salon-closes-5').getByText('16:30', { exact: true }).waitFor({ state: 'visible' });
      await tap(page, 'Save Changes');
      await see(page, 'Studio saved.');
      const saturday = store.salon(4)?.hours.find((h) => h.day === 5);
      // The opening time is checked as well, to prove that changing one end of the day leaves the
      // other alone. A missing salon or day gives undefined and fails here.
      check(saturday?.closes === '16:30' && saturday.opens === '08:00', `Saturday was saved as ${JSON.stringify(saturday)}`);
      // Back on the profile tab.
      await tap(page, 'Studio profile and hours');
      // Opening the form again shows that the new time outlives leaving it.
      await page.getByTestId('salon-closes-5').getByText('16:30', { exact: true }).waitFor({ state: 'visible' });
    },
  }),
];
