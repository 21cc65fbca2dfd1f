/*
 * The day and time texts the studio's planning screens send and show: a day as YYYY-MM-DD of its
 * local calendar date, a time of day as HH:MM on the 24-hour clock, and the calendar-day steps the
 * day calendar moves by.
 */
import type { TimeOfDay } from '../../../platform/dateTimePicker';

const two = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of `date` as YYYY-MM-DD (7 March 2026 gives "2026-03-07"). */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A time of day as HH:MM (nine past five in the morning gives "05:09"). */
export function hm(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/**
 * The day `n` calendar days after `day`, at the same wall-clock time where it exists. Steps are
 * calendar days, never 24-hour spans, so a daylight-saving change neither repeats nor skips a day.
 */
export function shiftDay(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n, day.getHours(), day.getMinutes());
}

/** `day` held inside [first, last] (compared by the moment; the picker takes its calendar date). */
export function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/** Minutes since midnight of a time of day. */
export function minutesOfDay(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/** A "HH:MM" text as a time of day, or `fallback` when it is not one. */
export function timeOf(text: string | null, fallback: TimeOfDay): TimeOfDay {
  const m = text === null ? null : /^(\d{1,2}):(\d{2})/.exec(text);
  if (!m) return fallback;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : fallback;
}
