/*
 * Runs the browser MapView against a fake `maplibre-gl` that records every map made. `mounted`
 * renders a view, lets the on-demand library import finish and returns the fake map; the tests
 * then fire map events on it and read its options, sources, layers and camera calls. What the view
 * draws itself, such as markers, is read from the rendered tree instead. The last group leaves the
 * fake aside and compares the view's copied style rules with the stylesheet of the installed
 * package.
 */
import fs from 'fs';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MapController, MapView, mapLibraryRules, mapStyle, type MapMarker, type MapPolyline } from './map.web';

/**
 * The parts of the fake map the tests touch. `center` and `zoom` can be written, so a test can put
 * the camera somewhere and then fire the event that makes the view read it.
 */
type FakeMap = {
  options: Record<string, unknown>;
  sources: Map<string, { data: { geometry: { coordinates: number[][] } } }>;
  layers: Map<string, { paint: Record<string, unknown> }>;
  center: { lng: number; lat: number };
  zoom: number;
  removed: boolean;
  easeTo: jest.Mock;
  fitBounds: jest.Mock;
  fire(event: string, data?: unknown): void;
};

/**
 * This array is shared by the whole file and keeps the maps of earlier tests, so the tests compare
 * lengths or filter out removed maps rather than expect a fixed count.
 */
const made = jest.requireMock<{ __mock: { maps: FakeMap[] } }>('maplibre-gl').__mock.maps;

/** Renders a map and waits for the library: gives the map it made. */
async function mounted(ui: React.ReactElement): Promise<FakeMap> {
  const before = made.length;
  await render(ui);
  // The library arrives through a promise and the map is made in an effect after it. The empty
  // async `act` lets both happen before the count is checked.
  await act(async () => undefined);
  expect(made).toHaveLength(before + 1);
  return made[made.length - 1];
}

const marker = (over: Partial<MapMarker>): MapMarker => ({
  id: 'm',
  point: { lat: 4.05, lng: 9.7 },
  width: 30,
  height: 40,
  anchor: 'bottom',
  view: <Text>pin</Text>,
  ...over,
});

/**
 * Takes [lat, lng] pairs, the reverse of GeoJSON: [4.05, 9.76] here is read back from the map as
 * [9.76, 4.05].
 */
const road = (points: [number, number][]): MapPolyline => ({
  id: 'route',
  points: points.map(([lat, lng]) => ({ lat, lng })),
  color: '#1F2430',
  width: 5,
  borderColor: '#FFFFFF',
  borderWidth: 2,
});

describe('MapView in the browser', () => {
  // Our zoom counts 256-pixel tiles, MapLibre's 512-pixel ones: MapLibre's zoom is one less.
  test('opens north-up at the initial point with the tile style, and stays there when the props change', async () => {
    const map = await mounted(<MapView testID="m" initialCenter={{ lat: 4.0511, lng: 9.7679 }} initialZoom={12} />);
    // All zooms are one lower than the app's: 12 opens at 11, and the tile limit of 19 becomes 18.
    // Options not listed here are ignored by the match.
    expect(map.options).toMatchObject({
      center: [9.7679, 4.0511],
      zoom: 11,
      maxZoom: 18,
      dragRotate: false,
      touchPitch: false,
      style: mapStyle(),
    });
    await screen.rerender(<MapView testID="m" initialCenter={{ lat: 40, lng: -74 }} initialZoom={3} />);
    // One live map after the second render shows that the new props did not rebuild it, and the
    // unused `easeTo` that they did not move it.
    expect(made.filter((m) => !m.removed)).toHaveLength(1);
    expect(map.easeTo).not.toHaveBeenCalled();
  });

  // Left is 97 - 15 = 82 for both anchors. Top is 40.5 - 40 = 0.5 for the bottom edge and 40.5 -
  // 20 = 20.5 for the centre.
  test.each<[MapMarker['anchor'], { left: number; top: number }]>([
    // (9.7, 4.05) projects to (97, 40.5); the box is 30 x 40.
    ['bottom', { left: 82, top: 0.5 }],
    ['center', { left: 82, top: 20.5 }],
  ])('puts the %s of a marker on its projected point and reports presses', async (anchor, at) => {
    const onPress = jest.fn();
    await mounted(
      <MapView initialCenter={{ lat: 0, lng: 0 }} initialZoom={12} markers={[marker({ anchor, onPress, testID: 'pin' })]} />,
    );
    // The map sits in a ref, and setting a ref does not render. Markers appear only after the
    // animation frame the view asks for once the map is made, so the test waits for it.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    const pin = screen.getByTestId('pin');
    expect(StyleSheet.flatten(pin.props.style)).toMatchObject({ position: 'absolute', ...at, width: 30, height: 40 });
    await fireEvent.press(pin);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('draws lines once the style is in, with the border under the stroke; updates and removes them', async () => {
    // The same tree with other lines, so that each rerender updates the mounted view instead of
    // making a new map.
    const view = (lines: MapPolyline[]) => <MapView testID="m" initialCenter={{ lat: 0, lng: 0 }} initialZoom={12} polylines={lines} />;
    const map = await mounted(
      view([
        road([
          [4.05, 9.76],
          [4.04, 9.7],
        ]),
      ]),
    );
    // Sources added before the style has loaded would be lost.
    expect(map.sources.size).toBe(0);
    // `load` marks the view as ready, which runs the line effect for the first time.
    await act(async () => map.fire('load'));
    expect(map.sources.get('line-route')?.data.geometry.coordinates).toEqual([
      [9.76, 4.05],
      [9.7, 4.04],
    ]);
    // The layers come back in the order they were added: border first, 5 + 2 * 2 = 9 wide, then
    // the stroke over it.
    expect([...map.layers.values()].map((l) => l.paint)).toEqual([
      { 'line-color': '#FFFFFF', 'line-width': 9 },
      { 'line-color': '#1F2430', 'line-width': 5 },
    ]);
    // The attribute lists each drawn line as id:points, here one line of two points.
    expect(screen.getByTestId('m').props.dataSet).toEqual({ lines: 'route:2' });

    await screen.rerender(
      view([
        road([
          [4.05, 9.76],
          [4.045, 9.73],
          [4.04, 9.7],
        ]),
        { id: 'single', points: [{ lat: 1, lng: 1 }], color: '#000000', width: 5 },
      ]),
    );
    // The id is already on the map, so its source gets new data and its layers stay as they are.
    expect(map.sources.get('line-route')?.data.geometry.coordinates).toHaveLength(3);
    // One point makes no line: it is skipped and is missing from the attribute too.
    expect(map.sources.has('line-single')).toBe(false);
    expect(screen.getByTestId('m').props.dataSet).toEqual({ lines: 'route:3' });

    await screen.rerender(view([]));
    // Lines no longer passed are taken off, layers before their source, because MapLibre does not
    // remove a source that a layer still uses.
    expect(map.sources.size).toBe(0);
    expect(map.layers.size).toBe(0);
    expect(screen.getByTestId('m').props.dataSet).toEqual({ lines: '' });
  });

  test('a fit asked while the map library was still loading is made on the map once it is made', async () => {
    const c = new MapController();
    const points = [
      { lat: 4.0511, lng: 9.7679 },
      { lat: 4.0469, lng: 9.7012 },
    ];
    // No map exists yet, so the answer is `false`, but the controller holds on to the request.
    expect(c.fitPoints(points, { top: 120, right: 60, bottom: 260, left: 60 })).toBe(false);
    const map = await mounted(<MapView controller={c} initialCenter={{ lat: 4.0469, lng: 9.7012 }} initialZoom={14} />);
    expect(map.fitBounds).toHaveBeenCalledTimes(1);
    // The browser library takes two corners, south-west then north-east. The points were given the
    // other way round, so the corners are worked out from the smallest and largest values. The
    // four paddings pass through unchanged.
    expect(map.fitBounds).toHaveBeenLastCalledWith(
      [
        [9.7012, 4.0469],
        [9.7679, 4.0511],
      ],
      expect.objectContaining({ padding: { top: 120, right: 60, bottom: 260, left: 60 } }),
    );
  });

  test('reports taps; the controller moves the camera, follows where it settles and lets go on unmount', async () => {
    const onPress = jest.fn();
    const c = new MapController();
    const map = await mounted(<MapView controller={c} initialCenter={{ lat: 0, lng: 0 }} initialZoom={12} onPress={onPress} />);
    // A browser click carries `lngLat` as an object with named fields, not as a pair.
    await act(async () => map.fire('click', { lngLat: { lat: 4.0511, lng: 9.7679 } }));
    expect(onPress).toHaveBeenCalledWith({ lat: 4.0511, lng: 9.7679 });

    expect(c.moveTo({ lat: 4.05, lng: 9.7 }, 14)).toBe(true);
    // The app's zoom 14 is 13 for MapLibre, and the centre is sent longitude first.
    expect(map.easeTo).toHaveBeenLastCalledWith(expect.objectContaining({ center: [9.7, 4.05], zoom: 13 }));
    c.fitPoints(
      [
        { lat: 4.1, lng: 9.6 },
        { lat: 3.9, lng: 9.8 },
      ],
      70,
    );
    expect(map.fitBounds).toHaveBeenLastCalledWith(
      [
        [9.6, 3.9],
        [9.8, 4.1],
      ],
      expect.objectContaining({ padding: { top: 70, right: 70, bottom: 70, left: 70 } }),
    );

    // `moveend` brings no position of its own here: the view asks the map for centre and zoom, so
    // both are set before firing. 14.5 then reads as 15.5 in the controller.
    map.center = { lng: 9.71, lat: 4.02 };
    map.zoom = 14.5;
    await act(async () => map.fire('moveend'));
    expect(c.zoom).toBe(15.5);
    expect(c.center).toEqual({ lat: 4.02, lng: 9.71 });

    await screen.unmount();
    // Unmounting must both remove the map and detach the driver, or the controller would go on
    // steering a removed map.
    expect(map.removed).toBe(true);
    expect(c.moveTo({ lat: 1, lng: 1 }, 3)).toBe(false);
  });
});

describe("MapLibre's stylesheet", () => {
  /** The package's stylesheet as selectors -> declarations, rule by rule (the file is minified). */
  function packageRules(): Map<string, string[]> {
    // Resolved from the installed package, so the comparison follows whichever release is in use.
    const css = fs.readFileSync(require.resolve('maplibre-gl/dist/maplibre-gl.css'), 'utf8');
    const rules = new Map<string, string[]>();
    // Matches only innermost blocks, since neither part may contain a brace. A rule nested in an
    // at-rule is therefore filed under its plain selector, without the condition around it.
    for (const m of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      // A list such as `a,b{x}` is filed under `a` and under `b`. A selector may occur in several
      // rules, so its bodies are collected rather than overwritten.
      for (const selector of m[1].trim().split(',')) rules.set(selector, [...(rules.get(selector) ?? []), m[2]]);
    }
    return rules;
  }

  // The view brings these rules itself: a package upgrade that changes one must be followed here.
  test.each(mapLibraryRules.map(([selectors, declarations]) => [selectors, declarations]))(
    'the rule of %s reads as the installed package writes it',
    (selectors, declarations) => {
      const rules = packageRules();
      // Each selector of a list is looked up by itself, and one of its bodies must equal the
      // declarations as a whole string, so even a changed order within the rule fails the test.
      for (const selector of selectors.split(',')) expect(rules.get(selector)).toContain(declarations);
    },
  );
});
