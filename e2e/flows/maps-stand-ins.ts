/**
 * Stand-ins for the outside map services the app calls from the browser: the tile server, our
 * maps service, the public geocoder and the road router. Each answers from a fixture in the
 * real service's shape, so no flow reaches the internet; what the app asked is recorded.
 */
import type { Page, Route } from 'playwright-core';

/** The default build settings (src/core/config.ts) the exported web build uses. */
export const hosts = {
  tiles: 'https://tile.openstreetmap.org',
  maps: 'https://maps.quorly.app',
  geocoder: 'https://nominatim.openstreetmap.org',
  router: 'https://router.project-osrm.org',
};

/** A 1 x 1 grey PNG: every tile the map asks for. */
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAVEAqEuYekCAAAAAElFTkSuQmCC',
  'base64',
);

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

/** A Nominatim search item. */
export function nominatimPlace(name: string, displayName: string, lat: number, lon: number): Record<string, unknown> {
  return {
    place_id: 1000 + Math.round(lat * 1000),
    licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
    osm_type: 'node',
    osm_id: 42,
    lat: String(lat),
    lon: String(lon),
    category: 'place',
    type: 'suburb',
    place_rank: 20,
    importance: 0.3,
    addresstype: 'suburb',
    name,
    display_name: displayName,
    address: { suburb: name, city: 'Douala', country: 'Cameroon', country_code: 'cm' },
    boundingbox: [String(lat - 0.01), String(lat + 0.01), String(lon - 0.01), String(lon + 0.01)],
  };
}

/** An OSRM driving route through the given [longitude, latitude] pairs. */
export function osrmRoute(coordinates: [number, number][], meters: number, seconds: number): Record<string, unknown> {
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates },
        legs: [{ steps: [], summary: '', weight: seconds, duration: seconds, distance: meters }],
        weight_name: 'routability',
        weight: seconds,
        duration: seconds,
        distance: meters,
      },
    ],
    waypoints: [
      { hint: 'a', distance: 2.1, name: '', location: coordinates[0] },
      { hint: 'b', distance: 1.4, name: '', location: coordinates[coordinates.length - 1] },
    ],
  };
}
