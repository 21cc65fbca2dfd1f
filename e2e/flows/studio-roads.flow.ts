/**
 * The studio's roads that change a booking or the catalogue, in the browser, each checked where the
 * client meets it: the booking card's decisions (missed, completed, deposit, cancelled with a reason
 * that the client reads), and the loyalty chips.
 */
import { check, defineFlow, eventually, see, type FlowContext } from '../harness';
import { tapTab } from './shell';
import { asClientBeside, signInAsOwner, signInNeeds } from './steps';

const needs = [
  ...signInNeeds,
  'src/screens/studio/StudioShell.tsx',
  'src/screens/studio/bookings/StudioBookingsScreen.tsx',
  'src/screens/studio/bookings/StudioBookingCard.tsx',
  'src/screens/studio/bookings/reasonPrompt.tsx',
];

function bookingOf(t: FlowContext, id: number) {
  const row = t.store.bookings.find((b) => b.id === id);
  if (!row) throw new Error(`booking ${id} is not in the store`);
  return row;
}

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

      await upcoming.getByTestId('studio-noShow-9').click();
      await see(page, 'Client did not come?');
      await page.getByTestId('confirm-dialog').getByText('Mark as missed', { exact: true }).click();
      await see(page, 'Marked as missed. The client was told.');
      await eventually(() => bookingOf(t, 9).status === 'no_show', 'the missed visit on the backend');

      await upcoming.getByTestId('studio-complete-10').click();
      await see(page, 'Marked as completed.');
      await eventually(() => bookingOf(t, 10).status === 'completed', 'the completed visit on the backend');

      await upcoming.getByTestId('studio-depositPaid-12').click();
      await upcoming.getByTestId('studio-deposit-12').getByText('Deposit paid', { exact: false }).waitFor({ state: 'visible' });
      check(bookingOf(t, 12).deposit_status === 'paid', `the deposit is ${bookingOf(t, 12).deposit_status}`);

      await upcoming.getByTestId('studio-cancel-7').click();
      await see(page, 'Cancel this booking?');
      await page.getByTestId('reason-field').fill('Aïcha is off sick that day');
      await page.getByTestId('reason-confirm').click();
      await see(page, 'Booking cancelled.');
      await eventually(() => bookingOf(t, 7).status === 'cancelled', 'the cancelled booking on the backend');
      await upcoming.getByTestId('studio-booking-7').waitFor({ state: 'detached' });
      await page.getByTestId('studio-tab-cancelled').click();
      await page.getByTestId('studio-list-cancelled').getByTestId('studio-booking-7').getByText('Aïcha is off sick that day', { exact: false }).waitFor({ state: 'visible' });

      await asClientBeside(t, async (client) => {
        await tapTab(client, 'Bookings');
        await client.getByTestId('bookings-tab-cancelled').click();
        const card = client.getByTestId('booking-card-7');
        await card.waitFor({ state: 'visible' });
        await card.getByText('Reason: Aïcha is off sick that day').waitFor({ state: 'visible' });
        await card.getByText('Cancelled', { exact: true }).waitFor({ state: 'visible' });
      });
    },
  }),
];
