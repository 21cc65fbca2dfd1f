import * as ExpoLocation from 'expo-location';

/** Where the location permission stands: `blocked` means the system will not ask again. */
export type LocationPermission = 'granted' | 'denied' | 'blocked';

/** One position fix of the device. */
export interface PositionFix {
  lat: number;
  lng: number;
  /** Radius of uncertainty in metres, when the platform knows it. */
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** A running position stream; `cancel` stops it (safe to call twice). */
export interface PositionWatch {
  cancel(): void;
}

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

function permissionOf(r: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (r.granted || r.status === ExpoLocation.PermissionStatus.GRANTED) return 'granted';
  return r.canAskAgain ? 'denied' : 'blocked';
}

/** The device's position service (Android: the fused location provider through expo-location). */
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

  /** One fix with the service's default settings; fails as the platform fails. */
  async currentFix(): Promise<PositionFix> {
    return fixOf(await ExpoLocation.getCurrentPositionAsync());
  },

  /**
   * Listens to the position stream with the default settings. Errors of the stream go to
   * `onError`; a failure to start the stream rejects.
   */
  async watch(onFix: (fix: PositionFix) => void, onError?: (reason: string) => void): Promise<PositionWatch> {
    const sub = await ExpoLocation.watchPositionAsync(
      {},
      (o) => onFix(fixOf(o)),
      (reason) => onError?.(reason),
    );
    let done = false;
    return {
      cancel() {
        if (done) return;
        done = true;
        sub.remove();
      },
    };
  },
};
