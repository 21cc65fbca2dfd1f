/*
 * Checks how a review is turned into form data and how the reviews tab behaves for a guest and for
 * a signed-in client. Each tab test first picks the session with `asGuest` or `asClient`, then
 * renders through `open`, acts by test ID and waits with `settle` so that the answers land before
 * anything is expected. Outcomes are read in three places: the screen, the mocked `push` and
 * `snack`, and the requests recorded in the kit's store.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { push } from '../../../core/nav';
import { Hosts, closeAllOverlays, snack } from '../../../core/overlays';
import { asClient, asGuest, holdAnswers, refuse, sent, settle } from '../../../test/discoveryTestKit';
import { reviewForm } from '../../../api/reviews';
import { ReviewsTab } from './SalonReviewsTab';

// Only `push` is replaced, so `useIsShown` from the same module keeps its real behaviour. The mock
// returns a resolved promise, which lets code that awaits a navigation go on.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));
// `showSheet`, `Hosts` and `closeAllOverlays` stay real, so the review sheet really mounts and
// closes; only the short messages are caught.
jest.mock('../../../core/overlays', () => ({
  ...jest.requireActual('../../../core/overlays'),
  snack: jest.fn(),
}));

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so `push` still returns its
  // promise in every test.
  jest.clearAllMocks();
});

afterEach(() => {
  // Closes whatever a test left open, so a sheet from one test is not found by the next.
  closeAllOverlays();
});

// The app sends React Native's FormData, whose file parts are { uri, name, type } records.
const nodeFormData = globalThis.FormData;
beforeAll(() => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  globalThis.FormData = nodeFormData;
});

/**
 * The heading "Reviews (2)" comes from this `reviews_count`, not from the number of cards in the
 * list.
 */
const figaro = { id: 1, name: 'Maison Figaro', reviews_count: 2 };

/**
 * Renders the tab beside `Hosts`, because the sheet is drawn there and not inside the tab. On
 * return the first load has settled.
 */
async function open(salon: Record<string, unknown> = figaro): Promise<void> {
  await render(
    <>
      <ReviewsTab salon={salon} />
      <Hosts />
    </>,
  );
  await settle();
}

function pickerGives(...uris: string[]): void {
  const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
  for (const uri of uris) {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, width: 800, height: 600, fileName: uri.split('/').pop(), mimeType: 'image/jpeg' }],
    });
  }
}

describe('reviewForm', () => {
  const photo = (n: number) => ({ uri: `file:///p${n}.jpg`, name: `p${n}.jpg`, type: 'image/jpeg' });
  // The columns are title, rating, typed comment, number of photos, expected text fields and
  // expected file part names.
  test.each<[string, number, string, number, Record<string, string>, string[]]>([
    ['stars and a trimmed comment', 4, '  Lovely fade  ', 0, { rating: '4', comment: 'Lovely fade' }, []],
    ['no comment is sent as empty text', 5, '   ', 0, { rating: '5', comment: '' }, []],
    ['photos in order, counted from 0', 3, 'ok', 2, { rating: '3', comment: 'ok' }, ['photos[0]', 'photos[1]']],
    ['never more than three photos', 5, '', 4, { rating: '5', comment: '' }, ['photos[0]', 'photos[1]', 'photos[2]']],
  ])('%s', (_, rating, comment, count, fields, parts) => {
    const photos = Array.from({ length: count }, (_, i) => photo(i));
    const form = reviewForm(rating, comment, photos);
    expect(form.fields).toEqual(fields);
    expect(Object.keys(form.files)).toEqual(parts);
    // `toBe` compares identity, so each part must hold the very record that was passed in, at the
    // same position.
    parts.forEach((part, i) => expect(form.files[part]).toBe(photos[i]));
  });
});

describe('the reviews tab', () => {
  test('lists the reviews with their reply and photos; each search change asks again', async () => {
    const { store } = await asGuest();
    await open();
    expect(screen.getByText('Reviews (2)')).toBeTruthy();
    expect(screen.getByText('Great fade, on time and friendly.')).toBeTruthy();
    expect(screen.getByText('Reply from the salon')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('review-search'), 'sha');
    await settle();
    await fireEvent.changeText(screen.getByTestId('review-search'), ' shave ');
    await settle();
    // The first load sends no `q` at all, and ` shave ` is asked as `shave`, because the tab trims
    // the text before it searches.
    expect(sent(store, 'salons/1/reviews').map((r) => r.query)).toEqual([{}, { q: 'sha' }, { q: 'shave' }]);
    expect(screen.getByText('Good shave, a bit of a wait.')).toBeTruthy();
    expect(screen.queryByText('Great fade, on time and friendly.')).toBeNull();
  });

  test('the answer for an older search never replaces the newer one, whatever order they land in', async () => {
    await asGuest();
    await open();
    const gate = holdAnswers('/reviews?');
    await fireEvent.changeText(screen.getByTestId('review-search'), 'great');
    await settle();
    await fireEvent.changeText(screen.getByTestId('review-search'), 'shave');
    await settle();
    // Both requests are out and unanswered here. They are numbered in the order asked: 0 is
    // "great", 1 is "shave".
    expect(gate.count).toBe(2);
    // The newer search ("shave") answers first; the older ("great") lands after it.
    await gate.release(1);
    await gate.release(0);
    expect(screen.getByText('Good shave, a bit of a wait.')).toBeTruthy();
    expect(screen.queryByText('Great fade, on time and friendly.')).toBeNull();
  });

  test.each<[string, string, string | null]>([
    ['a search without result', 'nothing like this', null],
    ['a salon without reviews', '', 'Be the first to share your experience after a visit.'],
  ])('%s shows its empty panel', async (_, q, subtitle) => {
    await asGuest();
    await open({ id: 3, name: 'Bonamoussadi Beauty Spa', reviews_count: 0 });
    if (q) {
      await fireEvent.changeText(screen.getByTestId('review-search'), q);
      await settle();
    }
    expect(screen.getByText(q ? 'No matching reviews' : 'No reviews yet')).toBeTruthy();
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    else expect(screen.queryByText('Be the first to share your experience after a visit.')).toBeNull();
  });

  test('a guest tapping "Add Review" is asked to sign in and no sheet opens', async () => {
    await asGuest();
    await open();
    await fireEvent.press(screen.getByTestId('add-review'));
    await settle();
    expect(push).toHaveBeenCalledWith('SignIn', { reason: 'Sign in to review this salon.' });
    expect(screen.queryByTestId('review-sheet')).toBeNull();
  });

  test('writes a review with stars, a comment and two photos, then reloads the list', async () => {
    const { store } = await asClient();
    await open();
    await fireEvent.press(screen.getByTestId('add-review'));
    await settle();
    const sheet = within(screen.getByTestId('review-sheet'));
    expect(sheet.getByText('Your overall rating of Maison Figaro')).toBeTruthy();
    // Five stars are preselected, so a review can be submitted without touching the stars.
    expect(sheet.getByTestId('star-5')).toBeSelected();
    await fireEvent.press(sheet.getByTestId('star-4'));
    await fireEvent.changeText(sheet.getByTestId('review-comment'), '  Sharp lines, friendly team. ');
    pickerGives('file:///photos/one.jpg', 'file:///photos/two.jpg', 'file:///photos/three.jpg');
    for (let i = 0; i < 3; i++) {
      await fireEvent.press(sheet.getByTestId('review-add-photo'));
      await settle();
    }
    // Three photos: the add tile is gone; removing one brings it back.
    expect(sheet.queryByTestId('review-add-photo')).toBeNull();
    await fireEvent.press(sheet.getByTestId('review-photo-remove-1'));
    expect(sheet.getByTestId('review-add-photo')).toBeTruthy();
    await fireEvent.press(sheet.getByTestId('review-submit'));
    await settle();

    const post = sent(store, 'salons/1/reviews', 'POST');
    expect(post).toHaveLength(1);
    // Photo 1 (`two.jpg`) was removed, so `three.jpg` moves up and is sent as `photos[1]`; the
    // parts are numbered at sending, without a hole. The rating travels as text and the comment
    // arrives trimmed.
    expect(post[0].body).toEqual({
      rating: '4',
      comment: 'Sharp lines, friendly team.',
      'photos[0]': 'file:one.jpg',
      'photos[1]': 'file:three.jpg',
    });
    expect(screen.queryByTestId('review-sheet')).toBeNull();
    expect(snack).toHaveBeenCalledWith('Thanks for your review!');
    // One load comes from opening the tab and one from the reload that a sent review sets off.
    expect(sent(store, 'salons/1/reviews')).toHaveLength(2);
    expect(screen.getByText('Sharp lines, friendly team.')).toBeTruthy();
  });

  test('a refused review keeps the sheet open with what was entered', async () => {
    const { store } = await asClient();
    await open();
    await fireEvent.press(screen.getByTestId('add-review'));
    await settle();
    await fireEvent.changeText(screen.getByTestId('review-comment'), 'Keep me');
    refuse('/reviews', 422, 'You can review a salon after a visit.');
    await fireEvent.press(screen.getByTestId('review-submit'));
    await settle();
    expect(snack).toHaveBeenCalledWith('You can review a salon after a visit.');
    expect(screen.getByTestId('review-comment').props.value).toBe('Keep me');
    // The button must be usable again after the refusal, so the client can retry without typing
    // anew.
    expect(screen.getByTestId('review-submit')).toBeEnabled();
    // Six is the store's count with nothing added, which shows that the refused review was not
    // kept.
    expect(store.reviews).toHaveLength(6);
    // Cancel closes it without a reload.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('review-cancel'));
    });
    expect(screen.queryByTestId('review-sheet')).toBeNull();
  });
});
