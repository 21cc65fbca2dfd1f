/*
 * The time of day in the language's clock, apart from the date formatters (format.ts re-exports
 * it): a screen that shows a time but no date, such as the onboarding's sample bookings, needs
 * no date library to show it.
 */
import { AppLang } from '../core/i18n';

/**
 * A time of day written as "HH:MM" (24-hour) shown in the language's clock: English reads the
 * 12-hour clock ("5:00 PM", "12:30 AM"), French the 24-hour one ("17:00"). A text that is not a
 * time comes back unchanged.
 */
export function clockTime(hm: string): string {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hm.trim());
  if (!m) return hm;
  const hour = parseInt(m[1], 10);
  const minute = parseInt(m[2], 10);
  if (hour > 23 || minute > 59) return hm;
  if (AppLang.instance.code === 'fr') return `${String(hour).padStart(2, '0')}:${m[2]}`;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${m[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}
