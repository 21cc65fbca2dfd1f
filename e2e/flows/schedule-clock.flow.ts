/**
 * The schedule at a set moment, 17:40 in Douala on a Monday: no time of today that has passed is
 * offered, also with a stand-in running on another zone's clock, and the waiting list takes one
 * request for a double click.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, see, tap, type FlowContext } from '../harness';
import { tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

const needs = [
  ...signInNeeds,
  'src/screens/client/salon/SalonDetailScreen.tsx',
  'src/screens/client/booking/BookingServicesScreen.tsx',
  'src/screens/client/booking/BookingScheduleScreen.tsx',
];

async function openSchedule(t: FlowContext, salonId: number, service: string, total: string): Promise<void> {
  const { page } = t;
  await tapTab(page, 'Home');
  await page.getByTestId(`salon-tile-${salonId}`).first().click();
  await tap(page, 'Book Appointment');
  await see(page, 'Choose one or more services');
  await tap(page, service);
  await tap(page, `Book Appointment  ·  ${total}`);
  await see(page, 'Select Time');
}

/** The times of the day (every half hour from 08:00 to 19:30) that the schedule shows. */
async function shownTimes(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (let m = 8 * 60; m < 20 * 60; m += 30) {
    const time = `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    if (await page.getByTestId(`slot-${time}`).filter({ visible: true }).count()) shown.push(time);
  }
  return shown;
}

export default defineFlow({
  name: 'schedule: at 17:40 in Douala only later times show, and the waiting list is asked once',
  needs,
  // Monday 1 March 2027, 17:40 in Douala.
  startsAt: new Date('2027-03-01T16:40:00Z'),
  async run(t) {
    const { page, store } = t;
    await signInAsClient(t);

    // Maison Figaro works until 19:00: an hour's visit can start at 18:00, nothing earlier.
    await openSchedule(t, 1, 'Skin Fade', '7 500 XAF');
    await page.getByTestId('slot-18:00').waitFor({ state: 'visible' });
    const figaro = await shownTimes(page);
    check(JSON.stringify(figaro) === JSON.stringify(['18:00']), `Today shows ${JSON.stringify(figaro)}`);
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
    await page.getByTestId('salon-back').filter({ visible: true }).click();

    // Deido Cuts closes at 18:00: nothing is left today, and the waiting list is offered.
    await openSchedule(t, 4, 'Kids Cut', '2 500 XAF');
    await see(page, 'No free times left on this day. Try another day or specialist.');
    const deido = await shownTimes(page);
    check(deido.length === 0, `Today shows ${JSON.stringify(deido)}`);
    await page.getByTestId('waitlist').dblclick();
    await see(page, 'You are on the waiting list. We will tell you if a time opens up.');
    await eventually(() => store.waitlist.length > 0, 'the waiting-list entry on the backend');
    await page.waitForTimeout(800);
    const posts = store.requests.filter((r) => r.path === 'salons/4/waitlist');
    check(posts.length === 1, `The double click sent ${posts.length} waiting-list requests`);
  },
});
