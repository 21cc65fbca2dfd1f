/*
 * The ongoing-call service on Android: a Notifee foreground service through react-native-notify-kit
 * on the channel "quorly_call_active", shown in full on the lock screen. Its task does no periodic
 * work; its one button, "hangup", reaches the app as the data "hangup".
 *
 * Notifee sends a press to the running app's foreground listeners while the app is on screen, and
 * to its one background handler (the notification actions' handler, services/chatBackground.ts)
 * otherwise; both routes end in `hangUpPressed`, which hands the press to the call once.
 */
import type { AndroidForegroundServiceType } from 'react-native-notify-kit';

import { notifyKit, registerForegroundService, whenNotifyKitLoads } from './notifyKit';
import type { CallServiceModule, CallServiceStart, CallServiceType } from './callService.types';

const channelId = 'quorly_call_active';
const notificationId = 'quorly-call';
const receivers = new Set<(data: string) => void>();
let running = false;
/** The notification shown now, for its text updates. */
let shownSpec: CallServiceStart | null = null;
/** Whether the shown notification's press was handed over already. */
let pressed = false;

function typeOf(type: CallServiceType): AndroidForegroundServiceType {
  const { AndroidForegroundServiceType: types } = notifyKit();
  const of: Record<CallServiceType, AndroidForegroundServiceType> = {
    microphone: types.FOREGROUND_SERVICE_TYPE_MICROPHONE,
    camera: types.FOREGROUND_SERVICE_TYPE_CAMERA,
    mediaProjection: types.FOREGROUND_SERVICE_TYPE_MEDIA_PROJECTION,
  };
  return of[type];
}

function send(data: string): void {
  for (const r of Array.from(receivers)) r(data);
}

/**
 * The task's entry point, as the bundle loads: the service's task (which does no work) is in place
 * without the library; the "Hang up" button's listener is set as the library loads, which it does
 * before any call notification shows.
 */
export function callTaskStart(): void {
  registerForegroundService(
    () =>
      new Promise<void>(() => {
        // The service runs until the app stops it.
      }),
  );
  whenNotifyKitLoads(({ default: notifee, EventType }) => {
    notifee.onForegroundEvent(({ type, detail }) => {
      if (type !== EventType.ACTION_PRESS || detail.pressAction?.id !== 'hangup') return;
      const payload = detail.notification?.data?.payload;
      CallService.hangUpPressed(typeof payload === 'string' ? payload : null);
    });
  });
}

async function display(spec: CallServiceStart): Promise<void> {
  const { default: notifee, AndroidVisibility } = notifyKit();
  await notifee.displayNotification({
    id: notificationId,
    title: spec.title,
    body: spec.text,
    data: { payload: spec.payload },
    android: {
      channelId,
      asForegroundService: true,
      foregroundServiceTypes: spec.types.map(typeOf),
      ongoing: true,
      onlyAlertOnce: true,
      showTimestamp: false,
      visibility: AndroidVisibility.PUBLIC,
      smallIcon: 'ic_launcher',
      actions: [{ title: spec.hangUp, pressAction: { id: 'hangup' } }],
    },
  });
}

export const CallService: CallServiceModule = {
  async configure({ name, description }) {
    const { default: notifee, AndroidImportance, AndroidVisibility } = notifyKit();
    await notifee.createChannel({
      id: channelId,
      name,
      description,
      importance: AndroidImportance.LOW,
      vibration: false,
      badge: false,
      visibility: AndroidVisibility.PUBLIC,
    });
  },
  async isRunning() {
    return running;
  },
  async start(spec) {
    shownSpec = spec;
    pressed = false;
    await display(spec);
    running = true;
  },
  async update(text) {
    if (!running || shownSpec === null) return;
    shownSpec = { ...shownSpec, text };
    await display(shownSpec);
  },
  async stop() {
    running = false;
    shownSpec = null;
    const { default: notifee } = notifyKit();
    await notifee.stopForegroundService();
    await notifee.cancelNotification(notificationId);
  },
  onData(receiver) {
    receivers.add(receiver);
    return () => receivers.delete(receiver);
  },
  hangUpPressed(payload) {
    if (!running || shownSpec === null || payload !== shownSpec.payload) return false;
    if (!pressed) {
      pressed = true;
      send('hangup');
    }
    return true;
  },
};
