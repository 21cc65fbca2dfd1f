/*
 * The device's connectivity through NetInfo, which reads the browser's online state in the web
 * build: this one file serves both.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkModule } from './network.types';

function online(state: NetInfoState): boolean {
  // An unknown reachability counts as online: only a plain "not connected" is offline.
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Any network at all: a kind other than "none" that is not reported as disconnected. */
function connected(state: NetInfoState): boolean {
  return state.type !== 'none' && state.isConnected !== false;
}

/** Calls back with `test` of the state once it is known and then each time it changes. */
function watch(test: (state: NetInfoState) => boolean, listener: (value: boolean) => void): () => void {
  let last: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = test(state);
    if (now === last) return;
    last = now;
    listener(now);
  });
}

export const Network = {
  async isOnline(): Promise<boolean> {
    try {
      return online(await NetInfo.fetch());
    } catch {
      return true;
    }
  },

  onReturn(listener: () => void): () => void {
    let wasOnline: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = online(state);
      if (now && wasOnline === false) listener();
      wasOnline = now;
    });
  },

  onChange(listener: (online: boolean) => void): () => void {
    return watch(online, listener);
  },

  async hasNetwork(): Promise<boolean> {
    try {
      return connected(await NetInfo.fetch());
    } catch {
      return true;
    }
  },

  onNetworkChange(listener: (connected: boolean) => void): () => void {
    return watch(connected, listener);
  },
} satisfies NetworkModule;
