/*
 * Drives the mounted app to the rewards route against a FakeStore and checks both the requests the
 * page makes and what it draws from the answers. Before each test, asClient supplies the store and
 * the app is mounted on it, so a test starts with its own data. The tests then work from two
 * sides: they press buttons on the screen, and they edit store.waitlist directly to stand for
 * changes the page has not heard of yet. The store's request log shows the order of the calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { mountApp, open, settle } from '../../../test/authTestKit';
import { asClient, refuse } from '../../../test/discoveryTestKit';
import { waitFor } from '../../../test/studioMoneyTestKit';

// The real overlays stay in place except for snack, which becomes a mock so that its message can
// be asserted.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asClient());
  (snack as jest.Mock).mockClear();
  await mountApp();
});

const gets = () => store.requests.filter((r) => r.method === 'GET').map((r) => r.path);

describe('the rewards page', () => {
  test('three GETs in order; the stamp card, the waiting list and an empty favourites line', async () => {
    await open('Rewards', {});
    await waitFor('rewards-list');
    expect(gets()).toEqual(['loyalty', 'waitlist', 'favorite-specialists']);
    // Three filled and two open circles add up to a card with five places, three of them stamped.
    expect(screen.getAllByTestId('stamp-on')).toHaveLength(3);
    expect(screen.getAllByTestId('stamp-off')).toHaveLength(2);
    expect(screen.queryByTestId('loyalty-free-1')).toBeNull();
    expect(screen.getByTestId('waitlist-1')).toBeTruthy();
    expect(screen.getByText('Tap the heart on a barber profile to keep them here.')).toBeTruthy();
  });

  test('a failing third GET leaves the page on its error view', async () => {
    refuse('favorite-specialists', 500, 'The server failed.');
    await open('Rewards', {});
    await settle(6);
    expect(screen.queryByTestId('rewards-list')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  test('leaving a waiting list reloads the page; one removed meanwhile shows the refusal', async () => {
    await open('Rewards', {});
    await waitFor('waitlist-leave-1');
    // This entry goes into the store after the page has loaded, so its row can appear only through
    // the reload that follows the DELETE.
    store.waitlist.push({ id: 2, user_id: 1, salon_id: 1, date: '2030-01-02', specialist_id: null });
    await fireEvent.press(screen.getByTestId('waitlist-leave-1'));
    await settle();
    expect(store.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['waitlist/1']);
    expect(screen.queryByTestId('waitlist-1')).toBeNull();
    await waitFor('waitlist-2');
    // The page still draws entry 2 while the store no longer has it, so this press is refused. A
    // refused leave does not reload, which is why the row is still there at the end.
    store.waitlist.length = 0;
    await fireEvent.press(screen.getByTestId('waitlist-leave-2'));
    await settle();
    expect(snack).toHaveBeenCalledWith('You are no longer on this waiting list.');
    expect(screen.getByTestId('waitlist-2')).toBeTruthy();
  });
});
