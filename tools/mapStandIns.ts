/**
 * Stand-ins for the outside map services the app calls: our maps service (place search and
 * reverse lookup), the public geocoder (the Nominatim interface), the road router (the OSRM
 * interface) and the tile server. Each answers in the real service's shape. The stand-in backend
 * serves them under /stand-in/ for the local demo, which then works without the internet: places
 * and routes around Douala, and plain generated tiles. The browser tests put the same shapes in
 * front of the page (e2e/flows/maps-stand-ins.ts).
 */
import { deflateSync } from 'node:zlib';
import type { Hono } from 'hono';

/** Where the stand-in backend serves each service, under its own origin. */
export const standInPaths = {
  maps: '/stand-in/maps',
  geocoder: '/stand-in/geocoder',
  router: '/stand-in/router',
  tiles: '/stand-in/tiles',
};

/** The build settings of a web build that uses the stand-ins of the server it is served from. */
export const standInMapsEnv: Record<string, string> = {
  EXPO_PUBLIC_MAPS_BASE: `origin${standInPaths.maps}`,
  EXPO_PUBLIC_GEOCODER_BASE: `origin${standInPaths.geocoder}`,
  EXPO_PUBLIC_ROUTER_BASE: `origin${standInPaths.router}`,
  EXPO_PUBLIC_TILE_TEMPLATE: `origin${standInPaths.tiles}/{z}/{x}/{y}.png`,
};

export interface KnownPlace {
  name: string;
  lat: number;
  lon: number;
}

/** Quarters of Douala the stand-ins know, with their rough centres. */
export const doualaPlaces: KnownPlace[] = [
  { name: 'Akwa', lat: 4.0469, lon: 9.6952 },
  { name: 'Bonapriso', lat: 4.0326, lon: 9.6955 },
  { name: 'Bonanjo', lat: 4.0418, lon: 9.6886 },
  { name: 'Deido', lat: 4.0607, lon: 9.7109 },
  { name: 'Bonamoussadi', lat: 4.0902, lon: 9.738 },
  { name: 'Makepe', lat: 4.0771, lon: 9.7512 },
  { name: 'Logpom', lat: 4.0873, lon: 9.7783 },
  { name: 'Ndokoti', lat: 4.0452, lon: 9.7438 },
  { name: 'Bepanda', lat: 4.0592, lon: 9.7286 },
  { name: 'Kotto', lat: 4.0735, lon: 9.7671 },
  { name: 'Bonaberi', lat: 4.0707, lon: 9.6655 },
  { name: 'Douala', lat: 4.0511, lon: 9.7679 },
];

/** A place's wider area, as our maps service words it. */
export function areaOf(place: KnownPlace): string {
  return place.name === 'Douala' ? 'Littoral, Cameroon' : 'Douala, Cameroon';
}

function folded(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/** Known places whose name holds the text (accents and case aside), at most `limit`. */
export function findPlaces(text: string, limit = 8): KnownPlace[] {
  const q = folded(text);
  if (q === '') return [];
  return doualaPlaces.filter((p) => folded(p.name).includes(q)).slice(0, Math.max(0, limit));
}

/** Great-circle distance in metres (a sphere is close enough for a stand-in). */
export function metersBetween(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The known place nearest a point, if one lies within 6 km. */
export function nearestPlace(lat: number, lon: number): KnownPlace | null {
  let best: KnownPlace | null = null;
  let bestMeters = 6000;
  for (const p of doualaPlaces) {
    const m = metersBetween(p, { lat, lon });
    if (m <= bestMeters) {
      best = p;
      bestMeters = m;
    }
  }
  return best;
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

/**
 * A made-up road between two points: first along the latitude, then along the longitude, as
 * streets on a grid; driven at 30 km/h.
 */
export function gridRoute(from: { lat: number; lon: number }, to: { lat: number; lon: number }): Record<string, unknown> {
  const corner = { lat: to.lat, lon: from.lon };
  const steps = 6;
  const line: [number, number][] = [];
  for (let i = 0; i <= steps; i++) line.push([from.lon, from.lat + ((corner.lat - from.lat) * i) / steps]);
  for (let i = 1; i <= steps; i++) line.push([corner.lon + ((to.lon - corner.lon) * i) / steps, to.lat]);
  const meters = Math.round(metersBetween(from, corner) + metersBetween(corner, to));
  return osrmRoute(line, meters, Math.round(meters / (30000 / 3600)));
}

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A plain 256 x 256 tile: pale land with a faint edge, so the map's grid shows as it moves. */
export function plainTile(): Buffer {
  const size = 256;
  const land = [242, 239, 233];
  const edge = [222, 218, 210];
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < size; x++) {
      const c = x === 0 || y === 0 ? edge : land;
      rows.set(c, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function num(value: string | undefined): number | null {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : null;
}

/** Puts the stand-ins on the stand-in backend's app, under `standInPaths`. */
export function mountMapStandIns(app: Hono): void {
  const tile = plainTile();
  const cors = { 'Access-Control-Allow-Origin': '*' };

  app.get(`${standInPaths.tiles}/:z/:x/:y`, (c) => {
    if (!/^\d+$/.test(c.req.param('z')) || !/^\d+$/.test(c.req.param('x')) || !/^\d+\.png$/.test(c.req.param('y'))) {
      return c.json({ message: 'Not found.' }, 404);
    }
    return c.body(new Uint8Array(tile), 200, { ...cors, 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' });
  });

  app.get(`${standInPaths.maps}/api/search`, (c) => {
    const limit = num(c.req.query('limit')) ?? 8;
    const results = findPlaces(c.req.query('q') ?? '', limit).map((p) => ({ name: p.name, area: areaOf(p), lat: p.lat, lon: p.lon }));
    return c.json({ results }, 200, cors);
  });

  app.get(`${standInPaths.maps}/api/reverse`, (c) => {
    const lat = num(c.req.query('lat'));
    const lon = num(c.req.query('lon'));
    const place = lat !== null && lon !== null ? nearestPlace(lat, lon) : null;
    if (!place) return c.json({ title: '', area: '' }, 200, cors);
    return c.json({ title: place.name, area: place.name === 'Douala' ? 'Douala' : `${place.name}, Douala`, details: { address: '' } }, 200, cors);
  });

  app.get(`${standInPaths.geocoder}/search`, (c) => {
    const found = findPlaces(c.req.query('q') ?? '', 6).map((p) =>
      nominatimPlace(p.name, `${p.name}, Douala, Littoral, Cameroon`, p.lat, p.lon),
    );
    return c.json(found, 200, cors);
  });

  app.get(`${standInPaths.geocoder}/reverse`, (c) => {
    const lat = num(c.req.query('lat'));
    const lon = num(c.req.query('lon'));
    const place = lat !== null && lon !== null ? nearestPlace(lat, lon) : null;
    if (!place) return c.json({ error: 'Unable to geocode' }, 200, cors);
    return c.json({ display_name: `${place.name}, Douala, Cameroon`, address: { suburb: place.name, city: 'Douala', country: 'Cameroon' } }, 200, cors);
  });

  app.get(`${standInPaths.router}/route/v1/driving/:points`, (c) => {
    const m = /^(-?[\d.]+),(-?[\d.]+);(-?[\d.]+),(-?[\d.]+)$/.exec(c.req.param('points'));
    const values = m ? m.slice(1).map(Number) : [];
    if (values.length !== 4 || values.some((v) => !Number.isFinite(v))) {
      return c.json({ code: 'InvalidQuery', message: 'Query string malformed' }, 400, cors);
    }
    const [fromLon, fromLat, toLon, toLat] = values;
    return c.json(gridRoute({ lat: fromLat, lon: fromLon }, { lat: toLat, lon: toLon }), 200, cors);
  });
}
