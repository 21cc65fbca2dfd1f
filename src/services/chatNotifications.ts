/*
 * The messenger's notifications on the phone: the service's set-up and its six channels, the ids,
 * actions and tap payloads of the conversation and incoming-call notifications, the line history
 * each conversation notification shows (preference "chat_hist_" + id, the last 7 lines), the
 * delivered acknowledgement, and what the running app does with a tap and with a chat push that
 * arrives while it is open. The notifications themselves are drawn by chatBackground.ts, which
 * runs in a context of its own that shares only the preferences store with the app.
 *
 * Every payload carries the id of the account it was shown for ("u"); a tap or an action of a
 * notification shown for another account does nothing.
 */
import { ApiClient } from '../core/api';
import { JsonX, isJsonMap, type JsonMap } from '../core/json';
import { Notifications } from '../platform/notifications';
import type { NotificationResponse, ResponseHandler } from '../platform/notifications.types';
import { PrefKeys, Prefs } from '../platform/preferences';
import { readSessionToken } from '../state/sessionToken';
import { ChatEvents } from './chatEvents';
import { CallProof } from './callProof';
import { Ringtones } from './ringtones';

/** The text a notification carries back when tapped or acted on. */
export type NotificationTapPayload =
  | { c: number; t: string; u: number }
  | { k: 'call'; id: number; n: string; a: string; c: number | null; x: string; u: number };

export const chatChannelId = 'quorly_chat';
export const callChannelId = 'quorly_calls_v1';
/** A call's notification id is its call id plus this. */
export const callNotificationOffset = 1_000_000;
export const historyLimit = 7;
export const historyPrefix = 'chat_hist_';
export const accentColor = '#E5565B';

/** The four actions, with their English and French titles. */
export const notificationActions = {
  reply: { en: 'Reply', fr: 'Répondre', inputEn: 'Your reply', inputFr: 'Votre réponse' },
  read: { en: 'Mark as read', fr: 'Marquer comme lu' },
  accept: { en: 'Accept', fr: 'Répondre' },
  decline: { en: 'Decline', fr: 'Refuser' },
} as const;

const callVibration = [0, 900, 500, 900, 500, 900];

export type CallHandler = (callId: number, name: string, avatar: string | null, answerNow: boolean) => void;
export type ChatHandler = (conversationId: number, title: string) => void;

/** A whole number from a number or its decimal text; null for anything else (0 included). */
export function readId(map: JsonMap, key: string): number | null {
  const v = map[key];
  let n: number | null = null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) n = v;
  else if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) n = Number(v.trim());
  return n !== null && n > 0 ? n : null;
}

/** A JSON object's text as a map; null for anything else. */
export function decodeMap(text: string | null): JsonMap | null {
  try {
    const v: unknown = JSON.parse(text ?? '{}');
    return isJsonMap(v) ? { ...v } : null;
  } catch {
    return null;
  }
}

export { ChatEvents } from './chatEvents';

/** The id of the account signed in on this phone, from its saved record; null for nobody. */
export async function signedInUserId(): Promise<number | null> {
  try {
    const saved = await Prefs.getString(PrefKeys.userJson);
    const user = decodeMap(saved);
    const id = user === null ? 0 : JsonX.i(user, 'id');
    return id > 0 ? id : null;
  } catch {
    return null;
  }
}

/**
 * Whether a push names an account (`user_id`) other than the one signed in, or names one while
 * nobody is: such a push was meant for an earlier session on this device and shows nothing. A
 * push that names no account is taken as it is.
 */
export async function pushForAnother(data: Record<string, string>): Promise<boolean> {
  if (!Object.prototype.hasOwnProperty.call(data, 'user_id')) return false;
  const to = readId(data, 'user_id');
  return to === null || to !== (await signedInUserId());
}

/** A client of the backend holding the stored session token, or null when none is stored. */
export async function clientWithStoredToken(): Promise<ApiClient | null> {
  const token = await readSessionToken();
  if (!token) return null;
  // A client of its own: a background context must not touch the running app's session.
  const client = new ApiClient();
  client.token = token;
  return client;
}

function log(line: string, e: unknown): void {
  if (__DEV__) console.warn(line, e);
}

export class ChatNotifications {
  /** The conversation whose chat room is on screen, or null. */
  static openConversationId: number | null = null;
  /** Where the running app's non-opening actions go (reply, read, decline): set by chatBackground.ts. */
  static actionHandler: ResponseHandler | null = null;
  private static _ready = false;

  static async _french(): Promise<boolean> {
    try {
      return (await Prefs.getString(PrefKeys.lang)) === 'fr';
    } catch {
      return false;
    }
  }

  /** Sets the service up in this context and creates the channels. */
  static async _initPlugin(tapHandler?: ResponseHandler): Promise<void> {
    await Notifications.setUp(
      tapHandler
        ? async (response) => {
            const opens = response.actionId === null || response.actionId === 'accept';
            if (opens) await tapHandler(response);
            else await ChatNotifications.actionHandler?.(response);
          }
        : null,
    );
    await Notifications.createChannel({
      id: chatChannelId,
      name: 'Messages',
      description: 'Chat messages from studios and clients',
      importance: 'high',
      sound: 'default',
      vibrationPattern: null,
      ringtone: false,
    });
    await Notifications.createChannel({
      id: callChannelId,
      name: 'Calls',
      description: 'Incoming voice calls',
      importance: 'max',
      sound: 'content://settings/system/ringtone',
      vibrationPattern: callVibration,
      ringtone: true,
    });
    for (const r of Ringtones.all) {
      if (r.id === 'system') continue;
      await Notifications.createChannel({
        id: Ringtones.channelId(r.id),
        name: `Calls (${r.label})`,
        description: `Incoming calls with the ${r.label} ringtone`,
        importance: 'max',
        sound: `ring_${r.id}`,
        vibrationPattern: callVibration,
        ringtone: true,
      });
    }
  }

  /** Once per run: the service with the tap handler, the permissions, the tap that launched the app. */
  static async init(onCall: CallHandler, onChat: ChatHandler): Promise<void> {
    if (ChatNotifications._ready) return;
    const tap = (response: NotificationResponse) => ChatNotifications._onTap(response, onCall, onChat);
    try {
      await ChatNotifications._initPlugin(tap);
      ChatNotifications._ready = true;
      await Notifications.requestPermission();
      await Notifications.requestFullScreenPermission();
      const launch = await Notifications.launchResponse();
      if (launch) void tap(launch);
    } catch (e) {
      log('Chat notifications are off: ', e);
    }
  }

  /** A tap on a notification's body or its "accept", in the running app. Never throws. */
  static async _onTap(response: NotificationResponse, onCall: CallHandler, onChat: ChatHandler): Promise<void> {
    try {
      const data = decodeMap(response.payload);
      if (data === null) return;
      const owner = readId(data, 'u');
      if (owner === null || owner !== (await signedInUserId())) return;
      if (JsonX.s(data, 'k') === 'call') {
        if (response.actionId === 'decline') return;
        const callId = readId(data, 'id');
        if (callId === null) return;
        const avatar = JsonX.s(data, 'a');
        const name = JsonX.s(data, 'n');
        let answerNow = false;
        if (response.actionId === 'accept') {
          answerNow = await CallProof.take(callId, JsonX.s(data, 'x'));
          void ChatNotifications.cancelCall(callId);
        }
        onCall(callId, name, avatar === '' ? null : avatar, answerNow);
        return;
      }
      if (response.actionId !== null && response.actionId !== '') return;
      const conversationId = readId(data, 'c');
      if (conversationId === null) return;
      onChat(conversationId, JsonX.s(data, 't'));
    } catch {
      // A tap that cannot be read opens nothing.
    }
  }

  /**
   * A chat push while the app runs: the chat screens fetch at once, and the line joins the
   * conversation's history unless that conversation is on screen; the delivered acknowledgement
   * goes out beside, not before.
   */
  static async foreground(data: Record<string, string>): Promise<void> {
    const cid = readId(data, 'conversation_id');
    const delivered = ChatNotifications._tellDelivered(data);
    ChatEvents.bump();
    if (cid !== null && cid !== ChatNotifications.openConversationId) {
      try {
        const lines = await ChatNotifications._history(cid);
        lines.push({ text: data.preview ?? '', ts: Date.now(), mine: false });
        await ChatNotifications._saveHistory(cid, lines);
      } catch (e) {
        log('Chat history not saved: ', e);
      }
    }
    await delivered;
  }

  /** Tells the backend a message reached this phone; every failure is swallowed. */
  static async _tellDelivered(data: Record<string, string>): Promise<void> {
    try {
      const messageId = readId(data, 'message_id');
      if (messageId === null) return;
      const client = await clientWithStoredToken();
      if (client === null) return;
      await client.post(`messages/${messageId}/delivered`, null);
    } catch {
      // Best effort.
    }
  }

  static async _history(conversationId: number): Promise<JsonMap[]> {
    let text: string | null = null;
    try {
      text = await Prefs.getString(historyPrefix + conversationId);
    } catch {
      return [];
    }
    if (text === null) return [];
    try {
      const v: unknown = JSON.parse(text);
      if (!Array.isArray(v) || !v.every(isJsonMap)) return [];
      return v.map((e) => ({ ...(e as JsonMap) }));
    } catch {
      return [];
    }
  }

  static async _saveHistory(conversationId: number, lines: JsonMap[]): Promise<void> {
    await Prefs.setString(historyPrefix + conversationId, JSON.stringify(lines.slice(-historyLimit)));
  }

  static async cancelCall(callId: number): Promise<void> {
    try {
      await Notifications.cancel(callId + callNotificationOffset);
    } catch {
      // Already gone, or the service is not set up.
    }
  }

  static async clear(conversationId: number): Promise<void> {
    try {
      await Prefs.remove(historyPrefix + conversationId);
      await Notifications.cancel(conversationId);
    } catch {
      // Nothing to remove.
    }
  }

  /** At sign-out: every conversation's history and every notification of the app go. */
  static async clearAll(): Promise<void> {
    try {
      const keys = await Prefs.keys();
      for (const key of keys) if (key.startsWith(historyPrefix)) await Prefs.remove(key);
    } catch (e) {
      log('Chat histories not removed: ', e);
    }
    try {
      await Notifications.cancelAll();
      await Notifications.setBadge(0);
    } catch {
      // The service is not set up: nothing shows.
    }
  }

  /** Forgets the ready flag (tests only). */
  static resetForTests(): void {
    ChatNotifications._ready = false;
    ChatNotifications.openConversationId = null;
  }
}
