/**
 * Places and positions: place search, reverse lookup, driving routes and the device position.
 *
 * The outside services (our maps service, the public geocoder and the road router) are reached
 * with plain `fetch` and a time-out per request, never through the backend client: no token, no
 * retry, no response cache. Their failures turn into empty or fallback answers; only
 * `currentPosition` throws.
 */
import { Config } from '../core/config';
import { JsonX, isJsonMap, textOf, type JsonMap } from '../core/json';
import { DeviceLocation, type PositionFix, type PositionWatch } from '../platform/location';
import type { LatLng } from '../types/geo';

export type { LatLng } from '../types/geo';

/**
 * A place found by a search. `area` is the wider area or the full address line, maybe empty; its
 * position is spelled as the map services spell it (`lon`), not as a `LatLng`.
 */
export interface Place {
  name: string;
  area: string;
  lat: number;
  lon: number;
}


/** What our maps service knows of a point; each text may be empty. */
export interface ReverseDetail {
  address: string;
  area: string;
  title: string;
}

/** A driving route: its length, its line and its duration. */
export interface Route {
  meters: number;
  points: LatLng[];
  seconds: number;
}

export interface SearchOptions {
  limit?: number;
  nearLat?: number | null;
  nearLng?: number | null;
}

/** The device position could not be read; `message` is a sentence for the user. */
export class GeoException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeoException';
  }
}

export type DevicePosition = PositionFix;
export type { PositionWatch };

const LOOKUP_TIMEOUT_MS = 10000;
const ROUTE_TIMEOUT_MS = 12000;
const DEFAULT_LIMIT = 8;

/**
 * The shortest decimal text that reads back as the same number; a whole value keeps one
 * decimal (4.0511, 9.7, 4.0). Never uses exponent notation.
 */
export function coordText(n: number): string {
  if (Number.isInteger(n)) return n.toFixed(1);
  const s = String(n);
  if (!/e/i.test(s)) return s;
  for (let digits = 1; digits <= 100; digits++) {
    const t = n.toFixed(digits);
    if (Number(t) === n) return t.replace(/0+$/, '');
  }
  return s;
}

/** The coordinate label used when no service knows a point: "4.051, 9.768". */
export function coordLabel(lat: number, lng: number): string {
  return `${lat.toFixed(3)}, ${lng.toFixed(3)}`;
}

/** Whether a label names a place: not empty, and not the coordinate label of a failed lookup. */
export function isNamedPlace(label: string | null | undefined): boolean {
  const t = (label ?? '').trim();
  return t !== '' && !/^-?\d+\.\d{3}, -?\d+\.\d{3}$/.test(t);
}

function debug(line: string, e?: unknown): void {
  if (__DEV__) console.log(`[geo] ${line}`, e ?? '');
}

interface Answer {
  status: number;
  body: unknown;
}

/** One GET with a time-out; the body is decoded as JSON when the status is 200. */
async function getJson(url: string, timeoutMs: number, headers?: Record<string, string>): Promise<Answer> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'GET', headers: { Accept: 'application/json', ...headers }, signal: ctrl.signal });
    if (res.status !== 200) return { status: res.status, body: null };
    const text = await res.text();
    return { status: 200, body: JSON.parse(text) as unknown };
  } finally {
    clearTimeout(timer);
  }
}

function query(params: [string, string][]): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** Our maps service's results: every item must be an object with numeric `lat` and `lon`. */
function placesOfService(body: unknown): Place[] | null {
  if (!isJsonMap(body) || !Array.isArray(body.results)) return null;
  const out: Place[] = [];
  for (const item of body.results as unknown[]) {
    if (!isJsonMap(item)) return null;
    const { lat, lon } = item;
    if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
    out.push({ name: JsonX.s(item, 'name'), area: JsonX.s(item, 'area'), lat, lon });
  }
  return out;
}

function parseCoord(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new Error(`not a coordinate: ${textOf(v)}`);
  return n;
}

/** The geocoder's results; an item whose position does not read fails the whole answer. */
function placesOfGeocoder(body: unknown): Place[] {
  if (!Array.isArray(body)) throw new Error('geocoder answer is not a list');
  const out: Place[] = [];
  for (const item of body as unknown[]) {
    if (!isJsonMap(item)) throw new Error('geocoder item is not an object');
    const display = JsonX.s(item, 'display_name');
    const name = typeof item.name === 'string' && item.name !== '' ? item.name : display.split(',')[0];
    out.push({ name, area: display, lat: parseCoord(item.lat), lon: parseCoord(item.lon) });
  }
  return out;
}

function present(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  const t = textOf(v);
  return t === '' ? null : t;
}

function finite(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error('route value is not a number');
  return v;
}

// WGS-84 ellipsoid.
const WGS84_A = 6378137.0;
const WGS84_F = 1 / 298.257223563;
const WGS84_B = WGS84_A * (1 - WGS84_F);

/**
 * Geodesic distance between two points by Vincenty's inverse formula on the WGS-84 ellipsoid,
 * in whole metres. A formula that does not converge (nearly antipodal points) gives 0.
 */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const L = (b.lng - a.lng) * rad;
  const U1 = Math.atan((1 - WGS84_F) * Math.tan(a.lat * rad));
  const U2 = Math.atan((1 - WGS84_F) * Math.tan(b.lat * rad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let iterations = 0;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  let lambdaPrev: number;
  do {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt(
      (cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2,
    );
    if (sinSigma === 0) return 0; // the same point
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const C = (WGS84_F / 16) * cosSqAlpha * (4 + WGS84_F * (4 - 3 * cosSqAlpha));
    lambdaPrev = lambda;
    lambda =
      L +
      (1 - C) * WGS84_F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
  } while (Math.abs(lambda - lambdaPrev) > 1e-12 && ++iterations < 200);
  if (iterations >= 200) return 0;
  const uSq = (cosSqAlpha * (WGS84_A * WGS84_A - WGS84_B * WGS84_B)) / (WGS84_B * WGS84_B);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  const s = WGS84_B * A * (sigma - deltaSigma);
  return Number.isFinite(s) ? Math.round(s) : 0;
}

export class Geo {
  /**
   * Places matching `text`, at most `limit` of them. Our maps service is asked first; any
   * failure of it (status, time-out, network, shape) falls back to the public geocoder.
   * Never fails: nothing found or every service down gives an empty list.
   */
  static async search(text: string, opts: SearchOptions = {}): Promise<Place[]> {
    const q = text.trim();
    if (q.length < 2) return [];
    const limit = Math.max(0, Math.trunc(opts.limit ?? DEFAULT_LIMIT));
    const params: [string, string][] = [
      ['q', q],
      ['limit', String(limit)],
    ];
    const { nearLat, nearLng } = opts;
    if (typeof nearLat === 'number' && typeof nearLng === 'number') {
      params.push(['lat', coordText(nearLat)], ['lon', coordText(nearLng)]);
    }
    try {
      const a = await getJson(`${Config.mapsServiceBase}/api/search?${query(params)}`, LOOKUP_TIMEOUT_MS);
      if (a.status === 200) {
        const places = placesOfService(a.body);
        if (places) return places.slice(0, limit);
        debug('search: maps service answer has another shape');
      } else {
        debug(`search: maps service status ${a.status}`);
      }
    } catch (e) {
      debug('search: maps service failed: ', e);
    }
    return (await Geo._searchNominatim(q)).slice(0, limit);
  }

  /** The public geocoder's search (six places at most); never fails. */
  static async _searchNominatim(text: string): Promise<Place[]> {
    try {
      const a = await getJson(
        `${Config.geocoderBase}/search?format=jsonv2&limit=6&addressdetails=1&q=${encodeURIComponent(text)}`,
        LOOKUP_TIMEOUT_MS,
        { 'Accept-Language': 'en' },
      );
      if (a.status !== 200) return [];
      return placesOfGeocoder(a.body);
    } catch (e) {
      debug('search: geocoder failed: ', e);
      return [];
    }
  }

  /** What our maps service knows of a point, or null; never fails. */
  static async reverseDetail(lat: number, lng: number): Promise<ReverseDetail | null> {
    try {
      const a = await getJson(
        `${Config.mapsServiceBase}/api/reverse?${query([
          ['lon', coordText(lng)],
          ['lat', coordText(lat)],
        ])}`,
        LOOKUP_TIMEOUT_MS,
      );
      if (a.status !== 200 || !isJsonMap(a.body)) return null;
      const body = a.body;
      const title = JsonX.sn(body, 'title') ?? JsonX.sn(body, 'name') ?? '';
      return { title, area: JsonX.s(body, 'area'), address: JsonX.s(JsonX.m(body, 'details'), 'address') };
    } catch (e) {
      debug('reverse: maps service failed: ', e);
      return null;
    }
  }

  /**
   * A short label for a point: our maps service's area or title, else the geocoder's place and
   * country, else the coordinates with three decimals. Never fails.
   */
  static async reverse(lat: number, lng: number): Promise<string> {
    return (await Geo.placeName(lat, lng)) ?? coordLabel(lat, lng);
  }

  /**
   * The label of a point for a place already named `current`: the point's name when a service
   * knows it; else `current` stays when it names a place (a failed lookup never puts raw
   * coordinates over "Akwa, Douala"), and only without one the coordinate label. Never fails.
   */
  static async labelFor(lat: number, lng: number, current: string | null | undefined): Promise<string> {
    const name = await Geo.placeName(lat, lng);
    if (name !== null) return name;
    return isNamedPlace(current) ? (current as string).trim() : coordLabel(lat, lng);
  }

  /** The name a service gives a point (as `reverse`), or null when none knows it. Never fails. */
  static async placeName(lat: number, lng: number): Promise<string | null> {
    const d = await Geo.reverseDetail(lat, lng);
    if (d && d.area !== '') return d.area;
    if (d && d.title !== '') return d.title;
    try {
      const a = await getJson(
        `${Config.geocoderBase}/reverse?format=jsonv2&zoom=14&lat=${coordText(lat)}&lon=${coordText(lng)}`,
        LOOKUP_TIMEOUT_MS,
        { 'Accept-Language': 'en' },
      );
      if (a.status === 200) {
        const address = JsonX.m(a.body, 'address');
        let place: string | null = null;
        for (const key of ['city', 'town', 'village', 'suburb', 'county']) {
          place = present(address, key);
          if (place !== null) break;
        }
        const label = [place, present(address, 'country')].filter((t): t is string => t !== null).join(', ');
        if (label !== '') return label;
      }
    } catch (e) {
      debug('reverse: geocoder failed: ', e);
    }
    return null;
  }

  /** A driving route from one point to another, or null when the router fails; never fails. */
  static async route(from: LatLng, to: LatLng): Promise<Route | null> {
    try {
      const path = `${coordText(from.lng)},${coordText(from.lat)};${coordText(to.lng)},${coordText(to.lat)}`;
      const a = await getJson(
        `${Config.routerBase}/route/v1/driving/${path}?overview=full&geometries=geojson`,
        ROUTE_TIMEOUT_MS,
      );
      if (a.status !== 200) return null;
      const routes = isJsonMap(a.body) ? a.body.routes : null;
      if (!Array.isArray(routes) || routes.length === 0 || !isJsonMap(routes[0])) return null;
      const r = routes[0];
      const coords = JsonX.m(r, 'geometry').coordinates;
      if (!Array.isArray(coords)) return null;
      const points: LatLng[] = coords.map((c: unknown) => {
        if (!Array.isArray(c) || c.length < 2) throw new Error('route point is not a pair');
        // GeoJSON order: longitude first.
        return { lat: finite(c[1]), lng: finite(c[0]) };
      });
      return { points, meters: finite(r.distance), seconds: finite(r.duration) };
    } catch (e) {
      debug('route failed: ', e);
      return null;
    }
  }

  /**
   * The device's position. Asks for the permission once when it is denied; fails with a
   * `GeoException` when location services are off or the permission is refused or blocked.
   * A failure of the fix itself reaches the caller unchanged.
   */
  static async currentPosition(): Promise<DevicePosition> {
    if (!(await DeviceLocation.servicesEnabled())) {
      throw new GeoException('Location services are turned off on this device.');
    }
    let perm = await DeviceLocation.permission();
    if (perm === 'denied') perm = await DeviceLocation.requestPermission();
    if (perm === 'blocked') throw new GeoException('Location permission is blocked. Enable it in your device settings.');
    if (perm === 'denied') throw new GeoException('Location permission was denied.');
    return DeviceLocation.currentFix();
  }

  /**
   * Follows the device's position stream with the default settings until the watch is
   * cancelled. Errors of the stream go to `onError`; a stream that cannot start rejects.
   */
  static watchPosition(onFix: (fix: DevicePosition) => void, onError?: (reason: string) => void): Promise<PositionWatch> {
    return DeviceLocation.watch(onFix, onError);
  }

  /** Geodesic distance in whole metres (see `distanceMeters`). */
  static distanceMeters(a: LatLng, b: LatLng): number {
    return distanceMeters(a, b);
  }
}
