/*
 * The device's position service on Android: the fused location provider through expo-location.
 * The browser build has its own sibling (location.web.ts).
 */
import * as ExpoLocation from 'expo-location';

import type { LocationModule, LocationPermission, PositionFix, PositionWatch } from './location.types';

export type { LocationPermission, PositionFix, PositionWatch } from './location.types';

/**
 * Flattens the platform's fix into the app's shape. Only null and undefined become null, so a real
 * 0, such as a heading due north or a speed at rest, stays 0.
 */
function fixOf(o: ExpoLocation.LocationObject): PositionFix {
  const c = o.coords;
  return {
    lat: c.latitude,
    lng: c.longitude,
    accuracy: c.accuracy ?? null,
    altitude: c.altitude ?? null,
    heading: c.heading ?? null,
    speed: c.speed ?? null,
    timestamp: o.timestamp,
  };
}

/**
 * Being granted is settled first; `canAskAgain` matters only without a grant. A permission that
 * was not asked for yet but still can be reads as `denied`, not `blocked`.
 */
function permissionOf(r: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (r.granted || r.status === ExpoLocation.PermissionStatus.GRANTED) return 'granted';
  return r.canAskAgain ? 'denied' : 'blocked';
}

export const DeviceLocation = {
  servicesEnabled(): Promise<boolean> {
    return ExpoLocation.hasServicesEnabledAsync();
  },

  async permission(): Promise<LocationPermission> {
    return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
  },

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
  },

  async currentFix(): Promise<PositionFix> {
    return fixOf(await ExpoLocation.getCurrentPositionAsync());
  },

  async watch(onFix: (fix: PositionFix) => void, onError?: (reason: string) => void): Promise<PositionWatch> {
    // Awaited before a handle exists, so a failure to start rejects `watch` itself, while later
    // errors go to `onError` if there is one.
    const sub = await ExpoLocation.watchPositionAsync(
      {},
      (o) => onFix(fixOf(o)),
      (reason) => onError?.(reason),
    );
    // Belongs to this one watch and makes a second `cancel` do nothing, so the subscription is
    // removed once.
    let done = false;
    return {
      cancel() {
        if (done) return;
        done = true;
        sub.remove();
      },
    };
  },
} satisfies LocationModule;
