/*
 * What `startVoiceCall` does with the call screen's answer after an unanswered call: "Call again"
 * places a fresh call of the same kind, "Leave a message" points to the chat room's microphone or
 * opens the chat room, and nothing happens once the screen that placed the call has gone. The
 * calls are placed for real against the stand-in backend, where Deido Cuts' owner is busy.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { depth, freshGuest, mountApp, seedAccounts, settle, signIn, withScreen } from '../../test/authTestKit';
import { navigatorKey, pop, routeEntry } from '../../core/nav';
import { CallSession } from '../../services/callSession';
import { AuthState } from '../../state/auth';
import { startVoiceCall, type StartCallOptions } from './startVoiceCall';
import type { FakeStore } from '../../../tools/fake-backend/testing';

let store: FakeStore;

const shown = { includeHiddenElements: true };
const chatId = 1;
const holdMic = 'Hold the microphone button to record your message.';

beforeEach(async () => {
  ({ store } = await freshGuest());
  await mountApp();
  // The chat room itself is not under test here: a plain page stands behind its route.
  withScreen('ChatRoom', () => <Text testID="room-stand-in">room</Text>);
  await signIn(AuthState.instance, 'client');
  const amina = store.userByEmail(seedAccounts.client.email)!;
  store.conversations.push({ id: chatId, user_id: amina.id, salon_id: 4 });
  // The owner of Deido Cuts talks with another client: every call to him is busy.
  const serge = store.userByEmail(seedAccounts.owner.email)!;
  const paul = store.userByEmail(seedAccounts.secondClient.email)!;
  store.calls.push({ id: 99, caller_id: paul.id, callee_id: serge.id, conversation_id: null, kind: 'voice', status: 'answered', started_at: store.now().getTime() });
});

afterEach(() => {
  CallSession.current = null;
});

const placed = () => store.requests.filter((r) => r.method === 'POST' && r.path === 'calls');

/** The route on top of the navigator: its name and props. */
function top(): { name: string; props: Record<string, unknown> } | undefined {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const id = (routes.at(-1)?.params as { id?: string } | undefined)?.id;
  const entry = id === undefined ? undefined : routeEntry(id);
  return entry && { name: entry.name, props: entry.props as Record<string, unknown> };
}

/** Starts the flow and lets the first call end busy; `done` tells when the whole flow is over. */
async function call(isShown: () => boolean, options: StartCallOptions): Promise<{ flow: Promise<void>; done: () => boolean }> {
  let over = false;
  let flow: Promise<void> = Promise.resolve();
  await act(async () => {
    flow = startVoiceCall(isShown, 'https://x.test/deido.jpg', chatId, 'Deido Cuts', options).then(() => {
      over = true;
    });
  });
  await settle(12);
  expect(screen.getByTestId('call-status', shown).props.children).toBe('Busy right now');
  return { flow, done: () => over };
}

describe('after an unanswered call', () => {
  test('"Call again" places a fresh call of the same kind to the same chat, on a screen of its own', async () => {
    const { flow, done } = await call(() => true, { video: true });
    const first = top()?.props.session as CallSession;
    await fireEvent.press(screen.getByTestId('call-again', shown));
    await settle(12);
    expect(placed().map((r) => r.body)).toEqual([
      { conversation_id: chatId, type: 'video' },
      { conversation_id: chatId, type: 'video' },
    ]);
    expect(depth()).toBe(2);
    const second = top()?.props.session as CallSession;
    expect(second).not.toBe(first);
    expect(second.video).toBe(true);
    expect(second.conversationId).toBe(chatId);
    expect(screen.getByTestId('call-status', shown).props.children).toBe('Busy right now');
    expect(done()).toBe(false);
    // The second call's own "Close" ends the flow.
    await fireEvent.press(screen.getByTestId('call-close', shown));
    await settle();
    await flow;
    expect(depth()).toBe(1);
    expect(placed()).toHaveLength(2);
  });

  test('"Leave a message" from the chat room keeps the user there with a hint', async () => {
    const { flow } = await call(() => true, { fromChat: true });
    await fireEvent.press(screen.getByTestId('call-leave-message', shown));
    await settle();
    await flow;
    expect(depth()).toBe(1);
    expect(screen.getByText(holdMic, shown)).toBeTruthy();
  });

  test('"Leave a message" from the call log opens the chat room and the flow waits for it', async () => {
    const { flow, done } = await call(() => true, {});
    await fireEvent.press(screen.getByTestId('call-leave-message', shown));
    await settle();
    expect(screen.getByTestId('room-stand-in', shown)).toBeTruthy();
    expect(top()).toEqual({
      name: 'ChatRoom',
      props: { conversationId: chatId, isGroup: false, title: 'Deido Cuts', avatar: 'https://x.test/deido.jpg', phone: null },
    });
    expect(screen.queryByText(holdMic, shown)).toBeNull();
    expect(done()).toBe(false);
    await act(async () => pop());
    await settle();
    await flow;
    expect(depth()).toBe(1);
  });

  test.each([
    ['call-again', {}],
    ['call-leave-message', { fromChat: true }],
    ['call-leave-message', {}],
  ])('%s (%j) does nothing once the placing screen has gone', async (testID, options) => {
    let placingShown = true;
    const { flow } = await call(() => placingShown, options);
    placingShown = false;
    await fireEvent.press(screen.getByTestId(testID, shown));
    await settle(12);
    await flow;
    expect(depth()).toBe(1);
    expect(placed()).toHaveLength(1);
    expect(screen.queryByText(holdMic, shown)).toBeNull();
  });
});
