/**
 * What the stand-in keeps about conversations beside their messages: group chats with their
 * members and invitation tokens, each member's settings of a conversation (pinned, muted,
 * favourite, archived, marked unread), read marks, the studios' client labels, polls, opened
 * view-once photos and who is typing. The store holds one book; the conversation and group routes
 * read and write it. `seedChats` fills a store with the chats the demo and the browser flows use.
 */
import { randomBytes } from 'node:crypto';
import type { FakeStore } from './store';
import { roomsOf } from './rooms';
import type { MessageRow } from './types';

export interface GroupRow {
  /** Also the id of the group's conversation. */
  id: number;
  salon_id: number;
  name: string;
  avatar: string | null;
  token: string;
  /** User ids, the salon's owner first. */
  member_ids: number[];
}

export const prefKeys = ['pinned', 'muted', 'favourite', 'archived', 'marked_unread'] as const;
export type PrefKey = (typeof prefKeys)[number];
export type ConversationPrefs = Record<PrefKey, boolean>;

export const labelKeys = ['new', 'regular', 'vip', 'waiting_payment'] as const;

export interface PollRow {
  message_id: number;
  options: string[];
  multiple: boolean;
}

/** Someone typing (or recording a voice note) in a conversation now. */
export interface TypingRow {
  conversation_id: number;
  user_id: number;
  state: 'typing' | 'recording';
}

/** One read mark: the user has read the conversation up to that message, at that moment. */
export interface ReadMark {
  conversation_id: number;
  user_id: number;
  up_to: number;
  at: string;
}

const noPrefs: ConversationPrefs = { pinned: false, muted: false, favourite: false, archived: false, marked_unread: false };

export class ConversationBook {
  groups: GroupRow[] = [];
  /** Settings by "conversationId:userId". */
  prefs = new Map<string, ConversationPrefs>();
  readMarks: ReadMark[] = [];
  /** The studio's label of a direct conversation, by conversation id. */
  labels = new Map<number, string>();
  polls: PollRow[] = [];
  /** "messageId:userId" of view-once photos already handed out. */
  onceOpened = new Set<string>();
  typing: TypingRow[] = [];
  /** "salonId:userId" of clients a studio may not add to its groups. */
  blocked = new Set<string>();
  /** Members a group holds at most, the studio included. */
  maxMembers = 50;

  group(id: number): GroupRow | undefined {
    return this.groups.find((g) => g.id === id);
  }

  groupByToken(token: string): GroupRow | undefined {
    return this.groups.find((g) => g.token === token);
  }

  /** A fresh invitation token: 16 letters, digits, "-" and "_". */
  newToken(): string {
    for (;;) {
      const token = randomBytes(12).toString('base64url');
      if (!this.groupByToken(token)) return token;
    }
  }

  prefsOf(conversationId: number, userId: number): ConversationPrefs {
    return this.prefs.get(`${conversationId}:${userId}`) ?? noPrefs;
  }

  setPref(conversationId: number, userId: number, key: PrefKey, value: boolean): void {
    this.prefs.set(`${conversationId}:${userId}`, { ...this.prefsOf(conversationId, userId), [key]: value });
  }

  /** The id of the last message the user has read in the conversation (0 for none). */
  readUpTo(conversationId: number, userId: number): number {
    return this.readMarks.reduce((max, r) => (r.conversation_id === conversationId && r.user_id === userId ? Math.max(max, r.up_to) : max), 0);
  }

  /** When the user first read up to (at least) that message, or null. */
  readAt(conversationId: number, userId: number, messageId: number): string | null {
    const mark = this.readMarks.find((r) => r.conversation_id === conversationId && r.user_id === userId && r.up_to >= messageId);
    return mark?.at ?? null;
  }

  markRead(conversationId: number, userId: number, upTo: number, at: string): void {
    if (upTo > this.readUpTo(conversationId, userId)) this.readMarks.push({ conversation_id: conversationId, user_id: userId, up_to: upTo, at });
  }
}

/** Who is typing in a conversation: the book's own rows and the room's typing pings still held. */
export function typingIn(store: FakeStore, conversationId: number): TypingRow[] {
  const own = store.chats.typing.filter((t) => t.conversation_id === conversationId);
  const now = store.now().getTime();
  const pings: TypingRow[] = [];
  for (const [key, t] of roomsOf(store).typing) {
    const [cid, uid] = key.split(':').map(Number);
    if (cid === conversationId && t.until > now) pings.push({ conversation_id: cid, user_id: uid, state: t.state === 'recording' ? 'recording' : 'typing' });
  }
  return [...own, ...pings];
}

function nextId(rows: { id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;
}

/** A new conversation id, past those of direct chats and groups alike. */
export function nextConversationId(store: FakeStore): number {
  return Math.max(nextId(store.conversations), nextId(store.chats.groups));
}

/** Adds a message row as the message routes would store it; `minutesAgo` before the store's now. */
export function addMessage(
  store: FakeStore,
  fields: { conversationId: number; senderId: number; body: string; minutesAgo: number; type?: string; viewOnce?: boolean },
): MessageRow {
  const row: MessageRow = {
    id: nextId(store.messages),
    conversation_id: fields.conversationId,
    sender_id: fields.senderId,
    client_uuid: null,
    type: fields.type ?? 'text',
    body: fields.body,
    reply_to_id: null,
    duration: 0,
    waveform: null,
    lat: null,
    lng: null,
    view_once: fields.viewOnce ?? false,
    mentions: [],
    file: null,
    thumb: null,
    created_at: new Date(store.now().getTime() - fields.minutesAgo * 60_000).toISOString(),
  };
  store.messages.push(row);
  return row;
}

/** Names of the seeded chats the tests and flows look for. */
export const seededChats = {
  figaro: 1,
  glamour: 2,
  spa: 3,
  deidoAmina: 4,
  group: 5,
  deidoPaul: 6,
  deidoKevin: 7,
  groupName: 'BARBER CLUB Deido',
} as const;

/**
 * The seeded chats. Amina: Maison Figaro with 2 unread, Deido Cuts read by the salon with her
 * message last, Glamour Haven as a favourite, the spa archived and the Deido Cuts group (1 unread). Serge, for Deido
 * Cuts: Amina labelled VIP, Paul's unanswered request, Kevin labelled regular, and the group.
 * `extra` more conversations of Amina's with the generated salons (a store made with
 * `extraSalons`), one message each, for the list's benchmark.
 */
export function seedChats(store: FakeStore, { extra = 0 }: { extra?: number } = {}): void {
  const amina = 1;
  const paul = 2;
  const serge = 3;
  const kevin = 6;
  const c = seededChats;
  const at = (minutesAgo: number) => new Date(store.now().getTime() - minutesAgo * 60_000).toISOString();
  store.conversations.push(
    { id: c.figaro, user_id: amina, salon_id: 1 },
    { id: c.glamour, user_id: amina, salon_id: 2 },
    { id: c.spa, user_id: amina, salon_id: 3 },
    { id: c.deidoAmina, user_id: amina, salon_id: 4 },
    { id: c.deidoPaul, user_id: paul, salon_id: 4 },
    { id: c.deidoKevin, user_id: kevin, salon_id: 4 },
  );
  // The salons without an owner in the seed write as nobody (sender 0).
  addMessage(store, { conversationId: c.spa, senderId: amina, body: 'Do you have a slot on Saturday?', minutesAgo: 8 * 24 * 60 });
  addMessage(store, { conversationId: c.spa, senderId: 0, body: 'Saturday is full, sorry.', minutesAgo: 8 * 24 * 60 - 30 });
  addMessage(store, { conversationId: c.glamour, senderId: amina, body: 'Is the colour still 25 000?', minutesAgo: 3 * 24 * 60 + 20 });
  addMessage(store, { conversationId: c.glamour, senderId: 0, body: 'Yes, and your colour is booked for Friday.', minutesAgo: 3 * 24 * 60 });
  addMessage(store, { conversationId: c.deidoAmina, senderId: amina, body: 'Can I come at 10 tomorrow?', minutesAgo: 26 * 60 });
  addMessage(store, { conversationId: c.deidoAmina, senderId: serge, body: 'Yes, 10:00 works.', minutesAgo: 25 * 60 });
  addMessage(store, { conversationId: c.deidoAmina, senderId: amina, body: 'Thank you, see you tomorrow!', minutesAgo: 24 * 60 + 50 });
  addMessage(store, { conversationId: c.deidoKevin, senderId: kevin, body: 'Same cut as last time please', minutesAgo: 5 * 60 });
  addMessage(store, { conversationId: c.deidoKevin, senderId: serge, body: 'Noted, Kevin.', minutesAgo: 4 * 60 });
  addMessage(store, { conversationId: c.deidoPaul, senderId: paul, body: 'Hello, do you do braids for kids?', minutesAgo: 90 });
  addMessage(store, { conversationId: c.figaro, senderId: 0, body: 'A slot opened at 15:00 today.', minutesAgo: 20 });
  const lastFigaro = addMessage(store, { conversationId: c.figaro, senderId: 0, body: 'Shall we keep it for you?', minutesAgo: 15 });

  const group: GroupRow = { id: c.group, salon_id: 4, name: c.groupName, avatar: null, token: 'deidoclub2026', member_ids: [serge, amina, kevin] };
  store.chats.groups.push(group);
  store.conversations.push({ id: group.id, user_id: 0, salon_id: 4 });
  addMessage(store, { conversationId: c.group, senderId: serge, body: 'Welcome to the club! New styles every week.', minutesAgo: 2 * 60 });
  const lastGroup = addMessage(store, { conversationId: c.group, senderId: kevin, body: 'The new fade looks great', minutesAgo: 45 });

  const book = store.chats;
  const mark = (cid: number, uid: number, upTo: number, minutesAgo: number) => book.markRead(cid, uid, upTo, at(minutesAgo));
  const last = (cid: number) => store.messages.filter((m) => m.conversation_id === cid).reduce((max, m) => Math.max(max, m.id), 0);
  mark(c.glamour, amina, last(c.glamour), 3 * 24 * 60 - 10);
  mark(c.spa, amina, last(c.spa), 8 * 24 * 60 - 40);
  mark(c.deidoAmina, amina, last(c.deidoAmina), 24 * 60);
  mark(c.deidoAmina, serge, last(c.deidoAmina), 24 * 60 + 40);
  mark(c.deidoKevin, serge, last(c.deidoKevin), 4 * 60);
  mark(c.deidoKevin, kevin, last(c.deidoKevin), 3 * 60);
  mark(c.group, serge, lastGroup.id, 40);
  mark(c.group, kevin, lastGroup.id, 45);
  mark(c.group, amina, lastGroup.id - 1, 100);
  mark(c.figaro, amina, lastFigaro.id - 2, 60);
  book.setPref(c.spa, amina, 'archived', true);
  book.setPref(c.glamour, amina, 'favourite', true);
  book.labels.set(c.deidoAmina, 'vip');
  book.labels.set(c.deidoKevin, 'regular');

  const generated = store.salons.filter((s) => s.id > 4);
  for (let i = 0; i < extra && generated.length > 0; i++) {
    const salon = generated[i % generated.length];
    const id = nextConversationId(store);
    store.conversations.push({ id, user_id: amina, salon_id: salon.id });
    addMessage(store, { conversationId: id, senderId: i % 3 === 0 ? amina : 0, body: `Message ${i + 1} about your booking`, minutesAgo: 60 * 24 * 10 + i * 7 });
  }
}
