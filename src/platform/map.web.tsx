/*
 * The map view in the browser: MapLibre GL JS with our raster tile layer. Markers are plain
 * react-native-web views laid over the map at the projected screen point of their position, so
 * they live in the app's own tree (language, theme) and take taps like any other view.
 *
 * MapLibre GL JS is fetched when a map first mounts, not with the app, and brings the part of its
 * stylesheet the view needs into the page then: until it is in, the view shows its placeholder
 * (the tiles' grey with a spinner); when the fetch fails, the placeholder says so and a tap
 * fetches again.
 *
 * Browsers do not let a page set the User-Agent of its requests; tiles go out with the
 * browser's own.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { MaterialIcons } from '../widgets/icons';
import type { GeoJSONSource, Map as GLMap } from 'maplibre-gl';
import { MapController, TileLayer, fromLibreZoom, lineData, mapStyle, markerOffset, toLibreZoom } from './mapCommon';
import type { LatLng, MapDriver, MapModule, MapPolyline, MapViewProps } from './map.types';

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

const EASE_MS = 300;
const RETRY_INK = '#555555';

type MapLibraryModule = typeof import('maplibre-gl');

/** What the view takes of MapLibre GL JS. */
export interface MapLibrary {
  Map: MapLibraryModule['Map'];
}

/**
 * The rules of maplibre-gl.css that a map without MapLibre's own controls, popups and markers
 * uses, as [selectors, declarations] the way the package writes them. The view brings them itself
 * because Expo's web export puts the whole of any imported stylesheet into the page's head at
 * start-up; a test checks that each still reads the same in the installed package.
 */
export const mapLibraryRules: readonly (readonly [string, string])[] = [
  ['.maplibregl-map', 'font:12px/20px Helvetica Neue,Arial,Helvetica,sans-serif;overflow:hidden;position:relative;-webkit-tap-highlight-color:rgb(0 0 0/0)'],
  ['.maplibregl-canvas', 'left:0;position:absolute;top:0'],
  ['.maplibregl-canvas-container.maplibregl-interactive', 'cursor:grab;-webkit-user-select:none;-moz-user-select:none;user-select:none'],
  ['.maplibregl-canvas-container.maplibregl-interactive.maplibregl-track-pointer', 'cursor:pointer'],
  ['.maplibregl-canvas-container.maplibregl-interactive:active', 'cursor:grabbing'],
  [
    '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate .maplibregl-canvas',
    'touch-action:pan-x pan-y',
  ],
  [
    '.maplibregl-canvas-container.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-drag-pan .maplibregl-canvas',
    'touch-action:pinch-zoom',
  ],
  [
    '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas',
    'touch-action:none',
  ],
  ['.maplibregl-boxzoom', 'background:#fff;border:2px dotted #202020;height:0;left:0;opacity:.5;position:absolute;top:0;width:0'],
];

const STYLE_ID = 'maplibre-gl-rules';

/** Puts the map's rules into the page's head, once (a page without a document gets none). */
function addMapLibraryRules(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = mapLibraryRules.map(([selectors, declarations]) => `${selectors}{${declarations}}`).join('\n');
  doc.head.appendChild(style);
}

let loaded: MapLibrary | null = null;
let loading: Promise<MapLibrary> | null = null;

/**
 * MapLibre GL JS, fetched once for every map of the page, with the rules it needs put into the
 * page. A failed fetch is forgotten, so that the next call fetches again.
 */
export function loadMapLibrary(): Promise<MapLibrary> {
  if (loaded) return Promise.resolve(loaded);
  if (!loading) {
    loading = import('maplibre-gl')
      .then((mod) => {
        // A bundler that hands over the CommonJS build keeps the library under `default`.
        const lib = (typeof mod.Map === 'function' ? mod : (mod as { default?: MapLibraryModule }).default) ?? mod;
        if (typeof lib.Map !== 'function') throw new Error('maplibre-gl has no Map');
        addMapLibraryRules();
        loaded = { Map: lib.Map };
        return loaded;
      })
      .catch((e: unknown) => {
        loading = null;
        throw e;
      });
  }
  return loading;
}

/** The map library for one view: null until it is in; `failed` once a fetch failed, until `retry`. */
function useMapLibrary(): { library: MapLibrary | null; failed: boolean; retry: () => void } {
  const [library, setLibrary] = useState<MapLibrary | null>(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (library) return undefined;
    let live = true;
    loadMapLibrary().then(
      (lib) => {
        if (live) setLibrary(lib);
      },
      (e: unknown) => {
        if (__DEV__) console.log('[map] could not load maplibre-gl: ', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [library, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { library, failed, retry };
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
  const { controller, initialCenter, initialZoom, onPress, markers = [], polylines = [], attribution, unavailableText, style, testID } =
    props;
  const { library, failed, retry } = useMapLibrary();
  const host = useRef<View>(null);
  const mapRef = useRef<GLMap | null>(null);
  const [ready, setReady] = useState(false);
  const [, setFrame] = useState(0);
  const initial = useRef({ center: initialCenter, zoom: initialZoom }).current;
  const ownController = useMemo(() => new MapController(), []);
  const ctrl = controller ?? ownController;
  const onTapRef = useRef(onPress);
  onTapRef.current = onPress;
  const shownLines = useRef(new Set<string>()).current;
  // What the map draws, as "id:points" per line: the canvas cannot be read back by tests.
  const [drawn, setDrawn] = useState('');

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container || !library) return;
    const map = new library.Map({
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
    // A camera request made while the library was still loading is made now.
    ctrl.attach(driver, initial.center, initial.zoom);
    redraw(); // the markers can be placed now
    return () => {
      ctrl.detach(driver);
      observer?.disconnect();
      if (frame) cancelAnimationFrame(frame);
      mapRef.current = null;
      map.remove();
    };
  }, [library, ctrl, initial]);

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
      {library ? null : (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID={testID ? `${testID}-placeholder` : undefined}>
          {failed ? (
            <Pressable
              testID={testID ? `${testID}-retry` : undefined}
              accessibilityRole="button"
              accessibilityLabel={unavailableText}
              onPress={retry}
              style={styles.retry}
            >
              <MaterialIcons name="refresh" size={28} color={RETRY_INK} />
              {unavailableText ? <Text style={styles.retryText}>{unavailableText}</Text> : null}
            </Pressable>
          ) : (
            <ActivityIndicator color={RETRY_INK} />
          )}
        </View>
      )}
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
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: TileLayer.background, padding: 24 },
  retry: { alignItems: 'center', padding: 12 },
  retryText: { marginTop: 6, fontSize: 14, color: RETRY_INK, textAlign: 'center' },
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

export const Maps = { MapView } satisfies MapModule;
