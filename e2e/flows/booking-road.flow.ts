/**
 * The booking road in the browser: from a salon's page through the services, the schedule, the
 * summary and the payment screen to a booking, against the stand-in backend.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, see, tap, wholeText, type FlowContext } from '../harness';
import { dayFrom } from '../../tools/fake-backend/dates';
import type { FakeStore } from '../../tools/fake-backend/store';
import { tapTab } from './shell';
import { openDay, signInAsClient, signInNeeds } from './steps';

/**
 * The screens on the way from the home tab to a finished payment, shared by the flows below. The
 * one that also opens the e-receipt appends that screen to its own copy.
 */
const needs = [
  ...signInNeeds,
  'src/screens/client/discovery/HomeScreen.tsx',
  'src/screens/client/salon/SalonDetailScreen.tsx',
  'src/screens/client/booking/BookingServicesScreen.tsx',
  'src/screens/client/booking/BookingScheduleScreen.tsx',
  'src/screens/client/booking/ReviewSummaryScreen.tsx',
  'src/screens/client/booking/PaymentScreen.tsx',
  'src/screens/client/booking/PaymentWaitScreen.tsx',
  'src/screens/client/booking/PaymentSuccessScreen.tsx',
];

/** The amount an amount row of the receipt shows (its label and value are its two texts). */
async function receiptAmount(page: Page, key: string): Promise<{ label: string; amount: number }> {
  // Gives the row's amount as a number, so that the receipt flow can add rows up instead of
  // comparing formatted texts.
  const row = page.getByTestId(`receipt-row-${key}`);
  await row.waitFor({ state: 'visible' });
  // Only the row's direct children are read. Collapsing white space also turns the no-break spaces
  // used between thousands into plain ones, which the pattern below expects. A missing text
  // becomes empty and ends in the error.
  const [label = '', value = ''] = (await row.locator(':scope > *').allInnerTexts()).map((x) => x.replace(/\s+/g, ' ').trim());
  const m = /^(-?[\d ]+) XAF$/.exec(value);
  if (!m) throw new Error(`The receipt row ${key} reads "${label}" "${value}"`);
  // The spaces between thousands are dropped before the conversion and the sign is kept: '-5 000
  // XAF' gives '-5 000', then -5000.
  return { label, amount: Number(m[1].replace(/ /g, '')) };
}

/** The seeded client signs in from a first start and comes back to the home tab. */
async function signIn(t: FlowContext): Promise<void> {
  // Ending on the home tab matters, because choosing services starts from a salon tile there.
  await signInAsClient(t);
  await tapTab(t.page, 'Home');
}

/** From the home tab: the salon's page, its book button, and the services chosen by name. */
async function chooseServices(page: Page, salonId: number, services: string[], total: string): Promise<void> {
  // The caller passes the expected total because it is part of the button's label: with 'Skin
  // Fade' at 7 500 and 'Beard Trim' at 3 000 the button must read '10 500 XAF', or the tap finds
  // nothing. It returns once the schedule is open, so the callers can pick a day straight away.
  await page.getByTestId(`salon-tile-${salonId}`).first().click();
  await tap(page, 'Book Appointment');
  await see(page, 'Select Services');
  await see(page, 'Choose one or more services');
  for (const name of services) await tap(page, name);
  await tap(page, `Book Appointment  ·  ${total}`);
  await see(page, 'Select Time');
}

/**
 * Takes the end of the list as the newest booking, which holds as long as bookings are appended.
 * Called before the new one has arrived it would return an older row, so wait for the booking
 * first.
 */
function lastBooking(store: FakeStore) {
  const row = store.bookings[store.bookings.length - 1];
  if (!row) throw new Error('no booking in the store');
  return row;
}

export default [
  defineFlow({
    name: 'booking: a service with a specialist on a free slot, paid at the salon',
    needs,
    async run(t) {
      const { page, store } = t;
      // Counted before the flow books, so that the seeded bookings do not matter to the comparison
      // at the end.
      const before = store.bookings.length;
      // The day is an offset from today. The same number picks the day in the calendar and,
      // through dayFrom, gives the date expected on the backend.
      const day = openDay(store, 4, '15:00', 5);
      await signIn(t);
      await chooseServices(page, 4, ['Kids Cut'], '2 500 XAF');

      await see(page, 'Your selection takes about 30 min.');
      await page.getByTestId(`day-${day}`).click();
      await page.getByTestId('specialist-6').click();
      await page.getByTestId('slot-15:00').click();
      await tap(page, 'Book Appointment  ·  2 500 XAF');

      await see(page, 'Review Summary');
      await see(page, 'Serge Mbarga');
      await see(page, 'Amina Njoh');
      await tap(page, 'Confirm Booking');

      await see(page, 'Pay at the studio');
      await tap(page, 'Pay at the studio');
      await page.getByTestId('payment-confirm').click();
      await see(page, 'Booking Confirmed!');

      // The wait has to come before the last row is read, or the checks could look at a seeded
      // booking.
      await eventually(() => store.bookings.length === before + 1, 'the new booking on the backend');
      const made = lastBooking(store);
      check(
        made.salon_id === 4 && made.specialist_id === 6 && made.date === dayFrom(new Date(), day) && made.start_time === '15:00',
        `The booking is ${JSON.stringify({ salon: made.salon_id, specialist: made.specialist_id, date: made.date, time: made.start_time })}`,
      );
      const sent = store.requests.find((r) => r.path === 'bookings' && r.method === 'POST');
      // Comparing the two as JSON text is strict: an extra field, another key order or an id sent
      // as a string would fail it. The empty package list is therefore part of what the app must
      // send.
      check(
        JSON.stringify(sent?.body) ===
          JSON.stringify({
            salon_id: 4,
            service_ids: [10],
            package_ids: [],
            specialist_id: 6,
            date: made.date,
            time: '15:00',
            payment_method: 'cash',
          }),
        `The booking request was ${JSON.stringify(sent?.body)}`,
      );

      // Back to Home closes the booking road and shows the home tab.
      await tap(page, 'Back to Home');
      await page.getByTestId(`salon-tile-4`).first().waitFor({ state: 'visible' });
    },
  }),

  defineFlow({
    name: 'booking: mobile money, the charge turns paid after a few polls',
    needs,
    async run(t) {
      const { page, store } = t;
      // Set before the payment starts, so the charge stays pending for the first reads and the
      // waiting screen has something to wait for.
      store.settleAfterPolls = 3;
      const day = openDay(store, 1, '15:00');
      await signIn(t);
      await chooseServices(page, 1, ['Skin Fade'], '7 500 XAF');

      await page.getByTestId(`day-${day}`).click();
      // The client's usual specialist at this salon is chosen for them.
      await see(page, 'Your usual');
      await page.getByTestId('slot-15:00').click();
      await tap(page, 'Book Appointment  ·  7 500 XAF');
      await see(page, 'Review Summary');
      await see(page, 'Jean-Paul Essomba');
      await tap(page, 'Confirm Booking');

      // Fees apply at this salon: everything now is the price and the reservation fee.
      await see(page, 'Pay everything now');
      // The 7 500 of the service and a fee of 500 make 8 000, the amount the backend's charge must
      // carry below.
      await page.getByTestId('payment-confirm').getByText('Pay 8 000 XAF').waitFor();
      const phone = page.getByTestId('momo-phone');
      // The field comes filled in, without the country code and grouped for reading. The flow pays
      // with it untouched.
      check((await phone.inputValue()) === '670 11 22 33', `The number field holds ${await phone.inputValue()}`);
      await page.getByTestId('payment-confirm').click();

      await see(page, 'Approve on your phone');
      await see(page, 'Booking paid and confirmed', 30_000);
      const charge = store.charges[store.charges.length - 1];
      check(charge?.amount === 8000 && charge.status === 'completed', `The charge is ${JSON.stringify(charge)}`);
      // Exactly three reads: fewer would mean that the app called it paid too early, more that it
      // went on polling after the charge had settled.
      check((store.chargeReads.get(charge.id) ?? 0) === 3, `The charge was read ${store.chargeReads.get(charge.id)} times`);
      check(lastBooking(store).status === 'upcoming', `The booking is ${lastBooking(store).status}`);

      await tap(page, 'View receipt');
      await see(page, 'Booking Confirmed!');
    },
  }),

  defineFlow({
    name: 'booking: two services, a product and a gift card paid in full by mobile money; the receipt adds up',
    needs: [...needs, 'src/screens/client/bookings/ReceiptScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      store.settleAfterPolls = 2;
      const day = openDay(store, 1, '15:00');
      await signIn(t);
      await chooseServices(page, 1, ['Skin Fade', 'Beard Trim'], '10 500 XAF');
      await page.getByTestId(`day-${day}`).click();
      // No specialist is picked in this flow, only a day and a time.
      await page.getByTestId('slot-15:00').click();
      await tap(page, 'Book Appointment  ·  10 500 XAF');
      await see(page, 'Review Summary');
      await tap(page, 'Confirm Booking');

      // Two bottles of beard oil, then the gift card.
      await see(page, 'Products from the studio');
      // Each tap adds one bottle, so the two taps must arrive in the request as a quantity of 2.
      await page.getByTestId('plus-1').click();
      await page.getByTestId('plus-1').click();
      // 10 500 for the services, 9 000 for two bottles at 4 500 and the fee of 500 make 20 000.
      // Waiting for this amount before the gift card shows that the products were counted.
      await page.getByTestId('payment-confirm').getByText('Pay 20 000 XAF').waitFor();
      await page.getByTestId('gift-field').fill('GIFT-AB12-CD34');
      await page.getByTestId('gift-redeem').click();
      await see(page, 'Gift card applied: -5 000 XAF');
      // The card takes 5 000 off the 20 000. Paying before the button shows 15 000 could send the
      // booking without the discount.
      await page.getByTestId('payment-confirm').getByText('Pay 15 000 XAF').waitFor();
      // One "Total" in the summary: the price before the gift card has its own name.
      const summary = page.getByTestId('payment-summary');
      await summary.getByText('Booking price').waitFor();
      check((await summary.getByText(wholeText('Total')).count()) === 1, 'The summary names two rows "Total"');
      // The number as people type it goes out as its nine digits.
      await page.getByTestId('momo-phone').fill('+237 670-11-22-33');
      await page.getByTestId('payment-confirm').click();

      await see(page, 'Booking paid and confirmed', 30_000);
      const sent = store.requests.filter((r) => r.path === 'bookings' && r.method === 'POST').at(-1);
      // Only the fields this flow adds are compared. The phone must have lost its prefix, spaces
      // and hyphens: '+237 670-11-22-33' goes out as '670112233'.
      check(
        JSON.stringify(sent?.body.products) === JSON.stringify([{ id: 1, qty: 2 }]) &&
          sent?.body.gift_code === 'GIFT-AB12-CD34' &&
          sent?.body.phone === '670112233',
        `The booking request was ${JSON.stringify(sent?.body)}`,
      );
      const charge = store.charges[store.charges.length - 1];
      check(charge?.amount === 15000 && charge.status === 'completed', `The charge is ${JSON.stringify(charge)}`);

      await tap(page, 'View receipt');
      await tap(page, 'View E-Receipt');
      await see(page, 'E-Receipt');
      // The services come first in the order they were chosen, then the product, whose row holds
      // the price of both bottles together.
      const lines = [await receiptAmount(page, 'item-0'), await receiptAmount(page, 'item-1'), await receiptAmount(page, 'item-2')];
      check(
        JSON.stringify(lines) ===
          JSON.stringify([
            { label: 'Skin Fade', amount: 7500 },
            { label: 'Beard Trim', amount: 3000 },
            { label: 'Beard Oil × 2', amount: 9000 },
          ]),
        `The receipt's lines are ${JSON.stringify(lines)}`,
      );
      const gift = await receiptAmount(page, 'gift');
      const studio = await receiptAmount(page, 'studio');
      const fee = await receiptAmount(page, 'fee');
      const total = await receiptAmount(page, 'grand');
      const online = await receiptAmount(page, 'online');
      // 7 500 + 3 000 + 9 000 = 19 500, the price before the gift card and the fee.
      const linesSum = lines.reduce((sum, l) => sum + l.amount, 0);
      check(gift.label === 'Gift card' && gift.amount === -5000, `The gift card row is ${JSON.stringify(gift)}`);
      // The gift card row is already negative, so it is added: 19 500 + (-5 000) = 14 500.
      check(studio.amount === linesSum + gift.amount, `Studio price ${studio.amount} is not the lines ${linesSum} less the gift card`);
      // The fee stands outside the studio price: 14 500 + 500 = 15 000.
      check(total.amount === studio.amount + fee.amount, `Total ${total.amount} is not the studio price and the fee`);
      // Ties the receipt to the backend: the total, the online payment and the recorded charge
      // must be the same 15 000.
      check(online.amount === total.amount && online.amount === charge.amount, `Paid online ${online.amount} is not the total charged`);
      // With the whole amount paid online, the row for a remainder must be missing altogether, not
      // shown as zero.
      check((await page.getByTestId('receipt-row-due').count()) === 0, 'Something is left to pay at the studio');
      // The header reads the booking's price (the lines, before the gift card), as the bookings list does.
      const header = (await page.getByTestId('receipt-total').innerText()).replace(/\s+/g, ' ').trim();
      // French formatting puts a special space between thousands, so both sides are brought to
      // plain spaces before comparing: 19500 becomes '19 500 XAF'.
      check(header === `${linesSum.toLocaleString('fr-FR').replace(/\s/g, ' ')} XAF`, `The receipt's header reads ${header}, not the lines' ${linesSum}`);
      await page.getByTestId('receipt-status').getByText('Paid').waitFor();
    },
  }),

  defineFlow({
    name: 'booking: a full day offers the waiting list',
    needs,
    async run(t) {
      const { page, store } = t;
      await signIn(t);
      await chooseServices(page, 4, ['Kids Cut'], '2 500 XAF');

      // Deido Cuts is fully booked four days ahead.
      await page.getByTestId('day-4').click();
      // Both the message and the unchanged 'Pick a time' label are expected, as no slot can be
      // chosen on this day.
      await see(page, 'No free times left on this day. Try another day or specialist.');
      await see(page, 'Pick a time');
      await tap(page, 'Tell me if a time opens');
      await see(page, 'You are on the waiting list. We will tell you if a time opens up.');
      // The entry must carry the day that was tapped, four days from today, and belong to the
      // signed-in client.
      await eventually(
        () => store.waitlist.some((w) => w.user_id === 1 && w.salon_id === 4 && w.date === dayFrom(new Date(), 4)),
        'the waiting-list entry on the backend',
      );
    },
  }),

  defineFlow({
    name: 'booking: a time taken meanwhile returns to the slots with a message',
    needs,
    async run(t) {
      const { page, store } = t;
      const day = openDay(store, 4, '15:00', 5);
      await signIn(t);
      await chooseServices(page, 4, ['Kids Cut'], '2 500 XAF');
      await page.getByTestId(`day-${day}`).click();
      await page.getByTestId('slot-15:00').click();
      await tap(page, 'Book Appointment  ·  2 500 XAF');
      await tap(page, 'Confirm Booking');
      await see(page, 'Pay at the studio');
      await tap(page, 'Pay at the studio');

      // Meanwhile both specialists of the salon are booked at that time by someone else.
      const date = dayFrom(new Date(), day);
      // An existing booking is copied for the fields that do not matter here. Those that decide
      // whether the slot is taken are replaced below.
      const template = store.bookings[0];
      for (const [id, specialist] of [[900, 6], [901, 7]]) {
        // Written straight into the store, so the open page hears nothing of it. Both specialists
        // must be busy, since one left free could keep 15:00 open, and the other user id makes
        // these someone else's bookings. The half hour to 15:30 matches the length of 'Kids Cut'.
        store.bookings.push({ ...template, id, user_id: 2, salon_id: 4, specialist_id: specialist, date, start_time: '15:00', end_time: '15:30' });
      }
      // The payment screen was opened while the time was still free, so the clash can only come to
      // light when the booking is sent.
      await page.getByTestId('payment-confirm').click();

      await see(page, 'This time is no longer free. Please pick another one.');
      await see(page, 'Select Time');
      await see(page, 'Pick a time');
      const taken = page.getByTestId('slot-15:00');
      await taken.waitFor({ state: 'visible' });
      // The slot stays in the list but is marked as disabled, so its state is read from the
      // attribute and not from its absence.
      check((await taken.getAttribute('aria-disabled')) === 'true', 'The taken time can still be picked');
      // This looks once without waiting, so it belongs after the waits above, when the schedule is
      // already showing again.
      check(!(await page.getByText('Review Summary').isVisible()), 'The summary is still open');
    },
  }),
];
