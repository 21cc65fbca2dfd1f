/*
 * Drives the check-in screen through both of its inputs, the typed code and the camera, against
 * the fake backend. The camera module is mocked: rendering it stores the screen's onCode handler
 * in mockDetect, which a test then calls with the text it wants detected. open signs the owner in
 * and renders, typeAndSubmit covers the typed path, and codesSent reads back what was posted.
 * Scans are wrapped in act because they enter the screen from outside any rendered control.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CodeScannerProps } from '../../../platform/codeScanner.types';
import { holdAnswers, sent, settle } from '../../../test/discoveryTestKit';
import { asOwner } from '../../../test/studioTestKit';
import { studioCodes } from '../../../../tools/fake-backend/fixture';
import * as studioApi from '../../../api/studioBookings';
import { CheckInScreen } from './CheckInScreen';

// The camera: a stand-in that hands the screen what a test says it detected.
let mockDetect: (text: string) => void = () => undefined;
/**
 * Jest lifts jest.mock above these declarations and accepts outer variables in its factory only
 * when their names start with mock. Both are read at render time, when they already have their
 * values.
 */
let mockCamera: 'ready' | 'refused' | 'no-reader' = 'ready';
jest.mock('../../../platform/codeScanner', () => ({
  CodeScanner: (props: CodeScannerProps) => {
    // Stored again on each render, so a detection reaches the handler of the latest render and not
    // a stale one.
    mockDetect = props.onCode;
    // A live camera shows the overlay the screen passed in; otherwise the screen's own unavailable
    // message is drawn for the given reason.
    return mockCamera === 'ready' ? <>{props.overlay}</> : <>{props.unavailable(mockCamera)}</>;
  },
}));

const codesSent = (store: Awaited<ReturnType<typeof asOwner>>['store']) =>
  sent(store, 'studio/checkin', 'POST').map((r) => r.body.code);

// The camera tests change this shared variable, so it goes back to a live camera before each test.
beforeEach(() => {
  mockCamera = 'ready';
});

async function open() {
  const owner = await asOwner();
  await render(<CheckInScreen />);
  return owner;
}

async function typeAndSubmit(code: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('check-in-code'), code);
  await fireEvent.press(screen.getByTestId('check-in-submit'));
  await settle();
}

describe('what is sent', () => {
  // Trimming removes only the outer blanks and the line break; the prefix before the colon is sent
  // along, so reading it is left to the backend.
  test('a typed code goes trimmed; a scanned receipt text goes whole', async () => {
    const { store } = await open();
    await typeAndSubmit(`  ${studioCodes.checkIn}  `);
    expect(screen.getByText('Checked in')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('check-in-again'));
    await act(async () => mockDetect(` QUORLY:${studioCodes.checkIn}\n`));
    await settle();
    expect(codesSent(store)).toEqual([studioCodes.checkIn, `QUORLY:${studioCodes.checkIn}`]);
  });

  test('a blank code sends nothing', async () => {
    const { store } = await open();
    await typeAndSubmit('   ');
    // An empty detection takes the camera path, which has to drop it just as the button drops a
    // blank field.
    await act(async () => mockDetect(''));
    expect(codesSent(store)).toEqual([]);
  });

  test('two detections in one tick send one request, and the veil shows while it runs', async () => {
    const { store } = await open();
    // Holding the answer keeps the request in flight, so the veil and the guard against repeats
    // can be observed.
    const gate = holdAnswers('studio/checkin');
    // Both detections happen in one act with no render between them, so a guard that relied on
    // rendered state alone would let the second through. The later detection, after the veil is
    // up, checks the same rule across renders.
    await act(async () => {
      mockDetect(`QUORLY:${studioCodes.checkIn}`);
      mockDetect(`QUORLY:${studioCodes.checkIn}`);
    });
    expect(screen.getByTestId('check-in-busy')).toBeTruthy();
    await act(async () => mockDetect(`QUORLY:${studioCodes.checkIn}`));
    expect(gate.count).toBe(1);
    await gate.release(0);
    expect(codesSent(store)).toHaveLength(1);
    expect(screen.getByText('Checked in')).toBeTruthy();
  });
});

describe('the result', () => {
  test('checked in, then already checked in, with the booking; Scan next client empties the field', async () => {
    await open();
    await typeAndSubmit(studioCodes.checkIn);
    expect(screen.getByText('Checked in')).toBeTruthy();
    expect(screen.getByText('Kevin Ndongo')).toBeTruthy();
    expect(screen.getByText('Specialist: Anyone available')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('check-in-again'));
    expect(screen.getByTestId('check-in-code').props.value).toBe('');
    // The first check-in was recorded in the store, so the same code now gets the other answer.
    await typeAndSubmit(studioCodes.checkIn);
    expect(screen.getByText('Already checked in')).toBeTruthy();
  });

  // Only the first column fills the test's name. The last one tells whether the refusal carries a
  // booking: an unknown code has none to show, a cancelled one does.
  test.each([
    ['an unknown code: the message, no card', 'NOPE42', 'No booking of your studio has this code.', false],
    ['a cancelled booking: the message and its card', studioCodes.cancelled, 'This booking was cancelled.', true],
  ])('%s', async (_, code, message, withCard) => {
    await open();
    await typeAndSubmit(code);
    expect(screen.getByText('Cannot check in')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('check-in-booking') !== null).toBe(withCard);
  });

  test('a success without a booking reads Client', async () => {
    const { store } = await open();
    store.bookings.find((b) => b.code === studioCodes.checkIn)!.checked_in_at = null;
    const inner = globalThis.fetch;
    // The answer is a success that leaves out the booking, so the card has to fall back to a plain
    // name.
    globalThis.fetch = (async () =>
      new Response(JSON.stringify({ already: false }), { status: 200, headers: { 'Content-Type': 'application/json' } })) as typeof fetch;
    try {
      await typeAndSubmit(studioCodes.checkIn);
    } finally {
      // Put back even when a step throws, or later tests would get this fixed answer too.
      globalThis.fetch = inner;
    }
    expect(screen.getByText('Checked in')).toBeTruthy();
    expect(screen.getByText('Client')).toBeTruthy();
  });

  test('an unreachable backend shows its message without a card', async () => {
    const { store } = await open();
    store.offline = true;
    await typeAndSubmit(studioCodes.checkIn);
    expect(screen.getByText('Cannot reach the server. Check your internet connection.')).toBeTruthy();
    expect(screen.queryByTestId('check-in-booking')).toBeNull();
  });

  test('a failure that is not a refusal shows the generic message and frees the screen', async () => {
    await open();
    // A failure of the app's own, not an answer of the backend.
    const spy = jest.spyOn(studioApi, 'checkIn').mockRejectedValueOnce(new RangeError('broken'));
    await typeAndSubmit(studioCodes.checkIn);
    // The rejection covered one call; restoring brings back the real checkIn for the second
    // attempt, which succeeds only if the failure also released the screen's busy state.
    spy.mockRestore();
    expect(screen.getByText('Cannot check in')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('check-in-again'));
    await typeAndSubmit(studioCodes.checkIn);
    expect(screen.getByText('Checked in')).toBeTruthy();
  });

  test.each([
    ['a live camera', 'ready', null, true],
    ['a camera that cannot be used', 'refused', 'The camera is not available. Allow camera access, or type the booking code below.', false],
    ['a browser without a code reader', 'no-reader', 'This browser cannot read QR codes. Type the booking code below.', false],
  ] as const)('%s: its message, the frame only over a live view, and the typed code', async (_, camera, message, frame) => {
    // Set before open, because the mocked scanner reads it while rendering.
    mockCamera = camera;
    await open();
    if (message === null) expect(screen.queryByTestId('check-in-no-camera')).toBeNull();
    else expect(screen.getByTestId('check-in-no-camera')).toHaveTextContent(message);
    expect(screen.queryByTestId('check-in-frame') !== null).toBe(frame);
    // Typing a code has to work in all three cases, as it is the way left when the camera cannot
    // be used.
    await typeAndSubmit(studioCodes.checkIn);
    expect(screen.getByText('Checked in')).toBeTruthy();
  });
});
