/*
 * Drives the Bookings screen against a fake store and checks two things: what the lists show, and
 * which list requests go out and when. The store records the requests, so most tests count or
 * compare the statuses asked for before and after a step. Navigation is mocked, so a test decides
 * when a pushed screen closes and with what result. To look at the screen while a reload is under
 * way, a test holds back the list requests, checks what is shown, then lets them through.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push, pushNamed, setRouteTable } from '../../../core/nav';
import { routes } from '../../routes';
import { sent, settle } from '../../../test/discoveryTestKit';
import { asOwner } from '../../../test/studioTestKit';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { StudioBookingsScreen } from './StudioBookingsScreen';

// Only the two push functions are replaced. The real `hasRoute`, `useIsShown` and `setRouteTable`
// stay, so the screen still reads the route table that a test sets.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
}));

const pushMock = push as jest.Mock;
const pushNamedMock = pushNamed as jest.Mock;

/**
 * The statuses come in the order the requests reached the store, repeats included, so a test can
 * check both order and count.
 */
function statuses(store: FakeStore): unknown[] {
  return sent(store, 'studio/bookings').map((r) => r.query.status);
}

/** Holds the answers of the status lists while `during` runs, then lets them through. */
async function holding(during: () => Promise<void>): Promise<void> {
  // Kept for two uses: requests that are not held pass through it, and it is put back at the end.
  const inner = globalThis.fetch;
  const held: (() => void)[] = [];
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The question mark matters: it matches the list requests, which carry a query string, and
    // lets other addresses through at once.
    if (!url.includes('studio/bookings?')) return inner(input, init);
    // The request itself waits, not only its answer. `inner` runs on release, so the store has no
    // record of a held request until `during` is over.
    return new Promise<Response>((resolve, reject) => held.push(() => void inner(input, init).then(resolve, reject)));
  }) as typeof fetch;
  try {
    await during();
  } finally {
    // The real fetch returns before the held requests go, and `finally` does this even when an
    // expectation in `during` fails, so later tests don't inherit the holding version. `settle`
    // then lets the answers reach the screen.
    globalThis.fetch = inner;
    held.forEach((go) => go());
    await settle();
  }
}

/** Whether the list of `status` is starting over from nothing: the spinner, no cards. */
function startingOver(status: string): boolean {
  // Both halves are needed: a reload in place keeps the list mounted, while a first load has the
  // spinner and no list.
  return screen.queryByTestId('loading-view') !== null && screen.queryByTestId(`studio-list-${status}`) === null;
}

/** Selects a status tab; true when its list started over from nothing (a renewed key). */
async function select(status: string): Promise<boolean> {
  let fresh = false;
  await holding(async () => {
    await fireEvent.press(screen.getByTestId(`studio-tab-${status}`));
    // Read while the answer is still held; afterwards the list would have replaced the spinner.
    fresh = startingOver(status);
  });
  return fresh;
}

beforeEach(() => {
  // `mockReset` also drops one-time results an earlier test left unused, and with them the
  // default, so the default is set again.
  pushMock.mockReset().mockResolvedValue(undefined);
  pushNamedMock.mockReset().mockResolvedValue(undefined);
  // The entry makes `hasRoute` true so the booking button shows. Its component is never drawn,
  // because `pushNamed` is mocked.
  setRouteTable({ ...routes, StudioNewBooking: () => null } as typeof routes);
});

afterEach(() => setRouteTable(routes));

describe('the lists', () => {
  test('each tab lists its bookings; no-shows under Cancelled', async () => {
    const { store } = await asOwner();
    await render(<StudioBookingsScreen active />);
    await settle();
    for (const id of [9, 8, 10, 12, 14, 7]) expect(screen.getByTestId(`studio-booking-${id}`)).toBeTruthy();
    await select('cancelled');
    for (const id of [15, 11, 13]) expect(screen.getByTestId(`studio-booking-${id}`)).toBeTruthy();
    // One request per tab opened: Completed was never selected, so it was never asked for.
    expect(statuses(store)).toEqual(['upcoming', 'cancelled']);
  });

  test.each([
    ['upcoming', 'New bookings from clients will appear here.'],
    ['completed', null],
    ['cancelled', null],
  ])('an empty %s list shows Nothing here yet, with its own subtitle', async (status, subtitle) => {
    const { store } = await asOwner();
    // Emptied before the first render, so the first answer already has no rows.
    store.bookings = store.bookings.filter((b) => b.salon_id !== 4);
    await render(<StudioBookingsScreen active />);
    await settle();
    // Upcoming is selected from the start and needs no press.
    if (status !== 'upcoming') await select(status);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    // Compares presence with presence: for Completed and Cancelled both sides are false, so the
    // Upcoming sentence must be absent there.
    expect(screen.queryByText('New bookings from clients will appear here.') !== null).toBe(subtitle !== null);
  });
});

describe('renewals reload in place', () => {
  const count = (store: FakeStore, status: string): number => statuses(store).filter((s) => s === status).length;

  test('a booking made by hand reloads Upcoming only; a closed booking screen without one reloads nothing', async () => {
    const { store } = await asOwner();
    await render(<StudioBookingsScreen active />);
    await settle();
    await select('completed');
    const before = { upcoming: count(store, 'upcoming'), completed: count(store, 'completed') };
    // Stands for the booking screen closed without a booking. Only a result of exactly true makes
    // the screen reload.
    pushNamedMock.mockResolvedValueOnce(undefined);
    await fireEvent.press(screen.getByTestId('studio-book-for-client'));
    await settle();
    expect([count(store, 'upcoming'), count(store, 'completed')]).toEqual([before.upcoming, before.completed]);
    pushNamedMock.mockResolvedValueOnce(true);
    await fireEvent.press(screen.getByTestId('studio-book-for-client'));
    await settle();
    expect(pushNamedMock).toHaveBeenCalledWith('StudioNewBooking');
    // The Completed list shown was left as it was; Upcoming was asked for again.
    expect([count(store, 'upcoming'), count(store, 'completed')]).toEqual([before.upcoming + 1, before.completed]);
    expect(screen.getByTestId('studio-list-completed')).toBeTruthy();
  });

  test('back from the check-in, the selected tab reloads keeping its cards; the others are not asked for', async () => {
    const { store } = await asOwner();
    await render(<StudioBookingsScreen active />);
    await settle();
    await select('cancelled');
    const before = statuses(store).length;
    let close: (v: unknown) => void = () => undefined;
    // The promise stays pending like an open check-in screen. Its executor runs at once, so
    // `close` is already the resolver when the button is pressed.
    pushMock.mockReturnValueOnce(new Promise((r) => (close = r)));
    await fireEvent.press(screen.getByTestId('studio-scan'));
    expect(pushMock).toHaveBeenCalledWith('CheckIn');
    await holding(async () => {
      // Closing inside `holding` keeps the reload unanswered, so the card found below must be one
      // from before it.
      await act(async () => close(undefined));
      expect(startingOver('cancelled')).toBe(false);
      expect(screen.getByTestId('studio-booking-15')).toBeTruthy();
    });
    // Cutting off the first `before` entries leaves just what the return asked for: one request,
    // for the selected tab.
    expect(statuses(store).slice(before)).toEqual(['cancelled']);
  });

  test('becoming the shown tab again reloads the selected list keeping its cards; staying shown reloads nothing', async () => {
    const { store } = await asOwner();
    const view = await render(<StudioBookingsScreen active />);
    await settle();
    await select('completed');
    // The screen has to see `active` false first; it reloads on the change from false to true.
    await view.rerender(<StudioBookingsScreen active={false} />);
    await holding(async () => {
      await view.rerender(<StudioBookingsScreen active />);
      expect(startingOver('completed')).toBe(false);
      expect(screen.getByTestId('studio-list-completed')).toBeTruthy();
    });
    // From true to true the effect does not run again, so the final list has two entries for
    // Completed, not three.
    await view.rerender(<StudioBookingsScreen active />);
    await settle();
    expect(statuses(store)).toEqual(['upcoming', 'completed', 'completed']);
  });
});

test('the owner booking entry shows only once its screen is registered', async () => {
  // Builds a route table without the entry and leaves the shared `routes` object untouched.
  const { StudioNewBooking: _registered, ...without } = routes;
  setRouteTable(without as typeof routes);
  await asOwner();
  await act(async () => {
    await render(<StudioBookingsScreen active />);
  });
  expect(screen.queryByTestId('studio-book-for-client')).toBeNull();
  expect(screen.getByTestId('studio-scan')).toBeTruthy();
  setRouteTable(routes);
  // `hasRoute` is read while drawing, so the screen is rendered again after the table changes.
  await act(async () => {
    await render(<StudioBookingsScreen active />);
  });
  expect(screen.getByTestId('studio-book-for-client')).toBeTruthy();
});
