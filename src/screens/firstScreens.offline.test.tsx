/*
 * The pieces the first screens load on a tap (the link opener, the reason dialog, the filter
 * sheet) or only for a gradient CSS cannot draw, when they cannot be fetched (a web build offline):
 * a banner says so, nothing is sent, and the screen stays as it was.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FALLBACK_ERROR } from '../core/apiError';
import { snack } from '../core/overlays';
import { openExternalUrl } from '../platform/links';
import { settle } from '../test/discoveryTestKit';
import { asOwner, studioBooking, studioPosts } from '../test/studioTestKit';
import { GradientFill } from '../widgets/GradientFill.web';
import { COULD_NOT_OPEN } from '../widgets/safeUrl';
import { SalonFilters } from './client/discovery/SalonFilters';
import { showFilterSheet } from './client/discovery/loadFilterSheet';
import { StudioBookingCard } from './studio/bookings/StudioBookingCard';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../core/overlays', () => require('../test/overlayMocks').mockedOverlays());
jest.mock('../platform/links', () => ({
  ...jest.requireActual('../platform/links'),
  openExternalUrl: jest.fn(() => Promise.resolve(true)),
}));
// Each of them fails to load, as a chunk that cannot be fetched does.
jest.mock('./studio/bookings/dialClient', () => {
  throw new Error('Loading chunk failed');
});
jest.mock('./studio/bookings/reasonPrompt', () => {
  throw new Error('Loading chunk failed');
});
jest.mock('./client/discovery/filterSheetChunk', () => {
  throw new Error('Loading chunk failed');
});
jest.mock('../widgets/GradientSvg', () => {
  throw new Error('Loading chunk failed');
});

const snackMock = snack as jest.Mock;

beforeEach(() => snackMock.mockClear());

describe("a booking card's tap whose piece cannot be loaded", () => {
  test.each([
    ['the call button', 'studio-call-9', COULD_NOT_OPEN],
    ['declining (the reason dialog)', 'studio-decline-8', FALLBACK_ERROR],
    ['cancelling (the reason dialog)', 'studio-cancel-9', FALLBACK_ERROR],
  ])('%s says so in a banner and sends nothing', async (_, button, banner) => {
    const { store } = await asOwner();
    const onChanged = jest.fn(() => Promise.resolve());
    await render(
      <View>
        <StudioBookingCard booking={studioBooking(store, 8)} onChanged={onChanged} />
        <StudioBookingCard booking={studioBooking(store, 9)} onChanged={onChanged} />
      </View>,
    );
    await settle();
    await fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(snackMock.mock.calls).toEqual([[banner]]);
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(studioPosts(store)).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    // The card is still there to try again.
    expect(screen.getByTestId(button)).toBeTruthy();
  });
});

test("the home's filter sheet that cannot be loaded says so and counts as dismissed", async () => {
  await expect(showFilterSheet(SalonFilters.defaults, ['Haircut'])).resolves.toBeUndefined();
  expect(snackMock.mock.calls).toEqual([[FALLBACK_ERROR]]);
});

test('a gradient whose SVG drawing cannot be loaded is left out, and what it shades still shows', async () => {
  await render(
    <View>
      <GradientFill id="slant" testID="slant" to={{ x: 1, y: 0.3 }} stops={[{ offset: 0, color: '#E5565B' }]} />
      <Text>Morning Fade</Text>
    </View>,
  );
  await settle();
  expect(screen.getByText('Morning Fade')).toBeTruthy();
  expect(screen.queryByTestId('slant')).toBeNull();
});
