/*
 * Feeds small hand-built day and booking maps to the calendar day's model and compares what comes
 * back. The order tests reduce each entry to its kind and id, so they check the merge and the sort
 * without repeating whole records. The remaining tests compare the texts, marks and request bodies
 * directly.
 */
import { bookingLines, bookingMark, dayCardText, dayEntries, statusBody } from './calendarDay';

/**
 * Leaving out `start` leaves out the `start_time` key, while passing null sends the key with null.
 * `extra` is spread last, so it can replace the status.
 */
const booking = (id: number, start?: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'upcoming',
  ...(start === undefined ? {} : { start_time: start }),
  ...extra,
});
/**
 * Without a start, or with null, the block counts as all day. Block 4 below lacks the key and
 * block 5 carries null, and both must sort as 00:00.
 */
const block = (id: number, start?: string | null) => ({ id, all_day: start === undefined || start === null, ...(start === undefined ? {} : { start_time: start }) });

const order = (day: Record<string, unknown>) => dayEntries(day).map((e) => `${e.kind}${e.record.id}`);

describe('the day list', () => {
  test('a booking without start first, a whole-day block as 00:00 after it and before 00:30', () => {
    // The sort texts are 00:30 for booking 1, 00:00 for blocks 4 and 5, and 00:45 for block 3.
    // Booking 2 has no start and gets no 00:00 default, so it comes ahead of the blocks.
    const day = { bookings: [booking(1, '00:30'), booking(2)], blocks: [block(3, '00:45'), block(4), block(5, null)] };
    expect(order(day)).toEqual(['booking2', 'block4', 'block5', 'booking1', 'block3']);
  });

  test('at the same start time the booking comes before the block, and equal bookings keep their order', () => {
    // The blocks are listed first here to show that the order of the map's keys has no effect:
    // `dayEntries` puts bookings in ahead of blocks, and the stable sort keeps that at 09:00.
    const day = { blocks: [block(1, '09:00')], bookings: [booking(2, '09:00'), booking(3, '08:00'), booking(4, '09:00')] };
    expect(order(day)).toEqual(['booking3', 'booking2', 'booking4', 'block1']);
  });

  test('texts are compared by character codes', () => {
    // The character "1" comes before "9", so 10:00 sorts ahead of an unpadded 9:00.
    expect(order({ bookings: [booking(1, '10:00'), booking(2, '9:00')] })).toEqual(['booking1', 'booking2']);
  });

  // An empty `open` means closed even with a booking on the day. The count takes in cancelled and
  // missed bookings but not blocks, and 0 is plural.
  test.each([
    [{ open: {}, bookings: [booking(1, '09:00')] }, { closed: true }],
    [{ open: { opens: '08:00', closes: '18:00' }, bookings: [booking(1, '09:00')] }, { closed: false, opens: '08:00', closes: '18:00', count: 1, plural: false }],
    [
      { open: { opens: '08:00', closes: '18:00' }, bookings: [booking(1), booking(2, null, { status: 'cancelled' }), booking(3, null, { status: 'no_show' })], blocks: [block(4)] },
      { closed: false, opens: '08:00', closes: '18:00', count: 3, plural: true },
    ],
    [{ open: { opens: '08:00', closes: '18:00' } }, { closed: false, opens: '08:00', closes: '18:00', count: 0, plural: true }],
  ])('day card %#', (day, text) => expect(dayCardText(day)).toEqual(text));
});

describe('the booking card', () => {
  test.each([
    [{ status: 'upcoming' }, null],
    [{ status: 'upcoming', checked_in_at: '2026-03-02T09:00:00Z' }, { text: 'Checked in', tone: 'green' }],
    [{ status: 'completed' }, { text: 'Done', tone: 'green' }],
    [{ status: 'no_show' }, { text: 'Missed', tone: 'red' }],
    [{ status: 'cancelled' }, { text: 'Cancelled', tone: 'red' }],
  ])('mark of %j', (b, mark) => expect(bookingMark(b)).toEqual(mark));

  test('lines: names as written, an empty specialist map shows no "With"', () => {
    expect(
      bookingLines({ start_time: '09:00', end_time: '09:30', client: { name: 'Amina' }, items: [{ name: 'Fade' }, { name: 'Beard' }], specialist: {}, promo_code: 'WELCOME20' }),
    ).toEqual({ time: '09:00 - 09:30', client: 'Amina', items: 'Fade, Beard', specialist: null, promo: 'WELCOME20' });
    // `toMatchObject` checks just the keys named here, so the time and items of this nearly empty
    // booking are left unchecked.
    expect(bookingLines({ specialist: { name: 'Aïcha' } })).toMatchObject({ client: null, specialist: 'Aïcha', promo: '' });
  });

  test('cancelling gives the reason; marking done none', () => {
    expect(statusBody('cancelled')).toEqual({ status: 'cancelled', reason: 'Cancelled by the studio' });
    expect(statusBody('completed')).toEqual({ status: 'completed' });
  });
});
