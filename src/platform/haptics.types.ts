/* Pulses of the phone's vibration motor: a heavy one for moments that need attention at once, a
 * light tick for a gesture that reached its point or a message that came in. */
export interface HapticsModule {
  /** A heavy pulse; never throws (a device without a motor feels nothing). */
  heavy(): Promise<void>;
  /** A medium tap, for a gesture that reached a step (a recording locked, a call started); never throws. */
  medium(): Promise<void>;
  /** The light tick of a selection; never throws. */
  selection(): Promise<void>;
}
