/*
 * The system's time and date pickers, opened on a current value: a time of day in 24-hour form,
 * or a day between a first and a last day. Each resolves with the choice, or null when the picker
 * was dismissed.
 */

/** A time of day: hour 0 to 23, minute 0 to 59. */
export type TimeOfDay = { hour: number; minute: number };

export interface DateTimePickerModule {
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
  /** A day from `first` to `last` (both included), opened on `initial`; the time of day is midnight. */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
}
