/*
 * Drives a chat room's state object through opening, polling, merging, caching, sending and
 * closing, and checks both the fields it shows and the requests the backend in `store` recorded.
 * Each test signs in first, then creates a room and opens it, because opening sends the first poll
 * at once. From there time moves only when a test advances the fake clock, and pending answers
 * land during the `flush` rounds that follow. `store`, `seed` and `rooms` are shared by the
 * helpers, and the teardown closes the rooms before it empties the cache they write to.
 */
import { act } from '@testing-library/react-native';

import { api } from '../../../core/api';
import { snack } from '../../../core/overlays';
import { queryClient } from '../../../core/query';
import { Lifecycle } from '../../../platform/lifecycle';
import { AuthState } from '../../../state/auth';
import { ChatNotifications } from '../../../services/chatNotifications';
import { ChatStore } from '../../../services/chatStore';
import { ChatOutbox } from '../../../services/outbox';
import { flush, hold } from '../../../test/bookingTestKit';
import { lateAnswers } from '../../../test/lateAnswers';
import { fakeBackendForEachTest, seedAccounts, type FakeStore } from '../../../../tools/fake-backend/testing';
import { addMessage, roomsOf, seedRooms, touch, type RoomSeed } from '../../../../tools/fake-backend/rooms';
import { ChatRoomState, prefetchTargets } from './chatRoomState';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../platform/files', () => require('../../../test/nodeFiles').nodeFiles());
// Only `snack` is replaced, so that tests can read the text of a refusal; the rest of the module
// stays real.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;
let seed: RoomSeed;
/**
 * The rooms made by `room()` in the running test, kept so that the teardown can stop their timers
 * even when an expectation failed half-way.
 */
const rooms: ChatRoomState[] = [];

fakeBackendForEachTest({}, (s) => {
  store = s;
  seed = seedRooms(s);
});

beforeEach(() => {
  // Intervals, timeouts and the date stand still until a test moves them. The three names left
  // real let promises and disk reads go on while the clock stands.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The room's poll gate asks this before each poll that is not an initial one, so without it the
  // timer's polls could be held back.
  jest.spyOn(Lifecycle, 'isForeground').mockReturnValue(true);
});

afterEach(async () => {
  // Taking the rooms out with `splice(0)` leaves the list empty for the next test. Closing a room
  // twice does nothing, so tests may close their own.
  for (const r of rooms.splice(0)) r.close();
  // Closing a room starts a last write of its cache. It has to end before `clearAll`, or it could
  // put messages back for the next test to find.
  await ChatStore.idle();
  await ChatStore.clearAll();
  ChatOutbox.resetInstance();
  ChatNotifications.resetForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function signIn(email: string = seedAccounts.client.email, password: string = seedAccounts.client.password): Promise<void> {
  await AuthState.instance.login(email, password);
}

/**
 * The default id is read at each call, so it belongs to the seed of the running test. No effects
 * are passed, so prefetching and haptics do nothing here.
 */
function room(conversationId = seed.direct, isGroup = false): ChatRoomState {
  const r = new ChatRoomState({ conversationId, isGroup, title: 'Deido Cuts', avatar: null, phone: null });
  rooms.push(r);
  return r;
}

/**
 * The message polls recorded so far, oldest first, for whichever conversation: with two rooms open
 * both are counted.
 */
const polls = () => store.requests.filter((q) => q.method === 'GET' && /^conversations\/\d+\/messages$/.test(q.path));
const bodies = (r: ChatRoomState) => r.msgs.map((m) => m.body);

/** Moves the clock on while the client's retries wait out an unreachable backend. */
async function overRetries(): Promise<void> {
  // Ten steps of 500 ms make 5 s. The flush between steps lets a failed attempt set its next wait
  // before the clock moves again. An open room's own 2.5 s timer fires during this too.
  for (let i = 0; i < 10; i++) {
    await act(async () => void (await jest.advanceTimersByTimeAsync(500)));
    await flush(2);
  }
}

/** Waits for work that may sit in the client's retry waits, moving the clock meanwhile. */
async function over(work: Promise<unknown>): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  // Gives up after 200 steps of 100 ms, 20 s of fake time, and returns without an error; the
  // caller's expectations then show that the work did not end.
  for (let i = 0; i < 200 && !done; i++) {
    await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
  }
  await flush(2);
}

/**
 * Lets the room work until it shows `body` from its cache. The cache is read from the disk: real
 * I/O, which the fake clock does not move, so this waits on the real clock (up to 10 s: a loaded
 * machine may take a while), not for a count of rounds.
 */
async function untilShown(r: ChatRoomState, body: string): Promise<void> {
  const until = process.hrtime.bigint() + 10_000_000_000n;
  while (!bodies(r).includes(body) && process.hrtime.bigint() < until) await flush(1);
}

/**
 * `open()` returns before its cache read and first poll have finished, so the flush afterwards is
 * what lets a reachable backend's answer be merged before the test looks.
 */
async function opened(r: ChatRoomState): Promise<ChatRoomState> {
  await act(async () => {
    r.open();
  });
  await flush();
  return r;
}

describe('opening, polling and closing', () => {
  test('the first poll asks for the latest page; the next ones ask after the top id and since the server time less 2', async () => {
    await signIn();
    const r = await opened(room());
    expect(ChatNotifications.openConversationId).toBe(seed.direct);
    expect(r.loading).toBe(false);
    expect(bodies(r)).toContain('Can I bring my sister too?');
    // The initial poll passes 0 for both values, and a `since` of 0 does not show up in the query.
    expect(polls()[0].query).toEqual({ after: '0' });
    const top = r.lastServerId;
    // With a `server_time` of 1000 the room keeps 998, so the next poll's window overlaps the last
    // answer by two seconds.
    expect(r.since).toBe(Math.floor(store.now().getTime() / 1000) - 2);
    // Copied before the clock moves, because the second answer renews `r.since`.
    const since = r.since;
    // Exactly one poll period, so the timer fires once.
    await act(async () => void jest.advanceTimersByTime(2_500));
    await flush();
    expect(polls()[1].query).toEqual({ after: String(top), since: String(since) });
  });

  test('an answer without server_time keeps the since it had', async () => {
    await signIn();
    const r = await opened(room());
    const since = r.since;
    // `since` starts at 0, so this makes sure there is a value to keep before the answers lose
    // their time.
    expect(since).toBeGreaterThan(0);
    const inner = globalThis.fetch;
    // Wraps the `fetch` already in place and takes `server_time` out of message answers only. A
    // response body can be read once, so a new response is built from the changed copy.
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const res = await inner(input, init);
      if (!String(input).includes('/messages')) return res;
      const body = (await res.json()) as Record<string, unknown>;
      delete body.server_time;
      return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    await act(async () => r.fetch());
    expect(r.since).toBe(since);
  });

  test('closing lets go of the marker only when it still names this room, and refreshes the chats list', async () => {
    await signIn();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const lower = await opened(room());
    // There is one marker for all rooms, so the room opened last takes it from the first.
    const upper = await opened(room(seed.group, true));
    expect(ChatNotifications.openConversationId).toBe(seed.group);
    upper.close();
    expect(ChatNotifications.openConversationId).toBeNull();
    // Plays a further conversation that has taken the marker. `lower` compares the marker with its
    // own id, finds 99, and must leave it.
    ChatNotifications.openConversationId = 99;
    lower.close();
    expect(ChatNotifications.openConversationId).toBe(99);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['conversations'] });
    const count = polls().length;
    // Four poll periods with both rooms closed: an interval left running would add requests here.
    await act(async () => void jest.advanceTimersByTime(10_000));
    await flush();
    expect(polls()).toHaveLength(count);
  });

  test('a group room loads its members for mentions', async () => {
    await signIn();
    const r = await opened(room(seed.group, true));
    expect(r.members.map((m) => [m.name, m.is_me])).toEqual([
      ['Serge Mbarga', false],
      ['Amina Njoh', true],
      ['Paul Ekwalla', false],
    ]);
    // This count comes from the poll's answer, while the list of names above comes from a separate
    // request made on opening a group.
    expect(r.memberCount).toBe(3);
  });
});

describe('the gate', () => {
  test('nothing is asked in the background or without network; coming back polls at once', async () => {
    await signIn();
    const r = await opened(room());
    const before = polls().length;
    // Keeps the mock itself, so that the same room can be sent to the background and brought back
    // below.
    const foreground = jest.mocked(Lifecycle.isForeground).mockReturnValue(false);
    // Three periods pass. The timer still fires, but the gate ends each poll before a request is
    // made.
    await act(async () => void jest.advanceTimersByTime(7_500));
    await flush();
    expect(polls()).toHaveLength(before);
    foreground.mockReturnValue(true);
    // Going offline also notifies the room, which polls only when the new value is true.
    ChatOutbox.instance.online.value = false;
    await act(async () => void jest.advanceTimersByTime(7_500));
    await flush();
    expect(polls()).toHaveLength(before);
    // A poll the gate held back is not a failed one: only a poll that went out and could not reach
    // the backend sets `offline`.
    expect(r.offline).toBe(false);
    await act(async () => {
      ChatOutbox.instance.online.value = true;
    });
    await flush();
    // The clock has not moved since the value changed, so the one extra request comes from the
    // reconnect and not from the timer.
    expect(polls()).toHaveLength(before + 1);
  });

  test('a stalled poll holds back no other: the tick, the poll on reconnecting and on a ping go out and merge meanwhile', async () => {
    await signIn();
    const r = await opened(room());
    // Holds the answers back so that the test picks their order. By index: 0 is the direct poll, 1
    // the timer's, 2 the reconnect's and 3 the ping's.
    const gate = lateAnswers('/messages');
    void r.fetch();
    await flush();
    addMessage(store, { conversation_id: seed.direct, sender_id: seed.owner.id, body: 'Yes, bring her along.', created_at: store.now().toISOString() });
    await act(async () => void jest.advanceTimersByTime(2_500));
    await act(async () => {
      // The value has to go down before it goes up, since it is the change to true that makes the
      // room poll.
      ChatOutbox.instance.online.value = false;
      ChatOutbox.instance.online.value = true;
    });
    r.onPing();
    await flush();
    expect(gate.urls).toHaveLength(4);
    gate.deliver(1);
    await flush();
    expect(bodies(r).at(-1)).toBe('Yes, bring her along.');
    // Poll 3 lands before poll 2, so the answer of 2 is older than one merged and may only add
    // what the room lacks. Both can carry the new message, yet it must show once. Poll 0 stays
    // stalled throughout.
    gate.deliver(3);
    gate.deliver(2);
    await flush();
    expect(bodies(r).filter((b) => b === 'Yes, bring her along.')).toHaveLength(1);
    gate.restore();
  });

  test('an answer older than one merged undoes nothing: no edit, pin or new message is lost', async () => {
    await signIn();
    const r = await opened(room());
    const gate = lateAnswers('/messages');
    // Asked first: the whole latest page as it stands now.
    void r.fetch({ initial: true });
    // Lets the first request go out before the backend's data changes below.
    await flush();
    const edited = store.messages.find((m) => m.body === 'Good morning Amina, yes: 9:30 or 11:00.')!;
    edited.body = 'Good morning Amina, yes: 9:30 or 10:00.';
    touch(store, edited.id, { edited: true });
    roomsOf(store).pins.set(seed.direct, [edited.id]);
    addMessage(store, { conversation_id: seed.direct, sender_id: seed.owner.id, body: 'Yes, bring her along.', created_at: store.now().toISOString() });
    // This poll asks only after the top id, so the edit of an older message has to arrive among
    // the answer's changed messages, not in its page.
    void r.fetch();
    await flush();
    gate.deliver(1);
    await flush();
    // The state after the newer answer, taken as the measure for what the older one may touch.
    const after = { bodies: bodies(r), pins: r.pins.map((m) => m.id), since: r.since };
    expect(after.bodies).toEqual(expect.arrayContaining(['Good morning Amina, yes: 9:30 or 10:00.', 'Yes, bring her along.']));
    expect(after.pins).toEqual([edited.id]);
    // The older answer carries the former text and no pin. It goes through the late merge, which
    // leaves the pins and `since` alone and adds only messages the room has never shown.
    gate.deliver(0);
    await flush();
    expect({ bodies: bodies(r), pins: r.pins.map((m) => m.id), since: r.since }).toEqual(after);
    gate.restore();
  });

  test('until an initial page merged, later polls ask for the latest page and drop: a room opened offline is put right', async () => {
    await signIn();
    const deleted = store.messages.find((m) => m.body === 'Thank you 🙏')!;
    // Saved before the message is removed from the backend, so the cache knows one that the
    // backend no longer has.
    await ChatStore.saveMessages(
      seed.direct,
      store.messages.filter((m) => m.conversation_id === seed.direct).map((m) => ({ id: m.id, body: m.body, created_at: m.created_at })),
    );
    store.messages.splice(store.messages.indexOf(deleted), 1);
    store.offline = true;
    const r = await opened(room());
    await untilShown(r, 'Thank you 🙏');
    await overRetries();
    expect(bodies(r)).toContain('Thank you 🙏');
    expect(r.offline).toBe(true);
    // Being unreachable sets `offline` only; `error` is for a refusal met while no message is
    // known.
    expect(r.error).toBeNull();
    store.offline = false;
    const reached = polls().length;
    await over(r.fetch());
    // The cached messages already give the room a top id, yet it asks after 0, because no initial
    // page was merged. Only such a page can show that a cached message is gone.
    expect(polls()[reached].query).toEqual({ after: '0' });
    expect(bodies(r)).not.toContain('Thank you 🙏');
    expect(r.offline).toBe(false);
    const merged = polls().length;
    await over(r.fetch());
    // Retries of the polls sent offline may still ask for the latest page; the new one does not.
    expect(polls().slice(merged).map((q) => q.query.after)).toContain(String(r.lastServerId));
  });
});

describe('disappearing messages', () => {
  test('offline, an expired one does not come back from the cache, and one whose time runs out goes from the room and its file', async () => {
    await signIn();
    const now = Date.now();
    // Message 2 expired a second before opening and must not be shown. Message 3 has 4 s left, so
    // it shows first and goes later.
    await ChatStore.saveMessages(seed.direct, [
      { id: 1, body: 'kept', created_at: new Date(now - 60_000).toISOString() },
      { id: 2, body: 'gone already', created_at: new Date(now - 50_000).toISOString(), expires_at: new Date(now - 1_000).toISOString() },
      { id: 3, body: 'going', created_at: new Date(now - 40_000).toISOString(), expires_at: new Date(now + 4_000).toISOString() },
    ]);
    // Closes the gate for the timer's polls. The initial poll passes the gate regardless, so the
    // backend is made unreachable as well.
    ChatOutbox.instance.online.value = false;
    store.offline = true;
    const r = await opened(room());
    await untilShown(r, 'kept');
    expect(bodies(r)).toEqual(['kept', 'going']);
    // The timer fires at 2.5 s, when message 3 still has 1.5 s, and at 5 s, when it is dropped
    // although no poll goes out.
    await act(async () => void jest.advanceTimersByTime(5_000));
    expect(bodies(r)).toEqual(['kept']);
    // The drop at 5 s put the save off by 2 s, so the write starts at 7 s, within this step;
    // `idle` then waits for it to end.
    await act(async () => void jest.advanceTimersByTime(2_500));
    await ChatStore.idle();
    const file = JSON.parse((await ChatStore.readText(`m${seed.direct}.json`)) ?? 'null') as { body: string }[];
    expect(file.map((m) => m.body)).toEqual(['kept']);
  });
});

describe('failures', () => {
  test('a refused first poll with nothing cached shows the refusal; an unreachable backend shows none', async () => {
    await signIn(seedAccounts.secondClient.email, seedAccounts.secondClient.password);
    // This client is not a member of the conversation, so the backend answers with a refusal,
    // which counts as reached: `offline` stays false.
    const refused = await opened(room());
    expect(refused.error).toBe('You are not a member of this conversation.');
    expect(refused.offline).toBe(false);
    expect(refused.loading).toBe(false);
    refused.close();

    store.offline = true;
    const unreachable = await opened(room());
    await overRetries();
    expect(unreachable.error).toBeNull();
    expect(unreachable.offline).toBe(true);
    expect(unreachable.loading).toBe(false);
  });

  test('an answer that lands after closing changes nothing', async () => {
    await signIn();
    const gate = hold('/messages');
    const r = room();
    r.open();
    await flush();
    // The poll is still waiting for its answer. When it lands, the room sees that it is closed and
    // drops it before merging.
    r.close();
    await gate.releaseAll();
    expect(gate.urls).toHaveLength(1);
    expect(r.msgs).toEqual([]);
  });
});

describe('ticks and the other side', () => {
  test('my message turns read once the owner reads the room, and his typing shows for 5 s', async () => {
    await signIn();
    const r = await opened(room());
    const last = r.msgs.find((m) => m.body === 'Can I bring my sister too?')!;
    expect(last.status).toBe('delivered');
    // Holds the token of the client, who is signed in at this point, to be put back once the owner
    // has acted.
    const ownerToken = api.token;
    // The fake clock stands still from here until the token is put back, so the room's timer sends
    // no poll under the owner's login.
    await AuthState.instance.login(seedAccounts.owner.email, seedAccounts.owner.password);
    await api.get(`conversations/${seed.direct}/messages`, { query: { after: '0' } });
    await api.post(`conversations/${seed.direct}/typing`, {});
    api.token = ownerToken;
    await act(async () => r.fetch());
    // The room already holds this message and asks after its top id, so the new tick comes from
    // the answer's statuses and not from a second copy.
    expect(r.msgs.find((m) => m.id === last.id)?.status).toBe('read');
    expect(r.typing).toBe(true);
    expect(r.peer?.online).toBe(true);
  });
});

describe('the outbox', () => {
  test('a queued message shows at once as pending and ends as one server bubble', async () => {
    await signIn();
    await ChatOutbox.instance.init();
    const r = await opened(room());
    const count = r.msgs.length;
    // Without a token the outbox cannot deliver, which keeps the message pending long enough to be
    // looked at.
    api.token = null;
    await act(async () => void (await ChatOutbox.instance.enqueue(seed.direct, 'text', { body: 'On my way' })));
    expect(r.msgs.at(-1)).toMatchObject({ body: 'On my way', status: 'sending' });
    await AuthState.instance.login(seedAccounts.client.email, seedAccounts.client.password);
    await act(async () => ChatOutbox.instance.flush());
    await act(async () => r.fetch());
    await flush();
    // Delivery swaps the pending copy for the server's message and the poll may bring that message
    // again; together they must add one bubble.
    expect(r.msgs).toHaveLength(count + 1);
    expect(r.msgs.filter((m) => m.body === 'On my way')).toHaveLength(1);
    // Server messages have ids from 1 up, so a positive id shows that the pending copy was
    // replaced.
    expect(r.msgs.at(-1)!.id).toBeGreaterThan(0);
  });
});

describe('what the list and the pins bar call', () => {
  test('a pin takes the answer’s pins; a refused pin says why and keeps them', async () => {
    await signIn();
    const r = await opened(room());
    const first = r.msgs[0];
    await act(async () => r.togglePin(first));
    expect(r.pins.map((m) => m.id)).toEqual([first.id]);
    // No message has this id, so the backend refuses and the room keeps the pins of the last
    // successful answer.
    await act(async () => r.togglePin({ id: 99_999 }));
    expect(snack).toHaveBeenLastCalledWith('Message not found.');
    expect(r.pins.map((m) => m.id)).toEqual([first.id]);
  });

  test('a tap on a failed bubble shows the stored refusal and sends it again', async () => {
    await signIn();
    await ChatOutbox.instance.init();
    const r = await opened(room());
    store.messageFaults.length = 0;
    api.token = null;
    // A location without coordinates is accepted into the queue but refused by the backend, which
    // gives a failure that repeats on each attempt.
    await act(async () => void (await ChatOutbox.instance.enqueue(seed.direct, 'location', { body: 'Here' })));
    await AuthState.instance.login(seedAccounts.client.email, seedAccounts.client.password);
    await act(async () => ChatOutbox.instance.flush());
    const failed = r.msgs.at(-1)!;
    expect(failed).toMatchObject({ status: 'failed' });
    // The stored refusal is read and shown before the resend starts, as the new attempt may change
    // the queued entry.
    await act(async () => r.retry(failed));
    expect(snack).toHaveBeenLastCalledWith('The position is required.');
    expect(ChatOutbox.instance.byUuid(String(failed.client_uuid))?.failed).toBe(true);
    // One request from the first delivery and one from the retry.
    expect(store.requests.filter((q) => q.method === 'POST' && q.path === `conversations/${seed.direct}/messages`)).toHaveLength(2);
  });
});

describe('polls and requests', () => {
  test('a new poll joins the list once, in order, even after the poll brought it in', async () => {
    await signIn();
    const r = await opened(room());
    // Created past the room, as a separate request would do it, so the room learns of it only
    // through `addMessage` or a poll.
    const made = (await api.post(`conversations/${seed.direct}/polls`, { question: 'Which day?', options: ['Fri', 'Sat'] })).message as Record<string, unknown>;
    await act(async () => r.addMessage(made));
    expect(r.msgs.at(-1)?.id).toBe(made.id);
    // The room's next poll brings the same message: still one.
    await over(r.fetch());
    // The id is already in the list, so this call changes nothing.
    await act(async () => r.addMessage(made));
    expect(r.msgs.filter((m) => m.id === made.id)).toHaveLength(1);
  });

  test('the studio accepts a request and the banner goes; a refusal says why and keeps it', async () => {
    await signIn(seedAccounts.owner.email, seedAccounts.owner.password);
    const r = await opened(room(seed.direct));
    // Set by hand. A poll would overwrite it from its answer, so the clock is not moved in this
    // test.
    r.request = true;
    store.messageFaults.length = 0;
    // A plain `Error` is not an `ApiException`, so the room shows its general text and not the
    // word "offline".
    const accept = jest.spyOn(api, 'post').mockRejectedValueOnce(new Error('offline'));
    await act(async () => r.acceptRequest());
    expect(snack).toHaveBeenLastCalledWith('Something went wrong. Please try again.');
    expect(r.request).toBe(true);
    accept.mockRestore();
    await act(async () => r.acceptRequest());
    expect(r.request).toBe(false);
    // The rejected first call ended in the mock and never reached the backend, so only the second
    // is recorded.
    expect(store.requests.filter((q) => q.method === 'POST' && q.path === `conversations/${seed.direct}/request/accept`)).toHaveLength(1);
  });
});

test('prefetch takes voice notes and photo thumbnails of the newest 14, never a view-once photo', () => {
  const voice = (id: number) => ({ id, type: 'voice', media: { url: `v${id}` } });
  const page = [
    voice(1),
    ...Array.from({ length: 12 }, (_, i) => ({ id: 2 + i, type: 'text' })),
    { id: 20, type: 'image', media: { url: 'big', thumb: 't20' } },
    { id: 21, type: 'image', view_once: true, media: { url: 'secret', thumb: 't21' } },
    { id: 22, type: 'voice', media: {} },
  ];
  // The page has 16 entries, so a limit of 14 covers indexes 15 down to 2 and leaves out the voice
  // note at index 0. Message 22 has no url and 21 is view-once, which leaves the thumbnail of 20.
  expect(prefetchTargets(page)).toEqual([{ kind: 'thumb', id: 20, url: 't20' }]);
  // With room for all 16 the voice note counts too, and comes last because the newest go first.
  expect(prefetchTargets(page, 16)).toEqual([
    { kind: 'thumb', id: 20, url: 't20' },
    { kind: 'voice', id: 1, url: 'v1' },
  ]);
});
