/*
 * Opens the salon's reviews by their route against a fake backend and checks when a reply is sent
 * and what the list shows after it. The tests rest on two seeded reviews: 5, which has a reply,
 * and 6, which has none. typeReply walks through the dialog from the review's button to "Send",
 * and the store's requests show what went out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { refuse } from '../../../test/discoveryTestKit';
import { asOwner, sentTo, settle, showRoute, waitFor } from '../../../test/studioMoneyTestKit';

jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;

beforeEach(async () => {
  store = await asOwner();
  await showRoute('StudioReviews', {});
  // The tests press the reviews' buttons straight away, so the list has to be there first.
  await waitFor('review-5');
});

/**
 * Takes in replies to any review, so one sent under the wrong id would also be noticed.
 */
const replies = () => store.requests.filter((r) => r.method === 'POST' && r.path.startsWith('studio/reviews/'));

async function typeReply(id: number, text: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(`review-reply-${id}`));
  await waitFor('reply-field');
  await fireEvent.changeText(screen.getByTestId('reply-field'), text);
  await fireEvent.press(screen.getByTestId('reply-send'));
  // Waits for the sending and the reload, so callers can check the result at once.
  await settle();
}

describe('StudioReviewsScreen', () => {
  test('the seeded reviews: "Edit reply" under the answered one, "Reply" under the other', () => {
    expect(screen.getByTestId('review-reply-5').props.accessibilityLabel).toBe('Edit reply');
    expect(screen.getByTestId('review-reply-6').props.accessibilityLabel).toBe('Reply');
    expect(screen.getByText('Merci Kevin!')).toBeTruthy();
  });

  test.each([
    ['an existing reply cleared', 5, ''],
    ['spaces only', 6, '   \n '],
  ])('a blank reply sends nothing: %s', async (_name, id, text) => {
    // Review 5 opens with its reply filled in and has it cleared; for review 6 the spaces and the
    // line break trim to nothing.
    await typeReply(id, text);
    expect(replies()).toHaveLength(0);
    expect(screen.queryByTestId('reply-dialog')).toBeNull();
  });

  test('a reply is sent trimmed, the list reloads and the button reads "Edit reply"', async () => {
    await typeReply(6, '  Thanks Amina, sorry for the wait.  ');
    expect(sentTo(store, 'studio/reviews/6/reply', 'POST').map((r) => r.body)).toEqual([{ reply: 'Thanks Amina, sorry for the wait.' }]);
    // One load on opening and one after the reply.
    expect(sentTo(store, 'studio/reviews')).toHaveLength(2);
    expect(screen.getByTestId('review-reply-6').props.accessibilityLabel).toBe('Edit reply');
    expect(screen.getByText('Thanks Amina, sorry for the wait.')).toBeTruthy();
  });

  test('a failed reply says why and keeps the typed text for the next "Reply"', async () => {
    const refusal = refuse('studio/reviews/6/reply', 500, 'The server failed.');
    await typeReply(6, 'Thanks Amina!');
    expect(snack).toHaveBeenCalledWith('The server failed.');
    // The label follows the saved reply, so text that failed to send does not turn it into "Edit
    // reply".
    expect(screen.getByTestId('review-reply-6').props.accessibilityLabel).toBe('Reply');
    refusal.stop();
    await fireEvent.press(screen.getByTestId('review-reply-6'));
    await waitFor('reply-field');
    // The backend holds no reply for review 6, so this text can only come from the draft the
    // screen kept.
    expect(screen.getByTestId('reply-field').props.value).toBe('Thanks Amina!');
  });

  test('the field takes at most 1000 characters', async () => {
    await fireEvent.press(screen.getByTestId('review-reply-6'));
    await waitFor('reply-field');
    expect(screen.getByTestId('reply-field').props.maxLength).toBe(1000);
  });
});
