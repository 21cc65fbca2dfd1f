/*
 * The texts and checks of the broadcast screens, apart from the screens: a list's name as typed,
 * the count lines, the checks before a send and its confirmation's title, the banner after a send
 * or an add, and the picker's rows and button. Each composed text is translated piece by piece, so
 * the numbers stay as they are.
 */
import { tr } from '../../../core/i18n';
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

/** The lists screen's count line: "2 lists", or "2 / 3 lists on your plan". */
export function listsCountLine(count: number, limit: number | null): string {
  return limit === null ? `${count} ${tr('lists')}` : `${count} / ${limit} ${tr('lists on your plan')}`;
}

/** The list's member line: "4 clients", or "4 / 25 clients" under the plan's list size. */
export function membersCountLine(count: number, limit: number | null): string {
  return limit === null ? `${count} ${tr('clients')}` : `${count} / ${limit} ${tr('clients')}`;
}

/** The send button's label: "Send to 4 clients". */
export function sendLabel(count: number): string {
  return `${tr('Send to ')}${count}${tr(' clients')}`;
}

/** The send confirmation's title: "Send to 4 clients?". */
export function confirmTitle(count: number): string {
  return `${tr('Send to ')}${count}${tr(' clients?')}`;
}

/** Why a send stops before it asks, in this order: no message, then nobody on the list; else null. */
export function sendCheck(message: string, count: number): string | null {
  if (message.trim() === '') return 'Write the message first.';
  if (count <= 0) return 'Add clients to this list first.';
  return null;
}

/** The banner after a send, with those skipped when there were any. */
export function sendSnack(sent: number, skippedOptedOut: number, skippedBlocked: number): string {
  const skipped = skippedOptedOut + skippedBlocked;
  const head = `${tr('Sent to')} ${sent} ${tr('clients')}`;
  return skipped >= 1 ? `${head} · ${skipped} ${tr('skipped (they stopped broadcasts)')}` : head;
}

/** The banner after an add that the plan's list size cut short. */
export function listFullSnack(count: number): string {
  return `${count} ${tr('were not added: your plan limits the list size.')}`;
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
