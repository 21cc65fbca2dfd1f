/*
 * Runs the Android MapView and its MapController against a mocked MapLibre. The tests render the
 * view, find the mock's elements by test id and read the props they were given, while camera moves
 * are checked on one shared camera mock. Events go the other way: a test presses an element or
 * calls a map prop with a native-shaped event, then looks at the callback or the controller.
 * Throughout, the app writes points as lat/lng objects and counts zoom one higher than MapLibre,
 * which takes longitude first, so most expected values are swapped or lowered by one.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as MapLibre from '@maplibre/maplibre-react-native';
import { Config } from '../core/config';
import { MapController, MapView, mapStyle, markerOffset, type MapMarker } from './map';

/**
 * The mock exposes its camera functions under `__mock`, which the library's own types do not know,
 * hence the cast through `unknown`.
 */
const camera = (MapLibre as unknown as { __mock: { camera: Record<string, jest.Mock> } }).__mock.camera;
const headers = MapLibre.TransformRequestManager.addHeader as jest.Mock;

/**
 * `over` is spread last, so a test names only the fields it cares about and the rest keep these
 * defaults.
 */
const marker = (over: Partial<MapMarker>): MapMarker => ({
  id: 'm',
  point: { lat: 4.05, lng: 9.7 },
  width: 30,
  height: 40,
  anchor: 'bottom',
  view: <Text>pin</Text>,
  ...over,
});

beforeEach(() => {
  // Only the camera mocks are cleared. The view module adds its header once, on the first mount,
  // so a cleared header mock would stay empty for every later test.
  for (const fn of Object.values(camera)) fn.mockClear();
});

describe('MapView on Android', () => {
  test('shows the raster tile layer of the settings over a grey background', () => {
    const style = mapStyle();
    expect(style.sources.tiles).toEqual({
      type: 'raster',
      tiles: [Config.tileTemplate],
      tileSize: 256,
      minzoom: 0,
      maxzoom: 19,
    });
    // MapLibre paints layers in list order, so the background has to come first to lie under the
    // tiles.
    expect(style.layers.map((l) => l.type)).toEqual(['background', 'raster']);
  });

  test('names the app in the User-Agent of tile requests', async () => {
    await render(<MapView initialCenter={{ lat: 1, lng: 2 }} initialZoom={12} />);
    // `match` is a pattern, so the dots of the host are escaped: unescaped, each would match any
    // character.
    expect(headers).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'User-Agent', value: 'com.quorly.app', match: 'tile\\.openstreetmap\\.org' }),
    );
  });

  // Our zoom counts 256-pixel tiles, MapLibre's 512-pixel ones: MapLibre's zoom is one less.
  test('opens at the initial point, longitude first, and keeps it when the props change', async () => {
    const view = await render(<MapView initialCenter={{ lat: 4.0511, lng: 9.7679 }} initialZoom={12} />);
    await view.rerender(<MapView initialCenter={{ lat: 40, lng: -74 }} initialZoom={3} />);
    // The second render passes other coordinates and zoom 3, but the view keeps the values of its
    // first render: 12 becomes 11, and the centre is still the first one.
    expect(screen.getByTestId('maplibre-camera').props.initialViewState).toEqual({ center: [9.7679, 4.0511], zoom: 11 });
  });

  test('places markers at their point with their anchor and size, and reports presses', async () => {
    const onPress = jest.fn();
    await render(
      <MapView
        initialCenter={{ lat: 0, lng: 0 }}
        initialZoom={12}
        markers={[
          marker({ id: 'salon-1', point: { lat: 4.05, lng: 9.7 }, anchor: 'bottom', onPress, testID: 'pin-1' }),
          marker({ id: 'me', point: { lat: 4.1, lng: 9.8 }, anchor: 'center', width: 24, height: 24, testID: 'dot' }),
        ]}
      />,
    );
    const pin = screen.getByTestId('pin-1');
    expect(pin.props.lngLat).toEqual([9.7, 4.05]);
    expect(pin.props.anchor).toBe('bottom');
    expect(screen.getByTestId('dot').props.anchor).toBe('center');
    // The press is sent to the marker element itself, because the view inside it takes no touches.
    await fireEvent.press(pin);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('reports a tap on the map with its point', async () => {
    const onPress = jest.fn();
    await render(<MapView initialCenter={{ lat: 0, lng: 0 }} initialZoom={12} onPress={onPress} />);
    // The payload has the shape of MapLibre's native event. The handler reads only `lngLat`,
    // longitude first, and turns it into a lat/lng object.
    await fireEvent(screen.getByTestId('maplibre-map'), 'press', { nativeEvent: { lngLat: [9.7679, 4.0511], point: [10, 10] } });
    expect(onPress).toHaveBeenCalledWith({ lat: 4.0511, lng: 9.7679 });
  });

  test('draws lines of two or more points, longitude first, with a border under the stroke', async () => {
    await render(
      <MapView
        initialCenter={{ lat: 0, lng: 0 }}
        initialZoom={12}
        polylines={[
          {
            id: 'route',
            points: [
              { lat: 4.05, lng: 9.76 },
              { lat: 4.04, lng: 9.7 },
            ],
            color: '#1F2430',
            width: 5,
            borderColor: '#FFFFFF',
            borderWidth: 2,
          },
          { id: 'single', points: [{ lat: 1, lng: 1 }], color: '#000000', width: 5 },
        ]}
      />,
    );
    const sources = screen.getAllByTestId('maplibre-source');
    // The line `single` has one point and is dropped, so only `route` gets a source.
    expect(sources).toHaveLength(1);
    expect(sources[0].props.data.geometry.coordinates).toEqual([
      [9.76, 4.05],
      [9.7, 4.04],
    ]);
    const paints = screen.getAllByTestId('maplibre-layer').map((l) => l.props.paint);
    // The border is painted first and wider: 5 + 2 * 2 = 9, which leaves 2 visible on each side of
    // the stroke of 5.
    expect(paints).toEqual([
      { 'line-color': '#FFFFFF', 'line-width': 9 },
      { 'line-color': '#1F2430', 'line-width': 5 },
    ]);
  });
});

describe('MapController', () => {
  test('does nothing and says so while no map is on screen', () => {
    const c = new MapController();
    // With no driver attached there is no camera to move, and `false` tells the caller so.
    expect(c.moveTo({ lat: 1, lng: 2 }, 14)).toBe(false);
    expect(c.fitPoints([{ lat: 1, lng: 2 }], 70)).toBe(false);
  });

  test('moves the camera, fits points and follows the zoom the map reports', async () => {
    const c = new MapController();
    const view = await render(<MapView controller={c} initialCenter={{ lat: 0, lng: 0 }} initialZoom={12} />);
    // No region event has fired yet: the zoom of 12 comes from the view attaching itself with its
    // initial camera.
    expect(c.zoom).toBe(12);

    expect(c.moveTo({ lat: 4.05, lng: 9.7 }, 14)).toBe(true);
    expect(camera.easeTo).toHaveBeenLastCalledWith(expect.objectContaining({ center: [9.7, 4.05], zoom: 13 }));
    // The controller reports the requested zoom at once, in the app's units, without waiting for
    // the camera to settle.
    expect(c.zoom).toBe(14);

    c.fitPoints(
      [
        { lat: 4.1, lng: 9.6 },
        { lat: 3.9, lng: 9.8 },
        { lat: 4.0, lng: 9.7 },
      ],
      70,
    );
    // The box is [west, south, east, north]: smallest longitude 9.6, smallest latitude 3.9,
    // largest longitude 9.8, largest latitude 4.1. None of the given points is a corner the camera
    // call asks for, so it must be worked out from all of them. The single 70 is spread to the
    // four sides.
    expect(camera.fitBounds).toHaveBeenLastCalledWith(
      [9.6, 3.9, 9.8, 4.1],
      expect.objectContaining({ padding: { top: 70, right: 70, bottom: 70, left: 70 } }),
    );

    await act(async () => {
      screen.getByTestId('maplibre-map').props.onRegionDidChange({
        nativeEvent: { center: [9.71, 4.02], zoom: 14.5, bearing: 0, pitch: 0 },
      });
    });
    // MapLibre's 14.5 is 15.5 in the app's count, and the centre pair is swapped back to lat/lng.
    expect(c.zoom).toBe(15.5);
    expect(c.center).toEqual({ lat: 4.02, lng: 9.71 });

    await view.unmount();
    // Unmounting detaches the driver, so the controller is back to answering `false`.
    expect(c.moveTo({ lat: 1, lng: 1 }, 3)).toBe(false);
  });

  test('a fit asked while no map is on screen is made by the map that comes next', async () => {
    const c = new MapController();
    // `false` means not done yet: the controller keeps the fit, and attaching the next map carries
    // it out.
    expect(c.fitPoints([{ lat: 4.1, lng: 9.6 }, { lat: 3.9, lng: 9.8 }], 70)).toBe(false);
    await render(<MapView controller={c} initialCenter={{ lat: 0, lng: 0 }} initialZoom={12} />);
    expect(camera.fitBounds).toHaveBeenCalledTimes(1);
    expect(camera.fitBounds).toHaveBeenLastCalledWith([9.6, 3.9, 9.8, 4.1], expect.objectContaining({ padding: { top: 70, right: 70, bottom: 70, left: 70 } }));
  });

  test('fitting points that coincide moves there at the current zoom instead of a degenerate fit', async () => {
    const c = new MapController();
    await render(<MapView controller={c} initialCenter={{ lat: 0, lng: 0 }} initialZoom={11} />);
    c.fitPoints(
      [
        { lat: 4, lng: 9 },
        { lat: 4, lng: 9 },
      ],
      { top: 120, right: 60, bottom: 260, left: 60 },
    );
    // Equal points span a box of no size, which gives no usable zoom to fit to. The controller
    // eases to the point at its current zoom instead, 11 in the app and 10 for MapLibre.
    expect(camera.fitBounds).not.toHaveBeenCalled();
    expect(camera.easeTo).toHaveBeenLastCalledWith(expect.objectContaining({ center: [9, 4], zoom: 10 }));
  });
});

describe('markerOffset', () => {
  test.each<[MapMarker['anchor'], { x: number; y: number }]>([
    ['bottom', { x: -15, y: -40 }],
    ['center', { x: -15, y: -20 }],
  ])('puts the %s of a 30 x 40 box on the point', (anchor, offset) => {
    // Half the width is 15 in both cases. The full height of 40 lifts the bottom edge onto the
    // point, half of it, 20, centres the box.
    expect(markerOffset({ width: 30, height: 40, anchor })).toEqual(offset);
  });
});
