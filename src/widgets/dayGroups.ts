/**
 * Day headings of dated lists (transactions, the inbox): "Today", "Yesterday" or the date, counted
 * in local calendar days, so last night and this morning fall apart even when only hours lie
 * between them, and a daylight-saving change never shifts a day.
 */
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import { dateText, parseMoment } from './format';

/** The heading of a local moment, seen from `now`. A day ahead is dated, never "Today". */
export function dayLabel(moment: Date, now: Date = new Date()): string {
  const days = differenceInCalendarDays(now, moment);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return dateText(moment);
}

export interface DayGroup<T> {
  label: string;
  items: T[];
}

/**
 * Groups items under their day's heading, keeping the given order: groups come in the order of
 * their first item, items keep theirs within a group. An unreadable or missing stamp counts as now.
 */
export function groupByDay<T>(items: readonly T[], stampOf: (item: T) => unknown, now: Date = new Date()): DayGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const stamp = stampOf(item);
    const moment = (typeof stamp === 'string' && parseMoment(stamp)) || now;
    const label = dayLabel(moment, now);
    const group = groups.get(label);
    if (group) group.push(item);
    else groups.set(label, [item]);
  }
  return [...groups].map(([label, grouped]) => ({ label, items: grouped }));
}
