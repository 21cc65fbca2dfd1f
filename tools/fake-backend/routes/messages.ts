/**
 * The chat room's poll and what it shows, for members only: GET conversations/<id>/messages
 * (`after` "0" for the latest 50, else up to 50 newer ones, oldest first; `since` for the
 * messages changed since then), with the statuses of all the reader's unread messages, the
 * other side's typing and presence, pins and the store-clock `server_time`; a member's poll marks
 * the others' messages read. Also the typing ping (held 5 s), pins, and a group's members.
 * Posting messages stays with the outbox's route (chats.ts), whose answer and fault plan it keeps.
 */
import { isRequest, kindExtras, messageKindRoutes } from './messageKinds';
import { baseOf, fail, int, notFound, requireUser, text, type Api, type Ctx } from '../http';
import { abs } from '../records';
import type { FakeStore } from '../store';
import type { Json, MessageRow, UserRow } from '../types';
import { messageRecord } from './chats';
import { groupOf, roomMembers, roomsOf, storeSeconds, touch } from '../rooms';
import { blocked } from './calls';
import { groupCallOf } from './groupCalls';
import { conversationExtras, messageExtras, visibleTo } from './messageActions';

/** How long a typing ping shows "typing..." on the other side. */
export const typingHoldMs = 5_000;
/** A person whose last poll is this recent counts as online. */
export const onlineWithinMs = 10_000;
/** A page holds at most this many messages. */
export const pageSize = 50;

type Conversation = { id: number; isGroup: boolean; title: string; avatar: string | null };

function conversationOf(store: FakeStore, cid: number, base: string): Conversation | undefined {
  const group = groupOf(store, cid);
  if (group) return { id: cid, isGroup: true, title: group.title, avatar: null };
  const direct = store.conversations.find((x) => x.id === cid);
  if (!direct) return undefined;
  const salon = store.salon(direct.salon_id);
  return { id: cid, isGroup: false, title: salon?.name ?? '', avatar: abs(base, salon?.cover ?? null) };
}

/** The conversation of the path when the signed-in user is one of its members, else the refusal. */
function memberRoom(c: Ctx, store: FakeStore): { user: UserRow; room: Conversation } | Response {
  const user = requireUser(c, store);
  if (user instanceof Response) return user;
  const room = conversationOf(store, int(c.req.param('cid')), baseOf(c));
  if (!room) return notFound(c, 'Conversation');
  if (!roomMembers(store, room.id).includes(user.id)) return fail(c, 403, 'You are not a member of this conversation.');
  return { user, room };
}

/** Where my message stands for the others: read by all, delivered to one, or only sent. */
function statusOf(store: FakeStore, m: MessageRow): string {
  const rooms = roomsOf(store);
  const others = roomMembers(store, m.conversation_id).filter((id) => id !== m.sender_id);
  if (others.length > 0 && others.every((id) => (rooms.readUpTo.get(`${m.conversation_id}:${id}`) ?? 0) >= m.id)) return 'read';
  if (store.deliveries.some((d) => d.message_id === m.id && d.user_id !== m.sender_id)) return 'delivered';
  if (others.some((id) => (rooms.readUpTo.get(`${m.conversation_id}:${id}`) ?? 0) >= m.id)) return 'delivered';
  return 'sent';
}

/** One message as the reader sees it. */
export function roomMessage(store: FakeStore, m: MessageRow, base: string, reader: UserRow): Json {
  const extras = roomsOf(store).extras.get(m.id) ?? {};
  const record = messageRecord(store, m, base, reader) as Record<string, Json>;
  const deleted = extras.deleted === true;
  const quoted = m.reply_to_id === null ? undefined : store.messages.find((x) => x.id === m.reply_to_id);
  const quotedDeleted = quoted ? roomsOf(store).extras.get(quoted.id)?.deleted === true : false;
  const reactions: Record<string, number> = {};
  for (const emoji of extras.reactions?.values() ?? []) reactions[emoji] = (reactions[emoji] ?? 0) + 1;
  return {
    ...record,
    body: deleted ? '' : m.body,
    media: deleted ? null : record.media,
    location: deleted ? null : record.location,
    status: m.sender_id === reader.id ? statusOf(store, m) : null,
    deleted,
    edited: extras.edited === true,
    expires_at: extras.expires_at ?? null,
    reply: quoted
      ? { id: quoted.id, type: quoted.type, body: quotedDeleted ? '' : quoted.body, deleted: quotedDeleted, mine: quoted.sender_id === reader.id }
      : null,
    reactions,
    my_reaction: extras.reactions?.get(reader.id) ?? null,
    ...messageExtras(store, m, reader),
    ...(deleted ? {} : kindExtras(store, m, reader)),
  };
}

export function messageRoutes(api: Api, store: FakeStore): void {
  messageKindRoutes(api, store, (m, base, reader) => roomMessage(store, m, base, reader));
  api.get('/conversations/:cid/messages', (c) => {
    const found = memberRoom(c, store);
    if (found instanceof Response) return found;
    const { user, room } = found;
    const base = baseOf(c);
    const rooms = roomsOf(store);
    const nowMs = store.now().getTime();
    const all = store.messages.filter((m) => m.conversation_id === room.id && visibleTo(store, m, user)).sort((a, b) => a.id - b.id);
    const afterText = c.req.query('after') ?? '0';
    const after = int(afterText);
    if (!Number.isFinite(after) || after < 0) return fail(c, 422, 'The after value must be a message id.');
    const sinceText = c.req.query('since');
    const since = sinceText === undefined ? null : int(sinceText);
    const page = after === 0 ? all.slice(-pageSize) : all.filter((m) => m.id > after).slice(0, pageSize);
    const inPage = new Set(page.map((m) => m.id));
    const changed =
      since === null || !Number.isFinite(since)
        ? []
        : all.filter((m) => !inPage.has(m.id) && (rooms.extras.get(m.id)?.changed_at ?? -1) >= since);

    // The statuses of all my messages the others have not read yet, not only the page's.
    const statuses: Record<string, string> = {};
    for (const m of all) {
      if (m.sender_id !== user.id) continue;
      const status = statusOf(store, m);
      if (status !== 'read') statuses[String(m.id)] = status;
    }

    // Reading the room reads what the others wrote.
    const top = all.at(-1)?.id ?? 0;
    const key = `${room.id}:${user.id}`;
    if ((rooms.readUpTo.get(key) ?? 0) < top) rooms.readUpTo.set(key, top);
    rooms.lastSeen.set(user.id, nowMs);

    const others = roomMembers(store, room.id).filter((id) => id !== user.id);
    const typingOf = others.map((id) => rooms.typing.get(`${room.id}:${id}`)).find((t) => t !== undefined && t.until > nowMs);
    const peerId = room.isGroup ? 0 : (others[0] ?? 0);
    const seen = rooms.lastSeen.get(peerId);
    const pins = (rooms.pins.get(room.id) ?? [])
      .map((id) => all.find((m) => m.id === id))
      .filter((m): m is MessageRow => m !== undefined)
      .map((m) => roomMessage(store, m, base, user));
    return c.json({
      messages: page.map((m) => roomMessage(store, m, base, user)),
      statuses,
      changed: changed.map((m) => roomMessage(store, m, base, user)),
      typing: typingOf !== undefined,
      typing_state: typingOf?.state ?? null,
      peer: room.isGroup
        ? null
        : { online: seen !== undefined && nowMs - seen < onlineWithinMs, last_seen: seen === undefined ? null : new Date(seen).toISOString() },
      pinned: false,
      muted: false,
      peer_id: peerId,
      members: room.isGroup ? roomMembers(store, room.id).length : 0,
      pins,
      label: null,
      request: isRequest(store, room.id, user),
      broadcast_optout: false,
      has_broadcasts: false,
      group_call: room.isGroup ? groupCallOf(store, room.id) : null,
      blocked_by_me: peerId !== 0 && blocked(store, user.id, peerId),
      disappear_after: null,
      server_time: storeSeconds(store),
      ...conversationExtras(store, room.id, user),
    });
  });

  api.post('/conversations/:cid/typing', (c) => {
    const found = memberRoom(c, store);
    if (found instanceof Response) return found;
    const state = text(c.get('body').state).trim();
    roomsOf(store).typing.set(`${found.room.id}:${found.user.id}`, {
      until: store.now().getTime() + typingHoldMs,
      state: state === 'recording' ? 'recording' : null,
    });
    return c.json({ message: 'Typing.' });
  });

  api.post('/messages/:id/pin', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const message = store.messages.find((m) => m.id === int(c.req.param('id')));
    if (!message || !roomMembers(store, message.conversation_id).includes(user.id)) return notFound(c, 'Message');
    const rooms = roomsOf(store);
    const pinned = rooms.pins.get(message.conversation_id) ?? [];
    const next = pinned.includes(message.id) ? pinned.filter((id) => id !== message.id) : [message.id, ...pinned];
    rooms.pins.set(message.conversation_id, next);
    touch(store, message.id, {});
    const base = baseOf(c);
    const pins = next
      .map((id) => store.messages.find((m) => m.id === id))
      .filter((m): m is MessageRow => m !== undefined)
      .map((m) => roomMessage(store, m, base, user));
    return c.json({ pins });
  });
}
