import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, see } from '../harness';
import { discoveryNeeds, openSalonTab } from './discovery-guest.flow';
import { seeClientShell, tapTab } from './shell';
import { signInAsClient } from './steps';

async function selected(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).filter({ visible: true }).first().getAttribute('aria-selected')) === 'true';
}

/** A signed-in client saves a salon, finds it saved after a reload, and reviews it. */
export default defineFlow({
  name: 'discovery: a client saves a salon, finds it saved after a reload and writes a review',
  needs: [...discoveryNeeds, 'src/screens/auth/SignInScreen.tsx'],
  async run(t) {
    const { page, store } = t;
    await signInAsClient(t);
    await tapTab(page, 'Home');

    // Saved from the page: the heart fills and the backend holds it.
    await page.getByTestId('salon-tile-3').click();
    await see(page, 'Bonamoussadi Beauty Spa');
    check(!(await selected(page, 'salon-save')), 'The salon shows as saved before it was saved');
    await page.getByTestId('salon-save').click();
    await eventually(() => store.favorites.has('1:3'), 'the saved salon on the backend');
    check(await selected(page, 'salon-save'), 'The heart did not fill');

    // After a reload the page (opened again from its address) and the card both show it saved.
    await t.reload();
    await see(page, 'Bonamoussadi Beauty Spa', 30_000);
    await page.locator('[data-testid="salon-save"][aria-selected="true"]').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await seeClientShell(page);
    // The card may show the cached home first; the fresh answer shows it saved.
    await page.locator('[data-testid="salon-heart-3"][aria-label="Remove from saved"]').waitFor();
    await page.getByTestId('salon-tile-3').click();
    await see(page, 'Bonamoussadi Beauty Spa');

    // A review with four stars and a comment.
    await openSalonTab(page, 'Review');
    await see(page, 'No reviews yet');
    await page.getByTestId('add-review').click();
    await see(page, 'Your overall rating of Bonamoussadi Beauty Spa');
    await page.getByTestId('star-4').click();
    await page.getByPlaceholder('Enter here').fill('Calm place, strong hands.');
    await page.getByTestId('review-submit').click();
    await see(page, 'Thanks for your review!');
    await see(page, 'Calm place, strong hands.');
    const review = store.reviews.find((r) => r.salon_id === 3);
    check(review?.rating === 4 && review.comment === 'Calm place, strong hands.', `The backend holds ${JSON.stringify(review)}`);
  },
});
