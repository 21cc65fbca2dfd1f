/*
 * The day calendar's model, apart from its views: the day's bookings and blocks merged into one
 * list by start time (a stable sort, so at the same time a booking comes before a block), the day
 * card's text, the booking and block cards' marks and texts, and what the status change sends.
 */
import { JsonX, isJsonMap, type JsonMap } from '../../../core/json';

/** GET studio/calendar?date: `bookings`, `blocks` and `open` (empty when closed), kept whole. */
export type CalendarDayRecord = JsonMap;
/** One blocked time of the studio, as the calendar's day sends it. */
export type TimeBlockRecord = JsonMap;

export type DayEntry = { kind: 'booking' | 'block'; sort: string; record: JsonMap };

/** The day's entries: bookings then blocks in the answer's order, stably sorted by start text. */
export function dayEntries(day: CalendarDayRecord): DayEntry[] {
  const entries: DayEntry[] = [
    ...JsonX.l(day, 'bookings').map((b): DayEntry => ({ kind: 'booking', sort: JsonX.s(b, 'start_time'), record: b })),
    ...JsonX.l(day, 'blocks').map((b): DayEntry => ({ kind: 'block', sort: JsonX.s(b, 'start_time', '00:00'), record: b })),
  ];
  // Compared by character codes, not by locale; Array.prototype.sort is stable.
  return entries.sort((a, b) => (a.sort < b.sort ? -1 : a.sort > b.sort ? 1 : 0));
}

/** The day card's text, as English pieces to translate one by one. */
export function dayCardText(day: CalendarDayRecord): { closed: true } | { closed: false; opens: string; closes: string; count: number; plural: boolean } {
  const open = JsonX.m(day, 'open');
  if (Object.keys(open).length === 0) return { closed: true };
  const count = JsonX.l(day, 'bookings').length;
  return { closed: false, opens: JsonX.s(open, 'opens'), closes: JsonX.s(open, 'closes'), count, plural: count !== 1 };
}

export type Mark = { text: string; tone: 'green' | 'red' | 'amber' };

/** The mark beside a booking's time, or null for an upcoming one not checked in. */
export function bookingMark(booking: JsonMap): Mark | null {
  const status = JsonX.s(booking, 'status');
  if (status === 'upcoming') return JsonX.sn(booking, 'checked_in_at') !== null ? { text: 'Checked in', tone: 'green' } : null;
  if (status === 'completed') return { text: 'Done', tone: 'green' };
  if (status === 'no_show') return { text: 'Missed', tone: 'red' };
  return { text: 'Cancelled', tone: 'red' };
}

/** The booking card's texts (people's names verbatim). */
export function bookingLines(booking: JsonMap): { time: string; client: string | null; items: string; specialist: string | null; promo: string } {
  const client = JsonX.m(booking, 'client');
  const specialist = isJsonMap(booking.specialist) && Object.keys(booking.specialist).length > 0 ? JsonX.s(booking.specialist, 'name') : null;
  const name = JsonX.s(client, 'name');
  return {
    time: `${JsonX.s(booking, 'start_time')} - ${JsonX.s(booking, 'end_time')}`,
    client: name === '' ? null : name,
    items: JsonX.l(booking, 'items')
      .map((i) => JsonX.s(i, 'name'))
      .join(', '),
    specialist,
    promo: JsonX.s(booking, 'promo_code'),
  };
}

/** The block card's title: whole day, or the stretch's start and end. */
export function blockTitle(block: TimeBlockRecord): { allDay: true } | { allDay: false; start: string; end: string } {
  if (JsonX.b(block, 'all_day')) return { allDay: true };
  return { allDay: false, start: JsonX.s(block, 'start_time'), end: JsonX.s(block, 'end_time') };
}

export type StatusChange = 'completed' | 'cancelled';

/** What POST studio/bookings/{id}/status carries. */
export function statusBody(status: StatusChange): JsonMap {
  return status === 'cancelled' ? { status, reason: 'Cancelled by the studio' } : { status };
}

export const statusQuestion: Record<StatusChange, { title: string; message: string; yes: string }> = {
  completed: { title: 'Mark as done?', message: 'The visit counts toward the client loyalty card.', yes: 'Done' },
  cancelled: { title: 'Cancel this booking?', message: 'The client is told and the time opens up again.', yes: 'Cancel booking' },
};

/** The English weekday name of a day (translated on display). */
export function weekdayName(day: Date): string {
  return ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][day.getDay()];
}
