/*
 * Runs the booking form inside the mounted app against the fake store, pressing its controls and
 * then reading the requests the store recorded. The date picker and the snack are mocked, so a
 * test supplies the day and can check the message. Slot and search answers can be held and
 * released out of order, which shows that a late answer for an earlier choice stays off the
 * screen. The submit tests cover a taken time, a plan limit and a double tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickDate } from '../../../platform/dateTimePicker';
import { snack } from '../../../core/overlays';
import { holdAnswers, mountApp, open, settle } from '../../../test/authTestKit';
import { asOwner } from '../../../test/studioTestKit';
import type { FakeStore } from '../../../../tools/fake-backend/testing';

jest.mock('../../../platform/dateTimePicker', () => ({ pickTime: jest.fn(), pickDate: jest.fn() }));
// Only `snack` is replaced. `confirmDialog` stays real, so the plan limit dialog can be found on
// the screen.
jest.mock('../../../core/overlays', () => {
  const real = jest.requireActual('../../../core/overlays');
  return { ...real, snack: jest.fn() };
});

const picked = pickDate as jest.Mock;
// The stand-in's clock is Monday 2 March 2026; Deido Cuts opens on Tuesdays.
const tuesday = new Date(2026, 2, 3);

let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asOwner());
  // A reset, not a clear: it also removes a picked day that was queued and never used.
  picked.mockReset();
  (snack as jest.Mock).mockClear();
});

/**
 * The app must be mounted before the screen is opened in it. `result` settles with the value the
 * screen closes with.
 */
async function openScreen(props: { clientId?: number; clientName?: string } = {}): Promise<{ result: Promise<unknown> }> {
  await mountApp();
  const opened = await open('StudioNewBooking', props);
  await settle();
  return opened;
}

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * A function, so each call reads the store's requests as they are at that moment.
 */
const slotAsks = () => store.requests.filter((r) => r.path === 'salons/4/slots');
const searches = () => store.requests.filter((r) => r.path === 'studio/booking-clients');

/**
 * The day has to be queued before the press, because the screen calls the picker as soon as the
 * button is pressed.
 */
async function chooseDay(day: Date = tuesday): Promise<void> {
  picked.mockResolvedValueOnce(day);
  await press('booking-day');
}

describe('the slots follow the current choice', () => {
  // With nothing ticked the screen still asks for 30 minutes; services 12 and 10 add up to 30 + 30
  // = 60.
  test.each([
    ['no service', [], '30'],
    ['one service of 30 minutes', [10], '30'],
    ['two of 30 minutes', [12, 10], '60'],
  ])('%s asks for the minutes of the choice', async (_label, ids, duration) => {
    await openScreen();
    for (const id of ids) await press(`booking-service-${id}`);
    await chooseDay();
    expect(slotAsks().at(-1)?.query).toMatchObject({ date: '2026-03-03', duration });
    // With Anyone selected the specialist is left out of the query altogether.
    expect(slotAsks().at(-1)?.query).not.toHaveProperty('specialist_id');
  });

  test('a chosen specialist is asked for; the same day again reloads and clears the time', async () => {
    await openScreen();
    await press('booking-service-10');
    await chooseDay();
    await press('booking-specialist-7');
    expect(slotAsks().at(-1)?.query).toMatchObject({ specialist_id: '7' });
    await press('booking-slot-10:30');
    expect(screen.getByTestId('booking-slot-10:30').props.accessibilityState.checked).toBe(true);
    const before = slotAsks().length;
    // A new Date object for the same calendar day. The query key stays the same, so the one extra
    // request comes from the screen's explicit reload.
    await chooseDay(new Date(2026, 2, 3));
    expect(slotAsks().length).toBe(before + 1);
    expect(screen.getByTestId('booking-slot-10:30').props.accessibilityState.checked).toBe(false);
  });

  test('an answer for an earlier choice released late never shows', async () => {
    await openScreen();
    await press('booking-service-10');
    // Holding starts before the day is chosen, so the very first slot request is caught too.
    const held = holdAnswers('salons/4/slots');
    await chooseDay();
    // The owner ticks a second service while the first answer is out: its times are stale.
    await press('booking-service-12');
    expect(screen.queryByTestId('booking-slots')).toBeNull();
    // The position in this list is the number to release: 0 is the answer for 30 minutes, 1 the
    // answer for 60.
    expect([held.count, slotAsks().map((r) => r.query.duration)]).toEqual([2, ['30', '60']]);
    // The answer for the current choice lands first, the one for half an hour after it.
    await act(async () => held.release(1));
    await settle();
    expect(screen.getByTestId('booking-slot-17:00')).toBeTruthy();
    await act(async () => held.release(0));
    await settle();
    // Only the answer of the current choice is on screen: an hour at 17:30 does not fit before
    // the 18:00 closing, half an hour would.
    expect(screen.queryByTestId('booking-slot-17:30')).toBeNull();
    expect(screen.getByTestId('booking-slot-17:00')).toBeTruthy();
  });
});

test('a taken time reloads the times, then shows the message; a plan limit offers the plans and no banner', async () => {
  await openScreen({ clientId: 1, clientName: 'Amina Njoh' });
  await press('booking-service-10');
  await chooseDay();
  await press('booking-slot-11:00');
  // Someone else takes 11:00 with every specialist meanwhile.
  for (const id of [6, 7]) {
    // Copies an existing booking and changes what matters: ids 906 and 907, one for each of the
    // specialists 6 and 7, both from 11:00 to 11:30. The store changes after the times were
    // loaded, so the screen still offers 11:00.
    store.bookings.push({ ...store.bookings.find((b) => b.id === 16)!, id: 900 + id, status: 'upcoming', date: '2026-03-03', start_time: '11:00', end_time: '11:30', specialist_id: id });
  }
  const asked = slotAsks().length;
  await press('booking-submit');
  expect(slotAsks().length).toBe(asked + 1);
  expect(snack).toHaveBeenLastCalledWith('This time is no longer free. Please pick another one.');
  // Unchecked because the screen dropped the choice, disabled because the reloaded times show it
  // as taken.
  expect(screen.getByTestId('booking-slot-11:00').props.accessibilityState).toMatchObject({ checked: false, disabled: true });

  // A limit of zero makes the store refuse the next booking because of the plan, not the time.
  store.money.limitOf = () => 0;
  (snack as jest.Mock).mockClear();
  // The refused attempt cleared the time, so a new one is needed before the form sends anything.
  await press('booking-slot-12:00');
  await press('booking-submit');
  expect(screen.getByText('Plan limit reached')).toBeTruthy();
  expect(snack).not.toHaveBeenCalled();
});

test('a double tap on Book sends one booking; the body names the client and the services in order', async () => {
  const opened = await openScreen({ clientId: 1, clientName: 'Amina Njoh' });
  await press('booking-service-12');
  await press('booking-service-10');
  await chooseDay();
  await press('booking-slot-14:00');
  // Both presses happen in one `act` with no wait between them, so the second comes before the
  // first booking has been answered.
  await act(async () => {
    fireEvent.press(screen.getByTestId('booking-submit'));
    fireEvent.press(screen.getByTestId('booking-submit'));
  });
  await settle();
  const posts = store.requests.filter((r) => r.path === 'studio/bookings' && r.method === 'POST');
  // The ids keep the order of ticking, 12 before 10. With no specialist and no note, the body
  // carries neither field.
  expect(posts.map((r) => r.body)).toEqual([{ user_id: 1, service_ids: [12, 10], date: '2026-03-03', time: '14:00' }]);
  await expect(opened.result).resolves.toBe(true);
  expect(snack).toHaveBeenLastCalledWith('Amina Njoh is booked. They were told.');
});

describe('the client search', () => {
  // `advanceTimers` lets the fake clock also move with real time, so waits inside the test helpers
  // can still end.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  test('goes out 350 ms after the last keystroke; blanks send no q; only the newest answer shows', async () => {
    await openScreen();
    // Opening the screen already sends one search, with no text.
    expect(searches().map((r) => r.query)).toEqual([{}]);
    await fireEvent.changeText(screen.getByTestId('booking-client-search'), '   ');
    // 400 ms is past the 350 ms delay, yet the blanks trim to the empty text already searched for,
    // so nothing new goes out.
    await act(async () => jest.advanceTimersByTime(400));
    await settle();
    expect(searches().map((r) => r.query)).toEqual([{}]);

    const held = holdAnswers('studio/booking-clients');
    await fireEvent.changeText(screen.getByTestId('booking-client-search'), 'pa');
    // 250 ms is still inside the delay; the next 150 bring it to 400 and the search goes out.
    await act(async () => jest.advanceTimersByTime(250));
    expect(searches()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(150));
    await settle();
    await fireEvent.changeText(screen.getByTestId('booking-client-search'), 'amina@quorly.test');
    await act(async () => jest.advanceTimersByTime(400));
    await settle();
    expect(searches().slice(1).map((r) => r.query)).toEqual([{ q: 'pa' }, { q: 'amina@quorly.test' }]);
    // The newer search answers first; the older one ("pa" finds Paul too) lands after it.
    await act(async () => held.release(1));
    await settle();
    expect(screen.getByTestId('booking-client-1')).toBeTruthy();
    await act(async () => held.release(0));
    await settle();
    expect(screen.getByTestId('booking-client-1')).toBeTruthy();
    // Client 2 would match "pa" only, so finding it here would mean the older answer had replaced
    // the newer one.
    expect(screen.queryByTestId('booking-client-2')).toBeNull();
  });
});
