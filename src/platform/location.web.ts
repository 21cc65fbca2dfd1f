/*
 * The browser's position service (navigator.geolocation), in place of the Android module in the
 * web bundle.
 */
import type { LocationModule, LocationPermission, PositionFix, PositionWatch } from './location.types';

export type { LocationPermission, PositionFix, PositionWatch } from './location.types';

const PERMISSION_DENIED = 1;

function geo(): Geolocation | null {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return nav && nav.geolocation ? nav.geolocation : null;
}

function fixOf(p: GeolocationPosition): PositionFix {
  const c = p.coords;
  return {
    lat: c.latitude,
    lng: c.longitude,
    accuracy: Number.isFinite(c.accuracy) ? c.accuracy : null,
    altitude: c.altitude ?? null,
    heading: c.heading ?? null,
    speed: c.speed ?? null,
    timestamp: p.timestamp,
  };
}

function oneFix(g: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    g.getCurrentPosition(resolve, (e) => reject(new Error(e.message || `geolocation error ${e.code}`)), {
      timeout: 30000,
    }),
  );
}

export const DeviceLocation = {
  async servicesEnabled(): Promise<boolean> {
    return geo() !== null;
  },

  /**
   * A browser that was refused once does not ask again, so a refusal counts as blocked; a
   * permission never asked for counts as denied (asking is still possible).
   */
  async permission(): Promise<LocationPermission> {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    try {
      const state = (await nav?.permissions?.query({ name: 'geolocation' }))?.state;
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'blocked';
      return 'denied';
    } catch {
      return 'denied';
    }
  },

  /** The browser asks when a position is first read; a refusal is final. */
  async requestPermission(): Promise<LocationPermission> {
    const g = geo();
    if (!g) return 'blocked';
    return new Promise((resolve) =>
      g.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === PERMISSION_DENIED ? 'blocked' : 'granted'),
        { timeout: 30000 },
      ),
    );
  },

  async currentFix(): Promise<PositionFix> {
    const g = geo();
    if (!g) throw new Error('This browser cannot tell its position.');
    return fixOf(await oneFix(g));
  },

  async watch(onFix: (fix: PositionFix) => void, onError?: (reason: string) => void): Promise<PositionWatch> {
    const g = geo();
    if (!g) throw new Error('This browser cannot tell its position.');
    const id = g.watchPosition(
      (p) => onFix(fixOf(p)),
      (e) => onError?.(e.message || `geolocation error ${e.code}`),
    );
    let done = false;
    return {
      cancel() {
        if (done) return;
        done = true;
        g.clearWatch(id);
      },
    };
  },
} satisfies LocationModule;
