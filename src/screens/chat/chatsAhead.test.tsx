import React from 'react';
import { act, screen } from '@testing-library/react-native';

import { ApiCache } from '../../core/cache';
import { lazyScreen, setRouteTable } from '../../core/nav';
import { preloadNext } from '../../main';
import { Prefs } from '../../platform/preferences';
import { mountApp } from '../../test/authTestKit';
import { asClient, asGuest, holdAnswers, refuse, sent, settle } from '../../test/discoveryTestKit';
import { asOwner } from '../../test/studioTestKit';
import { seedChats } from '../../../tools/fake-backend/conversationBook';
import type { FakeStore } from '../../../tools/fake-backend/testing';
import { routes } from '../routes';
import { fetchChatsAhead, resetChatsAheadForTests } from './chatsAhead';
import { ChatsScreen } from './ChatsScreen';

// Counts the spinner's renders: a list the tab had in its first render never shows it.
const mockSpinner = { drawn: 0 };
jest.mock('../../widgets/LoadingView', () => {
  const actual = jest.requireActual('../../widgets/LoadingView') as typeof import('../../widgets/LoadingView');
  return {
    ...actual,
    LoadingView: () => {
      mockSpinner.drawn += 1;
      return actual.LoadingView();
    },
  };
});

const titles = () => screen.queryAllByTestId(/^chat-tile-/).map((t) => t.props.accessibilityLabel as string);
const listed = (store: FakeStore) => sent(store, 'conversations').length;
const kept = (): string[] => (JSON.parse(ApiCache.peek('chats') ?? 'null') as { title: string }[] | null)?.map((c) => c.title) ?? [];

function Tab(): React.ReactElement {
  return <ChatsScreen active />;
}

beforeEach(() => {
  resetChatsAheadForTests();
  mockSpinner.drawn = 0;
});

describe('the chats list asked for ahead', () => {
  test('a client: asked once; the Chat tab then draws its tiles at once and still asks for itself', async () => {
    const { store } = await asClient();
    seedChats(store);
    await act(async () => {
      await Promise.all([fetchChatsAhead(), fetchChatsAhead()]);
    });
    await act(async () => fetchChatsAhead());
    expect(listed(store)).toBe(1);
    expect(kept()).toContain('Maison Figaro');

    // The tab's own request is held: what it shows can only come from the list asked ahead.
    const gate = holdAnswers('/conversations');
    await mountApp(Tab);
    expect(mockSpinner.drawn).toBe(0);
    expect(titles()).toEqual(['Maison Figaro', expect.any(String), 'Deido Cuts', 'Glamour Haven']);
    await settle();
    expect(gate.count).toBe(1);
    expect(listed(store)).toBe(2);
  });

  test('nothing is asked for a guest', async () => {
    const { store } = await asGuest();
    seedChats(store);
    await act(async () => fetchChatsAhead());
    expect(listed(store)).toBe(0);
    expect(ApiCache.peek('chats')).toBeNull();
  });

  test('an answer that comes after the user changed, or after the tab kept a newer list, is dropped', async () => {
    const { store } = await asClient();
    seedChats(store);
    const gate = holdAnswers('/conversations');
    let ahead = fetchChatsAhead();
    await settle();
    ApiCache.scope = 'u999';
    await gate.release(0);
    await act(async () => ahead);
    expect(ApiCache.peek('chats')).toBeNull();

    ApiCache.scope = 'u1000';
    ahead = fetchChatsAhead();
    await settle();
    await act(async () => ApiCache.write('chats', JSON.stringify([{ id: 8, title: 'Newer list' }])));
    await gate.release(1);
    await act(async () => ahead);
    expect(kept()).toEqual(['Newer list']);
  });

  test('a refused answer leaves the stored copy of the last list in memory for the first render', async () => {
    const { store } = await asClient();
    seedChats(store);
    await Prefs.setString(ApiCache._k('chats'), JSON.stringify([{ id: 7, title: 'Stored salon' }]));
    const refused = refuse('/conversations', 500, 'Down.');
    await act(async () => fetchChatsAhead());
    refused.stop();
    expect(kept()).toEqual(['Stored salon']);
    const gate = holdAnswers('/conversations');
    await mountApp(Tab);
    expect(mockSpinner.drawn).toBe(0);
    expect(titles()).toEqual(['Stored salon']);
    await gate.release(0);
    expect(titles()).toContain('Maison Figaro');
  });

  test('without it, the stored copy shows only after the spinner', async () => {
    await asClient();
    await Prefs.setString(ApiCache._k('chats'), JSON.stringify([{ id: 7, title: 'Stored salon' }]));
    const gate = holdAnswers('/conversations');
    await mountApp(Tab);
    await settle();
    expect(titles()).toEqual(['Stored salon']);
    expect(mockSpinner.drawn).toBeGreaterThan(0);
    await gate.release(0);
  });
});

describe("once a shell's first screen is up", () => {
  beforeEach(() => {
    // The shells' tab screens stand in empty: only the list asked ahead is looked at here.
    const table = { ...routes } as Record<string, unknown>;
    for (const name of ['Explore', 'Bookings', 'Chats', 'ChatRoom', 'Profile', 'Salons', 'SalonDetail', 'SignIn', 'SignUp', 'StudioBookings', 'StudioCatalog']) {
      table[name] = lazyScreen(async () => () => null);
    }
    setRouteTable(table as typeof routes);
  });

  test.each([
    ['a client', 'clientShell', 1, asClient, true],
    ['an owner', 'studioShell', 1, asOwner, true],
    ['a guest', 'clientShell', 0, asGuest, false],
  ] as const)('%s in the %s: the list is asked for %i time(s), however often the shell preloads', async (_who, kind, asked, session, signedIn) => {
    const { store } = await session();
    seedChats(store);
    await act(async () => preloadNext(kind, signedIn));
    await settle();
    await act(async () => preloadNext(kind, signedIn));
    await settle();
    expect(listed(store)).toBe(asked);
  });
});
