/*
 * Moving a booking: its length, the slots request that counts its own time as free, and the
 * banner after a move.
 */
import type { SlotsQuery } from '../../../api/slots';
import { JsonX, type JsonMap } from '../../../core/json';
import type { BookingRecord } from './bookingActions';

/** The least length of a booking, in minutes. */
const minMinutes = 30;

const timePattern = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/;

/** Minutes since midnight of an "HH:MM" text; throws when it does not read. */
function minutesOfTime(text: string): number {
  const m = timePattern.exec(text);
  if (!m) throw new Error(`unreadable time "${text}"`);
  return parseInt(m[1], 10) * 60 + parseInt(m[2], 10);
}

/** The booking's length: end minus start, at least 30 minutes. Throws when a time does not read. */
export function bookingMinutes(booking: BookingRecord): number {
  const length = minutesOfTime(JsonX.s(booking, 'end_time')) - minutesOfTime(JsonX.s(booking, 'start_time'));
  return length < minMinutes ? minMinutes : length;
}

/**
 * The query of GET salons/<salon id>/slots for moving this booking on `date`: its length, its own
 * id to exclude from the busy times, and its specialist when it has one.
 */
export function rescheduleSlotsQuery(booking: BookingRecord, date: string): SlotsQuery {
  const query: SlotsQuery = {
    date,
    duration: String(bookingMinutes(booking)),
    exclude: String(JsonX.i(booking, 'id')),
  };
  const specialist = JsonX.m(booking, 'specialist');
  if (Object.keys(specialist).length > 0) query.specialist_id = String(JsonX.i(specialist, 'id'));
  return query;
}

/** The banner after a move: a studio that decides on requests must accept the new time first. */
export function movedBanner(moved: JsonMap): string {
  return JsonX.s(moved, 'approval') === 'pending' ? 'Move request sent. The studio must accept it.' : 'Appointment moved.';
}
