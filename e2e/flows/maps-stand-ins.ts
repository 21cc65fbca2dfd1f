/**
 * The outside map services the app calls from the browser (the tile server, our maps service, the
 * public geocoder and the road router), answered in front of the page at their real addresses.
 * The answers' shapes and the tiles come from the stand-ins the demo serves (tools/mapStandIns.ts);
 * each flow sets the answers it needs, so no flow reaches the internet; what the app asked is
 * recorded.
 */
import type { Page, Route } from 'playwright-core';
import { nominatimPlace, osrmRoute, plainTile } from '../../tools/mapStandIns';

export { nominatimPlace, osrmRoute };

/** The default build settings (src/core/config.ts) the exported web build uses. */
export const hosts = {
  tiles: 'https://tile.openstreetmap.org',
  maps: 'https://maps.quorly.app',
  geocoder: 'https://nominatim.openstreetmap.org',
  router: 'https://router.project-osrm.org',
};

/** Every tile the map asks for. */
const tilePng = plainTile();

const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };

export interface Answer {
  status: number;
  body: unknown;
}

export interface MapServices {
  /** Every address the app asked of the outside services, in order. */
  asked: URL[];
  tiles(): number;
  /** Answers of each service; a flow may change them at any time. */
  search: (url: URL) => Answer;
  reverse: (url: URL) => Answer;
  geocoderSearch: (url: URL) => Answer;
  geocoderReverse: (url: URL) => Answer;
  route: (url: URL) => Answer;
}

async function answer(route: Route, a: Answer): Promise<void> {
  await route.fulfill({ status: a.status, headers: { ...cors, 'Content-Type': 'application/json' }, body: JSON.stringify(a.body) });
}

/** Puts the stand-ins in front of the page (page routes win over the context's offline rule). */
export async function standInMaps(page: Page): Promise<MapServices> {
  let tileCount = 0;
  const s: MapServices = {
    asked: [],
    tiles: () => tileCount,
    search: () => ({ status: 200, body: { results: [] } }),
    reverse: () => ({ status: 200, body: { title: '', area: '' } }),
    geocoderSearch: () => ({ status: 200, body: [] }),
    geocoderReverse: () => ({ status: 200, body: { error: 'Unable to geocode' } }),
    route: () => ({ status: 200, body: { code: 'NoRoute', routes: [] } }),
  };
  await page.route(`${hosts.tiles}/**`, async (route) => {
    tileCount++;
    await route.fulfill({ status: 200, headers: { ...cors, 'Content-Type': 'image/png' }, body: tilePng });
  });
  await page.route(`${hosts.maps}/**`, async (route) => {
    const url = new URL(route.request().url());
    s.asked.push(url);
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    if (url.pathname === '/api/search') return answer(route, s.search(url));
    if (url.pathname === '/api/reverse') return answer(route, s.reverse(url));
    return answer(route, { status: 404, body: {} });
  });
  await page.route(`${hosts.geocoder}/**`, async (route) => {
    const url = new URL(route.request().url());
    s.asked.push(url);
    if (url.pathname === '/search') return answer(route, s.geocoderSearch(url));
    if (url.pathname === '/reverse') return answer(route, s.geocoderReverse(url));
    return answer(route, { status: 404, body: {} });
  });
  await page.route(`${hosts.router}/**`, async (route) => {
    const url = new URL(route.request().url());
    s.asked.push(url);
    return answer(route, s.route(url));
  });
  return s;
}
