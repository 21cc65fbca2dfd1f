/*
 * Checks the salon card in two groups: what it writes from a record, and how its heart behaves.
 * Records are spread from one base, with the field under test added or replaced. The heart tests
 * run against a test store: a press changes the card first, then the answer confirms, corrects or
 * reverts it. Held answers let a test look at the card between those two moments. Navigation and
 * snack messages are mocks, so sign-in prompts and errors are read from their calls.
 */
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLang, tr } from '../core/i18n';
import { push } from '../core/nav';
import { snack } from '../core/overlays';
import { asClient, asGuest, holdAnswers, sent, settle } from '../test/discoveryTestKit';
import { inFrench } from '../test/langTestKit';
import { SalonTile, placeLine } from './SalonTile';

jest.mock('../core/nav', () => ({
  ...jest.requireActual('../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));
jest.mock('../core/overlays', () => ({
  ...jest.requireActual('../core/overlays'),
  snack: jest.fn(),
}));

// The mocks are shared by the whole file and would carry calls from one test into the next.
// `mockClear` forgets the calls but keeps the implementation, so `push` still returns a promise.
beforeEach(() => {
  (push as jest.Mock).mockClear();
  (snack as jest.Mock).mockClear();
});

/**
 * Has no city, distance, cover, offer or saved flag, so a test that needs one adds it by
 * spreading.
 */
const base = { id: 3, name: 'Bonamoussadi Beauty Spa', rating: 4.5, reviews_count: 2, is_open: true };

/**
 * Found by test id because the accessible name changes with the saved state, and that name is what
 * the tests assert. The default is the id of `base`.
 */
function heart(id = 3) {
  return screen.getByTestId(`salon-heart-${id}`);
}

describe('what the card shows', () => {
  // 0.85 km is written in metres as 850 m, and 2.44 km is rounded to 2.4 km. The text '3' is read
  // as a number and gets one decimal. With neither part the join is empty, so no stray separator
  // appears.
  test.each<[string, Record<string, unknown>, string]>([
    ['city and distance under a kilometre', { city: 'Douala', distance_km: 0.85 }, 'Douala · 850 m'],
    ['city and distance in kilometres', { city: 'Douala', distance_km: 2.44 }, 'Douala · 2.4 km'],
    ['a distance alone', { distance_km: '3' }, '3.0 km'],
    ['neither', {}, ''],
  ])('place line with %s', (_, extra, line) => {
    expect(placeLine({ ...base, ...extra })).toBe(line);
  });

  test('first three categories, offer pill, open state and the picture fallback', async () => {
    await asGuest();
    await render(
      <>
        <SalonTile
          salon={{ ...base, categories: ['Haircut', 'Makeup', 'Nails', 'Spa', 'Facial'], offer: { percent: 20 } }}
          onPress={() => undefined}
        />
        <SalonTile salon={{ id: 4, name: 'Plain', is_open: false, categories: [] }} onPress={() => undefined} />
      </>,
    );
    expect(screen.getByText('Haircut, Makeup, Nails')).toBeTruthy();
    expect(screen.getByTestId('salon-offer-3')).toHaveTextContent('-20%');
    expect(screen.queryByTestId('salon-offer-4')).toBeNull();
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getByText('Closed')).toBeTruthy();
    // Neither salon has a cover: both show the storefront placeholder.
    expect(screen.getAllByTestId('net-image-placeholder')).toHaveLength(2);
  });

  // The card's state text carries a context in its key, so it has a translation apart from the
  // bare "Open" of buttons. Both are asserted to keep them from merging.
  test('in French the open state reads "Ouvert", not the "Ouvrir" of buttons', async () => {
    await asGuest();
    await act(async () => {
      await AppLang.instance.set('fr');
    });
    // The language outlives the test, so it is restored in `finally`, even when an expectation
    // throws.
    try {
      await render(<SalonTile salon={base} onPress={() => undefined} />);
      expect(screen.getByText('Ouvert')).toBeTruthy();
      expect(tr('Open')).toBe('Ouvrir');
    } finally {
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });

  // The tile is memoised and its props do not change here, so the redraw has to come from its own
  // subscription to the language.
  test('a tile on screen when the language turns French writes its distance, rating and offer the French way', async () => {
    await asGuest();
    await render(<SalonTile salon={{ ...base, rating: 4.7, city: 'Douala', distance_km: 5.5, offer: { percent: 20 } }} onPress={() => undefined} />);
    expect(screen.getByText('Douala · 5.5 km')).toBeTruthy();
    expect(screen.getByText('4.7')).toBeTruthy();
    await inFrench(() => {
      expect(screen.getByText('Douala · 5,5 km')).toBeTruthy();
      expect(screen.getByText('4,7')).toBeTruthy();
      expect(screen.getByTestId('salon-offer-3')).toHaveTextContent('-20 %');
    });
  });

  test('in French the name and the place show as written, each kind of service translated', async () => {
    await asGuest();
    await act(async () => {
      await AppLang.instance.set('fr');
    });
    try {
      await render(<SalonTile salon={{ ...base, name: 'Other', city: 'Clear', categories: ['Haircut', 'Nails'] }} onPress={() => undefined} />);
      expect(screen.getByText('Other')).toBeTruthy();
      expect(screen.getByText('Clear')).toBeTruthy();
      expect(screen.getByText(`${tr('Haircut')}, ${tr('Nails')}`)).toBeTruthy();
      // Guards the line above: if "Nails" had no French form, that expectation would also pass for
      // an untranslated list.
      expect(tr('Nails')).not.toBe('Nails');
    } finally {
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });

  // Being a map decides whether the pill shows, not the percent inside. An empty map therefore
  // gives "-0%", while null and false give no pill.
  test.each<[string, unknown, string | null]>([
    ['an offer of 20 percent', { percent: 20 }, '-20%'],
    ['a percent as numeric text', { percent: '15' }, '-15%'],
    ['an offer without its percent', {}, '-0%'],
    ['no offer now (null)', null, null],
    ['an offer that is not a map', false, null],
  ])('offer pill: %s', async (_, offer, pill) => {
    await asGuest();
    await render(<SalonTile salon={{ ...base, offer }} onPress={() => undefined} />);
    if (pill === null) expect(screen.queryByTestId('salon-offer-3')).toBeNull();
    else expect(screen.getByTestId('salon-offer-3')).toHaveTextContent(pill);
  });
});

describe('the heart', () => {
  test('fills at once, is confirmed by the backend and tells the caller', async () => {
    const { store } = await asClient();
    const changed = jest.fn();
    await render(<SalonTile salon={{ ...base, id: 1, is_favorite: false }} onPress={() => undefined} onFavChanged={changed} />);
    // The gate is set before the press, so the request is caught and the card can be seen while no
    // answer has arrived.
    const gate = holdAnswers('salons/1/favorite');
    await fireEvent.press(heart(1));
    await settle();
    expect(heart(1)).toHaveAccessibleName('Remove from saved');
    expect(changed).not.toHaveBeenCalled();
    // Lets the first held answer through; only then may the caller hear of the change.
    await gate.release(0);
    expect(heart(1)).toHaveAccessibleName('Remove from saved');
    expect(changed).toHaveBeenCalledWith(true);
    expect(store.favorites.has('1:1')).toBe(true);
  });

  // The heart starts saved and must end saved, so its name alone would not show that a request was
  // tried. The snack text proves the failure was reached.
  test('is put back and the reason shown when the request fails', async () => {
    const { store } = await asClient();
    const changed = jest.fn();
    await render(<SalonTile salon={{ ...base, is_favorite: true }} onPress={() => undefined} onFavChanged={changed} />);
    store.offline = true;
    await fireEvent.press(heart());
    await settle(10);
    expect(heart()).toHaveAccessibleName('Remove from saved');
    expect(snack).toHaveBeenCalledWith('Cannot reach the server. Check your internet connection.');
    expect(changed).not.toHaveBeenCalled();
  });

  // The press guesses "saved", but the backend flips its own state, which was saved already, and
  // answers "not saved". The card must end on that answer.
  test('takes the state the backend answers, even when it differs from the guess', async () => {
    const { store } = await asClient();
    // Saved on the backend already, while the list record says it is not.
    store.favorites.add('1:3');
    await render(<SalonTile salon={{ ...base, is_favorite: false }} onPress={() => undefined} />);
    await fireEvent.press(heart());
    await settle();
    expect(heart()).toHaveAccessibleName('Save salon');
    expect(store.favorites.has('1:3')).toBe(false);
  });

  // The answer is held so that the second press lands while the first request is open. One held
  // request shows that the second press sent nothing; a second flip would also have undone the
  // first.
  test('ignores a second tap while the first request runs', async () => {
    const { store } = await asClient();
    await render(<SalonTile salon={{ ...base, is_favorite: false }} onPress={() => undefined} />);
    const gate = holdAnswers('salons/3/favorite');
    await fireEvent.press(heart());
    await settle();
    await fireEvent.press(heart());
    await settle();
    expect(gate.count).toBe(1);
    await gate.release(0);
    expect(sent(store, 'salons/3/favorite', 'POST')).toHaveLength(1);
    expect(heart()).toHaveAccessibleName('Remove from saved');
    expect(store.favorites.has('1:3')).toBe(true);
  });

  // The mocked `push` resolves to undefined, as if the sign-in page closed without a result. The
  // last expectation shows that a press on the heart does not also count as a press on the card.
  test('a guest who does not sign in changes nothing and sends nothing', async () => {
    const { store } = await asGuest();
    const tapped = jest.fn();
    await render(<SalonTile salon={{ ...base, is_favorite: false }} onPress={tapped} />);
    await fireEvent.press(heart());
    await settle();
    expect(push).toHaveBeenCalledWith(expect.anything(), { reason: 'Sign in to save salons.' });
    expect(heart()).toHaveAccessibleName('Save salon');
    expect(sent(store, 'salons/3/favorite', 'POST')).toHaveLength(0);
    expect(tapped).not.toHaveBeenCalled();
  });

  test('the card follows its record until the heart is used, and another salon\'s record at once', async () => {
    await asClient();
    // Keeps the record in state so that one mounted tile receives each new record as a prop.
    // Rendering a separate tile for each would start with fresh state and test nothing about
    // following a record.
    function Switching(): React.ReactElement {
      const [salon, setSalon] = useState<Record<string, unknown>>({ ...base, id: 1, is_favorite: true });
      return (
        <>
          <SalonTile salon={salon} onPress={() => undefined} />
          <Pressable testID="fresh" onPress={() => setSalon({ ...base, id: 1, is_favorite: false })} />
          <Pressable testID="next" onPress={() => setSalon({ ...base, id: 4, is_favorite: false })} />
          <Pressable testID="reload" onPress={() => setSalon({ ...base, id: 4, is_favorite: true, name: 'Fresh' })} />
        </>
      );
    }
    await render(<Switching />);
    expect(heart(1)).toHaveAccessibleName('Remove from saved');
    // A fresh record of a salon whose heart was not used replaces a cached one.
    await fireEvent.press(screen.getByTestId('fresh'));
    expect(heart(1)).toHaveAccessibleName('Save salon');
    await fireEvent.press(screen.getByTestId('next'));
    expect(heart(4)).toHaveAccessibleName('Save salon');
    await fireEvent.press(heart(4));
    await settle();
    expect(heart(4)).toHaveAccessibleName('Remove from saved');
    // A reloaded record of the same salon keeps what the heart decided.
    await fireEvent.press(screen.getByTestId('reload'));
    expect(heart(4)).toHaveAccessibleName('Remove from saved');
  });
});
