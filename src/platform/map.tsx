/*
 * The map view on Android: MapLibre Native with our raster tile layer, markers that are views,
 * polylines and a credit line. Every gesture but rotation and tilt, so maps stay north-up.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as MapLibreMap,
  Marker,
  TransformRequestManager,
  type CameraRef,
} from '@maplibre/maplibre-react-native';
import {
  MapController,
  TileLayer,
  escapeRegex,
  fromLibreZoom,
  lineData,
  mapStyle,
  tileHost,
  toLibreZoom,
} from './mapCommon';
import type { LatLng, MapDriver, MapModule, MapViewProps } from './map.types';

export * from './mapCommon';
export type {
  LatLng,
  MapControllerLink,
  MapDriver,
  MapMarker,
  MapPadding,
  MapPolyline,
  MapViewProps,
  MarkerAnchor,
} from './map.types';

/**
 * Length of a camera move in milliseconds, for both kinds of driver call.
 */
const EASE_MS = 300;

/**
 * Kept at module level, so it outlives any single view: the header is added once however many maps
 * mount.
 */
let userAgentSet = false;

/** Tile requests name the app in their User-Agent (asked by the tile server's usage policy). */
function setTileUserAgent(): void {
  // The flag is set before the attempt, so a failed attempt is not repeated by later maps.
  if (userAgentSet) return;
  userAgentSet = true;
  try {
    // The host is escaped because `match` is read as a pattern. Without a host the key is left
    // out, and the header is then added without that limit.
    const host = tileHost();
    TransformRequestManager.addHeader({
      id: 'tiles-user-agent',
      name: 'User-Agent',
      value: TileLayer.userAgent,
      ...(host ? { match: escapeRegex(host) } : {}),
    });
  } catch (e) {
    // A failure costs only the header: it is logged in development and the map still renders.
    if (__DEV__) console.log('[map] could not set the tile User-Agent: ', e);
  }
}

/**
 * The camera is not driven by props. After mounting, the view hands its controller a driver that
 * works through the camera ref, and reports back where the camera settled. Markers and lines, by
 * contrast, follow the props on each render.
 */
export function MapView(props: MapViewProps): React.JSX.Element {
  const { controller, initialCenter, initialZoom, onPress, markers = [], polylines = [], attribution, style, testID } = props;
  const camera = useRef<CameraRef>(null);
  // The ref keeps the first render's values. Being the same object on each render, it also does
  // not make the attach effect below run again.
  const initial = useRef({ center: initialCenter, zoom: initialZoom }).current;
  // Made even when a controller is passed in, since hooks must run on each render in the same
  // order.
  const ownController = useMemo(() => new MapController(), []);
  const ctrl = controller ?? ownController;

  useEffect(setTileUserAgent, []);

  // React fills the camera ref before effects run, so a fit that the controller kept from earlier
  // can be carried out during `attach`. The driver reads the ref at each call, so a call after the
  // camera has gone does nothing.
  useEffect(() => {
    const driver: MapDriver = {
      moveTo(p: LatLng, zoom: number) {
        camera.current?.easeTo({ center: [p.lng, p.lat], zoom: toLibreZoom(zoom), duration: EASE_MS });
      },
      // MapLibre Native takes one flat box, [west, south, east, north]; the browser view passes
      // two corner pairs instead.
      fitBounds(sw, ne, padding) {
        camera.current?.fitBounds([sw.lng, sw.lat, ne.lng, ne.lat], { padding, duration: EASE_MS });
      },
    };
    ctrl.attach(driver, initial.center, initial.zoom);
    // Detaching passes the very driver object that was attached. This also runs when the
    // `controller` prop changes, before the new controller is attached.
    return () => ctrl.detach(driver);
  }, [ctrl, initial]);

  // A GeoJSON line needs at least two positions, so shorter ones get no source at all.
  const lines = polylines.filter((l) => l.points.length >= 2);

  // Order matters below: a line's border comes before its stroke so that it lies underneath. The
  // view inside a marker takes no touches, which leaves the press to the marker, and the credit
  // line lets taps through to the map.
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <MapLibreMap
        style={styles.fill}
        mapStyle={mapStyle()}
        touchRotate={false}
        touchPitch={false}
        compass={false}
        logo={false}
        attribution={false}
        onPress={(e) => {
          // The pair is longitude first; swapping the names here would silently mirror the point.
          const [lng, lat] = e.nativeEvent.lngLat;
          onPress?.({ lat, lng });
        }}
        onRegionDidChange={(e) => {
          // Only the settled camera is reported, with the zoom raised by one: MapLibre's 14.5
          // reaches the controller as 15.5.
          const { center, zoom } = e.nativeEvent;
          ctrl.cameraChanged({ lat: center[1], lng: center[0] }, fromLibreZoom(zoom));
        }}
      >
        <Camera
          ref={camera}
          initialViewState={{ center: [initial.center.lng, initial.center.lat], zoom: toLibreZoom(initial.zoom) }}
          maxZoom={toLibreZoom(TileLayer.maxZoom)}
        />
        {lines.map((line) => (
          <GeoJSONSource key={line.id} id={`line-${line.id}`} data={lineData(line)}>
            {line.borderColor && line.borderWidth ? (
              <Layer
                id={`line-${line.id}-border`}
                type="line"
                layout={{ 'line-cap': 'round', 'line-join': 'round' }}
                paint={{ 'line-color': line.borderColor, 'line-width': line.width + 2 * line.borderWidth }}
              />
            ) : null}
            <Layer
              id={`line-${line.id}-stroke`}
              type="line"
              layout={{ 'line-cap': 'round', 'line-join': 'round' }}
              paint={{ 'line-color': line.color, 'line-width': line.width }}
            />
          </GeoJSONSource>
        ))}
        {markers.map((m) => (
          <Marker
            key={m.id}
            id={m.id}
            lngLat={[m.point.lng, m.point.lat]}
            anchor={m.anchor === 'bottom' ? 'bottom' : 'center'}
            testID={m.testID}
            onPress={m.onPress ? () => m.onPress?.() : undefined}
          >
            <View style={{ width: m.width, height: m.height }} pointerEvents="none">
              {m.view}
            </View>
          </Marker>
        ))}
      </MapLibreMap>
      {attribution ? (
        <View style={styles.attribution} pointerEvents="none">
          <Text style={styles.attributionText}>© {attribution}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `fill` serves both the outer view and the map, so the tile background colour also shows behind
 * the map.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: TileLayer.background },
  attribution: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  attributionText: { fontSize: 10, color: '#333333' },
});

/**
 * `satisfies` checks the object against the shared interface; the browser module exports the same
 * name and shape.
 */
export const Maps = { MapView } satisfies MapModule;
