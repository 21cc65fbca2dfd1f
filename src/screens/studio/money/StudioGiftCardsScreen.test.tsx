/*
 * Runs the gift card screen as a studio owner against a fake backend and checks what a card shows
 * and what a tap sends. Before a test runs, the setup signs in, opens the route and waits for card
 * 2, so the first list load is already counted in the store. The tests press buttons by test id,
 * then compare the requests the store recorded with the text on the cards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { holdAnswers } from '../../../test/authTestKit';
import { refuse } from '../../../test/discoveryTestKit';
import { asOwner, sentTo, settle, showRoute, textsOf, waitFor } from '../../../test/studioMoneyTestKit';

// Replaces just the snack with a mock; the real confirm dialog stays, because the cancel test
// presses its buttons.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;

beforeEach(async () => {
  store = await asOwner();
  await showRoute('StudioGiftCards', {});
  await waitFor('gift-card-2');
});

/**
 * The trailing slash in the prefix and the POST check leave out the list's own loads, so this
 * holds just the paths of card actions, in sending order.
 */
const actions = () => store.requests.filter((r) => r.method === 'POST' && r.path.startsWith('studio/gift-cards/')).map((r) => r.path);

async function pressAndWait(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('StudioGiftCardsScreen', () => {
  test('each card: its status, value line, buyer, and the buttons its status takes', () => {
    expect(textsOf('gift-card-value-2')).toEqual(['10 000 XAF  ·  Balance: 10 000 XAF']);
    expect(textsOf('gift-card-value-3')).toEqual(['Box Braids  ·  Balance: 3 500 XAF']);
    expect(textsOf('gift-card-buyer-2')).toEqual(['Bought by: Eric Tchoumi']);
    expect(textsOf('gift-card-buyer-3')).toEqual(['Bought by: Brenda Fon  ·  +237690000003']);
    // Builds both possible button ids for a card and keeps those on screen: card 6 gives just its
    // void button, card 4 an empty list.
    const buttons = (id: number) => [`gift-card-paid-${id}`, `gift-card-void-${id}`].filter((t) => screen.queryByTestId(t) !== null);
    expect([2, 4, 5, 6].map(buttons)).toEqual([['gift-card-paid-2', 'gift-card-void-2'], [], [], ['gift-card-void-6']]);
    expect(textsOf('gift-card-status-4')).toEqual(['Used']);
    expect(textsOf('gift-card-status-6')).toEqual(['Ready to use']);
  });

  test('"Payment received" sends at once, once for a double tap; the list reloads with the card ready', async () => {
    // Holding the answer keeps the first action under way during the second tap; answered at once,
    // the two taps might not overlap.
    const held = holdAnswers('studio/gift-cards/2/paid');
    await fireEvent.press(screen.getByTestId('gift-card-paid-2'));
    await fireEvent.press(screen.getByTestId('gift-card-paid-2'));
    held.release();
    await settle();
    await waitFor('gift-card-2');
    expect(actions()).toEqual(['studio/gift-cards/2/paid']);
    expect(textsOf('gift-card-status-2')).toEqual(['Ready to use']);
    expect(screen.queryByTestId('gift-card-paid-2')).toBeNull();
    // One load from opening the screen and one after the action.
    expect(sentTo(store, 'studio/gift-cards')).toHaveLength(2);
  });

  test('"Cancel card" asks first: "Keep it" sends nothing, "Cancel card" cancels', async () => {
    await pressAndWait('gift-card-void-6');
    expect(screen.getByText('Cancel this gift card?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Keep it'));
    await settle();
    expect(actions()).toEqual([]);
    await pressAndWait('gift-card-void-6');
    // The search stays inside the dialog because the buttons on the cards behind it carry the same
    // "Cancel card" label.
    await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Cancel card'));
    await settle();
    await waitFor('gift-card-6');
    expect(actions()).toEqual(['studio/gift-cards/6/void']);
    expect(textsOf('gift-card-status-6')).toEqual(['Cancelled']);
  });

  test('a refused action shows the backend message; the list is not reloaded', async () => {
    const refusal = refuse('studio/gift-cards/2/paid', 422, 'Only a card waiting for payment can be confirmed.');
    await pressAndWait('gift-card-paid-2');
    refusal.stop();
    expect(snack).toHaveBeenCalledWith('Only a card waiting for payment can be confirmed.');
    // The single load is the one from opening the screen.
    expect(sentTo(store, 'studio/gift-cards')).toHaveLength(1);
  });
});
