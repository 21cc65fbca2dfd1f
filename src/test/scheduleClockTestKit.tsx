/**
 * The schedule around "now", run by one test file per machine zone: the stand-in reads its times on
 * the salon's clock (Douala), and the screen drops what has passed on the phone's own clock.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { BookingScheduleScreen } from '../screens/client/booking/BookingScheduleScreen';
import { slotsAhead } from '../screens/client/booking/ScheduleParts';
import { draftOf, flush } from './bookingTestKit';
import { asClient } from './discoveryTestKit';

const figaro = { id: 1, name: 'Maison Figaro', address: '12 Rue Njo-Njo, Bonapriso', rules: {} };
const beardTrim = { id: 3, name: 'Beard Trim', price: 3000, duration_minutes: 20 };

/** Every API but the clock stays real: the stand-in and the screen run as usual at a chosen moment. */
function freezeClockAt(moment: Date): void {
  jest.useFakeTimers({
    now: moment,
    // The clock goes on from the moment, so animations and time-outs end as they would.
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

function shownTimes(): string[] {
  return screen.queryAllByTestId(/^slot-/).map((n) => String(n.props.testID).slice('slot-'.length));
}

function halfHours(from: number, last: number): string[] {
  const out: string[] = [];
  for (let m = from; m <= last; m += 30) out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  return out;
}

/**
 * `phoneAt1740Douala` is what the phone's clock reads at 17:40 in Douala (16:40 UTC) in the zone
 * under test; `aheadOfPhone` the times of Maison Figaro's day (09:00 to 18:30) after it.
 */
export function describeScheduleClock(zone: string, aheadOfPhone: string[]): void {
  describe(`the schedule at 17:40 in Douala, phone in ${zone}`, () => {
    const moment = new Date('2026-03-02T16:40:00Z');

    afterEach(() => {
      jest.useRealTimers();
    });

    test('the machine runs in the zone under test', () => {
      expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    test.each<[string, Date, string, string[], string[]]>([
      ['today drops what has begun', new Date(2026, 2, 2, 17, 40, 30), '2026-03-02', ['17:00', '17:30', '17:40', '17:45', '18:00'], ['17:45', '18:00']],
      ['a time that does not read is kept', new Date(2026, 2, 2, 17, 40), '2026-03-02', ['soon', '', '09:00'], ['soon', '']],
      ['tomorrow keeps every time', new Date(2026, 2, 2, 23, 59), '2026-03-03', ['00:00', '09:00'], ['00:00', '09:00']],
      ['a day gone by keeps none (the screen was left open past midnight)', new Date(2026, 2, 3, 0, 5), '2026-03-02', ['23:30'], []],
    ])('slotsAhead: %s', (_name, now, date, times, kept) => {
      const ahead = slotsAhead(times.map((time) => ({ time, available: true })), date, now);
      expect(ahead.map((s) => s.time)).toEqual(kept);
    });

    test('the stand-in offers only the times after 17:40 on the salon\'s clock', async () => {
      freezeClockAt(moment);
      await asClient({ now: () => new Date() });
      await render(<BookingScheduleScreen draft={draftOf(figaro, [beardTrim])} />);
      await flush();
      expect(shownTimes()).toEqual(['18:00', '18:30']);
    });

    test('times a backend sends for today are hidden once passed on the phone\'s clock', async () => {
      freezeClockAt(moment);
      const { store } = await asClient({ now: () => new Date() });
      // A backend that offers the whole day, the past included.
      store.slotsFor = () => ({ slots: halfHours(9 * 60, 18 * 60 + 30).map((time) => ({ time, available: true })), closed: false, on_holiday: false });
      await render(<BookingScheduleScreen draft={draftOf(figaro, [beardTrim])} />);
      await flush();
      expect(shownTimes()).toEqual(aheadOfPhone);
      expect(screen.getByTestId('schedule-next').props.accessibilityLabel).toBe('Pick a time');
    });
  });
}
