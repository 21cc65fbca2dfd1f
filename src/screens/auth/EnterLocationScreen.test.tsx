/*
 * Tests the search for a place and the saving of a chosen or current position, with the screen
 * rendered alone. Fake timers stand in for the typing delay, and the position and search calls of
 * Geo are spied on, so a test decides when an answer comes and in which order. What gets saved is
 * read from the AuthState instance, which the saving tests renew before they render. Leaving the
 * screen shows as a call of the mocked popToFirst.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { popToFirst } from '../../core/nav';
import { snack } from '../../core/overlays';
import { Geo, GeoException, type DevicePosition, type Place } from '../../services/geo';
import { AuthState } from '../../state/auth';
import { EnterLocationScreen } from './EnterLocationScreen';

// The screen is rendered without the app's navigation around it, so going back is counted as a
// call instead of carried out.
jest.mock('../../core/nav', () => ({
  ...jest.requireActual('../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
  popToFirst: jest.fn(),
}));
jest.mock('../../core/overlays', () => ({
  ...jest.requireActual('../../core/overlays'),
  snack: jest.fn(),
}));

/**
 * One name begins with the other, but getByText compares the whole text, so finding "Akwa" cannot
 * be satisfied by "Akwapim".
 */
const akwa: Place = { name: 'Akwa', area: 'Douala, Littoral, Cameroon', lat: 4.0469, lon: 9.7012 };
const akwapim: Place = { name: 'Akwapim', area: 'Eastern Region, Ghana', lat: 5.96, lon: -0.09 };

/** Geo.search answers that the test releases one by one. */
function heldSearches() {
  // Filled in the order of the calls: pending[0] belongs to the first search, and it stays
  // unanswered until the test calls its answer function.
  const pending: { text: string; answer: (p: Place[]) => void }[] = [];
  const spy = jest.spyOn(Geo, 'search').mockImplementation(
    (text: string) => new Promise<Place[]>((resolve) => pending.push({ text, answer: resolve })),
  );
  return { spy, pending };
}

async function type(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('location-query'), text);
}

async function wait(ms: number): Promise<void> {
  // Timers fire inside act, so the state changes they cause are rendered before the next
  // expectation.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function answer(p: { answer: (places: Place[]) => void }, places: Place[]): Promise<void> {
  await act(async () => {
    p.answer(places);
  });
}

/**
 * Storage is emptied before the instance is dropped, so that the new one finds nothing saved. The
 * loop then yields to pending promises until the session is ready; it needs no timer, which
 * matters because the fake clock does not move by itself.
 */
async function freshSession(): Promise<AuthState> {
  await AsyncStorage.clear();
  AuthState.resetInstance();
  const s = AuthState.instance;
  await act(async () => {
    while (!s.ready) await Promise.resolve();
  });
  return s;
}

beforeEach(() => {
  jest.restoreAllMocks();
  // These two mocks live as long as the file, and the tests count their calls, so each test has to
  // start from zero.
  (snack as jest.Mock).mockClear();
  (popToFirst as jest.Mock).mockClear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('EnterLocationScreen search', () => {
  test('asks for three letters and searches once, 500 ms after the third', async () => {
    const { spy, pending } = heldSearches();
    await render(<EnterLocationScreen />);
    expect(screen.getByText('Type at least 3 letters to search')).toBeTruthy();
    // Two letters stay below the minimum, so even a full second brings no search.
    await type('Do');
    await wait(1000);
    expect(spy).not.toHaveBeenCalled();
    expect(screen.getByText('Type at least 3 letters to search')).toBeTruthy();
    await type('Dou');
    // 499 ms is one short of the delay; the single millisecond after it completes the 500.
    await wait(499);
    expect(spy).not.toHaveBeenCalled();
    await wait(1);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('Dou');
    await answer(pending[0], [akwa]);
    expect(screen.getByText('Akwa')).toBeTruthy();
    expect(screen.queryByText('Type at least 3 letters to search')).toBeNull();
  });

  test('quick typing letter by letter makes one search for the whole word', async () => {
    const { spy, pending } = heldSearches();
    await render(<EnterLocationScreen />);
    // Each letter comes 200 ms after the last and starts the 500 ms wait anew. The sixth is typed
    // at 1000 ms and the loop ends at 1200, so 300 more reach 1500, when the only search starts.
    for (const t of ['D', 'Do', 'Dou', 'Doua', 'Doual', 'Douala']) {
      await type(t);
      await wait(200);
    }
    await wait(300);
    expect(spy.mock.calls).toEqual([['Douala']]);
    // The answer is still held back here, so the progress mark must be showing.
    expect(screen.getByTestId('location-progress')).toBeTruthy();
    await answer(pending[0], []);
    expect(screen.queryByTestId('location-progress')).toBeNull();
  });

  test('"No places found" shows for the text searched, hides on a change and returns after the next search', async () => {
    const { pending } = heldSearches();
    await render(<EnterLocationScreen />);
    await type('zzzq');
    await wait(500);
    await answer(pending[0], []);
    expect(screen.getByText('No places found')).toBeTruthy();
    await type('zzzqx');
    expect(screen.queryByText('No places found')).toBeNull();
    // The second search has started by now but has no answer, so the sentence must stay hidden: it
    // may speak only for a text whose search is finished.
    await wait(500);
    expect(screen.queryByText('No places found')).toBeNull();
    await answer(pending[1], []);
    expect(screen.getByText('No places found')).toBeTruthy();
  });

  test('an answer to an older search never replaces the newer one', async () => {
    const { pending } = heldSearches();
    await render(<EnterLocationScreen />);
    await type('Akw');
    await wait(500);
    await type('Akwa');
    await wait(500);
    expect(pending.map((p) => p.text)).toEqual(['Akw', 'Akwa']);
    // The newer search is answered first and the older one after it, the order in which a screen
    // that simply shows the last arrival would end up with "Akwapim".
    await answer(pending[1], [akwa]);
    await answer(pending[0], [akwapim]);
    expect(screen.getByText('Akwa')).toBeTruthy();
    expect(screen.queryByText('Akwapim')).toBeNull();
  });

  test('clearing the field drops the pending search and the results', async () => {
    const { spy, pending } = heldSearches();
    await render(<EnterLocationScreen />);
    await type('Akwa');
    await wait(500);
    await answer(pending[0], [akwa]);
    expect(screen.getByText('Akwa')).toBeTruthy();
    // Starts a new wait that the clear button must cancel. The 1000 ms that follow are twice the
    // delay, so a search left waiting would show up as a second call.
    await type('Akwa B');
    await fireEvent.press(screen.getByTestId('location-clear'));
    await wait(1000);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Akwa')).toBeNull();
    expect(screen.getByText('Type at least 3 letters to search')).toBeTruthy();
  });
});

describe('EnterLocationScreen saving', () => {
  test('choosing a place keeps its name and point and returns to the first route', async () => {
    const session = await freshSession();
    const { pending } = heldSearches();
    await render(<EnterLocationScreen />);
    await type('Akwa');
    await wait(500);
    await answer(pending[0], [akwa, akwapim]);
    await fireEvent.press(screen.getByTestId('place-0'));
    // Saving goes through asynchronous steps, so the timers and the promises between them are run
    // to the end before the session is read.
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(session).toMatchObject({ place: 'Akwa', lat: 4.0469, lng: 9.7012, locationAsked: true });
    // The name must reach the device's storage as well as the session in memory.
    expect(await AsyncStorage.getItem('place')).toBe('Akwa');
    expect(popToFirst).toHaveBeenCalledTimes(1);
  });

  // The label falls back in steps: the name a service finds, then the earlier place, then the
  // coordinates with three decimals, so 4.05 and 9.76 read "4.050, 9.760". In the last row the
  // earlier label is itself a pair of coordinates; it describes the old point, so it is replaced
  // and not kept.
  test.each<[string, string | null, string | null, string]>([
    ['the name a service gives the position', 'Bonanjo, Douala', 'Akwa, Douala', 'Bonanjo, Douala'],
    ['the place named before when no service knows the position', null, 'Akwa, Douala', 'Akwa, Douala'],
    ['the coordinates when nothing names the position', null, '4.100, 9.700', '4.050, 9.760'],
  ])('"Use my current location" saves %s', async (_, found, before, label) => {
    const session = await freshSession();
    session.place = before;
    const fix: DevicePosition = { lat: 4.05, lng: 9.76, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 0 };
    jest.spyOn(Geo, 'currentPosition').mockResolvedValue(fix);
    jest.spyOn(Geo, 'placeName').mockResolvedValue(found);
    await render(<EnterLocationScreen />);
    await fireEvent.press(screen.getByTestId('location-mine'));
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(session).toMatchObject({ place: label, lat: 4.05, lng: 9.76 });
    expect(popToFirst).toHaveBeenCalledTimes(1);
  });

  // Only a GeoException carries words meant for the user. The text of another error, here "fix
  // failed", is replaced by the general sentence.
  test.each<[string, Error, string]>([
    ['a position refusal shows its message alone', new GeoException('Location permission was denied.'), 'Location permission was denied.'],
    ['another failure shows the general sentence', new Error('fix failed'), 'We could not get your position.'],
  ])('%s', async (_, failure, banner) => {
    const session = await freshSession();
    jest.spyOn(Geo, 'currentPosition').mockRejectedValue(failure);
    await render(<EnterLocationScreen />);
    await fireEvent.press(screen.getByTestId('location-mine'));
    expect(snack).toHaveBeenCalledWith(banner);
    // A failed attempt leaves the session as it was: the location still counts as not asked, the
    // screen stays open and the spinner is gone, so the user can try again or search by name.
    expect(session.locationAsked).toBe(false);
    expect(popToFirst).not.toHaveBeenCalled();
    expect(screen.queryByTestId('location-mine-spinner')).toBeNull();
  });
});
