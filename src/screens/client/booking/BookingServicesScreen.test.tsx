/*
 * Draws the service-picking step over a fake store and reads the result from the bottom button and
 * from the calls to push. The push stub resolves at once and opens nothing, so the route name and
 * the draft are read from the recorded call; the double-tap test swaps the real push back in,
 * because it needs a real stack. Each test flushes after drawing, since rows can be ticked once
 * the services have loaded.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { push } from '../../../core/nav';
import { asClient } from '../../../test/discoveryTestKit';
import { flush, leaveStack, onStack, tapUnder } from '../../../test/bookingTestKit';
import { BookingDraft } from './BookingDraft';
import { BookingServicesScreen } from './BookingServicesScreen';

// The rest of the navigation module stays real, so the double-tap test can reach the actual push
// through requireActual.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

const pushMock = push as jest.Mock;
const figaro = { id: 1, name: 'Maison Figaro', address: '12 Rue Njo-Njo, Bonapriso', cover: null, rules: {} };

function button() {
  return screen.getByTestId('services-next');
}

/**
 * One press flips the row, so calling this twice with the same id ticks the service and then
 * unticks it.
 */
async function tick(id: number): Promise<void> {
  await fireEvent.press(screen.getByTestId(`service-${id}`));
}

// mockClear forgets the recorded calls but keeps the implementation, so calls[0] in a test is that
// test's own first push.
beforeEach(() => pushMock.mockClear());

describe('BookingServicesScreen', () => {
  test('lists the services; the button follows the ticks and their total', async () => {
    const { store } = await asClient();
    await render(<BookingServicesScreen salon={figaro} />);
    await flush();
    expect(store.requests.map((r) => r.path)).toContain('salons/1/services');
    expect(screen.getByText('Classic Haircut')).toBeTruthy();
    expect(screen.getByText('45 min')).toBeTruthy();
    expect(button().props.accessibilityLabel).toBe('Select a service');
    expect(button().props.accessibilityState.disabled).toBe(true);
    await tick(1);
    await tick(2);
    // Services 1 and 2 cost 5 000 and 7 500; unticking service 1 below must take its 5 000 off
    // again.
    expect(button().props.accessibilityLabel).toBe('Book Appointment  ·  12 500 XAF');
    await tick(1);
    expect(button().props.accessibilityLabel).toBe('Book Appointment  ·  7 500 XAF');
  });

  test('the draft keeps the order of ticking; ticking again puts a service last', async () => {
    await asClient();
    await render(<BookingServicesScreen salon={figaro} />);
    await flush();
    // The selection goes 3, then 3 and 1, then 1 alone, then 1 and 3.
    await tick(3);
    await tick(1);
    await tick(3);
    await tick(3);
    await fireEvent.press(button());
    const [Screen, props] = pushMock.mock.calls[0];
    expect(Screen).toBe('BookingSchedule');
    expect(props.preferredSpecialistId).toBeNull();
    const draft = props.draft as BookingDraft;
    expect(draft).toBeInstanceOf(BookingDraft);
    expect(draft.salon).toBe(figaro);
    expect(draft.services.map((s) => s.id)).toEqual([1, 3]);
    expect([draft.packages, draft.specialist, draft.date, draft.time]).toEqual([[], null, null, null]);
  });

  test('a double tap opens one schedule; back from it, the ticks stay and the button makes a fresh draft', async () => {
    await asClient();
    // The stub would record both taps; dropping the second one is the work of the real push.
    pushMock.mockImplementation(jest.requireActual('../../../core/nav').push);
    try {
      const stack = await onStack(<BookingServicesScreen salon={figaro} />);
      await flush();
      await tick(1);
      await fireEvent.press(button());
      await tapUnder('services-next');
      expect(stack.opened().map((r) => r.name)).toEqual(['BookingSchedule']);
      const first = stack.opened()[0].props.draft;
      await stack.close();
      expect(screen.getByTestId('service-1').props.accessibilityState.checked).toBe(true);
      await fireEvent.press(button());
      expect(stack.opened().map((r) => r.name)).toEqual(['BookingSchedule']);
      expect(stack.opened()[0].props.draft).not.toBe(first);
      expect((stack.opened()[0].props.draft as BookingDraft).services.map((s) => s.id)).toEqual([1]);
    } finally {
      // Clean-up sits in finally because beforeEach does not reset the implementation: after a
      // failure here the real push would leak into later tests.
      leaveStack();
      pushMock.mockImplementation(() => Promise.resolve(undefined));
    }
  });

  test('a service without a price counts 0 and shows 0 XAF', async () => {
    const { store } = await asClient();
    // The cast gets a null price past the type, as JSON could deliver it.
    store.services.push({ id: 40, salon_id: 1, name: 'Consultation', category: 'Haircut', image: null, duration_minutes: 15, price: null as unknown as number });
    await render(<BookingServicesScreen salon={figaro} />);
    await flush();
    await tick(40);
    expect(screen.getByText('0 XAF')).toBeTruthy();
    expect(button().props.accessibilityLabel).toBe('Book Appointment  ·  0 XAF');
  });

  test('a salon without services says so', async () => {
    const { store } = await asClient();
    store.services = store.services.filter((s) => s.salon_id !== 1);
    await render(<BookingServicesScreen salon={figaro} />);
    await flush();
    expect(screen.getByText('This salon has no services yet')).toBeTruthy();
  });
});
