import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

function online(state: NetInfoState): boolean {
  // An unknown reachability counts as online: only a plain "not connected" is offline.
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** The device's connectivity. */
export const Network = {
  /** Whether the device is online now; a failure to tell counts as online. */
  async isOnline(): Promise<boolean> {
    try {
      return online(await NetInfo.fetch());
    } catch {
      return true;
    }
  },

  /**
   * Calls back each time the device goes from offline to online; returns the function that stops
   * listening.
   */
  onReturn(listener: () => void): () => void {
    let wasOnline: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = online(state);
      if (now && wasOnline === false) listener();
      wasOnline = now;
    });
  },
};
