import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { mountApp, open, settle } from '../../../test/authTestKit';
import { asClient } from '../../../test/discoveryTestKit';
import { textsOf, waitFor } from '../../../test/studioMoneyTestKit';

jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asClient());
  (snack as jest.Mock).mockClear();
  await mountApp();
  await open('BuyGiftCard', { salon: { id: 4, name: 'Deido Cuts' } });
  await waitFor('buy-gift-card');
});

const buys = () => store.requests.filter((r) => r.method === 'POST' && r.path === 'gift-cards');

describe('offering a gift card', () => {
  test('a dismissed payment sheet sends nothing and leaves the button enabled', async () => {
    await fireEvent.press(screen.getByTestId('gift-buy'));
    await waitFor('momo-sheet');
    expect(screen.getByText('Pay the gift card')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(buys()).toHaveLength(0);
    expect(screen.getByTestId('gift-buy')).toBeEnabled();
  });

  test('paid later: the card is made pending, its code shown with the pay-at-the-studio text', async () => {
    await fireEvent(screen.getByTestId('gift-pay-now'), 'valueChange', false);
    await fireEvent.changeText(screen.getByTestId('gift-other-amount'), '15 000');
    await fireEvent.press(screen.getByTestId('gift-buy'));
    await settle();
    await waitFor('gift-made');
    expect(buys().map((r) => r.body)).toEqual([{ salon_id: 4, kind: 'amount', amount: 15000 }]);
    expect(store.giftCards.at(-1)?.status).toBe('pending');
    expect(textsOf('gift-made-code')).toEqual([store.giftCards.at(-1)?.code]);
    expect(textsOf('gift-made-note')[0]).toMatch(/^The card works once you have paid the studio/);
  });

  test('a service card without a service is refused before any sheet', async () => {
    await fireEvent.press(screen.getByTestId('gift-kind-service'));
    await fireEvent.press(screen.getByTestId('gift-buy'));
    await settle();
    expect(snack).toHaveBeenCalledWith('Choose a service.');
    expect(screen.queryByTestId('momo-sheet')).toBeNull();
  });
});
