/*
 * The ongoing-call service on Android: a Notifee foreground service through react-native-notify-kit
 * on the channel "quorly_call_active". Its task does no periodic work; its one button, "hangup",
 * reaches the app as the data "hangup".
 */
import notifee, { AndroidForegroundServiceType, AndroidImportance, AndroidVisibility, EventType } from 'react-native-notify-kit';

import type { CallServiceModule, CallServiceType } from './callService.types';

const channelId = 'quorly_call_active';
const notificationId = 'quorly-call';
const receivers = new Set<(data: string) => void>();
let running = false;

const typeOf: Record<CallServiceType, AndroidForegroundServiceType> = {
  microphone: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE,
  camera: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CAMERA,
  mediaProjection: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MEDIA_PROJECTION,
};

function send(data: string): void {
  for (const r of Array.from(receivers)) r(data);
}

/**
 * The task's entry point: it only hands the "Hang up" button over to the app. (Notifee has one
 * background event handler, the chat notifications'; a press that arrives there while the app is
 * in the background is not routed here yet.)
 */
export function callTaskStart(): void {
  notifee.registerForegroundService(
    () =>
      new Promise<void>(() => {
        // The service runs until the app stops it.
      }),
  );
  notifee.onForegroundEvent(({ type, detail }) => {
    if (type === EventType.ACTION_PRESS && detail.pressAction?.id === 'hangup') send('hangup');
  });
}

let lastTitle = 'Quorly';
let lastTypes: CallServiceType[] = ['microphone'];

export const CallService: CallServiceModule = {
  async configure() {
    await notifee.createChannel({
      id: channelId,
      name: 'Call in progress',
      description: 'Shown while a call is going on',
      importance: AndroidImportance.LOW,
      vibration: false,
      badge: false,
      // On a locked phone the notification shows without the other person's name.
      visibility: AndroidVisibility.PRIVATE,
    });
  },
  async isRunning() {
    return running;
  },
  async start({ title, text, types }) {
    lastTitle = title;
    lastTypes = types;
    await notifee.displayNotification({
      id: notificationId,
      title,
      body: text,
      android: {
        channelId,
        asForegroundService: true,
        foregroundServiceTypes: types.map((t) => typeOf[t]),
        ongoing: true,
        onlyAlertOnce: true,
        showTimestamp: false,
        smallIcon: 'ic_launcher',
        actions: [{ title: 'Hang up', pressAction: { id: 'hangup' } }],
      },
    });
    running = true;
  },
  async update(text) {
    if (!running) return;
    await CallService.start({ title: lastTitle, text, types: lastTypes });
  },
  async stop() {
    running = false;
    await notifee.stopForegroundService();
    await notifee.cancelNotification(notificationId);
  },
  onData(receiver) {
    receivers.add(receiver);
    return () => receivers.delete(receiver);
  },
};
