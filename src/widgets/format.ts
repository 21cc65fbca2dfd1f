import type { ComponentProps } from 'react';
import type { MaterialIcons } from './icons';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { AppLang, decimal, withUnit } from '../core/i18n';

/** A name of the Material icon set. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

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
// Dates

/** The parts of a parsed ISO 8601 text, as written (for a zoned stamp: its UTC moment). */
type Parsed = {
  /** The moment itself. */
  instant: Date;
  /** True when the text carried a zone: the fields shown are then the UTC ones. */
  utc: boolean;
};

// Day, optional time (space or T), optional zone; dashes and colons optional, like the tolerant
// ISO parsers of most platforms ("2025-05-03", "20250503T1430", "2025-05-03 14:30:00.5+01").
const ISO = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function parseIso(text: string): Parsed | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = parseInt(m[1], 10);
  const month = parseInt(m[2], 10) - 1;
  const day = parseInt(m[3], 10);
  const hour = m[4] ? parseInt(m[4], 10) : 0;
  const minute = m[5] ? parseInt(m[5], 10) : 0;
  const second = m[6] ? parseInt(m[6], 10) : 0;
  // Fractions beyond milliseconds are dropped.
  const ms = m[7] ? parseInt(m[7].slice(0, 3).padEnd(3, '0'), 10) : 0;
  if (m[8]) {
    const d = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
    // Date.UTC reads years 0..99 as 1900..1999.
    if (year >= 0 && year < 100) d.setUTCFullYear(d.getUTCFullYear() - 1900);
    let t = d.getTime();
    if (m[9]) {
      const offset = (parseInt(m[10], 10) * 60 + (m[11] ? parseInt(m[11], 10) : 0)) * 60000;
      t += m[9] === '-' ? offset : -offset;
    }
    const instant = new Date(t);
    return Number.isNaN(instant.getTime()) ? null : { instant, utc: true };
  }
  const local = new Date(year, month, day, hour, minute, second, ms);
  if (year >= 0 && year < 100) local.setFullYear(local.getFullYear() - 1900);
  return Number.isNaN(local.getTime()) ? null : { instant: local, utc: false };
}

/** The moment an ISO-8601 text names (local time when it carries no zone), or null. */
export function parseMoment(text: string): Date | null {
  return parseIso(text)?.instant ?? null;
}

/** A local date whose day fields are the day the text names (its UTC day for a zoned stamp). */
function dayAsWritten(p: Parsed): Date {
  const d = p.instant;
  if (!p.utc) return d;
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return local;
}

function isFrench(): boolean {
  return AppLang.instance.code === 'fr';
}

/** "Sat, May 3" / "sam. 3 mai"; an unreadable text comes back unchanged. */
export function fmtDay(text: string): string {
  const p = parseIso(text);
  if (!p) return text;
  const d = dayAsWritten(p);
  return isFrench() ? format(d, 'EEE d MMM', { locale: fr }) : format(d, 'EEE, MMM d', { locale: enUS });
}

/** "May 3, 2025" / "3 mai 2025"; an unreadable text comes back unchanged. */
export function fmtDate(text: string): string {
  const p = parseIso(text);
  if (!p) return text;
  return dateText(dayAsWritten(p));
}

/** A local date as `fmtDate` writes it. */
export function dateText(d: Date): string {
  return isFrench() ? format(d, 'd MMM yyyy', { locale: fr }) : format(d, 'MMM d, yyyy', { locale: enUS });
}

/** A moment in the device's local time: "May 3, 14:30" / "3 mai, 14:30"; "" when unreadable. */
export function fmtStamp(text: string): string {
  const p = parseIso(text);
  if (!p) return '';
  return isFrench()
    ? format(p.instant, 'd MMM, HH:mm', { locale: fr })
    : format(p.instant, 'MMM d, HH:mm', { locale: enUS });
}

// ---------------------------------------------------------------------------------------------
// Durations and distances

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

export { clockTime } from './clockTime';

// ---------------------------------------------------------------------------------------------
// Category icons

const CATEGORY_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['scissors', 'content-cut'],
  ['makeup', 'brush'],
  ['razor', 'face-retouching-natural'],
  ['massage', 'spa'],
  ['color', 'palette'],
  ['nails', 'back-hand'],
  ['facial', 'face'],
  ['spa', 'hot-tub'],
]);

/** The icon of a kind of service by its icon key; sparkles for any other key. */
export function categoryIcon(key: string | null | undefined): IconName {
  return (key !== null && key !== undefined && CATEGORY_ICONS.get(key)) || 'auto-awesome';
}
