/**
 * The posting of messages, with the fault plan the outbox's tests and benchmark drive, delivery
 * marks and declined calls. The conversations list, read marks and groups are in conversations.ts.
 */
import { randomBytes } from 'node:crypto';
import { baseOf, fail, int, invalid, notFound, real, requireUser, text, type Api, type Ctx } from '../http';
import { abs } from '../records';
import type { FakeStore } from '../store';
import type { Json, MessageRow, UserRow } from '../types';
import { groupOf, roomMembers } from '../rooms';

/** Header of an answer whose connection was closed instead: the in-process fetch fails it as a lost connection. */
export const droppedHeader = 'x-fake-dropped';

/**
 * A type outside this set is refused with 422.
 */
const kinds = new Set(['text', 'image', 'video', 'voice', 'file', 'location']);
/**
 * These types need an uploaded `file` part; a location needs coordinates instead, checked
 * separately.
 */
const fileKinds = new Set(['image', 'video', 'voice', 'file']);

/** Closes the connection under the request (on a port), as a network that went away. */
function drop(c: Ctx): Response {
  // The socket exists only when the request came in through a real port; otherwise the optional
  // chain does nothing and the header on the answer below marks the drop.
  const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
  env?.incoming?.socket?.destroy();
  return new Response(null, { status: 599, headers: { [droppedHeader]: '1' } });
}

/**
 * Serves the "hold" fault, which delays an answer without blocking other requests.
 */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * JSON bodies bring booleans or numbers and form fields bring strings, so both spellings count.
 * Anything else, "TRUE" or "yes" included, is false.
 */
function truth(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** Whole numbers from a JSON list or from "3,4,5"; null when absent, undefined when malformed. */
function numbers(value: unknown): number[] | null | undefined {
  // An empty form field counts as absent, not as a malformed list.
  if (value === undefined || value === null || value === '') return null;
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null;
  if (!list) return undefined;
  const out = list.map((e) => int(typeof e === 'string' ? e.trim() : e));
  // One bad entry rejects the whole list. An empty array passes and stays empty.
  return out.every(Number.isFinite) ? out : undefined;
}

/** Its client and the salon's owner, or a group's members. */
export function isMember(store: FakeStore, conversation: FakeStore['conversations'][number], user: UserRow): boolean {
  return store.membersOf(conversation.id).includes(user.id);
}

/**
 * The answer depends on `viewer`, since `mine` compares the sender with them, so a record built
 * for one member must not be reused for another. A sender no longer found gets an empty name, and
 * a location appears only when both coordinates are set.
 */
export function messageRecord(store: FakeStore, m: MessageRow, base: string, viewer: UserRow): Json {
  const sender = store.userById(m.sender_id);
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    client_uuid: m.client_uuid,
    type: m.type,
    body: m.body,
    mine: m.sender_id === viewer.id,
    sender: { id: m.sender_id, name: sender?.name ?? '' },
    reply_to_id: m.reply_to_id,
    duration: m.duration,
    waveform: m.waveform,
    location: m.lat !== null && m.lng !== null ? { lat: m.lat, lng: m.lng } : null,
    view_once: m.view_once,
    broadcast: m.broadcast === true,
    mentions: m.mentions,
    // The uploaded file as the bubbles read it: its address, the thumbnail sent beside it, the
    // length the sender counted (voice notes, videos), and its name and size.
    media: m.file
      ? {
          url: abs(base, `/uploads/${m.file.upload}`),
          thumb: m.thumb ? abs(base, `/uploads/${m.thumb}`) : null,
          duration: m.duration,
          name: m.file.name,
          size: m.file.size,
          type: m.file.type,
        }
      : null,
    thumb: m.thumb ? abs(base, `/uploads/${m.thumb}`) : null,
    created_at: m.created_at,
  };
}

/**
 * Stores the bytes under a random name of 16 hex digits and returns that name, which
 * `messageRecord` later puts behind `/uploads/`. Two files with the same original name therefore
 * stay apart.
 */
async function keepUpload(store: FakeStore, file: File): Promise<string> {
  const dot = file.name.lastIndexOf('.');
  // Keeps the ending only when it is a dot and 1 to 10 letters or digits: "vn_1.m4a" gives ".m4a",
  // "a.tar.gz" gives ".gz", and "notes." gives none.
  const ext = dot >= 0 && /^\.[A-Za-z0-9]{1,10}$/.test(file.name.slice(dot)) ? file.name.slice(dot) : '';
  const name = randomBytes(8).toString('hex') + ext;
  store.uploads.set(name, { type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) });
  return name;
}

export function chatRoutes(api: Api, store: FakeStore): void {
  api.post('/conversations/:cid/messages', async (c) => {
    // The fault is taken before sign-in and validation, so a post that is refused later still uses
    // one up. The queue goes first; `nextMessageFault` is asked only when it is empty.
    const fault = store.messageFaults.shift() ?? store.nextMessageFault?.();
    if (fault?.kind === 'drop-before') return drop(c);
    if (fault?.kind === 'status') {
      if (fault.status === 401) {
        // A 401 also revokes the token, so the sender has to sign in again rather than just retry.
        const token = c.get('token');
        if (token) store.revokeToken(token);
        return fail(c, 401, 'Unauthenticated.');
      }
      const messages = { 408: 'Request timed out.', 413: 'The file is too large.', 429: 'Too many requests.', 500: 'Server error.', 503: 'The service is down for maintenance.' };
      return fail(c, fault.status, messages[fault.status]);
    }
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const cid = int(c.req.param('cid'));
    const direct = store.conversations.find((x) => x.id === cid);
    // A group is reduced to its id, the only field used from here on. A direct conversation wins
    // if both lookups would match.
    const conversation = direct ?? (groupOf(store, cid) ? { id: cid } : undefined);
    if (!conversation) return notFound(c, 'Conversation');
    // An unknown conversation has already answered 404, so 403 here means it exists and the user
    // is outside it.
    if (direct ? !isMember(store, direct, user) : !roomMembers(store, cid).includes(user.id)) {
      return fail(c, 403, 'You are not a member of this conversation.');
    }

    const body = c.get('body');
    const files = c.get('files');
    const base = baseOf(c);
    // A blank client id becomes null and is never matched, so two posts without one make two
    // messages.
    const uuid = text(body.client_uuid).trim() || null;
    const known = uuid === null ? undefined : store.messages.find((m) => m.conversation_id === conversation.id && m.client_uuid === uuid);
    let status: 200 | 201 = 200;
    // A known message skips all validation and storing below and is answered with 200; a new one
    // gets 201.
    let message = known;
    if (!message) {
      const type = text(body.type).trim() || 'text';
      const content = text(body.body);
      if (!kinds.has(type)) return invalid(c, { type: ['The selected type is invalid.'] });
      if (type === 'text' && content.trim() === '') return invalid(c, { body: ['The body field is required.'] });
      if (fileKinds.has(type) && !files.file) return invalid(c, { file: ['The file field is required.'] });
      // An absent coordinate is null. One that is present but not finite refuses only a location;
      // for other types it is stored as null.
      const lat = body.lat === undefined ? null : real(body.lat);
      const lng = body.lng === undefined ? null : real(body.lng);
      if (type === 'location' && (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng))) {
        return invalid(c, { lat: ['The position is required.'] });
      }
      const waveform = numbers(body.waveform);
      const mentions = numbers(body.mentions);
      // `numbers` gives undefined for a malformed list and null for an absent one, so only the
      // former is refused. Absent mentions are stored as an empty list, while an absent waveform
      // stays null.
      if (waveform === undefined) return invalid(c, { waveform: ['The waveform must be whole numbers.'] });
      if (mentions === undefined) return invalid(c, { mentions: ['The mentions must be user ids.'] });
      const replyTo = body.reply_to_id === undefined ? null : int(body.reply_to_id);
      const file = files.file;
      // Uploads are kept only here, after every check has passed, so a refused post leaves no
      // bytes in the store. An unreadable duration becomes 0 and an unreadable reply id becomes
      // null.
      message = {
        id: store.messages.reduce((max, m) => Math.max(max, m.id), 0) + 1,
        conversation_id: conversation.id,
        sender_id: user.id,
        client_uuid: uuid,
        type,
        body: content,
        reply_to_id: replyTo !== null && Number.isFinite(replyTo) ? replyTo : null,
        duration: Number.isFinite(int(body.duration)) ? int(body.duration) : 0,
        waveform,
        lat: lat !== null && Number.isFinite(lat) ? lat : null,
        lng: lng !== null && Number.isFinite(lng) ? lng : null,
        view_once: truth(body.view_once),
        mentions: mentions ?? [],
        file: file ? { name: file.name, upload: await keepUpload(store, file), size: file.size, type: file.type } : null,
        thumb: files.thumb ? await keepUpload(store, files.thumb) : null,
        created_at: store.now().toISOString(),
      };
      store.messages.push(message);
      // Runs only for a newly stored message, so a resend does not announce it twice.
      store.pushChat(message);
      status = 201;
    }
    // This fault and "hold" act after storing: the message is already in the store while its
    // sender has no answer. They apply to a repeated post as well.
    if (fault?.kind === 'drop-after') return drop(c);
    if (fault?.kind === 'hold') await pause(fault.ms);
    return c.json({ message: messageRecord(store, message, base, user) }, status);
  });

  api.post('/messages/:id/delivered', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const message = store.messages.find((m) => m.id === int(c.req.param('id')));
    const conversation = message && store.conversations.find((x) => x.id === message.conversation_id);
    // An unknown message and one in a conversation the user is outside get the same 404, so the
    // answer does not reveal which it was.
    if (!message || !conversation || !isMember(store, conversation, user)) return notFound(c, 'Message');
    // Keeps at most one mark per message and user. A repeated call, or one by the sender, stores
    // nothing but gets the same answer.
    if (message.sender_id !== user.id && !store.deliveries.some((d) => d.message_id === message.id && d.user_id === user.id)) {
      store.deliveries.push({ message_id: message.id, user_id: user.id });
    }
    return c.json({ message: 'Delivered.' });
  });

}
