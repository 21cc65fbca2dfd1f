/*
 * The block sheet's model: the check of the stretch and the body POST studio/blocks takes, and the
 * banner about bookings already inside the blocked time.
 */
import type { JsonMap } from '../../../core/json';
import type { TimeOfDay } from '../../../platform/dateTimePicker';
import { hm, minutesOfDay, ymd } from './dayText';

export type BlockDraft = {
  day: Date;
  wholeDay: boolean;
  start: TimeOfDay;
  end: TimeOfDay;
  specialistId: number | null;
  reason: string;
};

/** The body to send, or the refusal to show when the stretch ends before it starts. */
export function blockBody(d: BlockDraft): { ok: true; body: JsonMap } | { ok: false; error: string } {
  if (!d.wholeDay && minutesOfDay(d.start) >= minutesOfDay(d.end)) {
    return { ok: false, error: 'The end time must be after the start time.' };
  }
  const body: JsonMap = { date: ymd(d.day) };
  if (!d.wholeDay) {
    body.start_time = hm(d.start);
    body.end_time = hm(d.end);
  }
  if (d.specialistId !== null) body.specialist_id = d.specialistId;
  const reason = d.reason.trim();
  if (reason !== '') body.reason = reason;
  return { ok: true, body };
}

/**
 * The banner's English text after a save, or null when no booking falls in the block. Whole, so
 * that `tr` translates it through its template (a count, then "booking" or "bookings").
 */
export function clashText(n: number): string | null {
  if (n <= 0) return null;
  return `${n} ${n === 1 ? 'booking' : 'bookings'} already fall in this time. Cancel or move them from the calendar.`;
}
