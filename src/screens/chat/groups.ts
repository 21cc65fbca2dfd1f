/**
 * Group chats apart from their screens: the readers of a group record and its members, the reader
 * of a typed list of e-mail addresses, the labels of the per-address results of adding people, and
 * the invitation token inside a pasted or scanned link.
 */
import { JsonX, type JsonMap } from '../../core/json';
import { recordId } from '../../api/conversations';
import type { GroupRecord } from '../../api/groups';

export interface GroupMember {
  /** Null when the record has no sound id: such a member cannot be removed. */
  id: number | null;
  name: string;
  avatar: string | null;
  email: string | null;
  isOwner: boolean;
  isMe: boolean;
}

export const Group = {
  /** The group's id (its chat's conversation id), or null when the record has none. */
  id: (g: GroupRecord): number | null => recordId(g),
  name: (g: GroupRecord): string => JsonX.s(g, 'name'),
  avatar: (g: GroupRecord): string | null => JsonX.sn(g, 'avatar'),
  studio: (g: GroupRecord): string => JsonX.s(g, 'studio'),
  isOwner: (g: GroupRecord): boolean => JsonX.b(g, 'is_owner'),
  joinUrl: (g: GroupRecord): string => JsonX.s(g, 'join_url'),
  joined: (g: GroupRecord): boolean => JsonX.b(g, 'joined'),
  /** The members' count: the list's length, or the number a preview sends instead. */
  memberCount: (g: GroupRecord): number => (Array.isArray(g.members) ? g.members.length : Math.max(0, JsonX.i(g, 'members'))),
  members: (g: GroupRecord): GroupMember[] =>
    JsonX.l(g, 'members').map((m: JsonMap) => ({
      id: recordId(m),
      name: JsonX.s(m, 'name'),
      avatar: JsonX.sn(m, 'avatar'),
      email: JsonX.sn(m, 'email'),
      isOwner: JsonX.s(m, 'role') === 'owner',
      isMe: JsonX.b(m, 'is_me'),
    })),
};

/** The distinct addresses in a free text: split at blanks, commas and semicolons, lower-cased, with an "@". */
export function parseEmails(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.split(/[\s,;]+/)) {
    const email = piece.trim().toLowerCase();
    if (email.includes('@') && !out.includes(email)) out.push(email);
  }
  return out;
}

/** The label (English, translated where shown) of one address's result. */
export function statusText(status: string): string {
  switch (status) {
    case 'added':
      return 'Added';
    case 'already':
      return 'Already in the group';
    case 'full':
      return 'Group is full';
    case 'blocked':
      return 'Cannot be added';
    default:
      return 'No Quorly client with this email';
  }
}

/**
 * The invitation token of a text: a bare token as it is, or a link's last path segment, with its
 * query and fragment cut off ("…/g/abcdefghij?ref=qr" gives "abcdefghij"); "" when none is left.
 */
export function token(text: string): string {
  const beforeQuery = text.trim().split(/[?#]/)[0];
  const pieces = beforeQuery.split('/').filter((p) => p !== '');
  return pieces.length === 0 ? '' : pieces[pieces.length - 1];
}

/** Shortest token a join looks up. */
export const minTokenLength = 10;
