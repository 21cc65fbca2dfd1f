/*
 * Drives the sheet once from choice to retry, against the test kit's client account. A failed send
 * comes first, then the same press succeeds, so the second half depends on the choice surviving
 * the first. The sheet is rendered directly with its own `close` mock, which is how the test sees
 * the count it answers.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Hosts, closeAllOverlays } from '../core/overlays';
import { asClient, settle } from '../test/discoveryTestKit';
import { ForwardSheet } from './ForwardSheet';

afterEach(() => closeAllOverlays());

/**
 * Hosts stands beside the sheet so that the error snack has somewhere to appear. The closing
 * settle lets the conversations load, so rows exist before any press.
 */
async function show(send: (ids: number[]) => Promise<number>, close: (n?: number) => void): Promise<void> {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ForwardSheet send={send} close={close} />
      <Hosts />
    </SafeAreaProvider>,
  );
  await settle();
}

describe('the forward sheet', () => {
  test('sends the ids in the order ticked and closes with the count; a failure keeps it open with its choice', async () => {
    const { store } = await asClient();
    const me = store.userByEmail('amina@quorly.test')!;
    for (const salonId of [1, 2, 3]) {
      // Tops the account up to three conversations without doubling a salon it already has; the
      // test reads ids[2] below.
      if (!store.conversations.some((c) => c.user_id === me.id && c.salon_id === salonId)) {
        store.conversations.push({ id: 100 + salonId, user_id: me.id, salon_id: salonId });
      }
    }
    const ids = store.conversations.filter((c) => c.user_id === me.id).map((c) => c.id);
    const send = jest.fn(async (_ids: number[]): Promise<number> => {
      throw new Error('boom');
    });
    const close = jest.fn();
    await show(send, close);
    expect(screen.getByText('Choose a conversation')).toBeTruthy();
    // The third is ticked before the first, so list order and ticking order differ.
    await fireEvent.press(screen.getByTestId(`forward-row-${ids[2]}`));
    await fireEvent.press(screen.getByTestId(`forward-row-${ids[0]}`));
    expect(screen.getByText('Send (2)')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('forward-send'));
    await settle();
    expect(send).toHaveBeenCalledWith([ids[2], ids[0]]);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('Send (2)')).toBeTruthy();

    // No row is ticked again: the retry goes out with the kept choice.
    send.mockImplementation(async () => 2);
    await fireEvent.press(screen.getByTestId('forward-send'));
    await settle();
    expect(close).toHaveBeenCalledWith(2);
  });
});
