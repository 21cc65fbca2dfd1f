/**
 * The studio's planning: a day of the calendar (bookings in every status, blocked times and the
 * opening hours), blocking and freeing time, and the studio's team the block sheet offers. The
 * client's slots leave blocked time out (store.blockedFor).
 */
import { minutesOf, parseDay, weekdayOf } from '../dates';
import { baseOf, int, invalid, notFound, text, type Api } from '../http';
import { abs } from '../records';
import type { FakeStore } from '../store';
import type { BlockRow, BookingRow, Json, SalonRow } from '../types';
import { requireSalon, studioBookingRecord } from './studio';

export function blockRecord(b: BlockRow): Json {
  return {
    id: b.id,
    all_day: b.start_time === null,
    start_time: b.start_time,
    end_time: b.end_time,
    specialist_id: b.specialist_id,
    reason: b.reason,
  };
}

/** The hours of a day as the calendar sends them: {} when the studio is closed that day. */
function openOf(store: FakeStore, salon: SalonRow, day: string): Json {
  const date = parseDay(day);
  // A closure wins over the weekly hours, and a date that does not parse also gives {}.
  if (!date || store.closureOn(salon, day)) return {};
  const hours = salon.hours.find((h) => h.day === weekdayOf(date));
  return !hours || hours.is_closed ? {} : { opens: hours.opens, closes: hours.closes };
}

/** Bookings of the day that still hold time inside the stretch (null times: the whole day). */
export function clashing(store: FakeStore, salon: SalonRow, day: string, from: string | null, to: string | null, specialistId: number | null): BookingRow[] {
  // Minutes since midnight; a null bound becomes the edge of the day, 0 or 1440.
  const a = from === null ? 0 : (minutesOf(from) ?? 0);
  const z = to === null ? 24 * 60 : (minutesOf(to) ?? 24 * 60);
  return store.bookings.filter((b) => {
    if (b.salon_id !== salon.id || b.date !== day || b.status !== 'upcoming') return false;
    if (specialistId !== null && b.specialist_id !== specialistId) return false;
    const s = minutesOf(b.start_time) ?? 0;
    const e = minutesOf(b.end_time) ?? s;
    // Stretches that merely touch do not clash. A booking from 10:00 to 10:30 (600 to 630) meets a
    // block from 09:30 to 10:30, as 600 < 630 and 570 < 630, but not one from 10:30, as 630 < 630
    // fails.
    return s < z && a < e;
  });
}

/**
 * Each handler passes a refusal from requireSalon straight on, and otherwise works with rows of
 * the salon it returned.
 */
export function studioCalendarRoutes(api: Api, store: FakeStore): void {
  api.get('/studio/calendar', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const day = c.req.query('date') ?? '';
    if (!parseDay(day)) return invalid(c, { date: ['The date is not a valid date.'] });
    const startOf = (b: BookingRow) => b.start_time;
    // filter makes a new array, so sorting does not reorder the store. Comparing times as text
    // gives clock order while hours have two digits, as in 08:00 before 14:00.
    const bookings = store.bookings
      .filter((b) => b.salon_id === own.salon.id && b.date === day)
      .sort((x, y) => startOf(x).localeCompare(startOf(y)));
    return c.json({
      bookings: bookings.map((b) => studioBookingRecord(store, b, baseOf(c))),
      blocks: store.blocks.filter((b) => b.salon_id === own.salon.id && b.date === day).map(blockRecord),
      open: openOf(store, own.salon, day),
    });
  });

  api.get('/studio/specialists', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const team = store.specialists.filter((s) => s.salon_id === own.salon.id);
    return c.json({
      specialists: team.map((s) => ({ id: s.id, name: s.name, title: s.title, avatar: abs(baseOf(c), s.avatar), is_active: s.is_active })),
    });
  });

  api.post('/studio/blocks', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const day = text(body.date);
    // Collected by field, so one answer names every field that failed; nothing is stored unless
    // this stays empty.
    const errors: Record<string, string[]> = {};
    if (!parseDay(day)) errors.date = ['The date is not a valid date.'];
    // Both times must be absent for a whole day. An explicit null counts as sent, and then the
    // times are checked.
    const whole = body.start_time === undefined && body.end_time === undefined;
    const from = whole ? null : text(body.start_time);
    const to = whole ? null : text(body.end_time);
    if (!whole) {
      const a = minutesOf(from ?? '');
      const z = minutesOf(to ?? '');
      if (a === null) errors.start_time = ['The start time is not a valid time.'];
      // The order is checked once both times parse: 12:00 to 12:00 fails, as 720 >= 720, and so
      // does a block across midnight, 23:00 to 01:00, as 1380 >= 60.
      if (z === null) errors.end_time = ['The end time is not a valid time.'];
      else if (a !== null && a >= z) errors.end_time = ['The end time must be after the start time.'];
    }
    let specialistId: number | null = null;
    if (body.specialist_id !== undefined && body.specialist_id !== null) {
      specialistId = int(body.specialist_id);
      if (!store.specialists.some((s) => s.id === specialistId && s.salon_id === own.salon.id)) {
        errors.specialist_id = ['This specialist is not on your team.'];
      }
    }
    const reason = text(body.reason).trim();
    if (reason.length > 120) errors.reason = ['The reason may not be longer than 120 characters.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    // The id is one above the highest in all salons, or 1 when there are no blocks; deleting the
    // highest frees its id for the next block.
    const block: BlockRow = {
      id: store.blocks.reduce((m, b) => Math.max(m, b.id), 0) + 1,
      salon_id: own.salon.id,
      date: day,
      start_time: from,
      end_time: to,
      specialist_id: specialistId,
      reason,
    };
    store.blocks.push(block);
    // The clashes are just reported: the block is already saved and the bookings stay as they are.
    const n = clashing(store, own.salon, day, from, to, specialistId).length;
    return c.json({ block: blockRecord(block), clashing_bookings: n }, 201);
  });

  api.delete('/studio/blocks/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const id = int(c.req.param('id'));
    // Matching the salon too gives a foreign block the same 404 as an unknown id.
    const i = store.blocks.findIndex((b) => b.id === id && b.salon_id === own.salon.id);
    if (i < 0) return notFound(c, 'Block');
    store.blocks.splice(i, 1);
    return c.json({ message: 'Block removed.' });
  });

}
