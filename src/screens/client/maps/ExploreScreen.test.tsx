/*
 * Drives the map of salons through its props, its search field, the filter button and simulated
 * map events, and checks the pins, the cards, the requests sent and the camera moves. A test signs
 * in through the test kit, which hands back the store behind the answers, then renders the screen
 * and lets it settle. Failures are produced by wrapping `fetch`, and the filter sheet is a mock
 * that answers with filters or with undefined. Searches wait in real time, because the screen
 * delays them while the client types.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as MapLibre from '@maplibre/maplibre-react-native';
import { toLibreZoom } from '../../../platform/mapCommon';
import { push } from '../../../core/nav';
import { asClient, asGuest, holdAnswers, sent, settle } from '../../../test/discoveryTestKit';
import { ExploreScreen } from './ExploreScreen';
import { showFilterSheet } from '../discovery/SalonFilterSheet';
import { SalonFilters } from '../discovery/SalonFilters';

// `push` returns a settled promise, so code that waits for the opened screen goes on at once.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());
// No sheet is ever drawn: a test queues the answer before it presses the filter button, with
// undefined for a dismissed sheet.
jest.mock('../discovery/SalonFilterSheet', () => ({ showFilterSheet: jest.fn() }));

const camera = (MapLibre as unknown as { __mock: { camera: Record<string, jest.Mock> } }).__mock.camera;
const sheet = showFilterSheet as jest.Mock;

/** The seeded salons and their points: Maison Figaro, Glamour Haven, Bonamoussadi Beauty Spa, Deido Cuts. */
const seeded = {
  1: [9.6955, 4.0326],
  2: [9.6952, 4.0469],
  3: [9.738, 4.0902],
  4: [9.7109, 4.0607],
} as const;

/**
 * Reads the salon ids out of the pins' test ids. The order on the map does not matter; the plain
 * sort compares text, which is also number order for the one-digit ids used here.
 */
function pinIds(): number[] {
  return screen
    .queryAllByTestId(/^salon-pin-/)
    .map((p) => Number(String(p.props.testID).replace('salon-pin-', '')))
    .sort();
}

/**
 * Reports a finished camera move to the screen as the map would. `zoom` is on the app's scale and
 * is converted to the library's.
 */
async function mapMoved(zoom: number): Promise<void> {
  await act(async () => {
    screen.getByTestId('maplibre-map').props.onRegionDidChange({ nativeEvent: { center: [9.7, 4.05], zoom: toLibreZoom(zoom), bearing: 0, pitch: 0 } });
  });
}

/** Answers requests whose address contains `fragment` with a 500 and a message while `on`. */
function refuse(fragment: string): { on: boolean } {
  // Wraps the `fetch` in place at the time of the call, so it must come after any setup that
  // installs one. `on` is read at each request: setting it to false lets the following ones
  // through.
  const inner = globalThis.fetch;
  const state = { on: true };
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) =>
    state.on && String(input).includes(fragment)
      ? Promise.resolve(
          new Response(JSON.stringify({ message: 'The salon service is down.' }), {
            status: 500,
            headers: { 'Content-Type': 'application/json' },
          }),
        )
      : inner(input, init)) as typeof fetch;
  return state;
}

/**
 * Replaces the whole search text, as `changeText` does, and does not wait for the search.
 */
async function type(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('explore-search'), text);
}

/**
 * Waits in real time. 500 ms outlast the search delay of 450 ms and 200 ms do not; the answers are
 * then settled.
 */
async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
  await settle();
}

beforeEach(() => {
  (push as jest.Mock).mockClear();
  // Reset and not only cleared, so that a queued answer left unused cannot reach the next test.
  // `push` is only cleared, because it must keep returning its promise.
  sheet.mockReset();
  for (const fn of Object.values(camera)) fn.mockClear();
});

describe('ExploreScreen loading', () => {
  test('loads nothing until first shown, then once; showing the tab again does not reload', async () => {
    const { store } = await asGuest();
    const view = await render(<ExploreScreen active={false} />);
    await settle();
    // Mounted but not shown: the screen must not send a request for a tab nobody has opened.
    expect(sent(store, 'salons')).toHaveLength(0);
    await view.rerender(<ExploreScreen active />);
    await settle();
    expect(sent(store, 'salons')).toHaveLength(1);
    expect(sent(store, 'categories')).toHaveLength(1);
    expect(pinIds()).toEqual([1, 2, 3, 4]);
    await view.rerender(<ExploreScreen active={false} />);
    await view.rerender(<ExploreScreen active />);
    await settle();
    // Still the one request of the first showing, since that load succeeded.
    expect(sent(store, 'salons')).toHaveLength(1);
  });

  test('a failed first load shows the error bar; showing the tab again loads again', async () => {
    await asGuest();
    // Set before the render, because the first load starts as soon as the active screen is
    // mounted.
    const refusal = refuse('/api/v1/salons');
    const view = await render(<ExploreScreen active />);
    await settle();
    expect(screen.getByTestId('explore-error')).toHaveTextContent(/The salon service is down\./);
    // A failed load is not an empty result, so the card for no matches must stay away.
    expect(screen.queryByTestId('explore-empty')).toBeNull();
    refusal.on = false;
    // Hiding and showing the tab is what sets off the new load; nothing is pressed.
    await view.rerender(<ExploreScreen active={false} />);
    await view.rerender(<ExploreScreen active />);
    await settle();
    expect(screen.queryByTestId('explore-error')).toBeNull();
    expect(pinIds()).toEqual([1, 2, 3, 4]);
  });

  test('a failed first load is not tried again by itself, only when the tab shows again', async () => {
    await asGuest();
    refuse('/api/v1/salons');
    // Spies on the refusing `fetch`, so it also counts the requests that are turned away before
    // they reach the store.
    const requests = jest.spyOn(globalThis, 'fetch');
    const salonRequests = () => requests.mock.calls.filter(([url]) => String(url).includes('/api/v1/salons')).length;
    const view = await render(<ExploreScreen active />);
    await settle();
    expect(screen.getByTestId('explore-error')).toBeTruthy();
    // The count is kept and compared, not fixed, so the test does not depend on how often one load
    // tries.
    const tries = salonRequests();
    expect(tries).toBeGreaterThan(0);
    await pause(300);
    expect(salonRequests()).toBe(tries);
    await view.rerender(<ExploreScreen active={false} />);
    await view.rerender(<ExploreScreen active />);
    await settle();
    expect(salonRequests()).toBeGreaterThan(tries);
    // Put back by hand, as the `beforeEach` of this file restores no spies.
    requests.mockRestore();
  });

  test('a failed category list keeps the salons of that load; the next load asks for it again', async () => {
    const { store } = await asGuest();
    // Only the category request fails; the salons of the same load are answered normally.
    const refusal = refuse('/categories');
    await render(<ExploreScreen active />);
    await settle();
    expect(screen.queryByTestId('explore-error')).toBeNull();
    expect(pinIds()).toEqual([1, 2, 3, 4]);
    // The refused request never reached the stand-in.
    expect(sent(store, 'categories')).toHaveLength(0);
    refusal.on = false;
    // A search is the next load, and it asks for the missing names along with its salons.
    await type('Cuts');
    await pause(500);
    expect(sent(store, 'categories')).toHaveLength(1);
    sheet.mockResolvedValueOnce(undefined);
    await fireEvent.press(screen.getByTestId('explore-filter'));
    await settle();
    // The second argument of the sheet is the list of category names, filled by now from the
    // repeated request.
    expect(sheet.mock.calls[0][1]).toContain('Haircut');
    // Once the names are known they are not asked for again.
    await type('');
    await pause(500);
    expect(sent(store, 'categories')).toHaveLength(1);
    expect(screen.queryByTestId('explore-loading')).toBeNull();
  });

  test('only salons whose lat and lng both read as numbers get a pin and count for "Show all salons"', async () => {
    const { store } = await asGuest();
    // The cast lets the rows hold values their type forbids. The first three rows are salons 1 to
    // 3; salon 4 is left as it is.
    const rows = store.salons as unknown as Record<string, unknown>[];
    rows[0].lat = null; // Maison Figaro
    rows[1].lng = 'somewhere'; // Glamour Haven
    rows[2].lat = '4.0902'; // Bonamoussadi: a number written as text still counts
    await render(<ExploreScreen active />);
    await settle();
    expect(pinIds()).toEqual([3, 4]);
    // The text '4.0902' reaches the pin as a number, in the map's order of longitude first.
    expect(screen.getByTestId('salon-pin-3').props.lngLat).toEqual([9.738, 4.0902]);
    await fireEvent.press(screen.getByTestId('explore-show-all'));
    // The box around the two remaining pins: salon 4 gives the west and south edges, salon 3 the
    // east and north ones.
    expect(camera.fitBounds).toHaveBeenLastCalledWith(
      [9.7109, 4.0607, 9.738, 4.0902],
      expect.objectContaining({ padding: { top: 70, right: 70, bottom: 70, left: 70 } }),
    );
  });

  test('a failed search keeps the pins of the last answer under the error bar; Retry asks again', async () => {
    const { store } = await asGuest();
    await render(<ExploreScreen active />);
    await settle();
    // Set after the first load, so there are pins on the map for the failing search to keep.
    const refusal = refuse('/salons?');
    await type('Deido');
    await pause(500);
    expect(screen.getByTestId('explore-error')).toHaveTextContent(/The salon service is down\./);
    expect(pinIds()).toEqual([1, 2, 3, 4]);
    refusal.on = false;
    await fireEvent.press(screen.getByTestId('explore-retry'));
    await settle();
    // The retry repeats the search as typed and does not fall back to the full list.
    expect(sent(store, 'salons').at(-1)?.query.q).toBe('Deido');
    expect(screen.queryByTestId('explore-error')).toBeNull();
    expect(pinIds()).toEqual([4]);
  });

  test('an empty answer shows the empty card, disables "Show all salons", and a failure replaces the card', async () => {
    const { store } = await asGuest();
    // Emptied in place, because the answers are made from this same array.
    store.salons.length = 0;
    await render(<ExploreScreen active />);
    await settle();
    expect(screen.getByTestId('explore-empty')).toHaveTextContent('No salons match here. Try clearing the filters.');
    // With no pins there is nothing to fit the view to.
    expect(screen.getByTestId('explore-show-all')).toBeDisabled();
    refuse('/salons?');
    await type('fade');
    await pause(500);
    expect(screen.getByTestId('explore-error')).toBeTruthy();
    expect(screen.queryByTestId('explore-empty')).toBeNull();
  });
});

describe('ExploreScreen camera', () => {
  test('without a saved position it opens on the home market at zoom 12 and "My location" is off', async () => {
    await asGuest();
    await render(<ExploreScreen active />);
    await settle();
    // The map takes the longitude first, and the zoom on the library's scale.
    expect(screen.getByTestId('maplibre-camera').props.initialViewState).toEqual({ center: [9.7679, 4.0511], zoom: toLibreZoom(12) });
    expect(screen.getByTestId('explore-my-location')).toBeDisabled();
    expect(screen.queryByTestId('explore-me')).toBeNull();
  });

  test('with a saved position it opens there with the blue dot, and "My location" goes back to it', async () => {
    const { auth } = await asClient();
    // Set before the render, as the opening view is given to the camera when it mounts.
    // `setLocation` takes latitude before longitude, the reverse of the map's order below.
    await act(async () => auth.setLocation('Bonapriso', 4.0286, 9.6941));
    await render(<ExploreScreen active />);
    await settle();
    expect(screen.getByTestId('maplibre-camera').props.initialViewState).toEqual({ center: [9.6941, 4.0286], zoom: toLibreZoom(12) });
    expect(screen.getByTestId('explore-me').props.lngLat).toEqual([9.6941, 4.0286]);
    await fireEvent.press(screen.getByTestId('explore-my-location'));
    // The button goes to zoom 14, closer than the 12 the map opens with.
    expect(camera.easeTo).toHaveBeenLastCalledWith(expect.objectContaining({ center: [9.6941, 4.0286], zoom: toLibreZoom(14) }));
  });

  test('a search fits the view to its results after 450 ms; filters alone keep the view', async () => {
    const { store } = await asGuest();
    await render(<ExploreScreen active />);
    await settle();
    // The first load leaves the opening view alone, although it brings four pins.
    expect(camera.fitBounds).not.toHaveBeenCalled();

    await type('Mai');
    await pause(200);
    await type('Maison');
    await pause(500);
    // "Mai" is replaced after 200 ms, inside the delay, so it is never sent. The empty text is the
    // first load.
    expect(sent(store, 'salons').map((r) => r.query.q ?? '')).toEqual(['', 'Maison']);
    // One salon found: the map goes to it at zoom 14.
    expect(pinIds()).toEqual([1]);
    expect(camera.easeTo).toHaveBeenLastCalledWith(expect.objectContaining({ center: [...seeded[1]], zoom: toLibreZoom(14) }));

    await type('');
    await pause(500);
    // Forgets the move to Maison Figaro, so the check at the end sees only what the filters cause.
    camera.easeTo.mockClear();
    // These filters carry no search text, and the field was emptied before, so this load is one of
    // filters alone.
    sheet.mockResolvedValueOnce(new SalonFilters({ gender: 'female', categories: ['Nails'] }));
    await fireEvent.press(screen.getByTestId('explore-filter'));
    await settle();
    const last = sent(store, 'salons').at(-1);
    expect(last?.query).toMatchObject({ gender: 'female', 'categories[]': ['Nails'] });
    expect(pinIds()).toEqual([2]);
    expect(camera.easeTo).not.toHaveBeenCalled();
    // `fitBounds` was not cleared within this test, so this also shows that emptying the search
    // left the view as it was.
    expect(camera.fitBounds).not.toHaveBeenCalled();
  });

  test('filters from the sheet keep the search text; a dismissed sheet changes nothing', async () => {
    const { store } = await asGuest();
    await render(<ExploreScreen active />);
    await settle();
    await type('Cuts');
    await pause(500);
    sheet.mockResolvedValueOnce(undefined);
    await fireEvent.press(screen.getByTestId('explore-filter'));
    await settle();
    // The first load and the search for "Cuts"; the dismissed sheet has added none.
    expect(sent(store, 'salons')).toHaveLength(2);
    sheet.mockResolvedValueOnce(new SalonFilters({ minRating: 4 }));
    await fireEvent.press(screen.getByTestId('explore-filter'));
    await settle();
    // The sheet is opened on the current filters, search text included. The answer has no text of
    // its own, yet the next request still carries "Cuts".
    expect(sheet.mock.calls[1][0].query).toBe('Cuts');
    expect(sent(store, 'salons').at(-1)?.query).toMatchObject({ q: 'Cuts', min_rating: '4.0' });
  });
});

describe('ExploreScreen selection', () => {
  test('a pin selects its salon at zoom 13 or more; a map tap clears; the card opens the salon', async () => {
    await asGuest();
    await render(<ExploreScreen active />);
    await settle();
    // Below the minimum, so the tap on the pin raises the zoom from 10 to 13.
    await mapMoved(10);
    await fireEvent.press(screen.getByTestId('salon-pin-2'));
    expect(screen.getByTestId('explore-card')).toHaveTextContent(/Glamour Haven/);
    expect(camera.easeTo).toHaveBeenLastCalledWith(expect.objectContaining({ center: [...seeded[2]], zoom: toLibreZoom(13) }));

    // Already closer than 13, so the zoom of 15 is kept and only the centre changes.
    await mapMoved(15);
    await fireEvent.press(screen.getByTestId('salon-pin-4'));
    expect(screen.getByTestId('explore-card')).toHaveTextContent(/Deido Cuts/);
    expect(camera.easeTo).toHaveBeenLastCalledWith(expect.objectContaining({ center: [...seeded[4]], zoom: toLibreZoom(15) }));

    await fireEvent.press(screen.getByText('Deido Cuts'));
    expect(push).toHaveBeenCalledWith('SalonDetail', { salonId: 4 });

    // A press on the map itself, away from the pins, clears the selection.
    await fireEvent(screen.getByTestId('maplibre-map'), 'press', { nativeEvent: { lngLat: [9.7, 4.05], point: [1, 1] } });
    expect(screen.queryByTestId('explore-card')).toBeNull();
  });

  test('a reload keeps the selected salon by id with its fresh record, and drops it when it is gone', async () => {
    const { store } = await asGuest();
    await render(<ExploreScreen active />);
    await settle();
    await fireEvent.press(screen.getByTestId('salon-pin-4'));
    // Renamed after the pins were loaded, so the card can show the new name only if it takes the
    // record from the next answer.
    store.salons.find((s) => s.id === 4)!.name = 'Deido Cuts & Co';
    await type('Cuts');
    await pause(500);
    expect(screen.getByTestId('explore-card')).toHaveTextContent(/Deido Cuts & Co/);
    // Salon 4 does not match this text, so its pin and its card go together.
    await type('Glamour');
    await pause(500);
    expect(pinIds()).toEqual([2]);
    expect(screen.queryByTestId('explore-card')).toBeNull();
  });

  test('a salon a search left out stays unselected when a later search brings it back', async () => {
    await asGuest();
    await render(<ExploreScreen active />);
    await settle();
    await fireEvent.press(screen.getByTestId('salon-pin-4'));
    await type('Glamour');
    await pause(500);
    expect(screen.queryByTestId('explore-card')).toBeNull();
    // Brings all four salons back. The selection was dropped when salon 4 left the results, not
    // just hidden, so the card must not return.
    await type('');
    await pause(500);
    expect(pinIds()).toEqual([1, 2, 3, 4]);
    expect(screen.queryByTestId('explore-card')).toBeNull();
  });

  test('the answer of an older search never replaces the pins of a newer one', async () => {
    await asGuest();
    await render(<ExploreScreen active />);
    await settle();
    // Held from after the first load, so the searches are numbered from 0: "Glamour" is 0 and
    // "Deido" is 1.
    const gate = holdAnswers('salons?');
    await type('Glamour');
    await pause(500);
    await type('Deido');
    await pause(500);
    expect(gate.count).toBe(2);
    // Answered out of order: the newer search first and the older one after it, which must then be
    // ignored.
    await gate.release(1);
    expect(pinIds()).toEqual([4]);
    await gate.release(0);
    expect(pinIds()).toEqual([4]);
    // The ignored answer must not leave the loading sign on either.
    expect(screen.queryByTestId('explore-loading')).toBeNull();
  });
});
