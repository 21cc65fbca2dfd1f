import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiCache } from '../../core/cache';
import { pop, setRouteTable } from '../../core/nav';
import { routes } from '../routes';
import { ValueNotifier, useObservable } from '../../core/observable';
import { ChatEvents } from '../../services/chatNotifications';
import { mountApp } from '../../test/authTestKit';
import { asClient, holdAnswers, refuse, settle } from '../../test/discoveryTestKit';
import { lateAnswers, type LateAnswers } from '../../test/lateAnswers';
import { asOwner } from '../../test/studioTestKit';
import { seedChats, seededChats } from '../../../tools/fake-backend/conversationBook';
import type { FakeStore } from '../../../tools/fake-backend/testing';
import { ChatsScreen, tileHeight } from './ChatsScreen';

const active = new ValueNotifier(true);

function Tab(): React.ReactElement {
  const on = useObservable(active, (a) => a.value);
  return <ChatsScreen active={on} />;
}

async function mountTab(store: FakeStore): Promise<void> {
  await mountApp(Tab);
  await settle();
  expect(store.requests.some((r) => r.path === 'conversations')).toBe(true);
}

const titles = () => screen.queryAllByTestId(/^chat-tile-/).map((t) => t.props.accessibilityLabel as string);
const lists = (store: FakeStore) => store.requests.filter((r) => r.method === 'GET' && r.path === 'conversations').length;
const writes = (store: FakeStore) => store.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);

async function longPress(id: number): Promise<void> {
  await fireEvent(screen.getByTestId(`chat-tile-${id}`), 'longPress');
  await settle();
}

async function delivered(gate: LateAnswers, index: number): Promise<void> {
  gate.deliver(index);
  await settle();
}

beforeEach(() => {
  active.value = true;
});

test.each([
  [1, 72],
  [0.85, 72],
  [1.3, 78],
  [2, 108],
  [Number.NaN, 72],
])('at a font scale of %p a tile is %p high: its avatar, or its two lines once they are taller', (scale, height) => {
  expect(tileHeight(scale)).toBe(height);
});

describe('a client', () => {
  let store: FakeStore;
  beforeEach(async () => {
    ({ store } = await asClient());
    seedChats(store);
  });

  test('sees the unread total and filters by chip and by a trimmed search in any case', async () => {
    const notifee = (jest.requireMock('react-native-notify-kit') as { default: { setBadgeCount: jest.Mock } }).default;
    notifee.setBadgeCount.mockClear();
    await mountTab(store);
    expect(screen.getByTestId('chats-unread-total')).toHaveTextContent('3');
    // The app icon's badge is the same total.
    expect(notifee.setBadgeCount).toHaveBeenLastCalledWith(3);
    expect(screen.queryByTestId('chip-requests')).toBeNull();
    expect(screen.queryByTestId('chip-vip')).toBeNull();
    expect(titles()).toEqual(['Maison Figaro', seededChats.groupName, 'Deido Cuts', 'Glamour Haven']);

    const cases: [string, string[]][] = [
      ['unread', ['Maison Figaro', seededChats.groupName]],
      ['fav', ['Glamour Haven']],
      ['groups', [seededChats.groupName]],
      ['archived', ['Bonamoussadi Beauty Spa']],
    ];
    for (const [chip, shown] of cases) {
      await fireEvent.press(screen.getByTestId(`chip-${chip}`));
      expect(titles()).toEqual(shown);
    }
    await fireEvent.press(screen.getByTestId('chip-all'));
    await fireEvent.changeText(screen.getByTestId('chats-search'), ' bar ');
    expect(titles()).toEqual([seededChats.groupName]);
    await fireEvent.changeText(screen.getByTestId('chats-search'), 'zzz');
    expect(screen.getByTestId('chats-empty')).toHaveTextContent('No chats match', { exact: false });
  });

  test('a tile: the group mark, ticks of my last message, the favourite star and the counter', async () => {
    await mountTab(store);
    const group = within(screen.getByTestId(`chat-tile-${seededChats.group}`));
    expect(group.getByTestId('group-mark')).toBeTruthy();
    expect(group.getByText('Kevin Ndongo: The new fade looks great')).toBeTruthy();
    expect(group.getByTestId('unread-count')).toHaveTextContent('1');
    expect(within(screen.getByTestId(`chat-tile-${seededChats.deidoAmina}`)).getByTestId('ticks-read')).toBeTruthy();
    expect(within(screen.getByTestId(`chat-tile-${seededChats.glamour}`)).getByTestId('favourite-star')).toBeTruthy();
    expect(within(screen.getByTestId(`chat-tile-${seededChats.figaro}`)).queryByTestId('ticks-read')).toBeNull();
  });

  test("a tap opens the chat room with the tile's record; closing it fetches the list", async () => {
    await mountTab(store);
    const seen: unknown[] = [];
    setRouteTable({ ...routes, ChatRoom: (props: object) => (seen.push(props), null) } as typeof routes);
    await fireEvent.press(screen.getByTestId(`chat-tile-${seededChats.deidoAmina}`));
    await settle();
    expect(seen.at(-1)).toEqual({ conversationId: seededChats.deidoAmina, isGroup: false, title: 'Deido Cuts', avatar: expect.stringContaining('/fixtures/img/'), phone: '+237 699 44 55 66' });
    const before = lists(store);
    await act(async () => pop());
    await settle();
    expect(lists(store)).toBe(before + 1);
  });

  test('no timed fetch while the tab is hidden, yet a chat push fetches; showing the tab fetches at once, then every 6 s', async () => {
    active.value = false;
    // Fake time runs on by itself (so answers land), and jumps when the test says.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      await mountTab(store);
      const before = lists(store);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(13_000);
      });
      expect(lists(store)).toBe(before);
      await act(async () => {
        ChatEvents.bump();
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(lists(store)).toBe(before + 1);
      await act(async () => {
        active.value = true;
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(lists(store)).toBe(before + 2);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(6_000);
      });
      expect(lists(store)).toBe(before + 3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an older answer that lands after a newer one is dropped', async () => {
    await mountTab(store);
    const gate = holdAnswers('/conversations');
    await act(async () => ChatEvents.bump());
    await settle();
    store.chats.markRead(seededChats.figaro, 1, 10_000, new Date().toISOString());
    await act(async () => ChatEvents.bump());
    await settle();
    expect(gate.count).toBe(2);
    await gate.release(1);
    expect(screen.getByTestId('chats-unread-total')).toHaveTextContent('1');
    await gate.release(0);
    // The first answer (both Figaro messages unread) came last and is not shown.
    expect(screen.getByTestId('chats-unread-total')).toHaveTextContent('1');
  });

  test('on a slow network answers show in the order they were asked for; an older one after a newer is dropped', async () => {
    await mountTab(store);
    expect(screen.getByTestId('chats-unread-total')).toHaveTextContent('3');
    const gate = lateAnswers('/conversations');
    const now = new Date().toISOString();
    const seeded = store.chats.readMarks.length;
    // Each answer is the list as it stood when asked: 1 unread, then none.
    store.chats.markRead(seededChats.figaro, 1, 10_000, now);
    await act(async () => ChatEvents.bump());
    await settle();
    store.chats.markRead(seededChats.group, 1, 10_000, now);
    await act(async () => ChatEvents.bump());
    await settle();
    expect(gate.urls).toHaveLength(2);
    await delivered(gate, 0);
    expect(screen.getByTestId('chats-unread-total')).toHaveTextContent('1');
    await delivered(gate, 1);
    expect(screen.queryByTestId('chats-unread-total')).toBeNull();

    // A newer answer first: the older one, with Figaro unread again, stays unseen.
    store.chats.readMarks.splice(seeded);
    await act(async () => ChatEvents.bump());
    await settle();
    store.chats.markRead(seededChats.figaro, 1, 10_000, now);
    store.chats.markRead(seededChats.group, 1, 10_000, now);
    await act(async () => ChatEvents.bump());
    await settle();
    await delivered(gate, 3);
    await delivered(gate, 2);
    expect(screen.queryByTestId('chats-unread-total')).toBeNull();
    expect(titles()).toHaveLength(4);
    gate.restore();
  });

  test('"Mark as read" with 2 unread sends the setting, then the read mark; on a chat marked unread only the setting', async () => {
    await mountTab(store);
    await longPress(seededChats.figaro);
    expect(screen.queryByTestId('menu-label')).toBeNull();
    await fireEvent.press(screen.getByTestId('menu-marked_unread'));
    await settle();
    expect(writes(store)).toEqual([
      [`conversations/${seededChats.figaro}/prefs`, { marked_unread: false }],
      [`conversations/${seededChats.figaro}/read`, {}],
    ]);
    expect(within(screen.getByTestId(`chat-tile-${seededChats.figaro}`)).queryByTestId('unread-count')).toBeNull();

    store.chats.setPref(seededChats.glamour, 1, 'marked_unread', true);
    store.requests.length = 0;
    await act(async () => ChatEvents.bump());
    await settle();
    expect(within(screen.getByTestId(`chat-tile-${seededChats.glamour}`)).getByTestId('unread-dot')).toBeTruthy();
    await longPress(seededChats.glamour);
    expect(screen.getByLabelText('Mark as read')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('menu-marked_unread'));
    await settle();
    expect(writes(store)).toEqual([[`conversations/${seededChats.glamour}/prefs`, { marked_unread: false }]]);
  });

  test('archiving moves a chat under Archived; a refused change shows its message and keeps the tile', async () => {
    await mountTab(store);
    await longPress(seededChats.glamour);
    await fireEvent.press(screen.getByTestId('menu-archived'));
    await settle();
    expect(titles()).not.toContain('Glamour Haven');
    await fireEvent.press(screen.getByTestId('chip-archived'));
    expect(titles()).toEqual(['Glamour Haven', 'Bonamoussadi Beauty Spa']);

    const refused = refuse('/prefs', 500, 'Settings are down.');
    await longPress(seededChats.spa);
    await fireEvent.press(screen.getByTestId('menu-pinned'));
    await settle();
    refused.stop();
    expect(screen.getByTestId('banner')).toHaveTextContent('Settings are down.');
    expect(within(screen.getByTestId(`chat-tile-${seededChats.spa}`)).queryByTestId('pinned-mark')).toBeNull();
  });

  test('the last list shows at once from memory, then the fresh one; a broken cached list is ignored', async () => {
    await ApiCache.write('chats', JSON.stringify([{ id: 77, title: 'Cached salon', unread: 0 }]));
    const gate = holdAnswers('/conversations');
    await mountApp(Tab);
    await settle();
    expect(titles()).toEqual(['Cached salon']);
    await gate.release(0);
    expect(titles()).toContain('Maison Figaro');
    expect(JSON.parse(ApiCache.peek('chats') ?? '[]')).toHaveLength(5);
  });

  test('a cached text that is not a list of chats shows the spinner until the answer', async () => {
    await ApiCache.write('chats', '{"not": "a list"');
    const gate = holdAnswers('/conversations');
    await mountApp(Tab);
    await settle();
    expect(titles()).toEqual([]);
    expect(screen.queryByTestId('chats-list')).toBeNull();
    await gate.release(0);
    expect(titles()).toHaveLength(4);
  });

  test('a failed first fetch shows the error with a retry; a failed later one keeps the list', async () => {
    const refused = refuse('/conversations', 500, 'The service is down for maintenance.');
    await mountApp(Tab);
    await settle();
    expect(screen.getByText('The service is down for maintenance.')).toBeTruthy();
    refused.stop();
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(titles()).toHaveLength(4);
    const again = refuse('/conversations', 500, 'Down again.');
    await act(async () => ChatEvents.bump());
    await settle();
    again.stop();
    expect(titles()).toHaveLength(4);
    expect(screen.queryByText('Down again.')).toBeNull();
  });
});

describe('a studio', () => {
  let store: FakeStore;
  beforeEach(async () => {
    ({ store } = await asOwner());
    seedChats(store);
  });

  test('sees the requests count and label chips, and labels a client from the menu, never a group', async () => {
    await mountTab(store);
    expect(screen.getByTestId('chip-requests')).toHaveTextContent('Requests (1)');
    await fireEvent.press(screen.getByTestId('chip-vip'));
    expect(titles()).toEqual(['Amina Njoh']);
    await fireEvent.press(screen.getByTestId('chip-all'));
    expect(within(screen.getByTestId(`chat-tile-${seededChats.deidoPaul}`)).getByTestId('request-pill')).toBeTruthy();

    await longPress(seededChats.group);
    expect(screen.queryByTestId('menu-label')).toBeNull();
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();

    await longPress(seededChats.deidoPaul);
    await fireEvent.press(screen.getByTestId('menu-label'));
    await settle();
    expect(screen.queryByTestId('pick-label-remove')).toBeNull();
    await fireEvent.press(screen.getByTestId('pick-label-vip'));
    await settle();
    expect(writes(store)).toEqual([[`conversations/${seededChats.deidoPaul}/label`, { label: 'vip' }]]);
    await fireEvent.press(screen.getByTestId('chip-vip'));
    expect(titles()).toEqual(['Paul Ekwalla', 'Amina Njoh']);

    await longPress(seededChats.deidoAmina);
    await fireEvent.press(screen.getByTestId('menu-label'));
    await settle();
    expect(screen.getByTestId('label-current-vip')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('pick-label-remove'));
    await settle();
    expect(writes(store).at(-1)).toEqual([`conversations/${seededChats.deidoAmina}/label`, { label: null }]);
  });
});
