/*
 * Runs the room's message actions, conversation menu, reporting and studio tools against a fake
 * backend, checking both the requests sent and the room's state afterwards. A test signs in,
 * usually opens a ChatRoomState, finds a message by its text and runs an action with view
 * functions that return canned answers in place of sheets. The backend's log of requests then
 * shows what was written, and the room's message list shows what the user would see. Rooms, store
 * and seeds are shared variables of this module, so setup and teardown must run around each test.
 */
import { act } from '@testing-library/react-native';

import { JsonX, type JsonMap } from '../../../core/json';
import { Lifecycle } from '../../../platform/lifecycle';
import { AuthState } from '../../../state/auth';
import { ChatNotifications } from '../../../services/chatNotifications';
import { ChatStore } from '../../../services/chatStore';
import { ChatOutbox } from '../../../services/outbox';
import { flush } from '../../../test/bookingTestKit';
import { fakeBackendForEachTest, seedAccounts, type FakeStore } from '../../../../tools/fake-backend/testing';
import { addMessage, roomsOf, seedRooms, touch, type RoomSeed } from '../../../../tools/fake-backend/rooms';
import { seedChatTools, type ToolsSeed } from '../../../../tools/fake-backend/routes/messageActions';
import { ChatRoomState } from './chatRoomState';
import { chooseLabel, disappearingSheet, openOverflow, prefs, toggleBroadcasts, type MenuViews } from './conversationMenu';
import { blockPerson, showReportSheet, unblockPerson } from '../../../widgets/reportAndBlock';
import { callState } from '../../../../tools/fake-backend/routes/calls';
import { roomAddOns } from './roomAddOns';
import { menu, runAction, type ActionViews, type MenuChoice } from './messageActions';
import { putQuickReply, sendCardInRoom } from './studioChatTools';
import { ComposerState } from './composerState';
import { Drafts } from '../../../services/drafts';

// The safety sheets are their own; here only what the room hands them counts.
jest.mock('../../../widgets/reportAndBlock', () => ({
  blockPerson: jest.fn(async () => true),
  unblockPerson: jest.fn(async () => undefined),
  showReportSheet: jest.fn(async () => undefined),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../platform/files', () => require('../../../test/nodeFiles').nodeFiles());

/**
 * These three are assigned in the callback below, so they may be read inside a test but not in a
 * test.each table, which is evaluated while the tests are being collected.
 */
let store: FakeStore;
let seed: RoomSeed;
let tools: ToolsSeed;
/**
 * Holds the rooms opened by openRoom, so that teardown can close them even when a test fails
 * halfway.
 */
const rooms: ChatRoomState[] = [];

fakeBackendForEachTest({}, (s) => {
  store = s;
  seed = seedRooms(s);
  // Takes the room seed as input, so it has to follow seedRooms.
  tools = seedChatTools(s, seed);
});

beforeEach(() => {
  // Timeouts and intervals stand still until a test advances them. The three left real let
  // promises and other asynchronous work go on meanwhile; with them faked, awaiting a request
  // could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(Lifecycle, 'isForeground').mockReturnValue(true);
});

afterEach(async () => {
  // splice(0) empties the list as it hands out the rooms, so a room is not closed again after the
  // next test. Closing comes before the chat store is awaited and cleared, so that no open room is
  // still using it.
  for (const r of rooms.splice(0)) r.close();
  await ChatStore.idle();
  await ChatStore.clearAll();
  ChatOutbox.resetInstance();
  ChatNotifications.resetForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Signs in first, because the room is opened as the current account. The defaults are evaluated at
 * each call, so seed.direct belongs to the running test, and passing undefined selects them. Each
 * room gets the title "Deido Cuts", the name the blocking test later expects.
 */
async function openRoom(email: string = seedAccounts.client.email, password: string = seedAccounts.client.password, conversationId = seed.direct, isGroup = false): Promise<ChatRoomState> {
  await AuthState.instance.login(email, password);
  const r = new ChatRoomState({ conversationId, isGroup, title: 'Deido Cuts', avatar: null, phone: null });
  rooms.push(r);
  await act(async () => r.open());
  await flush();
  return r;
}

/**
 * By default each view answers undefined, as a dismissed sheet does, so a test supplies just the
 * answers it needs and an unexpected sheet changes nothing.
 */
function views(over: Partial<ActionViews> = {}): ActionViews {
  return {
    sheet: async () => undefined,
    deleteChoice: async () => undefined,
    edit: async () => undefined,
    forward: async () => undefined,
    focusComposer: () => undefined,
    ...over,
  };
}

/**
 * A function, not a value: each call filters the log as it stands then. The log is not reset
 * within a test, so later checks also see the writes of earlier steps.
 */
const writes = () => store.requests.filter((q) => q.method !== 'GET' && q.path.startsWith('messages/'));
/**
 * Finds the message as the room holds it now, and throws when the text is missing, so a changed
 * seed fails here with a clear reason and not later on undefined.
 */
const byBody = (r: ChatRoomState, body: string): JsonMap => {
  const m = r.msgs.find((x) => x.body === body);
  if (!m) throw new Error(`no message "${body}"`);
  return m;
};
const choose = (action: MenuChoice['action'], emoji: string | null = null): MenuChoice => ({ action, emoji });

describe('message actions against the backend', () => {
  test('a pending copy is discarded from the outbox without a request', async () => {
    const r = await openRoom();
    // The spy lets the real discard run and only records its arguments. These copies have id 0, so
    // the client_uuid is the key that tells them apart.
    const discard = jest.spyOn(ChatOutbox.instance, 'discard');
    const deleteChoice = jest.fn(async () => 'me' as const);
    await runAction(r, { id: 0, client_uuid: 'u-1', status: 'sending', mine: true, body: 'Hi' }, choose('delete'), views({ deleteChoice }));
    await runAction(r, { id: 0, client_uuid: 'u-2', status: 'failed', mine: true, body: 'Hi' }, choose('delete'), views({ deleteChoice }));
    expect(discard.mock.calls).toEqual([['u-1'], ['u-2']]);
    // The view would have answered "me", so this shows that the question is skipped for pending
    // copies, not merely dismissed.
    expect(deleteChoice).not.toHaveBeenCalled();
    expect(writes()).toEqual([]);
  });

  test('an unchanged or blank edit sends nothing; a new text is saved and shown edited', async () => {
    const r = await openRoom();
    const last = byBody(r, 'Can I bring my sister too?');
    // The same text, nothing but spaces, and a dismissed editor: three ways to end an edit without
    // a change.
    for (const typed of ['Can I bring my sister too?', '   ', undefined]) {
      await runAction(r, last, choose('edit'), views({ edit: async () => typed }));
    }
    expect(writes()).toEqual([]);
    await runAction(r, last, choose('edit'), views({ edit: async () => 'Can I bring my two sisters?' }));
    expect(writes().map((q) => [q.method, q.body])).toEqual([['PATCH', { body: 'Can I bring my two sisters?' }]]);
    // Looked up by id, since the text used to find it before has just changed.
    expect(r.msgs.find((m) => m.id === last.id)).toMatchObject({ body: 'Can I bring my two sisters?', edited: true });
  });

  test('the sheet offers no edit and no delete for everyone on the 49-hour-old message; the backend refuses them too', async () => {
    const r = await openRoom();
    const old = byBody(r, 'Is the fade with beard still 7,500?');
    // Makes sure the message found by its text is the one the seed made too old; otherwise the
    // refusals below could come from something else.
    expect(old.id).toBe(tools.old);
    // Starts as null so that a view which was never called differs from one called with false.
    let offered: boolean | null = null;
    const sheet = jest.fn(async (input: { canEdit: boolean }) => {
      expect(input.canEdit).toBe(false);
      return choose('delete');
    });
    // The comma expression records the flag and then returns undefined, which dismisses the
    // choice, so nothing is deleted in this step.
    await menu(r, old, views({ sheet, deleteChoice: async (everyone) => ((offered = everyone), undefined) }));
    expect(offered).toBe(false);
    // Goes past the sheet straight to runAction with the choice the sheet would not offer, so this
    // time the refusal has to come from the backend.
    await runAction(r, old, choose('delete'), views({ deleteChoice: async () => 'everyone' }));
    expect(r.msgs.find((m) => m.id === old.id)?.deleted).toBe(false);
  });

  test('my reaction again sends "" and takes it off', async () => {
    const r = await openRoom();
    const booked = byBody(r, 'Booked! See you Saturday at 9:30.');
    // The seed must already hold this reaction; without it, the null expected at the end would
    // prove nothing.
    expect(booked.my_reaction).toBe('❤️');
    const sheet = async () => choose('react', '');
    await menu(r, booked, views({ sheet }));
    expect(writes().map((q) => q.body)).toEqual([{ emoji: '' }]);
    expect(r.msgs.find((m) => m.id === booked.id)).toMatchObject({ my_reaction: null, reactions: {} });
  });

  test('deleting for everyone blanks the message in place; for me removes it; a refused star leaves the list as it was', async () => {
    const r = await openRoom();
    const last = byBody(r, 'Can I bring my sister too?');
    // For everyone, the entry keeps its place and id and only its content goes; for me, further
    // down, the entry itself disappears.
    await runAction(r, last, choose('delete'), views({ deleteChoice: async () => 'everyone' }));
    expect(r.msgs.find((m) => m.id === last.id)).toMatchObject({ deleted: true, body: '', media: null, card: null });
    expect(writes().at(-1)?.body).toEqual({ scope: 'everyone' });

    const theirs = byBody(r, 'Booked! See you Saturday at 9:30.');
    // The plain views answer no delete question, so the removal shows that this action does not
    // depend on one.
    await runAction(r, theirs, choose('delete_me'), views());
    expect(r.msgs.some((m) => m.id === theirs.id)).toBe(false);

    const before = r.msgs.length;
    // A copy with an id that no message in the room has: the star is refused, and the refusal must
    // neither add nor drop an entry.
    await runAction(r, { ...theirs, id: 999_999 }, choose('star'), views());
    expect(r.msgs).toHaveLength(before);
  });

  // "as const" keeps the action names as literal types; as plain strings they would not be
  // accepted by choose.
  test.each([
    ['star', { starred: true }],
    ['delete', { deleted: true, body: '', media: null, card: null }],
  ] as const)('%s changes the message as it is now: ticks and reactions that came after the sheet opened stay', async (action, change) => {
    const r = await openRoom();
    // Kept on purpose as the outdated copy. It is what the action receives at the end, as when a
    // sheet stays open while the room polls.
    const asOpened = byBody(r, 'Can I bring my sister too?');
    const id = JsonX.i(asOpened, 'id');
    expect(asOpened.status).toBe('delivered');
    // Meanwhile the owner read it and reacted; a poll brings both.
    roomsOf(store).readUpTo.set(`${seed.direct}:${seed.owner.id}`, id);
    touch(store, id, { reactions: new Map([[seed.owner.id, '👍']]) });
    await act(async () => r.fetch());
    // The two checks that follow confirm that the poll really changed the message; if it had not,
    // old and new copy would be alike and the test would pass for nothing.
    const now = r.msgs.find((m) => m.id === id)!;
    expect(now.status).toBe('read');
    expect(now.reactions).not.toEqual(asOpened.reactions);
    await runAction(r, asOpened, choose(action), views({ deleteChoice: async () => 'everyone' }));
    // Compares the whole message: everything equals the polled state except the action's own
    // change. Had the action written back the outdated copy, status and reactions would differ.
    // Only the delete also expects location to be null.
    expect(r.msgs.find((m) => m.id === id)).toEqual({ ...now, ...change, ...(action === 'delete' ? { location: null } : {}) });
  });

  test('forward reports the count the sheet gave; a dismissed sheet says nothing', async () => {
    const r = await openRoom();
    const last = byBody(r, 'Can I bring my sister too?');
    const overlays = jest.requireActual<typeof import('../../../core/overlays')>('../../../core/overlays');
    // The spy replaces the function on the module object itself, which is why the module is
    // fetched whole and not by a named import.
    const snack = jest.spyOn(overlays, 'snack');
    await runAction(r, last, choose('forward'), views({ forward: async () => 0 }));
    await runAction(r, last, choose('forward'), views({ forward: async () => 2 }));
    await runAction(r, last, choose('forward'), views({ forward: async () => undefined }));
    // Three runs, two messages: a count of 0 reads as a failure, 2 as success, and undefined from
    // the dismissed sheet stays silent.
    expect(snack.mock.calls.map((c) => c[0])).toEqual(['Could not forward this message.', 'Message forwarded.']);
  });

  test('starring follows the answer, and the message shows in the starred list', async () => {
    const r = await openRoom();
    const last = byBody(r, 'Can I bring my sister too?');
    await runAction(r, last, choose('star'), views());
    expect(r.msgs.find((m) => m.id === last.id)?.starred).toBe(true);
    const { fetchStarred } = await import('../../../api/messages');
    const starred = await fetchStarred();
    // Asks the backend through the API and not the room's own list, so a star set only on the
    // phone would not pass. Exactly one entry is expected, so the seed must not star anything for
    // this account.
    expect(starred.map((h) => [JsonX.i(JsonX.m(h, 'message'), 'id'), JsonX.s(JsonX.m(h, 'conversation'), 'kind')])).toEqual([[last.id, 'direct']]);
  });
});

describe('conversation operations', () => {
  const menuViews = (over: Partial<MenuViews> = {}): MenuViews => ({ disappearing: async () => undefined, confirmStop: async () => false, ...over });
  // Typing pings are also POST requests under conversations/, so they are left out; otherwise they
  // would mix with the writes being counted.
  const convWrites = () => store.requests.filter((q) => q.method === 'POST' && q.path.startsWith('conversations/') && !q.path.endsWith('/typing'));

  test('a dismissed disappearing sheet sends nothing; 24 hours adds the line once; off sends 0 and clears it', async () => {
    const r = await openRoom();
    await disappearingSheet(r, menuViews());
    expect(convWrites()).toEqual([]);
    // 86,400 is 24 * 60 * 60 seconds.
    await disappearingSheet(r, menuViews({ disappearing: async () => 86_400 }));
    expect(r.disappearAfter).toBe(86_400);
    await act(async () => r.fetch());
    // Counted after a further fetch, so a line that was added by the action and again by the poll
    // would show up as two.
    expect(r.msgs.filter((m) => m.body === 'disappear:86400')).toHaveLength(1);
    await disappearingSheet(r, menuViews({ disappearing: async () => 0 }));
    // Off travels as the number 0, while the room holds it as null. The dismissed sheet left no
    // entry.
    expect(convWrites().map((q) => q.body)).toEqual([{ seconds: 86_400 }, { seconds: 0 }]);
    expect(r.disappearAfter).toBeNull();
  });

  test('stopping broadcasts asks first; receiving them again does not', async () => {
    // The two undefined arguments keep the client's sign-in; only the conversation differs.
    const r = await openRoom(undefined, undefined, tools.figaro);
    expect(r.hasBroadcasts).toBe(true);
    const confirmStop = jest.fn(async () => false);
    await toggleBroadcasts(r, menuViews({ confirmStop }));
    expect(convWrites()).toEqual([]);
    await toggleBroadcasts(r, menuViews({ confirmStop: async () => true }));
    expect(r.broadcastOptOut).toBe(true);
    // The first, refused attempt already called this view. Clearing it makes the next check speak
    // of the last toggle alone.
    confirmStop.mockClear();
    await toggleBroadcasts(r, menuViews({ confirmStop }));
    expect(confirmStop).not.toHaveBeenCalled();
    expect(r.broadcastOptOut).toBe(false);
    expect(convWrites().map((q) => q.body)).toEqual([{ allow: false }, { allow: true }]);
  });

  test('the label follows the answer, removing it sends null, and a dismissed picker sends nothing', async () => {
    const r = await openRoom(seedAccounts.owner.email, seedAccounts.owner.password);
    // One answer for each call, taken from the front: a label, a dismissed picker, and the empty
    // text that removes the label.
    const picks: (string | undefined)[] = ['vip', undefined, ''];
    // roomAddOns is shared by the whole module, so the finally block takes the picker out again
    // even when a check fails.
    roomAddOns.pickLabel = async () => picks.shift();
    try {
      await chooseLabel(r);
      expect(r.label).toBe('vip');
      await chooseLabel(r);
      await chooseLabel(r);
      expect(r.label).toBeNull();
      expect(convWrites().map((q) => q.body)).toEqual([{ label: 'vip' }, { label: null }]);
    } finally {
      roomAddOns.pickLabel = null;
    }
  });

  test('pin and mute copy the answer; the poll keeps them', async () => {
    const r = await openRoom();
    await prefs(r, { pinned: true });
    await prefs(r, { muted: true });
    // Runs after both changes, so the flags have to survive the state that the backend sends back.
    await act(async () => r.fetch({ initial: true }));
    expect([r.pinned, r.muted]).toEqual([true, true]);
  });
});

describe('blocking and reporting from the room', () => {
  test('Block asks through the safety sheet for the peer, Unblock once blocked, and the room polls again; Report names the peer', async () => {
    const r = await openRoom();
    // The block and report calls below expect the owner's id, so the room must have learned its
    // peer before the menu opens.
    expect(r.peerId).toBe(seed.owner.id);
    await openOverflow(r, 'block');
    expect(blockPerson).toHaveBeenCalledWith(expect.any(Function), seed.owner.id, 'Deido Cuts');
    // The backend now holds the block: the next poll turns the room's banner on, and the entry into Unblock.
    callState(store).blocks.push({ user_id: seed.client.id, blocked_id: seed.owner.id });
    // The mocked sheet says yes but stores nothing, so the block was put into the backend by hand
    // above; only this fetch tells the room about it.
    await act(async () => r.fetch());
    expect(r.blockedByMe).toBe(true);
    // The same menu entry as before: whether it blocks or unblocks is decided by the room's
    // blockedByMe.
    await openOverflow(r, 'block');
    expect(unblockPerson).toHaveBeenCalledWith(expect.any(Function), seed.owner.id);
    await openOverflow(r, 'report');
    expect(showReportSheet).toHaveBeenCalledWith(seed.owner.id);
  });

  test('a message is reported with its id: in a direct chat the peer, even when the message names no sender', async () => {
    const r = await openRoom();
    // Takes a text message from the other side with a positive id, since a copy still waiting to
    // be sent has id 0 and could not be named in a report.
    const theirs = r.msgs.find((m) => JsonX.i(JsonX.m(m, 'sender'), 'id') === seed.owner.id && JsonX.i(m, 'id') > 0 && JsonX.s(m, 'type') === 'text');
    if (!theirs) throw new Error('no message from the owner');
    for (const sent of [theirs, { ...theirs, sender: null }]) {
      // Clears the first pass's call, which has the same arguments and would otherwise satisfy the
      // check for the message without a sender.
      jest.mocked(showReportSheet).mockClear();
      await runAction(r, sent, choose('report'), views());
      expect(showReportSheet).toHaveBeenCalledWith(seed.owner.id, { messageId: JsonX.i(theirs, 'id') });
    }
  });

  test('in a group a message is reported with its sender, not the group', async () => {
    const r = await openRoom(seedAccounts.client.email, seedAccounts.client.password, seed.group, true);
    const pauls = byBody(r, 'Thanks Serge 👋');
    await runAction(r, pauls, choose('report'), views());
    expect(showReportSheet).toHaveBeenCalledWith(JsonX.i(JsonX.m(pauls, 'sender'), 'id'), { messageId: pauls.id });
    // Guards the check above: if the sender happened to be the owner, reporting the peer of the
    // direct chat would look just as right.
    expect(JsonX.i(JsonX.m(pauls, 'sender'), 'id')).not.toBe(seed.owner.id);
  });
});

describe('studio tools in the room', () => {
  test('a card the poll already brought is not added twice', async () => {
    const r = await openRoom(seedAccounts.owner.email, seedAccounts.owner.password);
    const existing = r.msgs[r.msgs.length - 1];
    const count = r.msgs.length;
    // Answers with a message that is already in the list, as happens when a poll is faster than
    // the reply to the send.
    await sendCardInRoom(r, async () => existing);
    expect(r.msgs).toHaveLength(count);
    // Written straight to the backend without a fetch, so the room does not know this card yet and
    // has to add it from the answer.
    const card = addMessage(store, { conversation_id: seed.direct, sender_id: seed.owner.id, body: 'Fade', created_at: store.now().toISOString(), type: 'card' });
    await sendCardInRoom(r, async () => ({ id: card.id, type: 'card', body: 'Fade' }));
    expect(r.msgs).toHaveLength(count + 1);
  });

  test('a quick reply replaces the text without a draft timer or a typing ping', async () => {
    await AuthState.instance.login(seedAccounts.owner.email, seedAccounts.owner.password);
    const composer = new ComposerState({ userId: seed.owner.id, conversationId: seed.direct, isGroup: false, onRefused: () => undefined });
    const stored = jest.spyOn(Drafts, 'set');
    composer.setText('half a sent');
    putQuickReply(composer, 'We are open Monday to Saturday.');
    expect([composer.text, composer.hasText]).toEqual(['We are open Monday to Saturday.', true]);
    // Ten seconds of fake time give any draft timer or typing ping started by the calls above the
    // chance to fire; the flush then lets a resulting request reach the log before it is checked.
    await act(async () => void jest.advanceTimersByTime(10_000));
    await flush();
    expect(store.requests.filter((q) => q.path.endsWith('/typing'))).toEqual([]);
    expect(stored).not.toHaveBeenCalled();
  });
});
