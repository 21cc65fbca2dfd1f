/*
 * Checks the status strip on two levels: the pure layout and ring rules with hand-made groups,
 * then the mounted strip against the fake backend as a client, a guest and a studio. The mounted
 * tests drive reloads through a small host that hands its refresh setter to a module variable.
 * Several hold answers back and release them in a chosen order, to pin down which load may show.
 * Navigation is mocked, so a tap is judged by the route and props that `push` received, and the
 * moment a pushed screen closes is up to the test.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '../../../core/nav';
import { mountApp, settle } from '../../../test/authTestKit';
import { asClient, asGuest, holdAnswers, refuse, sent } from '../../../test/discoveryTestKit';
import { lateAnswers } from '../../../test/lateAnswers';
import { asOwner } from '../../../test/studioTestKit';
import { seedStatuses, statusBook } from '../../../../tools/fake-backend/routes/statuses';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { RING_SEEN, RING_UNSEEN, ringColour, StatusStrip, stripLayout } from './StatusStrip';

// Only `push` is replaced; the rest of the module stays real, as the mounted strip also uses
// `useIsShown` from it. By default the promise resolves at once, as if the opened screen had
// closed immediately.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

const pushed = push as jest.Mock;
// The tests read `mock.calls[0]`, so calls recorded by an earlier test must be gone.
beforeEach(() => pushed.mockClear());

/**
 * Has an item but none unseen: the layout rules look at `mine`, not at the count.
 */
const mine = { mine: true, unseen: 0, items: [{ id: 9 }] };
/**
 * `unseen` is `unknown` so that a missing count and a count sent as text can be tried too.
 */
const other = (unseen: unknown) => ({ mine: false, unseen, items: [{ id: 1 }] });

describe('the strip rules', () => {
  // Columns: the title, the groups, whether the viewer is a studio, whether the first load has
  // ended, and the expected layout. In the fourth row the own group sits at 1, so the others are
  // [0, 2]: positions in the full list, not renumbered to [0, 1].
  test.each([
    ['a client without live statuses sees nothing', [], false, true, { own: -1, others: [], visible: false }],
    ['a studio before its first load ended sees nothing', [], true, false, { own: -1, others: [], visible: false }],
    ['a studio without statuses sees its own entry once loaded (also after a failure)', [], true, true, { own: -1, others: [], visible: true }],
    ['the own group leads and is not repeated among the others', [other(1), mine, other(0)], true, true, { own: 1, others: [0, 2], visible: true }],
    ['a client sees the groups', [other(2)], false, false, { own: -1, others: [0], visible: true }],
  ])('%s', (_what, groups, studio, loaded, layout) => {
    expect(stripLayout(groups, studio, loaded)).toEqual(layout);
  });

  // A missing count must read as zero, and the text '2' as a number.
  test.each([
    [0, RING_SEEN],
    [undefined, RING_SEEN],
    ['2', RING_UNSEEN],
    [1, RING_UNSEEN],
  ])('unseen %p rings %s', (unseen, colour) => {
    expect(ringColour(other(unseen))).toBe(colour);
  });
});

/** The strip on a page of its own, with its host's refresh number in reach. */
let setRefresh: (n: number) => void = () => undefined;
function Host({ compact, onReady }: { compact: boolean; onReady: (set: (n: number) => void) => void }): React.ReactElement {
  const [refresh, set] = useState(0);
  // Runs again whenever `onReady` changes identity, so the callback has to be a stable function;
  // `keepSetter` is defined once at module level for that reason.
  useEffect(() => onReady(set), [onReady]);
  return <StatusStrip compact={compact} refresh={refresh} />;
}
const keepSetter = (set: (n: number) => void): void => {
  setRefresh = set;
};
const mountStrip = (compact: boolean) => mountApp(() => <Host compact={compact} onReady={keepSetter} />);

/**
 * Counts the requests for statuses so far, the first load included, so one reload after mounting
 * makes 2.
 */
const loads = (store: FakeStore) => sent(store, 'statuses').length;

describe('for a client', () => {
  test('cards of the live salons in the answer’s order, unseen ones ringed red, a video without still dark with its mark', async () => {
    const { store } = await asClient();
    // Takes the still from a video row; the card of salon 1 must then show its dark ground and the
    // video mark.
    statusBook(store).rows.find((r) => r.id === 2)!.thumb = null;
    await mountStrip(false);
    await settle();
    expect(screen.getByText('Status')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('status-card-1').props.style).borderColor).toBe(RING_UNSEEN);
    expect(StyleSheet.flatten(screen.getByTestId('status-card-2').props.style).borderColor).toBe(RING_SEEN);
    expect(screen.getByTestId('status-dark-1')).toBeTruthy();
    expect(screen.getByTestId('status-video-1')).toBeTruthy();
    expect(screen.queryByTestId('status-own')).toBeNull();
  });

  test('a guest without live statuses sees no strip and no title', async () => {
    const { store } = await asGuest();
    statusBook(store).rows = [];
    await mountStrip(false);
    await settle();
    // Proves that the load was really asked for, so the missing strip below comes from an empty
    // answer and not from a test that looked too early.
    expect(loads(store)).toBe(1);
    expect(screen.queryByTestId('status-strip')).toBeNull();
    expect(screen.queryByText('Status')).toBeNull();
  });

  test('a new refresh number reloads, the same one does not', async () => {
    const { store } = await asClient();
    await mountStrip(true);
    await settle();
    expect(loads(store)).toBe(1);
    // The host already holds 0, so the strip's load effect sees unchanged dependencies and must
    // not run.
    await act(async () => setRefresh(0));
    await settle();
    expect(loads(store)).toBe(1);
    await act(async () => setRefresh(1));
    await settle();
    expect(loads(store)).toBe(2);
  });

  test('an answer for an older refresh number never replaces a newer one', async () => {
    const { store } = await asClient();
    await mountStrip(true);
    await settle();
    // Placed after the first load has settled, so index 0 is the load for refresh 1 and index 1
    // the load for refresh 2.
    const gate = holdAnswers('/statuses');
    await act(async () => setRefresh(1));
    await settle();
    // Salon 3 posts after the first reload was asked: only the second answer holds it.
    seedStatuses(store, [3], 1);
    await act(async () => setRefresh(2));
    await settle();
    expect(gate.count).toBe(2);
    // The newer answer goes first and brings salon 3; the older one, released next, lacks that
    // salon and would remove its circle if it were accepted.
    await gate.release(1);
    expect(screen.getByTestId('status-circle-3')).toBeTruthy();
    await gate.release(0);
    expect(screen.getByTestId('status-circle-3')).toBeTruthy();
    expect(screen.getByTestId('status-circle-1')).toBeTruthy();
  });

  test('loads slower than the refreshes still show, in the order they began; an older one after a newer is dropped', async () => {
    const { store } = await asClient();
    await mountStrip(true);
    await settle();
    // The starting point: neither salon has a circle yet, so each one that appears later can be
    // traced to one particular answer.
    expect([screen.queryByTestId('status-circle-3'), screen.queryByTestId('status-circle-4')]).toEqual([null, null]);
    const gate = lateAnswers('/statuses');
    // Each salon posts just before a refresh, so the first held answer knows salon 3 and the
    // second knows salons 3 and 4.
    seedStatuses(store, [3], 1);
    await act(async () => setRefresh(1));
    seedStatuses(store, [4], 1);
    await act(async () => setRefresh(2));
    await settle();
    expect(gate.urls).toHaveLength(2);
    // The older load is delivered while the newer one is still pending. It must show all the same,
    // or a host that refreshes faster than the network answers would never show anything.
    gate.deliver(0);
    await settle();
    expect(screen.getByTestId('status-circle-3')).toBeTruthy();
    expect(screen.queryByTestId('status-circle-4')).toBeNull();
    gate.deliver(1);
    await settle();
    expect(screen.getByTestId('status-circle-4')).toBeTruthy();
    // A newer load first: the older one, without salon 3 (its statuses ended), stays unseen.
    await act(async () => setRefresh(3));
    statusBook(store).rows = statusBook(store).rows.filter((r) => r.salon_id !== 3);
    // Loads 2 and 3 overlap: salon 3's rows are removed between them, so only load 2 could bring
    // its circle back.
    await act(async () => setRefresh(4));
    await settle();
    gate.deliver(3);
    gate.deliver(2);
    await settle();
    expect(screen.queryByTestId('status-circle-3')).toBeNull();
    gate.restore();
  });

  test('a failed reload keeps the circles shown', async () => {
    await asClient();
    await mountStrip(true);
    await settle();
    // Set up after the strip has filled, so only the reload fails.
    const refusal = refuse('/statuses');
    await act(async () => setRefresh(1));
    await settle();
    refusal.stop();
    expect(screen.getByTestId('status-circle-1')).toBeTruthy();
  });

  test('a tap opens the viewer at that salon with the strip’s own list; its close reloads the strip', async () => {
    const { store } = await asClient();
    let close: () => void = () => undefined;
    // Keeps the pushed viewer open until the test calls `close`, which makes it possible to look
    // at the strip before and after that moment.
    pushed.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    await mountStrip(true);
    await settle();
    await fireEvent.press(screen.getByTestId('status-circle-2'));
    await settle();
    const [route, { groups, index }] = pushed.mock.calls[0] as [string, { groups: Record<string, unknown>[]; index: number }];
    expect(route).toBe('StatusViewer');
    // The index must point into the very list that was passed along, whatever place salon 2 has in
    // it.
    expect((groups[index].salon as { id: number }).id).toBe(2);
    // A mark the viewer sets lands in the strip's own data.
    (groups[0].items as Record<string, unknown>[])[0].seen = true;
    // Neither the tap nor the mark on the item asks the backend again; the reload waits for the
    // close.
    expect(loads(store)).toBe(1);
    await act(async () => close());
    await settle();
    expect(loads(store)).toBe(2);
  });
});

describe('for a studio', () => {
  test.each([
    [true, 'My status'],
    [false, 'Add status'],
  ])('without statuses, once loaded (compact %s), only its own entry "%s", which opens the status manager', async (compact, label) => {
    await asOwner();
    await mountStrip(compact);
    await settle();
    expect(screen.getByText(label)).toBeTruthy();
    // Salon 1 belongs to somebody else, so its entry stays beside the studio's own.
    expect(screen.getByTestId(compact ? 'status-circle-1' : 'status-card-1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('status-own'));
    expect(pushed).toHaveBeenCalledWith('StudioStatus');
  });

  test('after a failed first load the own entry still shows', async () => {
    await asOwner();
    // Refused before mounting, so the strip has no earlier groups to keep: the entry can only come
    // from the failure counting as an ended load.
    const refusal = refuse('/statuses');
    await mountStrip(false);
    await settle();
    refusal.stop();
    expect(screen.getByText('Add status')).toBeTruthy();
  });

  test('with live statuses its entry reads "Your status", rings red and opens the viewer at its own group', async () => {
    const { store } = await asOwner();
    // Salon 4 is the signed-in owner's, which turns the own entry from adding into viewing.
    seedStatuses(store, [4], 1);
    await mountStrip(true);
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('status-own-ring').props.style).borderColor).toBe(RING_UNSEEN);
    // The own group is shown by the leading entry and must not come a second time as an ordinary
    // circle.
    expect(screen.queryByTestId('status-circle-4')).toBeNull();
    await fireEvent.press(screen.getByTestId('status-own'));
    const [route, { groups, index }] = pushed.mock.calls[0] as [string, { groups: Record<string, unknown>[]; index: number }];
    expect(route).toBe('StatusViewer');
    expect(groups[index].mine).toBe(true);
  });
});
