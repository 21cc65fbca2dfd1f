/**
 * What the chats list shows of its conversations, apart from drawing it: the filter chips and who
 * passes them, the search, the unread total, a tile's time and second line, and the entries of a
 * tile's long-press menu. Pure over the backend's records, so each rule is tested as a table.
 */
import { asWritten, labelled, tr } from '../../core/i18n';
import { JsonX, type JsonMap } from '../../core/json';
import { fmtStamp, parseMoment, type IconName } from '../../widgets/format';
import type { ConversationPref } from '../../api/conversations';
import { clientLabels } from './clientLabels';

export type Conversation = JsonMap;

export const Conv = {
  title: (c: Conversation): string => JsonX.s(c, 'title'),
  isGroup: (c: Conversation): boolean => JsonX.s(c, 'kind') === 'group',
  unread: (c: Conversation): number => JsonX.i(c, 'unread'),
  markedUnread: (c: Conversation): boolean => JsonX.b(c, 'marked_unread'),
  archived: (c: Conversation): boolean => JsonX.b(c, 'archived'),
  favourite: (c: Conversation): boolean => JsonX.b(c, 'favourite'),
  pinned: (c: Conversation): boolean => JsonX.b(c, 'pinned'),
  muted: (c: Conversation): boolean => JsonX.b(c, 'muted'),
  request: (c: Conversation): boolean => JsonX.b(c, 'request'),
  label: (c: Conversation): string | null => JsonX.sn(c, 'label'),
};

/** A filter chip: its key and its text (English, with the requests count added as written). */
export interface Chip {
  key: string;
  label: string;
  count: number;
}

/** The chips in their order; the requests and label chips only for a studio. */
export function chipsFor(conversations: readonly Conversation[], isStudio: boolean): Chip[] {
  const chips: Chip[] = [
    { key: 'all', label: 'All', count: 0 },
    { key: 'unread', label: 'Unread', count: 0 },
    { key: 'fav', label: 'Favourites', count: 0 },
    { key: 'groups', label: 'Groups', count: 0 },
  ];
  if (isStudio) {
    const requests = conversations.filter((c) => Conv.request(c) && !Conv.archived(c)).length;
    chips.push({ key: 'requests', label: 'Requests', count: requests });
    for (const l of clientLabels) chips.push({ key: l.key, label: l.name, count: 0 });
  }
  chips.push({ key: 'archived', label: 'Archived', count: 0 });
  return chips;
}

/** A chip's text as shown: translated, with " (n)" for a count of 1 or more. */
export function chipText(chip: Chip): string {
  return chip.count > 0 ? `${tr(chip.label)} (${chip.count})` : tr(chip.label);
}

/** Whether a conversation passes the chip `key`: archived ones pass only "archived". */
export function passesChip(c: Conversation, key: string): boolean {
  if (key === 'archived') return Conv.archived(c);
  if (Conv.archived(c)) return false;
  switch (key) {
    case 'all':
      return true;
    case 'unread':
      return Conv.unread(c) >= 1 || Conv.markedUnread(c);
    case 'fav':
      return Conv.favourite(c);
    case 'groups':
      return Conv.isGroup(c);
    case 'requests':
      return Conv.request(c);
    default:
      return Conv.label(c) === key;
  }
}

/** The conversations the list shows for a chip and the search field's text (trimmed, any case). */
export function visibleConversations(conversations: readonly Conversation[], filter: string, search: string): Conversation[] {
  const q = search.trim().toLowerCase();
  return conversations.filter((c) => passesChip(c, filter) && (q === '' || Conv.title(c).toLowerCase().includes(q)));
}

/** The sum of `unread` over every conversation, archived and muted ones included. */
export function unreadTotal(conversations: readonly Conversation[]): number {
  return conversations.reduce((sum, c) => sum + Math.max(0, Conv.unread(c)), 0);
}

function localMidnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * A tile's time: the time of day for today, "Yesterday" (translated), else the date; "" when the
 * stamp cannot be read.
 */
export function tileTime(lastMessageAt: string, now: Date = new Date()): string {
  const at = parseMoment(lastMessageAt);
  if (!at) return '';
  // Whole calendar days between the two local midnights (a daylight-saving day is not 24 h long).
  const days = Math.round((localMidnight(now) - localMidnight(at)) / 86_400_000);
  if (days === 0) return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  if (days === 1) return tr('Yesterday');
  const stamp = fmtStamp(lastMessageAt);
  const comma = stamp.indexOf(',');
  return comma < 0 ? stamp : stamp.slice(0, comma);
}

/** A tile's second line: who types, else the last message (with the ticks of my own). */
export type SecondLine =
  | { kind: 'typing'; text: string }
  | { kind: 'message'; text: string; bold: boolean; ticks: string | null; mine: boolean };

export function secondLine(c: Conversation): SecondLine {
  if (JsonX.b(c, 'typing')) {
    const recording = JsonX.s(c, 'typing_state') === 'recording';
    const names = JsonX.ls(c, 'typing_names').filter((n) => n.trim() !== '');
    if (Conv.isGroup(c) && names.length > 0) {
      const who = names.slice(0, 2).join(', ');
      const what = recording ? 'is recording audio...' : names.length === 1 ? 'is typing...' : 'are typing...';
      return { kind: 'typing', text: `${who} ${tr(what)}` };
    }
    return { kind: 'typing', text: tr(recording ? 'recording audio...' : 'typing...') };
  }
  const sender = JsonX.sn(c, 'last_sender');
  const body = JsonX.s(c, 'last_message');
  const mine = JsonX.b(c, 'last_mine');
  return {
    kind: 'message',
    text: sender !== null && sender !== '' ? labelled(sender, body, asWritten) : body,
    bold: Conv.unread(c) >= 1,
    ticks: mine ? (JsonX.sn(c, 'last_status') ?? 'sent') : null,
    mine,
  };
}

/** One entry of a tile's long-press menu. */
export type MenuEntry =
  | { key: ConversationPref; text: string; value: boolean; icon: MenuIcon; thenRead?: boolean }
  | { key: 'label'; text: string; icon: MenuIcon };

export type MenuIcon = IconName;

/** The entries of a tile's menu, by its record's current settings. */
export function menuEntries(c: Conversation, isStudio: boolean): MenuEntry[] {
  const pinned = Conv.pinned(c);
  const muted = Conv.muted(c);
  const favourite = Conv.favourite(c);
  const archived = Conv.archived(c);
  const unread = Conv.unread(c);
  const readable = Conv.markedUnread(c) || unread >= 1;
  const entries: MenuEntry[] = [
    { key: 'pinned', text: pinned ? 'Unpin conversation' : 'Pin conversation', value: !pinned, icon: 'push-pin' },
    { key: 'muted', text: muted ? 'Turn notifications on' : 'Mute notifications', value: !muted, icon: muted ? 'notifications-active' : 'notifications-off' },
    { key: 'favourite', text: favourite ? 'Remove from favourites' : 'Add to favourites', value: !favourite, icon: favourite ? 'star' : 'star-outline' },
    { key: 'archived', text: archived ? 'Unarchive' : 'Archive', value: !archived, icon: archived ? 'unarchive' : 'archive' },
    readable
      ? { key: 'marked_unread', text: 'Mark as read', value: false, icon: 'mark-chat-read', thenRead: unread >= 1 }
      : { key: 'marked_unread', text: 'Mark as unread', value: true, icon: 'mark-chat-unread' },
  ];
  if (isStudio && !Conv.isGroup(c)) entries.push({ key: 'label', text: 'Label this client', icon: 'label' });
  return entries;
}
