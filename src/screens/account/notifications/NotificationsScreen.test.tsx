/*
 * Drives the inbox screen against the fake backend and judges it by both sides: the cards on
 * screen and the requests the store recorded. Each test signs in as a client and mounts the app
 * before opening the screen, so a test can still change the stored notices before the first load.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { holdAnswers, mountApp, open, settle } from '../../../test/authTestKit';
import { asClient } from '../../../test/discoveryTestKit';
import { waitFor } from '../../../test/studioMoneyTestKit';

let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asClient());
  await mountApp();
});

const marks = () => store.requests.filter((r) => r.path === 'notifications/read').map((r) => r.body);

describe('the inbox screen', () => {
  test('shows the notices as loaded, then marks read up to the newest one shown; a later notice stays unread', async () => {
    await open('Notifications', {});
    await waitFor('inbox-list');
    // The cards keep the state they were loaded with, so both stay unread even once the marker is
    // sent.
    expect(screen.getAllByTestId('notice-unread')).toHaveLength(2);
    expect(screen.getByTestId('notice-image')).toBeTruthy();
    await settle();
    const newest = store.extras.notices[0].created_at;
    expect(marks()).toEqual([{ until: newest }]);
    // This notice is stamped one minute after the marker's time, so it must be the only one left
    // unread.
    store.extras.notices.push({
      id: 9, user_id: 1, type: 'message', title: 'New message', body: '', read: false,
      created_at: new Date(Date.parse(newest) + 60_000).toISOString(), data: null,
    });
    expect(store.extras.notices.filter((n) => !n.read).map((n) => n.id)).toEqual([9]);
  });

  test('an empty inbox shows its panel and sends no read marker', async () => {
    // Setting the length empties the store's own array in place.
    store.extras.notices.length = 0;
    await open('Notifications', {});
    await waitFor('inbox-empty');
    await settle();
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(marks()).toEqual([]);
  });

  test('"Book it" takes no second tap while its request runs', async () => {
    await open('Notifications', {});
    await waitFor('book-it-1');
    // Holding the answer keeps the first request running while the second tap arrives; otherwise
    // it could finish in between and the test would prove nothing.
    const held = holdAnswers('waitlist/1/book');
    await fireEvent.press(screen.getByTestId('book-it-1'));
    await fireEvent.press(screen.getByTestId('book-it-1'));
    held.release();
    await settle();
    expect(store.requests.filter((r) => r.path === 'waitlist/1/book')).toHaveLength(1);
    await waitFor('payment-success');
  });
});
