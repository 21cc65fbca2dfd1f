/*
 * Checks the Android pickers without a real dialog: `open` is a mock that records its options, and
 * the test plays the user by calling a handler from them. The picker's promise stays pending until
 * one of those handlers runs, so each test starts the picker, calls the handler and only then
 * awaits the result.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { pickDate, pickTime } from './dateTimePicker';


const open = DateTimePickerAndroid.open as jest.Mock;
const lastOptions = () => open.mock.calls.at(-1)[0];

beforeEach(() => open.mockReset());

describe('pickTime', () => {
  test('opens the 24-hour time dialog on the time given and gives the chosen time', async () => {
    const chosen = pickTime({ hour: 9, minute: 5 });
    const options = lastOptions();
    expect([options.mode, options.is24Hour, options.value.getHours(), options.value.getMinutes()]).toEqual(['time', true, 9, 5]);
    // Only the hour and minute of the returned date count; its day is ignored.
    options.onValueChange({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2026, 0, 1, 18, 30));
    await expect(chosen).resolves.toEqual({ hour: 18, minute: 30 });
  });

  test.each(['onDismiss', 'onError'])('%s gives null', async (handler) => {
    const chosen = pickTime({ hour: 9, minute: 0 });
    lastOptions()[handler](new Error('x'));
    await expect(chosen).resolves.toBeNull();
  });
});

describe('pickDate', () => {
  test('holds the day between the first and the last day and gives the chosen day at midnight', async () => {
    // The bounds carry 10:00 and 23:00 on purpose: both must reach the dialog as midnight, and the
    // chosen 15:42 must be cut off too.
    const chosen = pickDate(new Date(2026, 2, 5, 14), new Date(2026, 2, 2, 10), new Date(2026, 3, 1, 23));
    const options = lastOptions();
    expect([options.mode, options.minimumDate, options.maximumDate]).toEqual(['date', new Date(2026, 2, 2), new Date(2026, 3, 1)]);
    options.onValueChange({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2026, 2, 9, 15, 42));
    await expect(chosen).resolves.toEqual(new Date(2026, 2, 9));
  });

  test('a dismissed dialog gives null', async () => {
    const chosen = pickDate(new Date(2026, 2, 5), new Date(2026, 2, 2), new Date(2026, 3, 1));
    lastOptions().onDismiss();
    await expect(chosen).resolves.toBeNull();
  });
});
