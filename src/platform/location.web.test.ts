/*
 * Tests the browser's position service against a fake `navigator`, covering the permission states,
 * a single fix, the stream and a browser without geolocation. `fakeBrowser` installs the fake and
 * returns its parts, so a test can push positions by hand and count calls. It must run before the
 * service is called, and `afterEach` clears the global again.
 */
import { DeviceLocation } from './location.web';

type PermState = 'granted' | 'prompt' | 'denied';

/**
 * With no options the permission is granted and a fix arrives. `queryFails` stands for a browser
 * whose permission query rejects, and `answer` sets how `getCurrentPosition` ends.
 */
function fakeBrowser(opts: { state?: PermState; queryFails?: boolean; answer?: 'fix' | { code: number; message: string } }) {
  const position = {
    coords: { latitude: 4.0511, longitude: 9.7679, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 1700000000000,
  };
  const watchers = new Map<number, (p: typeof position) => void>();
  const geolocation = {
    getCurrentPosition: jest.fn((ok: (p: typeof position) => void, fail: (e: { code: number; message: string }) => void) => {
      const a = opts.answer ?? 'fix';
      if (a === 'fix') ok(position);
      else fail(a);
    }),
    watchPosition: jest.fn((ok: (p: typeof position) => void) => {
      // The id is fixed, so a test can reach the listener under 7; `clearWatch` deletes it from
      // the same map.
      watchers.set(7, ok);
      return 7;
    }),
    clearWatch: jest.fn((id: number) => watchers.delete(id)),
  };
  const permissions = {
    query: jest.fn(() => (opts.queryFails ? Promise.reject(new Error('unsupported')) : Promise.resolve({ state: opts.state ?? 'granted' }))),
  };
  // `configurable` lets the next test and `afterEach` define the property again; without it the
  // second definition would throw.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });
  return { geolocation, watchers, position };
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
});

describe('browser position service', () => {
  test.each<[PermState | 'unsupported', string]>([
    ['granted', 'granted'],
    // Not asked yet: the browser will still ask.
    ['prompt', 'denied'],
    // A browser that was refused does not ask again.
    ['denied', 'blocked'],
    ['unsupported', 'denied'],
  ])('reads the permission %s as %s', async (state, expected) => {
    fakeBrowser(state === 'unsupported' ? { queryFails: true } : { state });
    await expect(DeviceLocation.permission()).resolves.toBe(expected);
  });

  test.each<[{ code: number; message: string } | 'fix', string]>([
    ['fix', 'granted'],
    [{ code: 1, message: 'User denied Geolocation' }, 'blocked'],
    // Position unavailable still means the page may ask for it.
    [{ code: 2, message: 'Position unavailable' }, 'granted'],
  ])('asking answers %j with %s', async (answer, expected) => {
    // The state stays `prompt` throughout, so the expected result follows from how the position
    // request ends. Code 1 is the Geolocation API's permission refusal and gives `blocked`; code 2
    // leaves the permission as granted.
    fakeBrowser({ state: 'prompt', answer });
    await expect(DeviceLocation.requestPermission()).resolves.toBe(expected);
  });

  test('reads a fix and follows the stream until cancelled', async () => {
    const { geolocation, watchers, position } = fakeBrowser({});
    await expect(DeviceLocation.currentFix()).resolves.toEqual({
      lat: 4.0511,
      lng: 9.7679,
      accuracy: 12,
      altitude: null,
      heading: null,
      speed: null,
      timestamp: 1700000000000,
    });
    const seen: number[] = [];
    const watch = await DeviceLocation.watch((f) => seen.push(f.lat));
    // Plays the browser's part by calling the registered listener with a moved latitude; 4.06 in
    // `seen` shows that the position was mapped before it reached the callback.
    watchers.get(7)?.({ ...position, coords: { ...position.coords, latitude: 4.06 } });
    watch.cancel();
    // The second call must do nothing, which the single `clearWatch` call below confirms.
    watch.cancel();
    expect(seen).toEqual([4.06]);
    expect(geolocation.clearWatch).toHaveBeenCalledTimes(1);
  });

  test('says services are off and fails a fix in a browser without geolocation', async () => {
    // The navigator exists but has no `geolocation`, so the service must answer false and reject
    // the fix, not leave it pending.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(DeviceLocation.servicesEnabled()).resolves.toBe(false);
    await expect(DeviceLocation.currentFix()).rejects.toThrow();
  });
});
