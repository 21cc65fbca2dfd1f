/*
 * What the app needs of the system's settings page for itself: a way to send the user there to
 * allow what was blocked. Kept by the Android module and by the browser's.
 */
export interface AppSettingsModule {
  /** Opens the app's page of the system settings; resolves once it was handed over. */
  open(): Promise<void>;
}
