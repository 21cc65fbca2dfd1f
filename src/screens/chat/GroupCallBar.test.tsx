/*
 * The group chat's bar of its running audio call: who is in it and "Join" (or "Full"), hidden
 * while this phone runs a group call, and a tap that joins the call on its screen. The bar stands
 * alone on the navigator's first route.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { depth, freshGuest, mountApp, seedAccounts, settle, signIn } from '../../test/authTestKit';
import { navigatorKey, pop, routeEntry } from '../../core/nav';
import { GroupCallSession } from '../../services/groupCallSession';
import { AuthState } from '../../state/auth';
import { GroupCallBar, type GroupCallBarProps } from './GroupCallBar';
import type { FakeStore } from '../../../tools/fake-backend/testing';

/**
 * Replaced before each test; the joining test reads it to learn the id the signed-in client has on
 * the backend.
 */
let store: FakeStore;

/**
 * Queries with this option also find elements on a covered route. The bar's own route is covered
 * once the call screen opens, so a null result proves the bar is not rendered, not merely out of
 * sight.
 */
const shown = { includeHiddenElements: true };
const running = { id: 5, names: ['Serge Ekane', 'Amina Njoh'], full: false };

beforeEach(async () => {
  ({ store } = await freshGuest());
  await signIn(AuthState.instance, 'client');
});

// `current` is static and outlives a test: left set, it would keep the bar hidden in the next one.
afterEach(() => {
  jest.restoreAllMocks();
  GroupCallSession.current = null;
});

async function showBar(call: GroupCallBarProps['call'], onClosed?: () => void): Promise<void> {
  await mountApp(() => <GroupCallBar call={call} conversationId={9} title="Deido crew" onClosed={onClosed} />);
  await settle();
}

/** Joining starts the session, which makes itself the group call of this phone. */
function stubStart(): jest.SpyInstance {
  // A `function`, not an arrow, because `this` has to be the session that the tap creates out of
  // the test's reach. Setting `current` is also what makes the bar hide.
  return jest.spyOn(GroupCallSession.prototype, 'start').mockImplementation(async function (this: GroupCallSession) {
    GroupCallSession.current = this;
  });
}

describe('the group-call bar', () => {
  test('names the people in the call and offers to join; nothing without a running call', async () => {
    await showBar(running);
    expect(screen.getByText('Group call in progress · Serge Ekane, Amina Njoh', shown)).toBeTruthy();
    expect(screen.getByText('Join', shown)).toBeTruthy();
    await screen.unmount();
    await showBar(null);
    expect(screen.queryByTestId('group-call-bar', shown)).toBeNull();
  });

  test('hides while a group call runs on this phone, and comes back after it', async () => {
    await showBar(running);
    await act(async () => {
      // Call 3 of conversation 77 has nothing to do with the bar's call 5 in conversation 9:
      // whichever group call runs here hides the bar.
      GroupCallSession.current = new GroupCallSession(3, 77, 1, 'Other group');
    });
    expect(screen.queryByTestId('group-call-bar', shown)).toBeNull();
    await act(async () => {
      GroupCallSession.current = null;
    });
    expect(screen.getByTestId('group-call-bar', shown)).toBeTruthy();
  });

  test('a tap joins that call on its screen, as me, and the bar hides behind it; the room hears when it closes', async () => {
    const start = stubStart();
    const closed = jest.fn();
    await showBar(running, closed);
    await fireEvent.press(screen.getByTestId('group-call-bar', shown));
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(2);
    const routes = navigatorKey.getRootState()?.routes ?? [];
    // The route's params carry only an id; the screen's name and props, with the session in them,
    // are looked up by it.
    const entry = routeEntry((routes.at(-1)?.params as { id: string }).id);
    expect(entry?.name).toBe('GroupCall');
    const session = (entry?.props as { session: GroupCallSession }).session;
    const me = store.userByEmail(seedAccounts.client.email)!;
    // The 5 comes from `running`, the 9 and the title from `showBar`, and my id from the backend's
    // user record.
    expect([session.callId, session.conversationId, session.myId, session.title]).toEqual([5, 9, me.id, 'Deido crew']);
    expect(GroupCallSession.current).toBe(session);
    expect(screen.queryByTestId('group-call-bar', shown)).toBeNull();
    // The promise behind the tap is still pending while the call screen is open, so the callback
    // has not run yet.
    expect(closed).not.toHaveBeenCalled();
    // The call ended elsewhere; the screen then closes without asking.
    await act(async () => {
      // `ended` must be set before `pop()`: the screen holds back the removal of a running call to
      // ask first, and the depth would stay 2.
      session.ended = true;
      GroupCallSession.current = null;
      pop();
    });
    await settle();
    expect(depth()).toBe(1);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('a full call shows "Full" and a tap does nothing', async () => {
    const start = stubStart();
    await showBar({ ...running, full: true });
    expect(screen.getByText('Full', shown)).toBeTruthy();
    expect(screen.queryByText('Join', shown)).toBeNull();
    // The full call disables the Pressable, so the press reaches no handler: no session starts and
    // no route is pushed.
    await fireEvent.press(screen.getByTestId('group-call-bar', shown));
    await settle();
    expect(start).not.toHaveBeenCalled();
    expect(depth()).toBe(1);
  });
});
