/*
 * Local notifications on Android through react-native-notify-kit (the Notifee API): channels,
 * the conversation and big-picture styles with an inline reply, the full-screen call alert with
 * its insistent sound, taps and actions, and the badge. The browser build has its own sibling.
 */
import type { Event, Notification, NotificationAndroid } from 'react-native-notify-kit';
import type * as FileSystem from 'expo-file-system';

import { notifyKit, onBackgroundEvent } from './notifyKit';
import type {
  ActionSpec,
  CallNotificationSpec,
  ChannelSpec,
  ConversationNotificationSpec,
  NotificationResponse,
  NotificationsModule,
  ResponseHandler,
} from './notifications.types';

/** The launcher icon, the small icon of every notification. */
const smallIcon = 'ic_launcher';

function actionsOf(actions: ActionSpec[]): NotificationAndroid['actions'] {
  return actions.map((a) => ({
    title: a.title,
    pressAction: a.opensApp ? { id: a.id, launchActivity: 'default' } : { id: a.id },
    ...(a.inputLabel !== undefined
      ? { input: { placeholder: a.inputLabel, allowFreeFormInput: true, allowGeneratedReplies: true } }
      : {}),
  }));
}

/** A response from a Notifee event or launch detail; the body's press comes as "default". */
function responseOf(detail: { notification?: Notification; pressAction?: { id?: string }; input?: string }): NotificationResponse {
  const rawId = Number(detail.notification?.id);
  const action = detail.pressAction?.id ?? null;
  const payload = detail.notification?.data?.payload;
  return {
    id: Number.isSafeInteger(rawId) ? rawId : null,
    actionId: action === 'default' ? null : action,
    payload: typeof payload === 'string' ? payload : null,
    input: typeof detail.input === 'string' ? detail.input : null,
  };
}

function isResponse(event: Event): boolean {
  const { EventType } = notifyKit();
  return event.type === EventType.PRESS || event.type === EventType.ACTION_PRESS;
}

/**
 * Android's vibration pattern in the service's form: vibrate and pause in turn, every value above
 * zero, an even count. A leading wait of 0 is dropped and an odd count gets a last 1 ms pause.
 */
export function servicePattern(android: number[]): number[] {
  const out = android[0] === 0 ? android.slice(1) : [...android];
  if (out.length % 2 === 1) out.push(1);
  return out.map((ms) => Math.max(1, ms));
}

/** Writes a picture's bytes to the cache, where the notification service reads pictures from. */
function pictureFile(id: number, bytes: Uint8Array): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as the notifications are
  const { File, Paths } = require('expo-file-system') as typeof FileSystem;
  const file = new File(Paths.cache, `notification-${id}.img`);
  file.write(bytes);
  return file.uri;
}

let unsubscribe: (() => void) | null = null;

export const Notifications = {
  async setUp(onResponse: ResponseHandler | null): Promise<void> {
    // A set-up without a handler (a background handler's, which may run in the app's own
    // context) leaves the running app's handler in place.
    if (onResponse === null) return;
    unsubscribe?.();
    unsubscribe = notifyKit().default.onForegroundEvent((event) => {
      if (isResponse(event)) void onResponse(responseOf(event.detail));
    });
  },

  setBackgroundHandler(handler: ResponseHandler): void {
    onBackgroundEvent(async (event) => {
      if (isResponse(event)) await handler(responseOf(event.detail));
    });
  },

  async createChannel(c: ChannelSpec): Promise<void> {
    const { AndroidImportance } = notifyKit();
    await notifyKit().default.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      // Android gives channels no level above high (its "max" is unused): a call channel is high
      // too, and its notifications are full-screen and insistent instead.
      importance: AndroidImportance.HIGH,
      sound: c.sound,
      vibration: true,
      ...(c.vibrationPattern ? { vibrationPattern: servicePattern(c.vibrationPattern) } : {}),
      lights: false,
      badge: true,
      bypassDnd: false,
    });
  },

  async requestPermission(): Promise<void> {
    await notifyKit().default.requestPermission();
  },

  async requestFullScreenPermission(): Promise<void> {
    // Android 14 grants full-screen alerts in the system settings only; the app cannot ask in a
    // dialog. Reading the setting is all it can do here (the call still rings as a heads-up).
    const { default: notifee, AndroidNotificationSetting } = notifyKit();
    const settings = await notifee.getNotificationSettings();
    if (settings.android.fullScreenIntent === AndroidNotificationSetting.DISABLED && __DEV__) {
      console.warn('[notifications] full-screen alerts are off in the system settings');
    }
  },

  async launchResponse(): Promise<NotificationResponse | null> {
    const initial = await notifyKit().default.getInitialNotification();
    if (!initial || !initial.notification) return null;
    return responseOf(initial);
  },

  async showConversation(s: ConversationNotificationSpec): Promise<void> {
    const { AndroidCategory, AndroidImportance, AndroidStyle } = notifyKit();
    let style: NotificationAndroid['style'];
    if (s.picture) {
      style = {
        type: AndroidStyle.BIGPICTURE,
        picture: pictureFile(s.id, s.picture.bytes),
        title: s.picture.title,
        summary: s.picture.summary,
        largeIcon: null,
      };
    } else if (s.conversation) {
      const c = s.conversation;
      style = {
        type: AndroidStyle.MESSAGING,
        person: { id: 'me', name: c.meName },
        group: false,
        messages: c.lines.map((line) => ({
          text: line.text,
          timestamp: line.ts,
          ...(line.mine ? {} : { person: { id: c.peerKey, name: c.peerName } }),
        })),
      };
    }
    await notifyKit().default.displayNotification({
      id: String(s.id),
      title: s.title,
      body: s.body,
      data: { payload: s.payload },
      android: {
        channelId: s.channelId,
        smallIcon,
        importance: AndroidImportance.HIGH,
        category: AndroidCategory.MESSAGE,
        color: s.color,
        autoCancel: true,
        ongoing: false,
        showTimestamp: true,
        onlyAlertOnce: s.quiet,
        pressAction: { id: 'default', launchActivity: 'default' },
        actions: actionsOf(s.actions),
        ...(style ? { style } : {}),
      },
    });
  },

  async showCall(s: CallNotificationSpec): Promise<void> {
    const { AndroidCategory, AndroidFlags, AndroidImportance, AndroidVisibility } = notifyKit();
    await notifyKit().default.displayNotification({
      id: String(s.id),
      title: s.title,
      body: s.body,
      data: { payload: s.payload },
      android: {
        channelId: s.channelId,
        smallIcon,
        importance: AndroidImportance.HIGH,
        category: AndroidCategory.CALL,
        visibility: AndroidVisibility.PUBLIC,
        fullScreenAction: { id: 'default', launchActivity: 'default' },
        flags: [AndroidFlags.FLAG_INSISTENT],
        ongoing: true,
        autoCancel: false,
        timeoutAfter: s.timeoutMs,
        color: s.color,
        showTimestamp: true,
        pressAction: { id: 'default', launchActivity: 'default' },
        actions: actionsOf(s.actions),
      },
    });
  },

  async cancel(id: number): Promise<void> {
    await notifyKit().default.cancelNotification(String(id));
  },

  async cancelAll(): Promise<void> {
    await notifyKit().default.cancelAllNotifications();
  },

  async setBadge(count: number): Promise<void> {
    await notifyKit().default.setBadgeCount(count);
  },
} satisfies NotificationsModule;
