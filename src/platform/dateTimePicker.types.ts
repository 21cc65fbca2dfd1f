/*
 * The system's time and date pickers, opened on a current value: a time of day in 24-hour form,
 * or a day between a first and a last day. Each resolves with the choice, or null when the picker
 * was dismissed.
 */

/** A time of day: hour 0 to 23, minute 0 to 59. */
export type TimeOfDay = { hour: number; minute: number };

/** The labels of a dialog's buttons, in the app's language (the system dialogs bring their own). */
export type PickerButtons = { cancel: string; ok: string };

export interface DateTimePickerModule {
  pickTime(initial: TimeOfDay, buttons?: PickerButtons): Promise<TimeOfDay | null>;
  /** A day from `first` to `last` (both included), opened on `initial`; the time of day is midnight. */
  pickDate(initial: Date, first: Date, last: Date, buttons?: PickerButtons): Promise<Date | null>;
}
