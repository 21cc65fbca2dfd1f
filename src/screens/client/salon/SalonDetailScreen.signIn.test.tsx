/*
 * A guest's action on a salon's page that asks for a sign-in goes on once the sign-in succeeds,
 * on the real navigator: the page under the sign-in page keeps its state while its data reloads
 * for the user.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey, routeEntry } from '../../../core/nav';
import { freshGuest, mountApp, open, seedAccounts, settle } from '../../../test/authTestKit';
import { waitFor } from '../../../test/studioMoneyTestKit';

/** The route names on the stack, bottom first. */
function stack(): string[] {
  // Until the navigator has a state the list is empty. A route whose params carry no id, or an id
  // `routeEntry` does not find, reads as 'first', which is how the bottom route appears in the
  // expected lists.
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => {
    const id = (r.params as { id?: string } | undefined)?.id;
    return (id !== undefined ? routeEntry(id)?.name : undefined) ?? 'first';
  });
}

async function signInOnPage(account: keyof typeof seedAccounts): Promise<void> {
  // The fields exist only once the sign-in page has come in, so the wait has to precede the
  // typing.
  await waitFor('sign-in-email');
  await fireEvent.changeText(screen.getByTestId('sign-in-email'), seedAccounts[account].email);
  await fireEvent.changeText(screen.getByTestId('sign-in-password'), seedAccounts[account].password);
  await fireEvent.press(screen.getByTestId('sign-in-submit'));
  await settle(30);
}

describe('a guest who signs in from the salon page', () => {
  // Each row gives an optional step that brings the button on screen, the button's test id, and
  // what must open: a route name, or 'review-sheet', which is not a route.
  test.each<[string, (() => Promise<void>) | null, string, string]>([
    ['Message opens the chat with the salon', null, 'action-Message', 'ChatRoom'],
    ['Book opens the choice of services', null, 'book-button', 'BookingServices'],
    ['Gift card opens the purchase', null, 'action-Gift card', 'BuyGiftCard'],
    [
      'Add Review opens the review form',
      async () => {
        await fireEvent.press(screen.getByTestId('tab-Review'));
        await settle();
      },
      'add-review',
      'review-sheet',
    ],
  ])('%s', async (_name, before, button, opened) => {
    const { store } = await freshGuest();
    await mountApp();
    await open('SalonDetail', { salonId: 4 });
    // `add-review` is reached through the Review tab, so that row waits for the tab its own step
    // presses.
    await waitFor(button === 'add-review' ? 'tab-Review' : button);
    if (before) await before();
    await fireEvent.press(screen.getByTestId(button));
    await settle();
    await signInOnPage('client');
    if (opened === 'review-sheet') {
      await waitFor('review-sheet');
      expect(stack()).toEqual(['first', 'SalonDetail']);
    } else {
      // Comparing the whole stack also proves that the sign-in page has gone and that the action
      // opened its page once.
      expect(stack()).toEqual(['first', 'SalonDetail', opened]);
    }
    if (opened === 'ChatRoom') expect(store.conversations.filter((c) => c.salon_id === 4)).toHaveLength(1);
  });

  test('the heart saves the salon', async () => {
    const { store } = await freshGuest();
    await mountApp();
    await open('SalonDetail', { salonId: 4 });
    await waitFor('salon-save');
    await fireEvent.press(screen.getByTestId('salon-save'));
    await settle();
    await signInOnPage('client');
    // The part after the colon is the salon's id.
    expect(store.favorites.has('1:4')).toBe(true);
    expect(screen.getByTestId('salon-save')).toBeSelected();
  });

  test('a studio account is sent to the first route and nothing runs', async () => {
    const { store } = await freshGuest();
    await mountApp();
    await open('SalonDetail', { salonId: 1 });
    await waitFor('action-Message');
    await fireEvent.press(screen.getByTestId('action-Message'));
    await settle();
    await signInOnPage('owner');
    // The salon page and the sign-in page are both gone. The request check below shows that the
    // tapped Message was dropped, not just hidden by the change of pages.
    expect(stack()).toEqual(['first']);
    expect(store.requests.filter((r) => r.path === 'salons/1/conversation')).toHaveLength(0);
  });
});
