/*
 * The studio's day calendar and its blocked times: a day's bookings, blocks and opening hours,
 * blocking and freeing time, and the studio's specialists the block sheet offers; with the query
 * keys they are read under.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

export const calendarKeys = {
  all: ['studioCalendar'] as const,
  /** Every day's answer (the day shown is reloaded through it). */
  days: () => ['studioCalendar', 'day'] as const,
  day: (date: string) => ['studioCalendar', 'day', date] as const,
  specialists: () => ['studioCalendar', 'specialists'] as const,
};

/** GET studio/calendar?date, kept whole (`bookings`, `blocks`, `open`). */
export async function getCalendarDay(date: string): Promise<JsonMap> {
  return api.get('studio/calendar', { query: { date } });
}

/** POST studio/blocks; answers how many bookings already fall in the blocked time. */
export async function createBlock(body: JsonMap): Promise<number> {
  return JsonX.i(await api.post('studio/blocks', body), 'clashing_bookings');
}

export async function deleteBlock(id: number): Promise<void> {
  await api.delete(`studio/blocks/${id}`);
}

/** POST studio/bookings/{id}/status from the calendar. */
export async function setBookingStatus(id: number, body: JsonMap): Promise<void> {
  await api.post(`studio/bookings/${id}/status`, body);
}

/** GET studio/specialists: the studio's team, under `specialists`. */
export async function getStudioSpecialists(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('studio/specialists'), 'specialists');
}

// ---------------------------------------------------------------------------------------------
// Calendar sync: the private feed of bookings and blocked times, and replacing its link

/** The feed's addresses: `url` (to copy), `webcal` (calendar apps), `google` (add to Google Calendar). */
export type CalendarLinkRecord = { url: string; webcal: string; google: string };

function calendarLinkOf(answer: unknown): CalendarLinkRecord {
  const calendar = JsonX.m(answer, 'calendar');
  return { url: JsonX.s(calendar, 'url'), webcal: JsonX.s(calendar, 'webcal'), google: JsonX.s(calendar, 'google') };
}

export const calendarLinkKeys = {
  link: ['studioCalendarLink'] as const,
};

/** GET studio/calendar-link. */
export async function calendarLink(): Promise<CalendarLinkRecord> {
  return calendarLinkOf(await api.get('studio/calendar-link'));
}

/** Makes a new private link; the old one stops working. */
export async function resetCalendarLink(): Promise<CalendarLinkRecord> {
  return calendarLinkOf(await api.post('studio/calendar-link/reset', {}));
}

