/*
 * Drives the ticket list and the ticket thread inside the whole mounted app, signed in as a client
 * of the fake backend. Each test opens a route by name, works the fields by testID, then compares
 * what the screen shows with the requests the store recorded. Every test gets its own store, so
 * tickets added or sent in one do not reach the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { mountApp, open, settle } from '../../../test/authTestKit';
import { asClient } from '../../../test/discoveryTestKit';
import { waitFor } from '../../../test/studioMoneyTestKit';

// Only snack is replaced, so its messages can be read as calls; the mounted app keeps the other
// overlay functions.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asClient());
  // The mock is shared by the tests of this file: without this, the message from the first test
  // would break the later check that snack was not called.
  (snack as jest.Mock).mockClear();
  await mountApp();
});

/**
 * Loading a screen records requests too, so only the POSTs tell whether something was sent.
 */
const posts = () => store.requests.filter((r) => r.method === 'POST').map((r) => r.path);

describe('support tickets', () => {
  test('a subject of spaces sends nothing; a sent ticket shows in the reloaded list', async () => {
    await open('Support', {});
    await waitFor('ticket-1');
    await fireEvent.press(screen.getByTestId('ticket-new'));
    await waitFor('new-ticket');
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), '   ');
    // The message is filled in, so the blank subject alone causes the refusal. It is not typed
    // again before the second send, which shows that a refused form keeps its text.
    await fireEvent.changeText(screen.getByTestId('ticket-message'), 'Where is my refund?');
    await fireEvent.press(screen.getByTestId('ticket-send'));
    await settle();
    expect(snack).toHaveBeenCalledWith('Write a subject and a message.');
    expect(posts()).toEqual([]);
    await fireEvent.press(screen.getByTestId('topic-booking'));
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), ' Refund ');
    await fireEvent.press(screen.getByTestId('ticket-send'));
    await settle();
    await waitFor('ticket-2');
    expect(store.requests.find((r) => r.method === 'POST')?.body).toEqual({ subject: 'Refund', topic: 'booking', message: 'Where is my refund?' });
    expect(screen.getByText('Waiting for an answer')).toBeTruthy();
  });

  test('a closed thread has no reply row; staff lines carry "Quorly"', async () => {
    await open('TicketThread', { ticketId: 1 });
    await waitFor('ticket-thread');
    expect(screen.queryByTestId('ticket-reply-row')).toBeNull();
    expect(screen.getAllByTestId('ticket-staff')).toHaveLength(1);
    expect(screen.getAllByTestId('ticket-mine')).toHaveLength(1);
    expect(screen.getByText('Quorly')).toBeTruthy();
  });

  test('an open thread: spaces send nothing; a reply shows at once; is_staff 1 is the staff', async () => {
    // The ticket must be in the store before its thread is opened. It becomes tickets[1], after
    // the one already there, and the answer added next becomes its messages[1].
    store.extras.tickets.push({ id: 2, user_id: 1, subject: 'Late refund', topic: 'payment', status: 'open', messages: [{ body: 'Hello', is_staff: false }] });
    store.extras.answerTicket(2, 'We are on it.');
    // The cast lets the flag be the number 1 instead of true; the screen must still count the line
    // as staff.
    (store.extras.tickets[1].messages[1] as { is_staff: unknown }).is_staff = 1;
    await open('TicketThread', { ticketId: 2 });
    await waitFor('ticket-reply-row');
    expect(screen.getAllByTestId('ticket-staff')).toHaveLength(1);
    await fireEvent.changeText(screen.getByTestId('ticket-reply'), '   ');
    await fireEvent.press(screen.getByTestId('ticket-reply-send'));
    await settle();
    expect(posts()).toEqual([]);
    // Unlike the new-ticket form, a blank reply is dropped without a message.
    expect(snack).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('ticket-reply'), 'Thanks!');
    await fireEvent.press(screen.getByTestId('ticket-reply-send'));
    await settle();
    expect(posts()).toEqual(['support/tickets/2/reply']);
    // "Hello" and "Thanks!" make two; the staff line is counted apart.
    expect(screen.getAllByTestId('ticket-mine')).toHaveLength(2);
    expect(screen.getByTestId('ticket-reply').props.value).toBe('');
  });
});
