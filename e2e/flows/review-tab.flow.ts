/**
 * On a small phone (360 × 640) "Add Review" on a past visit opens the salon page on its reviews:
 * the tab strip shows the chosen "Review" tab whole, and a tab chosen at either end of the strip is
 * scrolled into view as well.
 */
import type { Locator } from 'playwright-core';
import { check, defineFlow, see } from '../harness';
import { tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

const small = { width: 360, height: 640 };

async function wholeOnScreen(what: Locator, name: string): Promise<void> {
  const box = await what.boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  check(box.x >= -0.5 && box.x + box.width <= small.width + 0.5, `${name} runs from x ${box.x} to ${box.x + box.width}`);
}

export default [
  defineFlow({
    name: 'small phone: Add Review opens the salon page with its Review tab chosen and in view',
    needs: [...signInNeeds, 'src/screens/client/bookings/BookingsScreen.tsx', 'src/screens/client/salon/SalonDetailScreen.tsx'],
    async run(t) {
      const { page } = t;
      await page.setViewportSize(small);
      await signInAsClient(t);
      await tapTab(page, 'Bookings');
      await tapTab(page, 'Completed');
      await page.getByTestId('booking-review-4').filter({ visible: true }).click();

      const review = page.getByTestId('tab-Review').filter({ visible: true });
      await review.waitFor({ state: 'visible' });
      await see(page, 'Add Review');
      check((await review.getAttribute('aria-selected')) === 'true', 'the page did not open on its Review tab');
      await page.waitForTimeout(300);
      await wholeOnScreen(review, 'the Review tab');

      // The last tab comes whole into view when chosen, and the first again after it.
      for (const label of ['About', 'Services']) {
        await page.getByTestId(`tab-${label}`).filter({ visible: true }).click();
        await page.waitForTimeout(600);
        await wholeOnScreen(page.getByTestId(`tab-${label}`).filter({ visible: true }), `the ${label} tab`);
      }
      await page.getByTestId('tab-Review').filter({ visible: true }).click();

      // The page's address keeps the tab it opened on: a reload opens the reviews again.
      check(page.url().includes('tab=reviews'), `the address ${page.url()} forgets the reviews`);
      await t.reload();
      await page.getByTestId('tab-Review').filter({ visible: true }).waitFor({ state: 'visible' });
      check((await page.getByTestId('tab-Review').filter({ visible: true }).getAttribute('aria-selected')) === 'true', 'a reload lost the Review tab');
    },
  }),
];
