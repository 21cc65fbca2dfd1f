/*
 * Tests the address field with its suggestion list, map and position button through a small owner
 * component that keeps the text and the point, as the picker itself expects of its caller.
 * Geocoder calls are spied on, often with promises the test resolves by hand, so that answers can
 * arrive late or out of order. Timers are fake, which lets the typing delay be checked to the
 * millisecond. What the picker hands back is collected in module-level records that are emptied
 * before each test.
 */
import React, { useState } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { snack } from '../core/overlays';
import { loadTranslation, setTranslationLang } from '../core/translate';
import { Geo, GeoException, type DevicePosition, type Place, type ReverseDetail } from '../services/geo';
import { AuthState } from '../state/auth';
import { AddressPicker, addressOf, addressOfDetail, cityOf, type PickedAddress } from './AddressPicker';

// Jest hoists this above the imports, so the picker gets the mocked snack too; the rest of the
// overlays module stays real.
jest.mock('../core/overlays', () => ({
  ...jest.requireActual('../core/overlays'),
  snack: jest.fn(),
}));

/**
 * Filled by Owner's callbacks across renders; beforeEach must empty both, or one test's picks
 * would count in the next.
 */
const picks: PickedAddress[] = [];
let typedCount = 0;

/** The salon form's side of the contract: keeps the text and the point. */
function Owner({ lat: lat0 = null, lng: lng0 = null }: { lat?: number | null; lng?: number | null }) {
  const [text, setText] = useState('');
  const [lat, setLat] = useState<number | null>(lat0);
  const [lng, setLng] = useState<number | null>(lng0);
  return (
    <AddressPicker
      controller={{ text, setText }}
      lat={lat}
      lng={lng}
      onPicked={(p) => {
        picks.push(p);
        setLat(p.lat);
        setLng(p.lng);
      }}
      onTyped={() => {
        // Typing drops the point, since the new text no longer describes it. With both coordinates
        // null the map goes away until the next pick.
        typedCount++;
        setLat(null);
        setLng(null);
      }}
    />
  );
}

/**
 * The space after "Cameroon" is deliberate test data: the full address keeps it, while the city
 * comes out trimmed.
 */
const rueJoss: Place = { name: 'Rue Joss', area: 'Bonanjo, Douala, Cameroon ', lat: 4.0421, lon: 9.6898 };
const akwa: Place = { name: 'Akwa', area: '', lat: 4.0469, lon: 9.7012 };

/**
 * Searches that stay open until the test answers them. `pending` is in the order of the calls, so
 * pending[0] is the first search sent, whichever is answered first.
 */
function heldSearches() {
  const pending: { text: string; answer: (p: Place[]) => void }[] = [];
  const spy = jest.spyOn(Geo, 'search').mockImplementation(
    (text: string) => new Promise<Place[]>((resolve) => pending.push({ text, answer: resolve })),
  );
  return { spy, pending };
}

async function type(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('address-field'), text);
}

/**
 * Moves the fake clock by exactly `ms`, inside act so that state set by a due timer is rendered
 * before the next check.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Runs timers until none is left and lets promises resolve in between, for flows that chain
 * lookups and animations. Use `wait` instead where the exact delay matters.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}

/**
 * Builds a new AuthState over a storage holding only the given location. The location must be
 * written before the instance is made, because that is when the saved session is read back.
 */
async function freshSession(saved?: { lat: number; lng: number }): Promise<void> {
  await AsyncStorage.clear();
  if (saved) await AsyncStorage.multiSet([['lat', String(saved.lat)], ['lng', String(saved.lng)]]);
  AuthState.resetInstance();
  const s = AuthState.instance;
  await act(async () => {
    // Yields to promise callbacks only, so it works under fake timers; a session whose `ready`
    // depended on a timer would keep this loop running for good.
    while (!s.ready) await Promise.resolve();
  });
}

// Spies go back to the real Geo functions first, so each test sets up its own. The fake timers are
// in place before the session is built and before the test renders.
beforeEach(async () => {
  jest.restoreAllMocks();
  (snack as jest.Mock).mockClear();
  picks.length = 0;
  typedCount = 0;
  jest.useFakeTimers();
  await freshSession();
});

afterEach(() => {
  jest.useRealTimers();
});

// The city is the last comma-separated part of the area, trimmed: "Bonanjo, Douala, Cameroon "
// gives "Cameroon". With an empty area the name or title stands in for it.
describe('address and city of a place', () => {
  test.each<[string, Place, string, string]>([
    ['without an area', akwa, 'Akwa', 'Akwa'],
    ['with three area parts', rueJoss, 'Rue Joss, Bonanjo, Douala, Cameroon ', 'Cameroon'],
  ])('a suggestion %s', (_, place, address, city) => {
    expect(addressOf(place)).toBe(address);
    expect(cityOf(place)).toBe(city);
  });

  // A street address wins as it is; without one, title and area are joined, and an empty area
  // leaves no trailing comma. A null detail gives two empty strings, not an error.
  test.each<[string, Parameters<typeof addressOfDetail>[0], { address: string; city: string }]>([
    ['a full detail', { address: '12 Rue Joss', title: 'Bonanjo', area: 'Douala, Littoral' }, { address: '12 Rue Joss', city: 'Littoral' }],
    ['no street address', { address: '', title: 'Marché Central', area: 'Akwa, Douala' }, { address: 'Marché Central, Akwa, Douala', city: 'Douala' }],
    ['only a title', { address: '', title: 'Bonapriso', area: '' }, { address: 'Bonapriso', city: 'Bonapriso' }],
    ['nothing', null, { address: '', city: '' }],
  ])('a map point with %s', (_, detail, expected) => {
    expect(addressOfDetail(detail)).toEqual(expected);
  });
});

describe('AddressPicker suggestions', () => {
  // Blanks around the text do not count: " x " is three characters long but one letter, below the
  // two a search needs. The full second waited is well past the typing delay.
  test.each([['R'], ['   '], [' x ']])('typing %j requests nothing and shows no list', async (text) => {
    const { spy } = heldSearches();
    await render(<Owner />);
    await type(text);
    await wait(1000);
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('address-suggestions')).toBeNull();
  });

  // Each keystroke restarts the 350 ms delay. The first two texts are replaced after 100 ms, and
  // "Rue J" is searched at 349 + 1 ms, while onTyped has fired for all three.
  test('a burst of typing makes one search for the full text, near the saved location', async () => {
    await freshSession({ lat: 4.05, lng: 9.7 });
    const { spy } = heldSearches();
    await render(<Owner />);
    await type('Ru');
    await wait(100);
    await type('Rue');
    await wait(100);
    await type('Rue J');
    await wait(349);
    expect(spy).not.toHaveBeenCalled();
    await wait(1);
    expect(spy.mock.calls).toEqual([['Rue J', { limit: 8, nearLat: 4.05, nearLng: 9.7 }]]);
    expect(typedCount).toBe(3);
  });

  test('only the answer to the last query sent is shown', async () => {
    const { pending } = heldSearches();
    await render(<Owner />);
    await type('Ak');
    await wait(350);
    await type('Akwa');
    await wait(350);
    // The newer search is answered first, then the older one, whose late places must not replace
    // the list.
    await act(async () => pending[1].answer([akwa]));
    await act(async () => pending[0].answer([rueJoss]));
    expect(screen.getByText('Akwa')).toBeTruthy();
    expect(screen.queryByText('Rue Joss')).toBeNull();
    expect(screen.queryByTestId('address-searching')).toBeNull();
  });

  test('a search still running when the text falls below two letters is dropped', async () => {
    const { pending } = heldSearches();
    await render(<Owner />);
    await type('Akwa');
    await wait(350);
    // One letter sends no new search, so nothing newer supersedes the open one; the change of text
    // itself has to make its answer void.
    await type('A');
    await act(async () => pending[0].answer([akwa]));
    expect(screen.queryByTestId('address-suggestions')).toBeNull();
  });

  test('going back to a text searched before shows its places at once while they are asked for again', async () => {
    const { spy, pending } = heldSearches();
    await render(<Owner />);
    await type('Akwa');
    await wait(350);
    await act(async () => pending[0].answer([akwa]));
    await type('Rue Joss');
    await wait(350);
    await act(async () => pending[1].answer([rueJoss]));
    await type('Akwa');
    await wait(350);
    expect(screen.getByText('Akwa')).toBeTruthy();
    expect(screen.queryByText('Rue Joss')).toBeNull();
    // The third call shows that the remembered places do not replace a request. It is left
    // unanswered, so the searching mark must still be there.
    expect(spy).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('address-searching')).toBeTruthy();
  });

  test('places are shown as the geocoder wrote them, never translated', async () => {
    const { pending } = heldSearches();
    await loadTranslation('fr');
    setTranslationLang('fr');
    try {
      await render(<Owner />);
      await type('Clear');
      await wait(350);
      // Both happen to be texts of the app too, which French would translate.
      await act(async () => pending[0].answer([{ name: 'Clear', area: 'to go', lat: 4.05, lon: 9.7 }]));
      expect(screen.getByText('Clear')).toBeTruthy();
      expect(screen.getByText('to go')).toBeTruthy();
    } finally {
      // The language is shared by the whole module registry of this test file, so it is put back
      // even when a check fails.
      setTranslationLang('en');
    }
  });

  test('an empty answer says "No places found"', async () => {
    const { pending } = heldSearches();
    await render(<Owner />);
    await type('zzqx');
    await wait(350);
    await act(async () => pending[0].answer([]));
    expect(screen.getByText('No places found')).toBeTruthy();
  });

  // Follows a pick from first letter to pinned map. The hint changes as soon as there is text
  // without a point, before the search is sent.
  test('picking a suggestion fills the field, hands back the point and shows the pinned map', async () => {
    const { pending } = heldSearches();
    await render(<Owner />);
    expect(screen.getByTestId('address-hint')).toHaveTextContent('Start typing and choose your address from the list.');
    await type('Rue Joss');
    expect(screen.getByTestId('address-hint')).toHaveTextContent('Pick a suggestion so clients can find you on the map.');
    await wait(350);
    await act(async () => pending[0].answer([rueJoss, akwa]));
    await fireEvent.press(screen.getByTestId('address-suggestion-0'));
    await settle();
    expect(picks).toEqual([{ address: 'Rue Joss, Bonanjo, Douala, Cameroon ', city: 'Cameroon', lat: 4.0421, lng: 9.6898 }]);
    expect(screen.getByTestId('address-field').props.value).toBe('Rue Joss, Bonanjo, Douala, Cameroon ');
    // Still 1, from the typed "Rue Joss": filling the field with the picked address must not count
    // as typing, or Owner would clear the point just set.
    expect(typedCount).toBe(1);
    expect(screen.queryByTestId('address-suggestions')).toBeNull();
    expect(screen.getByText('Pinned on the map')).toBeTruthy();
    // The map takes longitude first, the reverse of the lat, lng order used in the picks.
    expect(screen.getByTestId('address-pin').props.lngLat).toEqual([9.6898, 4.0421]);
  });
});

describe('AddressPicker points', () => {
  // The detail lookup comes first and the plain label is the fallback when it gives null. The
  // label is only text: the pick keeps the tapped 4.05123 and 9.76849 in full, and the city stays
  // empty rather than being cut out of the coordinates.
  test('a map tap where no source knows the place gives the coordinate label and no city', async () => {
    jest.spyOn(Geo, 'reverseDetail').mockResolvedValue(null);
    jest.spyOn(Geo, 'reverse').mockResolvedValue('4.051, 9.768');
    await render(<Owner lat={4.04} lng={9.69} />);
    await fireEvent(screen.getByTestId('maplibre-map'), 'press', { nativeEvent: { lngLat: [9.76849, 4.05123], point: [5, 5] } });
    await settle();
    expect(picks).toEqual([{ address: '4.051, 9.768', city: '', lat: 4.05123, lng: 9.76849 }]);
    expect(screen.getByTestId('address-field').props.value).toBe('4.051, 9.768');
  });

  test('a map tap takes the street address of the maps service without asking for a label', async () => {
    jest.spyOn(Geo, 'reverseDetail').mockResolvedValue({ address: '12 Rue Joss', title: 'Bonanjo', area: 'Douala, Littoral' });
    const reverse = jest.spyOn(Geo, 'reverse');
    await render(<Owner lat={4.04} lng={9.69} />);
    await fireEvent(screen.getByTestId('maplibre-map'), 'press', { nativeEvent: { lngLat: [9.7, 4.05], point: [5, 5] } });
    await settle();
    expect(picks).toEqual([{ address: '12 Rue Joss', city: 'Littoral', lat: 4.05, lng: 9.7 }]);
    expect(reverse).not.toHaveBeenCalled();
  });

  // Lookups are held in tap order. The second tap's answer arrives first and is picked; the first
  // tap's answer then comes too late and must change nothing.
  test('a slow lookup of an earlier tap never replaces a later tap, nor text typed since', async () => {
    const held: { lat: number; answer: (d: ReverseDetail | null) => void }[] = [];
    jest.spyOn(Geo, 'reverseDetail').mockImplementation(
      (lat: number) => new Promise((resolve) => held.push({ lat, answer: resolve })),
    );
    const tap = (lng: number, lat: number) =>
      fireEvent(screen.getByTestId('maplibre-map'), 'press', { nativeEvent: { lngLat: [lng, lat], point: [5, 5] } });
    await render(<Owner lat={4.04} lng={9.69} />);
    await tap(9.7, 4.05);
    await tap(9.71, 4.06);
    await act(async () => held[1].answer({ address: 'Rue Koloko', title: 'Deido', area: 'Deido, Douala' }));
    await act(async () => held[0].answer({ address: 'Rue Joss', title: 'Bonanjo', area: 'Bonanjo, Douala' }));
    expect(picks).toEqual([{ address: 'Rue Koloko', city: 'Douala', lat: 4.06, lng: 9.71 }]);
    expect(screen.getByTestId('address-field').props.value).toBe('Rue Koloko');

    // The second half repeats this with typing as the newer action: the third lookup is outdated
    // by the text, so the picks stay at one.
    await tap(9.72, 4.07);
    await type('Rue de la Joie');
    await act(async () => held[2].answer({ address: 'Rue Kotto', title: '', area: '' }));
    expect(picks).toHaveLength(1);
    expect(screen.getByTestId('address-field').props.value).toBe('Rue de la Joie');
  });

  test('a position read while the owner types is not picked', async () => {
    // Replaced by the promise's resolver once the button asks for the position; the empty function
    // only gives it a value until then.
    let fix: (p: DevicePosition) => void = () => undefined;
    jest.spyOn(Geo, 'currentPosition').mockImplementation(() => new Promise((resolve) => (fix = resolve)));
    const detail = jest.spyOn(Geo, 'reverseDetail').mockResolvedValue({ address: 'Rue Kotto', title: '', area: '' });
    await render(<Owner />);
    await fireEvent.press(screen.getByTestId('address-mine'));
    await type('Akwa');
    await act(async () => fix({ lat: 4.06, lng: 9.71, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 0 }));
    await settle();
    // The position is dropped before its address is even looked up, and the button is usable again
    // although nothing was picked.
    expect(detail).not.toHaveBeenCalled();
    expect(picks).toEqual([]);
    expect(screen.getByTestId('address-field').props.value).toBe('Akwa');
    expect(screen.getByTestId('address-mine')).toBeEnabled();
  });

  // A point needs both halves; one coordinate alone must not put a pin anywhere.
  test.each<[string, number | null, number | null, boolean]>([
    ['both coordinates', 4.04, 9.69, true],
    ['a latitude without longitude', 4.04, null, false],
    ['a longitude without latitude', null, 9.69, false],
  ])('with %s the map shows: %p', async (_, lat, lng, mapShown) => {
    await render(<Owner lat={lat} lng={lng} />);
    expect(screen.queryByTestId('address-map') !== null).toBe(mapShown);
  });

  // The detail has no street address, so the pick is made of title and area, "Bonamoussadi,
  // Douala", together with the position's own coordinates.
  test('"Use my current location" picks the position', async () => {
    const fix: DevicePosition = { lat: 4.06, lng: 9.71, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 0 };
    jest.spyOn(Geo, 'currentPosition').mockResolvedValue(fix);
    jest.spyOn(Geo, 'reverseDetail').mockResolvedValue({ address: '', title: 'Bonamoussadi', area: 'Douala' });
    await render(<Owner />);
    await fireEvent.press(screen.getByTestId('address-mine'));
    await settle();
    expect(picks).toEqual([{ address: 'Bonamoussadi, Douala', city: 'Douala', lat: 4.06, lng: 9.71 }]);
    expect(screen.getByTestId('address-mine')).toBeEnabled();
  });

  // Only a GeoException carries a message meant for the user; other errors give the general
  // sentence, so "fix failed" never reaches the banner. Both ways the locating mark must go away.
  test.each<[string, Error, string]>([
    ['a refusal shows its message', new GeoException('Location permission was denied.'), 'Location permission was denied.'],
    ['another failure shows the general sentence', new Error('fix failed'), 'We could not get your position.'],
  ])('when the position fails, %s and nothing is picked', async (_, failure, banner) => {
    jest.spyOn(Geo, 'currentPosition').mockRejectedValue(failure);
    await render(<Owner />);
    await fireEvent.press(screen.getByTestId('address-mine'));
    await settle();
    expect(snack).toHaveBeenCalledWith(banner);
    expect(picks).toEqual([]);
    expect(screen.queryByTestId('address-locating')).toBeNull();
  });
});
