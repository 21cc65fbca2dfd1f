/*
 * Renders the booking card over a seeded test store and checks what it sends, shows and opens. The
 * reminder tests hold the backend's answers back, so that the switch can be looked at between a
 * tap and its answer, and compare it with the store's record at the end. In the action tests
 * `push` is a mock whose answer plays the part of a screen being closed, and that answer decides
 * whether the list reloads. The mocks and the complaint hook are shared by the tests and are set
 * back before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { push } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { leaveStack, onStack, tapUnder } from '../../../test/bookingTestKit';
import { asClient, holdAnswers, sent, settle } from '../../../test/discoveryTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { BookingCard } from './BookingCard';
import { bookingExtras } from './bookingExtras';

// Replaces `push` alone and keeps the rest of the module real, because the card also takes
// `useIsShown` from it. Jest lifts this call above the imports, so the card receives the mocked
// `push` as well.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

const pushMock = push as jest.Mock;

/** Booking 1 of the seeded client: upcoming, confirmed, reminder on. */
const upcoming = {
  id: 1,
  code: 'QF7K2M',
  status: 'upcoming',
  approval: 'approved',
  date: '2026-03-07',
  start_time: '10:00',
  end_time: '11:00',
  reminder: true,
  salon: { id: 1, name: 'Maison Figaro', address: 'Rue Gallieni, Akwa', cover: null },
  items: [{ type: 'service', item_id: 2, name: 'Skin Fade', price: 6000, duration_minutes: 60 }],
  total: 6000,
};

/**
 * The card builds its test ids from the booking's id, so this finds the switch of booking 1 only;
 * the test with booking 99 looks its switch up itself.
 */
function reminderSwitch() {
  return screen.getByTestId('booking-reminder-1');
}

/**
 * Fires the switch's change event with the wanted state. The card ignores a value equal to the one
 * shown, so successive flips have to alternate.
 */
async function flip(value: boolean): Promise<void> {
  await fireEvent(reminderSwitch(), 'valueChange', value);
}

// `mockReset` drops the answers along with the calls; without it, a `push` left answering `true`
// would make a later card reload after its cancellation screen. `openComplaint` is module state
// read by each card, so it is cleared too.
beforeEach(() => {
  pushMock.mockReset();
  pushMock.mockImplementation(() => Promise.resolve(undefined));
  resetOverlayMocks();
  bookingExtras.openComplaint = null;
});

describe('reminder switch', () => {
  test('a change is sent as a JSON boolean and kept', async () => {
    const { store } = await asClient();
    await render(<BookingCard booking={upcoming} reload={async () => undefined} />);
    await flip(false);
    await settle();
    expect(sent(store, 'bookings/1/reminder', 'POST').map((r) => r.body)).toEqual([{ enabled: false }]);
    expect(store.bookings.find((b) => b.id === 1)?.reminder).toBe(false);
    // `on` is the prop found on the rendered host switch; the card itself passes `value`.
    expect(reminderSwitch().props.on).toBe(false);
    expect(screen.getByText('Reminder off')).toBeTruthy();
    expect(snack).not.toHaveBeenCalled();
  });

  test('turned off while offline: off at once, then back on, with the connection banner', async () => {
    const { store } = await asClient();
    await render(<BookingCard booking={upcoming} reload={async () => undefined} />);
    store.offline = true;
    // Keeps the failure back, so the next expectation sees the switch in its optimistic state,
    // before the rollback.
    const gate = holdAnswers('/reminder');
    await flip(false);
    expect(reminderSwitch().props.on).toBe(false);
    await gate.release(0);
    expect(reminderSwitch().props.on).toBe(true);
    expect(screen.getByText('Reminder on')).toBeTruthy();
    expect(snack).toHaveBeenCalledWith('Cannot reach the server. Check your internet connection.');
  });

  // `answers` lists the requests that go out, not the taps, and `end` is the state that both the
  // switch and the store must finish in. In the last row the record is off and the first tap sends
  // `true`; the two later taps leave `true` as the wanted state, which the backend already holds
  // after the "ok", so one request is enough for three taps.
  test.each<{ name: string; record: boolean; flips: boolean[]; answers: ('ok' | 'fail')[]; end: boolean }>([
    {
      name: 'two quick changes, the first failing: back to what the backend holds, and nothing more is sent',
      record: true,
      flips: [false, true],
      answers: ['fail'],
      end: true,
    },
    {
      name: 'two quick changes, the second failing: back to what the first made the backend hold',
      record: true,
      flips: [false, true],
      answers: ['ok', 'fail'],
      end: false,
    },
    {
      name: 'three quick changes: after the one on its way only the last wanted state counts',
      record: false,
      flips: [true, false, true],
      answers: ['ok'],
      end: true,
    },
  ])('$name', async ({ record, flips, answers, end }) => {
    const { store } = await asClient();
    // The card starts from its `booking` prop and the store from its own record; both need the
    // same state, or "what the backend holds" would mean two different things.
    store.bookings.find((b) => b.id === 1)!.reminder = record;
    await render(<BookingCard booking={{ ...upcoming, reminder: record }} reload={async () => undefined} />);
    const gate = holdAnswers('/reminder');
    // A change fails when the connection is down as it is sent: the first one at the first tap,
    // each later one as the answer before it lands.
    store.offline = answers[0] === 'fail';
    for (const value of flips) await flip(value);
    // The switch follows every tap at once; one change is on its way.
    expect([reminderSwitch().props.on, gate.count]).toEqual([flips.at(-1), 1]);
    // The connection is set for request i + 1 before answer i is released, because that release is
    // what lets the next change go out. In the second row, releasing answer 0 while offline makes
    // the queued `true` fail. After the last answer there is no next entry, so the store is online
    // again.
    for (let i = 0; i < answers.length; i++) {
      store.offline = answers[i + 1] === 'fail';
      await gate.release(i);
    }
    expect(gate.count).toBe(answers.length);
    expect(reminderSwitch().props.on).toBe(end);
    expect(store.bookings.find((b) => b.id === 1)?.reminder).toBe(end);
    // Compares the whole list of calls, so a failure must show its message once, however many taps
    // were made, and a run without failures must show none.
    expect((snack as jest.Mock).mock.calls).toEqual(answers.includes('fail') ? [['Cannot reach the server. Check your internet connection.']] : []);
  });

  test('a refusal rolls back and shows the backend message', async () => {
    await asClient();
    // Booking 99 does not exist: the backend refuses with 404.
    await render(<BookingCard booking={{ ...upcoming, id: 99 }} reload={async () => undefined} />);
    await fireEvent(screen.getByTestId('booking-reminder-99'), 'valueChange', false);
    await settle();
    expect(screen.getByTestId('booking-reminder-99').props.on).toBe(true);
    expect(snack).toHaveBeenCalledWith('Booking not found.');
  });
});

describe('actions', () => {
  // One mock serves the whole group, so its calls are cleared before each test; `mockClear` leaves
  // its implementation in place.
  const reload = jest.fn(async () => undefined);
  beforeEach(() => reload.mockClear());

  // `answer` is what the opened screen closes with. The cancellation counts only when it is
  // `true`, the move when it is anything but undefined or null, so each has a row for both
  // outcomes.
  test.each([
    ['a cancellation reloads the list', 'booking-cancel-1', 'CancelBooking', true, 1],
    ['closing the cancellation without cancelling does not', 'booking-cancel-1', 'CancelBooking', undefined, 0],
    ['a move reloads the list', 'booking-move-1', 'Reschedule', { id: 1, date: '2026-03-08' }, 1],
    ['going back from the move does not', 'booking-move-1', 'Reschedule', undefined, 0],
    ['the receipt never does', 'booking-receipt-1', 'Receipt', undefined, 0],
  ])('%s', async (_name, testID, Screen, answer, reloads) => {
    pushMock.mockImplementation(() => Promise.resolve(answer));
    await render(<BookingCard booking={upcoming} reload={reload} />);
    await fireEvent.press(screen.getByTestId(testID));
    // The reload comes after the awaited `push`. Counting before the pending promises have run
    // would let the rows expecting 0 pass without proving anything.
    await settle(2);
    expect(pushMock).toHaveBeenCalledWith(Screen, { booking: upcoming });
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // The props are compared in part, so a row names only the ones it is about. None of these three
  // actions changes the visit from the card's side, hence no reload.
  test.each([
    ['"Add Review" opens the salon page on its reviews', 'booking-review-5', 'SalonDetail', { salonId: 1, tab: 'reviews' }],
    ['"Book again" opens the schedule with the specialist preferred', 'booking-bookAgain-5', 'BookingSchedule', { preferredSpecialistId: 3 }],
    ['"View E-Receipt" opens its receipt, with the tip and the rebooking', 'booking-receipt-5', 'Receipt', { booking: expect.objectContaining({ id: 5, status: 'completed' }) }],
  ])('after a visit, %s', async (_name, testID, Screen, props) => {
    const visit = { ...upcoming, id: 5, status: 'completed', specialist: { id: 3, name: 'Ama' } };
    await render(<BookingCard booking={visit} reload={reload} />);
    await fireEvent.press(screen.getByTestId(testID));
    await settle(2);
    expect(pushMock).toHaveBeenCalledWith(Screen, expect.objectContaining(props));
    expect(reload).not.toHaveBeenCalled();
  });

  test('a double tap opens one cancellation; back from it, the card opens the next screen', async () => {
    // Puts the real `push` behind the mock, since dropping the second of two quick pushes is the
    // navigator's work and not the card's.
    pushMock.mockImplementation(jest.requireActual('../../../core/nav').push);
    try {
      const stack = await onStack(<BookingCard booking={upcoming} reload={reload} />);
      await fireEvent.press(screen.getByTestId('booking-cancel-1'));
      await tapUnder('booking-cancel-1');
      expect(stack.opened().map((r) => r.name)).toEqual(['CancelBooking']);
      await stack.close();
      expect(reload).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByTestId('booking-move-1'));
      expect(stack.opened()).toEqual([{ name: 'Reschedule', props: { booking: upcoming } }]);
    } finally {
      // Runs even when an expectation above throws, so the opened stack is not carried into the
      // next test.
      leaveStack();
    }
  });

  // `push` answers undefined here, by the default set before each test, and the reload is still
  // expected: unlike the cancellation, the payment does not look at the answer.
  test('a booking awaiting payment follows its payment, then reloads', async () => {
    const waiting = { ...upcoming, id: 8, status: 'awaiting_payment', payment_method: 'mobile_money' };
    await render(<BookingCard booking={waiting} reload={reload} />);
    expect(screen.getByText('Awaiting payment')).toBeTruthy();
    expect(screen.queryByText('Cancelled')).toBeNull();
    await fireEvent.press(screen.getByTestId('booking-payment-8'));
    await settle(2);
    expect(pushMock).toHaveBeenCalledWith('PaymentWait', { booking: waiting });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('"Report a problem" shows once complaints can be filed, except for a declined request', async () => {
    const { rerender } = await render(<BookingCard booking={upcoming} reload={reload} />);
    expect(screen.queryByText('Report a problem')).toBeNull();
    const openComplaint = jest.fn();
    bookingExtras.openComplaint = openComplaint;
    // `openComplaint` is a plain field read during render, so setting it redraws nothing; the
    // button can appear only with this new render.
    await rerender(<BookingCard booking={{ ...upcoming }} reload={reload} />);
    await fireEvent.press(screen.getByTestId('booking-report-1'));
    expect(openComplaint).toHaveBeenCalledWith(upcoming);
    await rerender(<BookingCard booking={{ ...upcoming, status: 'cancelled', approval: 'declined' }} reload={reload} />);
    expect(screen.queryByText('Report a problem')).toBeNull();
  });

  test('money lines show only what applies', async () => {
    await render(
      <BookingCard
        booking={{ ...upcoming, reservation_fee: 500, paid_online: 500, studio_due_now: 0, deposit_status: 'due', deposit_amount: 1800 }}
        reload={reload}
      />,
    );
    expect(screen.getByText('Reservation fee: 500 XAF  ·  Paid online: 500 XAF')).toBeTruthy();
    expect(screen.getByText('Deposit due: 1 800 XAF')).toBeTruthy();
    expect(screen.queryByText(/Gift card/)).toBeNull();
  });

  test('in French the money lines set a space before the colon', async () => {
    // The language belongs to one shared instance, so it is put back in `finally`; a failed
    // expectation would otherwise leave later tests in French.
    await AppLang.instance.set('fr');
    try {
      await render(
        <BookingCard
          booking={{ ...upcoming, reservation_fee: 500, paid_online: 500, studio_due_now: 0, deposit_status: 'due', deposit_amount: 1800 }}
          reload={reload}
        />,
      );
      expect(screen.getByText('Frais de réservation : 500 XAF  ·  Payé en ligne : 500 XAF')).toBeTruthy();
      expect(screen.getByText('Acompte dû : 1 800 XAF')).toBeTruthy();
    } finally {
      // Still on screen: the switch back re-renders it.
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });
});

// Gives updates still pending after the last test a chance to finish inside `act`.
afterAll(async () => {
  await act(async () => undefined);
});
