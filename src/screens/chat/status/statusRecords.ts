/*
 * The records of status stories as the backend sends them, read here and nowhere else: a salon's
 * group of live items, one item, one viewer; and the two time texts, the age of an item or a view
 * and the time an item has left. Groups and items stay the backend's maps: the strip hands its
 * list to the viewer, which marks items seen in it, so the readers never copy an item.
 */
import { tr } from '../../../core/i18n';
import { isJsonMap, JsonX, type JsonMap } from '../../../core/json';
import { parseMoment } from '../../../widgets/isoMoment';

/** One salon's live statuses: `salon` {id, name, avatar}, `mine`, `unseen`, `items`. */
export type StatusGroupRecord = JsonMap;
/** One status: `id`, `type`, `url`, `thumb`, `caption`, `created_at`, `seen` (or `expires_at`, `views` on the studio's list). */
export type StatusItemRecord = JsonMap;
/** One person who watched an item: `name`, `avatar`, `viewed_at`. */
export type StatusViewerRecord = JsonMap;

/**
 * A positive whole number for an id that goes into a path: a whole number as it is, a text that
 * spells one; anything else (a fraction, a negative, a missing value) gives null.
 */
export function wholeId(map: unknown, key: string): number | null {
  if (!isJsonMap(map)) return null;
  const v = map[key];
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) {
    const n = parseInt(v, 10);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

/** The group's items as they are in the group (the same maps, so a mark stays in the strip's data). */
export function groupItems(group: StatusGroupRecord): StatusItemRecord[] {
  const items = group.items;
  return Array.isArray(items) ? items.filter(isJsonMap) : [];
}

export const groupSalon = (group: StatusGroupRecord): JsonMap => JsonX.m(group, 'salon');
export const isMine = (group: StatusGroupRecord): boolean => JsonX.b(group, 'mine');
export const isVideo = (item: StatusItemRecord): boolean => JsonX.s(item, 'type') === 'video';

/** Where a group's page starts: its first item not yet seen, or the first when all were. */
export function firstUnseen(group: StatusGroupRecord): number {
  const at = groupItems(group).findIndex((i) => !JsonX.b(i, 'seen'));
  return at < 0 ? 0 : at;
}

/** The picture a card shows for a group: its last item's still, a picture's own address, or none. */
export function coverOf(group: StatusGroupRecord): { url: string | null; video: boolean } {
  const items = groupItems(group);
  const last = items[items.length - 1];
  if (!last) return { url: null, video: false };
  const thumb = JsonX.s(last, 'thumb');
  const url = thumb !== '' ? thumb : !isVideo(last) && JsonX.s(last, 'url') !== '' ? JsonX.s(last, 'url') : null;
  return { url, video: isVideo(last) };
}

/** The views of a studio item: a number as it is, a numeric text parsed, anything else 0. */
export function viewsOf(item: StatusItemRecord): number {
  return Math.max(0, JsonX.i(item, 'views'));
}

/** "1 view", "0 views", "3 views". */
export function viewsText(count: number): string {
  return `${count} ${tr(count === 1 ? 'view' : 'views')}`;
}

function minutesBetween(from: Date, to: number): number {
  return Math.trunc((to - from.getTime()) / 60_000);
}

/** The age of a moment: "just now", "5 min ago", "3 h ago"; "" when the text is no moment. */
export function statusAgo(text: string, now: number = Date.now()): string {
  const at = parseMoment(text);
  if (at === null) return '';
  const minutes = minutesBetween(at, now);
  if (minutes < 1) return tr('just now');
  if (minutes < 60) return `${minutes} min ${tr('ago')}`;
  return `${Math.trunc(minutes / 60)} h ${tr('ago')}`;
}

/** The time left until a moment: "ending", "45 min left", "23 h left"; "" when the text is no moment. */
export function statusLeft(text: string, now: number = Date.now()): string {
  const at = parseMoment(text);
  if (at === null) return '';
  const minutes = -minutesBetween(at, now);
  if (minutes < 1) return tr('ending');
  if (minutes < 60) return `${minutes} min ${tr('left')}`;
  return `${Math.trunc(minutes / 60)} h ${tr('left')}`;
}
