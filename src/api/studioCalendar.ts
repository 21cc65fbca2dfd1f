/*
 * The studio's calendar as the backend holds it, with the query keys it is read under.
 */
import { api } from '../core/api';
import { JsonX } from '../core/json';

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

