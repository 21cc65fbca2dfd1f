/**
 * One chat message as the backend sends it (and as the outbox builds its pending copies). The app
 * keeps the backend's map and reads it only through these readers, so a missing or malformed key
 * never fails a bubble.
 *
 * A stored message has an `id` of 1 or more; a pending copy has a negative id, no `media`,
 * `sender`, `mentions` or `reactions`, and carries its own `duration_local`, `local_path`,
 * `local_name` and `local_thumb` instead.
 */
import type { JsonMap } from '../../../core/json';
import { isJsonMap, JsonX } from '../../../core/json';
import { tr } from '../../../core/i18n';

export type MessageRecord = JsonMap;

/** The kinds the room draws; any other `type` is drawn as text. */
export const messageKinds = ['text', 'image', 'video', 'voice', 'file', 'location', 'poll', 'card', 'call', 'system'] as const;
export type MessageKind = (typeof messageKinds)[number];

export interface MessageMedia {
  url: string;
  thumb: string;
  duration: number;
  name: string;
  size: number;
}

export interface MessageSender {
  id: number;
  name: string;
}

export interface QuotedMessage {
  id: number;
  type: string;
  body: string;
  deleted: boolean;
  mine: boolean;
}

export const Msg = {
  id: (m: MessageRecord): number => JsonX.i(m, 'id'),
  clientUuid: (m: MessageRecord): string | null => JsonX.sn(m, 'client_uuid'),
  type: (m: MessageRecord): string => JsonX.s(m, 'type', 'text'),
  /** The kind a bubble is drawn as: the listed types, else text. */
  kind: (m: MessageRecord): MessageKind => {
    const t = JsonX.s(m, 'type', 'text');
    return (messageKinds as readonly string[]).includes(t) ? (t as MessageKind) : 'text';
  },
  body: (m: MessageRecord): string => JsonX.s(m, 'body'),
  mine: (m: MessageRecord): boolean => JsonX.b(m, 'mine'),
  status: (m: MessageRecord): string | null => JsonX.sn(m, 'status'),
  createdAt: (m: MessageRecord): string => JsonX.s(m, 'created_at'),
  expiresAt: (m: MessageRecord): string | null => JsonX.sn(m, 'expires_at'),
  deleted: (m: MessageRecord): boolean => JsonX.b(m, 'deleted'),
  edited: (m: MessageRecord): boolean => JsonX.b(m, 'edited'),
  starred: (m: MessageRecord): boolean => JsonX.b(m, 'starred'),
  broadcast: (m: MessageRecord): boolean => JsonX.b(m, 'broadcast'),
  forwarded: (m: MessageRecord): boolean => JsonX.b(m, 'forwarded'),
  forwardedMany: (m: MessageRecord): boolean => JsonX.b(m, 'forwarded_many'),
  auto: (m: MessageRecord): boolean => JsonX.b(m, 'auto'),
  viewOnce: (m: MessageRecord): boolean => JsonX.b(m, 'view_once'),
  viewOnceOpened: (m: MessageRecord): boolean => JsonX.b(m, 'view_once_opened'),
  myReaction: (m: MessageRecord): string | null => JsonX.sn(m, 'my_reaction'),
  /** A pending local copy the outbox made (not yet stored by the backend). */
  isPending: (m: MessageRecord): boolean => JsonX.i(m, 'id') < 0,
  /** The quoted message, or null when there is none. */
  reply: (m: MessageRecord): QuotedMessage | null => {
    const r = m.reply;
    if (!isJsonMap(r)) return null;
    return { id: JsonX.i(r, 'id'), type: JsonX.s(r, 'type', 'text'), body: JsonX.s(r, 'body'), deleted: JsonX.b(r, 'deleted'), mine: JsonX.b(r, 'mine') };
  },
  mentions: (m: MessageRecord): number[] => {
    const v = m.mentions;
    if (!Array.isArray(v)) return [];
    return v.map((x) => JsonX.i({ x }, 'x')).filter((x) => x > 0);
  },
  /** Emoji to count, in the record's own key order; counts read as whole numbers. */
  reactions: (m: MessageRecord): [string, number][] => {
    const r = JsonX.m(m, 'reactions');
    return Object.keys(r).map((emoji) => [emoji, JsonX.i(r, emoji)]);
  },
  sender: (m: MessageRecord): MessageSender | null => {
    const s = m.sender;
    if (!isJsonMap(s)) return null;
    return { id: JsonX.i(s, 'id'), name: JsonX.s(s, 'name') };
  },
  media: (m: MessageRecord): MessageMedia => {
    const x = JsonX.m(m, 'media');
    return { url: JsonX.s(x, 'url'), thumb: JsonX.s(x, 'thumb'), duration: JsonX.i(x, 'duration'), name: JsonX.s(x, 'name'), size: JsonX.i(x, 'size') };
  },
  /** The play length: the pending copy's own, else the media's. */
  playSeconds: (m: MessageRecord): number => (JsonX.i(m, 'id') < 0 ? JsonX.i(m, 'duration_local') : Msg.media(m).duration),
  /** The attached file on the phone (pending copies only), or null. */
  localPath: (m: MessageRecord): string | null => JsonX.sn(m, 'local_path'),
  localName: (m: MessageRecord): string | null => JsonX.sn(m, 'local_name'),
  localThumb: (m: MessageRecord): string | null => JsonX.sn(m, 'local_thumb'),
  /** Loudness levels 0..9 of a voice note; others are clamped, unreadable ones dropped. */
  waveform: (m: MessageRecord): number[] => {
    const v = m.waveform;
    if (!Array.isArray(v)) return [];
    return v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).map((x) => Math.min(9, Math.max(0, x)));
  },
  /** Length of the call a call line names, in seconds. */
  callSeconds: (m: MessageRecord): number => JsonX.i(m, 'duration'),
  location: (m: MessageRecord): { lat: number; lng: number } | null => {
    const l = m.location;
    if (!isJsonMap(l)) return null;
    const lat = Number(l.lat);
    const lng = Number(l.lng);
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
  },
  poll: (m: MessageRecord): JsonMap => JsonX.m(m, 'poll'),
  card: (m: MessageRecord): JsonMap => JsonX.m(m, 'card'),
};

const kindLabels: Record<string, [string, string]> = {
  image: ['📷', 'Photo'],
  voice: ['🎤', 'Voice message'],
  video: ['🎥', 'Video'],
  file: ['📎', 'Document'],
  location: ['📍', 'Location'],
  card: ['🧾', 'Service'],
};

/**
 * The one-line label of a message, for the reply preview and the quote inside a bubble: the kind's
 * name for media, the body as written for text, polls, calls and system lines.
 */
export function previewLabel(type: string, body: string, deleted: boolean): string {
  if (deleted) return `🚫 ${tr('This message was deleted')}`;
  const kind = kindLabels[type];
  return kind ? `${kind[0]} ${tr(kind[1])}` : body;
}
