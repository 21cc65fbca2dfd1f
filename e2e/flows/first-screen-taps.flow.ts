/**
 * The taps of the first screens whose pieces load on the tap: the home's filter sheet, and the
 * Call of the dashboard's next appointment, which hands the client's number to the system.
 */
import { check, defineFlow, see } from '../harness';
import { discoveryNeeds, lastQuery } from './discovery-guest.flow';
import { tapTab } from './shell';
import { signInAsClient, signInAsOwner, signInNeeds } from './steps';

export default [
  defineFlow({
    name: "home taps: the home's filter sheet opens on its first tap, and Apply lists the salons it chose",
    needs: [...discoveryNeeds, ...signInNeeds, 'src/screens/client/discovery/SalonFilterSheet.tsx'],
    async run(t) {
      const { page, store } = t;
      await signInAsClient(t);
      await tapTab(page, 'Home');
      await page.getByTestId('salon-tile-1').first().waitFor({ state: 'visible' });
      await page.getByTestId('home').getByTestId('filter-button').click();
      await page.getByTestId('rating-4.5').click();
      await page.getByTestId('filter-apply').click();
      await see(page, '3 salons found');
      check(lastQuery(store, 'salons').min_rating === '4.5', `The rating filter sent ${JSON.stringify(lastQuery(store, 'salons'))}`);
    },
  }),

  defineFlow({
    name: "dashboard taps: Call on the next appointment dials its client's number",
    needs: [...signInNeeds, 'src/screens/studio/StudioDashboard.tsx', 'src/screens/studio/bookings/StudioBookingCard.tsx'],
    async run(t) {
      const { page } = t;
      // What the page hands to the system, instead of leaving it.
      await page.addInitScript({ content: 'window.__opened = []; window.open = (url) => { window.__opened.push(url); return null; };' });
      await signInAsOwner(t);
      const call = page.getByTestId('studio-dashboard').locator('[data-testid^="studio-call-"]').first();
      await call.waitFor({ state: 'visible' });
      const id = Number((await call.getAttribute('data-testid'))!.replace('studio-call-', ''));
      await call.click();
      await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      check(opened.length === 1 && /^tel:\+237\d{9}$/.test(opened[0]), `The page opened ${JSON.stringify(opened)} for booking ${id}`);
    },
  }),
];
