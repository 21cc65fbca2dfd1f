/**
 * The app's one map view interface, shared by the Android view (map.tsx, MapLibre Native) and
 * the browser view (map.web.tsx, MapLibre GL JS).
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Config } from '../core/config';

export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * Which point of a marker's box stands on its map point: `center`, or `bottom` (the middle of
 * the bottom edge: the tip of a pin).
 */
export type MarkerAnchor = 'center' | 'bottom';

/** A view placed at a map point, `width` by `height`, aligned by `anchor`. */
export interface MapMarker {
  id: string;
  point: LatLng;
  width: number;
  height: number;
  anchor: MarkerAnchor;
  onPress?: () => void;
  view: ReactElement;
  testID?: string;
}

/** A line through points, optionally with a border of its own colour on each side. */
export interface MapPolyline {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
  borderColor?: string;
  borderWidth?: number;
}

export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What a map view does for its controller. */
export interface MapDriver {
  moveTo(point: LatLng, zoom: number): void;
  fitBounds(southWest: LatLng, northEast: LatLng, padding: MapPadding): void;
}

/**
 * Moves and reads the camera of one map view. A screen makes one, hands it to its map and keeps
 * it across rebuilds. Calls made while no map is on screen do nothing and return false.
 */
export class MapController {
  private _driver: MapDriver | null = null;
  private _zoom: number | null = null;
  private _center: LatLng | null = null;

  /** Called by the map view. */
  attach(driver: MapDriver, center: LatLng, zoom: number): void {
    this._driver = driver;
    if (this._zoom === null) this._zoom = zoom;
    if (this._center === null) this._center = center;
  }

  /** Called by the map view when it goes away. */
  detach(driver: MapDriver): void {
    if (this._driver === driver) this._driver = null;
  }

  /** Called by the map view whenever the camera settles. */
  cameraChanged(center: LatLng, zoom: number): void {
    this._center = center;
    this._zoom = zoom;
  }

  get attached(): boolean {
    return this._driver !== null;
  }

  /** The current zoom (the initial one until the camera first moves; 0 before any map). */
  get zoom(): number {
    return this._zoom ?? 0;
  }

  get center(): LatLng | null {
    return this._center;
  }

  moveTo(point: LatLng, zoom: number): boolean {
    if (!this._driver) return false;
    this._driver.moveTo(point, zoom);
    this._center = point;
    this._zoom = zoom;
    return true;
  }

  /**
   * Brings every point into view with `padding` pixels on the sides; no zoom limit, fractional
   * zoom allowed. One point (or points that all coincide) keeps the current zoom.
   */
  fitPoints(points: LatLng[], padding: number | MapPadding): boolean {
    if (!this._driver || points.length === 0) return false;
    const pad = typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const p of points) {
      south = Math.min(south, p.lat);
      north = Math.max(north, p.lat);
      west = Math.min(west, p.lng);
      east = Math.max(east, p.lng);
    }
    if (south === north && west === east) return this.moveTo({ lat: south, lng: west }, this.zoom);
    this._driver.fitBounds({ lat: south, lng: west }, { lat: north, lng: east }, pad);
    return true;
  }
}

export interface MapViewProps {
  controller?: MapController;
  /** Taken when the map is created; later changes do not move it. */
  initialCenter: LatLng;
  initialZoom: number;
  /** A tap on the map itself (not on a marker), with the tapped point. */
  onTap?: (point: LatLng) => void;
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  /** The credit line shown at the bottom left (already translated), or none. */
  attribution?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The one tile layer of every map of the app: raster tiles, 256 px, zoom 0 to 19. */
export const TileLayer = {
  template: Config.tileTemplate,
  tileSize: 256,
  minZoom: 0,
  maxZoom: 19,
  fadeMs: 100,
  /** Sent as the User-Agent of tile requests where the platform lets us set it. */
  userAgent: Config.packageId,
  background: '#E0E0E0',
};

/**
 * Our zoom levels count 256-pixel tiles (zoom 0 shows the world in one 256-pixel tile), as the
 * tile server does; MapLibre counts 512-pixel tiles, one level less for the same scale.
 */
export function toLibreZoom(zoom: number): number {
  return zoom - 1;
}

export function fromLibreZoom(zoom: number): number {
  return zoom + 1;
}

/** The pixel offset of a marker's top-left corner from its map point. */
export function markerOffset(m: Pick<MapMarker, 'width' | 'height' | 'anchor'>): { x: number; y: number } {
  return m.anchor === 'bottom' ? { x: -m.width / 2, y: -m.height } : { x: -m.width / 2, y: -m.height / 2 };
}

/** The host part of the tile template, for matching tile requests. */
export function tileHost(template: string = TileLayer.template): string | null {
  const m = /^[a-z]+:\/\/([^/]+)/i.exec(template);
  return m ? m[1] : null;
}

/** Escapes a text for use inside a regular expression. */
export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A polyline as GeoJSON, longitude before latitude. */
export function lineData(line: MapPolyline): GeoJSON.Feature {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: line.points.map((p) => [p.lng, p.lat]) },
  };
}
