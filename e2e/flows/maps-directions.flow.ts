import type { Page } from 'playwright-core';
import { check, defineFlow, see, tap } from '../harness';
import { osrmRoute, standInMaps } from './maps-stand-ins';
import { openGuestShell, shellNeeds, tapTab } from './shell';

/** Glamour Haven, a seeded salon, and a start about 8 km east of it. */
const salon = { lat: 4.0469, lng: 9.6952 };
const start = { latitude: 4.0511, longitude: 9.7679 };

/** The map is fitted to where the road starts and to the salon: the blue dot and the pin both on it. */
async function seesBothEnds(page: Page): Promise<void> {
  const mapBox = await page.getByTestId('directions-map').filter({ visible: true }).boundingBox();
  if (!mapBox) throw new Error('the directions map is not on screen');
  const inside = async (testID: string): Promise<boolean> => {
    const box = await page.getByTestId(testID).filter({ visible: true }).boundingBox();
    if (!box) return false;
    const x = box.x + box.width / 2;
    const y = box.y + box.height;
    return x >= mapBox.x && x <= mapBox.x + mapBox.width && y >= mapBox.y && y <= mapBox.y + mapBox.height;
  };
  const fitted = async (): Promise<boolean> => (await inside('directions-origin')) && (await inside('directions-salon'));
  for (let i = 0; i < 30 && !(await fitted()); i++) await page.waitForTimeout(100);
  check(await fitted(), 'The map does not show both where the road starts and the salon');
}

/** Glamour Haven's road from the start, four points long. */
function routeFromStart(): { status: number; body: unknown } {
  return {
    status: 200,
    body: osrmRoute(
      [
        [start.longitude, start.latitude],
        [9.7402, 4.0455],
        [9.712, 4.0462],
        [salon.lng, salon.lat],
      ],
      8123.4,
      754.2,
    ),
  };
}

/** From the explore map to a salon's page, its directions, the road and the arrival. */
export default [
defineFlow({
  name: 'maps: directions to a salon with the road and the arrival',
  needs: [
    ...shellNeeds,
    'src/screens/client/maps/ExploreScreen.tsx',
    'src/screens/client/salon/SalonDetailScreen.tsx',
    'src/screens/client/maps/DirectionsScreen.tsx',
  ],
  async run(t) {
    const { page, context } = t;
    const maps = await standInMaps(page);
    maps.route = routeFromStart;
    await context.setGeolocation(start);
    await openGuestShell(t);
    await tapTab(page, 'Explore');
    await page.getByTestId('explore-show-all').click();
    await page.getByTestId('salon-pin-2').click();
    await page.getByTestId('explore-card').getByText('Glamour Haven').click();
    await page.getByTestId('action-Direction').click();

    await see(page, 'Get Direction');
    await see(page, '8.1 km  ·  13 min');
    const asked = maps.asked.find((u) => u.host === 'router.project-osrm.org');
    check(
      asked?.pathname === `/route/v1/driving/${start.longitude},${start.latitude};${salon.lng},${salon.lat}`,
      `The router was asked ${asked?.href}`,
    );
    // The road is on the map: its four points, not the straight line.
    await page.locator('[data-testid="directions-map"][data-lines="route:4"]').waitFor();
    await seesBothEnds(page);

    await tap(page, 'Start');
    await see(page, 'to go');
    // 59 m north of the salon.
    await context.setGeolocation({ latitude: 4.0474336, longitude: salon.lng });
    await see(page, 'You Have Arrived!');
    await see(page, 'Your booking is waiting for you at Glamour Haven.');
    await tap(page, 'OK');
    await page.getByTestId('action-Direction').waitFor();
  },
}),

defineFlow({
  name: "maps: directions opened straight from a salon's page show where the road starts and the salon",
  needs: [...shellNeeds, 'src/screens/client/salon/SalonDetailScreen.tsx', 'src/screens/client/maps/DirectionsScreen.tsx'],
  async run(t) {
    const { page, context } = t;
    const maps = await standInMaps(page);
    maps.route = routeFromStart;
    await page.setViewportSize({ width: 360, height: 640 });
    await context.setGeolocation(start);
    await openGuestShell(t);
    // No map was shown before: its library loads with this screen, while the road is planned.
    await page.getByTestId('salon-tile-2').first().click();
    await see(page, 'Glamour Haven');
    await page.getByTestId('action-Direction').filter({ visible: true }).click();
    await see(page, '8.1 km  ·  13 min');
    await page.locator('[data-testid="directions-map"][data-lines="route:4"]').waitFor();
    await seesBothEnds(page);
  },
}),
];
