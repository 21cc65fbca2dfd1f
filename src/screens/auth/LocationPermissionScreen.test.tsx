/*
 * Drives the location screen through its three answers (share the position, skip, type a place)
 * and checks what each leaves in the session, in storage or in the mocked calls. A test starts
 * from freshSession, because the AuthState instance and AsyncStorage are shared by the whole run.
 * Spies on Geo go in before the button is pressed, since the press is what asks for the position.
 * Navigation and overlays are replaced only in part, so calls to push and snack can be checked
 * while the screen's own logic runs for real.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { push } from '../../core/nav';
import { snack } from '../../core/overlays';
import { Geo, GeoException, type DevicePosition } from '../../services/geo';
import { AuthState } from '../../state/auth';
import { LocationPermissionScreen } from './LocationPermissionScreen';

// The real module is spread first and two functions are then overridden, so useIsShown, which the
// screen takes from here, keeps working.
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
 * Rounded to three decimals this position reads "4.047, 9.701", the label expected when no name is
 * found.
 */
const fix: DevicePosition = { lat: 4.0469, lng: 9.7012, accuracy: 8, altitude: null, heading: null, speed: null, timestamp: 0 };

/**
 * Storage is emptied before the instance is reset, so the new session cannot pick up what an
 * earlier test saved.
 */
async function freshSession(): Promise<AuthState> {
  await AsyncStorage.clear();
  AuthState.resetInstance();
  const s = AuthState.instance;
  await act(async () => {
    // Waiting on a zero timer gives pending work a turn. A loop without the await would block the
    // very work that sets ready.
    while (!s.ready) await new Promise((r) => setTimeout(r, 0));
  });
  return s;
}

// Spies on Geo are put back, while snack and push are module mocks whose recorded calls are
// cleared here. Otherwise a call from one test could fail a later not.toHaveBeenCalled.
beforeEach(() => {
  jest.restoreAllMocks();
  (snack as jest.Mock).mockClear();
  (push as jest.Mock).mockClear();
});

describe('LocationPermissionScreen', () => {
  // Columns: end of the title, the name the lookup finds, the place held before, and the label
  // expected. They run in order of preference: found name, earlier place, coordinates.
  test.each<[string, string | null, string | null, string]>([
    ['under the name a service gives it', 'Akwa, Douala', null, 'Akwa, Douala'],
    ['under the place named before when no service knows it', null, 'Bonapriso, Douala', 'Bonapriso, Douala'],
    ['under its coordinates when no service knows it and none was named', null, null, '4.047, 9.701'],
  ])('"Allow Location Access" saves the device position %s', async (_, found, before, label) => {
    const session = await freshSession();
    session.place = before;
    jest.spyOn(Geo, 'currentPosition').mockResolvedValue(fix);
    // Only the name lookup is stubbed, so the choice between name, earlier place and coordinates
    // is made by the real Geo.labelFor.
    const lookup = jest.spyOn(Geo, 'placeName').mockResolvedValue(found);
    await render(<LocationPermissionScreen />);
    await fireEvent.press(screen.getByTestId('location-allow'));
    expect(lookup).toHaveBeenCalledWith(4.0469, 9.7012);
    expect(session).toMatchObject({ place: label, lat: 4.0469, lng: 9.7012, locationAsked: true });
    expect(await AsyncStorage.getItem('place')).toBe(label);
    expect(snack).not.toHaveBeenCalled();
  });

  test.each<[string, Error, string]>([
    [
      'a position refusal',
      new GeoException('Location services are turned off on this device.'),
      'Location services are turned off on this device. You can enter your location manually instead.',
    ],
    ['any other failure', new Error('timeout'), 'We could not get your position. You can enter it manually instead.'],
  ])('explains %s, saves nothing and enables the button again', async (_, failure, banner) => {
    const session = await freshSession();
    jest.spyOn(Geo, 'currentPosition').mockRejectedValue(failure);
    // Spied without a stub, just to count calls: the position fails first, so no name may be
    // looked up.
    const reverse = jest.spyOn(Geo, 'reverse');
    await render(<LocationPermissionScreen />);
    await fireEvent.press(screen.getByTestId('location-allow'));
    // A GeoException's message is shown with a hint added, while the text of another error
    // ("timeout") is kept from the user.
    expect(snack).toHaveBeenCalledWith(banner);
    expect(reverse).not.toHaveBeenCalled();
    expect(session.locationAsked).toBe(false);
    expect(screen.getByTestId('location-allow')).toBeEnabled();
  });

  test('a position that arrives after the question was answered by hand saves nothing', async () => {
    const session = await freshSession();
    // A placeholder until the press runs the promise's executor, which puts the real resolve
    // function here.
    let answer: (p: DevicePosition) => void = () => undefined;
    jest.spyOn(Geo, 'currentPosition').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // The lookup would succeed, so a late save would show up as "Akwa, Douala" in the checks
    // below.
    jest.spyOn(Geo, 'reverse').mockResolvedValue('Akwa, Douala');
    await render(<LocationPermissionScreen />);
    await fireEvent.press(screen.getByTestId('location-allow'));
    // Typed on the search screen; the gate then replaces this screen.
    await act(async () => session.setLocation('Bonapriso', 4.0286, 9.6941));
    await screen.unmount();
    // The position is delivered only after the unmount, so allow() resumes on a screen that is
    // gone and has to stop before saving.
    await act(async () => answer(fix));
    expect(session).toMatchObject({ place: 'Bonapriso', lat: 4.0286, lng: 9.6941 });
    expect(await AsyncStorage.getItem('place')).toBe('Bonapriso');
    expect(snack).not.toHaveBeenCalled();
  });

  test('"Skip" answers the question without a position', async () => {
    const session = await freshSession();
    await render(<LocationPermissionScreen />);
    await fireEvent.press(screen.getByTestId('location-skip'));
    // The three nulls matter as much as the flag: skipping marks the question as asked without
    // inventing a place.
    expect(session).toMatchObject({ locationAsked: true, lat: null, lng: null, place: null });
    expect(await AsyncStorage.getItem('location_asked')).toBe('true');
  });

  test('"Enter Location Manually" opens the place search', async () => {
    await freshSession();
    await render(<LocationPermissionScreen />);
    await fireEvent.press(screen.getByTestId('location-manual'));
    expect(push).toHaveBeenCalledWith('EnterLocation', {});
  });
});
