/*
 * Drives the schedule step of a booking against a fake backend: the first load, the slots per day
 * and specialist, the waiting list, and the move on to the summary. The usual pattern is to sign
 * in, adjust the store, render with a draft and flush before touching anything, because the first
 * load must settle before later requests are counted or held. Held requests let a test choose the
 * order of the answers. `push` is a mock whose result stands for what the summary page hands back,
 * except where one test needs the real navigation.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { push } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { dayFrom } from '../../../../tools/fake-backend/dates';
import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { asClient } from '../../../test/discoveryTestKit';
import { advance, draftOf, fakeTimers, flush, hold, leaveStack, onStack, tapUnder } from '../../../test/bookingTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { BookingScheduleScreen } from './BookingScheduleScreen';
import { slotTaken } from './PaymentScreenState';
import { bookingDays, dayTextOf } from './ScheduleParts';

jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

const pushMock = push as jest.Mock;

const figaro = { id: 1, name: 'Maison Figaro', address: '12 Rue Njo-Njo, Bonapriso', rules: {} };
const deido = { id: 4, name: 'Deido Cuts', address: '7 Avenue Japoma, Deido' };
const beardTrim = { id: 3, name: 'Beard Trim', price: 3000, duration_minutes: 20 };
const kidsCut = { id: 10, name: 'Kids Cut', price: 2500, duration_minutes: 30 };
const lineUp = { id: 12, name: 'Line-up and Shave', price: 3500, duration_minutes: 30 };

/**
 * The queries of the slot requests in the order they were sent, so tests can check both how often
 * the screen asked and what it asked for last.
 */
function slotRequests(store: FakeStore) {
  return store.requests.filter((r) => r.path.endsWith('/slots')).map((r) => r.query);
}

/** Index in the strip of the first day from `from` on which the salon works and is not closed. */
function openDay(store: FakeStore, salonId: number, from = 1): number {
  const salon = store.salon(salonId)!;
  const days = bookingDays();
  for (let i = from; i < days.length; i++) {
    // Asks the store directly, for anyone and for 30 minutes, the least length a draft gives.
    // Nothing goes through the request log, so the counts of slot requests stay untouched.
    const day = store.slotsFor(salon, dayTextOf(days[i]), 30, null);
    if (!day.closed && day.slots.some((s) => s.available)) return i;
  }
  // Fails loudly instead of returning an index that would make a later press miss its day.
  throw new Error('no open day');
}

beforeEach(() => {
  // A full reset, since some tests swap in another implementation, such as the real `push` or one
  // that answers `slotTaken`. The plain one is then put back.
  pushMock.mockReset();
  pushMock.mockImplementation(() => Promise.resolve(undefined));
  resetOverlayMocks();
});

describe('start', () => {
  test('loads specialists, the usual one (preselected), the slots and the notices', async () => {
    const { store } = await asClient();
    await render(<BookingScheduleScreen draft={draftOf(figaro, [beardTrim])} />);
    await flush();
    const today = dayTextOf(new Date());
    // A 20-minute visit asks for 30 minutes; the usual specialist's slots follow those of anyone.
    expect(slotRequests(store)).toEqual([
      { date: today, duration: '30' },
      { date: today, duration: '30', specialist_id: '1' },
    ]);
    // The order of these three reads is left open; what counts is that each was sent.
    expect(store.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['salons/1/specialists', 'salons/1/usual', 'salons/1']),
    );
    expect(screen.getByTestId('specialist-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('specialist-anyone').props.accessibilityState.selected).toBe(false);
    expect(screen.getByText('Your usual')).toBeTruthy();
    expect(screen.getByText('Barber')).toBeTruthy();
    expect(screen.getByText('Your selection takes about 30 min.')).toBeTruthy();
    expect(screen.getByTestId('closures-banner')).toBeTruthy();
    expect(screen.getByTestId('offers-banner')).toBeTruthy();
  });

  test.each<[string, number | null, string, string | undefined]>([
    ['a preferred specialist wins over the usual one', 2, 'specialist-2', '2'],
    ['a preferred specialist of another salon selects nothing', 99, 'specialist-anyone', undefined],
  ])('%s', async (_name, preferred, selectedCard, lastSpecialist) => {
    const { store } = await asClient();
    await render(<BookingScheduleScreen draft={draftOf(figaro, [beardTrim])} preferredSpecialistId={preferred} />);
    await flush();
    expect(screen.getByTestId(selectedCard).props.accessibilityState.selected).toBe(true);
    // Reads the last request, because slots for anyone may be asked for first. With the unknown id
    // 99 the last query carries no `specialist_id` at all.
    expect(slotRequests(store).at(-1)?.specialist_id).toBe(lastSpecialist);
    // The usual specialist is still marked.
    expect(screen.getByText('Your usual')).toBeTruthy();
  });

  test('without specialists only the Anyone card shows and the slots still load', async () => {
    const { store } = await asClient();
    // Removed before the render, since the screen asks for specialists as it starts. With nobody
    // to preselect, there is no second slot request after the one for anyone.
    store.specialists = store.specialists.filter((s) => s.salon_id !== 1);
    await render(<BookingScheduleScreen draft={draftOf(figaro, [beardTrim])} />);
    await flush();
    expect(screen.getByTestId('specialist-anyone')).toBeTruthy();
    expect(screen.queryByTestId('specialist-1')).toBeNull();
    expect(slotRequests(store)).toHaveLength(1);
  });
});

describe('slots', () => {
  test('an answer for an earlier day never replaces the slots of the day chosen last', async () => {
    const { store } = await asClient();
    // The search starts at day 5 so that it can't return day 4, the full day this test plays
    // against it.
    const open = openDay(store, 4, 5);
    await render(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} />);
    await flush();
    // Held from here on, after the first load has finished, so index 0 is the request for day 4
    // and index 1 the one for the open day.
    const gate = hold('/slots');
    // Day 4 is fully booked at Deido Cuts; the other day has free times.
    await fireEvent.press(screen.getByTestId('day-4'));
    await fireEvent.press(screen.getByTestId(`day-${open}`));
    expect(gate.urls).toHaveLength(2);
    // The newer answer arrives first and the older one last. Were the late answer taken, the full
    // day 4 would replace the free times and show the "No free times" line.
    await gate.release(1);
    await gate.release(0);
    expect(screen.queryByText('No free times left on this day. Try another day or specialist.')).toBeNull();
    expect(screen.getAllByTestId(/^slot-/).length).toBeGreaterThan(0);
  });

  test('an answer for an earlier specialist is dropped too', async () => {
    const { store } = await asClient();
    const day = openDay(store, 4);
    await render(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} />);
    await flush();
    await fireEvent.press(screen.getByTestId(`day-${day}`));
    await flush();
    // Serge is booked the whole day; Aïcha is free.
    const date = dayTextOf(bookingDays()[day]);
    // Copies a seeded booking and overrides what matters: 08:00 to 18:00 on this day leaves
    // specialist 6 without a free slot, so that answer can be told apart from the one for
    // specialist 7.
    store.bookings.push({ ...store.bookings[6], id: 50, specialist_id: 6, date, start_time: '08:00', end_time: '18:00' });
    const gate = hold('/slots');
    await fireEvent.press(screen.getByTestId('specialist-6'));
    await fireEvent.press(screen.getByTestId('specialist-7'));
    // Again the later request answers first, so the empty list for specialist 6 comes in after the
    // slots for specialist 7 and must be ignored.
    await gate.release(1);
    await gate.release(0);
    expect(screen.getByTestId('specialist-7').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByText('No free times left on this day. Try another day or specialist.')).toBeNull();
  });

  test.each<[string, (store: FakeStore) => void, number, string]>([
    ['a closed period with its reason', () => undefined, 10, 'Closed: Staff training. Pick another day.'],
    [
      'a closed period without a reason',
      (store) => {
        // Deletes the key itself, so the line has to fall back on the general "Closed for a
        // holiday".
        delete store.salon(1)!.closures[0].reason;
      },
      10,
      'Closed: Closed for a holiday. Pick another day.',
    ],
    [
      'a day off of the week',
      (store) => {
        // The closures are emptied so that the weekly hours decide. Every weekday is marked closed
        // because the weekday that day 3 falls on depends on when the test runs.
        store.salon(1)!.closures = [];
        store.salon(1)!.hours = store.salon(1)!.hours.map((h) => ({ ...h, is_closed: true }));
      },
      3,
      'The salon is closed on this day. Pick another day.',
    ],
  ])('%s', async (_name, prepare, day, text) => {
    const { store } = await asClient();
    // Has to run before the render, as the screen reads the store from its first load on.
    prepare(store);
    await render(<BookingScheduleScreen draft={draftOf(figaro, [beardTrim])} />);
    await flush();
    await fireEvent.press(screen.getByTestId(`day-${day}`));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // The waiting list belongs to days that are full; a closed day must not offer it.
    expect(screen.queryByTestId('waitlist')).toBeNull();
  });

  test('in French the closed line sets a space before the colon', async () => {
    const { store } = await asClient();
    delete store.salon(1)!.closures[0].reason;
    // The language is held by a shared instance, so the `finally` has to set English again even
    // when an expectation fails, or later tests would look for English text on a French screen.
    await AppLang.instance.set('fr');
    try {
      await render(<BookingScheduleScreen draft={draftOf(figaro, [beardTrim])} />);
      await flush();
      await fireEvent.press(screen.getByTestId('day-10'));
      await flush();
      expect(screen.getByText('Fermé : Fermé pour congés. Choisissez un autre jour.')).toBeTruthy();
    } finally {
      // Still on screen: the switch back re-renders it.
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });

  test('a holiday flag on an open day still shows the slots', async () => {
    const { store } = await asClient();
    const day = openDay(store, 4);
    const salon = store.salon(4)!;
    // Bound before it is replaced, so the wrapper calls the original with the right `this` and not
    // itself.
    const real = store.slotsFor.bind(store);
    // Lays the holiday flag and a reason over the real answer but leaves `closed` as it was. The
    // slots must follow `closed`, and the reason must not reach the screen.
    store.slotsFor = (s, d, m, sp, ex) => ({ ...real(s, d, m, sp, ex), on_holiday: s === salon, closure_reason: 'Ignored' });
    await render(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} />);
    await flush();
    await fireEvent.press(screen.getByTestId(`day-${day}`));
    await flush();
    expect(screen.getAllByTestId(/^slot-/).length).toBeGreaterThan(0);
    expect(screen.queryByText(/Ignored/)).toBeNull();
  });

  test('slots whose availability is not a true value or a non-zero number are not free', async () => {
    const { store } = await asClient();
    const real = store.slotsFor.bind(store);
    // Four ways of not being free: the texts 'true' and '1', the number 0 and no value at all.
    // With none of them counted, the day reads as full and no slot is drawn.
    store.slotsFor = (s, d, m, sp, ex) => ({
      ...real(s, d, m, sp, ex),
      slots: [
        { time: '09:00', available: 'true' as unknown as boolean },
        { time: '09:30', available: '1' as unknown as boolean },
        { time: '10:00', available: 0 as unknown as boolean },
        { time: '10:30' } as { time: string; available: boolean },
      ],
    });
    await render(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} />);
    await flush();
    expect(screen.queryAllByTestId(/^slot-/)).toEqual([]);
    expect(screen.getByText('No free times left on this day. Try another day or specialist.')).toBeTruthy();
  });

  test('a failed load shows the error with a retry', async () => {
    const { store } = await asClient();
    store.offline = true;
    // With fake timers the waits between the client's retries are stepped through and cost no real
    // time.
    fakeTimers();
    try {
      await render(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} />);
      // The client's own retries of a read come first.
      for (let i = 0; i < 6; i++) await advance(1000);
      expect(screen.getByText('Cannot reach the server. Check your internet connection.')).toBeTruthy();
      // Only the Anyone card without the specialists.
      expect(screen.queryByTestId('specialist-6')).toBeNull();
      // Back on line before the tap, so the retry can succeed.
      store.offline = false;
      await fireEvent.press(screen.getByText('Try again'));
      await flush();
      // With the error and the loading view both gone, the retry has finished and not merely
      // started.
      expect(screen.queryByTestId('error-state')).toBeNull();
      expect(screen.queryByTestId('loading-view')).toBeNull();
    } finally {
      // In the `finally`, so a failed expectation can't leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('waiting list', () => {
  test.each<[string, string | null, Record<string, unknown>]>([
    ['for anyone', null, {}],
    ['for a specialist, whose id travels as a number', 'specialist-7', { specialist_id: 7 }],
  ])('a full day offers the waiting list: %s', async (_name, card, extra) => {
    const { store } = await asClient();
    await render(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} />);
    await flush();
    if (card) await fireEvent.press(screen.getByTestId(card));
    else await fireEvent.press(screen.getByTestId('specialist-anyone'));
    // Day 4 is the day this salon is fully booked, whoever is chosen.
    await fireEvent.press(screen.getByTestId('day-4'));
    await flush();
    expect(screen.getByText('No free times left on this day. Try another day or specialist.')).toBeTruthy();
    expect(screen.getByTestId('schedule-next').props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('waitlist'));
    await flush();
    const posts = store.requests.filter((r) => r.path === 'salons/4/waitlist');
    // For anyone the body holds just the date. For a specialist the id is the number 7, unlike in
    // the slot queries, where ids are text.
    expect(posts.map((r) => r.body)).toEqual([{ date: dayFrom(new Date(), 4), ...extra }]);
    expect(snack).toHaveBeenCalledWith('You are on the waiting list. We will tell you if a time opens up.');
  });

  test('a double tap sends one request; once it has answered, a tap sends again', async () => {
    const { store } = await asClient();
    await render(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} />);
    await flush();
    await fireEvent.press(screen.getByTestId('day-4'));
    await flush();
    // Holding the answer keeps the first request under way while the second tap lands; that tap
    // must be dropped.
    const gate = hold('/waitlist');
    await fireEvent.press(screen.getByTestId('waitlist'));
    await fireEvent.press(screen.getByTestId('waitlist'));
    await gate.releaseAll();
    expect(gate.urls).toHaveLength(1);
    expect(snack).toHaveBeenCalledTimes(1);
    // Later requests pass straight through again, so the third tap is answered like the first: two
    // requests reach the store in all.
    gate.open();
    await fireEvent.press(screen.getByTestId('waitlist'));
    await flush();
    expect(store.requests.filter((r) => r.path === 'salons/4/waitlist')).toHaveLength(2);
  });

  test('a refusal shows its message and the screen stays', async () => {
    const { store } = await asClient();
    await render(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} />);
    await flush();
    await fireEvent.press(screen.getByTestId('day-4'));
    await flush();
    store.fullDays.clear();
    // The salon disappears after the screen has loaded, so the waiting list request is the one
    // refused, while the screen still shows the full day it read earlier.
    store.salons = store.salons.filter((s) => s.id !== 4);
    await fireEvent.press(screen.getByTestId('waitlist'));
    await flush();
    expect(snack).toHaveBeenCalledWith('Salon not found.');
    expect(screen.getByTestId('waitlist')).toBeTruthy();
  });
});

describe('going on', () => {
  test('a picked time writes day, time and specialist into the draft and opens the summary', async () => {
    const { store } = await asClient();
    const day = openDay(store, 4);
    // Kept in a variable so the test can read what the screen writes: the choices must land in
    // this very object, not in a copy.
    const draft = draftOf(deido, [kidsCut, lineUp]);
    await render(<BookingScheduleScreen draft={draft} />);
    await flush();
    await fireEvent.press(screen.getByTestId(`day-${day}`));
    await flush();
    const next = screen.getByTestId('schedule-next');
    expect(next.props.accessibilityLabel).toBe('Pick a time');
    await fireEvent.press(screen.getByTestId('slot-15:00'));
    // The label takes the draft's subtotal, 2500 + 3500 = 6000, once a time is picked; until then
    // it asks for one.
    expect(screen.getByTestId('schedule-next').props.accessibilityLabel).toBe('Book Appointment  ·  6 000 XAF');
    await fireEvent.press(screen.getByTestId('schedule-next'));
    expect(pushMock).toHaveBeenCalledWith('ReviewSummary', { draft });
    // No specialist card was pressed, so the 7 comes from the one preselected at the start.
    expect([draft.date, draft.time, draft.specialist && draft.specialist.id]).toEqual([dayTextOf(bookingDays()[day]), '15:00', 7]);
  });

  test('a double tap opens one summary; back from it, the button opens it again', async () => {
    const { store } = await asClient();
    const day = openDay(store, 4);
    // The real `push` is needed here, since the test looks at the pages that are actually open on
    // the stack.
    pushMock.mockImplementation(jest.requireActual('../../../core/nav').push);
    try {
      const stack = await onStack(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} />);
      await flush();
      await fireEvent.press(screen.getByTestId(`day-${day}`));
      await flush();
      await fireEvent.press(screen.getByTestId('slot-15:00'));
      await fireEvent.press(screen.getByTestId('schedule-next'));
      await tapUnder('schedule-next');
      expect(stack.opened().map((r) => r.name)).toEqual(['ReviewSummary']);
      await stack.close();
      await fireEvent.press(screen.getByTestId('schedule-next'));
      // One page again: the first was closed and a new one opened. A guard against double taps
      // that outlived the first visit would leave this list empty.
      expect(stack.opened().map((r) => r.name)).toEqual(['ReviewSummary']);
      expect(stack.opened()[0].props.draft).toMatchObject({ time: '15:00' });
    } finally {
      // Leaves the stack even after a failure, so the tests that follow start without it.
      leaveStack();
    }
  });

  test('another day clears the picked time', async () => {
    const { store } = await asClient();
    const day = openDay(store, 4);
    await render(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} />);
    await flush();
    await fireEvent.press(screen.getByTestId(`day-${day}`));
    await flush();
    await fireEvent.press(screen.getByTestId('slot-15:00'));
    // It doesn't matter whether the next day is open, since the picked time has to go as soon as
    // the day changes.
    await fireEvent.press(screen.getByTestId(`day-${day + 1}`));
    await flush();
    expect(screen.getByTestId('schedule-next').props.accessibilityLabel).toBe('Pick a time');
  });

  test('a time taken meanwhile brings the slots back fresh', async () => {
    const { store } = await asClient();
    const day = openDay(store, 4);
    // The summary comes back with `slotTaken`, the result that tells this screen its slots are out
    // of date.
    pushMock.mockImplementation(() => Promise.resolve(slotTaken));
    // Specialist 7 is fixed so that one booking is enough to block 15:00; with anyone chosen, a
    // colleague might still be free then.
    await render(<BookingScheduleScreen draft={draftOf(deido, [kidsCut])} preferredSpecialistId={7} />);
    await flush();
    await fireEvent.press(screen.getByTestId(`day-${day}`));
    await flush();
    await fireEvent.press(screen.getByTestId('slot-15:00'));
    // Someone else takes 15:00 with Aïcha.
    const date = dayTextOf(bookingDays()[day]);
    store.bookings.push({ ...store.bookings[6], id: 51, user_id: 2, specialist_id: 7, date, start_time: '15:00', end_time: '15:30' });
    // Counted just before going on, so the reload shows as exactly one more request.
    const before = slotRequests(store).length;
    await fireEvent.press(screen.getByTestId('schedule-next'));
    await flush();
    expect(slotRequests(store)).toHaveLength(before + 1);
    // The taken time stays in the list but can't be pressed, and the earlier pick is gone, so the
    // button asks for a time again.
    expect(screen.getByTestId('slot-15:00').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('schedule-next').props.accessibilityLabel).toBe('Pick a time');
  });
});
