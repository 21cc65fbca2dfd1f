/*
 * Runs the reschedule screen against an in-memory store that stands in for the backend, and checks
 * both what the user sees and which requests went out. A test signs a client in, puts booking 1 on
 * a working day, opens the screen on a chosen day, then presses slots and the confirm button. The
 * store is shared between the test and the answers the screen gets, so changing its rows changes
 * what the next request returns. Days are counted from today, so no test depends on a fixed date.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { pop } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { dayTextOf } from '../booking/ScheduleParts';
import { asClient, holdAnswers, sent, settle } from '../../../test/discoveryTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { RescheduleScreen } from './RescheduleScreen';
import type { FakeStore } from '../../../../tools/fake-backend/testing';

// Only `pop` is replaced, so that closing the screen can be observed with its argument; the rest
// of the module stays real.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  pop: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

/**
 * The Date constructor carries overflowing days into the next month (January 31 plus 1 gives
 * February 1). Noon keeps the date clear of clock changes around midnight.
 */
function dateFromToday(n: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 12);
}

function dayFromToday(n: number): string {
  return dayTextOf(dateFromToday(n));
}

/** The days of the strip (1 to 9) on which salon 1 works: it closes on Sundays. */
const openDays = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((n) => dateFromToday(n).getDay() !== 0);
/**
 * Nine consecutive days hold at most two Sundays, so at least seven remain and these three are
 * always defined and distinct. If tomorrow is a Sunday they are 2, 3 and 4. Each number serves
 * both as the offset from today and as the index in the `day-N` test id.
 */
const [moveDay, takenDay, holidayDay] = openDays;

/** The seeded client's booking 1 (salon 1, specialist 1, 10:00 to 11:00), put on a day the salon works. */
async function bookingOne(store: FakeStore): Promise<Record<string, unknown>> {
  const row = store.bookings.find((b) => b.id === 1);
  if (!row) throw new Error('booking 1 missing from the fixture');
  // Changes the stored row itself, so the backend's booking and the one handed to the screen agree
  // on the date.
  row.date = dayFromToday(moveDay);
  return {
    id: 1,
    status: 'upcoming',
    approval: row.approval,
    date: row.date,
    start_time: row.start_time,
    end_time: row.end_time,
    specialist: { id: 1, name: 'Samuel' },
    salon: { id: 1, name: 'Maison Figaro' },
  };
}

/**
 * Index 0 presses nothing and stays on today, the day the screen loads first. For another day, the
 * second settle lets that day's slots arrive before the test looks for them.
 */
async function openOn(booking: Record<string, unknown>, dayIndex: number): Promise<void> {
  await render(<RescheduleScreen booking={booking} />);
  await settle();
  if (dayIndex > 0) {
    await fireEvent.press(screen.getByTestId(`day-${dayIndex}`));
    await settle();
  }
}

function confirmButton() {
  return screen.getByTestId('reschedule-confirm');
}

// The mocks live as long as the file, so calls left from an earlier test would break the checks on
// `pop` not being called or on its first call.
beforeEach(() => {
  (pop as jest.Mock).mockClear();
  resetOverlayMocks();
});

describe('RescheduleScreen', () => {
  test('asks for the day with the booking length, its own id excluded and its specialist', async () => {
    const { store } = await asClient();
    const booking = await bookingOne(store);
    await openOn(booking, moveDay);
    const queries = sent(store, 'salons/1/slots').map((r) => r.query);
    // Exactly two loads: today on opening, then the pressed day. The duration of 60 comes from
    // 10:00 to 11:00.
    expect(queries).toEqual([
      { date: dayFromToday(0), duration: '60', exclude: '1', specialist_id: '1' },
      { date: dayFromToday(moveDay), duration: '60', exclude: '1', specialist_id: '1' },
    ]);
  });

  test("the booking's own time is offered as free", async () => {
    const { store } = await asClient();
    const booking = await bookingOne(store);
    await openOn(booking, moveDay);
    // Without the excluded id, the booking would block its own slot.
    const own = screen.getByTestId(`slot-${String(booking.start_time)}`);
    expect(own.props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('moves the booking and closes with the moved booking', async () => {
    const { store } = await asClient();
    const booking = await bookingOne(store);
    await openOn(booking, moveDay);
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(screen.getByTestId('slot-13:00'));
    expect(screen.getByText('Move to 13:00')).toBeTruthy();
    await fireEvent.press(confirmButton());
    await settle();
    expect(sent(store, 'bookings/1/reschedule', 'POST').map((r) => r.body)).toEqual([{ date: dayFromToday(moveDay), time: '13:00' }]);
    const moved = (pop as jest.Mock).mock.calls[0][0];
    // The length is kept: 60 minutes from 13:00 ends at 14:00.
    expect(moved).toMatchObject({ id: 1, date: dayFromToday(moveDay), start_time: '13:00', end_time: '14:00' });
    expect(snack).toHaveBeenCalledWith('Appointment moved.');
  });

  test('a time taken meanwhile (409) shows the message, clears the time and reloads the day', async () => {
    const { store } = await asClient();
    const booking = await bookingOne(store);
    await openOn(booking, takenDay);
    await fireEvent.press(screen.getByTestId('slot-15:00'));
    // Someone else takes 15:00 with the same specialist before the client confirms.
    const taken = { ...store.bookings[0], id: 500, user_id: 2, code: 'ZZ0000', date: dayFromToday(takenDay), start_time: '15:00', end_time: '16:00' };
    // Pushed after the slot was picked, so the screen still shows 15:00 as free and the conflict
    // only surfaces on confirming.
    store.bookings.push(taken);
    // Counted before confirming, so that the slice below holds only the reload that follows the
    // refusal.
    const loadsBefore = sent(store, 'salons/1/slots').length;
    await fireEvent.press(confirmButton());
    await settle();
    expect(pop).not.toHaveBeenCalled();
    const refusal = store.requests.find((r) => r.path === 'bookings/1/reschedule');
    expect(refusal?.status).toBe(409);
    expect((snack as jest.Mock).mock.calls).toEqual([['This time is no longer free. Please pick another one.']]);
    expect(sent(store, 'salons/1/slots').slice(loadsBefore).map((r) => r.query.date)).toEqual([dayFromToday(takenDay)]);
    expect(screen.getByText('Pick a time')).toBeTruthy();
    expect(screen.getByTestId('slot-15:00').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a holiday without a reason says so', async () => {
    const { store } = await asClient();
    const booking = await bookingOne(store);
    const salon = store.salons.find((s) => s.id === 1);
    // One closed day, with start and end equal and no reason given, so the screen has to supply
    // its own wording.
    salon?.closures.push({ id: 90, start_date: dayFromToday(holidayDay), end_date: dayFromToday(holidayDay) });
    await openOn(booking, holidayDay);
    expect(screen.getByText('Closed: Closed for a holiday. Pick another day.')).toBeTruthy();
  });

  test('an older day answering last does not replace the slots of the day now selected', async () => {
    const { store } = await asClient();
    const booking = await bookingOne(store);
    const salon = store.salons.find((s) => s.id === 1);
    salon?.closures.push({ id: 91, start_date: dayFromToday(holidayDay), end_date: dayFromToday(holidayDay) });
    await openOn(booking, 0);
    const gate = holdAnswers('/slots');
    await fireEvent.press(screen.getByTestId(`day-${holidayDay}`));
    await fireEvent.press(screen.getByTestId(`day-${moveDay}`));
    // The answers are let go in reverse: first the day pressed last, then the holiday pressed
    // before it. If the late answer won, the closed message would replace the 13:00 slot.
    await gate.release(1);
    await gate.release(0);
    expect(screen.getByTestId('slot-13:00')).toBeTruthy();
    expect(screen.queryByText(/Pick another day/)).toBeNull();
  });

  test('a day whose slots are all taken says so and shows no chips', async () => {
    const { store } = await asClient();
    const booking = await bookingOne(store);
    const inner = globalThis.fetch;
    // `false` and `0` must both count as taken.
    const full = { slots: [{ time: '10:00', available: false }, { time: '10:30', available: 0 }], closed: false, on_holiday: false };
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Only slot requests get the full day; the others go on to the fetch that was in place
      // before.
      if (!url.includes('/slots')) return inner(input, init);
      return Promise.resolve(new Response(JSON.stringify(full), { status: 200, headers: { 'content-type': 'application/json' } }));
    }) as typeof fetch;
    await openOn(booking, 0);
    expect(screen.getByText('No free times left on this day. Try another day or specialist.')).toBeTruthy();
    expect(screen.queryByTestId('slot-10:00')).toBeNull();
  });

  test('a booking whose times do not read shows the error panel', async () => {
    const { store } = await asClient();
    const booking = { ...(await bookingOne(store)), end_time: 'soon' };
    await openOn(booking, 0);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    // No length can be worked out from "soon", so no slots are asked for.
    expect(sent(store, 'salons/1/slots')).toEqual([]);
  });
});
