/*
 * The closed-days sheet's model: how choosing a first day moves the last, and the body that
 * POST studio/closures takes.
 */
import type { JsonMap } from '../../../core/json';
import { ymd } from '../calendar/dayText';

export type ClosureDays = { first: Date | null; last: Date | null };

/** A new first day; a last day before it moves to it. */
export function withFirst(days: ClosureDays, first: Date): ClosureDays {
  const last = days.last !== null && ymd(days.last) < ymd(first) ? first : days.last;
  return { first, last };
}

/** The body, keys in order; null with no first day (nothing is sent). A first day alone is also the last. */
export function closureBody(days: ClosureDays, reason: string): JsonMap | null {
  if (days.first === null) return null;
  const body: JsonMap = { start_date: ymd(days.first), end_date: ymd(days.last ?? days.first) };
  const r = reason.trim();
  if (r !== '') body.reason = r;
  return body;
}

/** The first field message of a refusal's field errors, in the order received, else null. */
export function firstFieldMessage(errors: Record<string, string[]>): string | null {
  for (const messages of Object.values(errors)) if (messages.length > 0) return messages[0];
  return null;
}
