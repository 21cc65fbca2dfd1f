/**
 * Group audio calls as the backend plays them: starting one in a conversation (its members only,
 * as the conversation has them now: a group's are those the chats' groups hold, so a member added
 * or removed there is in or out of its calls at once; a running call of the conversation is
 * answered instead of a second), joining, polling people and
 * the signals addressed to the reader, relaying a description to one person, and leaving. Signal
 * ids come from one counter per call that only grows; `last_signal` is the highest id at join, so
 * a joiner never reads what was said before it. A person who has not polled for 10 s (store
 * clock) is dropped; the last one out ends the call, which then reads "ended" and after that 404.
 */
import { fail, int, notFound, requireUser, text, type Api } from '../http';
import type { FakeStore } from '../store';
import type { Json, UserRow } from '../types';

export const GROUP_DROP_MS = 10_000;

type GroupSignal = { id: number; from: number; to: number; kind: string; sdp: string };

type GroupCallRow = {
  id: number;
  conversation_id: number;
  /** Who is in, with the store time of their last poll. */
  people: Map<number, number>;
  signals: GroupSignal[];
  counter: number;
  status: 'active' | 'ended';
  /** Read once after the end ("ended"); later reads are 404. */
  endedSeenBy: Set<number>;
};

const callsByStore = new WeakMap<FakeStore, GroupCallRow[]>();

function callsOf(store: FakeStore): GroupCallRow[] {
  let calls = callsByStore.get(store);
  if (!calls) {
    calls = [];
    callsByStore.set(store, calls);
  }
  return calls;
}

function personOf(store: FakeStore, id: number): Json {
  const u = store.userById(id);
  return { id, name: u?.name ?? '', avatar: u?.avatar ?? null };
}

function end(call: GroupCallRow): void {
  call.status = 'ended';
  call.people.clear();
}

/** Drops the people who stopped polling; an empty call ends. */
function age(store: FakeStore, call: GroupCallRow): void {
  if (call.status !== 'active') return;
  const now = store.now().getTime();
  for (const [id, seen] of [...call.people]) if (now - seen > GROUP_DROP_MS) call.people.delete(id);
  if (call.people.size === 0) end(call);
}

function record(store: FakeStore, call: GroupCallRow): Json {
  return { id: call.id, people: [...call.people.keys()].map((id) => personOf(store, id)), status: call.status };
}

function running(store: FakeStore, conversationId: number): GroupCallRow | undefined {
  return callsOf(store).find((c) => {
    age(store, c);
    return c.conversation_id === conversationId && c.status === 'active';
  });
}

/** The message poll's "group_call" of a conversation: who is in the running call, or null. */
export function groupCallOf(store: FakeStore, conversationId: number, maxPeople = 8): Json | null {
  const call = running(store, conversationId);
  if (!call) return null;
  return { id: call.id, names: [...call.people.keys()].map((id) => store.userById(id)?.name ?? ''), full: call.people.size >= maxPeople };
}

function joinAnswer(store: FakeStore, call: GroupCallRow, user: UserRow): Json {
  const offerTo = [...call.people.keys()].filter((id) => id !== user.id);
  call.people.set(user.id, store.now().getTime());
  return { call: record(store, call), last_signal: call.counter, offer_to: offerTo, ice_servers: [] };
}

export function groupCallRoutes(api: Api, store: FakeStore): void {
  api.post('/conversations/:cid/group-call', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const conversationId = int(c.req.param('cid'));
    if (!store.conversations.some((x) => x.id === conversationId)) return notFound(c, 'Conversation');
    if (!store.membersOf(conversationId).includes(user.id)) return fail(c, 403, 'You are not a member of this conversation.');
    const existing = running(store, conversationId);
    if (existing) return c.json(joinAnswer(store, existing, user));
    const calls = callsOf(store);
    const call: GroupCallRow = { id: calls.reduce((m, x) => Math.max(m, x.id), 0) + 1, conversation_id: conversationId, people: new Map(), signals: [], counter: 0, status: 'active', endedSeenBy: new Set() };
    calls.push(call);
    return c.json(joinAnswer(store, call, user), 201);
  });

  const find = (id: number): GroupCallRow | undefined => callsOf(store).find((x) => x.id === id);

  api.post('/group-calls/:id/join', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = find(int(c.req.param('id')));
    if (!call || !store.membersOf(call.conversation_id).includes(user.id)) return notFound(c, 'Call');
    age(store, call);
    if (call.status !== 'active') return fail(c, 409, 'This call has ended.');
    return c.json(joinAnswer(store, call, user));
  });

  api.get('/group-calls/:id', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = find(int(c.req.param('id')));
    if (!call || !store.membersOf(call.conversation_id).includes(user.id)) return notFound(c, 'Call');
    age(store, call);
    if (call.status === 'ended') {
      if (call.endedSeenBy.has(user.id)) return notFound(c, 'Call');
      call.endedSeenBy.add(user.id);
      return c.json({ call: record(store, call), in: false, signals: [] });
    }
    const isIn = call.people.has(user.id);
    if (isIn) call.people.set(user.id, store.now().getTime());
    const after = Number.parseInt(c.req.query('after') ?? '0', 10) || 0;
    const signals = isIn ? call.signals.filter((s) => s.to === user.id && s.id > after).map(({ id, from, kind, sdp }) => ({ id, from, kind, sdp })) : [];
    return c.json({ call: record(store, call), in: isIn, signals });
  });

  api.post('/group-calls/:id/signal', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = find(int(c.req.param('id')));
    if (!call || !store.membersOf(call.conversation_id).includes(user.id)) return notFound(c, 'Call');
    age(store, call);
    if (call.status !== 'active' || !call.people.has(user.id)) return fail(c, 409, 'You are not in this call.');
    const body = c.get('body');
    const to = int(body.to);
    const kind = text(body.kind);
    if (!call.people.has(to)) return fail(c, 422, 'That person is not in the call.');
    if (kind !== 'offer' && kind !== 'answer') return fail(c, 422, 'The kind must be offer or answer.');
    call.counter += 1;
    call.signals.push({ id: call.counter, from: user.id, to, kind, sdp: text(body.sdp) });
    return c.json({ id: call.counter });
  });

  api.post('/group-calls/:id/leave', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = find(int(c.req.param('id')));
    if (!call || !store.membersOf(call.conversation_id).includes(user.id)) return notFound(c, 'Call');
    call.people.delete(user.id);
    if (call.status === 'active' && call.people.size === 0) {
      end(call);
      // The one who ended it has read the end already.
      call.endedSeenBy.add(user.id);
    }
    return c.json({ message: 'Left.' });
  });
}
