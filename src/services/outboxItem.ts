/*
 * One chat message the user sent that the backend has not accepted yet: the outbox's item, its
 * form in the queue file (outbox.json), the pending bubble the chat room shows for it, and the
 * event that announces its delivery. The item's time is kept to the microsecond, in the file too,
 * so that its bubble keeps the same id across restarts.
 */
import { JsonX, isJsonMap, type JsonMap } from '../core/json';

/** The kinds of message the chat room queues. */
export type OutboxKind = 'text' | 'image' | 'video' | 'voice' | 'file' | 'location';

/** One object of the queue file, with its 18 keys in this order. */
export interface OutboxFileEntry {
  uuid: string;
  conversation_id: number;
  type: string;
  body: string;
  file_path: string | null;
  file_name: string | null;
  thumb_path: string | null;
  duration: number;
  waveform: number[] | null;
  lat: number | null;
  lng: number | null;
  reply_to_id: number | null;
  reply: JsonMap | null;
  view_once: boolean;
  mentions: number[] | null;
  created_at: string;
  failed: boolean;
  error: string | null;
}

/** The whole queue file: its entries in queue order. */
export type OutboxFile = OutboxFileEntry[];

/** The backend accepted an item: its conversation, its client id and the backend's message. */
export interface SentEvent {
  conversationId: number;
  uuid: string;
  message: JsonMap;
}

/** The random part of a client id is below this. */
const randomSpan = 1 << 20;

/** The current time in microseconds since the epoch (the clock's milliseconds refined by the monotonic clock). */
export function nowMicros(): number {
  const sub = typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) : 0;
  return Date.now() * 1000 + sub;
}

/** A client id: the time in microseconds, the outbox's sequence number and a random number. */
export function clientId(micros: number, sequence: number, random: number = Math.random()): string {
  return `${Math.trunc(micros)}-${sequence}-${Math.floor(random * randomSpan)}`;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Microseconds since the epoch as local ISO-8601 text without a zone: 2023-11-14T23:13:20.000123. */
export function localIsoMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const d = new Date(ms);
  const fraction = pad(d.getMilliseconds(), 3) + pad(micros - ms * 1000, 3);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${fraction}`
  );
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** ISO-8601 date and time (local unless it names its zone) as microseconds; null when unreadable. */
export function parseIsoMicros(text: string): number | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const digits = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const micro = Number(digits);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  let ms: number;
  if (m[8] === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, 0);
    local.setFullYear(y);
    ms = local.getTime();
  } else {
    ms = Date.UTC(y, mo - 1, d, h, mi, s, 0);
    if (m[8] !== 'Z') {
      const zone = m[8].replace(':', '');
      const sign = zone[0] === '-' ? -1 : 1;
      const minutes = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5) || '0');
      ms -= sign * minutes * 60_000;
    }
  }
  return Number.isFinite(ms) ? ms * 1000 + micro : null;
}

/** A list of numbers cut to whole ones; another value gives null; an element that is not a number is a fault. */
function wholeList(value: unknown, key: string): number[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((e) => {
    if (typeof e !== 'number' || !Number.isFinite(e)) throw new Error(`outbox entry: ${key} holds ${JSON.stringify(e)}`);
    return Math.trunc(e) || 0;
  });
}

/** A real number or null; any other value is a fault. */
function realOrNull(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Error(`outbox entry: ${key} holds ${JSON.stringify(value)}`);
}

export interface OutboxItemFields {
  uuid: string;
  conversationId: number;
  type: string;
  body: string;
  filePath: string | null;
  fileName: string | null;
  thumbPath: string | null;
  duration: number;
  waveform: number[] | null;
  lat: number | null;
  lng: number | null;
  replyToId: number | null;
  reply: JsonMap | null;
  viewOnce: boolean;
  mentions: number[] | null;
  /** When it was queued, in microseconds since the epoch. */
  createdAt: number;
  failed: boolean;
  error: string | null;
}

export class OutboxItem implements OutboxItemFields {
  uuid: string;
  conversationId: number;
  type: string;
  body: string;
  filePath: string | null;
  fileName: string | null;
  thumbPath: string | null;
  duration: number;
  waveform: number[] | null;
  lat: number | null;
  lng: number | null;
  replyToId: number | null;
  reply: JsonMap | null;
  viewOnce: boolean;
  mentions: number[] | null;
  createdAt: number;
  failed: boolean;
  error: string | null;

  constructor(f: OutboxItemFields) {
    this.uuid = f.uuid;
    this.conversationId = f.conversationId;
    this.type = f.type;
    this.body = f.body;
    this.filePath = f.filePath;
    this.fileName = f.fileName;
    this.thumbPath = f.thumbPath;
    this.duration = f.duration;
    this.waveform = f.waveform;
    this.lat = f.lat;
    this.lng = f.lng;
    this.replyToId = f.replyToId;
    this.reply = f.reply;
    this.viewOnce = f.viewOnce;
    this.mentions = f.mentions;
    this.createdAt = f.createdAt;
    this.failed = f.failed;
    this.error = f.error;
  }

  /** The item's object in the queue file. */
  toJson(): OutboxFileEntry {
    return {
      uuid: this.uuid,
      conversation_id: this.conversationId,
      type: this.type,
      body: this.body,
      file_path: this.filePath,
      file_name: this.fileName,
      thumb_path: this.thumbPath,
      duration: this.duration,
      waveform: this.waveform === null ? null : [...this.waveform],
      lat: this.lat,
      lng: this.lng,
      reply_to_id: this.replyToId,
      reply: this.reply === null ? null : { ...this.reply },
      view_once: this.viewOnce,
      mentions: this.mentions === null ? null : [...this.mentions],
      created_at: localIsoMicros(this.createdAt),
      failed: this.failed,
      error: this.error,
    };
  }

  /** Reads one object of the queue file; throws when a field has a form that cannot be read. */
  static fromJson(map: unknown, now: () => number = nowMicros): OutboxItem {
    if (!isJsonMap(map)) throw new Error('outbox entry: not an object');
    const replyTo = map.reply_to_id;
    const created = typeof map.created_at === 'string' ? parseIsoMicros(map.created_at) : null;
    return new OutboxItem({
      uuid: JsonX.s(map, 'uuid'),
      conversationId: JsonX.i(map, 'conversation_id'),
      type: JsonX.s(map, 'type', 'text'),
      body: JsonX.s(map, 'body'),
      filePath: JsonX.sn(map, 'file_path'),
      fileName: JsonX.sn(map, 'file_name'),
      thumbPath: JsonX.sn(map, 'thumb_path'),
      duration: JsonX.i(map, 'duration'),
      waveform: wholeList(map.waveform, 'waveform'),
      lat: realOrNull(map.lat, 'lat'),
      lng: realOrNull(map.lng, 'lng'),
      replyToId: typeof replyTo === 'number' && Number.isFinite(replyTo) ? Math.trunc(replyTo) : null,
      reply: isJsonMap(map.reply) ? { ...map.reply } : null,
      viewOnce: JsonX.b(map, 'view_once'),
      mentions: wholeList(map.mentions, 'mentions'),
      createdAt: created ?? now(),
      failed: JsonX.b(map, 'failed'),
      error: JsonX.sn(map, 'error'),
    });
  }

  /** The pending bubble of the chat room: an id below 1 marks a message not on the server yet. */
  toLocalMessage(): JsonMap {
    const out: JsonMap = {
      id: -this.createdAt,
      type: this.type,
      body: this.body,
      mine: true,
      status: this.failed ? 'failed' : 'sending',
      client_uuid: this.uuid,
      created_at: localIsoMicros(this.createdAt),
      duration_local: this.duration,
      reply: this.reply === null ? null : { ...this.reply },
      view_once: this.viewOnce,
    };
    if (this.fileName !== null) out.local_name = this.fileName;
    if (this.filePath !== null) out.local_path = this.filePath;
    if (this.thumbPath !== null) out.local_thumb = this.thumbPath;
    if (this.waveform !== null) out.waveform = [...this.waveform];
    if (this.lat !== null && this.lng !== null) out.location = { lat: this.lat, lng: this.lng };
    return out;
  }
}

/**
 * The items of a queue file's text, in order. Text that is not a JSON array loads nothing; an
 * entry that cannot be read is skipped and the entries after it still load.
 */
export function readOutboxFile(
  text: string | null,
  now: () => number = nowMicros,
): { items: OutboxItem[]; skipped: number; damaged: boolean } {
  if (text === null) return { items: [], skipped: 0, damaged: false };
  let decoded = parseJson(text);
  let cut = false;
  if (decoded === undefined) {
    decoded = salvageList(text);
    cut = decoded !== undefined;
  }
  if (!Array.isArray(decoded)) return { items: [], skipped: 0, damaged: true };
  const items: OutboxItem[] = [];
  let skipped = 0;
  for (const entry of decoded) {
    try {
      items.push(OutboxItem.fromJson(entry, now));
    } catch {
      skipped++;
    }
  }
  return { items, skipped, damaged: cut || skipped > 0 };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** How many cut points a damaged queue file is tried at, from its end. */
const salvageTries = 400;

/**
 * The whole entries at the start of a list whose end was cut off (a write the system broke
 * off): the longest prefix that ends with an entry and closes as a JSON list; undefined when none.
 */
export function salvageList(text: string): unknown[] | undefined {
  const body = text.trimStart();
  if (!body.startsWith('[')) return undefined;
  let at = body.length;
  for (let tries = 0; tries < salvageTries; tries++) {
    at = body.lastIndexOf('}', at - 1);
    if (at < 0) return undefined;
    const list = parseJson(body.slice(0, at + 1) + ']');
    if (Array.isArray(list)) return list;
  }
  return undefined;
}
