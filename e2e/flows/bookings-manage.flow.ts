/*
 * Drives the client's bookings area through a real page and checks the result on both sides, the
 * texts on screen and the fake backend's store. Each flow signs in through the same helper, which
 * ends once booking 1's card is visible, and then works on fixed seeded bookings by their ids. The
 * cancel and move flows act in the page first, then poll the store for the changed row and inspect
 * the requests it recorded. The receipt flows mostly read the page, and the last one rewrites its
 * booking in the store before signing in.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { check, defineFlow, eventually, fill, see, tap, type FlowContext } from '../harness';
import type { FakeStore } from '../../tools/fake-backend/store';
import { tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

const needs = [
  ...signInNeeds,
  'src/screens/client/bookings/BookingsScreen.tsx',
  'src/screens/client/bookings/BookingCard.tsx',
];

/** The seeded client signs in from a first start, skips the location question and opens the bookings tab. */
async function signInToBookings(t: FlowContext): Promise<void> {
  await signInAsClient(t);
  await tapTab(t.page, 'Bookings');
  // Tapping the tab does not mean the list has loaded. Waiting for the card here lets the flows
  // click its buttons straight away.
  await t.page.getByTestId('booking-card-1').waitFor({ state: 'visible' });
}

function bookingOf(store: FakeStore, id: number) {
  // The row is handed back as the store holds it, not as a copy, so a later call sees the
  // backend's changes and an Object.assign on the result edits the store itself.
  const row = store.bookings.find((b) => b.id === id);
  if (!row) throw new Error(`booking ${id} is not in the store`);
  return row;
}

/** A day of the strip (index from today) on which Maison Figaro works: it closes on Sundays. */
function openDayIndex(): number {
  const now = new Date();
  for (let i = 1; i < 7; i++) {
    // Noon keeps the date right across a clock change, and a day past the month's end rolls into
    // the next month. On a Saturday, i = 1 gives Sunday and is skipped, so the answer is 2; on
    // other days it is 1.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
    if (d.getDay() !== 0) return i;
  }
  return 1;
}

export default [
  defineFlow({
    name: 'bookings: cancel an upcoming booking with a reason',
    needs: [...needs, 'src/screens/client/bookings/CancelBookingScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInToBookings(t);

      await page.getByTestId('booking-cancel-1').click();
      await see(page, 'Please select the reason for cancellations:');
      await tap(page, 'Unexpected Work');
      await fill(page, 'Enter your reason here', 'Called in for a shift');
      await page.getByTestId('cancel-submit').click();
      // Two days ahead under a 24-hour rule: an ordinary cancellation.
      await see(page, 'Cancel this booking?');
      await see(page, 'This frees up the time for others.');
      await tap(page, 'Yes, cancel');

      await see(page, 'Booking cancelled.');
      // The page and the store are separate, so the row is polled instead of being read once.
      await eventually(() => bookingOf(store, 1).status === 'cancelled', 'the cancellation on the backend');
      const request = store.requests.find((r) => r.path === 'bookings/1/cancel');
      // Comparing the JSON text is strict: an extra field or another key order fails, and so does
      // a missing request, whose body is undefined.
      check(
        JSON.stringify(request?.body) === JSON.stringify({ reason: 'Unexpected Work', note: 'Called in for a shift' }),
        `The cancellation sent ${JSON.stringify(request?.body)}`,
      );
      // The list reloaded without it, and the cancelled tab holds it with its reason.
      await page.getByTestId('booking-card-1').waitFor({ state: 'detached' });
      await page.getByTestId('bookings-tab-cancelled').click();
      // Both tabs use the same test id for the card. The wait for it to detach came first, so this
      // one can only match the card in the cancelled tab.
      await page.getByTestId('booking-card-1').waitFor({ state: 'visible' });
      await see(page, 'Reason: Unexpected Work: Called in for a shift');
    },
  }),

  defineFlow({
    name: 'bookings: move an upcoming booking to another free time',
    needs: [...needs, 'src/screens/client/bookings/RescheduleScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      // The same index picks the day in the strip and builds the expected date, so the two cannot
      // drift apart.
      const day = openDayIndex();
      const target = new Date();
      target.setDate(target.getDate() + day);
      await signInToBookings(t);

      await page.getByTestId('booking-move-1').click();
      await see(page, 'Move appointment');
      await see(page, 'Pick a time');
      await page.getByTestId(`day-${day}`).click();
      await page.getByTestId('slot-13:00').click();
      await tap(page, 'Move to 13:00');

      await see(page, 'Appointment moved.');
      // format uses local time, as the strip index does; a UTC date could be a day off near
      // midnight.
      const wanted = format(target, 'yyyy-MM-dd');
      await eventually(
        () => bookingOf(store, 1).date === wanted && bookingOf(store, 1).start_time === '13:00',
        `booking 1 moved to ${wanted} 13:00 (it is ${bookingOf(store, 1).date} ${bookingOf(store, 1).start_time})`,
      );
      const slots = store.requests.filter((r) => r.path === 'salons/1/slots');
      // `every` is true for an empty list, so the length test is what proves that slots were asked
      // for at all. Query values are compared as strings.
      check(
        slots.length > 0 && slots.every((r) => r.query.exclude === '1' && r.query.duration === '60' && r.query.specialist_id === '1'),
        `The slots were asked with ${JSON.stringify(slots.map((r) => r.query))}`,
      );
      // The card shows the new time after the list reloaded.
      await see(page, `${format(target, 'EEE, MMM d', { locale: enUS })}  ·  13:00`);
    },
  }),

  defineFlow({
    name: 'bookings: the e-receipt shows the check-in code',
    needs: [...needs, 'src/screens/client/bookings/ReceiptScreen.tsx', 'src/widgets/BookingCode.tsx'],
    async run(t) {
      const { page } = t;
      await signInToBookings(t);

      await page.getByTestId('booking-receipt-1').click();
      await see(page, 'E-Receipt');
      await see(page, 'QF7K2M');
      await see(page, 'Show this code at the studio to check in');
      await see(page, 'Maison Figaro');
      // Both outcomes of the wait become a boolean, so a timeout fails through the check below
      // with its own message.
      const qr = await page
        .getByTestId('booking-qr')
        .locator('svg')
        .first()
        .waitFor({ state: 'visible', timeout: 10_000 })
        .then(() => true, () => false);
      check(qr, 'No QR code on the receipt');
      await see(page, 'CANCELLATION AND REFUND');

      // A request still waiting for the studio shows a barcode of the bare code.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await page.getByTestId('booking-receipt-2').click();
      await see(page, 'GH4P9X');
      await see(page, 'Awaiting studio confirmation');
      // The drawing of a code loads with its module, a moment after the code's text.
      const barcode = await page
        .getByTestId('booking-barcode')
        .locator('svg rect')
        .first()
        .waitFor({ state: 'visible', timeout: 10_000 })
        .then(() => true, () => false);
      check(barcode, 'No barcode on the receipt');
      // The receipt left behind may still be sliding away: wait for it to go.
      const noQr = await page
        .getByTestId('booking-qr')
        .waitFor({ state: 'hidden', timeout: 5_000 })
        .then(() => true, () => false);
      // The hidden state also holds when no such element exists, so this passes at once if the
      // first receipt has already gone.
      check(noQr, 'A request awaiting approval shows a QR code');
    },
  }),
  defineFlow({
    name: 'bookings: a visit paid online opens its receipt from the completed card, with what was paid and the tip',
    needs: [...needs, 'src/screens/client/bookings/ReceiptScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      await page.setViewportSize({ width: 360, height: 640 });
      // The visit at Deido Cuts (no fee there) paid in full by mobile money with WELCOME10.
      Object.assign(bookingOf(store, 4), {
        items: [{ type: 'service', item_id: 10, name: 'Kids Cut', price: 2500, duration_minutes: 30 }, { type: 'service', item_id: 12, name: 'Line-up and Shave', price: 3500, duration_minutes: 30 }],
        total: 5400, discount: 600, promo_code: 'WELCOME10', grand_total: 5400, paid_online: 5400, studio_due_now: 0, to_pay: 0,
        payment_method: 'mobile_money', payment_status: 'paid',
      });
      // The booking must be changed before this, so that the app's first load already gets it. Its
      // sums agree: 2500 + 3500 = 6000, less 600 is 5400, all paid online, which leaves 0 to pay.
      await signInToBookings(t);
      await page.getByTestId('bookings-tab-completed').click();
      // Elements with the same test id may be mounted but hidden, and a locator matching several
      // would throw, so only visible ones count.
      await page.getByTestId('booking-card-4').filter({ visible: true }).waitFor();
      await page.getByTestId('booking-receipt-4').filter({ visible: true }).click();
      await see(page, 'E-Receipt');
      await see(page, 'DC5N1Q');
      // Line breaks and no-break spaces all match \s, so any run of them becomes one plain space
      // before the comparison.
      const header = (await page.getByTestId('receipt-total').filter({ visible: true }).innerText()).replace(/\s+/g, ' ').trim();
      check(header === '5 400 XAF', `The receipt's header reads ${header}`);
      const online = (await page.getByTestId('receipt-row-online').filter({ visible: true }).innerText()).replace(/\s+/g, ' ').trim();
      check(online === 'Paid online 5 400 XAF', `The paid-online row reads ${online}`);
      // count() reads the page at once without waiting. The rows read above show that the receipt
      // is drawn, so zero here means the row was left out.
      check((await page.getByTestId('receipt-row-due').count()) === 0, 'Something is left to pay at the studio');
      // After the visit: the tip and the rebooking are here.
      await see(page, 'Leave a tip');
      await see(page, 'Rebook next free time');
    },
  }),
];
