/**
 * What the stand-in keeps of its chat rooms beside the store's messages: who read how far, who is
 * typing, pins, reactions, deletions and edits (each stamped, for the polls' `since`), the
 * groups and their members, and when each person was last seen. Kept per store, so every test
 * and flow starts from a clean room; seeds of a conversation over three days and of a group are
 * here too, and 2,000 messages for the benchmarks.
 */
import { linkPageUrl } from './routes/linkPages';
import type { FakeStore } from './store';
import type { MessageRow, UserRow } from './types';

export interface RoomGroup {
  conversation_id: number;
  title: string;
  member_ids: number[];
}

/** "conversationId:userId" to how far that person read, kept in the conversations' own read marks. */
class ReadMarks {
  constructor(private readonly store: FakeStore) {}

  private static split(key: string): [number, number] {
    const [cid, uid] = key.split(':').map(Number);
    return [cid, uid];
  }

  get(key: string): number | undefined {
    const [cid, uid] = ReadMarks.split(key);
    const upTo = this.store.chats.readUpTo(cid, uid);
    return upTo > 0 ? upTo : undefined;
  }

  set(key: string, upTo: number): this {
    const [cid, uid] = ReadMarks.split(key);
    this.store.chats.markRead(cid, uid, upTo, this.store.now().toISOString());
    return this;
  }
}

export interface MessageExtras {
  deleted?: boolean;
  edited?: boolean;
  expires_at?: string | null;
  /** Reactions by user id. */
  reactions?: Map<number, string>;
  /** Store-clock seconds of the last change (a deletion, an edit, a reaction). */
  changed_at?: number;
}

export class RoomState {
  constructor(store: FakeStore) {
    this.readUpTo = new ReadMarks(store);
  }

  /** "conversationId:userId" to the largest message id that person has read. */
  readonly readUpTo: ReadMarks;
  /** "conversationId:userId" to the store-clock milliseconds until which the person types, and how. */
  typing = new Map<string, { until: number; state: string | null }>();
  /** Pinned message ids by conversation, in pinning order. */
  pins = new Map<number, number[]>();
  extras = new Map<number, MessageExtras>();
  /** Store-clock milliseconds of each user's last poll of a room. */
  lastSeen = new Map<number, number>();
}

const rooms = new WeakMap<FakeStore, RoomState>();

export function roomsOf(store: FakeStore): RoomState {
  let state = rooms.get(store);
  if (!state) {
    state = new RoomState(store);
    rooms.set(store, state);
  }
  return state;
}

/** The group of a conversation (the groups live with the conversations), or undefined. */
export function groupOf(store: FakeStore, conversationId: number): RoomGroup | undefined {
  const group = store.chats.group(conversationId);
  return group ? { conversation_id: group.id, title: group.name, member_ids: group.member_ids } : undefined;
}

/** Everybody of a conversation: a group's members, else the client and the salon's owner. */
export function roomMembers(store: FakeStore, conversationId: number): number[] {
  const group = groupOf(store, conversationId);
  if (group) return [...group.member_ids];
  return store.membersOf(conversationId);
}

export function storeSeconds(store: FakeStore): number {
  return Math.floor(store.now().getTime() / 1000);
}

/** Marks a message changed now, for the polls that ask `since`. */
export function touch(store: FakeStore, messageId: number, change: Omit<MessageExtras, 'changed_at'>): void {
  const rooms = roomsOf(store);
  const before = rooms.extras.get(messageId) ?? {};
  rooms.extras.set(messageId, { ...before, ...change, changed_at: storeSeconds(store) });
}

function nextMessageId(store: FakeStore): number {
  return store.messages.reduce((max, m) => Math.max(max, m.id), 0) + 1;
}

function nextConversationId(store: FakeStore): number {
  const taken = [...store.conversations.map((c) => c.id), ...store.chats.groups.map((g) => g.id)];
  return taken.reduce((max, id) => Math.max(max, id), 0) + 1;
}

/** A stored message, for seeds and tests; the fields left out are a plain text's. */
export function addMessage(store: FakeStore, fields: Pick<MessageRow, 'conversation_id' | 'sender_id' | 'body' | 'created_at'> & Partial<MessageRow>): MessageRow {
  const row: MessageRow = {
    id: nextMessageId(store),
    client_uuid: null,
    type: 'text',
    reply_to_id: null,
    duration: 0,
    waveform: null,
    lat: null,
    lng: null,
    view_once: false,
    mentions: [],
    file: null,
    thumb: null,
    ...fields,
  };
  store.messages.push(row);
  return row;
}

function person(store: FakeStore, email: string): UserRow {
  const user = store.userByEmail(email);
  if (!user) throw new Error(`no seeded account ${email}`);
  return user;
}

/** `days` days before the store's now, at the given local hour and minute of that day (UTC+1 in Douala). */
function at(store: FakeStore, days: number, hour: number, minute: number): string {
  const d = new Date(store.now().getTime());
  d.setUTCDate(d.getUTCDate() - days);
  d.setUTCHours(hour - 1, minute, 0, 0);
  return d.toISOString();
}

export interface RoomSeed {
  /** Amina's conversation with Deido Cuts. */
  direct: number;
  /** The Deido Cuts group (Amina, Paul, Serge). */
  group: number;
  client: UserRow;
  owner: UserRow;
}

/**
 * Amina and Deido Cuts over three days (read, delivered, a quote, reactions, a call line and a
 * system line) and a group of the salon with Amina and Paul. Every message has passed (the
 * latest is from a few minutes ago), so a room opened now shows them all.
 */
export function seedRooms(store: FakeStore): RoomSeed {
  const client = person(store, 'amina@quorly.test');
  const owner = person(store, 'serge@quorly.test');
  const paul = person(store, 'paul@quorly.test');
  const deido = store.salons.find((s) => s.owner_id === owner.id);
  if (!deido) throw new Error('the owner has no salon');
  const rooms = roomsOf(store);

  let direct = store.conversations.find((c) => c.user_id === client.id && c.salon_id === deido.id);
  if (!direct) {
    direct = { id: nextConversationId(store), user_id: client.id, salon_id: deido.id };
    store.conversations.push(direct);
  }
  const cid = direct.id;
  const now = store.now().getTime();
  const minutesAgo = (n: number) => new Date(now - n * 60_000).toISOString();
  const say = (sender: UserRow, body: string, createdAt: string, more: Partial<MessageRow> = {}) =>
    addMessage(store, { conversation_id: cid, sender_id: sender.id, body, created_at: createdAt, ...more });

  const hello = say(client, 'Hello! Do you have a slot on Saturday morning?', at(store, 2, 9, 12));
  say(owner, 'Good morning Amina, yes: 9:30 or 11:00.', at(store, 2, 9, 20));
  const pick = say(client, '9:30 please, for a braid touch-up.', at(store, 2, 9, 24), { reply_to_id: hello.id });
  say(owner, 'ended:voice', at(store, 2, 18, 5), { type: 'call', duration: 184 });
  say(owner, 'disappear:0', at(store, 1, 8, 0), { type: 'system' });
  const booked = say(owner, 'Booked! See you Saturday at 9:30.', at(store, 1, 10, 2), { reply_to_id: pick.id });
  say(owner, 'missed:video', at(store, 1, 19, 40), { type: 'call' });
  say(owner, `Our new price list: ${linkPageUrl(store, 'prices')}`, at(store, 1, 20, 15));
  say(client, 'Thank you 🙏', minutesAgo(42));
  const last = say(client, 'Can I bring my sister too?', minutesAgo(5));
  rooms.extras.set(booked.id, { reactions: new Map([[client.id, '❤️']]) });
  rooms.extras.set(hello.id, { reactions: new Map([[owner.id, '👍']]) });
  // The owner read everything up to Amina's thanks; her last message reached his phone unread.
  rooms.readUpTo.set(`${cid}:${owner.id}`, last.id - 1);
  rooms.readUpTo.set(`${cid}:${client.id}`, last.id);
  store.deliveries.push({ message_id: last.id, user_id: owner.id });
  rooms.lastSeen.set(owner.id, now - 26 * 3600_000);

  const gid = nextConversationId(store);
  store.chats.groups.push({ id: gid, salon_id: deido.id, name: 'Deido Cuts Regulars', avatar: null, token: 'deidoregulars', member_ids: [owner.id, client.id, paul.id] });
  store.conversations.push({ id: gid, user_id: 0, salon_id: deido.id });
  const line = (sender: UserRow, body: string, createdAt: string) =>
    addMessage(store, { conversation_id: gid, sender_id: sender.id, body, created_at: createdAt });
  line(owner, 'Welcome to the Deido Cuts regulars!', at(store, 1, 12, 0));
  line(paul, 'Thanks Serge 👋', minutesAgo(90));
  for (const id of [owner.id, client.id, paul.id]) rooms.readUpTo.set(`${gid}:${id}`, store.messages.at(-1)?.id ?? 0);
  return { direct: cid, group: gid, client, owner };
}

/**
 * `count` more messages in a conversation, alternating senders, one a minute up to a minute ago
 * (load tests of the room).
 */
export function seedManyMessages(store: FakeStore, conversationId: number, count = 2000): void {
  const members = roomMembers(store, conversationId);
  if (members.length === 0) throw new Error(`no conversation ${conversationId}`);
  const now = store.now().getTime();
  for (let i = 0; i < count; i++) {
    addMessage(store, {
      conversation_id: conversationId,
      sender_id: members[i % members.length],
      body: `Message ${i + 1} of ${count}: ${'lorem ipsum dolor '.repeat(1 + (i % 4))}`.trim(),
      created_at: new Date(now - (count - i) * 60_000).toISOString(),
    });
  }
}
