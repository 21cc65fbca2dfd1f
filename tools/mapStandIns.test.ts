/**
 * The map stand-ins the demo serves: places and routes around Douala, plain tiles, in the shapes
 * the app reads; and the demo's build pointing at them unless told otherwise.
 */
import { inflateSync } from 'node:zlib';

import { createApp } from './fake-backend/app';
import { demoMapsEnv } from './demo';
import { standInMapsEnv } from './mapStandIns';
import { resolveBase } from '../src/core/config';

/**
 * One app serves every request below. They go straight to its fetch method, so the localhost host
 * only completes the URL.
 */
const app = createApp();

/**
 * The body is parsed as JSON whatever the status, which lets the router's 400 answer pass through
 * here too. A tile is binary, so the tile test calls app.fetch itself.
 */
async function json(path: string): Promise<{ status: number; body: unknown }> {
  const res = await app.fetch(new Request(`http://localhost${path}`));
  return { status: res.status, body: await res.json() };
}

describe('the map stand-ins', () => {
  // Names are compared in order, and findPlaces keeps the order of doualaPlaces, so reordering
  // that table breaks the BONA row. No query here may match Douala itself, whose area is
  // "Littoral, Cameroon".
  test.each([
    ['akwa', ['Akwa']],
    ['BONA', ['Bonapriso', 'Bonanjo', 'Bonamoussadi', 'Bonaberi']],
    ['Déido', ['Deido']],
    ['Paris', []],
  ])('our maps service finds %j', async (q, names) => {
    const { status, body } = await json(`/stand-in/maps/api/search?q=${encodeURIComponent(q)}&limit=8`);
    expect(status).toBe(200);
    const results = (body as { results: { name: string; area: string; lat: unknown; lon: unknown }[] }).results;
    expect(results.map((r) => r.name)).toEqual(names);
    for (const r of results) expect([typeof r.lat, typeof r.lon, r.area]).toEqual(['number', 'number', 'Douala, Cameroon']);
  });

  test('the geocoder finds places in its own shape, positions as texts', async () => {
    const { body } = await json('/stand-in/geocoder/search?format=jsonv2&limit=6&q=makepe');
    expect(body).toEqual([expect.objectContaining({ name: 'Makepe', lat: '4.0771', lon: '9.7512' })]);
  });

  // The first point lies roughly 110 m from Akwa's centre. The second is far beyond nearestPlace's
  // 6 km limit, and "x" becomes null before any distance is measured.
  test.each([
    ['a point in Akwa', '4.0475', '9.6960', { title: 'Akwa', area: 'Akwa, Douala' }],
    ['a point far from Douala', '3.8480', '11.5021', { title: '', area: '' }],
    ['a point that does not read', 'x', '9.7', { title: '', area: '' }],
  ])('the reverse lookup of %s', async (_, lat, lon, expected) => {
    const { body } = await json(`/stand-in/maps/api/reverse?lon=${lon}&lat=${lat}`);
    expect(body).toMatchObject(expected);
  });

  // Points are written longitude first. The leg along the latitude is about 467 m and the one
  // along the longitude about 8064 m, so the distance is near 8531 m, which takes about 1024 s at
  // 30 km/h.
  test('the router drives along a grid between the two points', async () => {
    const { status, body } = await json('/stand-in/router/route/v1/driving/9.7679,4.0511;9.6952,4.0469?overview=full&geometries=geojson');
    expect(status).toBe(200);
    const route = (body as { code: string; routes: { distance: number; duration: number; geometry: { coordinates: number[][] } }[] }).routes[0];
    expect((body as { code: string }).code).toBe('Ok');
    expect(route.geometry.coordinates[0]).toEqual([9.7679, 4.0511]);
    expect(route.geometry.coordinates[route.geometry.coordinates.length - 1]).toEqual([9.6952, 4.0469]);
    expect(route.distance).toBeGreaterThan(8000);
    expect(route.distance).toBeLessThan(9000);
    expect(route.duration).toBeGreaterThan(0);
    expect((await json('/stand-in/router/route/v1/driving/9.7,abc;9.6,4.0')).status).toBe(400);
  });

  test('a tile is a plain 256 x 256 picture; a mangled tile address is not found', async () => {
    const res = await app.fetch(new Request('http://localhost/stand-in/tiles/15/17070/16015.png'));
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height open the IHDR data, at byte 16: 8 signature bytes, 4 of length and 4 of
    // type come before it.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // IHDR takes 25 bytes in all (8 + 13 + 4), so the IDAT length stands at 33 and its data begins
    // at 41.
    const idatLength = png.readUInt32BE(33);
    // Each inflated row is one filter byte plus three bytes a pixel: 769 × 256 = 196864.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe((256 * 3 + 1) * 256);
    expect((await app.fetch(new Request('http://localhost/stand-in/tiles/a/1/2.png'))).status).toBe(404);
  });
});

describe('the demo build', () => {
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['uses the stand-ins by default', {}, standInMapsEnv],
    ['uses the public services with DEMO_MAPS=public', { DEMO_MAPS: 'public' }, {}],
    [
      'keeps a map setting given in the environment',
      { EXPO_PUBLIC_TILE_TEMPLATE: 'https://tiles.example.com/{z}/{x}/{y}.png' },
      { ...standInMapsEnv, EXPO_PUBLIC_TILE_TEMPLATE: undefined as unknown as string },
    ],
  ])('%s', (_, env, expected) => {
    expect(demoMapsEnv(env)).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  // Only "origin" alone or before a slash stands for the page's origin; the last row merely begins
  // with the same letters.
  test.each([
    ['origin', 'http://localhost:8080'],
    ['origin/stand-in/maps', 'http://localhost:8080/stand-in/maps'],
    ['origin/stand-in/tiles/{z}/{x}/{y}.png', 'http://localhost:8080/stand-in/tiles/{z}/{x}/{y}.png'],
    ['https://maps.quorly.app/', 'https://maps.quorly.app'],
    ['originals.example.com', 'originals.example.com'],
  ])('the setting %j reads as %s on a page of http://localhost:8080', (value, expected) => {
    const g = globalThis as { location?: unknown };
    const before = g.location;
    g.location = { origin: 'http://localhost:8080' };
    try {
      expect(resolveBase(value)).toBe(expected);
    } finally {
      // Restored even when the expectation throws, so the fake location does not leak into later
      // tests.
      g.location = before;
    }
  });
});
