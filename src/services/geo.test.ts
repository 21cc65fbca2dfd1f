/*
 * Checks the place lookups, routes, position reading and distance arithmetic of `Geo` without
 * touching a network or a device. Every request goes through a replaced `global.fetch`, which logs
 * it in `calls` and lets the current `handler` choose the answer from the address. A test sets
 * `handler` first, then calls `Geo`, then compares the result and often the logged requests, whose
 * order shows which source was asked first. The position tests steer the mocked location module
 * instead, and the last group calls pure functions that need neither.
 */
import * as ExpoLocation from 'expo-location';
import { Config } from '../core/config';
import { Geo, GeoException, coordText, distanceMeters } from './geo';

// --- Fixtures in the shapes the real services answer -------------------------------------------

const serviceSearch = {
  results: [
    { name: 'Akwa', area: 'Douala, Littoral, Cameroon', lat: 4.0469, lon: 9.7012, kind: 'suburb' },
    { name: 'Bonapriso', area: 'Douala, Littoral, Cameroon', lat: 4.0286, lon: 9.6941, kind: 'suburb' },
  ],
};

/**
 * `over` is spread last, so a test changes one field and keeps a believable rest. The spread is
 * shallow: an `address` passed in replaces the whole object. `lat` and `lon` are texts here,
 * unlike the numbers of the maps service, so these items also exercise the number parsing.
 */
const nominatimItem = (over: Record<string, unknown>) => ({
  place_id: 240091562,
  licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
  osm_type: 'relation',
  osm_id: 2798318,
  lat: '4.0510564',
  lon: '9.7678687',
  category: 'boundary',
  type: 'administrative',
  place_rank: 16,
  importance: 0.61,
  addresstype: 'city',
  name: 'Douala',
  display_name: 'Douala, Communauté urbaine de Douala, Wouri, Littoral, Cameroon',
  address: { city: 'Douala', county: 'Wouri', state: 'Littoral', country: 'Cameroon', country_code: 'cm' },
  boundingbox: ['3.9', '4.2', '9.6', '9.9'],
  ...over,
});

/**
 * The second item has an empty name on purpose: its name must then come from `display_name`, "Rue
 * Joss, Bonanjo, Douala" giving "Rue Joss".
 */
const nominatimSearch = [
  nominatimItem({}),
  nominatimItem({ name: '', display_name: 'Rue Joss, Bonanjo, Douala', lat: '4.0421', lon: '9.6898' }),
];

/**
 * Only `address` varies, because the label is built from it alone. `display_name` holds a text
 * that no expected label contains, so a lookup that read it would fail its test.
 */
const nominatimReverse = (address: Record<string, unknown>) => ({
  place_id: 1,
  licence: 'Data © OpenStreetMap contributors',
  osm_type: 'way',
  lat: '4.05',
  lon: '9.76',
  display_name: 'somewhere',
  address,
  boundingbox: ['4', '4.1', '9.7', '9.8'],
});

/**
 * Coordinates are longitude first, and the three points differ in both values, so swapped axes
 * show up. Length and duration stand on the route and on its leg; `Geo.route` reads those of the
 * route.
 */
const osrmRoute = {
  code: 'Ok',
  routes: [
    {
      geometry: {
        type: 'LineString',
        coordinates: [
          [9.7679, 4.0511],
          [9.7402, 4.0455],
          [9.7012, 4.0469],
        ],
      },
      legs: [{ steps: [], summary: '', weight: 780.1, duration: 754.2, distance: 8123.4 }],
      weight_name: 'routability',
      weight: 780.1,
      duration: 754.2,
      distance: 8123.4,
    },
  ],
  waypoints: [
    { hint: 'x', distance: 3.1, name: 'Boulevard de la Liberté', location: [9.7679, 4.0511] },
    { hint: 'y', distance: 1.2, name: 'Rue Joss', location: [9.7012, 4.0469] },
  ],
};

// --- A fetch stand-in routed by address ---------------------------------------------------------

type Reply = { status: number; body?: unknown; raw?: string } | 'network' | 'hang';
/**
 * Decides synchronously what a request gets; `reply` turns the decision into a promise.
 */
type Handler = (url: URL, init: RequestInit) => Reply;

/**
 * Looked up again at each request, so a test may assign a new handler halfway and the next call to
 * `Geo` uses it.
 */
let handler: Handler;
/**
 * Requests in the order they were made, across all sources. Being a constant array, it is emptied
 * in place between tests.
 */
const calls: { url: URL; init: RequestInit }[] = [];

/**
 * Builds just enough of a `Response` for `getJson`, which reads `status` and `text()`. The cast at
 * the end hides that the other members are absent, so code that starts using `json()` or `headers`
 * needs them added here.
 */
function reply(r: Reply, init: RequestInit): Promise<Response> {
  if (r === 'network') return Promise.reject(new TypeError('Network request failed'));
  if (r === 'hang') {
    // Never settles by itself: only the abort from the time-out in `getJson` rejects it. A request
    // sent without a signal would stay pending for good.
    return new Promise((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
    });
  }
  // `raw` wins over `body`, which is how a test sends text that is not JSON. Other bodies are
  // serialised here and parsed again by `getJson`, so the code under test never shares objects
  // with the fixtures. With neither given the text is `null`.
  const text = r.raw ?? JSON.stringify(r.body ?? null);
  return Promise.resolve({ status: r.status, ok: r.status < 300, text: () => Promise.resolve(text) } as Response);
}

beforeEach(() => {
  calls.length = 0;
  // A test that sets no handler gets status 404 everywhere, which leads into the failure paths
  // rather than to a real request.
  handler = () => ({ status: 404 });
  global.fetch = jest.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    // Logged before the answer is chosen, so refused and hanging requests count as well.
    calls.push({ url, init });
    return reply(handler(url, init), init);
  }) as typeof fetch;
});

/**
 * The sources are told apart by the start of the address. This works only while no configured base
 * is the beginning of another one.
 */
const isService = (u: URL) => u.href.startsWith(Config.mapsServiceBase);
const isGeocoder = (u: URL) => u.href.startsWith(Config.geocoderBase);
const isRouter = (u: URL) => u.href.startsWith(Config.routerBase);

describe('Geo.search', () => {
  test('takes the maps service answer, in order, sending the query, the limit and the point', async () => {
    // The geocoder fails here, so the expected places can only have come from the maps service.
    handler = (u) => (isService(u) ? { status: 200, body: serviceSearch } : { status: 500 });
    const places = await Geo.search('  akwa ', { limit: 5, nearLat: 4.05, nearLng: 9.7 });
    // The fixture's `kind` is gone because each place is rebuilt from four fields; `toEqual` would
    // report an extra one.
    expect(places).toEqual([
      { name: 'Akwa', area: 'Douala, Littoral, Cameroon', lat: 4.0469, lon: 9.7012 },
      { name: 'Bonapriso', area: 'Douala, Littoral, Cameroon', lat: 4.0286, lon: 9.6941 },
    ]);
    expect(calls).toHaveLength(1);
    const u = calls[0].url;
    expect(u.pathname).toBe('/api/search');
    expect(Object.fromEntries(u.searchParams)).toEqual({ q: 'akwa', limit: '5', lat: '4.05', lon: '9.7' });
  });

  test('keeps at most the limit, also from the geocoder', async () => {
    const many = { results: Array.from({ length: 12 }, (_, i) => ({ name: `P${i}`, area: '', lat: i, lon: i })) };
    handler = (u) => (isService(u) ? { status: 200, body: many } : { status: 500 });
    expect((await Geo.search('place')).map((p) => p.name)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7']);
    expect(await Geo.search('place', { limit: 3 })).toHaveLength(3);

    // The geocoder returns two places and is always asked for six, so a limit of 1 is again
    // applied after the answer.
    handler = (u) => (isService(u) ? { status: 503 } : { status: 200, body: nominatimSearch });
    expect((await Geo.search('douala', { limit: 1 })).map((p) => p.name)).toEqual(['Douala']);
  });

  test('an empty result list of the maps service is the answer; the geocoder is not asked', async () => {
    // An empty array is truthy, so `search` returns it; only null, meaning an unexpected shape,
    // moves on to the geocoder. The geocoder would have had places to offer, which makes a wrong
    // fallback visible.
    handler = (u) => (isService(u) ? { status: 200, body: { results: [] } } : { status: 200, body: nominatimSearch });
    expect(await Geo.search('zz')).toEqual([]);
    expect(calls.filter((c) => isGeocoder(c.url))).toHaveLength(0);
  });

  // The rows cover each way the first source can fail: another status, a rejected fetch, a parse
  // error and a wrong shape. A single bad item discards the whole list instead of being skipped.
  test.each<[string, Reply]>([
    ['status 500', { status: 500 }],
    ['status 404', { status: 404 }],
    ['network failure', 'network'],
    ['a body that is not JSON', { status: 200, raw: '<html>bad gateway</html>' }],
    ['a list instead of an object', { status: 200, body: [] }],
    ['results missing', { status: 200, body: { places: [] } }],
    ['an item whose lat is a text', { status: 200, body: { results: [{ name: 'A', lat: '4.05', lon: 9.7 }] } }],
    ['an item without lon', { status: 200, body: { results: [{ name: 'A', lat: 4.05 }] } }],
    ['an item that is not an object', { status: 200, body: { results: ['Akwa'] } }],
  ])('falls back to the geocoder on %s', async (_, failure) => {
    handler = (u) => (isService(u) ? failure : { status: 200, body: nominatimSearch });
    const places = await Geo.search('douala', { limit: 8, nearLat: 4, nearLng: 9 });
    expect(places).toEqual([
      {
        name: 'Douala',
        area: 'Douala, Communauté urbaine de Douala, Wouri, Littoral, Cameroon',
        lat: 4.0510564,
        lon: 9.7678687,
      },
      // An empty name takes the part of display_name before the first comma, untrimmed.
      { name: 'Rue Joss', area: 'Rue Joss, Bonanjo, Douala', lat: 4.0421, lon: 9.6898 },
    ]);
    const g = calls.find((c) => isGeocoder(c.url))!;
    expect(g.url.pathname).toBe('/search');
    // The caller's limit of 8 and the near point do not reach the geocoder: it gets a fixed limit
    // of 6 and the text alone.
    expect(Object.fromEntries(g.url.searchParams)).toEqual({
      format: 'jsonv2',
      limit: '6',
      addressdetails: '1',
      q: 'douala',
    });
    expect((g.init.headers as Record<string, string>)['Accept-Language']).toBe('en');
  });

  test('falls back to the geocoder when the maps service does not answer within 10 s', async () => {
    // Must come before the search starts, because `getJson` sets its timer as soon as it is
    // called.
    jest.useFakeTimers();
    try {
      handler = (u) => (isService(u) ? 'hang' : { status: 200, body: [nominatimItem({})] });
      // Not awaited yet: the promise can't settle until the clock is advanced below.
      const pending = Geo.search('douala');
      await jest.advanceTimersByTimeAsync(9999);
      // At 9999 ms the first request is still open, and the sources are asked one after the other,
      // never side by side.
      expect(calls.filter((c) => isGeocoder(c.url))).toHaveLength(0);
      // The last millisecond fires the abort. The async advance also lets the pending promises
      // run, so the rejection can lead on to the geocoder.
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).map((p) => p.name)).toEqual(['Douala']);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests on a frozen clock.
      jest.useRealTimers();
    }
  });

  // The last row shows that one unreadable position fails the whole geocoder answer: "north"
  // becomes NaN, `parseCoord` throws, and the search ends with an empty list.
  test.each<[string, Reply]>([
    ['status 429', { status: 429 }],
    ['network failure', 'network'],
    ['an object instead of a list', { status: 200, body: { error: 'Unable to geocode' } }],
    ['a lat that does not parse', { status: 200, body: [nominatimItem({ lat: 'north' })] }],
  ])('gives an empty list when the geocoder fails too (%s)', async (_, failure) => {
    handler = (u) => (isService(u) ? { status: 500 } : failure);
    expect(await Geo.search('douala')).toEqual([]);
  });

  // Length is measured after trimming, so " a " counts as one character.
  test.each([[''], [' a '], ['b']])('asks nothing for %j (fewer than 2 characters)', async (text) => {
    expect(await Geo.search(text)).toEqual([]);
    expect(calls).toHaveLength(0);
  });

  // The whole number 4 travels as "4.0", since `coordText` keeps one decimal. One coordinate
  // without the other is dropped.
  test.each<[string, { nearLat?: number; nearLng?: number }, Record<string, string>]>([
    ['both given', { nearLat: 4, nearLng: 9.76 }, { lat: '4.0', lon: '9.76' }],
    ['only nearLat', { nearLat: 4.05 }, {}],
    ['only nearLng', { nearLng: 9.7 }, {}],
  ])('sends lat and lon only with both coordinates (%s)', async (_, near, expected) => {
    handler = () => ({ status: 200, body: { results: [] } });
    await Geo.search('ab', near);
    const params = Object.fromEntries(calls[0].url.searchParams);
    expect({ lat: params.lat, lon: params.lon }).toEqual({ lat: expected.lat, lon: expected.lon });
  });
});

describe('Geo.reverse', () => {
  // Columns are the service's reply, the geocoder's reply and the label. The rows walk down the
  // order of preference: area, title, name, then city, town, village, suburb or county joined with
  // the country, and finally the coordinates. A missing half leaves no stray comma, as "Wouri"
  // shows, and `state` is never used.
  test.each<[string, Reply, Reply, string]>([
    ['the maps service area', { status: 200, body: { title: 'Akwa', area: 'Douala, Littoral' } }, { status: 500 }, 'Douala, Littoral'],
    ['the title when the area is empty', { status: 200, body: { title: 'Akwa', area: '' } }, { status: 500 }, 'Akwa'],
    ['the name when there is no title', { status: 200, body: { name: 'Marché Central', area: '' } }, { status: 500 }, 'Marché Central'],
    [
      'the geocoder city and country when the service knows no label',
      { status: 200, body: { title: '', area: '' } },
      { status: 200, body: nominatimReverse({ city: 'Douala', town: 'Bonaberi', country: 'Cameroon' }) },
      'Douala, Cameroon',
    ],
    [
      'the town and country',
      { status: 500 },
      { status: 200, body: nominatimReverse({ town: 'Limbe', state: 'South-West', country: 'Cameroon' }) },
      'Limbe, Cameroon',
    ],
    [
      'the village before the suburb',
      'network',
      { status: 200, body: nominatimReverse({ suburb: 'Bonamoussadi', village: 'Lendi', country: 'Cameroon' }) },
      'Lendi, Cameroon',
    ],
    ['the country alone', { status: 404 }, { status: 200, body: nominatimReverse({ country: 'Cameroon' }) }, 'Cameroon'],
    ['the county without a country', { status: 404 }, { status: 200, body: nominatimReverse({ county: 'Wouri' }) }, 'Wouri'],
    ['the coordinates when every source fails', 'network', 'network', '4.051, 9.768'],
    ['the coordinates when the geocoder knows no address', { status: 500 }, { status: 200, body: { error: 'Unable to geocode' } }, '4.051, 9.768'],
  ])('gives %s', async (_, service, geocoder, label) => {
    handler = (u) => (isService(u) ? service : geocoder);
    expect(await Geo.reverse(4.05123, 9.76849)).toBe(label);
  });

  test('sends the point to both sources and writes whole coordinates with three decimals', async () => {
    // Both sources must fail for both to be asked; the destructuring below relies on the service
    // coming first.
    handler = () => ({ status: 500 });
    expect(await Geo.reverse(0, 0)).toBe('0.000, 0.000');
    const [service, geocoder] = calls.map((c) => c.url);
    expect(service.pathname).toBe('/api/reverse');
    expect(Object.fromEntries(service.searchParams)).toEqual({ lon: '0.0', lat: '0.0' });
    expect(geocoder.pathname).toBe('/reverse');
    expect(Object.fromEntries(geocoder.searchParams)).toEqual({ format: 'jsonv2', zoom: '14', lat: '0.0', lon: '0.0' });
  });
});

describe('Geo.labelFor', () => {
  // The third column is the label held before the lookup. "4.100, 9.700" has the form of a
  // coordinate label, so it doesn't count as a name and gives way to the new point's coordinates.
  test.each<[string, Reply, string | null, string]>([
    ['the service name over the place named before', { status: 200, body: { title: 'Deido', area: '' } }, 'Akwa, Douala', 'Deido'],
    ['the place named before when every source fails', 'network', 'Akwa, Douala', 'Akwa, Douala'],
    ['the coordinates when the label before was coordinates too', 'network', '4.100, 9.700', '4.051, 9.768'],
    ['the coordinates when no place was named', { status: 500 }, null, '4.051, 9.768'],
    ['the coordinates when the label before was blank', { status: 500 }, '  ', '4.051, 9.768'],
  ])('gives %s', async (_, answer, current, label) => {
    // Both sources receive the same reply, so a failing one leaves no name from either.
    handler = () => answer;
    expect(await Geo.labelFor(4.05123, 9.76849, current)).toBe(label);
  });
});

describe('Geo.reverseDetail', () => {
  // Null means that nothing could be read, whereas a readable answer with gaps gives empty texts.
  // A null title falls through to `name`.
  test.each<[string, Reply, unknown]>([
    [
      'a full answer',
      { status: 200, body: { title: 'Akwa', area: 'Douala, Littoral', details: { address: '12 Rue Joss' } } },
      { title: 'Akwa', area: 'Douala, Littoral', address: '12 Rue Joss' },
    ],
    ['missing details and a null title', { status: 200, body: { title: null, name: 'X', area: 'Y' } }, { title: 'X', area: 'Y', address: '' }],
    ['numbers turned into text', { status: 200, body: { title: 12, area: 3, details: { address: 7 } } }, { title: '12', area: '3', address: '7' }],
    ['another status', { status: 502 }, null],
    ['a body that is not an object', { status: 200, body: ['x'] }, null],
    ['a network failure', 'network', null],
  ])('reads %s', async (_, service, expected) => {
    handler = () => service;
    expect(await Geo.reverseDetail(4.05, 9.7)).toEqual(expected);
  });
});

describe('Geo.route', () => {
  test('reads the road as longitude then latitude pairs, with its length and duration', async () => {
    handler = (u) => (isRouter(u) ? { status: 200, body: osrmRoute } : { status: 500 });
    const r = await Geo.route({ lat: 4.0511, lng: 9.7679 }, { lat: 4.0469, lng: 9.7012 });
    expect(r).toEqual({
      meters: 8123.4,
      seconds: 754.2,
      points: [
        { lat: 4.0511, lng: 9.7679 },
        { lat: 4.0455, lng: 9.7402 },
        { lat: 4.0469, lng: 9.7012 },
      ],
    });
    const u = calls[0].url;
    // Each pair is longitude then latitude, the reverse of the `LatLng` arguments.
    expect(u.pathname).toBe('/route/v1/driving/9.7679,4.0511;9.7012,4.0469');
    expect(Object.fromEntries(u.searchParams)).toEqual({ overview: 'full', geometries: 'geojson' });
  });

  // The last row keeps the valid route and spoils only `distance`: a numeric text is refused, not
  // converted, and one bad value loses the whole route.
  test.each<[string, Reply]>([
    ['an empty routes list', { status: 200, body: { code: 'NoRoute', message: 'Impossible route', routes: [] } }],
    ['status 400', { status: 400, body: { code: 'InvalidQuery' } }],
    ['a network failure', 'network'],
    ['a route without geometry', { status: 200, body: { routes: [{ distance: 1, duration: 1 }] } }],
    ['a text distance', { status: 200, body: { routes: [{ ...osrmRoute.routes[0], distance: '8123' }] } }],
  ])('gives nothing for %s', async (_, r) => {
    handler = () => r;
    expect(await Geo.route({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).toBeNull();
  });

  test('gives up after 12 s, not 10', async () => {
    jest.useFakeTimers();
    try {
      handler = () => 'hang';
      let result: unknown = 'pending';
      // Stores the outcome when it arrives. The marker "pending" differs from both a route and
      // null, so the test can tell an open request from a failed one.
      void Geo.route({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }).then((r) => (result = r));
      // 10500 ms lies past the 10 s limit of the lookups but short of the router's 12 s; the next
      // 1500 ms reach 12000 exactly.
      await jest.advanceTimersByTimeAsync(10500);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1500);
      expect(result).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Geo.currentPosition', () => {
  // The cast changes only the type. The module must already be mocked when the test runs, as
  // `mockResolvedValueOnce` doesn't exist on a real function.
  const loc = ExpoLocation as jest.Mocked<typeof ExpoLocation>;
  // `canAskAgain` separates the two refusals: a denied status with true can still be requested,
  // with false it counts as blocked.
  const perm = (status: string, canAskAgain: boolean) =>
    ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as unknown as ExpoLocation.LocationPermissionResponse;

  // Clears the recorded calls, which the call counts below depend on, but keeps the
  // implementations. Answers queued with a `Once` method survive too, so a test should queue only
  // what it will consume.
  beforeEach(() => jest.clearAllMocks());

  test('returns the fix when the permission is granted', async () => {
    await expect(Geo.currentPosition()).resolves.toMatchObject({ lat: 4.0511, lng: 9.7679, accuracy: 5 });
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // A null answer means that no request may be made: a blocked permission fails straight away.
  test.each<[string, ExpoLocation.LocationPermissionResponse, ExpoLocation.LocationPermissionResponse | null, string]>([
    ['denied, then denied again', perm('denied', true), perm('denied', true), 'Location permission was denied.'],
    ['denied, then denied for good', perm('denied', true), perm('denied', false), 'Location permission is blocked. Enable it in your device settings.'],
    ['blocked from the start', perm('denied', false), null, 'Location permission is blocked. Enable it in your device settings.'],
  ])('fails when the permission is %s', async (_, first, answer, message) => {
    loc.getForegroundPermissionsAsync.mockResolvedValueOnce(first);
    if (answer) loc.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer);
    // Turns the rejection into a value so that its class and message can both be checked. Had the
    // call succeeded, `err` would be a position and the class check would fail.
    const err = await Geo.currentPosition().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(GeoException);
    expect((err as GeoException).message).toBe(message);
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('asks once and reads the fix when the request is granted', async () => {
    // Only the first permission check is overridden; the request then gets the mock's standing
    // answer.
    loc.getForegroundPermissionsAsync.mockResolvedValueOnce(perm('denied', true));
    await expect(Geo.currentPosition()).resolves.toMatchObject({ lat: 4.0511 });
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('fails when location services are off, before asking anything', async () => {
    loc.hasServicesEnabledAsync.mockResolvedValueOnce(false);
    await expect(Geo.currentPosition()).rejects.toEqual(new GeoException('Location services are turned off on this device.'));
    expect(loc.getForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test('lets a failure of the fix itself through unchanged', async () => {
    const boom = new Error('Current location is unavailable.');
    loc.getCurrentPositionAsync.mockRejectedValueOnce(boom);
    // `toBe` demands the very same error object, so wrapping it in a `GeoException` would fail
    // here.
    await expect(Geo.currentPosition()).rejects.toBe(boom);
  });
});

describe('coordinate text and distance', () => {
  // The last row needs the search for enough digits: `String(1e-7)` has an exponent, so `toFixed`
  // is tried with growing precision until the text reads back as the same number, here at seven
  // decimals.
  test.each<[number, string]>([
    [4.0511, '4.0511'],
    [9.7, '9.7'],
    [4, '4.0'],
    [-74.006, '-74.006'],
    [1e-7, '0.0000001'],
  ])('writes %p as %s', (n, text) => {
    expect(coordText(n)).toBe(text);
  });

  // Points are latitude first, and results are rounded: 6378137 * pi / 180 is about 111319.49,
  // hence 111319. The equator row also reaches the case where `cosSqAlpha` is 0 and must not be
  // divided by.
  test.each<[string, [number, number], [number, number], number]>([
    ['the same point', [4.0511, 9.7679], [4.0511, 9.7679], 0],
    // One degree of latitude at the equator on WGS-84.
    ['one degree north at the equator', [0, 0], [1, 0], 110574],
    // One degree of longitude along the equator: a * pi / 180.
    ['one degree east along the equator', [0, 0], [0, 1], 111319],
    ['Flinders Peak to Buninyong (Vincenty 1975)', [-37.95103342, 144.42486789], [-37.65282114, 143.92649554], 54972],
  ])('measures %s', (_, a, b, meters) => {
    expect(distanceMeters({ lat: a[0], lng: a[1] }, { lat: b[0], lng: b[1] })).toBe(meters);
  });
});
