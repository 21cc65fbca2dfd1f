/*
 * Mounts the chat tools on their own against the fake backend and checks both what the screen
 * shows and what requests reached the store. Before a test the owner is logged in and the request
 * log emptied, then show puts the component beside the overlay hosts, where sheets and snacks
 * appear. Failures are staged with refuse; once it is stopped, the same mounted form can be saved
 * again, which proves that an error loses nothing. The choice of services is checked directly,
 * without rendering.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Hosts, closeAllOverlays } from '../../../core/overlays';
import { asClient, refuse, settle } from '../../../test/discoveryTestKit';
import { AuthState } from '../../../state/auth';
import { seedAccounts, type FakeStore } from '../../../../tools/fake-backend/testing';
import { actionsOf } from '../../../../tools/fake-backend/routes/messageActions';
import { activeServices, AwayDialog, QuickRepliesSheet, SendCardSheet } from './studioChatTools';
import { noAway } from '../../../api/chatAway';

/**
 * Replaced before each test, so helpers must read this variable when called and not keep an older
 * store.
 */
let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asClient());
  await AuthState.instance.login(seedAccounts.owner.email, seedAccounts.owner.password);
  await settle();
  // Drops whatever the login recorded, so the assertions see only requests caused by the test
  // itself.
  store.requests.length = 0;
});

// A snack left open by one test could satisfy the next one's text lookup; two tests below wait for
// the same server message.
afterEach(() => {
  closeAllOverlays();
  jest.restoreAllMocks();
});

/**
 * Fixed metrics let the provider render its children at once instead of waiting for a measurement.
 * The final settle lets a sheet's first load finish, so a test starts with the list and not the
 * loading view.
 */
async function show(node: React.ReactElement): Promise<void> {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {node}
      <Hosts />
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * The path must match in full: a deletion at quick-replies/1 is not counted under quick-replies.
 */
const writes = (path: string) => store.requests.filter((q) => q.method !== 'GET' && q.path === path);

describe('the away dialog', () => {
  test('switches change nothing until Save; Cancel saves nothing', async () => {
    const close = jest.fn();
    await show(<AwayDialog initial={noAway} close={close} />);
    await fireEvent(screen.getByTestId('away-enabled'), 'valueChange', true);
    await fireEvent.changeText(screen.getByTestId('away-message'), '  Closed, back at 9.  ');
    expect(writes('chat/away')).toEqual([]);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(close).toHaveBeenCalledWith(undefined);
    expect(writes('chat/away')).toEqual([]);
  });

  test('Save stores the four values with the message trimmed; a refusal keeps the dialog open', async () => {
    const close = jest.fn();
    // One rule starts switched on and is never touched, to prove that Save sends unchanged values
    // along with the edited ones.
    await show(<AwayDialog initial={{ ...noAway, callsBookedOnly: true }} close={close} />);
    await fireEvent(screen.getByTestId('away-enabled'), 'valueChange', true);
    await fireEvent.changeText(screen.getByTestId('away-message'), '  Closed, back at 9.  ');
    const refusal = refuse('chat/away', 422, 'Too long.');
    await fireEvent.press(screen.getByTestId('away-save'));
    await settle();
    // The refused save must leave the dialog mounted and its Save button working, since the same
    // button is pressed again below.
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('Too long.')).toBeTruthy();
    refusal.stop();
    await fireEvent.press(screen.getByTestId('away-save'));
    await settle();
    expect(close).toHaveBeenCalledWith(true);
    // Takes the latest write, so it does not matter whether the refused attempt was logged too.
    // The dialog hands its text on as typed; the trimming seen here happens after that.
    expect(writes('chat/away').at(-1)?.body).toEqual({ enabled: true, message: 'Closed, back at 9.', calls_in_hours_only: false, calls_booked_only: true });
  });
});

describe('quick replies', () => {
  beforeEach(() => {
    const owner = store.userByEmail(seedAccounts.owner.email)!;
    // Runs after the outer setup, so the store is already the new one. The id 1 is what the row
    // and delete test ids below are built from.
    actionsOf(store).quickReplies.set(owner.id, [{ id: 1, title: 'Hours', body: 'Open 9 to 19.' }]);
  });

  test('a failed addition keeps the dialog and what was typed; a blank field sends nothing', async () => {
    await show(<QuickRepliesSheet close={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('quick-reply-add'));
    await fireEvent.changeText(screen.getByTestId('quick-reply-title'), 'Prices');
    await fireEvent.changeText(screen.getByTestId('quick-reply-body'), 'A fade is 7,500.');
    const refusal = refuse('quick-replies', 500, 'The server failed.');
    await fireEvent.press(screen.getByTestId('quick-reply-save'));
    await settle();
    expect(screen.getByText('The server failed.')).toBeTruthy();
    expect(screen.getByTestId('quick-reply-title').props.value).toBe('Prices');
    expect(screen.getByTestId('quick-reply-body').props.value).toBe('A fade is 7,500.');
    refusal.stop();
    await fireEvent.press(screen.getByTestId('quick-reply-save'));
    await settle();
    // The form has closed and the list was loaded again: the name is now found as text in a row,
    // no longer as the value of an input.
    expect(screen.getByText('Prices')).toBeTruthy();

    // The saves above went to the same path, so they must be cleared before checking that a blank
    // body sends nothing.
    store.requests.length = 0;
    await fireEvent.press(screen.getByTestId('quick-reply-add'));
    await fireEvent.changeText(screen.getByTestId('quick-reply-title'), 'Blank');
    await fireEvent.press(screen.getByTestId('quick-reply-save'));
    await settle();
    expect(writes('quick-replies')).toEqual([]);
  });

  test('a failed deletion says so and keeps the row; a tap gives the body', async () => {
    const close = jest.fn();
    await show(<QuickRepliesSheet close={close} />);
    const refusal = refuse('quick-replies/1', 500, 'The server failed.');
    await fireEvent.press(screen.getByTestId('quick-reply-delete-1'));
    await settle();
    expect(screen.getByText('The server failed.')).toBeTruthy();
    // The list is fetched again only after a successful deletion, so the old row is still there.
    expect(screen.getByText('Hours')).toBeTruthy();
    refusal.stop();
    await fireEvent.press(screen.getByTestId('quick-reply-1'));
    expect(close).toHaveBeenCalledWith('Open 9 to 19.');
  });
});

describe('the card sheet', () => {
  test('only active services are offered; a missing flag counts as active', () => {
    // The 0 in the last entry shows that a flag which is present but not a boolean still switches
    // the service off.
    expect(activeServices([{ id: 1 }, { id: 2, is_active: false }, { id: 3, is_active: true }, { id: 4, is_active: 0 }]).map((s) => s.id)).toEqual([1, 3]);
  });

  test('a refused price is told and nothing is sent; the quote fields survive a tab switch', async () => {
    await show(<SendCardSheet conversationId={1} close={jest.fn()} />);
    await fireEvent.press(screen.getByText('Quote'));
    await fireEvent.changeText(screen.getByTestId('quote-title'), 'Fade and beard');
    // JavaScript's Number would read this text as 1000, so the refusal shows that the price is
    // held to a stricter form.
    await fireEvent.changeText(screen.getByTestId('quote-price'), '1e3');
    await fireEvent.press(screen.getByText('Service'));
    await fireEvent.press(screen.getByText('Quote'));
    // The inputs were unmounted by the other tab; their text survives because the sheet, not the
    // tab, holds it.
    expect(screen.getByTestId('quote-title').props.value).toBe('Fade and beard');
    await fireEvent.press(screen.getByTestId('quote-send'));
    await settle();
    expect(screen.getByText('Add what it is for and a price.')).toBeTruthy();
    expect(store.requests.filter((q) => q.path.endsWith('/cards'))).toEqual([]);
  });
});
