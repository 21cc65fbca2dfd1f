/*
 * The device's position service as the app uses it: whether it is on, its permission, one fix,
 * and a stream of fixes. Android reads the fused location provider, the browser its geolocation.
 */
import type { LatLng } from '../types/geo';

/** Where the location permission stands: `blocked` means the system will not ask again. */
export type LocationPermission = 'granted' | 'denied' | 'blocked';

/** One position fix of the device. */
export interface PositionFix extends LatLng {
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

export interface LocationModule {
  /** False when the device (or the browser) cannot tell its position at all. */
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Shows the system's question when it still may; gives the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix with the service's default settings; fails as the platform fails. */
  currentFix(): Promise<PositionFix>;
  /**
   * Listens to the position stream with the default settings. Errors of the stream go to
   * `onError`; a failure to start the stream rejects.
   */
  watch(onFix: (fix: PositionFix) => void, onError?: (reason: string) => void): Promise<PositionWatch>;
}
