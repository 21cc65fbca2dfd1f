/*
 * Notifee's events as Android delivers them, over the library's own jest mock: the notifications
 * on display (by id, replaced by a new one of the same id, data values strings only as its
 * validator demands); a press reaches every foreground listener while the app is on screen, and
 * otherwise the one background handler (the last one set, as `onBackgroundEvent` keeps only one),
 * with the notification as it was displayed, its data included.
 */
import { EventType, type Event, type Notification } from 'react-native-notify-kit';

import { notifee } from './notificationTestKit';

export interface AndroidNotifications {
  displayed: Map<string, Notification>;
  /** The user presses an action of a displayed notification, with the app on screen or not. */
  press(id: string, actionId: string, onScreen: boolean): Promise<void>;
}

export function notifeeAsAndroid(): AndroidNotifications {
  const n = notifee();
  const foreground = new Set<(event: Event) => void>();
  let background: ((event: Event) => Promise<void>) | null = null;
  const displayed = new Map<string, Notification>();
  n.onForegroundEvent.mockImplementation((observer: (event: Event) => void) => {
    foreground.add(observer);
    return () => foreground.delete(observer);
  });
  n.onBackgroundEvent.mockImplementation((observer: (event: Event) => Promise<void>) => {
    background = observer;
  });
  n.displayNotification.mockImplementation(async (notification: Notification) => {
    for (const [key, value] of Object.entries(notification.data ?? {})) {
      if (typeof value !== 'string') throw new Error(`'notification.data' value for key "${key}" is invalid, expected a string value.`);
    }
    const id = notification.id ?? String(displayed.size + 1);
    displayed.set(id, { ...notification, id });
    return id;
  });
  n.cancelNotification.mockImplementation(async (id: string) => {
    displayed.delete(id);
  });
  n.stopForegroundService.mockImplementation(async () => {
    for (const [id, shown] of displayed) if (shown.android?.asForegroundService) displayed.delete(id);
  });
  return {
    displayed,
    async press(id, actionId, onScreen) {
      const notification = displayed.get(id);
      if (!notification) throw new Error(`no notification ${id} on display`);
      const event: Event = { type: EventType.ACTION_PRESS, detail: { notification, pressAction: { id: actionId } } };
      if (onScreen) for (const observer of Array.from(foreground)) observer(event);
      else await background?.(event);
    },
  };
}
