/*
 * Drives the broadcast list screen against a fake backend store and checks both sides: what the
 * screen shows, and which requests the store received. Seed changes are made in the store before
 * `openList`, because the screen shows the answer of its load and then the answers of its own
 * changes. Taps start asynchronous work, so `settle` runs before the result is read. Tests about
 * timing hold back answers, and tests about failure refuse a request until it is lifted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { confirmDialog, snack } from '../../../core/overlays';
import { holdAnswers as holdEach, refuse } from '../../../test/discoveryTestKit';
import { holdAnswers } from '../../../test/authTestKit';
import { asOwner, sentTo, settle, showRoute, textsOf, waitFor } from '../../../test/studioMoneyTestKit';

// `snack` becomes a bare mock, so a banner is checked as a call and never drawn. `confirmDialog`
// is wrapped instead of replaced: its arguments are recorded while the dialog still opens, which
// lets tests press "Cancel" or "Send" in it. The rest of the module stays real.
jest.mock('../../../core/overlays', () => {
  const actual = jest.requireActual('../../../core/overlays');
  return { ...actual, snack: jest.fn(), confirmDialog: jest.fn(actual.confirmDialog) };
});

const confirmMock = confirmDialog as jest.Mock;
let store: FakeStore;

beforeEach(async () => {
  // Clearing drops only the recorded calls, so `confirmDialog` keeps its real behaviour. Without
  // it, the `not.toHaveBeenCalled` checks would see calls from earlier tests.
  (snack as jest.Mock).mockClear();
  confirmMock.mockClear();
  store = await asOwner();
});

/** Opens list `id` (the seeded "VIP" of Amina and Kevin, who stopped broadcasts, unless given). */
async function openList(id = 1): Promise<{ result: Promise<unknown> }> {
  // `broadcast-members` is drawn only once the load has answered, so callers can read rows
  // straight away. `result` stays inside an object: a bare promise returned from an async function
  // would be awaited with it.
  const opened = await showRoute('BroadcastList', { id });
  await waitFor('broadcast-members');
  return opened;
}

async function typeMessage(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('broadcast-message'), text);
}

const messageShown = () => screen.getByTestId('broadcast-message').props.value as string;
/**
 * The anchored pattern takes `member-6` but not `member-remove-6`. "member-" is 7 characters long,
 * so `slice(7)` leaves "6". The ids come in the order drawn, which the tests on adding rely on.
 */
const memberIds = () => screen.queryAllByTestId(/^member-\d+$/).map((e) => Number(String(e.props.testID).slice(7)));

/** Four more people who wrote to Deido Cuts: clients who never booked. */
function fourMoreClients(): number[] {
  // A conversation with salon 4 is enough to make each of them pickable; no booking is added.
  // Conversation ids run from 100 to 103, while the user ids are given by the store, so callers
  // must use the returned ones.
  return ['Rose Atangana', 'Yves Essomba', 'Carine Ndjock', 'Boris Tamba'].map((name, i) => {
    const u = store.addUser({ name, email: `writer${i}@quorly.test`, password: null, role: 'client', verified: true });
    store.conversations.push({ id: 100 + i, user_id: u.id, salon_id: 4 });
    return u.id;
  });
}

describe('BroadcastListScreen', () => {
  test('the list: its name, members, who stopped broadcasts, and the count against the plan', async () => {
    await openList();
    expect(screen.getByText('VIP')).toBeTruthy();
    expect(memberIds()).toEqual([1, 6]);
    expect(textsOf('member-6').join()).toContain('Stopped broadcasts');
    expect(textsOf('member-1').join()).not.toContain('Stopped broadcasts');
    expect(textsOf('broadcast-count')).toEqual(['2 / 25 clients']);
    // Client 6 stopped broadcasts: the send reaches one client.
    expect(screen.getByLabelText('Send to 1 client')).toBeTruthy();
  });

  describe('sending', () => {
    // The first three columns fill the title and the fourth sets the members. The first row breaks
    // two rules at once and expects only the message to be named, which fixes the order of the
    // checks: message, then members, then who still receives.
    test.each([
      ['an empty list and no message', '', 'Write the message first.', []],
      ['a blank message', '   ', 'Write the message first.', [1, 6]],
      ['a message to an empty list', 'Hello', 'Add clients to this list first.', []],
      ['a message to a list whose only member stopped broadcasts', 'Hello', 'Everyone on this list stopped broadcasts.', [6]],
    ])('%s: %j gives "%s" and no question', async (_case, text, said, members) => {
      store.broadcasts.lists[0].member_ids = members;
      await openList();
      await typeMessage(text);
      await fireEvent.press(screen.getByTestId('broadcast-send'));
      await settle();
      expect(snack).toHaveBeenCalledWith(said);
      expect(confirmMock).not.toHaveBeenCalled();
      // No request at all shows that the screen stopped by itself, not that the backend refused.
      expect(sentTo(store, 'studio/broadcasts/1/send', 'POST')).toEqual([]);
    });

    test('a cancelled question sends nothing; a confirmed one sends the trimmed message once, clears it and counts who was skipped', async () => {
      // Four members: 2 and 6 stopped broadcasts, 7 is blocked. The question counts 4 - 2 = 2, but
      // the backend also skips 7, so the final banner says 1 sent and 2 + 1 = 3 skipped.
      store.broadcasts.lists[0].member_ids = [1, 2, 6, 7];
      store.broadcasts.setOptedOut(4, 2, true);
      store.broadcasts.setBlocked(4, 7, true);
      await openList();
      await typeMessage('  -20% on fades this week  ');
      await fireEvent.press(screen.getByTestId('broadcast-send'));
      await settle();
      expect(confirmMock).toHaveBeenCalledWith(
        'Each client receives this message in their chat with your studio. This cannot be undone.',
        // Clients 2 and 6 stopped broadcasts; the block of client 7 is the backend's to know.
        'Send to 2 clients?',
        'Send',
      );
      // Cancelling must leave the typed text in place, since the next press sends it without
      // typing again.
      await fireEvent.press(screen.getByText('Cancel'));
      await settle();
      expect(sentTo(store, 'studio/broadcasts/1/send', 'POST')).toEqual([]);

      // The held answer keeps the first send running while the button is pressed again. Without
      // the hold, the first send could finish before that second tap, and the test would no longer
      // cover two taps at once.
      const held = holdAnswers('studio/broadcasts/1/send');
      await fireEvent.press(screen.getByTestId('broadcast-send'));
      await settle();
      await fireEvent.press(screen.getByText('Send'));
      await fireEvent.press(screen.getByTestId('broadcast-send'));
      await settle();
      held.release();
      await settle();
      // Comparing the whole array proves both that one request went out and that the blanks around
      // the text were cut.
      expect(sentTo(store, 'studio/broadcasts/1/send', 'POST').map((r) => r.body)).toEqual([{ body: '-20% on fades this week' }]);
      expect(snack).toHaveBeenLastCalledWith('Sent to 1 client · 3 skipped (they stopped broadcasts)');
      expect(messageShown()).toBe('');
    });

    test('a send with nobody skipped ends after "clients"', async () => {
      // Member 6 receives broadcasts again, so both seeded members are reached and the skipped
      // count is 0.
      store.broadcasts.setOptedOut(4, 6, false);
      await openList();
      await typeMessage('Open on Sunday');
      await fireEvent.press(screen.getByTestId('broadcast-send'));
      await settle();
      await fireEvent.press(screen.getByText('Send'));
      await settle();
      expect(snack).toHaveBeenLastCalledWith('Sent to 2 clients');
    });

    test('a refused send says why and keeps the message', async () => {
      // The stamp uses the store's own clock, so the wait between two sends has only just begun.
      // The screen does not check this before asking: the refusal arrives after the question was
      // confirmed.
      store.broadcasts.lists[0].last_sent_at = store.now().getTime();
      await openList();
      await typeMessage('Again?');
      await fireEvent.press(screen.getByTestId('broadcast-send'));
      await settle();
      await fireEvent.press(screen.getByText('Send'));
      await settle();
      expect(snack).toHaveBeenLastCalledWith('You sent to this list a few minutes ago. Try again in a few minutes.');
      expect(messageShown()).toBe('Again?');
      // A failed send must also end the loading state, or the user could not try again with the
      // kept text.
      expect(screen.getByTestId('broadcast-send').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    });
  });

  describe('adding clients', () => {
    // Needs an open list. The last `settle` lets the first search, with empty text, answer, so
    // that the rows can be pressed.
    async function openPicker(): Promise<void> {
      await fireEvent.press(screen.getByTestId('broadcast-add'));
      await waitFor('client-picker');
      await settle();
    }

    test('the picker leaves the members out; ticked clients are added in the order ticked', async () => {
      await openList();
      await openPicker();
      expect(screen.queryByTestId('picker-client-1')).toBeNull();
      expect(screen.queryByTestId('picker-client-6')).toBeNull();
      expect(screen.getByTestId('picker-add').props.accessibilityState).toMatchObject({ disabled: true });
      // Ticking 7 before 2 tells tick order apart from id order: the request must carry [7, 2],
      // and the new members follow the old ones as 1, 6, 7, 2.
      await fireEvent.press(screen.getByTestId('picker-client-7'));
      await fireEvent.press(screen.getByTestId('picker-client-2'));
      expect(screen.getByLabelText('Add 2')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('picker-add'));
      await settle();
      expect(sentTo(store, 'studio/broadcasts/1/members', 'POST').map((r) => r.body)).toEqual([{ user_ids: [7, 2] }]);
      expect(memberIds()).toEqual([1, 6, 7, 2]);
      expect(textsOf('broadcast-count')).toEqual(['4 / 25 clients']);
      expect(snack).not.toHaveBeenCalled();
    });

    test('a chosen client stays chosen while the search hides them', async () => {
      await openList();
      await openPicker();
      await fireEvent.press(screen.getByTestId('picker-client-2'));
      // This search hides client 2 and still finds client 7. The request then holds both, so the
      // choice cannot depend on the rows in view.
      await fireEvent.changeText(screen.getByTestId('picker-search'), 'Pauline');
      await settle();
      expect(screen.queryByTestId('picker-client-2')).toBeNull();
      await fireEvent.press(screen.getByTestId('picker-client-7'));
      await fireEvent.press(screen.getByTestId('picker-add'));
      await settle();
      expect(sentTo(store, 'studio/broadcasts/1/members', 'POST').map((r) => r.body)).toEqual([{ user_ids: [2, 7] }]);
    });

    test('closing the picker without its button adds nobody', async () => {
      await openList();
      await openPicker();
      await fireEvent.press(screen.getByTestId('picker-client-2'));
      // Closing this way hands back no filled array of ids, and `addClients` returns before any
      // request.
      await fireEvent.press(screen.getByTestId('sheet-backdrop'));
      await settle();
      expect(screen.queryByTestId('client-picker')).toBeNull();
      expect(sentTo(store, 'studio/broadcasts/1/members', 'POST')).toEqual([]);
      expect(memberIds()).toEqual([1, 6]);
    });

    test('only the newest search shows, whatever order the answers come in', async () => {
      await openList();
      await openPicker();
      // The hold starts after the picker's first search has answered, so the two answers counted
      // are those for "P" and "Paul E".
      const gate = holdEach('broadcast-clients?q=');
      await fireEvent.changeText(screen.getByTestId('picker-search'), 'P');
      await fireEvent.changeText(screen.getByTestId('picker-search'), 'Paul E');
      await settle();
      expect(gate.count).toBe(2);
      // The newer answer is released first and the older one last. Client 7 matches "P" but not
      // "Paul E", so seeing that row would mean the late answer had replaced the newer one.
      await gate.release(1);
      await gate.release(0);
      expect(screen.getByTestId('picker-client-2')).toBeTruthy();
      expect(screen.queryByTestId('picker-client-7')).toBeNull();
    });

    test('an add cut short by the plan shows the list as answered and how many were left out', async () => {
      // The seeded list already has two members, so a limit of 2 leaves no room: four are asked
      // for, none is added, and the banner counts 4.
      store.money.plans[0].limits.broadcast_recipients = 2;
      const more = fourMoreClients();
      await openList();
      await openPicker();
      for (const id of more) await fireEvent.press(screen.getByTestId(`picker-client-${id}`));
      await fireEvent.press(screen.getByTestId('picker-add'));
      await settle();
      expect(snack).toHaveBeenCalledWith('4 were not added: your plan limits the list size.');
      expect(memberIds()).toEqual([1, 6]);
    });
  });

  describe('the list itself', () => {
    test('a one-letter name renames nothing; a name of two renames it', async () => {
      await openList();
      // The second round also checks the first: the field must open with "VIP" again, so "V"
      // changed nothing. The check for no request sits inside the loop because "VV" does send one.
      for (const name of ['V', 'VV']) {
        await fireEvent.press(screen.getByTestId('broadcast-rename'));
        await waitFor('list-name-field');
        expect(screen.getByTestId('list-name-field').props.value).toBe('VIP');
        await fireEvent.changeText(screen.getByTestId('list-name-field'), name);
        await fireEvent.press(screen.getByTestId('list-name-save'));
        await settle();
        if (name === 'V') expect(sentTo(store, 'studio/broadcasts/1', 'POST')).toEqual([]);
      }
      expect(sentTo(store, 'studio/broadcasts/1', 'POST').map((r) => r.body)).toEqual([{ name: 'VV' }]);
      expect(screen.getByText('VV')).toBeTruthy();
    });

    test('removing a member asks nothing; a refused removal keeps the list', async () => {
      await openList();
      // The refusal covers the first tap only. Once it is stopped, the same tap goes through,
      // which also shows that a failure does not leave the action locked.
      const refusal = refuse('studio/broadcasts/1/members/6', 500, 'The server failed.');
      await fireEvent.press(screen.getByTestId('member-remove-6'));
      await settle();
      refusal.stop();
      expect(snack).toHaveBeenCalledWith('The server failed.');
      expect(memberIds()).toEqual([1, 6]);
      await fireEvent.press(screen.getByTestId('member-remove-6'));
      await settle();
      expect(confirmMock).not.toHaveBeenCalled();
      expect(memberIds()).toEqual([1]);
      expect(textsOf('broadcast-count')).toEqual(['1 / 25 clients']);
    });

    test('delete asks, then closes the screen', async () => {
      await openList();
      await fireEvent.press(screen.getByTestId('broadcast-delete'));
      await settle();
      expect(confirmMock).toHaveBeenCalledWith('The clients stay your clients. Only the list is removed.', 'Delete this list?', 'Delete');
      await fireEvent.press(screen.getByText('Delete'));
      await settle();
      expect(store.broadcasts.lists.map((l) => l.id)).toEqual([]);
      expect(screen.queryByTestId('broadcast-list')).toBeNull();
    });

    test('a failed load offers a retry', async () => {
      // The refusal must stand before the route opens, since the load starts with the screen.
      // `openList` would not do here: it waits for the member rows, which a failed load never
      // draws.
      const refusal = refuse('studio/broadcasts/1', 500, 'The server failed.');
      await showRoute('BroadcastList', { id: 1 });
      await waitFor('broadcast-list');
      await settle();
      expect(screen.getByText('The server failed.')).toBeTruthy();
      // Without a loaded list there is nothing to rename, so the app bar has no actions.
      expect(screen.queryByTestId('broadcast-rename')).toBeNull();
      refusal.stop();
      await fireEvent.press(screen.getByText('Try again'));
      await waitFor('broadcast-members');
      expect(memberIds()).toEqual([1, 6]);
    });
  });
});
