/**
 * The stand-in's side of the message kinds: votes on polls (the option ids; one unless the poll
 * takes several), a studio accepting a message request, the cards a studio sent, and the chat
 * seeds that show every kind in Amina's chat with Deido Cuts (a captioned photo, a view-once
 * photo, a short video, a document, an unlabelled place, both kinds of poll and two cards).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { baseOf, fail, int, invalid, notFound, requireUser, type Api } from '../http';
import { addMessage, seededChats } from '../conversationBook';
import type { FakeStore } from '../store';
import type { Json, MessageRow, UserRow } from '../types';
import { touch } from '../rooms';
import { isMember } from './chats';

interface KindBook {
  /** Message id -> user id -> the option ids that user chose. */
  votes: Map<number, Map<number, number[]>>;
  cards: Map<number, Json>;
  /** Conversations whose request the studio accepted. */
  accepted: Set<number>;
}

const books = new WeakMap<FakeStore, KindBook>();

export function kindsOf(store: FakeStore): KindBook {
  let book = books.get(store);
  if (!book) {
    book = { votes: new Map(), cards: new Map(), accepted: new Set() };
    books.set(store, book);
  }
  return book;
}

/** The poll of a message as `reader` sees it, or null when the message is no poll. */
export function pollRecord(store: FakeStore, m: MessageRow, reader: UserRow): Json | null {
  const poll = store.chats.polls.find((p) => p.message_id === m.id);
  if (!poll) return null;
  const votes = kindsOf(store).votes.get(m.id) ?? new Map<number, number[]>();
  const mine = votes.get(reader.id) ?? [];
  const voters = [...votes.values()].filter((ids) => ids.length > 0).length;
  return {
    question: m.body,
    multiple: poll.multiple,
    options: poll.options.map((text, i) => {
      const id = i + 1;
      return { id, text, votes: [...votes.values()].filter((ids) => ids.includes(id)).length, mine: mine.includes(id) };
    }),
    voters,
  };
}

/** What a room message carries for its kind, beyond the common keys. */
export function kindExtras(store: FakeStore, m: MessageRow, reader: UserRow): Json {
  const extras: Json = {};
  const poll = pollRecord(store, m, reader);
  if (poll) extras.poll = poll;
  const card = kindsOf(store).cards.get(m.id);
  if (card) extras.card = card;
  if (m.view_once) extras.view_once_opened = m.sender_id !== reader.id && store.chats.onceOpened.has(`${m.id}:${reader.id}`);
  return extras;
}

/** Whether the viewer is the studio of a direct chat that the client opened and nobody accepted. */
export function isRequest(store: FakeStore, conversationId: number, viewer: UserRow): boolean {
  const row = store.conversations.find((x) => x.id === conversationId);
  if (!row || store.chats.group(row.id)) return false;
  if (store.salon(row.salon_id)?.owner_id !== viewer.id) return false;
  if (kindsOf(store).accepted.has(row.id)) return false;
  return !store.messages.some((m) => m.conversation_id === row.id && m.sender_id === viewer.id);
}

export function messageKindRoutes(api: Api, store: FakeStore, roomMessage: (m: MessageRow, base: string, reader: UserRow) => Json): void {
  api.post('/messages/:id/vote', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const message = store.messages.find((m) => m.id === int(c.req.param('id')));
    const conversation = message && store.conversations.find((x) => x.id === message.conversation_id);
    if (!message || !conversation || !isMember(store, conversation, user)) return notFound(c, 'Message');
    const poll = store.chats.polls.find((p) => p.message_id === message.id);
    if (!poll) return fail(c, 422, 'This message is not a poll.');
    const raw = c.get('body').options;
    if (!Array.isArray(raw) || !raw.every((x) => Number.isInteger(x) && (x as number) >= 1 && (x as number) <= poll.options.length)) {
      return invalid(c, { options: ['Choose among the poll\'s options.'] });
    }
    const ids = [...new Set(raw as number[])];
    if (!poll.multiple && ids.length > 1) return invalid(c, { options: ['Choose one option.'] });
    const book = kindsOf(store);
    const votes = book.votes.get(message.id) ?? new Map<number, number[]>();
    votes.set(user.id, ids);
    book.votes.set(message.id, votes);
    // The others' rooms bring the new counts with their next poll.
    touch(store, message.id, {});
    return c.json({ message: roomMessage(message, baseOf(c), user) });
  });

  api.post('/conversations/:cid/request/accept', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const row = store.conversations.find((x) => x.id === int(c.req.param('cid')));
    if (!row || !isMember(store, row, user)) return notFound(c, 'Conversation');
    if (store.salon(row.salon_id)?.owner_id !== user.id) return fail(c, 403, 'Only the salon can accept a request.');
    kindsOf(store).accepted.add(row.id);
    return c.json({ accepted: true });
  });
}

// ---- seeds ----

const fixturesDir = path.join(__dirname, '..', '..', '..', 'e2e', 'fixtures');

/** The seeded document's length: 1.5 MB. */
export const seedDocumentBytes = 1_572_864;

/** A one-page PDF padded with a comment to exactly `length` bytes. */
export function paddedPdf(length: number): Uint8Array<ArrayBuffer> {
  const head = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%';
  const tail = '\n%%EOF\n';
  const bytes = new Uint8Array(length);
  bytes.fill(0x20);
  bytes.set(new TextEncoder().encode(head), 0);
  bytes.set(new TextEncoder().encode(tail), length - tail.length);
  return bytes;
}

/** Every kind in Amina's chat with Deido Cuts, from both sides; returns the new messages' ids by kind. */
export function seedMessageKinds(store: FakeStore): Record<string, number> {
  const amina = 1;
  const serge = 3;
  const row = store.conversations.find((x) => x.user_id === amina && x.salon_id === 4 && !store.chats.group(x.id));
  const cid = row?.id ?? seededChats.deidoAmina;
  if (!row) store.conversations.push({ id: cid, user_id: amina, salon_id: 4 });
  const upload = (name: string, type: string, bytes: Uint8Array<ArrayBuffer>) => {
    store.uploads.set(name, { type, bytes });
    return name;
  };
  const photo = new Uint8Array(readFileSync(path.join(fixturesDir, 'status-photo.jpg')));
  const clip = new Uint8Array(readFileSync(path.join(fixturesDir, 'status-clip.webm')));
  upload('seed-chat-photo.jpg', 'image/jpeg', photo);
  upload('seed-chat-clip.webm', 'video/webm', clip);
  upload('seed-report.pdf', 'application/pdf', paddedPdf(seedDocumentBytes));
  const ids: Record<string, number> = {};
  const add = (key: string, senderId: number, fields: Partial<MessageRow> & { type: string }, minutesAgo: number) => {
    const row = addMessage(store, { conversationId: cid, senderId, body: fields.body ?? '', minutesAgo, type: fields.type, viewOnce: fields.view_once });
    Object.assign(row, fields);
    ids[key] = row.id;
    return row;
  };
  add('photo', amina, { type: 'image', body: 'This is the cut I want', file: { name: 'cut.jpg', upload: 'seed-chat-photo.jpg', size: photo.length, type: 'image/jpeg' }, thumb: 'seed-chat-photo.jpg' }, 24 * 60 + 40);
  add('video', amina, { type: 'video', file: { name: 'clip.webm', upload: 'seed-chat-clip.webm', size: clip.length, type: 'video/webm' }, duration: 3 }, 24 * 60 + 39);
  add('viewOnce', amina, { type: 'image', body: '', view_once: true, file: { name: 'once.jpg', upload: 'seed-chat-photo.jpg', size: photo.length, type: 'image/jpeg' } }, 24 * 60 + 38);
  add('file', amina, { type: 'file', file: { name: 'report.final.pdf', upload: 'seed-report.pdf', size: seedDocumentBytes, type: 'application/pdf' } }, 24 * 60 + 37);
  add('place', amina, { type: 'location', body: '', lat: 3.848, lng: 11.5021 }, 24 * 60 + 36);
  const one = add('pollOne', amina, { type: 'poll', body: 'Which day suits you?' }, 24 * 60 + 35);
  store.chats.polls.push({ message_id: one.id, options: ['Friday', 'Saturday', 'Sunday'], multiple: false });
  const many = add('pollMany', amina, { type: 'poll', body: 'Which extras?' }, 24 * 60 + 34);
  store.chats.polls.push({ message_id: many.id, options: ['Beard trim', 'Hot towel', 'Wash'], multiple: true });
  const service = add('service', serge, { type: 'card', body: 'Skin fade' }, 24 * 60 + 33);
  kindsOf(store).cards.set(service.id, { kind: 'service', title: 'Skin fade', image: null, price: 5000, duration: 45, when: 'Saturday 10:00', note: 'Bring a photo of the fade you like.', salon_id: 4 });
  const salon = add('salon', serge, { type: 'card', body: 'Deido Cuts' }, 24 * 60 + 32);
  kindsOf(store).cards.set(salon.id, { kind: 'salon', title: 'Deido Cuts', image: null, price: null, duration: 0, when: '', note: '', salon_id: 4 });
  return ids;
}
