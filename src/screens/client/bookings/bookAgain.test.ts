/*
 * Checks how a past booking turns into the start of a new one, first through the pure
 * `bookAgainStart` and then through `bookAgain`, which hands the result to navigation. One mixed
 * booking feeds most cases, and `push` is mocked so that the last test can read the screen name
 * and props.
 */
import { push } from '../../../core/nav';
import { rulesText } from '../../shared/bookingRules';
import { bookAgain, bookAgainStart } from './bookAgain';

// Only `push` is replaced; the rest of the navigation module stays real. It still returns a
// promise, as a caller of `push` expects.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

const rules = { deposit_percent: 20, cancel_free_hours: 24, late_cancel_mode: 'fee', late_cancel_fee_percent: 50 };

/**
 * The four lines differ on purpose: a package priced as text, a service priced as a number, a
 * product, and a line without a type. Only the first two may reach the draft.
 */
const past = {
  id: 9,
  code: 'QF2B8C',
  status: 'completed',
  specialist: { id: 4, name: 'Ama' },
  salon: { id: 2, name: 'Glamour Haven', address: 'Rue Joss, Akwa', cover: 'https://x.test/c.jpg', rating: 4.6, phone: '+237 6' },
  rules,
  items: [
    { type: 'package', item_id: 30, name: 'Bridal glow', price: '25000', duration_minutes: 60 },
    { type: 'service', item_id: 5, name: 'Braids', price: 12000, duration_minutes: 45 },
    { type: 'product', item_id: 77, name: 'Oil', price: 3000, duration_minutes: 0 },
    { item_id: 78, name: 'No type', price: 1000, duration_minutes: 10 },
  ],
};

describe('bookAgainStart', () => {
  test('carries the salon card, the booking rules, services and packages and the specialist', () => {
    const { draft, preferredSpecialistId } = bookAgainStart(past);
    expect(preferredSpecialistId).toBe(4);
    // `toEqual` also fails on extra keys, so this proves that the salon's rating and phone are
    // left behind.
    expect(draft.salon).toEqual({
      id: 2,
      name: 'Glamour Haven',
      address: 'Rue Joss, Akwa',
      cover: 'https://x.test/c.jpg',
      rules,
    });
    expect(draft.services).toEqual([{ id: 5, name: 'Braids', price: 12000, duration_minutes: 45 }]);
    expect(draft.packages).toEqual([{ id: 30, name: 'Bridal glow', price: '25000', duration_minutes: 60 }]);
    expect([draft.specialist, draft.date, draft.time]).toEqual([null, null, null]);
    // 25000 + 12000: the price kept as text is added as a number, and the product and the untyped
    // line do not count.
    expect(draft.subtotal).toBe(37000);
    // 60 + 45; the untyped line's 10 minutes would have made it 115.
    expect(draft.minutes).toBe(105);
    // What the payment page shows from the draft's salon.
    expect(rulesText(draft.salon.rules as Record<string, unknown>)).toContain('20%');
  });

  test.each([
    ['no specialist key', {}, null],
    ['an empty specialist', { specialist: {} }, null],
    ['a specialist id as text', { specialist: { id: '7', name: 'Kofi' } }, 7],
  ])('%s gives preferred specialist %p', (_name, extra, expected) => {
    // The specialist is taken out first, since spreading an empty `extra` over `past` would leave
    // id 4 in place and the missing key untested.
    const { specialist: _dropped, ...rest } = past;
    expect(bookAgainStart({ ...rest, ...extra }).preferredSpecialistId).toBe(expected);
  });

  test('a booking without items, salon keys or rules gives an empty draft of 30 minutes', () => {
    const { draft } = bookAgainStart({ salon: { id: 3 } });
    expect(draft.salon).toEqual({ id: 3, name: null, address: null, cover: null, rules: {} });
    expect(draft.services).toEqual([]);
    expect(draft.packages).toEqual([]);
    // No lines add up to 0 minutes, yet the draft still asks for a 30-minute slot.
    expect(draft.minutes).toBe(30);
    expect(draft.subtotal).toBe(0);
  });
});

test('bookAgain opens the schedule with the draft and the preferred specialist', () => {
  bookAgain(past);
  // Holds without clearing the mock because no other test here calls `bookAgain`.
  expect(push).toHaveBeenCalledTimes(1);
  const [screen, props] = (push as jest.Mock).mock.calls[0];
  expect(screen).toBe('BookingSchedule');
  expect(props.preferredSpecialistId).toBe(4);
  expect(props.draft.services.map((s: { id: unknown }) => s.id)).toEqual([5]);
  expect(props.draft.packages.map((s: { id: unknown }) => s.id)).toEqual([30]);
});
