/**
 * How the chat room folds what it learns into the messages it shows: a poll's page, statuses and
 * changed messages, the outbox's pending copies and the outbox's delivered messages. Every
 * function takes the shown list (oldest first) and gives a new one, so the room's state can swap
 * its list in one step and a view never sees half a merge.
 *
 * A server copy has an id of 1 or more; a pending copy (made by the outbox) a negative id and the
 * outbox's `client_uuid`. Matching by id or by `client_uuid` is what keeps one bubble per message
 * whatever order the poll, the outbox's change and its sent event arrive in.
 */
import { JsonX, isJsonMap, type JsonMap } from '../../../core/json';
import { hasExpired } from '../../../services/chatStore';
import { parseIsoMicros } from '../../../services/outboxItem';
import type { MessageRecord } from './messageRecord';

/** What one poll answer brings to the merge. */
export interface PollPage {
  /** The page of messages that follow `after` (for "0", the latest page). */
  messages: MessageRecord[];
  /** Decimal message id to status, for my messages not yet read. */
  statuses: JsonMap;
  /** Messages changed since `since`. */
  changed: MessageRecord[];
}

export interface PollMergeOptions {
  initial: boolean;
  /** The `after` the poll sent (0 for an initial poll). */
  after: number;
  /** Now, in milliseconds since the epoch (expired messages go). */
  nowMs: number;
}

/** What the room needs of one queued outbox item. */
export interface PendingItem {
  uuid: string;
  failed: boolean;
  toLocalMessage(): MessageRecord;
}

const idOf = (m: MessageRecord): number => JsonX.i(m, 'id');
const uuidOf = (m: MessageRecord): string => JsonX.s(m, 'client_uuid');
const isServer = (m: MessageRecord): boolean => idOf(m) >= 1;

/** The moment of a message in milliseconds: its `created_at`; the epoch's start when unreadable. */
export function when(message: MessageRecord): number {
  return momentMs(JsonX.s(message, 'created_at')) ?? 0;
}

/** An ISO-8601 moment (local unless it names its zone) in milliseconds, or null. */
function momentMs(text: string): number | null {
  const micros = parseIsoMicros(text);
  return micros === null ? null : micros / 1000;
}

/** Oldest first by moment; equal moments by id, so a pending copy comes before a server message of its moment. */
export function sortMsgs(list: readonly MessageRecord[]): MessageRecord[] {
  const keyed = list.map((m) => ({ m, at: when(m), id: idOf(m) }));
  keyed.sort((a, b) => a.at - b.at || a.id - b.id);
  return keyed.map((k) => k.m);
}

/** The largest server id shown; 0 when none. */
export function lastServerId(list: readonly MessageRecord[]): number {
  let top = 0;
  for (const m of list) {
    const id = idOf(m);
    if (id > top) top = id;
  }
  return top;
}

/**
 * An initial page replaces every server message from its smallest id up: older cached messages
 * and all pending copies stay, and with an empty page every server message goes (the
 * conversation was emptied, or what was cached was deleted meanwhile).
 */
export function initialDrop(list: readonly MessageRecord[], page: readonly MessageRecord[]): MessageRecord[] {
  if (page.length === 0) return list.filter((m) => !isServer(m));
  let smallest = Infinity;
  for (const m of page) smallest = Math.min(smallest, idOf(m));
  return list.filter((m) => !isServer(m) || idOf(m) < smallest);
}

/**
 * Applies the statuses of my unread messages. A message of mine that the map does not name was
 * read, but only up to `coveredUpTo`: a message above it reached the list after the backend wrote
 * its answer, so the answer says nothing of it and its tick stays. "read" and "failed" never change.
 */
export function applyStatuses(list: readonly MessageRecord[], statuses: JsonMap, coveredUpTo: number): MessageRecord[] {
  let changed = false;
  const out = list.map((m) => {
    if (!JsonX.b(m, 'mine')) return m;
    const id = idOf(m);
    if (id < 1) return m;
    const status = JsonX.s(m, 'status');
    if (status === 'read' || status === 'failed') return m;
    const key = String(id);
    let next: string;
    if (Object.prototype.hasOwnProperty.call(statuses, key)) next = JsonX.s(statuses, key);
    else if (id <= coveredUpTo) next = 'read';
    else return m;
    if (next === status) return m;
    changed = true;
    return { ...m, status: next };
  });
  return changed ? out : (list as MessageRecord[]);
}

/**
 * Puts each incoming message in place of the first shown one with its id or its `client_uuid`,
 * or appends it. A pending copy is so replaced by its server message.
 */
export function upsert(list: readonly MessageRecord[], incoming: readonly MessageRecord[]): MessageRecord[] {
  const out = list.slice();
  if (incoming.length === 0) return out;
  const byId = new Map<number, number>();
  const byUuid = new Map<string, number[]>();
  const gone = new Set<number>();
  const index = (m: MessageRecord, at: number): void => {
    const id = idOf(m);
    if (!byId.has(id)) byId.set(id, at);
    const uuid = uuidOf(m);
    if (uuid === '') return;
    const seen = byUuid.get(uuid);
    if (seen) seen.push(at);
    else byUuid.set(uuid, [at]);
  };
  out.forEach(index);
  for (const m of incoming) {
    const uuid = uuidOf(m);
    let atId = byId.get(idOf(m));
    if (atId !== undefined && gone.has(atId)) atId = undefined;
    const withUuid = uuid === '' ? [] : (byUuid.get(uuid) ?? []).filter((i) => !gone.has(i));
    const candidates = atId === undefined ? withUuid : [atId, ...withUuid];
    if (candidates.length === 0) {
      out.push(m);
      index(m, out.length - 1);
      continue;
    }
    // The first shown message that matches either way takes it. Any other copy of the same
    // message (a pending copy beside its server copy) would be a second bubble: it goes.
    const at = Math.min(...candidates);
    out[at] = m;
    for (const other of candidates) if (other !== at) gone.add(other);
    byId.set(idOf(m), at);
    if (uuid !== '') byUuid.set(uuid, [at]);
  }
  return gone.size === 0 ? out : out.filter((_, at) => !gone.has(at));
}

/** Drops the messages whose `expires_at` has passed; one without a readable `expires_at` stays. */
export function purgeExpired(list: readonly MessageRecord[], nowMs: number): MessageRecord[] {
  return list.filter((m) => !hasExpired(m, nowMs));
}

/** The whole merge of one poll answer: drop (initial), statuses, upsert, expiry, sort. */
export function mergePoll(list: readonly MessageRecord[], page: PollPage, options: PollMergeOptions): MessageRecord[] {
  let out: MessageRecord[] = options.initial ? initialDrop(list, page.messages) : list.slice();
  const covered = Math.max(options.after, lastServerId(page.messages));
  out = applyStatuses(out, page.statuses, covered);
  out = upsert(out, [...page.messages, ...page.changed]);
  out = purgeExpired(out, options.nowMs);
  if (options.initial || page.messages.length > 0) out = sortMsgs(out);
  return out;
}

/**
 * An answer that landed after a newer one was merged: it may not replace anything the newer one
 * brought (statuses, edits, reactions, a deletion), so only the messages above what the newer
 * answer spoke for (`covered`) that the list does not hold join it, and their pending copies go.
 * The list itself comes back when nothing joins.
 */
export function mergeLate(list: readonly MessageRecord[], incoming: readonly MessageRecord[], covered: number, nowMs: number): MessageRecord[] {
  const shown = new Set(list.map(idOf));
  const fresh = incoming.filter((m) => idOf(m) > covered && !shown.has(idOf(m)));
  if (fresh.length === 0) return list as MessageRecord[];
  return sortMsgs(purgeExpired(upsert(list, fresh), nowMs));
}

/**
 * Brings the outbox's pending copies of this conversation into the list: copies whose item left
 * the queue go, new items get their copy, a copy follows its item's failure; a message the
 * backend already stored stays as it is.
 */
export function mergeOutbox(list: readonly MessageRecord[], items: readonly PendingItem[]): MessageRecord[] {
  const queued = new Set(items.map((i) => i.uuid));
  const out = list.filter((m) => isServer(m) || queued.has(uuidOf(m)));
  for (const item of items) {
    const at = out.findIndex((m) => uuidOf(m) === item.uuid);
    if (at < 0) {
      out.push(item.toLocalMessage());
      continue;
    }
    const shown = out[at];
    if (isServer(shown)) continue;
    const status = item.failed ? 'failed' : 'sending';
    if (JsonX.s(shown, 'status') !== status) out[at] = { ...shown, status };
  }
  return sortMsgs(out);
}

/**
 * The outbox delivered a message: it takes the place of the first message with its client id or
 * its server id, or joins the list in its order.
 */
export function swapSent(list: readonly MessageRecord[], uuid: string, message: MessageRecord): MessageRecord[] {
  const id = idOf(message);
  const at = list.findIndex((m) => (uuid !== '' && uuidOf(m) === uuid) || (id >= 1 && idOf(m) === id));
  if (at >= 0) {
    const out = list.slice();
    out[at] = message;
    return out;
  }
  return sortMsgs([...list, message]);
}

/** A newer copy of a shown message, in its place; the list unchanged when no message has its id. */
export function replaceById(list: readonly MessageRecord[], message: MessageRecord): MessageRecord[] {
  const id = idOf(message);
  const at = list.findIndex((m) => idOf(m) === id);
  if (at < 0) return list as MessageRecord[];
  const out = list.slice();
  out[at] = message;
  return out;
}

/** The page's messages as maps (a value that is not a list of maps gives none). */
export function messagesOf(answer: JsonMap, key: string): MessageRecord[] {
  const v = answer[key];
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}
