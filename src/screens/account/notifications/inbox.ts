/*
 * The notifications inbox as plain rules: a notice's icon, its read state, its data and the ids of
 * its actions, the day headings, and the read marker sent after a load.
 */
import { isJsonMap, JsonX, type JsonMap } from '../../../core/json';
import type { IconName } from '../../../widgets/format';
import { groupByDay, type DayGroup } from '../../../widgets/dayGroups';
import { parseMoment } from '../../../widgets/format';

/** The icon of a notice's `type`; any type not named here shows the bell. */
export function noticeIcon(type: string): IconName {
  switch (type) {
    case 'booking':
    case 'studio_booking':
      return 'event-available';
    case 'message':
      return 'chat-bubble';
    case 'review':
      return 'star';
    case 'waitlist':
      return 'bolt';
    case 'welcome':
      return 'waving-hand';
    default:
      return 'notifications';
  }
}

/** True, or a number other than 0; anything else (missing, the text "true") is unread. */
export function isRead(notice: JsonMap): boolean {
  const v = notice.read;
  return v === true || (typeof v === 'number' && v !== 0);
}

/** The notice's `data`; a value that is not a map counts as an empty one. */
export function noticeData(notice: JsonMap): JsonMap {
  const data = notice.data;
  return isJsonMap(data) ? data : {};
}

/**
 * The id of an action in the notice's data, or 0 for no button: a number is truncated, any other
 * value is read as the text of a whole number ("12"; "0", "-3" and "abc" give no button).
 */
export function actionId(notice: JsonMap, key: 'waitlist_entry_id' | 'rebook_booking_id'): number {
  const v = noticeData(notice)[key];
  let n: number;
  if (typeof v === 'number') n = Math.trunc(v);
  else if (v === undefined || v === null) return 0;
  else {
    const text = String(v).trim();
    n = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  }
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The notices under their day headings, in the backend's order. */
export function noticeGroups(notices: readonly JsonMap[], now: Date = new Date()): DayGroup<JsonMap>[] {
  return groupByDay(notices, (n) => JsonX.s(n, 'created_at'), now);
}

/**
 * The read marker's `until`: the newest `created_at` among the notices shown, as the backend wrote
 * it, so a notice that came after the load stays unread. Null for an empty list (nothing to mark)
 * and for a list with no readable stamp.
 */
export function readUntil(notices: readonly JsonMap[]): string | null {
  let best: { text: string; at: number } | null = null;
  for (const n of notices) {
    const text = JsonX.s(n, 'created_at');
    const at = parseMoment(text)?.getTime();
    if (at === undefined || Number.isNaN(at)) continue;
    if (best === null || at > best.at) best = { text, at };
  }
  return best?.text ?? null;
}
