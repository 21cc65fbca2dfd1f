/*
 * Push messaging on Android through @react-native-firebase/messaging. The Firebase project file
 * is a build setting (see app.config.ts): a build without it has no Firebase app, `start` throws,
 * and push stays off for the run. The browser build has its own sibling.
 *
 * The library loads on first use, not with the bundle: a start in the foreground does not need it
 * before the first screen. Only the background handler must be in place as the bundle loads (a data
 * message that starts the app in the background runs the bundle, then asks for the headless task
 * the library's native side names), so `setBackgroundHandler` registers that task itself; the
 * library, once loaded, registers its own task under that name, which calls the same handler.
 */
import { AppRegistry, LogBox } from 'react-native';
import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';

import type { PushMessage, PushModule } from './push.types';

type Remote = FirebaseMessaging.RemoteMessage;

/** The task the library's native side starts for a data message while the app is in the background. */
export const pushHeadlessTask = 'ReactNativeFirebaseMessagingHeadlessTask';

// The library registers the task again when it loads, after the app's own registration: that is
// meant, and React Native's warning of it says nothing here.
LogBox.ignoreLogs([`called multiple times for same key '${pushHeadlessTask}'`]);

/** Every data value as text; an object value (never sent by the backend) as its JSON. */
export function messageOf(remote: Remote): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const n = remote.notification;
  return { data, notification: n ? { title: n.title ?? null, body: n.body ?? null } : null };
}

let library: typeof FirebaseMessaging | null = null;
/** The background handler, as the library takes it; handed to the library as it loads. */
let background: ((remote: Remote) => Promise<void>) | null = null;
let backgroundHandedOver = false;

function lib(): typeof FirebaseMessaging {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use (see above)
  library ??= require('@react-native-firebase/messaging') as typeof FirebaseMessaging;
  return library;
}

function messaging(): FirebaseMessaging.Messaging {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use (see above)
  const { getApp } = require('@react-native-firebase/app') as typeof FirebaseApp;
  // Throws while no Firebase app exists (a build without the project file).
  const instance = lib().getMessaging(getApp());
  if (background && !backgroundHandedOver) {
    lib().setBackgroundMessageHandler(instance, background);
    backgroundHandedOver = true;
  }
  return instance;
}

export const Push = {
  async start(): Promise<void> {
    messaging();
  },
  async requestPermission(): Promise<void> {
    await lib().requestPermission(messaging());
  },
  async token(): Promise<string | null> {
    const t = await lib().getToken(messaging());
    return t ? t : null;
  },
  async deleteToken(): Promise<void> {
    await lib().deleteToken(messaging());
  },
  onTokenRefresh(listener: (token: string) => void): () => void {
    return lib().onTokenRefresh(messaging(), listener);
  },
  onMessage(listener: (message: PushMessage) => void | Promise<void>): () => void {
    return lib().onMessage(messaging(), async (remote) => listener(messageOf(remote)));
  },
  onOpened(listener: (message: PushMessage) => void): () => void {
    return lib().onNotificationOpenedApp(messaging(), (remote) => listener(messageOf(remote)));
  },
  async launchMessage(): Promise<PushMessage | null> {
    const remote = await lib().getInitialNotification(messaging());
    return remote ? messageOf(remote) : null;
  },
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    const first = background === null;
    background = (remote) => handler(messageOf(remote));
    backgroundHandedOver = false;
    if (library) {
      try {
        messaging();
      } catch (e) {
        if (__DEV__) console.warn('Push is off: ', e);
      }
      return;
    }
    // As the library's own task does: the handler set last answers each message.
    if (first) AppRegistry.registerHeadlessTask(pushHeadlessTask, () => (remote: Remote) => Promise.resolve().then(() => background?.(remote)));
  },
} satisfies PushModule;
