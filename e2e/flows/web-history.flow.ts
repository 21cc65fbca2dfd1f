/**
 * The web build keeps the browser's history: each screen has its address, Back pops a screen, a
 * reload opens the same screen again, a mangled address opens the home page, and the payment
 * wait holds against Back.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, see, tap, textOf, type FlowContext } from '../harness';
import { dayFrom } from '../../tools/fake-backend/dates';
import type { FakeStore } from '../../tools/fake-backend/store';
import { discoveryNeeds } from './discovery-guest.flow';
import { openGuestShell, seeClientShell, tapTab } from './shell';
import { signInAsClient } from './steps';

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
async function toScheduleOfMaisonFigaro(t: FlowContext): Promise<void> {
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
  await page.getByTestId(`day-${openDay(store, 1, '15:00')}`).click();
}

async function goBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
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
      await toScheduleOfMaisonFigaro(t);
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
        await goBack(page);
        await page.waitForTimeout(800);
        await see(page, 'Approve on your phone');
        check(!(await textOf(page, 'Review Summary').isVisible()), 'Back showed the booking road again');
      }
      await atPath(page, '/');

      // Paid: the success page holds against Back as well.
      store.settleAfterPolls = 0;
      await see(page, 'Booking paid and confirmed', 30_000);
      await goBack(page);
      await page.waitForTimeout(800);
      await see(page, 'Booking paid and confirmed');
      check(store.bookings.filter((b) => b.user_id === 1).length > 0, 'No booking was made');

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

/** Index in the day strip of the first day from tomorrow on with a free `time` at the salon. */
function openDay(store: FakeStore, salonId: number, time: string): number {
  const salon = store.salon(salonId);
  if (!salon) throw new Error(`no salon ${salonId}`);
  for (let i = 1; i < 21; i++) {
    const day = store.slotsFor(salon, dayFrom(new Date(), i), 30, null);
    if (!day.closed && day.slots.some((s) => s.time === time && s.available)) return i;
  }
  throw new Error(`no free ${time} at salon ${salonId}`);
}
