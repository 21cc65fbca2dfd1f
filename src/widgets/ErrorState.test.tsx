/*
 * Checks that the error panel shows its fixed title with the caller's message, and that pressing
 * "Try again" calls `onRetry` once; title, message and button are all drawn by the empty-state
 * panel beneath.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorState } from './ErrorState';

describe('ErrorState', () => {
  test('error panel shows the message and retries', async () => {
    const retry = jest.fn();
    await render(<ErrorState message="Cannot reach the server. Check your internet connection." onRetry={retry} />);
    expect(screen.getByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('Cannot reach the server. Check your internet connection.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
