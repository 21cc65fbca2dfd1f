/*
 * Drives the rebooking, waiting-list and tip flows through a mounted app against a fake backend.
 * The outcome is read in three places: the page or sheet on screen, the text given to the mocked
 * snack, and the POST requests the store recorded. The client is set up before the app mounts, and
 * each flow is started without waiting for its end, because its promise stays open while a sheet
 * waits for the user.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { holdAnswers, mountApp, settle } from '../../../test/authTestKit';
import { asClient, refuse } from '../../../test/discoveryTestKit';
import { waitFor } from '../../../test/studioMoneyTestKit';
import { bookWaitlistOffer, showRebookSheet, showTipSheet } from './bookingSheets';

// Only snack is replaced. showSheet stays the real one, so the sheets open and can be pressed.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;

beforeEach(async () => {
  ({ store } = await asClient());
  // The mock is made once for the whole file; without this, a message from an earlier test could
  // satisfy a later toHaveBeenCalledWith.
  (snack as jest.Mock).mockClear();
  await mountApp();
});

/**
 * Reads the recorded requests at the moment of the call, so call it after settle. The path must
 * match exactly, without a leading slash.
 */
const posts = (path: string) => store.requests.filter((r) => r.method === 'POST' && r.path === path);

/**
 * Starts a flow and returns once the app has settled, not once the flow has ended. Awaiting run()
 * here would hang, since it resolves only after the sheet is closed, which the test does later.
 */
async function start(run: () => Promise<void>): Promise<void> {
  await act(async () => {
    void run();
  });
  await settle();
}

describe('the one-tap rebooking', () => {
  test('the suggestion shows; a double tap books once and opens the success page', async () => {
    await start(() => showRebookSheet(4));
    await waitFor('rebook-sheet');
    expect(screen.getByText('Deido Cuts')).toBeTruthy();
    expect(screen.queryByTestId('rebook-with')).toBeNull();
    // Holding the answer keeps the first request pending, so the second press lands while the
    // sheet is busy. With an immediate answer the sheet could be gone before that press.
    const held = holdAnswers('bookings/4/rebook-now');
    await fireEvent.press(screen.getByTestId('rebook-book'));
    await fireEvent.press(screen.getByTestId('rebook-book'));
    held.release();
    await settle();
    expect(posts('bookings/4/rebook-now')).toHaveLength(1);
    await waitFor('payment-success');
    expect(screen.queryByTestId('rebook-sheet')).toBeNull();
  });

  test('a refused booking keeps the sheet, its button enabled for another try', async () => {
    await start(() => showRebookSheet(3));
    await waitFor('rebook-sheet');
    expect(screen.getByTestId('rebook-with')).toHaveTextContent('With Jean-Paul Essomba');
    // The refusal stays in force until stop(), so the first press fails and the second one goes
    // through. That second success also shows that the busy state was cleared.
    const refusal = refuse('rebook-now', 409, 'This time was just taken. Pick another one from the salon page.');
    await fireEvent.press(screen.getByTestId('rebook-book'));
    await settle();
    expect(snack).toHaveBeenCalledWith('This time was just taken. Pick another one from the salon page.');
    expect(screen.getByTestId('rebook-sheet')).toBeTruthy();
    refusal.stop();
    await fireEvent.press(screen.getByTestId('rebook-book'));
    await settle();
    await waitFor('payment-success');
  });

  test('a failed suggestion opens no sheet', async () => {
    // No booking has this id, so the suggestion itself fails and the flow ends before showSheet.
    await start(() => showRebookSheet(999));
    expect(snack).toHaveBeenCalledWith('Booking not found.');
    expect(screen.queryByTestId('rebook-sheet')).toBeNull();
  });
});

describe('a waiting-list offer', () => {
  // The first call uses up the offer, so the second is answered with an error and shows its text.
  test('books the time and opens the success page; the same offer a second time is refused', async () => {
    await start(() => bookWaitlistOffer(1));
    await waitFor('payment-success');
    await start(() => bookWaitlistOffer(1));
    expect(snack).toHaveBeenCalledWith('Someone else took this time. We will tell you when another one opens.');
  });
});

describe('the tip', () => {
  // Takes the tip flow as far as pressing Continue. With null the amount field is left alone and
  // the preselected 1000 counts. The booking carries just the two fields the flow reads, its id
  // and the salon's name.
  async function tipUpTo(amount: string | null): Promise<void> {
    await start(() => showTipSheet({ id: 4, salon: { name: 'Deido Cuts' } }));
    await waitFor('tip-sheet');
    if (amount !== null) await fireEvent.changeText(screen.getByTestId('tip-other'), amount);
    await fireEvent.press(screen.getByTestId('tip-continue'));
    await settle();
  }

  test('out of range never reaches the payment sheet', async () => {
    // One below the lower limit of 200: the amount sheet must stay open and the payment sheet must
    // not appear.
    await tipUpTo('199');
    expect(snack).toHaveBeenCalledWith('A tip is between 200 and 100 000 XAF.');
    expect(screen.getByTestId('tip-sheet')).toBeTruthy();
    expect(screen.queryByTestId('momo-sheet')).toBeNull();
  });

  test('"2 500" typed is 2 500, not the chip; the tip goes out with the number as typed and its wait opens', async () => {
    await tipUpTo('2 500');
    await waitFor('momo-sheet');
    expect(screen.getByText('2 500 XAF')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '6 70 00 00 00');
    await fireEvent.press(screen.getByTestId('momo-pay'));
    await settle();
    // The amount leaves as the number 2500, while the phone keeps its spaces because it is only
    // trimmed. Comparing the whole array also proves that a single request went out.
    expect(posts('bookings/4/tip').map((r) => r.body)).toEqual([{ amount: 2500, operator: 'MTN_MOMO_CMR', phone: '6 70 00 00 00' }]);
    await waitFor('charge-wait');
  });

  test('a refusal shows its first field error and opens no wait', async () => {
    // Neither sheet looks at the booking's status, so the flow gets as far as the request and the
    // backend is the one to refuse.
    store.bookings.find((b) => b.id === 4)!.status = 'upcoming';
    await tipUpTo(null);
    await waitFor('momo-sheet');
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '+237 670000000');
    await fireEvent.press(screen.getByTestId('momo-pay'));
    await settle();
    expect(snack).toHaveBeenCalledWith('Only a completed visit can be tipped.');
    expect(screen.queryByTestId('charge-wait')).toBeNull();
  });

  // Seven digits, where the accepted number above has nine. The payment sheet refuses it by
  // itself, so no request is recorded.
  test('a short number keeps the payment sheet open with its message', async () => {
    await tipUpTo(null);
    await waitFor('momo-sheet');
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '6 70 00 00');
    await fireEvent.press(screen.getByTestId('momo-pay'));
    await settle();
    expect(screen.getByText('Enter your mobile money number')).toBeTruthy();
    expect(posts('bookings/4/tip')).toHaveLength(0);
  });
});
