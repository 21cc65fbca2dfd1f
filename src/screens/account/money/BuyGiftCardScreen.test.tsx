/*
 * Drives the gift card form against the fake backend and checks above all how many purchases reach
 * it. Each test starts as a client on a freshly opened form for salon 4, with the form's defaults:
 * an amount of 10000, paid now. Lost answers, a send that never arrived, a double press and an
 * offline list are each staged. The requests and cards recorded in the store then show whether one
 * card, two or none came of it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { mountApp, open, settle } from '../../../test/authTestKit';
import { asClient } from '../../../test/discoveryTestKit';
import { dropNextPost } from '../../../test/bookingTestKit';
import { textsOf, waitFor } from '../../../test/studioMoneyTestKit';

// Messages are checked as calls to snack, while the sheet functions of the same module stay real.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;

// The order matters: the client and store must exist before the app mounts, and the form must be
// on screen before a test presses anything.
beforeEach(async () => {
  ({ store } = await asClient());
  (snack as jest.Mock).mockClear();
  await mountApp();
  await open('BuyGiftCard', { salon: { id: 4, name: 'Deido Cuts' } });
  await waitFor('buy-gift-card');
});

/**
 * Counts purchases only; the reads of the buyer's cards that the screen makes before sending are
 * left out by the method.
 */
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
    // Switching payment off skips the sheet, so the press on the buy button goes straight to the
    // purchase.
    await fireEvent(screen.getByTestId('gift-pay-now'), 'valueChange', false);
    await fireEvent.changeText(screen.getByTestId('gift-other-amount'), '15 000');
    await fireEvent.press(screen.getByTestId('gift-buy'));
    await settle();
    await waitFor('gift-made');
    // The spaces of "15 000" are gone and the amount is a number. The blank recipient and message,
    // the unused service and the payment details are left out of the body altogether.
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

  /** The next gift-card purchase loses its answer: after it reached the backend, or before. */
  const dropNextBuy = (reached: boolean): void => dropNextPost('/gift-cards', reached);

  // Fills in and confirms the payment sheet; needed only in cases that pay now, as the others
  // never open it.
  async function payInSheet(): Promise<void> {
    await waitFor('momo-sheet');
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '6 70 00 00 00');
    await fireEvent.press(screen.getByTestId('momo-pay'));
    await settle();
  }

  test.each([
    ['paid at the studio', false, /^The card works once you have paid the studio/],
    ['paid now: no second charge is asked for', true, /^Approve the payment on your phone/],
  ])('a purchase whose answer was lost, %s, is found on the next tap instead of made twice', async (_name, payNow, note) => {
    if (!payNow) await fireEvent(screen.getByTestId('gift-pay-now'), 'valueChange', false);
    await fireEvent.changeText(screen.getByTestId('gift-recipient'), 'Brenda');
    // The backend makes the card but the app gets no answer, so to the screen this looks just like
    // a failed connection.
    dropNextBuy(true);
    await fireEvent.press(screen.getByTestId('gift-buy'));
    if (payNow) await payInSheet();
    await settle();
    expect(snack).toHaveBeenCalledWith('Cannot reach the server. Check your internet connection.');
    expect(screen.getByTestId('gift-buy')).toBeEnabled();

    // The second tap finds the card in the buyer's list. No sheet opens, and the count of POSTs
    // stays at one.
    await fireEvent.press(screen.getByTestId('gift-buy'));
    await settle();
    await waitFor('gift-made');
    expect(screen.queryByTestId('momo-sheet')).toBeNull();
    expect(buys()).toHaveLength(1);
    // 10000 is the default amount, untouched here: one charge when paying now, from the first tap,
    // and none when paying at the studio.
    expect(store.charges.filter((c) => c.amount === 10000)).toHaveLength(payNow ? 1 : 0);
    expect(textsOf('gift-made-code')).toEqual([store.giftCards.at(-1)?.code]);
    expect(textsOf('gift-made-note')[0]).toMatch(note);
  });

  test('beside the same card bought before, a send that never arrived is sent again and shows the new card', async () => {
    // A twin of what the form would send, with the same blank recipient and message. Only its
    // having been there before the first send tells it apart from a card made by that send.
    const earlier = { ...store.giftCards[1], id: 40, code: 'GIFT-SAME-0040', buyer_id: 1, recipient_name: '', message: '', used_by: [] };
    store.giftCards.push(earlier);
    await fireEvent(screen.getByTestId('gift-pay-now'), 'valueChange', false);
    // This time the request is lost on its way, so no new card exists and the second tap has to
    // send again.
    dropNextBuy(false);
    await fireEvent.press(screen.getByTestId('gift-buy'));
    await settle();
    await fireEvent.press(screen.getByTestId('gift-buy'));
    await settle();
    await waitFor('gift-made');
    // One and not two, because the first send never reached the store.
    expect(buys()).toHaveLength(1);
    const made = store.giftCards.at(-1)!;
    // If the lookup ignored the ids known beforehand, it would take the earlier card for the lost
    // one and show its code.
    expect(made.id).not.toBe(earlier.id);
    expect(textsOf('gift-made-code')).toEqual([made.code]);
  });

  test('two presses before the next render send one purchase', async () => {
    await fireEvent(screen.getByTestId('gift-pay-now'), 'valueChange', false);
    // Two clicks in one turn (as a screen reader's double tap on a slow phone delivers them),
    // through the button's own click handler, with no render in between.
    const click = (screen.getByTestId('gift-buy').props as { onClick: (e: unknown) => void }).onClick;
    const target = {};
    // Both clicks share one act, so the busy state set by the first cannot have disabled the
    // button when the second comes in.
    await act(async () => {
      click({ nativeEvent: {}, target, currentTarget: target, stopPropagation: () => undefined });
      click({ nativeEvent: {}, target, currentTarget: target, stopPropagation: () => undefined });
    });
    await settle();
    await waitFor('gift-made');
    expect(buys()).toHaveLength(1);
  });

  test('while the cards cannot be read, nothing is sent and the banner says why', async () => {
    await fireEvent(screen.getByTestId('gift-pay-now'), 'valueChange', false);
    // Set after the form is open, so the first request to fail is the reading of the buyer's
    // cards.
    store.offline = true;
    await fireEvent.press(screen.getByTestId('gift-buy'));
    // The list is read with its retries (900 ms, then 1800 ms apart).
    await act(async () => {
      // Polls in real time until the message appears, for at most 100 × 50 ms = 5 s. The retries
      // alone take 900 + 1800 = 2700 ms, so the limit leaves room for them.
      for (let i = 0; i < 100 && (snack as jest.Mock).mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    });
    store.offline = false;
    await settle();
    // The ids known beforehand could not be read, and without them a later lookup could not tell a
    // new card from an old one. The purchase therefore stops before the POST.
    expect(buys()).toHaveLength(0);
    expect(snack).toHaveBeenCalledWith('Cannot reach the server. Check your internet connection.');
    expect(screen.getByTestId('gift-buy')).toBeEnabled();
  });
});
