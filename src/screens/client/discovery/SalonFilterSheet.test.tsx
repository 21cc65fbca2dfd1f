/*
 * Tests the filter sheet by rendering it alone, pressing its controls by test ID and reading the
 * filters it hands to `onDone`. A test starts with `sheet`, which renders and gives the slider a
 * width, then taps or calls `slideTo`, and presses apply or reset before `chosen` reads the
 * result. The star shapes are checked directly, without rendering.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { inFrench } from '../../../test/langTestKit';
import { FilterSheet, starShape } from './SalonFilterSheet';
import { SalonFilters } from './SalonFilters';

const names = ['Haircut', 'Nails', 'Spa'];

/**
 * Returns the `onDone` mock, so that a test can read what the sheet sent after its last press.
 */
async function sheet(filters: SalonFilters = SalonFilters.defaults): Promise<jest.Mock> {
  const done = jest.fn();
  await render(<FilterSheet filters={filters} categories={names} onDone={done} />);
  // The slider measures its track: 20 px of thumb leave 297 px, 3 px per kilometre.
  await fireEvent(screen.getByTestId('distance-slider'), 'layout', { nativeEvent: { layout: { width: 317, height: 40 } } });
  return done;
}

/**
 * Touches the track where a distance lies: 1 km is at x = 10, half the thumb's width, so 12 km is
 * at 10 + 11 * 3 = 43. This holds only for the 317 px layout sent by `sheet`.
 */
async function slideTo(km: number): Promise<void> {
  await fireEvent(screen.getByTestId('distance-slider'), 'responderGrant', {
    nativeEvent: { locationX: 10 + (km - 1) * 3, touches: [] },
  });
}

/**
 * Reads the filters without changing the mock, so a test may call it repeatedly, but a second
 * `onDone` call fails it.
 */
function chosen(done: jest.Mock): SalonFilters {
  expect(done).toHaveBeenCalledTimes(1);
  return done.mock.calls[0][0] as SalonFilters;
}

describe('the filter sheet', () => {
  test('stars of the five ratings', () => {
    // Joins the first character of each star's shape: 3.5 gives "fffhe", three full stars, a half
    // and an empty one.
    const row = (v: number) => [0, 1, 2, 3, 4].map((k) => starShape(v, k)[0]).join('');
    expect([4.5, 4.0, 3.5, 3.0, 2.5].map(row)).toEqual(['ffffh', 'ffffe', 'fffhe', 'fffee', 'ffhee']);
  });

  test('the rating rows write their marks with a decimal comma in French', async () => {
    await inFrench(async () => {
      await sheet();
      for (const mark of ['4,5', '4,0', '3,5', '3,0', '2,5']) expect(screen.getByLabelText(`${mark} et plus`)).toBeTruthy();
      expect(screen.getByText('4,5 et plus')).toBeTruthy();
      expect(screen.queryByText(/\d\.\d/)).toBeNull();
    });
  });

  test('distance: "Any" with the slider at 50, a move shows and sends it, "Any distance" drops it again', async () => {
    const done = await sheet();
    expect(screen.getByTestId('distance-value')).toHaveTextContent('Any');
    expect(screen.getByTestId('distance-slider')).toHaveAccessibilityValue({ now: 50 });
    expect(screen.getByTestId('any-distance')).toBeDisabled();
    await slideTo(12);
    expect(screen.getByTestId('distance-value')).toHaveTextContent('12 km');
    await fireEvent.press(screen.getByTestId('any-distance'));
    expect(screen.getByTestId('distance-value')).toHaveTextContent('Any');
    // Dropping the limit leaves the thumb at 12, so the applied `maxDistance` must be null
    // whatever the slider's position.
    expect(screen.getByTestId('distance-slider')).toHaveAccessibilityValue({ now: 12 });
    await fireEvent.press(screen.getByTestId('filter-apply'));
    expect(chosen(done).maxDistance).toBeNull();
    expect(chosen(done).toQuery()).toEqual({ q: '' });
  });

  test('a chosen distance is applied as a whole number of kilometres', async () => {
    const done = await sheet();
    await slideTo(12);
    await fireEvent.press(screen.getByTestId('filter-apply'));
    // The query carries the distance as text with one decimal, even for a whole number.
    expect(chosen(done).toQuery()).toEqual({ q: '', max_distance: '12.0' });
  });

  test.each<[string, string[], number | null]>([
    ['the same rating twice leaves none', ['rating-4.0', 'rating-4.0'], null],
    ['another rating replaces it', ['rating-4.0', 'rating-3.5'], 3.5],
  ])('%s', async (_, taps, rating) => {
    const done = await sheet();
    for (const t of taps) await fireEvent.press(screen.getByTestId(t));
    await fireEvent.press(screen.getByTestId('filter-apply'));
    expect(chosen(done).minRating).toBe(rating);
  });

  test('starts from the given filters, keeps categories it does not offer, and drops the query', async () => {
    // "Barbering" is not among `names`, so no press can reach it and it must survive untouched.
    // Nails goes and Haircut is added at the end; `toEqual` checks that order too.
    const done = await sheet(
      new SalonFilters({ gender: 'male', categories: ['Barbering', 'Nails'], minRating: 3, maxDistance: 20, query: 'figaro' }),
    );
    expect(screen.getByTestId('gender-male')).toBeSelected();
    expect(screen.getByTestId('sheet-category-Nails')).toBeSelected();
    expect(screen.getByTestId('rating-3.0')).toBeChecked();
    expect(screen.getByTestId('distance-value')).toHaveTextContent('20 km');
    await fireEvent.press(screen.getByTestId('sheet-category-Nails'));
    await fireEvent.press(screen.getByTestId('sheet-category-Haircut'));
    await fireEvent.press(screen.getByTestId('filter-apply'));
    expect(chosen(done)).toEqual(
      new SalonFilters({ gender: 'male', categories: ['Barbering', 'Haircut'], minRating: 3, maxDistance: 20, query: '' }),
    );
  });

  test('"Reset Filter" gives the default filters', async () => {
    const done = await sheet(new SalonFilters({ gender: 'female', categories: ['Spa'] }));
    await fireEvent.press(screen.getByTestId('filter-reset'));
    // `toBe` asks for the shared defaults object itself, not an equal copy.
    expect(chosen(done)).toBe(SalonFilters.defaults);
  });
});
