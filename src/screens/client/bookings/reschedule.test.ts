/*
 * Checks how a move is prepared and reported: the booking's length from its two times, the slots
 * query built from that length, and the banner chosen from the answer. The functions take plain
 * records, so no backend or screen is needed.
 */
import { bookingMinutes, movedBanner, rescheduleSlotsQuery } from './reschedule';

describe('bookingMinutes', () => {
  // 20 minutes, and the -60 of a reversed pair, are both raised to 30; seconds are accepted and
  // ignored.
  test.each([
    ['10:00', '10:20', 30],
    ['10:00', '10:30', 30],
    ['10:00', '11:15', 75],
    ['09:45', '12:00', 135],
    ['9:05', '9:50', 45],
    ['10:00:00', '11:30:00', 90],
    // An end before the start cannot be shorter than the least booking.
    ['11:00', '10:00', 30],
  ])('%s to %s lasts %i minutes', (start, end, minutes) => {
    expect(bookingMinutes({ start_time: start, end_time: end })).toBe(minutes);
  });

  // A missing end time must throw too, rather than pass as the least length.
  test.each([
    [{ start_time: '10:00' }],
    [{ start_time: 'ten', end_time: '11:00' }],
    [{ start_time: '10h00', end_time: '11h00' }],
  ])('unreadable times fail: %j', (booking) => {
    expect(() => bookingMinutes(booking)).toThrow();
  });
});

describe('rescheduleSlotsQuery', () => {
  const base = { id: 41, start_time: '14:00', end_time: '16:00' };
  // Query values are texts: 14:00 to 16:00 becomes '120'. Without a specialist the key is left
  // out.
  test.each([
    [{ ...base, specialist: { id: 3, name: 'Ama' } }, { date: '2026-03-07', duration: '120', exclude: '41', specialist_id: '3' }],
    [{ ...base, specialist: {} }, { date: '2026-03-07', duration: '120', exclude: '41' }],
    [base, { date: '2026-03-07', duration: '120', exclude: '41' }],
    [{ ...base, id: '7', specialist: { id: '12' } }, { date: '2026-03-07', duration: '120', exclude: '7', specialist_id: '12' }],
  ])('%j', (booking, query) => {
    expect(rescheduleSlotsQuery(booking, '2026-03-07')).toEqual(query);
  });
});

test.each([
  [{ approval: 'pending' }, 'Move request sent. The studio must accept it.'],
  [{ approval: 'approved' }, 'Appointment moved.'],
  [{}, 'Appointment moved.'],
])('banner after moving to %j', (moved, banner) => {
  expect(movedBanner(moved)).toBe(banner);
});
