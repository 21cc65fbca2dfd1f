/*
 * Checks the message search and the starred list against a fake backend, on real timers. The tests
 * type through type, which can wait past the debounce, and then compare the queries that reached
 * the backend with the hits on screen. To test answers that arrive out of order, holdSearch wraps
 * the global fetch and keeps back one query's answer until the test releases it. The store is made
 * anew before each test and shared by the helpers.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushNamed } from '../../core/nav';
import { queryClient } from '../../core/query';
import { asClient, settle } from '../../test/discoveryTestKit';
import { holdAnswer, type HeldAnswer } from '../../test/heldAnswer';
import { addMessage, seedRooms } from '../../../tools/fake-backend/rooms';
import { seedChatTools } from '../../../tools/fake-backend/routes/messageActions';
import type { FakeStore } from '../../../tools/fake-backend/testing';
import { ChatSearchScreen } from './ChatSearchScreen';

// Only pushNamed is replaced, so a tap on a hit is recorded instead of opening a room.
jest.mock('../../core/nav', () => ({
  ...jest.requireActual('../../core/nav'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
}));

let store: FakeStore;

// The query client belongs to the module and outlives a test, so its cache is emptied first;
// otherwise hits or starred messages of the previous test could be shown without a request. The
// rooms are seeded before the chat tools, which build on them.
beforeEach(async () => {
  queryClient.clear();
  ({ store } = await asClient());
  seedChatTools(store, seedRooms(store));
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The defaults are a search of all conversations whose rows do not open; a test passes only what
 * differs.
 */
async function show(props: Partial<React.ComponentProps<typeof ChatSearchScreen>> = {}): Promise<void> {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ChatSearchScreen conversationId={null} starred={false} openOnTap={false} {...props} />
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * Without waitMs the text changes but the 350 ms have not passed, so no search is expected yet.
 * The wait runs inside act because the debounce sets state when its timer fires.
 */
async function type(text: string, waitMs = 0): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('search-field'), text);
  if (waitMs > 0) await act(async () => new Promise<void>((r) => setTimeout(r, waitMs)));
  await settle();
}

/**
 * The searched texts in the order in which the backend received them, so both a missing and a
 * superfluous request show.
 */
const searches = () => store.requests.filter((q) => q.path === 'messages/search').map((q) => q.query.q);

/**
 * Holds the answer of the search for `q` (the backend gets it at once); `answer(ok)` lets the
 * backend's answer land, or a refusal in its place.
 */
function holdSearch(q: string): { answer: (ok: boolean) => Promise<void> } {
  // Whatever fetch is in place is kept and wrapped, so all other requests still go through to the
  // fake backend.
  const inner = globalThis.fetch;
  let held: HeldAnswer | null = null;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The query is compared as a whole: holding "fa" must let "fad" pass.
    if (!url.includes('messages/search') || new URL(url).searchParams.get('q') !== q) return inner(input, init);
    held = holdAnswer(inner, input, init);
    return held.answer;
  }) as typeof fetch;
  // A function, so the refusal is built only when it is delivered in place of the backend's
  // answer.
  const refused = () => new Response(JSON.stringify({ message: 'Refused.' }), { status: 422, headers: { 'Content-Type': 'application/json' } });
  return {
    answer: async (ok) => {
      // Fails loudly when the search was never sent; otherwise a test could pass without having
      // put anything late.
      if (!held) throw new Error(`no search for "${q}" was sent`);
      held.deliver(ok ? undefined : refused);
      await settle();
    },
  };
}

describe('searching messages', () => {
  // A single letter sends nothing even after 1000 ms. "fa" is not sent right after typing, and
  // goes out once after a wait of 400 ms, just past the delay.
  test('one letter sends nothing; two letters go out 350 ms after the last keystroke', async () => {
    await show();
    await type('f', 1000);
    expect(searches()).toEqual([]);
    expect(screen.getByText('Type at least 2 letters.')).toBeTruthy();
    await type('fa');
    expect(searches()).toEqual([]);
    await type('fa', 400);
    expect(searches()).toEqual(['fa']);
  });

  test.each([
    ['answers', true],
    ['fails', false],
  ])('an older search that %s late never replaces the newer hits', async (_name, ok) => {
    // "fa" finds this one too, "fad" does not.
    const direct = store.conversations.find((c) => c.salon_id === 4)?.id ?? 0;
    // This extra message tells the two searches apart by their number of hits: the marks follow
    // the text in the field, so without it the late answer for "fa" would look the same as the one
    // for "fad".
    addMessage(store, { conversation_id: direct, sender_id: store.userByEmail('amina@quorly.test')!.id, body: 'A family visit', created_at: new Date().toISOString() });
    const gate = holdSearch('fa');
    await show();
    await type('fa', 400);
    await type('fad', 400);
    // Both reached the backend; only the newer one's answer has landed.
    expect(searches()).toEqual(['fa', 'fad']);
    const shown = () => [screen.getAllByTestId('search-hit').length, screen.getAllByTestId('search-mark').map((m) => m.props.children)];
    expect(shown()).toEqual([2, ['Fad', 'fad']]);
    await gate.answer(ok);
    // Still two hits, whether the late answer succeeds or fails. A failure that got through would
    // show the empty state, which the last check rules out.
    expect(shown()).toEqual([2, ['Fad', 'fad']]);
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });

  // The blanks are trimmed and the case is ignored, yet the marks read "Fade" and "fade" as
  // written in the messages, not "FADE" as typed.
  test("the match is marked in the message's own letters, for a query in capitals with blanks", async () => {
    await show();
    await type('  FADE ', 400);
    expect(screen.getAllByTestId('search-mark').map((m) => m.props.children)).toEqual(['Fade', 'fade']);
    expect(screen.getByText('Maison Figaro')).toBeTruthy();
    expect(screen.getByText('Deido Cuts')).toBeTruthy();
  });

  test('a search of one conversation shows no titles and its rows do nothing when tapped', async () => {
    const direct = store.conversations.find((c) => c.salon_id === 4)?.id ?? 0;
    await show({ conversationId: direct });
    await type('fade', 400);
    // The backend logs query parameters as text, hence the String around the id.
    expect(store.requests.find((q) => q.path === 'messages/search')?.query).toEqual({ q: 'fade', conversation_id: String(direct) });
    expect(screen.queryByText('Deido Cuts')).toBeNull();
    await fireEvent.press(screen.getByTestId('search-hit'));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // Three letters pass the minimum length, so this is an answered search with no hits and not the
  // hint to type more.
  test('a search without hits reads "Nothing found"', async () => {
    await show();
    await type('zzz', 400);
    expect(screen.getByText('Nothing found')).toBeTruthy();
  });
});

describe('starred messages', () => {
  test('an empty list explains how to star; a starred one opens its conversation', async () => {
    await show({ starred: true, openOnTap: true });
    expect(screen.getByText('No starred messages')).toBeTruthy();
    // The message is starred in the store after the list has loaded empty, so the list must be
    // told to fetch again. The invalidated key has to match the one the screen uses, or the old
    // empty list would stay.
    const message = store.messages.find((m) => m.body === 'Can I bring my sister too?');
    const { actionsOf } = await import('../../../tools/fake-backend/routes/messageActions');
    const client = store.userByEmail('amina@quorly.test');
    actionsOf(store).starred.add(`${client?.id}:${message?.id}`);
    await act(async () => void queryClient.invalidateQueries({ queryKey: ['messages', 'starred'] }));
    await settle();
    await fireEvent.press(screen.getByTestId('search-hit'));
    expect(pushNamed).toHaveBeenCalledWith('ChatRoom', expect.objectContaining({ conversationId: message?.conversation_id, isGroup: false, title: 'Deido Cuts' }));
  });
});
