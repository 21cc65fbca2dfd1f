/*
 * Renders the chat room against a fake backend and checks what the user reads: the status line,
 * the offline strip, pins, the blocked banner, the call buttons and the reading of a group call
 * record. Each screen test signs in through asClient, seeds the store, mounts the room with show
 * and then looks at the screen, at the store's request log or at the mocked navigation and call
 * functions. Store changes made before show arrive with the first load; later ones need another
 * fetch, which the tests trigger by a retry, by the online flag or by returning from the group's
 * information.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { push } from '../../core/nav';
import { Hosts, closeAllOverlays } from '../../core/overlays';
import { Lifecycle } from '../../platform/lifecycle';
import { ChatNotifications } from '../../services/chatNotifications';
import { ChatOutbox } from '../../services/outbox';
import { ChatStore } from '../../services/chatStore';
import { outboxItemWith } from '../../test/outboxTestKit';
import { asClient, settle } from '../../test/discoveryTestKit';
import { roomsOf, seedRooms } from '../../../tools/fake-backend/rooms';
import { callState } from '../../../tools/fake-backend/routes/calls';
import { ChatRoomScreen, runningGroupCall } from './ChatRoomScreen';
import { startGroupCall } from './startGroupCall';
import { startVoiceCall } from './startVoiceCall';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../platform/files', () => require('../../test/nodeFiles').nodeFiles());
jest.mock('./startVoiceCall', () => ({ startVoiceCall: jest.fn(() => Promise.resolve()) }));
jest.mock('./startGroupCall', () => ({ startGroupCall: jest.fn(() => Promise.resolve()) }));
// The rest of the navigation module stays real, since the screen also takes pop and useIsShown
// from it. This push resolves at once, which to the room looks like a pushed screen that has
// already closed, so the code after its await runs within the same test.
jest.mock('../../core/nav', () => ({
  ...jest.requireActual('../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

beforeEach(() => {
  jest.spyOn(Lifecycle, 'isForeground').mockReturnValue(true);
});

// The outbox, the notifications and the chat store are shared by the whole module, so whatever one
// test leaves there would show up in the next. Clearing the store waits for idle to resolve first,
// and the isForeground spy is put back last.
afterEach(async () => {
  closeAllOverlays();
  ChatOutbox.resetInstance();
  ChatNotifications.resetForTests();
  await ChatStore.idle();
  await ChatStore.clearAll();
  jest.restoreAllMocks();
});

/**
 * The provider gets fixed metrics because without them it draws no children until the native side
 * has measured the insets, which does not happen under Jest. Hosts is mounted beside the room for
 * its overlays. The settle at the end lets the first load land, so a test can read the screen as
 * soon as this returns.
 */
async function show(conversationId: number, isGroup = false, title = 'Deido Cuts'): Promise<void> {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ChatRoomScreen conversationId={conversationId} isGroup={isGroup} title={title} avatar={null} phone={null} />
      <Hosts />
    </SafeAreaProvider>,
  );
  await settle();
}

describe('the room screen', () => {
  test('shows the conversation with its status line, and the open room silences its notifications until it closes', async () => {
    const { store } = await asClient();
    const seed = seedRooms(store);
    // Last seen is set to the store's own present time, which is what makes the subtitle read
    // "online" rather than a time in the past.
    roomsOf(store).lastSeen.set(seed.owner.id, store.now().getTime());
    await show(seed.direct);
    expect(screen.getByText('Can I bring my sister too?')).toBeTruthy();
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('online');
    expect(ChatNotifications.openConversationId).toBe(seed.direct);
    await screen.unmount();
    // Unmounting runs the cleanup of the screen's effect, which closes the room state; the open
    // conversation must be null again afterwards.
    expect(ChatNotifications.openConversationId).toBeNull();
  });

  test('a conversation without messages says hello; one the backend refuses shows its reason and tries again', async () => {
    const { store } = await asClient();
    const empty = { id: 50, user_id: store.userByEmail('amina@quorly.test')!.id, salon_id: 1 };
    store.conversations.push(empty);
    await show(50);
    expect(screen.getByText('Say hello')).toBeTruthy();
    await screen.unmount();

    // No conversation 77 exists yet, so the first load is refused and, with no messages to show,
    // the reason takes the whole content area. The row is added afterwards, and the retry then
    // finds an empty conversation.
    await show(77);
    expect(screen.getByText('Conversation not found.')).toBeTruthy();
    store.conversations.push({ ...empty, id: 77 });
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Say hello')).toBeTruthy();
  });

  test('offline, the strip counts the waiting messages but not the failed one', async () => {
    const { store } = await asClient();
    const seed = seedRooms(store);
    // The server is down: the queued messages stay waiting.
    store.messageFaults.push(...Array.from({ length: 50 }, () => ({ kind: 'status', status: 503 }) as const));
    const outbox = ChatOutbox.instance;
    // Four items, of which two count: "a" and "c" wait in this room, "b" has failed and "d"
    // belongs to the group.
    outbox.items = [
      outboxItemWith({ uuid: 'a', conversationId: seed.direct, createdAt: 1, body: 'one' }),
      outboxItemWith({ uuid: 'b', conversationId: seed.direct, createdAt: 2, body: 'two', failed: true, error: 'Refused.' }),
      outboxItemWith({ uuid: 'c', conversationId: seed.direct, createdAt: 3, body: 'three' }),
      outboxItemWith({ uuid: 'd', conversationId: seed.group, createdAt: 4, body: 'elsewhere' }),
    ];
    await show(seed.direct);
    // Having queued messages is not enough for the strip: it stays away until the online flag
    // turns false.
    expect(screen.queryByTestId('chat-offline-strip')).toBeNull();
    await act(async () => {
      outbox.online.value = false;
    });
    expect(within(screen.getByTestId('chat-offline-strip')).getByText('2 messages will be sent when you are back online')).toBeTruthy();
    // The failed message is left out of the count but is still drawn in the conversation.
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.queryByText('elsewhere')).toBeNull();
  });

  test('pins show the first and how many more; the blocked banner shows while I block them', async () => {
    const { store } = await asClient();
    const seed = seedRooms(store);
    const ids = store.messages.filter((m) => m.conversation_id === seed.direct).map((m) => m.id);
    // The second message is pinned first on purpose: the bar must follow the order of the pins,
    // not that of the messages. Three pins give one text and "+2".
    roomsOf(store).pins.set(seed.direct, [ids[1], ids[0], ids[2]]);
    await show(seed.direct);
    const pins = screen.getByTestId('chat-pins');
    expect(within(pins).getByText('Good morning Amina, yes: 9:30 or 11:00.')).toBeTruthy();
    expect(within(pins).getByText('+2')).toBeTruthy();
    expect(screen.queryByTestId('chat-blocked')).toBeNull();
    // The block is written straight into the store, so the open screen learns of it at its next
    // poll.
    callState(store).blocks.push({ user_id: seed.client.id, blocked_id: seed.owner.id });
    // The network coming back polls at once.
    await act(async () => {
      ChatOutbox.instance.online.value = false;
    });
    await act(async () => {
      ChatOutbox.instance.online.value = true;
    });
    await settle();
    expect(within(screen.getByTestId('chat-blocked')).getByText('You blocked this person. They cannot call you and their messages do not make your phone ring.')).toBeTruthy();
  });

  test('a group’s title opens its information, a direct chat’s does nothing, and the room polls when it closes', async () => {
    const { store } = await asClient();
    const seed = seedRooms(store);
    await show(seed.direct, false, 'Deido Cuts');
    await fireEvent.press(screen.getByTestId('chat-title'));
    expect(push).not.toHaveBeenCalled();
    await screen.unmount();

    await show(seed.group, true, 'Deido Cuts Regulars');
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('3 people');
    // Counts the requests for this group's messages. The number is taken after the first load has
    // settled, so the one extra request can come only from the return of push.
    const polls = () => store.requests.filter((r) => r.path === `conversations/${seed.group}/messages`).length;
    const before = polls();
    await fireEvent.press(screen.getByTestId('chat-title'));
    await settle();
    expect(push).toHaveBeenCalledWith('GroupInfo', { groupId: seed.group });
    expect(polls()).toBe(before + 1);
  });

  test('a direct chat calls by video or voice from its header, a group offers neither', async () => {
    const { store } = await asClient();
    const seed = seedRooms(store);
    await show(seed.direct, false, 'Deido Cuts');
    await fireEvent.press(screen.getByTestId('chat-video-call'));
    await fireEvent.press(screen.getByTestId('chat-voice-call'));
    // Arguments 0 and 1, the isShown function and the avatar, are left out; the comparison covers
    // the conversation, the title and the options, in the order of the two taps.
    expect(jest.mocked(startVoiceCall).mock.calls.map((c) => [c[2], c[3], c[4]])).toEqual([
      [seed.direct, 'Deido Cuts', { video: true, fromChat: true }],
      [seed.direct, 'Deido Cuts', { video: false, fromChat: true }],
    ]);
    await screen.unmount();
    await show(seed.group, true, 'Deido Cuts Regulars');
    expect(screen.queryByTestId('chat-voice-call')).toBeNull();
    expect(screen.queryByTestId('chat-video-call')).toBeNull();
    // No call runs in the group: its button starts one.
    expect(screen.queryByTestId('group-call-bar')).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-group-call'));
    // The first argument is the id of the running call, null here because the group has none.
    expect(startGroupCall).toHaveBeenCalledWith(null, seed.group, 'Deido Cuts Regulars');
  });

  // The first three records read as no call: null, an id below 1, and an id that is not a number.
  // The last two show the lenient reading: the text "7" becomes 7, a full of 1 becomes true, and
  // missing fields become an empty list and false.
  test.each([
    [null, null],
    [{ id: 0, names: ['A'] }, null],
    [{ id: 'x' }, null],
    [{ id: '7', names: ['Serge Mbarga', 'Amina Njoh'], full: 1 }, { id: 7, names: ['Serge Mbarga', 'Amina Njoh'], full: true }],
    [{ id: 3 }, { id: 3, names: [], full: false }],
  ])('the group call of a poll %j reads %j', (record, read) => {
    expect(runningGroupCall(record as never)).toEqual(read);
  });
});
