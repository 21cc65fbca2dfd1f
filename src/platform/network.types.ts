/*
 * What the app needs of the device's connectivity: whether it is online, when it comes back, and
 * every change.
 */
export interface NetworkModule {
  /** Whether the device is online now; a failure to tell counts as online. */
  isOnline(): Promise<boolean>;
  /**
   * Calls back each time the device goes from offline to online; returns the function that stops
   * listening.
   */
  onReturn(listener: () => void): () => void;
  /**
   * Calls back with whether the device is online, once it is known and then at every change;
   * returns the function that stops listening.
   */
  onChange(listener: (online: boolean) => void): () => void;
  /** Whether the phone reports any network now (wifi, mobile, ...); a failure to tell counts as online. */
  hasNetwork(): Promise<boolean>;
  /**
   * Calls back with whether the phone reports any network, each time that changes; returns the
   * function that stops listening.
   */
  onNetworkChange(listener: (connected: boolean) => void): () => void;
}
