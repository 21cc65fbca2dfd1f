/* A pulse of the phone's vibration motor, for moments that need the user's attention at once. */
export interface HapticsModule {
  /** A heavy pulse; never throws (a device without a motor feels nothing). */
  heavy(): Promise<void>;
  /** A medium tap (a call starts). */
  medium(): Promise<void>;
}
