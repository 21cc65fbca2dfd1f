import { act, fireEvent, screen } from '@testing-library/react-native';

import { seedChats, seededChats } from '../../tools/fake-backend/conversationBook';
import type { FakeStore } from '../../tools/fake-backend/testing';
import { depth, freshGuest, mountApp, open, seedAccounts, settle, signIn } from '../test/authTestKit';
import { waitFor } from '../test/studioMoneyTestKit';
import { guardRoute } from './AccountGuard';

/** The seeded client's chat with Maison Figaro, on the stand-in with the demo's chats. */
function figaroChat(store: FakeStore): number {
  seedChats(store);
  return seededChats.figaro;
}

const roomOf = (id: number) => ({ conversationId: id, isGroup: false, title: 'Maison Figaro', avatar: null, phone: null });

/**
 * Counts by path alone, whatever the method; two readings compared tell whether polling goes on.
 */
function roomPolls(store: FakeStore, id: number): number {
  return store.requests.filter((r) => r.path === `conversations/${id}/messages`).length;
}

describe('a screen that needs an account', () => {
  test('reached by a guest, it asks to sign in, sends nothing, and shows once the guest signs in', async () => {
    const { store } = await freshGuest();
    const id = figaroChat(store);
    await mountApp(undefined, { guard: guardRoute });
    await open('ChatRoom', roomOf(id));
    await waitFor('account-needed');
    expect(screen.getByText('This page needs an account')).toBeTruthy();
    expect(screen.queryByTestId('chat-room')).toBeNull();
    // The guard renders the prompt in place of the room, so the room never mounts and its first
    // request cannot leave.
    expect(roomPolls(store, id)).toBe(0);

    await fireEvent.press(screen.getByText('Sign In'));
    await waitFor('sign-in-email');
    await fireEvent.changeText(screen.getByTestId('sign-in-email'), seedAccounts.client.email);
    await fireEvent.changeText(screen.getByTestId('sign-in-password'), seedAccounts.client.password);
    await fireEvent.press(screen.getByTestId('sign-in-submit'));
    await settle(20);
    await waitFor('chat-room');
    expect(roomPolls(store, id)).toBeGreaterThan(0);
  });

  test('shown when the session ends, it leaves for the first route and stops polling', async () => {
    const { store, auth } = await freshGuest();
    // Signed in before the room opens, so the guard's hadAccount starts true; a guard that had
    // seen no account would show the prompt instead of going back to the first route.
    await signIn(auth);
    const id = figaroChat(store);
    await mountApp(undefined, { guard: guardRoute });
    await open('ChatRoom', roomOf(id));
    await waitFor('chat-room');
    await act(async () => {
      await auth.logout();
    });
    await settle();
    expect(screen.queryByTestId('chat-room')).toBeNull();
    expect(depth()).toBe(1);
    // Read once the room is gone. The three seconds that follow give a timer left behind the time
    // to send, and the count must not move.
    const polls = roomPolls(store, id);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 3000));
    });
    expect(roomPolls(store, id)).toBe(polls);
  });

  test('a page open to guests shows as it is', async () => {
    await freshGuest();
    await mountApp(undefined, { guard: guardRoute });
    await open('SalonDetail', { salonId: 4 });
    await waitFor('salon-page');
    expect(screen.queryByTestId('account-needed')).toBeNull();
  });
});
