/**
 * One-to-one calls as the backend plays them: placing a call in a conversation (refused by the
 * studio's call settings, "busy" while either side rings or talks, silent when the callee blocked
 * the caller), its record read per party (`direction`, `peer`), the offer and answer, signals
 * numbered by one counter per call, declining (with a message that lands in the chat), ending,
 * quality reports, and the call log. Ringing turns missed after `callRingMs` of the store clock.
 * Pushes: "call" to the callee, "call_cancel" when the ringing stops, "call_poke" when the other
 * side has something new. Also reports, blocks and the blocked list, and the stand-in's record of
 * pushes that the browser builds poll in place of cloud messaging.
 */
import { fail, baseOf, int, notFound, requireUser, text, type Api } from '../http';
import type { CallRow, FakeStore } from '../store';
import type { Json, UserRow } from '../types';
import { abs } from '../records';
import { tuneUrlOf } from './studioOutreach';
import { addMessage } from '../rooms';

/** How a studio takes calls: from anyone, not now, only from booked clients, or not at all. */
export type CallSetting = 'open' | 'closed' | 'booked_only' | 'calls_off';

type CallState = {
  settings: Map<number, CallSetting>;
  blocks: { user_id: number; blocked_id: number }[];
  reports: Json[];
  ringMs: number;
};

const states = new WeakMap<FakeStore, CallState>();

/** The calls' side of a store: studio call settings, blocks, reports and the ringing limit. */
export function callState(store: FakeStore): CallState {
  let s = states.get(store);
  if (!s) {
    s = { settings: new Map(), blocks: [], reports: [], ringMs: 45_000 };
    states.set(store, s);
  }
  return s;
}

const refusals: Record<Exclude<CallSetting, 'open'>, string> = {
  closed: 'The salon is closed now and takes no calls. Leave a message instead.',
  booked_only: 'This salon takes calls from booked clients only. Leave a message instead.',
  calls_off: 'This salon does not take calls. Leave a message instead.',
};

/** Whether `by` blocked `whom` (calls, the chat room's banner and the blocked list agree). */
export function blocked(store: FakeStore, by: number, whom: number): boolean {
  return callState(store).blocks.some((b) => b.user_id === by && b.blocked_id === whom);
}

function otherMember(store: FakeStore, conversationId: number, userId: number): number | null {
  const members = store.membersOf(conversationId);
  if (!members.includes(userId)) return null;
  return members.find((m) => m !== userId) ?? null;
}

/** The outcome word of a finished call's line in the chat. */
const lineOutcomes: Record<string, string> = { ended: 'ended', declined: 'declined', busy: 'busy', missed: 'missed', canceled: 'missed' };

/** Calls whose line is in their chat already. */
const lined = new WeakMap<FakeStore, Set<number>>();

/**
 * A finished call writes its line into the chat once, as the caller's message of type "call":
 * its outcome and kind ("ended:voice", "missed:video"...) and, when it was answered, its length.
 * A call that never rang (the callee blocked the caller) writes none.
 */
export function writeCallLine(store: FakeStore, call: CallRow): void {
  const outcome = lineOutcomes[call.status];
  if (outcome === undefined || call.conversation_id === null || call.silent) return;
  let done = lined.get(store);
  if (!done) lined.set(store, (done = new Set()));
  if (done.has(call.id)) return;
  done.add(call.id);
  const seconds = call.answered_at && call.ended_at ? Math.round((call.ended_at - call.answered_at) / 1000) : 0;
  addMessage(store, {
    conversation_id: call.conversation_id,
    sender_id: call.caller_id,
    body: `${outcome}:${call.kind}`,
    created_at: new Date(call.ended_at ?? store.now().getTime()).toISOString(),
    type: 'call',
    duration: outcome === 'ended' ? seconds : 0,
  });
}

/** Ringing past the limit turns missed (on the store clock). */
function age(store: FakeStore, call: CallRow): void {
  if (call.status === 'ringing' && store.now().getTime() - call.started_at >= callState(store).ringMs) {
    call.status = 'missed';
    call.ended_at = store.now().getTime();
    if (!call.silent) store.pushTo(call.callee_id, { type: 'call_cancel', call_id: String(call.id) });
    writeCallLine(store, call);
  }
}

function poke(store: FakeStore, call: CallRow, from: number): void {
  const to = from === call.caller_id ? call.callee_id : call.caller_id;
  store.pushTo(to, { type: 'call_poke', call_id: String(call.id) });
}

function live(call: CallRow): boolean {
  return call.status === 'ringing' || call.status === 'answered';
}

function busy(store: FakeStore, userId: number): boolean {
  return store.calls.some((c) => {
    age(store, c);
    return live(c) && !c.silent && (c.caller_id === userId || c.callee_id === userId);
  });
}

function peerOf(store: FakeStore, call: CallRow, viewer: UserRow): Json {
  const peerId = viewer.id === call.caller_id ? call.callee_id : call.caller_id;
  const peer = store.userById(peerId);
  const conversation = store.conversations.find((c) => c.id === call.conversation_id);
  const salon = conversation ? store.salon(conversation.salon_id) : undefined;
  // A client sees the salon's name; the salon sees the client's.
  const name = salon && salon.owner_id === peerId ? salon.name : (peer?.name ?? '');
  return { id: peerId, name, avatar: null };
}

function record(store: FakeStore, call: CallRow, viewer: UserRow): Json {
  // A silent call looks to its caller like one that rings unanswered.
  const status = call.silent && call.status === 'ringing' ? 'ringing' : call.status;
  return {
    id: call.id,
    status,
    direction: viewer.id === call.caller_id ? 'out' : 'in',
    type: call.kind,
    conversation_id: call.conversation_id,
    peer: peerOf(store, call, viewer),
    offer: call.offer ?? '',
    answer: call.answer ?? '',
    duration: call.answered_at && call.ended_at ? Math.round((call.ended_at - call.answered_at) / 1000) : 0,
  };
}

function callFor(store: FakeStore, id: number, user: UserRow): CallRow | null {
  const call = store.calls.find((x) => x.id === id);
  if (!call || (call.callee_id !== user.id && call.caller_id !== user.id)) return null;
  if (call.silent && user.id === call.callee_id) return null;
  age(store, call);
  return call;
}

export function callRoutes(api: Api, store: FakeStore): void {
  api.get('/stand-in/pushes', (c) => {
    const token = c.req.query('token') ?? '';
    const after = Number.parseInt(c.req.query('after') ?? '0', 10) || 0;
    // Ringing calls age on every poll, so a missed call's cancel push goes out.
    for (const call of store.calls) age(store, call);
    const pushes = store.pushes.map((p, i) => ({ n: i + 1, to: p.to, data: p.data })).filter((p) => p.n > after && p.to === token);
    return c.json({ pushes: pushes.map(({ n, data }) => ({ n, data })) });
  });

  api.post('/calls', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const conversationId = int(body.conversation_id);
    const calleeId = otherMember(store, conversationId, user.id);
    if (calleeId === null) return notFound(c, 'Conversation');
    const conversation = store.conversations.find((x) => x.id === conversationId);
    const salon = conversation ? store.salon(conversation.salon_id) : undefined;
    const base = baseOf(c);
    // A client calling a studio meets the studio's call settings.
    if (salon && salon.owner_id === calleeId) {
      const setting = callState(store).settings.get(salon.id) ?? 'open';
      const booked = store.bookings.some((b) => b.user_id === user.id && b.salon_id === salon.id);
      if (setting === 'closed' || setting === 'calls_off' || (setting === 'booked_only' && !booked)) {
        return fail(c, 403, refusals[setting], { code: setting });
      }
    }
    const kind = text(body.type) === 'video' ? 'video' : 'voice';
    const ringback = salon && salon.owner_id === calleeId ? tuneUrlOf(store, salon.id, base) : null;
    const silent = blocked(store, calleeId, user.id);
    if (!silent && (busy(store, calleeId) || busy(store, user.id))) {
      const call: CallRow = { id: store.calls.reduce((m, x) => Math.max(m, x.id), 0) + 1, caller_id: user.id, callee_id: calleeId, conversation_id: conversationId, kind, status: 'busy', started_at: store.now().getTime(), ended_at: store.now().getTime() };
      store.calls.push(call);
      writeCallLine(store, call);
      return c.json({ call: record(store, call, user), ice_servers: [] }, 201);
    }
    let call: CallRow;
    if (silent) {
      call = { id: store.calls.reduce((m, x) => Math.max(m, x.id), 0) + 1, caller_id: user.id, callee_id: calleeId, conversation_id: conversationId, kind, status: 'ringing', started_at: store.now().getTime(), silent: true };
      store.calls.push(call);
    } else {
      // A studio rings its client under the salon's name and picture, as the client's chats list shows it.
      const studio = store.studioOf(user.id, conversationId, calleeId);
      call = store.startCall({ callerId: user.id, calleeId, kind, conversationId, avatar: studio ? abs(base, studio.cover) : null });
    }
    call.signals = [];
    const answer: Json = { call: record(store, call, user), ice_servers: [] };
    if (ringback) answer.ringback_url = ringback;
    return c.json(answer, 201);
  });

  api.get('/calls', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const mine = store.calls
      .filter((x) => x.caller_id === user.id || (x.callee_id === user.id && !x.silent))
      .map((x) => {
        age(store, x);
        return x;
      })
      .sort((a, b) => b.started_at - a.started_at || b.id - a.id);
    return c.json({ calls: mine.map((x) => record(store, x, user)) });
  });

  api.get('/calls/:id', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = callFor(store, int(c.req.param('id')), user);
    if (!call) return notFound(c, 'Call');
    const after = Number.parseInt(c.req.query('signals_after') ?? '0', 10) || 0;
    const signals = (call.signals ?? [])
      .filter((s) => s.n > after && s.from !== user.id)
      .map((s) => ({ n: s.n, kind: s.kind, ...(s.sdp !== undefined ? { sdp: s.sdp } : {}), ...(s.extra ?? {}) }));
    return c.json({ call: record(store, call, user), signals, ice_servers: [] });
  });

  api.post('/calls/:id/offer', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = callFor(store, int(c.req.param('id')), user);
    if (!call || call.caller_id !== user.id) return notFound(c, 'Call');
    if (call.status !== 'ringing') return fail(c, 409, 'This call is over.');
    call.offer = text(c.get('body').sdp);
    if (!call.silent) poke(store, call, user.id);
    return c.json({ message: 'Offer kept.' });
  });

  api.post('/calls/:id/answer', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = callFor(store, int(c.req.param('id')), user);
    if (!call || call.callee_id !== user.id) return notFound(c, 'Call');
    if (call.status === 'answered') return fail(c, 409, 'Answered on another phone');
    if (call.status !== 'ringing') return fail(c, 409, 'This call is over.');
    call.answer = text(c.get('body').sdp);
    call.status = 'answered';
    call.answered_at = store.now().getTime();
    poke(store, call, user.id);
    return c.json({ message: 'Answered.' });
  });

  api.post('/calls/:id/signal', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = callFor(store, int(c.req.param('id')), user);
    if (!call) return notFound(c, 'Call');
    const { kind, sdp, ...extra } = c.get('body');
    // A photo signal carries the picture of the chat message it names.
    if (text(kind) === 'photo') {
      const m = store.messages.find((x) => x.id === int(extra.message_id) && x.conversation_id === call.conversation_id);
      if (!m || !m.file) return fail(c, 422, 'The photo message is unknown.');
      const base = baseOf(c);
      extra.photo = { url: abs(base, `/uploads/${m.file.upload}`), thumb: m.thumb ? abs(base, `/uploads/${m.thumb}`) : null };
    }
    call.signals ??= [];
    const n = call.signals.reduce((m, s) => Math.max(m, s.n), 0) + 1;
    call.signals.push({ n, from: user.id, kind: text(kind), ...(sdp !== undefined ? { sdp: text(sdp) } : {}), extra });
    poke(store, call, user.id);
    return c.json({ n });
  });

  api.post('/calls/:id/decline', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = callFor(store, int(c.req.param('id')), user);
    if (!call) return notFound(c, 'Call');
    if (call.status === 'ringing') {
      call.status = 'declined';
      call.ended_at = store.now().getTime();
      poke(store, call, user.id);
      writeCallLine(store, call);
      const message = text(c.get('body').message).trim();
      if (message !== '' && call.conversation_id !== null) {
        const m = {
          id: store.messages.reduce((max, x) => Math.max(max, x.id), 0) + 1,
          conversation_id: call.conversation_id,
          sender_id: user.id,
          client_uuid: null,
          type: 'text',
          body: message.slice(0, 200),
          reply_to_id: null,
          duration: 0,
          waveform: null,
          lat: null,
          lng: null,
          view_once: false,
          mentions: [],
          file: null,
          thumb: null,
          created_at: store.now().toISOString(),
        };
        store.messages.push(m as (typeof store.messages)[number]);
        store.pushChat(m as (typeof store.messages)[number]);
      }
    }
    return c.json({ message: 'Call declined.', status: call.status });
  });

  api.post('/calls/:id/end', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = callFor(store, int(c.req.param('id')), user);
    if (!call) return notFound(c, 'Call');
    if (call.status === 'ringing') {
      call.status = user.id === call.caller_id ? 'canceled' : 'declined';
      call.ended_at = store.now().getTime();
      if (user.id === call.caller_id && !call.silent) store.pushTo(call.callee_id, { type: 'call_cancel', call_id: String(call.id) });
      if (!call.silent) poke(store, call, user.id);
    } else if (call.status === 'answered') {
      call.status = 'ended';
      call.ended_at = store.now().getTime();
      poke(store, call, user.id);
    }
    writeCallLine(store, call);
    return c.json({ message: 'Call ended.', status: call.status });
  });

  api.post('/calls/:id/feedback', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const call = callFor(store, int(c.req.param('id')), user);
    if (!call) return notFound(c, 'Call');
    (call.feedback ??= []).push({ user_id: user.id, body: c.get('body') });
    return c.json({ message: 'Thank you.' });
  });

  api.post('/reports', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const whom = int(body.user_id);
    if (!store.userById(whom)) return notFound(c, 'User');
    if (!['harassment', 'spam', 'inappropriate', 'scam', 'other'].includes(text(body.reason))) return fail(c, 422, 'Choose a reason.');
    callState(store).reports.push({ ...body, reporter_id: user.id });
    if (body.block === true && !blocked(store, user.id, whom)) callState(store).blocks.push({ user_id: user.id, blocked_id: whom });
    return c.json({ message: 'Report received.' }, 201);
  });

  api.post('/users/:id/block', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const whom = int(c.req.param('id'));
    if (!store.userById(whom) || whom === user.id) return notFound(c, 'User');
    if (!blocked(store, user.id, whom)) callState(store).blocks.push({ user_id: user.id, blocked_id: whom });
    return c.json({ message: 'Blocked.' });
  });

  api.delete('/users/:id/block', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const whom = int(c.req.param('id'));
    const s = callState(store);
    s.blocks = s.blocks.filter((b) => !(b.user_id === user.id && b.blocked_id === whom));
    return c.json({ message: 'Unblocked.' });
  });

  api.get('/blocks', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const list = callState(store)
      .blocks.filter((b) => b.user_id === user.id)
      .map((b) => {
        const u = store.userById(b.blocked_id);
        return { id: b.blocked_id, name: u?.name ?? '', avatar: null };
      });
    return c.json({ blocks: list });
  });
}
