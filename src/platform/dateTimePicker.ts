/*
 * The time and date pickers on Android: the system dialogs of
 * @react-native-community/datetimepicker, the time always in 24-hour form, the day held between
 * a first and a last day. The dialogs label their buttons in the system's language.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DateTimePickerModule, PickerButtons, TimeOfDay } from './dateTimePicker.types';

export type { PickerButtons, TimeOfDay } from './dateTimePicker.types';

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function pickTime(initial: TimeOfDay, _buttons?: PickerButtons): Promise<TimeOfDay | null> {
  return new Promise((resolve) => {
    const value = new Date();
    value.setHours(initial.hour, initial.minute, 0, 0);
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      is24Hour: true,
      onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

export function pickDate(initial: Date, first: Date, last: Date, _buttons?: PickerButtons): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      minimumDate: midnight(first),
      maximumDate: midnight(last),
      onValueChange: (_event, date) => resolve(midnight(date)),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

export const dateTimePicker = { pickTime, pickDate } satisfies DateTimePickerModule;
