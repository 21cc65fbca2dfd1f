/*
 * Drives the boost screen through the fake backend, from the list of options over the mobile money
 * sheet to the charge wait and back. The store is made anew for each test and is both the lever
 * (its settings decide how charges end and whether payment is enabled) and the witness, since the
 * requests it recorded are what the checks count. A table at the end checks the day shown for an
 * end time.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { asOwner, sentTo, settle, showRoute, textsOf, waitFor } from '../../../test/studioMoneyTestKit';
import { boostDay } from './BoostScreen';

// Only snack is replaced; the rest of the module stays real because the payment sheet has to open.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;

beforeEach(async () => {
  store = await asOwner();
  (snack as jest.Mock).mockClear();
});

async function buySevenDays(phone: string): Promise<void> {
  await showRoute('Boost', {});
  await waitFor('boost-list');
  await fireEvent.press(screen.getByTestId('boost-buy-0'));
  await waitFor('momo-sheet');
  expect(screen.getByText('Boost for 7 days')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('momo-phone'), phone);
  await fireEvent.press(screen.getByTestId('momo-pay'));
  await settle();
}

describe('the boost', () => {
  test('paid: the wait succeeds and the screen reads the boost again, now "Extend"', async () => {
    // The charge completes on its first poll, so no waiting time has to pass.
    store.settleAfterPolls = 1;
    await buySevenDays('6 70 12 34 56');
    await waitFor('charge-done');
    // The phone goes out as typed, spaces included.
    expect(sentTo(store, 'studio/boost', 'POST').map((r) => r.body)).toEqual([{ days: 7, operator: 'MTN_MOMO_CMR', phone: '6 70 12 34 56' }]);
    await fireEvent.press(screen.getByTestId('charge-done'));
    await settle();
    await waitFor('boost-list');
    // One read when the screen opened and one after the wait closed; the POST to the same path is
    // not among them.
    expect(sentTo(store, 'studio/boost')).toHaveLength(2);
    expect(textsOf('boost-info')[0]).toMatch(/^Your studio is listed first until \d{4}-\d{2}-\d{2}\.$/);
    // One button per option, and both change their label once the boost is active.
    expect(screen.getAllByText('Extend')).toHaveLength(2);
  });

  test('without online payment every button is disabled and the line says so', async () => {
    store.extras.boostEnabled = false;
    await showRoute('Boost', {});
    await waitFor('boost-list');
    expect(screen.getByTestId('boost-disabled')).toBeTruthy();
    expect(screen.getByTestId('boost-buy-0')).toBeDisabled();
    expect(screen.getByTestId('boost-buy-1')).toBeDisabled();
  });

  test.each([
    [{ boosted_until: '2025-07-01T12:00:00Z' }, '2025-07-01'],
    [{}, ''],
  ])('the day of %p', (state, day) => {
    expect(boostDay(state)).toBe(day);
  });
});
