/**
 * The map view in the browser: MapLibre GL JS with our raster tile layer. Markers are plain
 * react-native-web views laid over the map at the projected screen point of their position, so
 * they live in the app's own tree (language, theme) and take taps like any other view.
 *
 * Browsers do not let a page set the User-Agent of its requests; tiles go out with the
 * browser's own.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Map as GLMap, type GeoJSONSource, type StyleSpecification } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import {
  MapController,
  TileLayer,
  fromLibreZoom,
  markerOffset,
  toLibreZoom,
  type LatLng,
  type MapDriver,
  type MapPolyline,
  type MapViewProps,
  lineData,
} from './mapTypes';

export * from './mapTypes';

const EASE_MS = 300;

export function mapStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [TileLayer.template],
        tileSize: TileLayer.tileSize,
        minzoom: TileLayer.minZoom,
        maxzoom: TileLayer.maxZoom,
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': TileLayer.background } },
      { id: 'tiles', type: 'raster', source: 'tiles', paint: { 'raster-fade-duration': TileLayer.fadeMs } },
    ],
  };
}


/** Puts the lines on the map: adds new ones, updates changed ones, removes the rest. */
function syncLines(map: GLMap, lines: MapPolyline[], shown: Set<string>): void {
  const wanted = new Set<string>();
  for (const line of lines) {
    if (line.points.length < 2) continue;
    const src = `line-${line.id}`;
    wanted.add(line.id);
    const existing = map.getSource(src) as GeoJSONSource | undefined;
    if (existing) {
      existing.setData(lineData(line));
      continue;
    }
    map.addSource(src, { type: 'geojson', data: lineData(line) });
    const layout = { 'line-cap': 'round', 'line-join': 'round' } as const;
    if (line.borderColor && line.borderWidth) {
      map.addLayer({
        id: `${src}-border`,
        type: 'line',
        source: src,
        layout,
        paint: { 'line-color': line.borderColor, 'line-width': line.width + 2 * line.borderWidth },
      });
    }
    map.addLayer({ id: `${src}-stroke`, type: 'line', source: src, layout, paint: { 'line-color': line.color, 'line-width': line.width } });
    shown.add(line.id);
  }
  for (const id of Array.from(shown)) {
    if (wanted.has(id)) continue;
    const src = `line-${id}`;
    for (const layer of [`${src}-stroke`, `${src}-border`]) if (map.getLayer(layer)) map.removeLayer(layer);
    if (map.getSource(src)) map.removeSource(src);
    shown.delete(id);
  }
}

/** react-native-web writes `dataSet` entries as data-* attributes of the element. */
function webData(data: Record<string, string>): object {
  return { dataSet: data };
}

export function MapView(props: MapViewProps): React.JSX.Element {
  const { controller, initialCenter, initialZoom, onTap, markers = [], polylines = [], attribution, style, testID } = props;
  const host = useRef<View>(null);
  const mapRef = useRef<GLMap | null>(null);
  const [ready, setReady] = useState(false);
  const [, setFrame] = useState(0);
  const initial = useRef({ center: initialCenter, zoom: initialZoom }).current;
  const ownController = useMemo(() => new MapController(), []);
  const ctrl = controller ?? ownController;
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const shownLines = useRef(new Set<string>()).current;
  // What the map draws, as "id:points" per line: the canvas cannot be read back by tests.
  const [drawn, setDrawn] = useState('');

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const map = new GLMap({
      container,
      style: mapStyle(),
      center: [initial.center.lng, initial.center.lat],
      zoom: toLibreZoom(initial.zoom),
      maxZoom: toLibreZoom(TileLayer.maxZoom),
      minZoom: toLibreZoom(TileLayer.minZoom),
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      attributionControl: false,
    });
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
    mapRef.current = map;

    let frame = 0;
    const redraw = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setFrame((n) => n + 1);
      });
    };
    map.on('move', redraw);
    map.on('resize', redraw);
    map.on('moveend', () => {
      const c = map.getCenter();
      ctrl.cameraChanged({ lat: c.lat, lng: c.lng }, fromLibreZoom(map.getZoom()));
    });
    map.on('click', (e) => onTapRef.current?.({ lat: e.lngLat.lat, lng: e.lngLat.lng }));
    map.on('load', () => {
      setReady(true);
      redraw();
    });
    // The container may get its size after the map was made (a tab shown for the first time).
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.resize()) : null;
    observer?.observe(container);

    const driver: MapDriver = {
      moveTo(p: LatLng, zoom: number) {
        map.easeTo({ center: [p.lng, p.lat], zoom: toLibreZoom(zoom), duration: EASE_MS });
      },
      fitBounds(sw, ne, padding) {
        map.fitBounds(
          [
            [sw.lng, sw.lat],
            [ne.lng, ne.lat],
          ],
          { padding, duration: EASE_MS },
        );
      },
    };
    ctrl.attach(driver, initial.center, initial.zoom);
    redraw(); // the markers can be placed now
    return () => {
      ctrl.detach(driver);
      observer?.disconnect();
      if (frame) cancelAnimationFrame(frame);
      mapRef.current = null;
      map.remove();
    };
  }, [ctrl, initial]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !ready) return;
    syncLines(map, polylines, shownLines);
    setDrawn(
      polylines
        .filter((l) => shownLines.has(l.id))
        .map((l) => `${l.id}:${l.points.length}`)
        .join(' '),
    );
  }, [ready, polylines, shownLines]);

  const onLayout = useCallback((_: LayoutChangeEvent) => mapRef.current?.resize(), []);

  const map = mapRef.current;
  return (
    <View style={[styles.fill, style]} testID={testID} {...webData({ lines: drawn })}>
      {/* MapLibre makes its container position: relative, so it is sized by flex, not absolutely. */}
      <View ref={host} style={styles.host} onLayout={onLayout} />
      <View style={[StyleSheet.absoluteFill, styles.overlay]} pointerEvents="box-none">
        {map
          ? markers.map((m) => {
              const at = map.project([m.point.lng, m.point.lat]);
              const off = markerOffset(m);
              const box = { position: 'absolute' as const, left: at.x + off.x, top: at.y + off.y, width: m.width, height: m.height };
              return m.onPress ? (
                <Pressable key={m.id} testID={m.testID} style={box} onPress={m.onPress}>
                  {m.view}
                </Pressable>
              ) : (
                <View key={m.id} testID={m.testID} style={box} pointerEvents="none">
                  {m.view}
                </View>
              );
            })
          : null}
      </View>
      {attribution ? (
        <View style={styles.attribution} pointerEvents="none">
          <Text style={styles.attributionText}>© {attribution}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: TileLayer.background, overflow: 'hidden' },
  host: { flex: 1, width: '100%', height: '100%' },
  overlay: { overflow: 'hidden' },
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
