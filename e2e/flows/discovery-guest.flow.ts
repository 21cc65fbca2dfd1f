import type { Page } from 'playwright-core';
import { check, defineFlow, see } from '../harness';
import { openGuestShell, shellNeeds } from './shell';

export const discoveryNeeds = [
  ...shellNeeds,
  'src/screens/client/discovery/HomeScreen.tsx',
  'src/screens/client/discovery/SalonsScreen.tsx',
  'src/screens/client/salon/SalonDetailScreen.tsx',
];

/** The query of the newest request to `path`. */
export function lastQuery(store: { requests: { path: string; query: Record<string, string | string[]> }[] }, path: string) {
  return [...store.requests].reverse().find((r) => r.path === path)?.query ?? {};
}

/** Opens a tab of the salon page by its label. */
export async function openSalonTab(page: Page, label: string): Promise<void> {
  await page.getByTestId(`tab-${label}`).filter({ visible: true }).first().click();
}

/**
 * A guest finds a salon: the home screen, the list with a search, the rating filter and a category,
 * the salon page with each tab and its reviews, and the sign-in question when saving it.
 */
export default defineFlow({
  name: 'discovery: a guest searches, filters, reads a salon and is asked to sign in to save it',
  needs: discoveryNeeds,
  async run(t) {
    const { page, store } = t;
    await openGuestShell(t);

    // The home screen: banners, kinds of service, top-rated salons.
    await see(page, '#SpecialForYou');
    await see(page, 'Top Rated Salons');
    await page.getByTestId('salon-tile-1').waitFor();

    // The salon list, searched.
    await page.getByTestId('home-search-box').click();
    const list = page.getByTestId('salons-screen');
    await see(page, '4 salons found');
    await list.getByTestId('salon-search').fill('glamour');
    await see(page, '1 salon found');
    await list.getByTestId('salon-tile-2').waitFor();
    await list.getByTestId('salon-search-clear').click();
    await see(page, '4 salons found');

    // Filtered by rating in the sheet, then by a category chip.
    await list.getByTestId('filter-button').click();
    await page.getByTestId('rating-4.5').click();
    await page.getByTestId('filter-apply').click();
    await see(page, '3 salons found');
    check(lastQuery(store, 'salons').min_rating === '4.5', `The rating filter sent ${JSON.stringify(lastQuery(store, 'salons'))}`);
    await list.getByTestId('chip-Shaving').click();
    await see(page, '2 salons found');
    const q = lastQuery(store, 'salons');
    check(
      JSON.stringify(q['categories[]']) === JSON.stringify(['Shaving']) && q.min_rating === '4.5',
      `The category chip sent ${JSON.stringify(q)}`,
    );
    await list.getByTestId('filter-dot').waitFor();

    // The salon page and its tabs.
    await list.getByTestId('salon-tile-1').click();
    await see(page, 'Maison Figaro');
    await see(page, 'Services (4)');
    await see(page, 'Morning Fade');
    await openSalonTab(page, 'Specialist');
    await see(page, 'Specialist (2)');
    await see(page, 'Jean-Paul Essomba');
    await openSalonTab(page, 'Package');
    await see(page, 'Groom Package');
    await openSalonTab(page, 'Gallery');
    await see(page, 'Photos (3)');
    await openSalonTab(page, 'About');
    await see(page, 'Working Hours');
    await see(page, 'Classic cuts, hot-towel shaves and beard care in the heart of Bonapriso.');
    await openSalonTab(page, 'Review');
    await see(page, 'Great fade, on time and friendly.');
    await page.getByPlaceholder('Search reviews').fill('shave');
    await see(page, 'Good shave, a bit of a wait.');
    await page.getByText('Great fade, on time and friendly.').waitFor({ state: 'detached' });

    // Saving needs an account.
    await page.getByTestId('salon-save').click();
    await see(page, 'Sign in to save salons.');
    check(!store.requests.some((r) => r.path.endsWith('/favorite')), 'A guest sent a favourite request');
  },
});
