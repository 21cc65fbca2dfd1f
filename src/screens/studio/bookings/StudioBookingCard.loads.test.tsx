import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { settle } from '../../../test/discoveryTestKit';
import { asOwner, studioBooking } from '../../../test/studioTestKit';
import type { StudioBookingCard as Card } from './StudioBookingCard';

// The factory runs when the module is first required: it tells when the reason dialog loads.
const mockLoaded = { reasonPrompt: 0 };
const mockAsk = jest.fn((): Promise<string | null> => Promise.resolve(null));
jest.mock('./reasonPrompt', () => {
  mockLoaded.reasonPrompt += 1;
  return { askReason: mockAsk };
});

test('the reason dialog loads with the first card that asks for a reason, not with the cards', async () => {
  // Required here, once the counter above exists: an import would run the card's imports first.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required after the counter exists (see above)
  const { StudioBookingCard } = require('./StudioBookingCard') as { StudioBookingCard: typeof Card };
  const { store } = await asOwner();
  const changed = (): Promise<void> => Promise.resolve();
  await render(
    <View>
      <StudioBookingCard booking={studioBooking(store, 8)} onChanged={changed} />
      <StudioBookingCard booking={studioBooking(store, 9)} onChanged={changed} />
    </View>,
  );
  await settle();
  expect(screen.getByTestId('studio-decline-8')).toBeTruthy();
  expect(mockLoaded.reasonPrompt).toBe(0);

  await fireEvent.press(screen.getByTestId('studio-decline-8'));
  await settle();
  expect(mockLoaded.reasonPrompt).toBe(1);
  expect(mockAsk).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Decline this request?' }));

  // Loaded once: the next card that asks reuses it.
  await fireEvent.press(screen.getByTestId('studio-cancel-9'));
  await settle();
  expect(mockLoaded.reasonPrompt).toBe(1);
  expect(mockAsk).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Cancel this booking?' }));
});
