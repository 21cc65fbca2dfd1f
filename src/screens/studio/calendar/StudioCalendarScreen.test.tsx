/*
 * Renders the day calendar and its block sheet as a signed-in studio owner, presses their
 * controls, and checks what was sent, what the backend's store then holds and what is on screen.
 * Overlays and date pickers are mocks, so a test queues the owner's answer before the press that
 * asks for it. Each test calls asOwner for its store before rendering, since the first load starts
 * with the render. The clock starts on Monday 2 March 2026, which the expected dates are counted
 * from.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { confirmDialog, showSheet, snack } from '../../../core/overlays';
import { pickDate, pickTime } from '../../../platform/dateTimePicker';
import { holdAnswers, sent, settle } from '../../../test/discoveryTestKit';
import { resetOverlayMocks } from '../../../test/overlayMocks';
import { asOwner, studioNow } from '../../../test/studioTestKit';
import { BlockSheet } from './BlockSheet';
import { StudioCalendarScreen } from './StudioCalendarScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());
// Both pickers are bare mocks that return undefined until a test queues an answer. The calendar
// takes only null as "nothing picked", so a test that opens a picker must set a result first.
jest.mock('../../../platform/dateTimePicker', () => ({ pickTime: jest.fn(), pickDate: jest.fn() }));

/**
 * The mocks replace the modules before the imports run, so these are the same functions the screen
 * calls. The casts only give TypeScript the mock methods.
 */
const snackMock = snack as jest.Mock;
const confirmMock = confirmDialog as jest.Mock;
const sheetMock = showSheet as jest.Mock;
const pickDateMock = pickDate as jest.Mock;
const pickTimeMock = pickTime as jest.Mock;

/** The screen's own clock on the studio kit's Monday; timers stay real. */
function onStudioDay(): void {
  // With all these names left real, Date is the one thing faked: new Date() starts at studioNow
  // and moves on with real time, and jest.setSystemTime can still jump it later.
  jest.useFakeTimers({
    now: studioNow,
    advanceTimers: true,
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });
}

/**
 * Gathers the strings under the day card depth first and joins them without a separator, so text
 * split over nested elements still compares as one sentence.
 */
const dayCardText = (): string => {
  const texts: string[] = [];
  const walk = (n: unknown): void => {
    // Strings are the leaves of the rendered tree. The null check comes before the "in" test
    // because typeof null is also 'object', and "in" throws on null.
    if (typeof n === 'string') texts.push(n);
    else if (n !== null && typeof n === 'object' && 'children' in n) for (const c of (n as { children: unknown[] }).children) walk(c);
  };
  walk(screen.getByTestId('calendar-day-card'));
  return texts.join('');
};

beforeEach(() => {
  // The clock must be set before a test renders, because the screen reads today's date once, when
  // it mounts.
  onStudioDay();
  resetOverlayMocks();
  // mockReset drops set results as well as recorded calls. Without it, the lasting null answer of
  // one test would carry over into the next.
  pickDateMock.mockReset();
  pickTimeMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the day calendar', () => {
  test('steps a day with the arrows and asks for each day', async () => {
    const { store } = await asOwner();
    await render(<StudioCalendarScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('calendar-next'));
    await settle();
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    // From 3 March these two presses follow each other without a settle and must both count. The
    // request list shows 2 March a second time, so a day already loaded is asked for again when it
    // is returned to.
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    await settle();
    expect(sent(store, 'studio/calendar').map((r) => r.query.date)).toEqual(['2026-03-02', '2026-03-03', '2026-03-02', '2026-03-01']);
  });

  test("tomorrow's day card counts its bookings; a closed day still lists them", async () => {
    const { store } = await asOwner();
    await render(<StudioCalendarScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('calendar-next'));
    await settle();
    // The match is exact, down to the two spaces on each side of the dot.
    expect(dayCardText()).toBe('Open 08:00 to 18:00  ·  2 bookings');
    expect(screen.getByTestId('calendar-booking-8')).toBeTruthy();
    // A closed day still lists what it holds.
    store.bookings.find((b) => b.id === 11)!.date = '2026-03-01';
    // A closure that starts and ends on 1 March covers that one day. It and the moved booking are
    // put into the store before the calendar steps there, so the load of 1 March finds both.
    store.salons.find((s) => s.id === 4)!.closures.push({ id: 9, start_date: '2026-03-01', end_date: '2026-03-01' });
    // Two steps back from 3 March: over 2 March to 1 March.
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    await settle();
    expect(dayCardText()).toBe('Closed this day');
    expect(screen.getByTestId('calendar-booking-11')).toBeTruthy();
    // The card is listed but has no Cancel button, which the screen draws only for a booking whose
    // status is 'upcoming'.
    expect(screen.queryByTestId('calendar-cancel-11')).toBeNull();
  });

  test('a day with nothing shows "Nothing planned"', async () => {
    await asOwner();
    // Months count from zero in this constructor, so this is 20 April 2026.
    pickDateMock.mockResolvedValueOnce(new Date(2026, 3, 20));
    await render(<StudioCalendarScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('calendar-day'));
    await settle();
    expect(screen.getByText('Nothing planned')).toBeTruthy();
    // Opened on the shown day, within a year either side.
    const [initial, first, last] = pickDateMock.mock.calls[0] as Date[];
    // The shown day is 2 March 2026, hence 2; going 365 days back and forward gives 2 March 2025
    // and 2 March 2027.
    expect([initial.getDate(), first.getFullYear(), last.getFullYear()]).toEqual([2, 2025, 2027]);
  });

  test('the picker opens on a shown day far past its range held at its edge', async () => {
    await asOwner();
    // Null stands for a dismissed picker, so the shown day stays as it was.
    pickDateMock.mockResolvedValue(null);
    await render(<StudioCalendarScreen />);
    await settle();
    // A screen left open for 400 days: the shown day now lies before the picker's first day.
    jest.setSystemTime(new Date(studioNow.getTime() + 400 * 86_400_000));
    // Now is 6 April 2027, so the picker's range starts on 6 April 2026, after the shown 2 March
    // 2026. The screen calls the picker before its first await, so the arguments can be read
    // straight after the press.
    await fireEvent.press(screen.getByTestId('calendar-day'));
    const [initial, first] = pickDateMock.mock.calls[0] as Date[];
    expect(initial.getTime()).toBe(first.getTime());
  });

  test.each([
    ['cancelling', 'calendar-cancel-10', { status: 'cancelled', reason: 'Cancelled by the studio' }, 'cancelled'],
    ['marking done', 'calendar-done-10', { status: 'completed' }, 'completed'],
  ])('%s asks, sends once and reloads the day', async (_name, button, body, status) => {
    const { store } = await asOwner();
    await render(<StudioCalendarScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('calendar-next'));
    await settle();
    // Holding the answer keeps the first action unfinished, so the second press really lands while
    // one is under way.
    const held = holdAnswers('studio/bookings/10/status');
    await fireEvent.press(screen.getByTestId(button));
    await fireEvent.press(screen.getByTestId(button));
    await held.release(0);
    expect(held.count).toBe(1);
    expect(sent(store, 'studio/bookings/10/status', 'POST').map((r) => r.body)).toEqual([body]);
    expect(store.bookings.find((b) => b.id === 10)!.status).toBe(status);
    // The button goes because the reloaded booking is no longer upcoming.
    expect(screen.queryByTestId(button)).toBeNull();
  });

  test('a declined question sends nothing; a refusal is reported and the day is not reloaded', async () => {
    const { store } = await asOwner();
    await render(<StudioCalendarScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('calendar-next'));
    await settle();
    // Only the next question is answered with no; later ones fall back to the mock's usual answer,
    // which lets the action go on.
    confirmMock.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('calendar-done-10'));
    await settle();
    expect(sent(store, 'studio/bookings/10/status', 'POST')).toEqual([]);
    // The pending request 8 cannot be marked done before it is answered.
    const loads = sent(store, 'studio/calendar').length;
    await fireEvent.press(screen.getByTestId('calendar-done-8'));
    await settle();
    expect(snackMock).toHaveBeenCalledWith('Answer the request first.');
    // The count was taken just before the press, so an equal count proves that a refused change
    // does not load the day again.
    expect(sent(store, 'studio/calendar').length).toBe(loads);
  });

  test('a block is removed at once, with no question, once for a double tap', async () => {
    const { store } = await asOwner();
    await render(<StudioCalendarScreen />);
    await settle();
    // Three steps from 2 March lead to 5 March, the day that holds block 1.
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByTestId('calendar-next'));
    await settle();
    expect(screen.getByText('Blocked 14:00 - 15:00')).toBeTruthy();
    const held = holdAnswers('studio/blocks/1');
    await fireEvent.press(screen.getByTestId('calendar-remove-1'));
    await fireEvent.press(screen.getByTestId('calendar-remove-1'));
    await held.release(0);
    expect(held.count).toBe(1);
    expect(confirmMock).not.toHaveBeenCalled();
    expect(sent(store, 'studio/blocks/1', 'DELETE')).toHaveLength(1);
    expect(screen.queryByTestId('calendar-block-1')).toBeNull();
  });

  test('a saved block reloads the day; a dismissed sheet does not', async () => {
    const { store } = await asOwner();
    await render(<StudioCalendarScreen />);
    await settle();
    // A function and not a number, so each call counts the requests sent up to that moment.
    const loads = () => sent(store, 'studio/calendar').length;
    const before = loads();
    await fireEvent.press(screen.getByTestId('calendar-block'));
    await settle();
    expect(loads()).toBe(before);
    // Only a sheet that resolves to true reloads the day. The first sheet above resolved to
    // something else, so the count stood still.
    sheetMock.mockResolvedValueOnce(true);
    await fireEvent.press(screen.getByTestId('calendar-block'));
    await settle();
    expect(loads()).toBe(before + 1);
  });
});

describe('the block sheet', () => {
  test('one specialist blocked from 12:00 to 13:00, with the clash banner', async () => {
    const { store } = await asOwner();
    // Moves booking 10 to 12:30 with specialist 7, inside the 12:00 to 13:00 the sheet offers when
    // no time is picked. That overlap produces the clash message checked below.
    store.bookings.find((b) => b.id === 10)!.start_time = '12:30';
    store.bookings.find((b) => b.id === 10)!.specialist_id = 7;
    const close = jest.fn();
    await render(<BlockSheet day={new Date(2026, 2, 3, 9)} close={close} />);
    await settle();
    await fireEvent.press(screen.getByTestId('block-who-7'));
    // The spaces around the word are there to show that the reason is sent trimmed.
    await fireEvent.changeText(screen.getByTestId('block-reason'), '  Lunch ');
    const held = holdAnswers('studio/blocks');
    await fireEvent.press(screen.getByTestId('block-save'));
    await fireEvent.press(screen.getByTestId('block-save'));
    await held.release(0);
    expect(held.count).toBe(1);
    expect(sent(store, 'studio/blocks', 'POST').map((r) => r.body)).toEqual([
      { date: '2026-03-03', start_time: '12:00', end_time: '13:00', specialist_id: 7, reason: 'Lunch' },
    ]);
    // True is the value the calendar waits for before it reloads the day.
    expect(close).toHaveBeenCalledWith(true);
    expect(snackMock).toHaveBeenCalledWith('1 booking already fall in this time. Cancel or move them from the calendar.');
  });

  test('times come from the picker; an end not after the start is refused and nothing is sent', async () => {
    const { store } = await asOwner();
    const close = jest.fn();
    await render(<BlockSheet day={new Date(2026, 2, 20, 9)} close={close} />);
    await settle();
    // The start moves to 13:00 while the end stays at its initial 13:00, so equal times count as
    // "not after" and are refused.
    pickTimeMock.mockResolvedValueOnce({ hour: 13, minute: 0 });
    await fireEvent.press(screen.getByTestId('block-from'));
    await settle();
    await fireEvent.press(screen.getByTestId('block-save'));
    await settle();
    expect(snackMock).toHaveBeenCalledWith('The end time must be after the start time.');
    expect(sent(store, 'studio/blocks', 'POST')).toEqual([]);
    // The whole day leaves the times out, and the sheet closes without a banner.
    await fireEvent(screen.getByTestId('block-whole-day'), 'valueChange', true);
    expect(screen.queryByTestId('block-from')).toBeNull();
    // Forgets the refusal message from the first save, so the last check speaks only of the second
    // one.
    snackMock.mockClear();
    await fireEvent.press(screen.getByTestId('block-save'));
    await settle();
    // The body holds the date alone: times, specialist and reason are left out when they are not
    // set.
    expect(sent(store, 'studio/blocks', 'POST').map((r) => r.body)).toEqual([{ date: '2026-03-20' }]);
    expect(close).toHaveBeenCalledWith(true);
    expect(snackMock).not.toHaveBeenCalled();
  });

  test('without a team no chooser shows; a refusal keeps the sheet open', async () => {
    const { store } = await asOwner();
    store.specialists = store.specialists.filter((s) => s.salon_id !== 4);
    store.salons.find((s) => s.id === 4)!.owner_id = 3;
    const close = jest.fn();
    // The parts of an invalid Date are all NaN. The sheet must still render with it, and saving
    // then ends in a refusal, which is what this test needs.
    await render(<BlockSheet day={new Date('invalid')} close={close} />);
    await settle();
    expect(screen.queryByTestId('block-who-studio')).toBeNull();
    await fireEvent.press(screen.getByTestId('block-save'));
    await settle();
    // The sheet closes only through this callback, so a refused save leaves it open with what was
    // entered.
    expect(close).not.toHaveBeenCalled();
    expect(snackMock).toHaveBeenCalledWith('The date is not a valid date.');
  });
});
