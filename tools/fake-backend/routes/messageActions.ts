/**
 * What people do to messages and conversations beyond writing: star, edit (own text, under 15
 * minutes), delete (for me, or for everyone: own, under 48 hours), react, forward (own chats, at
 * most 5), search and the starred list; a conversation's pin and mute, disappearing messages,
 * a client's refusal of a studio's broadcasts, the studio's label of a client, service and quote
 * cards, quick replies, the away message with its one automatic answer per 6 hours after hours,
 * and sharing a salon into chats. Members only, per reader; every change of a message is stamped
 * (rooms.ts `touch`) so the next poll's `changed` carries it.
 */
import { baseOf, fail, int, invalid, notFound, real, requireUser, text, type Api, type Ctx } from '../http';
import { abs } from '../records';
import type { FakeStore } from '../store';
import type { Json, MessageRow, UserRow } from '../types';
import { addMessage, groupOf, roomMembers, roomsOf, touch, type RoomSeed } from '../rooms';
import { roomMessage } from './messages';

/**
 * Ages are compared with `>=` for both windows, so a message exactly 15 minutes old can no longer
 * be edited, nor one exactly 48 hours old deleted for everyone.
 */
export const editWindowMs = 15 * 60_000;
export const everyoneWindowMs = 48 * 3600_000;
export const awaySpacingMs = 6 * 3600_000;
export const forwardLimit = 5;

/**
 * The automatic answer reads only `enabled` and `message`; the two `calls_` flags are kept here
 * and handed back.
 */
export interface AwayRow {
  enabled: boolean;
  message: string;
  calls_in_hours_only: boolean;
  calls_booked_only: boolean;
}

/**
 * What the message and conversation rows do not hold themselves, kept in memory beside them. Mind
 * the order in the text keys: the user comes first for stars and hidden messages, the conversation
 * first for broadcast refusals. A swapped key would match nothing, or someone else's entry.
 */
export class ActionsState {
  /** "userId:messageId" starred by that reader. */
  starred = new Set<string>();
  /** "userId:messageId" deleted for that reader only. */
  hidden = new Set<string>();
  /** "conversationId:userId" to that reader's pin and mute. */
  /** The disappearing time of a conversation and the first message it applies to. */
  disappear = new Map<number, { seconds: number; afterId: number }>();
  /** "conversationId:userId" of clients who stopped a studio's broadcasts. */
  optOut = new Set<string>();
  /** Conversations in which the studio has sent broadcasts. */
  broadcasts = new Set<number>();
  /** The studio's label of the client of a conversation. */
  /** Card of a message (services and quotes, shared salons). */
  cards = new Map<number, Record<string, unknown>>();
  /**
   * Ids of the copies that forwarding made, not of the originals.
   */
  forwarded = new Set<number>();
  /**
   * Ids of the messages the away message sent, marked `auto` for the reader.
   */
  autoReplies = new Set<number>();
  /**
   * By the owner's user id, in the order they were added.
   */
  quickReplies = new Map<number, { id: number; title: string; body: string }[]>();
  /**
   * One counter for all owners, so no two quick replies share an id even across studios.
   */
  nextReplyId = 1;
  /**
   * By the owner's user id; no entry means the owner never saved one.
   */
  away = new Map<number, AwayRow>();
  /** Store-clock ms of the last automatic answer in a conversation. */
  lastAuto = new Map<number, number>();
}

/**
 * Held weakly by store: two stores never share stars or cards, and the state can go when its store
 * does.
 */
const states = new WeakMap<FakeStore, ActionsState>();

/**
 * Makes the state on first use and then returns the same object, so what a route writes is what
 * the next poll or search reads.
 */
export function actionsOf(store: FakeStore): ActionsState {
  let s = states.get(store);
  if (!s) {
    s = new ActionsState();
    states.set(store, s);
  }
  return s;
}

/** Whether the reader still sees the message (not deleted for them alone, not expired). */
export function visibleTo(store: FakeStore, m: MessageRow, reader: UserRow): boolean {
  return !actionsOf(store).hidden.has(`${reader.id}:${m.id}`);
}

/** The keys this file adds to a message as the reader sees it. */
export function messageExtras(store: FakeStore, m: MessageRow, reader: UserRow): Record<string, unknown> {
  const s = actionsOf(store);
  // `starred` is sent for each message; the other keys are added only where they apply.
  const out: Record<string, unknown> = { starred: s.starred.has(`${reader.id}:${m.id}`) };
  const card = s.cards.get(m.id);
  // A card still kept for a message flagged as deleted is sent as null, not left out.
  if (card !== undefined) out.card = roomsOf(store).extras.get(m.id)?.deleted === true ? null : card;
  if (s.forwarded.has(m.id)) out.forwarded = true;
  if (s.autoReplies.has(m.id)) out.auto = true;
  const rule = s.disappear.get(m.conversation_id);
  // The rule covers only messages after the line that announced it, and never system lines. With
  // `afterId` 41 and 86,400 seconds, message 42 written on 20 December at 20:00 expires on 21
  // December at 20:00, while message 40 gets no expiry.
  if (rule && rule.seconds > 0 && m.id > rule.afterId && m.type !== 'system') {
    out.expires_at = new Date(Date.parse(m.created_at) + rule.seconds * 1000).toISOString();
  }
  return out;
}

/** The poll's conversation keys for this reader. */
export function conversationExtras(store: FakeStore, conversationId: number, reader: UserRow): Record<string, unknown> {
  const s = actionsOf(store);
  // Pins, mutes and labels live with the conversations list, so the room and the list agree.
  const prefs = store.chats.prefsOf(conversationId, reader.id);
  // 0 stands both for a conversation that never had the setting and for one where it was turned
  // off; both are sent as null.
  const seconds = s.disappear.get(conversationId)?.seconds ?? 0;
  return {
    pinned: prefs.pinned,
    muted: prefs.muted,
    label: store.chats.labels.get(conversationId) ?? null,
    broadcast_optout: s.optOut.has(`${conversationId}:${reader.id}`),
    has_broadcasts: s.broadcasts.has(conversationId),
    disappear_after: seconds > 0 ? seconds : null,
  };
}

/**
 * The owner of the salon a conversation belongs to. Null when the conversation or its salon is not
 * found, or when the salon has no owner.
 */
function ownerOf(store: FakeStore, conversationId: number): number | null {
  const direct = store.conversations.find((x) => x.id === conversationId);
  if (!direct) return null;
  return store.salon(direct.salon_id)?.owner_id ?? null;
}

type Found = { user: UserRow; message: MessageRow };

/**
 * The common gate of the message routes: it gives the user and the message, or a finished refusal
 * that the caller must return as it is.
 */
function memberMessage(c: Ctx, store: FakeStore): Found | Response {
  const user = requireUser(c, store);
  if (user instanceof Response) return user;
  const id = int(c.req.param('id'));
  // An id that is not a number skips the search and ends in the 404 below.
  const message = Number.isFinite(id) ? store.messages.find((m) => m.id === id) : undefined;
  // Unknown, not a member, and hidden by the reader all give the same 404, so the answer does not
  // tell an outsider that the message exists. A message someone deleted for themselves can also no
  // longer be starred or forwarded by them.
  if (!message || !roomMembers(store, message.conversation_id).includes(user.id) || !visibleTo(store, message, user)) {
    return notFound(c, 'Message');
  }
  return { user, message };
}

/**
 * The same gate for conversations, but it tells the cases apart: 404 for an unknown one, 403 for
 * one the user is not in.
 */
function memberConversation(c: Ctx, store: FakeStore): { user: UserRow; cid: number } | Response {
  const user = requireUser(c, store);
  if (user instanceof Response) return user;
  const cid = int(c.req.param('cid'));
  const known = Number.isFinite(cid) && (store.conversations.some((x) => x.id === cid) || groupOf(store, cid) !== undefined);
  if (!known) return notFound(c, 'Conversation');
  if (!roomMembers(store, cid).includes(user.id)) return fail(c, 403, 'You are not a member of this conversation.');
  return { user, cid };
}

/**
 * Groups are asked first because they have conversation rows too; the other way round, a group
 * would be shown as a direct chat with a salon's name.
 */
function conversationHead(store: FakeStore, cid: number, base: string): Json {
  const group = groupOf(store, cid);
  if (group) return { id: cid, title: group.title, avatar: null, kind: 'group' };
  const direct = store.conversations.find((x) => x.id === cid);
  const salon = direct ? store.salon(direct.salon_id) : undefined;
  return { id: cid, title: salon?.name ?? '', avatar: abs(base, salon?.cover ?? null), kind: 'direct' };
}

/**
 * One search or starred result: the message as this reader sees it, with enough of its
 * conversation to name it in a list.
 */
function hit(store: FakeStore, m: MessageRow, base: string, reader: UserRow): Json {
  return { message: { ...(roomMessage(store, m, base, reader) as Record<string, unknown>) }, conversation: conversationHead(store, m.conversation_id, base) };
}

function myConversations(store: FakeStore, user: UserRow): number[] {
  // Groups have their conversation rows too: one list holds both, each id once.
  const mine = store.conversations.filter((x) => roomMembers(store, x.id).includes(user.id)).map((x) => x.id);
  return [...new Set(mine)];
}

/**
 * A new message of the forwarder's, dated now, with the content of the original. Stars, reactions
 * and the card live outside the row and are not copied here; the forward route carries the card
 * over itself. The expiry follows the rule of the conversation it lands in.
 */
function copyOf(store: FakeStore, m: MessageRow, cid: number, sender: UserRow): MessageRow {
  return addMessage(store, {
    conversation_id: cid,
    sender_id: sender.id,
    body: m.body,
    created_at: store.now().toISOString(),
    type: m.type,
    file: m.file,
    thumb: m.thumb,
    lat: m.lat,
    lng: m.lng,
    duration: m.duration,
    waveform: m.waveform,
  });
}

/** Answers a client who writes while the studio is closed, once per 6 hours. */
function maybeAutoReply(store: FakeStore, cid: number, writer: number): void {
  const ownerId = ownerOf(store, cid);
  // The owner's own messages never set off the answer.
  if (ownerId === null || ownerId === writer) return;
  const s = actionsOf(store);
  const away = s.away.get(ownerId);
  // An away message that is on but blank counts as off, so no empty bubble is sent.
  if (!away?.enabled || away.message.trim() === '') return;
  const direct = store.conversations.find((x) => x.id === cid);
  const salon = direct ? store.salon(direct.salon_id) : undefined;
  const now = store.now();
  if (!salon || store.isOpenAt(salon, now)) return;
  const last = s.lastAuto.get(cid);
  // Counted per conversation: after an answer at 20:00, a message at 01:59 stays unanswered and
  // one at 02:00 gets the next answer.
  if (last !== undefined && now.getTime() - last < awaySpacingMs) return;
  // Stamped only when an answer really goes out, so messages that were passed over do not push the
  // next answer further away.
  s.lastAuto.set(cid, now.getTime());
  // Written straight into the store and not posted through the route, so it does not pass the
  // middleware that led here.
  const reply = addMessage(store, { conversation_id: cid, sender_id: ownerId, body: away.message.trim(), created_at: now.toISOString() });
  s.autoReplies.add(reply.id);
}

export function messageActionRoutes(api: Api, store: FakeStore): void {
  // After a client's message is stored, the studio's away message may answer it.
  api.use('/conversations/:cid/messages', async (c, next) => {
    // The handler runs first: the client's message must be stored before the answer, or the answer
    // would get the lower id and stand above it.
    await next();
    // Reads of the room pass through here as well, and a refused message must not be answered.
    if (c.req.method !== 'POST' || c.res.status !== 201) return;
    const user = requireUser(c, store);
    // The response to the client is already made, so this only stops the extra work.
    if (user instanceof Response) return;
    maybeAutoReply(store, int(c.req.param('cid')), user.id);
  });

  // A client may not pin in a group; the studio may.
  api.use('/messages/:id/pin', async (c, next) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const message = store.messages.find((m) => m.id === int(c.req.param('id')));
    // Stops only those who own no salon, and only in a group. A direct conversation or an unknown
    // message goes on to the pin handler.
    if (message && groupOf(store, message.conversation_id) && !store.salons.some((x) => x.owner_id === user.id)) {
      return fail(c, 403, 'Only the studio pins messages in a group.');
    }
    await next();
  });

  // A switch, not a setting: the same request sent twice brings the star back to where it was.
  api.post('/messages/:id/star', (c) => {
    const found = memberMessage(c, store);
    if (found instanceof Response) return found;
    const key = `${found.user.id}:${found.message.id}`;
    const s = actionsOf(store);
    if (s.starred.has(key)) s.starred.delete(key);
    else s.starred.add(key);
    // Changes no flag; the empty patch is there for the stamp alone.
    touch(store, found.message.id, {});
    return c.json({ starred: s.starred.has(key) });
  });

  api.patch('/messages/:id', (c) => {
    const found = memberMessage(c, store);
    if (found instanceof Response) return found;
    const { user, message } = found;
    if (message.sender_id !== user.id) return fail(c, 403, 'You can only edit your own messages.');
    // A deleted message keeps its row and its type, so the type alone would let it be edited; the
    // flag has to be asked too.
    if (message.type !== 'text' || roomsOf(store).extras.get(message.id)?.deleted === true) return fail(c, 422, 'This message cannot be edited.');
    if (store.now().getTime() - Date.parse(message.created_at) >= editWindowMs) return fail(c, 422, 'Messages can only be edited within 15 minutes.');
    const body = text(c.get('body').body).trim();
    if (body === '') return invalid(c, { body: ['The body field is required.'] });
    // Changes the stored row in place. The time of writing stays, so an edit does not start a new
    // 15 minutes.
    message.body = body;
    touch(store, message.id, { edited: true });
    return c.json({ message: roomMessage(store, message, baseOf(c), user) });
  });

  api.delete('/messages/:id', (c) => {
    const found = memberMessage(c, store);
    if (found instanceof Response) return found;
    const { user, message } = found;
    // Any other scope, or none, falls through to deleting for the reader alone.
    if (text(c.get('body').scope) === 'everyone') {
      if (message.sender_id !== user.id) return fail(c, 403, 'You can only delete your own messages for everyone.');
      if (store.now().getTime() - Date.parse(message.created_at) >= everyoneWindowMs) {
        return fail(c, 422, 'Messages can only be deleted for everyone within 48 hours.');
      }
      // The row stays and only its content goes, so both sides can show that a message was deleted
      // and ids keep their order.
      message.body = '';
      message.file = null;
      message.thumb = null;
      message.lat = null;
      message.lng = null;
      // The card is not part of the row and has to be dropped separately.
      actionsOf(store).cards.delete(message.id);
      touch(store, message.id, { deleted: true });
      return c.json({ message: 'Deleted for everyone.' });
    }
    // Works on other people's messages and at any age, because the row itself is left alone and
    // the other members still see it.
    actionsOf(store).hidden.add(`${user.id}:${message.id}`);
    return c.json({ message: 'Deleted for you.' });
  });

  api.post('/messages/:id/react', (c) => {
    const found = memberMessage(c, store);
    if (found instanceof Response) return found;
    const { user, message } = found;
    const emoji = text(c.get('body').emoji).trim();
    // The length counts UTF-16 units, not visible signs: a thumbs-up with a skin tone takes 4, and
    // a family of four joined into one emoji takes 11.
    if (emoji.length > 16) return invalid(c, { emoji: ['The emoji is not valid.'] });
    // A copy, so the stored map stays as it is until `touch` puts the new one in. With one entry
    // per user, a second emoji replaces that person's first.
    const reactions = new Map(roomsOf(store).extras.get(message.id)?.reactions ?? []);
    if (emoji === '') reactions.delete(user.id);
    else reactions.set(user.id, emoji);
    touch(store, message.id, { reactions });
    return c.json({ message: roomMessage(store, message, baseOf(c), user) });
  });

  api.post('/messages/:id/forward', (c) => {
    const found = memberMessage(c, store);
    if (found instanceof Response) return found;
    const { user, message } = found;
    const raw = c.get('body').conversation_ids;
    // Anything but a list becomes an empty one and is refused by the next check.
    const ids = Array.isArray(raw) ? raw.map(int) : [];
    if (ids.length === 0 || !ids.every((id) => Number.isFinite(id) && id >= 1)) return invalid(c, { conversation_ids: ['Choose at least one conversation.'] });
    // Counts the ids as sent, before repeats are folded: the same conversation six times is
    // refused.
    if (ids.length > forwardLimit) return invalid(c, { conversation_ids: [`Forward to at most ${forwardLimit} conversations.`] });
    const mine = new Set(myConversations(store, user));
    // All or nothing: a single foreign conversation refuses the request before any copy is
    // written.
    if (!ids.every((id) => mine.has(id))) return fail(c, 403, 'You can only forward to your own conversations.');
    if (message.view_once || message.type === 'poll' || roomsOf(store).extras.get(message.id)?.deleted === true) {
      return fail(c, 422, 'This message cannot be forwarded.');
    }
    let forwarded = 0;
    // Repeats get one copy: [7, 7, 9] makes two messages and answers `forwarded: 2`.
    for (const cid of new Set(ids)) {
      const copy = copyOf(store, message, cid, user);
      actionsOf(store).forwarded.add(copy.id);
      const card = actionsOf(store).cards.get(message.id);
      // Original and copy have their own entries, so deleting the original for everyone leaves the
      // card on the copy.
      if (card !== undefined) actionsOf(store).cards.set(copy.id, card);
      forwarded += 1;
    }
    return c.json({ forwarded });
  });

  // Shared by search and the starred list, so both keep to the reader's conversations and leave
  // out what was hidden or deleted for everyone. `keep` is asked last, about messages the reader
  // may see.
  const hitsFor = (c: Ctx, user: UserRow, keep: (m: MessageRow) => boolean): Json[] => {
    const mine = new Set(myConversations(store, user));
    const base = baseOf(c);
    // Newest first, by id. `filter` makes a new array, so sorting does not disturb the store's own
    // order.
    return store.messages
      .filter((m) => mine.has(m.conversation_id) && visibleTo(store, m, user) && roomsOf(store).extras.get(m.id)?.deleted !== true && keep(m))
      .sort((a, b) => b.id - a.id)
      .map((m) => hit(store, m, base, user));
  };

  api.get('/messages/search', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    // Measured after trimming, so one letter between spaces is refused too.
    if (q.length < 2) return invalid(c, { q: ['Type at least 2 letters.'] });
    const only = c.req.query('conversation_id');
    const cid = only === undefined ? null : int(only);
    // Naming a conversation the reader is not in is refused outright, not answered with an empty
    // list.
    if (cid !== null && (!Number.isFinite(cid) || !roomMembers(store, cid).includes(user.id))) return fail(c, 403, 'You are not a member of this conversation.');
    const s = actionsOf(store);
    const results = hitsFor(c, user, (m) => {
      if (cid !== null && m.conversation_id !== cid) return false;
      const card = s.cards.get(m.id) as Record<string, unknown> | undefined;
      const hay = `${m.body} ${card ? text(card.title) : ''}`.toLowerCase();
      // Leaves out types such as `system`, so a search for "disappear" does not find the lines
      // that record the setting.
      return (m.type === 'text' || m.type === 'image' || m.type === 'card' || m.type === 'file') && hay.includes(q);
    });
    return c.json({ results });
  });

  api.get('/messages/starred', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const s = actionsOf(store);
    // The star of a message deleted later stays in the set; `hitsFor` is what keeps that message
    // off the list.
    return c.json({ messages: hitsFor(c, user, (m) => s.starred.has(`${user.id}:${m.id}`)) });
  });

  api.post('/conversations/:cid/disappearing', (c) => {
    const found = memberConversation(c, store);
    if (found instanceof Response) return found;
    const seconds = int(c.get('body').seconds);
    // 0 turns it off. Text that is no number fails here too, as it matches none of the four.
    if (![0, 86_400, 604_800, 7_776_000].includes(seconds)) return invalid(c, { seconds: ['Choose off, 24 hours, 7 days or 90 days.'] });
    // The line is written first because its id marks where the rule begins.
    const line = addMessage(store, { conversation_id: found.cid, sender_id: found.user.id, body: `disappear:${seconds}`, created_at: store.now().toISOString(), type: 'system' });
    // A conversation has one rule at a time: a new choice replaces the old one, and messages
    // before the new line no longer carry an expiry. Turning it off is stored as a rule of 0
    // seconds.
    actionsOf(store).disappear.set(found.cid, { seconds, afterId: line.id });
    return c.json({ message: roomMessage(store, line, baseOf(c), found.user), disappear_after: seconds > 0 ? seconds : null });
  });

  api.post('/conversations/:cid/broadcasts', (c) => {
    const found = memberConversation(c, store);
    if (found instanceof Response) return found;
    const allow = c.get('body').allow;
    // Only a real true or false will do; the text "false" is refused and not taken as a yes.
    if (typeof allow !== 'boolean') return invalid(c, { allow: ['Say whether to allow broadcasts.'] });
    const key = `${found.cid}:${found.user.id}`;
    const s = actionsOf(store);
    // The refusal is what is stored, so someone who never chose gets the broadcasts.
    if (allow) s.optOut.delete(key);
    else s.optOut.add(key);
    return c.json({ broadcast_optout: s.optOut.has(key) });
  });

  api.post('/conversations/:cid/cards', (c) => {
    const found = memberConversation(c, store);
    if (found instanceof Response) return found;
    const { user, cid } = found;
    const direct = store.conversations.find((x) => x.id === cid);
    const salon = direct ? store.salon(direct.salon_id) : undefined;
    // Being a member is not enough: the sender must own the salon of this very conversation.
    if (!salon || salon.owner_id !== user.id) return fail(c, 403, 'Only the studio sends cards.');
    const body = c.get('body');
    let card: Record<string, unknown>;
    if (text(body.kind) === 'service') {
      // The service must belong to this salon. One without an `is_active` value counts as active;
      // only an explicit false bars it.
      const service = store.services.find((s) => s.id === int(body.service_id) && s.salon_id === salon.id && s.is_active !== false);
      if (!service) return invalid(c, { service_id: ['Choose one of your services.'] });
      // Name, price and duration are taken over as they are now, so a later change of the service
      // does not alter a card already sent.
      card = { kind: 'service', salon_id: salon.id, service_id: service.id, title: service.name, price: service.price, duration_minutes: service.duration_minutes };
    } else if (text(body.kind) === 'quote') {
      const title = text(body.title).trim();
      const price = typeof body.price === 'number' ? body.price : real(body.price);
      // Text that is no number, an infinite value, 0 and negative prices all end here, with one
      // message for title and price.
      if (title === '' || !Number.isFinite(price) || price <= 0) return invalid(c, { price: ['Add what it is for and a price.'] });
      card = { kind: 'quote', salon_id: salon.id, title, price };
      const when = text(body.when).trim();
      const note = text(body.note).trim();
      // Blank extras are left off the card, not sent as empty text.
      if (when !== '') card.when = when;
      if (note !== '') card.note = note;
    } else return invalid(c, { kind: ['The selected kind is invalid.'] });
    // The title is also the body, so the message has text of its own. It has to be stored first,
    // since the card is filed under its id.
    const m = addMessage(store, { conversation_id: cid, sender_id: user.id, body: text(card.title), created_at: store.now().toISOString(), type: 'card' });
    actionsOf(store).cards.set(m.id, card);
    return c.json({ message: roomMessage(store, m, baseOf(c), user) }, 201);
  });

  // The gate of the studio's own tools; like the other gates it returns either the user or a
  // refusal to pass on.
  const ownerOnly = (c: Ctx): UserRow | Response => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    if (!store.salons.some((s) => s.owner_id === user.id)) return fail(c, 403, 'Only a studio has quick replies and an away message.');
    return user;
  };

  api.get('/quick-replies', (c) => {
    const user = ownerOnly(c);
    if (user instanceof Response) return user;
    return c.json({ replies: actionsOf(store).quickReplies.get(user.id) ?? [] });
  });

  api.post('/quick-replies', (c) => {
    const user = ownerOnly(c);
    if (user instanceof Response) return user;
    const title = text(c.get('body').title).trim();
    const body = text(c.get('body').body).trim();
    if (title === '' || title.length > 40) return invalid(c, { title: ['The name is required (at most 40 characters).'] });
    if (body === '' || body.length > 500) return invalid(c, { body: ['The message is required (at most 500 characters).'] });
    const s = actionsOf(store);
    const reply = { id: s.nextReplyId++, title, body };
    // Builds a new list each time, so one handed out earlier does not change.
    s.quickReplies.set(user.id, [...(s.quickReplies.get(user.id) ?? []), reply]);
    return c.json({ reply }, 201);
  });

  api.delete('/quick-replies/:id', (c) => {
    const user = ownerOnly(c);
    if (user instanceof Response) return user;
    const s = actionsOf(store);
    // Looks only in the caller's list, so the id of another studio's reply is answered with 404.
    const list = s.quickReplies.get(user.id) ?? [];
    const id = int(c.req.param('id'));
    if (!list.some((r) => r.id === id)) return notFound(c, 'Quick reply');
    s.quickReplies.set(user.id, list.filter((r) => r.id !== id));
    return c.json({ message: 'Deleted.' });
  });

  api.get('/chat/away', (c) => {
    const user = ownerOnly(c);
    if (user instanceof Response) return user;
    // A studio that never saved one gets a full row with everything off, so the reader finds the
    // same keys either way.
    return c.json(actionsOf(store).away.get(user.id) ?? { enabled: false, message: '', calls_in_hours_only: false, calls_booked_only: false });
  });

  api.put('/chat/away', (c) => {
    const user = ownerOnly(c);
    if (user instanceof Response) return user;
    const b = c.get('body');
    const message = text(b.message).trim();
    // Only the length is checked: a blank message may be saved even when enabled, and the
    // automatic answer then stays silent.
    if (message.length > 500) return invalid(c, { message: ['The message may hold at most 500 characters.'] });
    // Replaces the whole row. A flag left out, or sent as text, becomes false and does not keep
    // its earlier value.
    const row: AwayRow = { enabled: b.enabled === true, message, calls_in_hours_only: b.calls_in_hours_only === true, calls_booked_only: b.calls_booked_only === true };
    actionsOf(store).away.set(user.id, row);
    return c.json(row);
  });

  // Open to any signed-in user, not only to the salon's owner.
  api.post('/salons/:id/share', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const salon = store.salon(int(c.req.param('id')));
    if (!salon) return notFound(c, 'Salon');
    const raw = c.get('body').conversation_ids;
    const ids = Array.isArray(raw) ? raw.map(int) : [];
    // Here an empty list, too many ids and ids that are not positive numbers share one answer; as
    // in forwarding, repeats count toward the limit.
    if (ids.length === 0 || ids.length > forwardLimit || !ids.every((id) => Number.isFinite(id) && id >= 1)) {
      return invalid(c, { conversation_ids: [`Choose 1 to ${forwardLimit} conversations.`] });
    }
    const mine = new Set(myConversations(store, user));
    if (!ids.every((id) => mine.has(id))) return fail(c, 403, 'You can only share into your own conversations.');
    const base = baseOf(c);
    for (const cid of new Set(ids)) {
      const m = addMessage(store, { conversation_id: cid, sender_id: user.id, body: salon.name, created_at: store.now().toISOString(), type: 'card' });
      actionsOf(store).cards.set(m.id, { kind: 'salon', salon_id: salon.id, title: salon.name, image: abs(base, salon.cover ?? null) });
    }
    // Counts the conversations reached, not the ids sent: [4, 4, 9] gives 2.
    return c.json({ shared: new Set(ids).size });
  });
}

/**
 * Ids the seed made, for callers that need to find these rows again.
 */
export interface ToolsSeed {
  /** Amina's message to Deido Cuts from 49 hours ago. */
  old: number;
  /** Amina's conversation with Maison Figaro, which has sent her a broadcast. */
  figaro: number;
}

/** An old message of Amina's, a Maison Figaro broadcast to her and two quick replies of Deido Cuts. */
export function seedChatTools(store: FakeStore, rooms: RoomSeed): ToolsSeed {
  // Must run after the rooms are seeded, since it builds on their client, owner and direct
  // conversation.
  const s = actionsOf(store);
  const now = store.now().getTime();
  const old = addMessage(store, {
    conversation_id: rooms.direct,
    sender_id: rooms.client.id,
    body: 'Is the fade with beard still 7,500?',
    created_at: new Date(now - 49 * 3600_000).toISOString(),
  });
  const figaroSalon = store.salons.find((x) => x.name === 'Maison Figaro');
  // Stays 0 when the store has no such salon.
  let figaro = 0;
  if (figaroSalon) {
    // Uses the conversation if the two already have one, so the pair does not get a second.
    let conv = store.conversations.find((x) => x.user_id === rooms.client.id && x.salon_id === figaroSalon.id);
    if (!conv) {
      const taken = [...store.conversations.map((x) => x.id), ...store.chats.groups.map((g) => g.id)];
      // The new id has to be free among conversations and groups alike, as both are looked up by
      // the same number. With 4 as the highest conversation and 6 as the highest group it becomes
      // 7; with neither it is 1.
      conv = { id: Math.max(0, ...taken) + 1, user_id: rooms.client.id, salon_id: figaroSalon.id };
      store.conversations.push(conv);
    }
    figaro = conv.id;
    addMessage(store, {
      conversation_id: figaro,
      sender_id: figaroSalon.owner_id ?? 0,
      body: 'Morning Fade: 20% off before noon, Monday to Friday.',
      created_at: new Date(now - 3 * 3600_000).toISOString(),
    });
    // The message alone is an ordinary one; this mark is what makes the poll say `has_broadcasts`.
    s.broadcasts.add(figaro);
  }
  // Sets the owner's list whole, in place of whatever it held, and takes ids from the shared
  // counter so that later replies do not clash.
  s.quickReplies.set(rooms.owner.id, [
    { id: s.nextReplyId++, title: 'Hours', body: 'We are open Monday to Saturday, 9:00 to 19:00.' },
    { id: s.nextReplyId++, title: 'Prices', body: 'A fade is 7,500 XAF, with the beard 9,000 XAF.' },
  ]);
  return { old: old.id, figaro };
}
