/**
 * The studio's broadcast lists in the stand-in: the lists with their sizes and the plan's limits,
 * one list with its members, creating (a name of 2 to 60 characters; past the plan's lists `code`
 * "plan_limit"), renaming and deleting a list, adding clients (only the salon's own clients, those
 * past the plan's list size answered as `skipped.list_full`) and removing one, the client search of
 * the picker, and sending one message to a list: each member who neither stopped the studio's
 * broadcasts nor blocked it gets it in their chat with the studio; a second send to the same list
 * within five minutes answers 429.
 *
 * Every route needs a signed-in studio account whose salon exists (401, 403 otherwise); a list of
 * another salon answers 404, as one that does not exist.
 */
import { baseOf, fail, int, intList, invalid, notFound, text, type Api, type Ctx } from '../http';
import { abs } from '../records';
import type { FakeStore } from '../store';
import type { BroadcastListRow } from '../studioBroadcasts';
import type { Json, MessageRow, SalonRow, UserRow } from '../types';
import { actionsOf } from './messageActions';
import { requireSalon } from './studio';
import { limitRefusal } from './studioMoney';

export const LIST_NAME_MIN = 2;
export const LIST_NAME_MAX = 60;
export const BROADCAST_MAX = 1000;
/** How long after a send the same list can be sent to again. */
export const RESEND_AFTER_MS = 5 * 60 * 1000;

/** The salon's clients: everyone who booked with it or wrote to it, by id. */
function clientIdsOf(store: FakeStore, salon: SalonRow): Set<number> {
  const ids = new Set<number>();
  for (const b of store.bookings) if (b.salon_id === salon.id) ids.add(b.user_id);
  for (const c of store.conversations) if (c.salon_id === salon.id) ids.add(c.user_id);
  return ids;
}

function clientRecord(store: FakeStore, salon: SalonRow, u: UserRow, base: string): Json {
  return {
    id: u.id,
    name: u.name,
    avatar: abs(base, u.avatar),
    email: u.email,
    phone: u.phone,
    opted_out: store.broadcasts.isOptedOut(salon.id, u.id),
  };
}

function listRecord(store: FakeStore, salon: SalonRow, row: BroadcastListRow, base: string): Json {
  const members: Json[] = [];
  for (const id of row.member_ids) {
    const u = store.userById(id);
    if (u) members.push(clientRecord(store, salon, u, base));
  }
  return { id: row.id, name: row.name, count: row.member_ids.length, members };
}

function limitsOf(store: FakeStore, salon: SalonRow): Json {
  return {
    lists: store.money.limitOf(salon.id, 'broadcast_lists'),
    recipients: store.money.limitOf(salon.id, 'broadcast_recipients'),
  };
}

/** The name of the body, trimmed, or the refusal to send. */
function nameOf(c: Ctx): string | Response {
  const name = text(c.get('body').name).trim();
  if (name.length < LIST_NAME_MIN) return invalid(c, { name: [`A list name has at least ${LIST_NAME_MIN} characters.`] });
  if (name.length > LIST_NAME_MAX) return invalid(c, { name: [`A list name has at most ${LIST_NAME_MAX} characters.`] });
  return name;
}

/** The salon's list of the path, or the refusal. */
function ownList(c: Ctx, store: FakeStore, salon: SalonRow): BroadcastListRow | Response {
  return store.broadcasts.listOf(salon.id, int(c.req.param('id'))) ?? notFound(c, 'Broadcast list');
}

/** The client's conversation with the salon, opened when there is none. */
function conversationOf(store: FakeStore, userId: number, salonId: number): FakeStore['conversations'][number] {
  let conversation = store.conversations.find((x) => x.user_id === userId && x.salon_id === salonId);
  if (!conversation) {
    conversation = { id: store.conversations.reduce((m, x) => Math.max(m, x.id), 0) + 1, user_id: userId, salon_id: salonId };
    store.conversations.push(conversation);
  }
  return conversation;
}

export function studioBroadcastRoutes(api: Api, store: FakeStore): void {
  api.get('/studio/broadcasts', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const lists = store.broadcasts.listsOf(own.salon.id).map((l) => ({ id: l.id, name: l.name, count: l.member_ids.length }));
    return c.json({ lists, limits: limitsOf(store, own.salon) });
  });

  api.post('/studio/broadcasts', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const name = nameOf(c);
    if (name instanceof Response) return name;
    const refusal = limitRefusal(c, store, own.salon, 'broadcast_lists', store.broadcasts.listsOf(own.salon.id).length);
    if (refusal) return refusal;
    const row = store.broadcasts.add(own.salon.id, name);
    return c.json({ message: 'List created.', list: listRecord(store, own.salon, row, baseOf(c)) }, 201);
  });

  api.get('/studio/broadcast-clients', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const needle = (c.req.query('q') ?? '').trim().toLowerCase();
    const base = baseOf(c);
    const found: UserRow[] = [];
    for (const id of clientIdsOf(store, own.salon)) {
      const u = store.userById(id);
      if (u && (needle === '' || u.name.toLowerCase().includes(needle))) found.push(u);
    }
    found.sort((a, b) => a.name.localeCompare(b.name));
    return c.json({ clients: found.map((u) => clientRecord(store, own.salon, u, base)) });
  });

  api.get('/studio/broadcasts/:id{[0-9]+}', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownList(c, store, own.salon);
    if (row instanceof Response) return row;
    return c.json({ list: listRecord(store, own.salon, row, baseOf(c)), limits: limitsOf(store, own.salon) });
  });

  api.post('/studio/broadcasts/:id{[0-9]+}', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownList(c, store, own.salon);
    if (row instanceof Response) return row;
    const name = nameOf(c);
    if (name instanceof Response) return name;
    row.name = name;
    return c.json({ message: 'List renamed.', list: listRecord(store, own.salon, row, baseOf(c)) });
  });

  api.delete('/studio/broadcasts/:id{[0-9]+}', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownList(c, store, own.salon);
    if (row instanceof Response) return row;
    store.broadcasts.remove(row);
    return c.json({ message: 'List deleted.' });
  });

  api.post('/studio/broadcasts/:id{[0-9]+}/members', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownList(c, store, own.salon);
    if (row instanceof Response) return row;
    const ids = intList(c.get('body').user_ids);
    if (!ids || ids.length === 0) return invalid(c, { user_ids: ['Choose at least one client.'] });
    const clients = clientIdsOf(store, own.salon);
    const limit = store.money.limitOf(own.salon.id, 'broadcast_recipients');
    const members = new Set(row.member_ids);
    let listFull = 0;
    let notClients = 0;
    let added = 0;
    for (const id of ids) {
      if (members.has(id)) continue;
      if (!clients.has(id)) {
        notClients++;
        continue;
      }
      if (limit !== null && members.size >= limit) {
        listFull++;
        continue;
      }
      members.add(id);
      row.member_ids.push(id);
      added++;
    }
    return c.json({
      message: added === 1 ? '1 client added.' : `${added} clients added.`,
      added,
      list: listRecord(store, own.salon, row, baseOf(c)),
      skipped: { list_full: listFull, not_clients: notClients },
    });
  });

  api.delete('/studio/broadcasts/:id{[0-9]+}/members/:member{[0-9]+}', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownList(c, store, own.salon);
    if (row instanceof Response) return row;
    const member = int(c.req.param('member'));
    if (!row.member_ids.includes(member)) return notFound(c, 'Member');
    row.member_ids = row.member_ids.filter((id) => id !== member);
    return c.json({ message: 'Removed from the list.', list: listRecord(store, own.salon, row, baseOf(c)) });
  });

  api.post('/studio/broadcasts/:id{[0-9]+}/send', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownList(c, store, own.salon);
    if (row instanceof Response) return row;
    const body = text(c.get('body').body).trim();
    if (body === '') return invalid(c, { body: ['Write the message first.'] });
    if (body.length > BROADCAST_MAX) return invalid(c, { body: [`A message has at most ${BROADCAST_MAX} characters.`] });
    if (row.member_ids.length === 0) return fail(c, 422, 'Add clients to this list first.');
    const now = store.now().getTime();
    if (row.last_sent_at !== null && now - row.last_sent_at < RESEND_AFTER_MS) {
      return fail(c, 429, 'You sent to this list a few minutes ago. Try again in a few minutes.');
    }
    const salonId = own.salon.id;
    const sentTo: number[] = [];
    let optedOut = 0;
    let blocked = 0;
    let nextId = store.messages.reduce((m, x) => Math.max(m, x.id), 0) + 1;
    const actions = actionsOf(store);
    for (const id of row.member_ids) {
      // A client stops broadcasts here or from the studio's chat ("Stop broadcasts from this studio").
      const chat = store.conversations.find((x) => x.user_id === id && x.salon_id === salonId);
      const stoppedInChat = chat !== undefined && actions.optOut.has(`${chat.id}:${id}`);
      if (store.broadcasts.isOptedOut(salonId, id) || stoppedInChat) optedOut++;
      else if (store.broadcasts.isBlocked(salonId, id)) blocked++;
      else {
        const conversation = conversationOf(store, id, salonId);
        // Marked as a broadcast, as the client's room shows it; the chat then offers to stop them.
        const message: MessageRow = {
          id: nextId++, conversation_id: conversation.id, sender_id: own.user.id, client_uuid: null, type: 'text', body,
          reply_to_id: null, duration: 0, waveform: null, lat: null, lng: null, view_once: false, mentions: [], file: null,
          thumb: null, created_at: store.now().toISOString(), broadcast: true,
        };
        actions.broadcasts.add(conversation.id);
        store.messages.push(message);
        store.pushChat(message);
        sentTo.push(id);
      }
    }
    row.last_sent_at = now;
    store.broadcasts.sends.push({ list_id: row.id, body, sent_to: sentTo, skipped_opted_out: optedOut, skipped_blocked: blocked, at: now });
    return c.json({ message: 'Broadcast sent.', sent: sentTo.length, skipped_opted_out: optedOut, skipped_blocked: blocked });
  });
}
