/** Day and time texts of the stand-in backend, in the machine's local time like the app's. */

/** YYYY-MM-DD of a moment, in local time. */
export function dayText(d: Date): string {
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${m}-${day}`;
}

/** The day `days` after the day of `from` (negative goes back), as YYYY-MM-DD. */
export function dayFrom(from: Date, days: number): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, 12, 0, 0);
  return dayText(d);
}

/** Parses YYYY-MM-DD into a local midday moment, or null when it is no real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12, 0, 0);
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) {
    return null;
  }
  return d;
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayOf(day: Date): number {
  return (day.getDay() + 6) % 7;
}

/** Minutes since midnight of an HH:MM text, or null when it is not one. */
export function minutesOf(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

/** HH:MM of minutes since midnight. */
export function timeText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** The local moment of a day and a time. */
export function momentOf(day: string, time: string): Date | null {
  const d = parseDay(day);
  const mins = minutesOf(time);
  if (!d || mins === null) return null;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), Math.floor(mins / 60), mins % 60, 0);
}

/**
 * The day (YYYY-MM-DD) and the minutes since midnight that a clock in the IANA zone `zone` shows
 * at the moment `at`. An unknown zone reads the machine's own clock.
 */
export function wallClockIn(zone: string, at: Date): { day: string; minutes: number } {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(at);
  } catch {
    return { day: dayText(at), minutes: at.getHours() * 60 + at.getMinutes() };
  }
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? '00';
  return { day: `${part('year')}-${part('month')}-${part('day')}`, minutes: Number(part('hour')) * 60 + Number(part('minute')) };
}
