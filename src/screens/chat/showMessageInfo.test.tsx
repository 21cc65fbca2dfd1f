/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Africa/Douala"}
 */
import { act, screen, within } from '@testing-library/react-native';

import { mountApp, settle } from '../../test/authTestKit';
import { asClient, refuse } from '../../test/discoveryTestKit';
import { seedChats, seededChats } from '../../../tools/fake-backend/conversationBook';
import type { FakeStore } from '../../../tools/fake-backend/testing';
import { infoMoment, showMessageInfo } from './showMessageInfo';

// The environment above fixes the zone to Africa/Douala, one hour ahead of UTC, so 08:07Z reads
// 09:07. A stamp without a zone is taken as local time and keeps its hour.
test.each([
  ['5 March at 9:07, local time', '2026-03-05T08:07:00Z', '05/03 09:07'],
  ['a stamp without a zone', '2026-12-31T23:59:00', '31/12 23:59'],
  ['missing', null, '-'],
  ['unreadable', 'yesterday', '-'],
])('a moment %s reads %s', (_case, text, shown) => {
  expect(infoMoment(text)).toBe(shown);
});

describe('the sheet', () => {
  let store: FakeStore;
  beforeEach(async () => {
    ({ store } = await asClient());
    seedChats(store);
    await mountApp();
  });

  // Reads the store at each call, after seeding; 0 stands in when the group has no messages.
  const lastOfGroup = () => store.messages.filter((m) => m.conversation_id === seededChats.group).at(-1)?.id ?? 0;

  test('one row per person; nobody who has not read shows "-"', async () => {
    let closed = false;
    await act(async () => {
      // Not awaited, since the promise resolves only when the sheet closes; the flag lets the end
      // of the test prove that it is still open.
      void showMessageInfo(lastOfGroup(), () => true).then(() => (closed = true));
    });
    await settle();
    expect(screen.getByText('Message info')).toBeTruthy();
    const amina = within(screen.getByTestId('message-info-person-1'));
    expect(amina.getByText('Amina Njoh')).toBeTruthy();
    expect(amina.getByText('Read: -')).toBeTruthy();
    expect(amina.getByText('Delivered: -')).toBeTruthy();
    const serge = within(screen.getByTestId('message-info-person-0'));
    expect(serge.getByText('Serge Mbarga')).toBeTruthy();
    // Checks only the shape of the moment, so the test does not depend on the seeded time.
    expect(serge.getByText(/^Read: \d\d\/\d\d \d\d:\d\d$/)).toBeTruthy();
    expect(closed).toBe(false);
  });

  test('a failure shows inside the sheet, not as a banner; a screen gone by the answer opens nothing', async () => {
    const refused = refuse('/info', 500, 'Info is down.');
    await act(async () => {
      void showMessageInfo(lastOfGroup(), () => true);
    });
    await settle();
    expect(screen.getByTestId('message-info-error')).toHaveTextContent('Info is down.');
    expect(screen.queryByTestId('banner')).toBeNull();
    refused.stop();

    await act(async () => {
      // Can be awaited here, because with shown() false the call resolves without opening a sheet.
      await showMessageInfo(lastOfGroup(), () => false);
    });
    // The one sheet found is the error sheet from the first half, which was never closed; a second
    // opening would make two.
    expect(screen.getAllByTestId('message-info')).toHaveLength(1);
  });
});
