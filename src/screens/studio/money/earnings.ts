/*
 * The earnings report's model, kept pure: the report's readers (counts and amounts read leniently),
 * the bar heights of its charts and the labels under them, and the fill of a ranked row.
 */
import { JsonX, type JsonMap } from '../../../core/json';
import type { EarningsReportRecord } from '../../../api/studioWallet';

/** The periods offered, in days. */
export const earningsPeriods = [
  { days: 7, label: 'Last 7 days' },
  { days: 30, label: 'Last 30 days' },
  { days: 90, label: 'Last 90 days' },
] as const;

/** The height of the tallest bar; a bar above 0 is never lower than the smallest. */
export const barMaxHeight = 90;
export const barMinHeight = 3;

/** A number as the report sends it: a JSON number, else its text parsed, else 0. */
export function lenient(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The height of each bar: v × 90 / the largest value, at least 3 for any value above 0. */
export function barHeights(values: readonly number[]): number[] {
  const max = values.reduce((m, v) => Math.max(m, v), 0);
  return values.map((v) => {
    if (max <= 0 || v <= 0) return 0;
    const h = (v * barMaxHeight) / max;
    return h < barMinHeight ? barMinHeight : h;
  });
}

/** The share of the largest amount a ranked row fills; 0 when nothing was earned. */
export function rankedFills(amounts: readonly number[]): number[] {
  const max = amounts.reduce((m, v) => Math.max(m, v), 0);
  return amounts.map((a) => (max > 0 ? Math.max(0, a) / max : 0));
}

const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The English short name of a weekday (0 = Monday); an index out of range gives no label. */
export function weekdayLabel(day: number): string {
  return weekdays[day] ?? '';
}

/** The day of the month of a YYYY-MM-DD day (its characters from the ninth on). */
export function dayOfMonth(date: string): string {
  return date.slice(8);
}

/** An hour of the day as the chart writes it in both languages: 9 -> "9h". */
export function hourLabel(hour: number): string {
  return String(hour) + hourMark;
}

const hourMark = 'h';

export type Report = {
  revenue: number;
  count: number;
  average: number;
  perDay: { label: string; value: number }[];
  perService: { name: string; amount: number; count: number }[];
  perSpecialist: { name: string; amount: number; count: number }[];
  hours: { label: string; value: number }[];
  days: { day: number; value: number }[];
  clients: { fresh: number; returning: number; repeatRate: number };
  cancellations: { cancelled: number; noShow: number; rate: number };
};

export function reportOf(r: EarningsReportRecord): Report {
  const clients = JsonX.m(r, 'clients');
  const cancels = JsonX.m(r, 'cancellations');
  return {
    revenue: JsonX.n(r, 'total_revenue'),
    count: JsonX.i(r, 'bookings_count'),
    average: JsonX.n(r, 'average_ticket'),
    perDay: JsonX.l(r, 'per_day').map((d) => ({ label: dayOfMonth(JsonX.s(d, 'date')), value: lenient(d, 'revenue') })),
    perService: JsonX.l(r, 'per_service').map((s) => ({ name: JsonX.s(s, 'name'), amount: lenient(s, 'revenue'), count: lenient(s, 'count') })),
    perSpecialist: JsonX.l(r, 'per_specialist').map((s) => ({
      name: JsonX.s(s, 'name'),
      amount: lenient(s, 'revenue'),
      count: lenient(s, 'bookings'),
    })),
    hours: JsonX.l(r, 'busiest_hours').map((h) => ({ label: hourLabel(lenient(h, 'hour')), value: lenient(h, 'bookings') })),
    days: JsonX.l(r, 'busiest_days').map((d) => ({ day: lenient(d, 'day'), value: lenient(d, 'bookings') })),
    clients: { fresh: lenient(clients, 'new'), returning: lenient(clients, 'returning'), repeatRate: lenient(clients, 'repeat_rate') },
    cancellations: { cancelled: lenient(cancels, 'cancelled'), noShow: lenient(cancels, 'no_show'), rate: lenient(cancels, 'rate') },
  };
}
