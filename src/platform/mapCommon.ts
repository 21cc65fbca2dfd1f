/*
 * What the Android map view (map.tsx) and the browser's (map.web.tsx) share at run time: the
 * controller a screen moves the camera with, the one tile layer of every map and the style that
 * draws it, and the small conversions both views make. Nothing here loads a map library.
 */
import { Config } from '../core/config';
import type { LatLng } from '../types/geo';
import type { MapControllerLink, MapDriver, MapMarker, MapPadding, MapPolyline } from './map.types';

/**
 * Moves and reads the camera of one map view. A screen makes one, hands it to its map and keeps
 * it across rebuilds. Calls made while no map is on screen do nothing and return false.
 */
export class MapController implements MapControllerLink {
  private _driver: MapDriver | null = null;
  private _zoom: number | null = null;
  private _center: LatLng | null = null;
  /**
   * The last camera request made while no map was ready (a plan that came before the map's
   * library, say): the map that attaches next carries it out.
   */
  private _pending: (() => void) | null = null;

  /** Called by the map view once its camera can move. */
  attach(driver: MapDriver, center: LatLng, zoom: number): void {
    this._driver = driver;
    if (this._zoom === null) this._zoom = zoom;
    if (this._center === null) this._center = center;
    const pending = this._pending;
    this._pending = null;
    pending?.();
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

  /** Moves the camera; false when no map is ready yet (the next one that attaches moves there). */
  moveTo(point: LatLng, zoom: number): boolean {
    if (!this._driver) {
      this._pending = () => void this.moveTo(point, zoom);
      return false;
    }
    this._driver.moveTo(point, zoom);
    this._center = point;
    this._zoom = zoom;
    return true;
  }

  /**
   * Brings every point into view with `padding` pixels on the sides; no zoom limit, fractional
   * zoom allowed. One point (or points that all coincide) keeps the current zoom. False when no
   * map is ready yet: the next one that attaches fits them.
   */
  fitPoints(points: LatLng[], padding: number | MapPadding): boolean {
    if (points.length === 0) return false;
    if (!this._driver) {
      // Not now: the map that attaches next fits them.
      this._pending = () => void this.fitPoints(points, padding);
      return false;
    }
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
 * The style of every map: a grey background under the raster tiles. Spelled out as its own type
 * so that it reads as a style of either MapLibre library, which each check where they take it.
 */
export interface MapStyle {
  version: 8;
  sources: {
    tiles: { type: 'raster'; tiles: string[]; tileSize: number; minzoom: number; maxzoom: number };
  };
  layers: [
    { id: 'background'; type: 'background'; paint: { 'background-color': string } },
    { id: 'tiles'; type: 'raster'; source: 'tiles'; paint: { 'raster-fade-duration': number } },
  ];
}

export function mapStyle(): MapStyle {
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
