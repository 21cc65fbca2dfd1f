/*
 * Matches one full booking record against the draft it came from, then changes one thing at a
 * time. A row of the table names a change to the record, the specialist chosen in the draft and
 * the verdict expected. The send time stays fixed, so a failing row points at the rule its change
 * touches.
 */
import { draftOf } from '../../../test/bookingTestKit';
import { isSentBooking } from './sentBooking';

/**
 * One second before the `created_at` of `made`, so the unchanged record passes. The rows at
 * 09:00:00 and 08:59:59 stand on the two sides of the limit, which is inclusive.
 */
const sentAt = Date.parse('2026-03-10T09:00:00.000Z');
const salon = { id: 1, name: 'Maison Figaro' };
const fade = { id: 2, price: 7500 };
const trim = { id: 3, price: 3000 };
const groom = { id: 1, price: 10000 };

/** The booking the send made: Skin Fade and Beard Trim with the Groom Package, Jean-Paul, 15:00. */
const made = {
  salon: { id: 1 },
  date: '2026-03-12',
  start_time: '15:00',
  specialist: { id: 1, name: 'Jean-Paul Essomba' },
  items: [
    { type: 'service', item_id: 3 },
    { type: 'service', item_id: 2 },
    { type: 'package', item_id: 1 },
  ],
  created_at: '2026-03-10T09:00:01.000Z',
};

/**
 * Services go in as 2, 3 while `made` lists 3, 2: they match only because both sides are sorted. A
 * null specialist stands for no choice.
 */
function draft(specialist: Record<string, unknown> | null) {
  return draftOf(salon, [fade, trim], { packages: [groom], date: '2026-03-12', time: '15:00', specialist });
}

describe('isSentBooking', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown> | null, boolean]>([
    ['the same choices, services in another order', {}, { id: 1 }, true],
    ['any specialist chosen: whoever serves it', { specialist: { id: 2 } }, null, true],
    ['created at the moment the send began', { created_at: '2026-03-10T09:00:00.000Z' }, { id: 1 }, true],
    ['another specialist than the one chosen', { specialist: { id: 2 } }, { id: 1 }, false],
    ['another service (a booking for a child)', { items: [{ type: 'service', item_id: 4 }, { type: 'service', item_id: 2 }, { type: 'package', item_id: 1 }] }, { id: 1 }, false],
    ['a service fewer', { items: [{ type: 'service', item_id: 2 }, { type: 'package', item_id: 1 }] }, { id: 1 }, false],
    ['without the package', { items: [{ type: 'service', item_id: 3 }, { type: 'service', item_id: 2 }] }, { id: 1 }, false],
    ['created before the send began', { created_at: '2026-03-10T08:59:59.000Z' }, { id: 1 }, false],
    ['no creation time', { created_at: undefined }, { id: 1 }, false],
    ['another start time', { start_time: '15:30' }, { id: 1 }, false],
    ['another day', { date: '2026-03-13' }, { id: 1 }, false],
    ['another salon', { salon: { id: 4 } }, { id: 1 }, false],
  ])('%s', (_name, change, specialist, expected) => {
    // The spread replaces whole top-level keys, so a row changing `items` must list those it
    // keeps, and `created_at: undefined` erases the time.
    expect(isSentBooking({ ...made, ...change }, draft(specialist), sentAt)).toBe(expected);
  });
});
