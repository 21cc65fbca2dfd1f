/* What the app needs of the device's connectivity: whether it is online, and when it comes back. */
export interface NetworkModule {
  /** Whether the device is online now; a failure to tell counts as online. */
  isOnline(): Promise<boolean>;
  /**
   * Calls back each time the device goes from offline to online; returns the function that stops
   * listening.
   */
  onReturn(listener: () => void): () => void;
  /** Whether the phone reports any network now (wifi, mobile, ...); a failure to tell counts as online. */
  hasNetwork(): Promise<boolean>;
  /**
   * Calls back with whether the phone reports any network, each time that changes; returns the
   * function that stops listening.
   */
  onNetworkChange(listener: (connected: boolean) => void): () => void;
}
