/*
 * Checks the figures a booking draft derives from its services and packages: subtotal, visit
 * length and summary lines. The tables feed it numbers, numeric text and unreadable values, and
 * the last test shows that the results are worked out at each read.
 */
import { BookingDraft } from './BookingDraft';

const salon = { id: 7, name: 'Deido Cuts' };

function draft(services: Record<string, unknown>[], packages: Record<string, unknown>[] = []): BookingDraft {
  return new BookingDraft({ salon, services, packages });
}

describe('BookingDraft', () => {
  test('starts without specialist, day or time and keeps the maps it was given', () => {
    const cut = { id: 1, name: 'Cut', price: 5000, duration_minutes: 30, extra: 'kept' };
    const d = draft([cut]);
    // `toBe` compares identity: the draft must hold the same map, not a copy, so extra fields
    // survive.
    expect(d.salon).toBe(salon);
    expect(d.services[0]).toBe(cut);
    expect([d.specialist, d.date, d.time]).toEqual([null, null, null]);
  });

  test.each([
    ['nothing chosen', [], [], 0],
    ['numbers', [{ price: 5000 }, { price: 7500 }], [], 12500],
    ['numeric text', [{ price: '5000' }], [], 5000],
    ['a fractional price', [{ price: 1999.5 }], [], 1999.5],
    ['missing and unreadable prices count 0', [{}, { price: 'free' }, { price: null }], [{ price: 3000 }], 3000],
    ['services and packages together', [{ price: 4000 }], [{ price: '15000' }], 19000],
  ])('subtotal: %s', (_name, services, packages, expected) => {
    expect(draft(services, packages).subtotal).toBe(expected);
  });

  test.each([
    ['nothing chosen', [], [], 30],
    ['one service of 20 minutes', [{ duration_minutes: 20 }], [], 30],
    ['exactly 30', [{ duration_minutes: 30 }], [], 30],
    ['20 and 25', [{ duration_minutes: 20 }, { duration_minutes: 25 }], [], 45],
    ['a service of 45 and a package of 60', [{ duration_minutes: 45 }], [{ duration_minutes: 60 }], 105],
    ['45.9 counts 45', [{ duration_minutes: 45.9 }], [], 45],
    ['numeric text', [{ duration_minutes: '50' }], [], 50],
    ['missing or unreadable count 0', [{}, { duration_minutes: 'long' }, { duration_minutes: 40 }], [], 40],
  ])('minutes: %s', (_name, services, packages, expected) => {
    // The floor of 30 applies to the sum, not to each item: 20 and 25 give 45, while a single 20
    // is raised to 30.
    expect(draft(services, packages).minutes).toBe(expected);
  });

  test('lines list every service before any package, values as they stand', () => {
    const d = draft(
      [
        { id: 2, name: 'Beard', price: '2500' },
        { id: 1, price: 'n/a' },
      ],
      [{ id: 9, name: 'Groom pack', price: 12000 }],
    );
    // An absent name becomes null, but the unreadable price stays 'n/a' here, although the
    // subtotal would count it as 0.
    expect(d.lines).toEqual([
      { name: 'Beard', price: '2500' },
      { name: null, price: 'n/a' },
      { name: 'Groom pack', price: 12000 },
    ]);
  });

  test('getters follow later edits of the lists', () => {
    const d = draft([{ price: 1000, duration_minutes: 40 }]);
    // The push reaches the array the draft itself holds, so the next reads give 1000 + 2000 = 3000
    // and 40 + 20 = 60.
    d.packages.push({ price: 2000, duration_minutes: 20, name: 'Pack' });
    expect([d.subtotal, d.minutes, d.lines.length]).toEqual([3000, 60, 2]);
  });
});
