/*
 * The web build has no cloud messaging: push is off, and the app lives on its polls and in-app
 * banners. `start` says so, which leaves the push service off for the run.
 */
import type { PushModule } from './push.types';

const off = (): never => {
  throw new Error('push messaging is not available in the browser');
};

export const Push: PushModule = {
  async start(): Promise<void> {
    off();
  },
  async requestPermission(): Promise<void> {},
  async token(): Promise<string | null> {
    return null;
  },
  async deleteToken(): Promise<void> {},
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onOpened: () => () => undefined,
  async launchMessage() {
    return null;
  },
  setBackgroundHandler(): void {},
};
