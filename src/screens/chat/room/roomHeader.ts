/**
 * The texts of the chat room's header and strips: the status line under the title (members,
 * "typing...", "online", last seen) and the offline strip's count. Days are counted in local
 * calendar days, so last night is "yesterday" even across a daylight-saving change.
 */
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import { tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { parseMoment } from '../../../widgets/format';

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as local HH:MM (24-hour); "" when unreadable. */
export function hm(text: string): string {
  const d = parseMoment(text);
  return d === null ? '' : `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "last seen today at 09:05", "last seen yesterday at 23:50" or "last seen 07/03"; "" when unreadable. */
export function lastSeenText(lastSeen: string, now: Date = new Date()): string {
  const d = parseMoment(lastSeen);
  if (d === null) return '';
  const days = differenceInCalendarDays(now, d);
  if (days === 0) return `${tr('last seen today at')} ${hm(lastSeen)}`;
  if (days === 1) return `${tr('last seen yesterday at')} ${hm(lastSeen)}`;
  return `${tr('last seen')} ${two(d.getDate())}/${two(d.getMonth() + 1)}`;
}

export type SubtitleTone = 'grey' | 'green';

export interface SubtitleInput {
  isGroup: boolean;
  memberCount: number;
  typing: boolean;
  typingState: string | null;
  peer: JsonMap | null;
}

/** The status line under the title, or null for none. */
export function subtitle(s: SubtitleInput, now: Date = new Date()): { text: string; tone: SubtitleTone } | null {
  if (s.isGroup) return s.memberCount < 1 ? null : { text: `${s.memberCount} ${tr('people')}`, tone: 'grey' };
  if (s.typingState === 'recording') return { text: tr('recording audio...'), tone: 'green' };
  if (s.typing) return { text: tr('typing...'), tone: 'green' };
  if (s.peer === null) return null;
  if (s.peer.online === true) return { text: tr('online'), tone: 'green' };
  const seen = JsonX.sn(s.peer, 'last_seen');
  if (seen === null) return null;
  const text = lastSeenText(seen, now);
  return text === '' ? null : { text, tone: 'grey' };
}

/** The offline strip's text, given how many of the conversation's queued messages still wait. */
export function offlineText(waiting: number): string {
  if (waiting <= 0) return tr('No connection. You can read your messages and write new ones: they are sent when you are back online.');
  return `${waiting} ${waiting === 1 ? tr('message will be sent when you are back online') : tr('messages will be sent when you are back online')}`;
}
