/*
 * The sums, labels and request of a booking the owner enters for a client: the minutes asked for
 * (the chosen services' sum, never under 30), the total, the day as 15/03/2026, which times can be
 * chosen, and the body sent.
 */
import { JsonX, type JsonMap } from '../../../core/json';

const chosenOf = (services: readonly JsonMap[], ids: readonly number[]) => services.filter((s) => ids.includes(JsonX.i(s, 'id')));

export function bookingMinutes(services: readonly JsonMap[], ids: readonly number[]): number {
  return Math.max(30, chosenOf(services, ids).reduce((sum, s) => sum + JsonX.i(s, 'duration_minutes'), 0));
}

export function bookingTotal(services: readonly JsonMap[], ids: readonly number[]): number {
  return chosenOf(services, ids).reduce((sum, s) => sum + JsonX.n(s, 'price'), 0);
}

export function dayLabel(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The day as DateText (year as is, month and day on two digits). */
export function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A slot can be chosen when `available` is true or a non-zero number (a text never). */
export function slotChoosable(slot: JsonMap): boolean {
  const a = slot.available;
  return a === true || (typeof a === 'number' && a !== 0 && Number.isFinite(a));
}

export type BookingChoice = {
  client: JsonMap;
  serviceIds: readonly number[];
  specialistId: number | null;
  day: Date;
  time: string;
  note: string;
};

export function bookingBody(c: BookingChoice): JsonMap {
  const body: JsonMap = { user_id: JsonX.i(c.client, 'id'), service_ids: [...c.serviceIds] };
  if (c.specialistId !== null) body.specialist_id = c.specialistId;
  body.date = dayText(c.day);
  body.time = c.time;
  const note = c.note.trim();
  if (note !== '') body.notes = note;
  return body;
}
