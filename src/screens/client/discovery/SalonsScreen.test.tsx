/*
 * Renders the salon list together with the overlay hosts and drives it by test ids, as a user
 * would by tapping and typing. A typical test calls asGuest, then `open`, acts on the screen,
 * waits with settle, and compares the requests from `sent` with the tiles from `names`. Tests that
 * hold or refuse answers set this up before the requests concerned go out. The search pause runs
 * on real timers, so typing tests wait for it.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppLang, tr } from '../../../core/i18n';
import { push } from '../../../core/nav';
import { Hosts, closeAllOverlays } from '../../../core/overlays';
import { asGuest, holdAnswers, refuse, sent, settle } from '../../../test/discoveryTestKit';
import { SEARCH_DEBOUNCE_MS, SalonsScreen, countText } from './SalonsScreen';
import { SalonFilters } from './SalonFilters';

// Only `push` is replaced, so a tap on a card is recorded instead of navigating; the rest stays
// real because the screen also takes useIsShown from this module.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

// Overlays live outside the screen's own tree, so one left open by a test is closed before the
// next.
afterEach(() => {
  closeAllOverlays();
});

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so `push` still returns a
  // resolved promise.
  (push as jest.Mock).mockClear();
});

/**
 * Hosts is rendered beside the screen so that the filter sheet has a place to appear; settle then
 * lets the first requests finish before a test looks at the tiles.
 */
async function open(props: React.ComponentProps<typeof SalonsScreen> = {}): Promise<void> {
  await render(
    <>
      <SalonsScreen {...props} />
      <Hosts />
    </>,
  );
  await settle();
}

/** The names of the salons on screen, in order. */
function names(): string[] {
  // queryAll gives an empty array when nothing matches, so a list without tiles reads as []
  // instead of throwing.
  return screen.queryAllByTestId(/^salon-tile-/).map((tile) => tile.props.accessibilityLabel as string);
}

async function typeSearch(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('salon-search'), text);
  // Waits 430 ms, 30 more than the 400 ms pause, inside act so that the debounced state change is
  // rendered before settle waits for the answer.
  await act(async () => {
    await new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS + 30));
  });
  await settle();
}

describe('countText', () => {
  test.each<[number, string, string]>([
    [1, '1 salon found', '1 salon trouvé'],
    [12, '12 salons found', '12 salons trouvés'],
    [0, '0 salons found', '0 salons trouvés'],
  ])('%i', async (n, en, fr) => {
    expect(tr(countText(n))).toBe(en);
    await AppLang.instance.set('fr');
    expect(tr(countText(n))).toBe(fr);
    // The language belongs to a shared instance, so it goes back to English for the next row,
    // which begins with the English text.
    await AppLang.instance.set('en');
  });
});

describe('SalonsScreen', () => {
  test('the default filters send only the position; the answer is listed with its count', async () => {
    const { store, auth } = await asGuest();
    auth.lat = 4.05;
    auth.lng = 9.7;
    await open();
    // The defaults give q: '', which is left out of the request, so only the position remains.
    // Comparing the whole array also proves that opening sends a single request.
    expect(sent(store, 'salons').map((r) => r.query)).toEqual([{ lat: '4.05', lng: '9.7' }]);
    expect(screen.getByText('4 salons found')).toBeTruthy();
    // Nearest first, as the backend answered.
    expect(names()[0]).toBe('Glamour Haven');
    expect(screen.getByTestId('chip-all')).toBeSelected();
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });

  test('opened with a category: its chip is selected and the request carries it; "All" clears it', async () => {
    const { store } = await asGuest();
    await open({ category: 'Shaving' });
    // The category passes through initialFilters into the first request, so no unfiltered list is
    // asked for beforehand.
    expect(sent(store, 'salons')[0].query).toEqual({ 'categories[]': ['Shaving'] });
    expect(screen.getByTestId('chip-Shaving')).toBeSelected();
    expect(screen.getByTestId('chip-all')).not.toBeSelected();
    expect(names()).toEqual(['Maison Figaro', 'Deido Cuts']);
    expect(screen.getByTestId('filter-dot')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('chip-all'));
    await settle();
    expect(sent(store, 'salons').at(-1)?.query).toEqual({});
    expect(names()).toHaveLength(4);
  });

  test('a search answer that arrives after a newer one is dropped', async () => {
    await asGuest();
    await open();
    // Held only after the first load, so the gate counts just the two chip requests: index 0 is
    // Nails, index 1 is Massage.
    const gate = holdAnswers('/salons?');
    await fireEvent.press(screen.getByTestId('chip-Nails'));
    await fireEvent.press(screen.getByTestId('chip-Massage'));
    await settle();
    expect(gate.count).toBe(2);
    // The newer request (Massage) answers first, the older (Nails) last.
    await gate.release(1);
    await gate.release(0);
    // Each answer is stored under the key of its own filters, and the screen reads the Massage
    // key, so the late Nails answer has nowhere to show.
    expect(names()).toEqual(['Bonamoussadi Beauty Spa']);
    expect(screen.getByTestId('chip-Massage')).toBeSelected();
  });

  test('a search text asks nothing while typing goes on, and once when it pauses', async () => {
    const { store } = await asGuest();
    await open();
    const before = sent(store, 'salons').length;
    for (const partial of ['g', 'gl', 'glam']) {
      await fireEvent.changeText(screen.getByTestId('salon-search'), partial);
      await act(async () => {
        // Each step waits 100 ms, a quarter of the pause, so no text has stood for 400 ms when the
        // requests are counted.
        await new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS / 4));
      });
    }
    expect(sent(store, 'salons')).toHaveLength(before);
    await act(async () => {
      await new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS + 30));
    });
    await settle();
    // Cutting off the first `before` requests leaves those caused by typing: one for 'glam', none
    // for 'g' or 'gl'.
    expect(sent(store, 'salons').slice(before).map((r) => r.query)).toEqual([{ q: 'glam' }]);
    expect(names()).toEqual(['Glamour Haven']);
  });

  test('the answer for an older search text never replaces the newer one, whatever order they land in', async () => {
    await asGuest();
    await open();
    const gate = holdAnswers('/salons?');
    // typeSearch sits out the whole pause each time, so both searches are really sent and wait at
    // the gate together.
    await typeSearch('deido');
    await typeSearch('glamour');
    expect(gate.count).toBe(2);
    // The newer search answers first; the older one lands after it and must not show.
    await gate.release(1);
    expect(names()).toEqual(['Glamour Haven']);
    await gate.release(0);
    expect(names()).toEqual(['Glamour Haven']);
    expect(screen.getByText('1 salon found')).toBeTruthy();
  });

  test('typing searches after a pause, keeping the chosen category; the clear button empties it', async () => {
    const { store } = await asGuest();
    await open({ category: 'Haircut' });
    await typeSearch('  deido ');
    // The spaces are trimmed before the text enters the query, so '  deido ' is sent as 'deido'.
    expect(sent(store, 'salons').at(-1)?.query).toEqual({ q: 'deido', 'categories[]': ['Haircut'] });
    expect(names()).toEqual(['Deido Cuts']);
    // A search text alone does not mark the filter button.
    await fireEvent.press(screen.getByTestId('salon-search-clear'));
    // No debounce wait is needed here: an emptied field skips the pause and goes straight to the
    // list without a text.
    await settle();
    expect(sent(store, 'salons').at(-1)?.query).toEqual({ 'categories[]': ['Haircut'] });
    expect(screen.queryByTestId('salon-search-clear')).toBeNull();
  });

  test('no result: "Clear filters" resets everything, also the category the list was opened with', async () => {
    const { store } = await asGuest();
    await open({ category: 'Spa' });
    await typeSearch('zzz');
    expect(screen.getByText('No salons found')).toBeTruthy();
    expect(screen.getByText('Try a different search or clear your filters.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Clear filters'));
    await settle();
    // Clearing goes to SalonFilters.defaults, not back to the props, so 'Spa' disappears along
    // with 'zzz'.
    expect(sent(store, 'salons').at(-1)?.query).toEqual({});
    expect(names()).toHaveLength(4);
    expect(screen.getByTestId('salon-search').props.value).toBe('');
  });

  test('an empty answer without any filter offers no "Clear filters"', async () => {
    const { store } = await asGuest();
    // Emptied before `open`, because the first request goes out on mounting.
    store.salons = [];
    await open();
    expect(screen.getByText('No salons found')).toBeTruthy();
    // The action label is null when no filter is active and the search text is empty, as there
    // would be nothing to clear.
    expect(screen.queryByText('Clear filters')).toBeNull();
  });

  test('a failed load shows the error with a retry; a failed category list leaves "All" alone', async () => {
    await asGuest();
    const salonsDown = refuse('/salons', 500, 'The salon search is down.');
    refuse('/categories');
    await open();
    expect(screen.getByText('The salon search is down.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^chip-/).map((c) => c.props.testID)).toEqual(['chip-all']);
    // The refusal is lifted before the retry, so the refetch gets a normal answer; the categories
    // stay refused.
    salonsDown.stop();
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(names()).toHaveLength(4);
  });

  test('a failed category list does not throw away the salons that loaded', async () => {
    await asGuest();
    refuse('/categories');
    await open();
    // Salons and categories are two separate queries, and the body depends on the first alone.
    expect(names()).toHaveLength(4);
  });

  test('the filter sheet: its choice is sent, keeps the search text and marks the button', async () => {
    const { store } = await asGuest();
    await open();
    await typeSearch('a');
    await fireEvent.press(screen.getByTestId('filter-button'));
    const sheet = within(screen.getByTestId('filter-sheet'));
    await fireEvent.press(sheet.getByTestId('gender-female'));
    await fireEvent.press(sheet.getByTestId('sheet-category-Nails'));
    await fireEvent.press(sheet.getByTestId('sheet-category-Makeup'));
    await fireEvent.press(sheet.getByTestId('rating-4.0'));
    await fireEvent.press(sheet.getByTestId('filter-apply'));
    await settle();
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    // The sheet hands back filters with an empty query; 'a' survives because the screen keeps the
    // text apart and merges it in for each request. The categories follow the order of the taps.
    expect(sent(store, 'salons').at(-1)?.query).toEqual({
      q: 'a',
      gender: 'female',
      'categories[]': ['Nails', 'Makeup'],
      min_rating: '4.0',
    });
    expect(names()).toEqual(['Glamour Haven']);
    // Two categories: no chip is selected, not even "All".
    expect(screen.queryAllByTestId(/^chip-/).filter((c) => c.props.accessibilityState?.selected)).toEqual([]);
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
  });

  test('a dismissed sheet changes nothing and sends nothing', async () => {
    const { store } = await asGuest();
    await open();
    const before = sent(store, 'salons').length;
    await fireEvent.press(screen.getByTestId('filter-button'));
    await fireEvent.press(within(screen.getByTestId('filter-sheet')).getByTestId('gender-male'));
    // Dismissing resolves with undefined, so the screen skips setF, and the tapped gender is lost
    // with the sheet's own state.
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(sent(store, 'salons')).toHaveLength(before);
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });

  test('opened with filters, and a tap on a card opens that salon', async () => {
    const { store } = await asGuest();
    await open({ filters: new SalonFilters({ minRating: 4.5 }) });
    expect(sent(store, 'salons')[0].query).toEqual({ min_rating: '4.5' });
    await fireEvent.press(screen.getByTestId('salon-tile-1'));
    // The id in the route comes from the salon's data, so tile 1 must open salon 1.
    expect(push).toHaveBeenCalledWith('SalonDetail', { salonId: 1 });
  });
});
