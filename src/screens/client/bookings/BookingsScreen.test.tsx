/*
 * Renders the bookings screen for a signed-in client and checks what it shows against the list
 * requests it makes. The test kit supplies a store that both holds the bookings and records
 * requests, so a test edits the store before rendering, then waits with settle after render, tab
 * press or refresh before it looks. The status values of the recorded requests are the main
 * evidence: they show which list was asked for, in what order, and that nothing was loaded twice.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { asClient, sent, settle } from '../../../test/discoveryTestKit';
import { BookingsScreen } from './BookingsScreen';

// Jest hoists this call above the imports, so the screen already gets the replaced push. The other
// exports stay real, and the fake resolves at once, as if the opened screen had closed without a
// result.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

/**
 * Reads the request log as a list of tab names. Comparing the whole list also catches a request
 * too many, which checking the cards alone would miss.
 */
function statuses(store: Awaited<ReturnType<typeof asClient>>['store']): unknown[] {
  return sent(store, 'bookings').map((r) => r.query.status);
}

describe('BookingsScreen', () => {
  test('each tab lists its bookings in the answer order', async () => {
    const { store } = await asClient();
    await render(<BookingsScreen active />);
    await settle();
    // Upcoming, by day: booking 1 in two days, 7 in three, 2 in five.
    expect(['booking-card-1', 'booking-card-7', 'booking-card-2'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    expect(screen.getByText('Awaiting confirmation')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bookings-tab-completed'));
    await settle();
    expect(screen.getByTestId('booking-card-5')).toBeTruthy();
    expect(screen.getByText('Missed')).toBeTruthy();
    expect(screen.getByText('Reviewed')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bookings-tab-cancelled'));
    await settle();
    expect(screen.getByTestId('booking-card-6')).toBeTruthy();
    expect(screen.getByText('Reason: Schedule Change')).toBeTruthy();
    // One request per tab opened: the screen mounts just the selected list, so the other two are
    // not fetched ahead.
    expect(statuses(store)).toEqual(['upcoming', 'completed', 'cancelled']);
  });

  test.each([
    ['upcoming', 'No upcoming bookings', 'Find a salon and book your next appointment.'],
    ['completed', 'No completed visits yet', null],
    ['cancelled', 'No cancelled bookings', null],
  ])('an empty %s list shows its panel, which still refreshes on pull', async (tab, title, line) => {
    const { store } = await asClient();
    // Emptied before the render, so that the very first answer is already an empty list.
    store.bookings = [];
    await render(<BookingsScreen active />);
    await settle();
    // Upcoming is the tab selected at the start and needs no press.
    if (tab !== 'upcoming') {
      await fireEvent.press(screen.getByTestId(`bookings-tab-${tab}`));
      await settle();
    }
    expect(screen.getByText(title)).toBeTruthy();
    if (line !== null) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText('Find a salon and book your next appointment.')).toBeNull();
    // The loads so far are counted first, so the slice below holds just what the pull caused.
    const before = statuses(store).length;
    const list = screen.getByTestId(`bookings-list-${tab}`);
    await act(async () => {
      // The handler is called straight from the refresh control's props, in place of the pull
      // gesture.
      list.props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(statuses(store).slice(before)).toEqual([tab]);
  });

  test('coming back to the tab reloads the list shown, showing the cached copy meanwhile', async () => {
    const { store } = await asClient();
    const view = await render(<BookingsScreen active />);
    await settle();
    // The screen has to see false once; going from true to true is not a return and loads nothing.
    await view.rerender(<BookingsScreen active={false} />);
    await view.rerender(<BookingsScreen active />);
    // The list starts over from its cached copy: the cards are there before any answer.
    expect(screen.getByTestId('booking-card-1')).toBeTruthy();
    await settle();
    expect(statuses(store)).toEqual(['upcoming', 'upcoming']);
    // Staying on the tab does not reload.
    await view.rerender(<BookingsScreen active />);
    await settle();
    expect(statuses(store)).toEqual(['upcoming', 'upcoming']);
  });

  test('a failed load with nothing cached offers to try again', async () => {
    const { store } = await asClient();
    // Kept so that the wrapper can hand requests on to the store once refuse is lowered.
    const inner = globalThis.fetch;
    let refuse = true;
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      if (refuse) return Promise.resolve(new Response(JSON.stringify({ message: 'The bookings are resting.' }), { status: 500, headers: { 'content-type': 'application/json' } }));
      return inner(input, init);
    }) as typeof fetch;
    await render(<BookingsScreen active />);
    await settle();
    expect(screen.getByText('The bookings are resting.')).toBeTruthy();
    refuse = false;
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('booking-card-1')).toBeTruthy();
    // The refused request was answered before it reached the store, so the log holds the retry
    // alone.
    expect(statuses(store)).toEqual(['upcoming']);
  });
});
