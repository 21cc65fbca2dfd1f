/*
 * Renders the real form against a fake backend and reads what it did from the requests that
 * reached the store, the snack and pop mocks, and the geocoder spy. Setup tests start from an
 * account without a salon, while the editing test passes a record. The address picker and the save
 * search through the same Geo.search, so the helpers tell them apart by the limit asked for. The
 * mocks and the spy are shared by the whole file and are prepared again before each test, so a
 * changed answer does not reach the next one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as salonApi from '../../../api/studioSalon';
import { pop } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { pickTime } from '../../../platform/dateTimePicker';
import { Geo, type Place } from '../../../services/geo';
import { sent, settle } from '../../../test/discoveryTestKit';
import { asOwner } from '../../../test/studioTestKit';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { SalonFormScreen } from './SalonFormScreen';

// The rest of the module stays real, so other overlay code the screen uses still works; the same
// holds for nav below. The date picker module is replaced whole.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));
jest.mock('../../../core/nav', () => ({ ...jest.requireActual('../../../core/nav'), pop: jest.fn() }));
jest.mock('../../../platform/dateTimePicker', () => ({ pickTime: jest.fn(), pickDate: jest.fn() }));

const snackMock = snack as jest.Mock;
const pickTimeMock = pickTime as jest.Mock;
const kitchener: Place = { name: '14 Rue Kitchener', area: 'Bonanjo, Douala', lat: 4.0429, lon: 9.6886 };

/**
 * Holds the spy so that a test can swap the answer halfway, between the picker's search and the
 * save's.
 */
let search: jest.SpyInstance;
beforeEach(() => {
  snackMock.mockClear();
  (pop as jest.Mock).mockClear();
  // A reset rather than a clear: it also drops answers queued with mockResolvedValueOnce that a
  // test did not use up.
  pickTimeMock.mockReset();
  search = jest.spyOn(Geo, 'search').mockResolvedValue([kitchener]);
});
afterEach(() => search.mockRestore());

/** The geocoder searches of the save (one place asked for); the picker's own ask for eight. */
function saveSearches(): unknown[] {
  // The options are the second argument of Geo.search; the optional chaining lets a call without
  // options count as no match.
  return search.mock.calls.filter(([, options]) => options?.limit === 1);
}

/** The text fields of the last salon form the app sent. */
function lastForm(store: FakeStore): Record<string, unknown> | undefined {
  // Gives undefined when no form was sent, which the refusal tests use to show that the save
  // stopped early.
  return sent(store, 'studio/salon', 'POST').at(-1)?.body;
}

async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Types into the address field and picks the first suggestion once the search has run. */
async function pickAddress(text: string): Promise<void> {
  await type('address-field', text);
  // Real time has to pass here because no fake timers are in use; act covers the state updates
  // that happen during the wait.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 400));
  });
  await settle();
  await fireEvent.press(screen.getByTestId('address-suggestion-0'));
}

async function save(): Promise<void> {
  await fireEvent.press(screen.getByTestId('salon-save'));
  await settle();
}

/**
 * Leaves a setup form with a name and one category but no address, so a test must fill the address
 * before its save can pass the local checks.
 */
async function newSalonForm(): Promise<FakeStore> {
  const { store } = await asOwner({ account: 'newOwner' });
  await render(<SalonFormScreen />);
  await settle();
  await type('salon-name', 'Bonanjo Barbers');
  await fireEvent.press(screen.getByTestId('salon-cat-Haircut'));
  return store;
}

describe('setting up', () => {
  test('a picked place sends its position; the untouched hours go as defaults; the account then has its salon', async () => {
    const store = await newSalonForm();
    await pickAddress('14 Rue Kit');
    await save();
    const form = lastForm(store)!;
    expect([form.address, form.city, form.lat, form.lng, form['categories[0]'], form['hours[6][is_closed]'], form['hours[0][is_closed]']]).toEqual([
      '14 Rue Kitchener, Bonanjo, Douala', 'Douala', '4.0429', '9.6886', 'Haircut', '1', '0',
    ]);
    // Only the picker searched: a picked place is not geocoded again.
    expect(saveSearches()).toEqual([]);
    // The one "me" request is the account refresh after the save. Setup does not pop: the
    // refreshed account is what moves the user on.
    expect(sent(store, 'me')).toHaveLength(1);
    expect(pop).not.toHaveBeenCalled();
    expect(store.hasSalon(store.userById(5)!)).toBe(true);
  });

  test('typing after a pick clears the position, so the save places the typed text; a typed city stays', async () => {
    const store = await newSalonForm();
    await pickAddress('14 Rue Kit');
    await type('salon-city', 'Bonanjo');
    // This text has to come after the pick, since it is the change of text that drops the picked
    // position.
    await type('address-field', '14 Rue Kitchener, Bonanjo, Douala 2');
    // Clearing forgets the picker's calls, and the new answer has other coordinates, so 4.05 and
    // 9.7 in the form can only come from the save's own search.
    search.mockClear().mockResolvedValue([{ name: 'Elsewhere', area: 'Akwa, Douala', lat: 4.05, lon: 9.7 }]);
    await save();
    expect(saveSearches()).toEqual([['14 Rue Kitchener, Bonanjo, Douala 2', { limit: 1, nearLat: null, nearLng: null }]]);
    // The position comes from the place found, but the city stays "Bonanjo" although that place
    // lies in Douala: a city already filled in wins.
    const form = lastForm(store)!;
    expect([form.lat, form.lng, form.city]).toEqual(['4.05', '9.7', 'Bonanjo']);
    expect(snackMock).toHaveBeenCalledWith('We pinned your address on the map.');
  });

  test('an address the geocoder cannot place is saved without a position', async () => {
    const store = await newSalonForm();
    await type('address-field', 'Somewhere unknown');
    search.mockClear().mockResolvedValue([]);
    await save();
    const form = lastForm(store)!;
    // The keys are absent altogether, not sent as empty text, while the city still goes as an
    // empty string.
    expect(['lat' in form, 'lng' in form, form.city]).toEqual([false, false, '']);
  });
});

describe('refusals', () => {
  test('the local checks stop the save before anything is sent', async () => {
    const { store } = await asOwner({ account: 'newOwner' });
    await render(<SalonFormScreen />);
    await settle();
    await save();
    // Comparing the whole call list proves a single banner, the first error; the address and
    // category errors appear beside their fields only.
    expect(snackMock.mock.calls).toEqual([['Enter the studio name']]);
    expect(screen.getByText('Enter the address')).toBeTruthy();
    expect(screen.getByText('Pick at least one service type')).toBeTruthy();
    expect(lastForm(store)).toBeUndefined();
  });

  test("a day whose closing time equals its opening blocks the save with that day's message", async () => {
    const store = await newSalonForm();
    await type('address-field', '14 Rue Kitchener');
    // 9:00 is also the untouched opening time, so this checks the boundary: equal times are
    // refused, not just a closing time before the opening.
    pickTimeMock.mockResolvedValueOnce({ hour: 9, minute: 0 });
    await fireEvent.press(screen.getByTestId('salon-closes-1'));
    await settle();
    expect(pickTimeMock).toHaveBeenCalledWith({ hour: 18, minute: 0 }, { cancel: 'Cancel', ok: 'OK' });
    await save();
    expect(snackMock).toHaveBeenCalledWith('Tuesday: closing time must be after opening time.');
    expect(lastForm(store)).toBeUndefined();
    // Closed, the day is not compared any more.
    await fireEvent(screen.getByTestId('salon-open-1'), 'valueChange', false);
    await save();
    expect(lastForm(store)?.['hours[1][is_closed]']).toBe('1');
  });

  test("the backend's field errors go under their fields, its first one in the banner", async () => {
    const store = await newSalonForm();
    await type('address-field', '14 Rue Kitchener');
    // The real fetch of the fake backend is put aside and given back in the finally block, so a
    // failing save cannot leave the 422 answer in place for later tests.
    const inner = globalThis.fetch;
    globalThis.fetch = (async () =>
      new Response(JSON.stringify({ message: 'Invalid.', errors: { name: ['This name is taken.'], address: ['Unknown street.'] } }), {
        status: 422,
        headers: { 'Content-Type': 'application/json' },
      })) as typeof fetch;
    try {
      await save();
    } finally {
      globalThis.fetch = inner;
    }
    expect(screen.getByText('This name is taken.')).toBeTruthy();
    expect(screen.getByText('Unknown street.')).toBeTruthy();
    expect(snackMock).toHaveBeenLastCalledWith('This name is taken.');
    // The button must be free again after a refusal, or the user could not correct the fields and
    // retry.
    expect(screen.getByTestId('salon-save').props.accessibilityState?.busy).not.toBe(true);
    expect(store.hasSalon(store.userById(5)!)).toBe(false);
  });

  test('a failure that is not a refusal shows the generic banner and frees the button', async () => {
    const store = await newSalonForm();
    await type('address-field', '14 Rue Kitchener');
    // The call itself is made to fail, so no request reaches the store, and the plain TypeError
    // takes the branch for errors that are not an ApiException.
    const spy = jest.spyOn(salonApi, 'saveStudioSalon').mockRejectedValueOnce(new TypeError('broken'));
    await save();
    spy.mockRestore();
    expect(snackMock).toHaveBeenLastCalledWith('Something went wrong. Please try again.');
    expect(lastForm(store)).toBeUndefined();
    // The place found the first time is kept: the next save sends it without asking again.
    search.mockClear();
    await save();
    expect(saveSearches()).toEqual([]);
    expect(lastForm(store)?.lat).toBe('4.0429');
  });
});

describe('editing', () => {
  test('categories the list lacks stay and are sent; a save closes the form with Studio saved.', async () => {
    const { store } = await asOwner();
    // "Locs" stands for a category the record has but the offered list does not; "Haircut" is in
    // both.
    const salon = { ...(await salonApi.studioSalon()), categories: ['Locs', 'Haircut'] };
    await render(<SalonFormScreen salon={salon} />);
    await settle();
    expect(screen.getByText('Studio Profile')).toBeTruthy();
    expect(screen.queryByTestId('salon-cat-Locs')).toBeNull();
    expect(screen.getByTestId('salon-cat-Haircut').props.accessibilityState.checked).toBe(true);
    await save();
    const form = lastForm(store)!;
    // Both categories go out in the record's order, and the record's own position is sent, so no
    // search is needed.
    expect([form['categories[0]'], form['categories[1]'], form.lat, form.lng]).toEqual(['Locs', 'Haircut', '4.0607', '9.7109']);
    expect(saveSearches()).toEqual([]);
    expect(pop).toHaveBeenCalledWith(true);
    expect(snackMock).toHaveBeenLastCalledWith('Studio saved.');
  });
});
