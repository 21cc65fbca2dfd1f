/**
 * The chats list and what hangs off it: each viewer's conversations computed from the messages
 * (last message, unread count, ticks, typing, settings, the studio's label and requests), the
 * settings, read marks and labels; group chats (create, preview and join by token, members,
 * rename, new link, leave, delete) with their owner checks and the plan's group limit; message
 * info, polls and view-once photos.
 */
import { baseOf, fail, int, invalid, notFound, requireUser, text, type Api, type Ctx } from '../http';
import { abs } from '../records';
import type { FakeStore } from '../store';
import type { Json, MessageRow, UserRow } from '../types';
import { addMessage, labelKeys, nextConversationId, prefKeys, typingIn, type GroupRow, type PrefKey } from '../conversationBook';
import { isMember, messageRecord } from './chats';
import { isRequest } from './messageKinds';
import { touch } from '../rooms';
import { limitRefusal } from './studioMoney';

/**
 * Taken from the store's own array, so the row type follows the store when its fields change.
 */
type ConversationRow = FakeStore['conversations'][number];

/**
 * Each name starts with a symbol that takes two UTF-16 units, followed by a space. preview cuts
 * the symbol off with slice(0, 2), so a new entry needs a symbol of the same length.
 */
const kindNames: Record<string, string> = { image: '📷 Photo', video: '🎥 Video', voice: '🎤 Voice message', file: '📎 Document', location: '📍 Location' };

/**
 * Builds the one-line text for the chats list. A voice message with an empty body gives '🎤 Voice
 * message'; an image with the body 'New style' gives '📷 New style'. A type without an entry in
 * kindNames falls back to its raw body.
 */
function preview(m: MessageRow): string {
  if (m.type === 'text' || m.type === 'poll') return m.body;
  // Has to come before the general case, which would put the photo's caption in the list.
  if (m.type === 'image' && m.view_once) return '📷 Photo (view once)';
  const name = kindNames[m.type];
  return name ? (m.body.trim() ? `${name.slice(0, 2)} ${m.body}` : name) : m.body;
}

/**
 * Keeps the order of the store. conversationRecord takes the last element as the latest message,
 * so rows must be appended in time order.
 */
function messagesOf(store: FakeStore, conversationId: number): MessageRow[] {
  return store.messages.filter((m) => m.conversation_id === conversationId);
}

/** The viewer's side of a direct conversation: the client, the salon (its owner), or none. */
function sideOf(store: FakeStore, row: ConversationRow, viewer: UserRow): 'client' | 'studio' | null {
  // The client test comes first, so a salon owner who is also the client of the conversation is
  // treated as the client.
  if (row.user_id === viewer.id) return 'client';
  if (store.salon(row.salon_id)?.owner_id === viewer.id) return 'studio';
  return null;
}

/** The delivery state of one of the viewer's messages, as the others have it. */
function deliveryOf(store: FakeStore, m: MessageRow, viewer: UserRow): string {
  const others = store.membersOf(m.conversation_id).filter((id) => id !== viewer.id);
  // The length test is needed because every() is true for an empty list, and a message nobody else
  // can see would count as read. In a group all the others must have reached it: for message 12
  // and read marks 12 and 9 the result is 'delivered', not 'read'.
  if (others.length > 0 && others.every((id) => store.chats.readUpTo(m.conversation_id, id) >= m.id)) return 'read';
  // One other member is enough here. A read mark at or past the message counts as delivery even
  // when no delivery row was stored.
  if (others.some((id) => store.deliveries.some((d) => d.message_id === m.id && d.user_id === id) || store.chats.readUpTo(m.conversation_id, id) >= m.id)) {
    return 'delivered';
  }
  return 'sent';
}

/**
 * Computes one list row as this viewer sees it, or null when the row is not theirs to see. Nothing
 * is cached: the counts, ticks and title are worked out again on each call, so the two sides of a
 * direct chat get different records from the same data.
 */
function conversationRecord(store: FakeStore, row: ConversationRow, viewer: UserRow, base: string): Json | null {
  // A group and its conversation share one id, so finding a group under row.id is what tells a
  // group from a direct chat.
  const group = store.chats.group(row.id);
  const side = group ? null : sideOf(store, row, viewer);
  // Groups go by their member list and direct chats by side. A group leaves side null, so the two
  // tests cannot be merged into one.
  if (group ? !group.member_ids.includes(viewer.id) : side === null) return null;
  const messages = messagesOf(store, row.id);
  // A studio sees a direct chat once the client has written.
  if (side === 'studio' && messages.length === 0) return null;
  const salon = store.salon(row.salon_id);
  const client = store.userById(row.user_id);
  const last = messages.at(-1);
  // Reading a conversation covers everything up to one's own last message.
  const ownLast = messages.filter((m) => m.sender_id === viewer.id).reduce((max, m) => Math.max(max, m.id), 0);
  // With a read mark at 10 and an own last message 14, the limit is 14: message 12 from someone
  // else is not unread, message 15 is. With neither, the limit is 0.
  const readUpTo = Math.max(store.chats.readUpTo(row.id, viewer.id), ownLast);
  const prefs = store.chats.prefsOf(row.id, viewer.id);
  // The viewer is taken out here once, so typing, typing_state and typing_names below agree with
  // each other.
  const typers = typingIn(store, row.id).filter((t) => t.user_id !== viewer.id);
  const lastMine = last !== undefined && last.sender_id === viewer.id;
  // In a direct chat each side sees the other party: the client sees the salon, the studio sees
  // the client. The avatar and phone below follow the same rule.
  const title = group ? group.name : side === 'client' ? (salon?.name ?? '') : (client?.name ?? '');
  const avatar = group ? group.avatar : side === 'client' ? (salon?.cover ?? null) : (client?.avatar ?? null);
  // Uses || rather than ?? so that an empty phone also becomes null.
  const phone = group ? null : side === 'client' ? salon?.phone || null : client?.phone || null;
  // label and request are filled for the studio side only, so a client is never told how the
  // studio has marked them. last_status is set only for the viewer's own last message, and
  // last_sender only for another person's message in a group.
  const record: Json = {
    id: row.id,
    title,
    avatar: abs(base, avatar),
    phone,
    kind: group ? 'group' : 'direct',
    unread: messages.filter((m) => m.sender_id !== viewer.id && m.id > readUpTo).length,
    marked_unread: prefs.marked_unread,
    typing: typers.length > 0,
    typing_state: typers.some((t) => t.state === 'recording') ? 'recording' : null,
    typing_names: group ? typers.map((t) => store.userById(t.user_id)?.name ?? '').filter((n) => n !== '') : [],
    label: side === 'studio' ? (store.chats.labels.get(row.id) ?? null) : null,
    request: side === 'studio' && isRequest(store, row.id, viewer),
    favourite: prefs.favourite,
    archived: prefs.archived,
    pinned: prefs.pinned,
    muted: prefs.muted,
    last_mine: lastMine,
    last_status: lastMine && last ? deliveryOf(store, last, viewer) : null,
    last_sender: group && last && !lastMine ? (store.userById(last.sender_id)?.name ?? null) : null,
    last_message: last ? preview(last) : '',
    last_message_at: last?.created_at ?? '',
  };
  return record;
}

/** The viewer's conversations: pinned first, then the latest message first. */
export function conversationsFor(store: FakeStore, viewer: UserRow, base: string): Json[] {
  // filter makes a new array, so the sort below does not reorder store.conversations.
  const records = store.conversations.map((row) => conversationRecord(store, row, viewer, base)).filter((r): r is Json => r !== null);
  return records.sort((a, b) => {
    if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
    // Compares the moments as text, which works while they share a format whose text order is time
    // order. A chat without messages has '' and comes last among rows with the same pin state.
    return String(b.last_message_at).localeCompare(String(a.last_message_at));
  });
}

/**
 * Returns the row, or the 404 for the handler to send on, so callers must test for Response before
 * using it. A missing conversation and one the user does not belong to get the same answer.
 */
function memberConversation(c: Ctx, store: FakeStore, user: UserRow): ConversationRow | Response {
  const conversation = store.conversations.find((x) => x.id === int(c.req.param('cid')));
  if (!conversation || !isMember(store, conversation, user)) return notFound(c, 'Conversation');
  return conversation;
}

// ---- groups ----

function groupRecord(store: FakeStore, group: GroupRow, viewer: UserRow, base: string): Json {
  const salon = store.salon(group.salon_id);
  // Ownership is read from the salon and not stored on the group. If the salon is not found,
  // nobody is the owner and everyone has the role 'member'.
  const owner = salon?.owner_id === viewer.id;
  return {
    id: group.id,
    name: group.name,
    avatar: abs(base, group.avatar),
    studio: salon?.name ?? '',
    members: group.member_ids.map((id) => {
      const u = store.userById(id);
      const member: Json = {
        id,
        name: u?.name ?? '',
        avatar: abs(base, u?.avatar ?? null),
        role: id === salon?.owner_id ? 'owner' : 'member',
        is_me: id === viewer.id,
      };
      // Addresses are the studio's to see, not the other members'.
      if (owner && u) member.email = u.email;
      return member;
    }),
    is_owner: owner,
    join_url: `${base}/g/${group.token}`,
  };
}

/**
 * Handles the addresses one after another and adds to group.member_ids as it goes. The size test
 * therefore counts people added earlier in the same call, and an address given twice comes back as
 * 'added' and then 'already'. The order of the tests decides which status wins when several apply.
 */
function addByEmails(store: FakeStore, group: GroupRow, emails: string[]): Json[] {
  return emails.map((email) => {
    const user = store.userByEmail(email);
    let status: string;
    // Comes before the role test so that the studio's owner, who is a member from the start, is
    // reported as 'already'. A person who is not in the group and is not a client gets the same
    // 'not_found' as an unknown address.
    if (user && group.member_ids.includes(user.id)) status = 'already';
    else if (!user || user.role !== 'client') status = 'not_found';
    else if (store.chats.blocked.has(`${group.salon_id}:${user.id}`)) status = 'blocked';
    else if (group.member_ids.length >= store.chats.maxMembers) status = 'full';
    else {
      // Changes the group object held in the store, so there is no separate save step.
      group.member_ids.push(user.id);
      status = 'added';
    }
    return { email, status };
  });
}

/**
 * null means the value is not a list of strings. An empty array is a valid result, also when only
 * blank strings were given, and callers decide whether to accept it.
 */
function emailList(value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) return null;
  return value.map((e) => e.trim()).filter((e) => e !== '');
}

/**
 * Returns the trimmed name when it is valid, else the 422 to send. The length is measured after
 * trimming, so '  Braids club  ' counts as 11 characters, and callers should store the returned
 * value rather than the one sent.
 */
function nameError(c: Ctx, value: unknown): Response | string {
  const name = text(value).trim();
  if (name.length < 2 || name.length > 60) return invalid(c, { name: ['The name must be 2 to 60 characters.'] });
  return name;
}

/** The group of the path when the caller is a member, else the 404 to send. */
function memberGroup(c: Ctx, store: FakeStore, user: UserRow): GroupRow | Response {
  const group = store.chats.group(int(c.req.param('id')));
  // Outsiders get the same 404 as for an unknown id, so the answer does not reveal that the group
  // exists.
  if (!group || !group.member_ids.includes(user.id)) return notFound(c, 'Group');
  return group;
}

/** The group of the path when the caller owns it, else the refusal to send. */
function ownedGroup(c: Ctx, store: FakeStore, user: UserRow): GroupRow | Response {
  // Membership is tested first: an outsider gets 404, and only a member who is not the owner gets
  // the 403 below.
  const group = memberGroup(c, store, user);
  if (group instanceof Response) return group;
  if (store.salon(group.salon_id)?.owner_id !== user.id) return fail(c, 403, 'Only the studio can change this group.');
  return group;
}

/**
 * Groups, conversations and messages share the conversation id and go together. The arrays are
 * replaced, not edited, so code that kept one from before the call still holds the removed rows.
 */
function removeConversation(store: FakeStore, id: number): void {
  store.chats.groups = store.chats.groups.filter((g) => g.id !== id);
  store.conversations = store.conversations.filter((x) => x.id !== id);
  store.messages = store.messages.filter((m) => m.conversation_id !== id);
}

/**
 * Registers the handlers on one shared store. Each handler first resolves the user and then, where
 * it needs one, the conversation or group. These helpers return either a value or a finished
 * Response, which is passed on at once, so nothing is written before the checks have passed.
 */
export function conversationRoutes(api: Api, store: FakeStore): void {
  api.get('/conversations', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    return c.json({ conversations: conversationsFor(store, user, baseOf(c)) });
  });

  api.post('/conversations/:cid/prefs', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const conversation = memberConversation(c, store, user);
    if (conversation instanceof Response) return conversation;
    const body = c.get('body');
    const keys = Object.keys(body);
    const key = keys[0] as PrefKey | undefined;
    // Exactly one key is accepted, so a request changes one setting. The value must be a real
    // boolean: { pinned: 'yes' } is refused, not converted.
    if (keys.length !== 1 || key === undefined || !prefKeys.includes(key) || typeof body[key] !== 'boolean') {
      return invalid(c, { prefs: ['Send one of pinned, muted, favourite, archived or marked_unread with true or false.'] });
    }
    // Stored under the user's id as well as the conversation's, so pinning or muting a chat does
    // not change it for the other members.
    store.chats.setPref(conversation.id, user.id, key, body[key] as boolean);
    const prefs = store.chats.prefsOf(conversation.id, user.id);
    return c.json({ message: 'Saved.', pinned: prefs.pinned, muted: prefs.muted });
  });

  api.post('/conversations/:cid/read', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const conversation = memberConversation(c, store, user);
    if (conversation instanceof Response) return conversation;
    // Uses the highest message id as the read mark, which is 0 for a conversation without
    // messages. unread in the list compares message ids with this mark.
    const last = messagesOf(store, conversation.id).reduce((max, m) => Math.max(max, m.id), 0);
    store.chats.markRead(conversation.id, user.id, last, store.now().toISOString());
    store.reads.push({ conversation_id: conversation.id, user_id: user.id });
    return c.json({ message: 'Marked as read.' });
  });

  api.post('/conversations/:cid/label', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const conversation = memberConversation(c, store, user);
    if (conversation instanceof Response) return conversation;
    // The group test is needed although sideOf follows: a group's row also carries the salon's id,
    // so sideOf would call its owner 'studio' and let the group be labelled.
    if (store.chats.group(conversation.id) || sideOf(store, conversation, user) !== 'studio') {
      return fail(c, 403, 'Only the studio labels its clients.');
    }
    const label = c.get('body').label;
    // Only an explicit null clears the label. A body without the key gives undefined, which falls
    // through to the 422.
    if (label === null) store.chats.labels.delete(conversation.id);
    else if (typeof label === 'string' && (labelKeys as readonly string[]).includes(label)) store.chats.labels.set(conversation.id, label);
    else return invalid(c, { label: ['The selected label is invalid.'] });
    return c.json({ message: 'Saved.', label: store.chats.labels.get(conversation.id) ?? null });
  });

  api.post('/conversations/:cid/polls', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const conversation = memberConversation(c, store, user);
    if (conversation instanceof Response) return conversation;
    const body = c.get('body');
    const question = text(body.question).trim();
    const options = Array.isArray(body.options) ? body.options : null;
    if (question === '' || question.length > 200) return invalid(c, { question: ['The question must be 1 to 200 characters.'] });
    // Checks the kind of each choice first, so the count and the comparison below work on
    // non-blank strings only.
    if (!options || !options.every((o) => typeof o === 'string' && o.trim() !== '' && o.length <= 100)) {
      return invalid(c, { options: ['Each choice must be a text of 1 to 100 characters.'] });
    }
    // A set drops repeats: ['a', 'a'] gives size 1 against a length of 2 and is refused.
    if (options.length < 2 || options.length > 6 || new Set(options).size !== options.length) {
      return invalid(c, { options: ['Give 2 to 6 different choices.'] });
    }
    // Anything other than true, a missing value included, makes a single-choice poll.
    const multiple = body.multiple === true;
    // The question becomes the message body, which is the text preview shows for a poll in the
    // chats list.
    const row = addMessage(store, { conversationId: conversation.id, senderId: user.id, body: question, minutesAgo: 0, type: 'poll' });
    // The choices are kept apart from the message and tied to it by row.id, so the message has to
    // be added first.
    store.chats.polls.push({ message_id: row.id, options: options as string[], multiple });
    store.pushChat(row);
    const message = messageRecord(store, row, baseOf(c), user);
    // A new poll has no votes, so its starting state is written out here. Choice ids count from 1:
    // ['Saturday', 'Sunday'] become 1 and 2.
    message.poll = { multiple, options: (options as string[]).map((o, i) => ({ id: i + 1, text: o, votes: 0 })), my_votes: [] };
    return c.json({ message }, 201);
  });

  api.get('/messages/:id/info', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const message = store.messages.find((m) => m.id === int(c.req.param('id')));
    // Stays undefined when the message was not found, and the next line answers both cases, and a
    // caller who is not a member, with one 404.
    const conversation = message && store.conversations.find((x) => x.id === message.conversation_id);
    if (!message || !conversation || !isMember(store, conversation, user)) return notFound(c, 'Message');
    // Leaves out the sender, not the caller. A recipient who asks about someone else's message
    // therefore finds their own entry in the list.
    const people = store.membersOf(conversation.id)
      .filter((id) => id !== message.sender_id)
      .map((id) => {
        const u = store.userById(id);
        const readAt = store.chats.readAt(conversation.id, id, message.id);
        const delivered = store.deliveries.some((d) => d.message_id === message.id && d.user_id === id);
        const person: Json = { name: u?.name ?? '', avatar: abs(baseOf(c), u?.avatar ?? null) };
        if (readAt) person.read_at = readAt;
        // A read message counts as delivered even without a delivery row, and then carries the
        // moment it was read. With only a delivery row, the time the message was sent is used.
        // With neither, the key is left out, as read_at is above.
        if (readAt || delivered) person.delivered_at = readAt ?? message.created_at;
        return person;
      });
    return c.json({ sent_at: message.created_at, people });
  });

  api.get('/messages/:id/once', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const message = store.messages.find((m) => m.id === int(c.req.param('id')));
    const conversation = message && store.conversations.find((x) => x.id === message.conversation_id);
    // A message that is not view-once gets the same 404 as a missing one, so this route does not
    // serve ordinary photos.
    if (!message || !conversation || !isMember(store, conversation, user) || !message.view_once) return notFound(c, 'Photo');
    // Tested before the opened mark, so the sender always gets 403 and never uses up an opening.
    if (message.sender_id === user.id) return fail(c, 403, 'You sent this photo.');
    // The mark is per message and per user, so in a group each recipient can open the photo once.
    const key = `${message.id}:${user.id}`;
    if (store.chats.onceOpened.has(key)) return fail(c, 410, 'This photo was already opened.');
    // Recorded before the address is sent. A second request gets 410 even if the first answer
    // never reached the client.
    store.chats.onceOpened.add(key);
    // The rooms bring the photo back marked opened.
    touch(store, message.id, {});
    // Messages without an uploaded file, such as seeded ones, get a fixed picture instead.
    const url = message.file ? abs(baseOf(c), `/uploads/${message.file.upload}`) : abs(baseOf(c), '/fixtures/img/view-once.svg');
    return c.json({ url });
  });

  // ---- groups ----

  api.post('/groups', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // Owning a salon is what allows a group to be made, and the first salon found for the user
    // becomes the group's studio.
    const salon = store.salons.find((s) => s.owner_id === user.id);
    if (!salon) return fail(c, 403, 'Only a studio can create a group.');
    const body = c.get('body');
    const name = nameError(c, body.name);
    if (name instanceof Response) return name;
    // Leaving emails out is allowed and makes a group with only its owner. A value that is present
    // but not a list of strings is still refused.
    const emails = emailList(body.emails ?? []);
    if (!emails) return invalid(c, { emails: ['The emails must be a list of addresses.'] });
    // Passes the number of groups the salon has now, without the new one. It runs before the group
    // is stored, so a refusal leaves nothing behind.
    const limit = limitRefusal(c, store, salon, 'groups', store.chats.groups.filter((g) => g.salon_id === salon.id).length);
    if (limit) return limit;
    // The id comes from the conversation numbering because the group and its conversation row must
    // share it. The owner goes in as the first member and takes one of the places counted by
    // maxMembers.
    const group: GroupRow = { id: nextConversationId(store), salon_id: salon.id, name, avatar: null, token: store.chats.newToken(), member_ids: [user.id] };
    store.chats.groups.push(group);
    // Without this row the group would be missing from the chats list, which walks
    // store.conversations. For a group the title and members come from the group record, so
    // user_id is not used to find a client.
    store.conversations.push({ id: group.id, user_id: 0, salon_id: salon.id });
    const results = addByEmails(store, group, emails);
    return c.json({ group: groupRecord(store, group, user, baseOf(c)), results }, 201);
  });

  api.get('/groups/preview/:token', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const group = store.chats.groupByToken(c.req.param('token'));
    if (!group) return notFound(c, 'Invitation');
    // A signed-in person who holds the token sees this before joining, so it gives the number of
    // members and not their names.
    return c.json({
      group: {
        id: group.id,
        name: group.name,
        avatar: abs(baseOf(c), group.avatar),
        studio: store.salon(group.salon_id)?.name ?? '',
        members: group.member_ids.length,
        joined: group.member_ids.includes(user.id),
      },
    });
  });

  // Must stay registered before POST /groups/:id, whose pattern also matches /groups/join.
  api.post('/groups/join', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const group = store.chats.groupByToken(text(c.get('body').token));
    if (!group) return notFound(c, 'Invitation');
    // Someone already in the group skips the block and size tests and just gets the id back, so
    // following the link twice adds no second entry.
    if (!group.member_ids.includes(user.id)) {
      if (store.chats.blocked.has(`${group.salon_id}:${user.id}`)) return fail(c, 403, 'You cannot join this group.');
      if (group.member_ids.length >= store.chats.maxMembers) return fail(c, 422, 'This group is full.');
      group.member_ids.push(user.id);
    }
    return c.json({ conversation_id: group.id });
  });

  api.get('/groups/:id', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const group = memberGroup(c, store, user);
    if (group instanceof Response) return group;
    return c.json({ group: groupRecord(store, group, user, baseOf(c)) });
  });

  api.post('/groups/:id', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const group = ownedGroup(c, store, user);
    if (group instanceof Response) return group;
    const name = nameError(c, c.get('body').name);
    if (name instanceof Response) return name;
    // Changes the stored group itself, so the next list request shows the new name as the title to
    // all members.
    group.name = name;
    return c.json({ group: groupRecord(store, group, user, baseOf(c)) });
  });

  api.post('/groups/:id/members', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const group = ownedGroup(c, store, user);
    if (group instanceof Response) return group;
    const emails = emailList(c.get('body').emails);
    // Unlike when creating a group, an empty or missing list is refused here, and so is one with
    // only blank strings.
    if (!emails || emails.length === 0) return invalid(c, { emails: ['Give at least one address.'] });
    const results = addByEmails(store, group, emails);
    return c.json({ group: groupRecord(store, group, user, baseOf(c)), results });
  });

  api.delete('/groups/:id/members/:member', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const group = ownedGroup(c, store, user);
    if (group instanceof Response) return group;
    const member = int(c.req.param('member'));
    if (!group.member_ids.includes(member)) return notFound(c, 'Member');
    // The owner must stay in member_ids because ownedGroup looks for membership first. Without
    // that entry the studio would get 404 for its own group.
    if (member === store.salon(group.salon_id)?.owner_id) return fail(c, 422, 'The studio cannot be removed from its own group.');
    group.member_ids = group.member_ids.filter((id) => id !== member);
    return c.json({ group: groupRecord(store, group, user, baseOf(c)) });
  });

  api.post('/groups/:id/link', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const group = ownedGroup(c, store, user);
    if (group instanceof Response) return group;
    // Lookups go by the current token, so the old link stops working at once. Members who joined
    // through it stay, since membership is kept in member_ids.
    group.token = store.chats.newToken();
    return c.json({ group: groupRecord(store, group, user, baseOf(c)) });
  });

  api.post('/groups/:id/leave', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // Uses memberGroup, not ownedGroup, because leaving is for ordinary members. The owner is
    // turned away just below and has to delete the group instead.
    const group = memberGroup(c, store, user);
    if (group instanceof Response) return group;
    if (store.salon(group.salon_id)?.owner_id === user.id) return fail(c, 422, 'The studio cannot leave its own group. Delete it instead.');
    group.member_ids = group.member_ids.filter((id) => id !== user.id);
    return c.json({ message: 'You left the group.' });
  });

  api.delete('/groups/:id', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const group = ownedGroup(c, store, user);
    if (group instanceof Response) return group;
    // Ends the group for every member, as both the list and the group routes look it up in the
    // arrays that are filtered here.
    removeConversation(store, group.id);
    return c.json({ message: 'Group deleted.' });
  });
}
