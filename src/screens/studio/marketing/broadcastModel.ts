/*
 * The texts and checks of the broadcast screens, apart from the screens: a list's name as typed,
 * the count lines, the checks before a send and its confirmation's title, the banner after a send
 * or an add, and the picker's rows and button. Each composed text is translated piece by piece, so
 * the numbers stay as they are; a word that follows a number takes its singular or plural by the
 * rule of the language shown ("1 client", "0 client" in French).
 */
import { plural, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';

/** The fewest and most characters of a list's name. */
export const LIST_NAME_MIN = 2;
export const LIST_NAME_MAX = 60;
/** The longest broadcast message. */
export const BROADCAST_MAX = 1000;

/** The name a dialog gave, trimmed; null when it gave nothing or fewer than 2 characters. */
export function listName(typed: string | null | undefined): string | null {
  if (typeof typed !== 'string') return null;
  const name = typed.trim();
  return name.length < LIST_NAME_MIN ? null : name;
}

/** A limit of the plan: a whole number, or null when it is absent or null (no limit). */
export function planLimit(limits: JsonMap, key: string): number | null {
  const v = limits[key];
  if (v === undefined || v === null) return null;
  const n = JsonX.i(limits, key, -1);
  return n < 0 ? null : n;
}

/** The lists screen's count line: "2 lists", or "2 / 3 lists on your plan" (the word goes with the nearer number). */
export function listsCountLine(count: number, limit: number | null): string {
  return limit === null ? `${count} ${plural(count, 'list', 'lists')}` : `${count} / ${limit} ${plural(limit, 'list on your plan', 'lists on your plan')}`;
}

/** The list's member line: "4 clients", or "4 / 25 clients" under the plan's list size. */
export function membersCountLine(count: number, limit: number | null): string {
  return limit === null ? `${count} ${plural(count, 'client', 'clients')}` : `${count} / ${limit} ${plural(limit, 'client', 'clients')}`;
}

/**
 * How many members a send reaches: the list's `count` less the members who stopped broadcasts
 * (the backend skips them). Never below 0.
 */
export function recipientCount(list: JsonMap | null): number {
  if (list === null) return 0;
  const stopped = JsonX.l(list, 'members').filter(stoppedBroadcasts).length;
  return Math.max(0, JsonX.i(list, 'count') - stopped);
}

/** The send button's label: "Send to 4 clients", "Send to 1 client". */
export function sendLabel(count: number): string {
  return `${tr('Send to ')}${count}${plural(count, ' client', ' clients')}`;
}

/** The send confirmation's title: "Send to 4 clients?", "Send to 1 client?". */
export function confirmTitle(count: number): string {
  return `${tr('Send to ')}${count}${plural(count, ' client?', ' clients?')}`;
}

/**
 * Why a send stops before it asks, in this order: no message, then nobody on the list, then nobody
 * on it who still takes broadcasts; else null.
 */
export function sendCheck(message: string, count: number, recipients: number = count): string | null {
  if (message.trim() === '') return 'Write the message first.';
  if (count <= 0) return 'Add clients to this list first.';
  if (recipients <= 0) return 'Everyone on this list stopped broadcasts.';
  return null;
}

/** The banner after a send, with those skipped when there were any. */
export function sendSnack(sent: number, skippedOptedOut: number, skippedBlocked: number): string {
  const skipped = skippedOptedOut + skippedBlocked;
  const head = `${tr('Sent to')} ${sent} ${plural(sent, 'client', 'clients')}`;
  return skipped >= 1 ? `${head} · ${skipped} ${plural(skipped, 'skipped (stopped broadcasts)', 'skipped (they stopped broadcasts)')}` : head;
}

/** The banner after an add that the plan's list size cut short. */
export function listFullSnack(count: number): string {
  return `${count} ${plural(count, 'was not added: your plan limits the list size.', 'were not added: your plan limits the list size.')}`;
}

/** True when the client stopped the studio's broadcasts (a truth value, or a number other than 0). */
export function stoppedBroadcasts(client: JsonMap): boolean {
  return JsonX.b(client, 'opted_out');
}

/** The ids of the list's members, to leave out of the picker. */
export function memberIds(list: JsonMap | null): number[] {
  return list === null ? [] : JsonX.l(list, 'members').map((m) => JsonX.i(m, 'id'));
}

/** The picker's rows: the clients found, less those already on the list. */
export function pickable(found: readonly JsonMap[], excluded: ReadonlySet<number>): JsonMap[] {
  return found.filter((c) => !excluded.has(JsonX.i(c, 'id')));
}

/** The picker's button: "Choose clients" while nobody is chosen, else "Add 3". */
export function pickerLabel(chosen: number): string {
  return chosen === 0 ? 'Choose clients' : `${tr('Add ')}${chosen}`;
}

/** Ticks or unticks one client, keeping the order in which they were chosen. */
export function toggleChosen(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
}
