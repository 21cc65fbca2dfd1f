/*
 * Renders the directions screen with its position and route lookups replaced and checks what the
 * client sees: the drawn line, the distance text, the notices, the buttons and the camera moves.
 * Each screen test first builds a fresh session, because the saved location in it is the fallback
 * start of a route. The spies on `Geo` must be in place before the render that plans the way, and
 * a fake stream before the press on Start that opens it. The camera functions and `pop` are shared
 * by the whole file, so their calls are cleared before each test.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as MapLibre from '@maplibre/maplibre-react-native';
import { toLibreZoom } from '../../../platform/mapCommon';
import { pop } from '../../../core/nav';
import { Geo, GeoException, distanceMeters, type DevicePosition, type Route } from '../../../services/geo';
import { loadTranslation, setTranslationLang } from '../../../core/translate';
import { AuthState } from '../../../state/auth';
import { DirectionsScreen, etaText } from './DirectionsScreen';

// Only `pop` is replaced, to count the times the screen closes itself; `useIsShown` and the rest
// of the module stay real.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  pop: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

/**
 * The library's mock exposes its camera functions under `__mock`, which its types do not declare,
 * hence the cast through unknown.
 */
const camera = (MapLibre as unknown as { __mock: { camera: Record<string, jest.Mock> } }).__mock.camera;

/**
 * The salon lies west and slightly south of `here`, so it supplies the west and south edges of the
 * fitted bounds and `here` the east and north ones.
 */
const salon = { id: 3, name: 'Akwa Cuts', address: '12 Rue Joss, Akwa', cover: null, lat: 4.0469, lng: 9.7012 };
const here: DevicePosition = { lat: 4.0511, lng: 9.7679, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 0 };
/**
 * Chosen so that rounding shows: 8123.4 m reads 8.1 km, and 754.2 s are 12.57 minutes, which read
 * 13 min.
 */
const road: Route = {
  meters: 8123.4,
  seconds: 754.2,
  points: [
    { lat: 4.0511, lng: 9.7679 },
    { lat: 4.0455, lng: 9.7402 },
    { lat: 4.0469, lng: 9.7012 },
  ],
};

/** Latitudes north of the salon at 250, 60 and 59 whole metres of geodesic distance. */
const at = { m250: 4.0491608, m60: 4.0474426, m59: 4.0474336 };

/**
 * Storage is cleared and filled before the singleton is reset, so that the next session instance
 * starts from exactly these values. Without `saved` there is no fallback position, and a failing
 * device position then fails the plan.
 */
async function freshSession(saved?: { lat: number; lng: number }): Promise<AuthState> {
  await AsyncStorage.clear();
  if (saved) {
    await AsyncStorage.multiSet([
      ['lat', String(saved.lat)],
      ['lng', String(saved.lng)],
      ['place', 'Home'],
    ]);
  }
  AuthState.resetInstance();
  const s = AuthState.instance;
  // Waits in zero-length timers, which let pending storage reads finish between two looks at
  // `ready`; `act` covers the state updates they cause.
  await act(async () => {
    while (!s.ready) await new Promise((r) => setTimeout(r, 0));
  });
  return s;
}

/**
 * Returns the coordinates of the first line source as GeoJSON has them, longitude before latitude,
 * or null when no line is drawn.
 */
function routeLine(): number[][] | null {
  const src = screen.queryAllByTestId('maplibre-source');
  return src.length ? src[0].props.data.geometry.coordinates : null;
}

/** A position stream the test feeds by hand. */
function fakeStream() {
  // `send` does nothing until the screen opens the stream; from then on it calls the screen's own
  // handler.
  const stream: { send: (lat: number) => void; cancel: jest.Mock } = { send: () => undefined, cancel: jest.fn() };
  jest.spyOn(Geo, 'watchPosition').mockImplementation(async (onFix) => {
    // The longitude is the salon's, so the distance left depends on the latitude alone, which is
    // what the values in `at` rely on.
    stream.send = (lat: number) => onFix({ ...here, lat, lng: salon.lng });
    return { cancel: stream.cancel };
  });
  return stream;
}

beforeEach(() => {
  // Takes the `Geo` spies of the previous test away, so each test sets up the position and route
  // it needs.
  jest.restoreAllMocks();
  (pop as jest.Mock).mockClear();
  for (const fn of Object.values(camera)) fn.mockClear();
});

describe('etaText', () => {
  // 20 s round to 0 minutes and are raised to the minimum of 1; 90 s are 1.5 minutes and round up
  // to 2; 5400 s are 90 minutes, written with hours.
  test.each<[number | null, string]>([
    [null, ''],
    [754, '13 min'],
    [20, '1 min'],
    [0, '1 min'],
    [90, '2 min'],
    [5400, '1h 30m'],
  ])('%p seconds show %j', (seconds, text) => {
    expect(etaText(seconds)).toBe(text);
  });
});

describe('DirectionsScreen planning', () => {
  test('draws the road, shows its length and time and fits both ends', async () => {
    await freshSession();
    jest.spyOn(Geo, 'currentPosition').mockResolvedValue(here);
    const route = jest.spyOn(Geo, 'route').mockResolvedValue(road);
    await render(<DirectionsScreen salon={salon} />);
    // The arguments are compared field by field, so this also shows that the accuracy and the
    // other fields of the fix are left out of the start.
    expect(route).toHaveBeenCalledWith({ lat: 4.0511, lng: 9.7679 }, { lat: 4.0469, lng: 9.7012 });
    expect(routeLine()).toEqual([
      [9.7679, 4.0511],
      [9.7402, 4.0455],
      [9.7012, 4.0469],
    ]);
    // The pattern is anchored at its end, so nothing may follow the driving time.
    expect(screen.getByTestId('directions-distance')).toHaveTextContent(/8\.1 km · 13 min$/);
    expect(screen.queryByTestId('directions-notice')).toBeNull();
    expect(screen.getByTestId('directions-start')).toBeEnabled();
    // The bounds run west, south, east, north, whichever end is the salon.
    expect(camera.fitBounds).toHaveBeenCalledWith(
      [9.7012, 4.0469, 9.7679, 4.0511],
      expect.objectContaining({ padding: { top: 120, right: 60, bottom: 260, left: 60 } }),
    );
  });

  test("the salon's name and address are shown as written, whatever the app's language", async () => {
    await freshSession();
    jest.spyOn(Geo, 'currentPosition').mockResolvedValue(here);
    jest.spyOn(Geo, 'route').mockResolvedValue(road);
    await loadTranslation('fr');
    // The language is state shared by the whole module, so the `finally` below puts English back
    // even when a check fails.
    setTranslationLang('fr');
    try {
      // Both happen to be texts of the app too, which French would translate.
      await render(<DirectionsScreen salon={{ ...salon, name: 'Clear', address: 'to go' }} />);
      expect(screen.getByText('Clear')).toBeTruthy();
      expect(screen.getByText('to go')).toBeTruthy();
      // Shows that French is really in use; without it the two checks above would pass with no
      // translation loaded.
      expect(screen.getByText('Itinéraire')).toBeTruthy();
    } finally {
      setTranslationLang('en');
    }
  });

  test('without a road it draws the straight line with its length, no time, and still offers Start', async () => {
    await freshSession();
    jest.spyOn(Geo, 'currentPosition').mockResolvedValue(here);
    // A null route is an answer, not a failure: the plan succeeds with a start and no road, which
    // is why Start stays available.
    jest.spyOn(Geo, 'route').mockResolvedValue(null);
    await render(<DirectionsScreen salon={salon} />);
    expect(routeLine()).toEqual([
      [9.7679, 4.0511],
      [9.7012, 4.0469],
    ]);
    const km = distanceMeters(here, salon) / 1000;
    const line = screen.getByTestId('directions-distance');
    // The dot is escaped so that it matches only itself, and the closing `$` rules out a time
    // after the length.
    expect(line).toHaveTextContent(new RegExp(`${km.toFixed(1).replace('.', '\\.')} km$`));
    expect(line).not.toHaveTextContent('·');
    expect(screen.getByTestId('directions-notice')).toHaveTextContent('Could not load turn by turn roads. Showing a straight line.');
    expect(screen.getByTestId('directions-start')).toBeEnabled();
    expect(screen.queryByTestId('directions-retry')).toBeNull();
  });

  test('starts from the saved location when the device position fails, without a message', async () => {
    await freshSession({ lat: 4.03, lng: 9.69 });
    // With no saved location this message would become the notice, so its absence below proves
    // that the fallback was taken.
    jest.spyOn(Geo, 'currentPosition').mockRejectedValue(new GeoException('Location permission was denied.'));
    const route = jest.spyOn(Geo, 'route').mockResolvedValue(road);
    await render(<DirectionsScreen salon={salon} />);
    expect(route).toHaveBeenCalledWith({ lat: 4.03, lng: 9.69 }, { lat: 4.0469, lng: 9.7012 });
    expect(screen.queryByTestId('directions-notice')).toBeNull();
  });

  // The message of a `GeoException` is shown as it is; every other error gets the general text.
  test.each<[string, Error, string]>([
    ['a position refusal', new GeoException('Location services are turned off on this device.'), 'Location services are turned off on this device.'],
    ['another failure', new Error('no fix'), 'We could not find your position. Set your location from the home screen.'],
  ])('without any position, %s is explained and "Try again" plans again', async (_, failure, notice) => {
    await freshSession();
    // The first call fails and the second succeeds, so a single press on "Try again" is enough to
    // get a whole plan.
    const position = jest.spyOn(Geo, 'currentPosition').mockRejectedValueOnce(failure).mockResolvedValueOnce(here);
    const route = jest.spyOn(Geo, 'route').mockResolvedValue(road);
    await render(<DirectionsScreen salon={salon} />);
    expect(screen.getByTestId('directions-notice')).toHaveTextContent(notice);
    // The plan fails at the position, before a road is asked for.
    expect(route).not.toHaveBeenCalled();
    expect(routeLine()).toBeNull();
    await fireEvent.press(screen.getByTestId('directions-retry'));
    expect(position).toHaveBeenCalledTimes(2);
    expect(routeLine()).toHaveLength(3);
    expect(screen.queryByTestId('directions-notice')).toBeNull();
  });

  test.each<[string, Record<string, unknown>]>([
    ['a latitude but no longitude', { lat: 4.0469 }],
    ['a longitude but no latitude', { lng: 9.7012 }],
    ['a longitude that is no number', { lat: 4.0469, lng: 'n/a' }],
  ])('a salon with %s gets no route and says so', async (_, point) => {
    await freshSession();
    const position = jest.spyOn(Geo, 'currentPosition').mockResolvedValue(here);
    const route = jest.spyOn(Geo, 'route').mockResolvedValue(road);
    // Both coordinates are taken out first, so the salon has only what the case puts back; a
    // missing one is absent, not null.
    const { lat: _lat, lng: _lng, ...rest } = salon;
    await render(<DirectionsScreen salon={{ ...rest, ...point }} />);
    expect(route).not.toHaveBeenCalled();
    // Without a destination the query stays disabled, so not even the device's position is asked
    // for.
    expect(position).not.toHaveBeenCalled();
    expect(routeLine()).toBeNull();
    expect(screen.getByTestId('directions-notice')).toHaveTextContent('This salon has not shared its position on the map yet.');
    expect(screen.queryByTestId('directions-start')).toBeNull();
  });
});

describe('DirectionsScreen navigating', () => {
  async function ready(): Promise<void> {
    await freshSession();
    jest.spyOn(Geo, 'currentPosition').mockResolvedValue(here);
    jest.spyOn(Geo, 'route').mockResolvedValue(road);
    await render(<DirectionsScreen salon={salon} />);
  }

  test('follows the position and announces the arrival once, under 60 m', async () => {
    await ready();
    // Installed after the plan but before Start, which opens the stream.
    const stream = fakeStream();
    await fireEvent.press(screen.getByTestId('directions-start'));
    await act(async () => stream.send(at.m250));
    // While navigating, "to go" takes the place of the driving time.
    expect(screen.getByTestId('directions-distance')).toHaveTextContent(/250 m · to go$/);
    expect(camera.easeTo).toHaveBeenLastCalledWith(expect.objectContaining({ center: [salon.lng, at.m250], zoom: toLibreZoom(16) }));
    await act(async () => stream.send(at.m60));
    // The limit is exclusive: at 60 m the client is still on the way, at 59 m there.
    expect(screen.queryByTestId('arrival-dialog')).toBeNull();
    await act(async () => stream.send(at.m59));
    expect(screen.getByTestId('arrival-dialog')).toBeTruthy();
    expect(screen.getByText('Your booking is waiting for you at Akwa Cuts.')).toBeTruthy();
    expect(stream.cancel).toHaveBeenCalledTimes(1);
    // Later fixes (a stream that was slow to stop) change nothing.
    await act(async () => stream.send(at.m250));
    // The arrival has ended the stream's turn, so the late fix of 250 m is dropped and 59 m stays.
    expect(screen.getByTestId('directions-distance')).toHaveTextContent(/59 m · to go$/);
    // The button is still there because an arrival does not end the navigating mode; pressing it
    // must not announce again.
    await fireEvent.press(screen.getByTestId('directions-arrived'));
    expect(screen.getAllByTestId('arrival-dialog')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('arrival-ok'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('arrival-dialog')).toBeNull();
  });

  test('Stop keeps the last live distance with the driving time', async () => {
    await ready();
    const stream = fakeStream();
    await fireEvent.press(screen.getByTestId('directions-start'));
    await act(async () => stream.send(at.m250));
    await fireEvent.press(screen.getByTestId('directions-stop'));
    expect(stream.cancel).toHaveBeenCalledTimes(1);
    // The 250 m come from the last fix and the 13 min from the plan, whose time is not
    // recalculated on the way.
    expect(screen.getByTestId('directions-distance')).toHaveTextContent(/250 m · 13 min$/);
    expect(screen.getByTestId('directions-start')).toBeEnabled();
  });

  test('leaving the screen while navigating stops the position stream', async () => {
    await ready();
    const stream = fakeStream();
    await fireEvent.press(screen.getByTestId('directions-start'));
    await act(async () => stream.send(at.m250));
    await screen.unmount();
    expect(stream.cancel).toHaveBeenCalledTimes(1);
  });

  test('"I\'ve arrived" announces the arrival by hand', async () => {
    await ready();
    // No fix is sent: announcing by hand needs no known distance.
    fakeStream();
    await fireEvent.press(screen.getByTestId('directions-start'));
    await fireEvent.press(screen.getByTestId('directions-arrived'));
    expect(screen.getByTestId('arrival-dialog')).toBeTruthy();
  });
});
