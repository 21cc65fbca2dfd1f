/*
 * Push messaging on Android through @react-native-firebase/messaging. The Firebase project file
 * is a build setting (see app.config.ts): a build without it has no Firebase app, `start` throws,
 * and push stays off for the run. The browser build has its own sibling.
 */
import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushModule } from './push.types';

type Remote = RemoteMessage;

/** Every data value as text; an object value (never sent by the backend) as its JSON. */
export function messageOf(remote: Remote): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const n = remote.notification;
  return { data, notification: n ? { title: n.title ?? null, body: n.body ?? null } : null };
}

function messaging(): Messaging {
  // Throws while no Firebase app exists (a build without the project file).
  return getMessaging(getApp());
}

export const Push = {
  async start(): Promise<void> {
    messaging();
  },
  async requestPermission(): Promise<void> {
    await requestPermission(messaging());
  },
  async token(): Promise<string | null> {
    const t = await getToken(messaging());
    return t ? t : null;
  },
  async deleteToken(): Promise<void> {
    await deleteToken(messaging());
  },
  onTokenRefresh(listener: (token: string) => void): () => void {
    return onTokenRefresh(messaging(), listener);
  },
  onMessage(listener: (message: PushMessage) => void | Promise<void>): () => void {
    return onMessage(messaging(), async (remote) => listener(messageOf(remote)));
  },
  onOpened(listener: (message: PushMessage) => void): () => void {
    return onNotificationOpenedApp(messaging(), (remote) => listener(messageOf(remote)));
  },
  async launchMessage(): Promise<PushMessage | null> {
    const remote = await getInitialNotification(messaging());
    return remote ? messageOf(remote) : null;
  },
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    try {
      setBackgroundMessageHandler(messaging(), (remote) => handler(messageOf(remote)));
    } catch (e) {
      if (__DEV__) console.warn('Push is off: ', e);
    }
  },
} satisfies PushModule;
