/*
 * Amounts, times of day, durations, distances and ratings as the app writes them: the date-free
 * part of the app's formats (format.ts re-exports it), for screens that show no dates and need no
 * date library.
 */
import { AppLang, decimal, withUnit } from '../core/i18n';

/** True while the app speaks French. */
export function isFrench(): boolean {
  return AppLang.instance.code === 'fr';
}

// ---------------------------------------------------------------------------------------------
// Money

/**
 * An amount of CFA francs as text: rounded to whole francs (halves away from zero), groups of
 * three digits separated by plain spaces, a leading "-" when negative, then " XAF".
 * 12500 -> "12 500 XAF", 999.5 -> "1 000 XAF", -1500 -> "-1 500 XAF".
 */
export function money(amount: number): string {
  // An unreadable amount shows as zero rather than "NaN XAF".
  const value = Number.isFinite(amount) ? amount : 0;
  const whole = Math.round(Math.abs(value));
  const negative = value < 0 && whole !== 0;
  const digits = BigInt(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return (negative ? '-' : '') + grouped + ' XAF';
}

/**
 * A real number as the shortest decimal text that reads back to it, with a point; a whole number
 * gets ".0" (25 -> "25.0", 12.5 -> "12.5"): how coordinates and typed prices are sent.
 */
export function realText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** A typed amount read as a real number, "," taken as "." and blanks around it allowed; null otherwise. */
export function parseTypedReal(input: string): number | null {
  const t = input.replace(/,/g, '.').trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

// ---------------------------------------------------------------------------------------------
// Times and distances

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
  if (isFrench()) return `${String(hour).padStart(2, '0')}:${m[2]}`;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${m[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Minutes and seconds of a play or call length: 7 -> "0:07", 750 -> "12:30", 3725 -> "62:05". */
export function clock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * 45 -> "45 min", 120 -> "2h", 90 -> "1h 30m"; French writes its hours apart and keeps "min" for the
 * minutes: "2 h", "1 h 30 min".
 */
export function durationText(minutes: number): string {
  const total = Number.isFinite(minutes) ? Math.trunc(minutes) : 0;
  if (total < 60) return `${total} min`;
  const h = Math.floor(total / 60);
  const m = total - h * 60;
  if (isFrench()) return m === 0 ? `${h} h` : `${h} h ${m} min`;
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}

/**
 * 0.85 -> "850 m", 2.44 -> "2.4 km", 12 -> "12.0 km" (French "2,4 km", "12,0 km"); "" when there is no
 * distance.
 */
export function distanceText(km: number | null | undefined): string {
  if (km === null || km === undefined || !Number.isFinite(km)) return '';
  if (km < 1) return withUnit(String(Math.round(km * 1000)), 'm');
  return withUnit(decimal(km, 1), 'km');
}

/** A rating with one decimal: "4.7", French "4,7". */
export function ratingText(rating: number): string {
  return decimal(rating, 1);
}
