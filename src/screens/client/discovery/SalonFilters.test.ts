/*
 * Pins down what a SalonFilters record sends to the backend and how it is copied. Each table row
 * pairs a record with its expected parameters and its `active` flag, so one loop checks both; a
 * separate test covers `copy`.
 */
import { SalonFilters } from './SalonFilters';

describe('SalonFilters', () => {
  test.each<[string, SalonFilters, Record<string, string | string[]>, boolean]>([
    ['the defaults', SalonFilters.defaults, { q: '' }, false],
    ['a search text only', new SalonFilters({ query: 'fade' }), { q: 'fade' }, false],
    ['gender "all" is dropped', new SalonFilters({ gender: 'all', minRating: 4.5 }), { q: '', min_rating: '4.5' }, true],
    ['a gender', new SalonFilters({ gender: 'female' }), { q: '', gender: 'female' }, true],
    [
      'categories as a list',
      new SalonFilters({ categories: ['Haircut', 'Nails'] }),
      { q: '', categories: ['Haircut', 'Nails'] },
      true,
    ],
    [
      'whole reals keep one decimal',
      new SalonFilters({ minRating: 4, maxDistance: 50 }),
      { q: '', min_rating: '4.0', max_distance: '50.0' },
      true,
    ],
    ['a fractional distance', new SalonFilters({ maxDistance: 12.5 }), { q: '', max_distance: '12.5' }, true],
    [
      'everything, in order',
      new SalonFilters({ gender: 'male', categories: ['Shaving'], minRating: 3.5, maxDistance: 12, query: 'figaro' }),
      { q: 'figaro', gender: 'male', categories: ['Shaving'], min_rating: '3.5', max_distance: '12.0' },
      true,
    ],
  ])('%s', (_, filters, query, active) => {
    expect(filters.toQuery()).toEqual(query);
    // toEqual ignores the order of keys, so the order is compared separately: the last row has to
    // give q, gender, categories, min_rating, max_distance.
    expect(Object.keys(filters.toQuery())).toEqual(Object.keys(query));
    expect(filters.active).toBe(active);
  });

  test('copy changes only the categories and the query', () => {
    const f = new SalonFilters({ gender: 'female', categories: ['Nails'], minRating: 4, maxDistance: 10, query: 'x' });
    expect(f.copy({ query: 'glow' })).toEqual(
      new SalonFilters({ gender: 'female', categories: ['Nails'], minRating: 4, maxDistance: 10, query: 'glow' }),
    );
    // An empty list counts as a given value, since `??` falls back only on null or undefined:
    // ['Nails'] becomes [] while the query stays 'x'.
    expect(f.copy({ categories: [] })).toEqual(
      new SalonFilters({ gender: 'female', categories: [], minRating: 4, maxDistance: 10, query: 'x' }),
    );
    // Both copies are new records, so `f` keeps its own text.
    expect(f.query).toBe('x');
  });
});
