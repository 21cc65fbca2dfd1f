import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, fill, see } from '../harness';
import { standInMaps } from './maps-stand-ins';
import { openGuestShell, shellNeeds, tapTab } from './shell';

/** The salon ids of the pins on the map, sorted. */
async function pins(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="salon-pin-"]')
    .evaluateAll((els) => els.map((e) => Number((e.getAttribute('data-testid') ?? '').replace('salon-pin-', ''))));
  return ids.sort((a, b) => a - b);
}

async function waitForPins(page: Page, expected: number[]): Promise<void> {
  const deadline = Date.now() + 15_000;
  let seen: number[] = [];
  while (Date.now() < deadline) {
    seen = await pins(page);
    if (seen.join(',') === expected.join(',')) return;
    await page.waitForTimeout(150);
  }
  throw new Error(`The map shows pins ${seen.join(',') || 'none'}, not ${expected.join(',')}`);
}

/** A guest opens the explore tab: pins for the seeded salons, a tap that selects one, search and filters. */
export default defineFlow({
  name: 'maps: the explore map with pins, selection, search and filters',
  needs: [...shellNeeds, 'src/screens/client/maps/ExploreScreen.tsx', 'src/screens/client/discovery/SalonFilterSheet.tsx'],
  async run(t) {
    const { page, store } = t;
    const maps = await standInMaps(page);
    await openGuestShell(t);
    await tapTab(page, 'Explore');

    await waitForPins(page, [1, 2, 3, 4]);
    await eventually(() => maps.tiles() > 0, 'tiles asked of the tile server');
    // The map opens on the saved or home-market centre; the salons lie west of it.
    await page.getByTestId('explore-show-all').click();

    // A pin's tap shows that salon's card; a tap elsewhere on the map hides it.
    await page.getByTestId('salon-pin-2').click();
    await page.getByTestId('explore-card').getByText('Glamour Haven').waitFor();
    const box = await page.getByTestId('explore-map').boundingBox();
    check(box !== null, 'The map has no box');
    await page.mouse.click(box!.x + 30, box!.y + box!.height / 2);
    await page.getByTestId('explore-card').waitFor({ state: 'detached' });

    // The filters narrow the pins; the search text adds to them.
    await page.getByTestId('explore-filter').click();
    await page.getByTestId('sheet-category-Nails').click();
    await page.getByTestId('filter-apply').click();
    await waitForPins(page, [2]);
    const filtered = [...store.requests].reverse().find((r) => r.path === 'salons');
    check(
      JSON.stringify(filtered?.query['categories[]']) === JSON.stringify(['Nails']),
      `The filtered request sent ${JSON.stringify(filtered?.query)}`,
    );

    await fill(page, 'Search salons on the map', 'Deido');
    await see(page, 'No salons match here. Try clearing the filters.');
    await page.getByTestId('explore-filter').click();
    await page.getByTestId('filter-reset').click();
    await waitForPins(page, [4]);
    const last = [...store.requests].reverse().find((r) => r.path === 'salons');
    check(last?.query.q === 'Deido' && !('categories[]' in (last?.query ?? {})), `The last request sent ${JSON.stringify(last?.query)}`);
  },
});
