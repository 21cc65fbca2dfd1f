/*
 * A salon's free times: one day's times for a visit of a given length (with one specialist or
 * anyone, the booking being moved counted as free), and the waiting list of a full day. A day's
 * times are read under a key holding everything the answer depends on, so an answer for another
 * day, specialist or choice of services never lands on the one shown.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** The query of GET salons/<id>/slots as the backend reads it. */
export type SlotsQuery = {
  /** The day, YYYY-MM-DD. */
  date: string;
  /** The visit's length in minutes. */
  duration: string;
  /** Absent: any specialist of the salon. */
  specialist_id?: string;
  /** A booking whose own time counts as free (the one being moved). */
  exclude?: string;
};

export const slotKeys = {
  all: ['slots'] as const,
  /** One day's times for a new booking of those services, with that specialist (null: anyone). */
  day: (salonId: number, date: string, specialistId: number | null, serviceIds: readonly number[], minutes: number) =>
    ['slots', salonId, 'day', date, specialistId, serviceIds, minutes] as const,
  /** One day's times for moving a booking, whose own time counts as free. */
  move: (salonId: number, bookingId: number, date: string) => ['slots', salonId, 'move', bookingId, date] as const,
};

/**
 * One day's times: the answer itself, with `slots` (each {time, available}), `closed`,
 * `on_holiday` and `closure_reason`. The schedule screens read it as they draw it.
 */
export async function daySlots(salonId: number, query: SlotsQuery): Promise<JsonMap> {
  return api.get(`salons/${salonId}/slots`, { query });
}

/**
 * Puts the client on the waiting list of a full day (for one specialist, or anyone); resolves with
 * the backend's words to show, or null when it sent none.
 */
export async function joinWaitlist(salonId: number, day: { date: string; specialistId: number | null }): Promise<string | null> {
  const body: JsonMap = { date: day.date };
  if (day.specialistId !== null) body.specialist_id = day.specialistId;
  return JsonX.sn(await api.post(`salons/${salonId}/waitlist`, body), 'message');
}
