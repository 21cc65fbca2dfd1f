/*
 * The two entry points that run without the app's screens, each in a context of its own that
 * shares only the preferences store, the backend and the notifications with the running app:
 * - `chatBackgroundMessage`: push messages received in the background. A chat push becomes the
 *   conversation's notification (its last lines, or its picture) and is acknowledged; a call push
 *   becomes a full-screen incoming-call notification with a one-time proof; a cancelled call's
 *   notification goes.
 * - `chatNotificationBackground`: the actions that do not open the app: "reply" and "read" of a
 *   conversation, "decline" of a call, "hangup" of the ongoing call (Notifee has one background
 *   handler for every notification of the app).
 * Both are registered in index.ts as the bundle loads, since a push that starts the app in the
 * background never mounts the runtime layer. They read the token from the secure store and the
 * language from the preference "lang", and act only for the account signed in on the phone.
 */
import { JsonX, type JsonMap } from '../core/json';
import { Notifications } from '../platform/notifications';
import type { LineSpec, NotificationResponse } from '../platform/notifications.types';
import { Prefs } from '../platform/preferences';
import { CallProof } from './callProof';
import {
  ChatEvents,
  ChatNotifications,
  accentColor,
  callNotificationOffset,
  chatChannelId,
  clientWithStoredToken,
  decodeMap,
  historyPrefix,
  notificationActions,
  pushForAnother,
  readId,
  signedInUserId,
} from './chatNotifications';
import { Drafts } from './drafts';
import { isOngoingPayload, ongoingPressed } from './ongoingCall';
import { Ringtones } from './ringtones';
import { ServerClock } from './serverClock';
import { Telecom } from './telecom';

/** The handlers' own texts, chosen by the preference "lang". */
const texts = {
  en: {
    you: 'You',
    video: 'Quorly video call',
    voice: 'Quorly voice call',
    replyFailed: 'Message not sent. Open Quorly to try again.',
  },
  fr: {
    you: 'Vous',
    video: 'Appel vidéo Quorly',
    voice: 'Appel vocal Quorly',
    replyFailed: 'Message non envoyé. Ouvrez Quorly pour réessayer.',
  },
} as const;

/** A call older than this many seconds on the backend's clock rings nothing. */
export const callMaxAgeSeconds = 45;
/** The incoming-call notification goes away by itself after this long. */
export const callTimeoutMs = 40_000;
/** A picture of this many bytes or more is not shown. */
export const pictureLimitBytes = 4 * 1024 * 1024;
/** The picture's whole download, headers to last byte. */
export const pictureTimeoutMs = 8_000;

const brand = 'Quorly';

function stringMap(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

function wholeSeconds(text: string | undefined): number | null {
  return text !== undefined && /^\s*-?\d{1,15}\s*$/.test(text) ? Number(text.trim()) : null;
}

async function lang(): Promise<(typeof texts)['en' | 'fr']> {
  return (await ChatNotifications._french()) ? texts.fr : texts.en;
}

/**
 * The picture of a chat push: https only, 8 s in all, and no more than 4 MiB, whether the answer
 * declares its length or not (a stream is stopped once it reaches the limit). Null on any failure.
 */
export async function fetchPicture(address: string): Promise<Uint8Array | null> {
  if (!/^https:\/\//i.test(address)) return null;
  try {
    new URL(address);
  } catch {
    return null;
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, pictureTimeoutMs);
  });
  const download = (async (): Promise<Uint8Array | null> => {
    const res = await fetch(address, { method: 'GET', signal: controller.signal });
    if (res.status !== 200) return null;
    const declared = Number(res.headers?.get?.('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared >= pictureLimitBytes) return null;
    const reader = res.body && typeof res.body.getReader === 'function' ? res.body.getReader() : null;
    if (reader === null) {
      const whole = new Uint8Array(await res.arrayBuffer());
      return whole.length < pictureLimitBytes ? whole : null;
    }
    const parts: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size >= pictureLimitBytes) {
        controller.abort();
        return null;
      }
      parts.push(value);
    }
    const out = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  })().catch(() => null);
  try {
    return await Promise.race([download, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** Shows or replaces a conversation's notification from its history; nothing without lines. */
export async function _render(conversationId: number, title: string, picture: Uint8Array | null = null, quiet = false): Promise<void> {
  const userId = await signedInUserId();
  if (userId === null) return;
  const t = await lang();
  const french = t === texts.fr;
  const history = await ChatNotifications._history(conversationId);
  if (history.length === 0) return;
  const lines: LineSpec[] = history.map((h) => ({ text: JsonX.s(h, 'text'), ts: JsonX.i(h, 'ts'), mine: JsonX.b(h, 'mine') }));
  const last = lines[lines.length - 1];
  await Notifications.showConversation({
    id: conversationId,
    channelId: chatChannelId,
    title,
    body: last.text,
    payload: JSON.stringify({ c: conversationId, t: title, u: userId }),
    conversation: picture ? null : { meName: t.you, peerKey: 'c' + conversationId, peerName: title, lines },
    picture: picture ? { bytes: picture, title, summary: last.text } : null,
    quiet,
    color: accentColor,
    actions: [
      {
        id: 'reply',
        title: french ? notificationActions.reply.fr : notificationActions.reply.en,
        opensApp: false,
        inputLabel: french ? notificationActions.reply.inputFr : notificationActions.reply.inputEn,
      },
      { id: 'read', title: french ? notificationActions.read.fr : notificationActions.read.en, opensApp: false },
    ],
  });
}

/** A chat push: its line joins the history, its picture is fetched, the notification is drawn. */
export async function _showIncoming(data: Record<string, string>): Promise<void> {
  const cid = readId(data, 'conversation_id');
  if (cid === null) return;
  if ((await signedInUserId()) === null) return;
  const lines = await ChatNotifications._history(cid);
  const sent = wholeSeconds(data.sent_at);
  const ts = sent !== null ? sent * 1000 : Math.floor(Date.now() / 1000) * 1000;
  lines.push({ text: data.preview ?? '', ts, mine: false });
  await ChatNotifications._saveHistory(cid, lines);
  const picture = data.image ? await fetchPicture(data.image) : null;
  await _render(cid, data.sender || brand, picture);
}

/** A call push: a full-screen notification with Accept and Decline, unless the call is too old. */
export async function _showIncomingCall(data: Record<string, string>): Promise<void> {
  const callId = readId(data, 'call_id');
  if (callId === null) return;
  const userId = await signedInUserId();
  if (userId === null) return;
  const sent = wholeSeconds(data.sent_at);
  if (sent !== null) {
    const nowSeconds = Math.floor((await ServerClock.now()) / 1000);
    if (nowSeconds - sent > callMaxAgeSeconds) return;
  }
  const t = await lang();
  const french = t === texts.fr;
  const caller = data.caller || brand;
  const ringtone = await Ringtones.current();
  const proof = await CallProof.create(callId);
  await Notifications.showCall({
    id: callId + callNotificationOffset,
    channelId: Ringtones.channelId(ringtone),
    title: caller,
    body: data.kind === 'video' ? t.video : t.voice,
    payload: JSON.stringify({
      k: 'call',
      id: callId,
      n: caller,
      a: data.avatar ?? '',
      c: readId(data, 'conversation_id'),
      x: proof,
      u: userId,
    }),
    color: accentColor,
    timeoutMs: callTimeoutMs,
    actions: [
      { id: 'accept', title: french ? notificationActions.accept.fr : notificationActions.accept.en, opensApp: true },
      { id: 'decline', title: french ? notificationActions.decline.fr : notificationActions.decline.en, opensApp: false },
    ],
  });
  // The phone's call service knows of it too: a headset or a car can answer or reject it.
  await Telecom.incoming(callId, caller, data.avatar ? data.avatar : null, data.kind === 'video');
}

/** A push message received while the app is in the background or not running. */
export async function chatBackgroundMessage(message: { data?: Record<string, unknown> }): Promise<void> {
  const data = stringMap(message.data);
  try {
    if ((data.type === 'chat' || data.type === 'call') && (await pushForAnother(data))) return;
    switch (data.type) {
      case 'call':
        await ChatNotifications._initPlugin();
        await _showIncomingCall(data);
        return;
      case 'call_cancel': {
        await ChatNotifications._initPlugin();
        const callId = readId(data, 'call_id');
        if (callId !== null) {
          await Notifications.cancel(callId + callNotificationOffset);
          await Telecom.end(callId, 'remote');
        }
        return;
      }
      case 'chat':
        await ChatNotifications._initPlugin();
        await _showIncoming(data);
        await ChatNotifications._tellDelivered(data);
        return;
      default:
        return;
    }
  } catch (e) {
    if (__DEV__) console.warn('Background push failed: ', e);
  }
}

async function appendMine(cid: number, lines: JsonMap[], text: string): Promise<void> {
  lines.push({ text, ts: Date.now(), mine: true });
  await ChatNotifications._saveHistory(cid, lines);
}

/** A notification action that does not open the app: reply, read or decline. */
export async function chatNotificationBackground(response: NotificationResponse): Promise<void> {
  try {
    const data = decodeMap(response.payload) ?? {};
    // The ongoing-call notification belongs to the call on this phone, whoever is signed in now.
    if (isOngoingPayload(data)) {
      await ongoingPressed(response.actionId, response.payload, data, clientWithStoredToken);
      return;
    }
    const owner = readId(data, 'u');
    // A notification shown for another account (or for nobody) acts for no one.
    if (owner === null || owner !== (await signedInUserId())) return;
    if (JsonX.s(data, 'k') === 'call') {
      if (response.actionId !== 'decline') return;
      const callId = readId(data, 'id');
      if (callId === null) return;
      await Notifications.cancel(callId + callNotificationOffset).catch(() => undefined);
      await Telecom.end(callId, 'rejected');
      const client = await clientWithStoredToken();
      if (client === null) return;
      await client.post(`calls/${callId}/decline`, null).catch(() => undefined);
      return;
    }
    const cid = readId(data, 'c');
    const title = JsonX.s(data, 't') || brand;
    if (cid === null) return;
    const client = await clientWithStoredToken();
    if (client === null) return;
    await ChatNotifications._initPlugin();
    const t = await lang();
    if (response.actionId === 'reply') {
      const reply = (response.input ?? '').trim();
      if (reply === '') return;
      const lines = await ChatNotifications._history(cid);
      try {
        await client.post(`conversations/${cid}/messages`, { body: reply, client_uuid: 'n' + Date.now() * 1000 });
      } catch {
        // Not sent: the text waits in the chat's composer, and the notification says so.
        const kept = await Drafts.get(owner, cid).catch(() => '');
        await Drafts.set(owner, cid, kept.trim() ? `${kept}\n${reply}` : reply).catch(() => undefined);
        await appendMine(cid, lines, t.replyFailed);
        await _render(cid, title, null, true);
        return;
      }
      await appendMine(cid, lines, reply);
      await _render(cid, title, null, true);
      ChatEvents.bump();
      return;
    }
    if (response.actionId === 'read') {
      await client.post(`conversations/${cid}/read`, null).catch(() => undefined);
      await Prefs.remove(historyPrefix + cid);
      await Notifications.cancel(cid);
      ChatEvents.bump();
    }
  } catch (e) {
    if (__DEV__) console.warn('Notification action failed: ', e);
  }
}

// The running app hands its non-opening actions over to the same handler.
ChatNotifications.actionHandler = chatNotificationBackground;
