/**
 * The web build keeps the browser's history: each screen has its address, Back pops a screen, a
 * reload opens the same screen again, a mangled address opens the home page, and the payment
 * wait holds against Back.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, see, tap, textOf, type FlowContext } from '../harness';
import { dayFrom } from '../../tools/fake-backend/dates';
import { discoveryNeeds } from './discovery-guest.flow';
import { openGuestShell, seeClientShell, tapTab } from './shell';
import { openDay, signInAsClient } from './steps';

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function atPath(page: Page, expected: string): Promise<void> {
  await eventually(() => pathOf(page) === expected, `the address ${expected} (it is ${pathOf(page)})`);
}

/**
 * The seeded client signs in and books Skin Fade at Maison Figaro up to the schedule, on the first
 * day with a free 15:00.
 */
async function toScheduleOfMaisonFigaro(t: FlowContext): Promise<number> {
  const { page, store } = t;
  await signInAsClient(t);
  await tapTab(page, 'Home');
  await page.getByTestId('salon-tile-1').first().click();
  await atPath(page, '/salons/1');
  await tap(page, 'Book Appointment');
  await see(page, 'Select Services');
  await tap(page, 'Skin Fade');
  await tap(page, 'Book Appointment  ·  7 500 XAF');
  await see(page, 'Select Time');
  const day = openDay(store, 1, '15:00');
  await page.getByTestId(`day-${day}`).click();
  return day;
}

async function goBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Where the page stands in the browser's history: the entry (a new one at every move), its state and address. */
type Standing = { entry: string; state: string; address: string };

function standing(page: Page): Promise<Standing> {
  return page.evaluate(() => ({
    // Chromium's own record of the entry it is on: one gone back to, or pushed again, is another.
    entry: String((window as unknown as { navigation?: { currentEntry?: { id?: string } } }).navigation?.currentEntry?.id ?? ''),
    state: JSON.stringify(history.state),
    address: location.pathname + location.search,
  }));
}

/**
 * The browser's Back on a screen that holds it: the browser leaves the entry, and the screen puts
 * one with the same state (the navigator's id) and address back on top. Waits until the page
 * stands on such a new entry; a Back let through leaves it on the older entry, with its own id.
 */
async function backIsHeld(page: Page): Promise<void> {
  const before = await standing(page);
  check(before.entry !== '', 'The browser keeps no record of its history entries');
  await goBack(page);
  const deadline = Date.now() + 15_000;
  for (;;) {
    const now = await standing(page);
    if (now.entry !== before.entry && now.state === before.state && now.address === before.address) return;
    if (Date.now() > deadline) throw new Error(`Back was not held: the page stood on ${JSON.stringify(before)}, now on ${JSON.stringify(now)}`);
    await page.waitForTimeout(100);
  }
}

export default [
  defineFlow({
    name: 'web history: a salon page keeps its address through a reload, and Back goes home',
    needs: discoveryNeeds,
    async run(t) {
      const { page } = t;
      await openGuestShell(t);
      await atPath(page, '/');

      await page.getByTestId('salon-tile-3').click();
      await see(page, 'Bonamoussadi Beauty Spa');
      await atPath(page, '/salons/3');

      // Back pops the salon page, Forward opens it again.
      await goBack(page);
      await atPath(page, '/');
      await seeClientShell(page);
      await page.getByTestId('salon-tile-3').waitFor({ state: 'visible' });
      await page.goForward({ waitUntil: 'commit' });
      await see(page, 'Bonamoussadi Beauty Spa');
      await atPath(page, '/salons/3');

      // A reload opens the salon page again, loaded from its id alone.
      await t.reload();
      await see(page, 'Bonamoussadi Beauty Spa', 30_000);
      await atPath(page, '/salons/3');

      // Back leaves it for the home page, still inside the app.
      await goBack(page);
      await atPath(page, '/');
      await seeClientShell(page);
      await page.getByTestId('salon-tile-3').waitFor({ state: 'visible' });

      // A tab is part of the address and opens again on a reload.
      await tapTab(page, 'Explore');
      await atPath(page, '/explore');
      await t.reload();
      await seeClientShell(page);
      await atPath(page, '/explore');
      await page.getByTestId('salon-tile-3').waitFor({ state: 'hidden' });
    },
  }),

  defineFlow({
    name: 'web history: a mangled address or an unreadable id opens the home page',
    needs: discoveryNeeds,
    async run(t) {
      const { page } = t;
      await openGuestShell(t);
      for (const address of ['/salons/abc', '/salons/%E0%A4%A', '/no/such/page', '/salons/3/extra']) {
        await t.open(address);
        await seeClientShell(page);
        await page.getByTestId('salon-tile-3').waitFor({ state: 'visible' });
        await atPath(page, '/');
      }
      // A page of its own, opened straight from its address.
      await t.open('/legal/terms');
      await page.getByTestId('legal-screen').waitFor();
      await atPath(page, '/legal/terms');
    },
  }),

  defineFlow({
    name: 'web history: Back neither leaves the payment wait nor the booking behind it; a receipt opens from its address',
    needs: [...discoveryNeeds, 'src/screens/client/booking/PaymentWaitScreen.tsx'],
    async run(t) {
      const { page, store } = t;
      // The charge stays pending until the flow lets it through.
      store.settleAfterPolls = null;
      const bookingsBefore = store.bookings.length;
      const day = await toScheduleOfMaisonFigaro(t);
      await see(page, 'Your usual');
      await page.getByTestId('slot-15:00').click();
      await tap(page, 'Book Appointment  ·  7 500 XAF');
      await see(page, 'Review Summary');
      // The booking road's screens hold whole records: they keep the salon's address, and Back
      // pops them one by one.
      await atPath(page, '/salons/1');
      await goBack(page);
      await see(page, 'Select Time');
      await tap(page, 'Book Appointment  ·  7 500 XAF');
      await see(page, 'Review Summary');
      await tap(page, 'Confirm Booking');
      await see(page, 'Pay everything now');
      await page.getByTestId('payment-confirm').getByText('Pay 8 000 XAF').waitFor();
      await page.getByTestId('payment-confirm').click();
      await see(page, 'Approve on your phone');

      // Paying closed the booking road: the wait shows the address of the home page beneath it.
      await atPath(page, '/');
      for (let i = 0; i < 2; i++) {
        await backIsHeld(page);
        await see(page, 'Approve on your phone');
        check(!(await textOf(page, 'Review Summary').isVisible()), 'Back showed the booking road again');
      }
      await atPath(page, '/');

      // Paid: the success page holds against Back as well.
      store.settleAfterPolls = 0;
      await see(page, 'Booking paid and confirmed', 30_000);
      await backIsHeld(page);
      await see(page, 'Booking paid and confirmed');
      // The booking paid is the one made here, on the day and at the time chosen, and it is confirmed.
      const made = store.bookings.slice(bookingsBefore);
      check(
        made.length === 1 &&
          made[0].user_id === 1 &&
          made[0].salon_id === 1 &&
          made[0].date === dayFrom(new Date(), day) &&
          made[0].start_time === '15:00' &&
          made[0].status === 'upcoming',
        `The bookings made are ${JSON.stringify(made.map((b) => ({ user: b.user_id, salon: b.salon_id, date: b.date, time: b.start_time, status: b.status })))}`,
      );

      // A receipt has an address of its own: opened straight from it, it loads the booking.
      await t.open('/receipt/QF7K2M');
      await see(page, 'E-Receipt', 30_000);
      await see(page, 'QF7K2M');
      await atPath(page, '/receipt/QF7K2M');
    },
  }),
  defineFlow({
    name: 'web history: after a reload during a booking, one Back leaves the salon page',
    needs: [...discoveryNeeds, 'src/screens/client/booking/BookingScheduleScreen.tsx'],
    async run(t) {
      const { page } = t;
      // Three steps of the booking road, each on the salon's address.
      await toScheduleOfMaisonFigaro(t);
      await page.getByTestId('slot-15:00').click();
      await tap(page, 'Book Appointment  ·  7 500 XAF');
      await see(page, 'Review Summary');
      await atPath(page, '/salons/1');

      // A reload opens the salon page; one Back leaves it for the home page.
      await t.reload();
      await see(page, 'Maison Figaro', 30_000);
      await atPath(page, '/salons/1');
      await goBack(page);
      await atPath(page, '/');
      await seeClientShell(page);
      await page.getByTestId('salon-tile-1').first().waitFor({ state: 'visible' });
      // And Forward opens the salon page again.
      await page.goForward({ waitUntil: 'commit' });
      await see(page, 'Maison Figaro');
    },
  }),
];

