/*
 * Which actions a long press on a message offers, worked out from the message alone, the time
 * now, the room's pins and the reader's role. The sheet draws these rows; the room carries the
 * chosen one out.
 */
import { JsonX } from '../../../core/json';
import { parseMoment } from '../../../widgets/format';
import type { MessageRecord } from './messageRecord';

/** The reactions of the sheet, in order; the heart carries its emoji variation selector. */
export const reactions = ['👍', '❤\uFE0F', '😂', '😮', '😢', '🙏', '🔥', '👏'] as const;

export type SheetRow = 'react' | 'retry' | 'reply' | 'copy' | 'forward' | 'star' | 'info' | 'pin' | 'edit' | 'delete' | 'delete_me' | 'report';

/** A moment that cannot be read counts as the first moment of 2000, far beyond every window. */
function createdMs(m: MessageRecord): number {
  const at = typeof m.created_at === 'string' ? parseMoment(m.created_at) : null;
  return at === null ? new Date(2000, 0, 1).getTime() : at.getTime();
}

/** The message's age in milliseconds. */
export function ageMs(m: MessageRecord, nowMs: number): number {
  return nowMs - createdMs(m);
}

export const editWindowMinutes = 15;
export const everyoneWindowHours = 48;

export function canEdit(m: MessageRecord, nowMs: number): boolean {
  return (
    JsonX.b(m, 'mine') &&
    JsonX.s(m, 'type', 'text') === 'text' &&
    !JsonX.b(m, 'deleted') &&
    !JsonX.b(m, 'auto') &&
    JsonX.i(m, 'id') >= 1 &&
    Math.trunc(ageMs(m, nowMs) / 60_000) < editWindowMinutes
  );
}

export function canPin(m: MessageRecord, isGroup: boolean, isStudio: boolean): boolean {
  const type = JsonX.s(m, 'type', 'text');
  return (
    JsonX.i(m, 'id') >= 1 &&
    !JsonX.b(m, 'deleted') &&
    JsonX.s(m, 'status') !== 'failed' &&
    type !== 'call' &&
    type !== 'system' &&
    (!isGroup || isStudio)
  );
}

/** Deleting for everyone: my own message, not yet deleted, under 48 whole hours old. */
export function forEveryone(m: MessageRecord, nowMs: number): boolean {
  return JsonX.b(m, 'mine') && !JsonX.b(m, 'deleted') && Math.trunc(ageMs(m, nowMs) / 3_600_000) < everyoneWindowHours;
}

export interface SheetInput {
  message: MessageRecord;
  canEdit: boolean;
  canPin: boolean;
  failed: boolean;
}

/** The sheet's rows, in their order. */
export function sheetRows({ message: m, canEdit: editable, canPin: pinnable, failed }: SheetInput): SheetRow[] {
  const deleted = JsonX.b(m, 'deleted');
  const mine = JsonX.b(m, 'mine');
  const server = JsonX.i(m, 'id') >= 1;
  const live = !failed && !deleted;
  const rows: SheetRow[] = [];
  if (live && server) rows.push('react');
  if (failed) rows.push('retry');
  if (live) rows.push('reply');
  if (JsonX.s(m, 'body') !== '' && !deleted) rows.push('copy');
  if (live && server && !JsonX.b(m, 'view_once') && JsonX.s(m, 'type', 'text') !== 'poll') rows.push('forward');
  if (live && server) rows.push('star');
  if (mine && live && server) rows.push('info');
  if (pinnable) rows.push('pin');
  if (editable) rows.push('edit');
  if (mine || deleted || failed) rows.push('delete');
  if (!mine && live) rows.push('delete_me');
  if (!mine && live && server) rows.push('report');
  return rows;
}

/** The reaction a tap sends: the tapped one, or "" when it is already mine (which removes it). */
export function reactionToSend(tapped: string, mine: string | null): string {
  return tapped === mine ? '' : tapped;
}

/** The edit to send: the trimmed text when it says something new, else null (nothing is sent). */
export function editToSend(original: string, typed: string | null | undefined): string | null {
  if (typed === null || typed === undefined) return null;
  const text = typed.trim();
  return text === '' || text === original ? null : text;
}

/** The reported person: the sender in a group, the other side in a direct chat. */
export function reportedPerson(m: MessageRecord, isGroup: boolean, peerId: number): number {
  return isGroup ? JsonX.i(JsonX.m(m, 'sender'), 'id') : peerId;
}
