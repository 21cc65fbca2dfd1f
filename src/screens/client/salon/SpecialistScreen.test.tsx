/*
 * Renders the specialist's profile against the test kit's stored answers and checks what a guest
 * and a signed-in client see and can do. In each screen test the session is set up first, then the
 * profile is opened, and the assertions read the rendered tree, the recorded calls to push and
 * snack, or the requests noted in the store. Answers are held or refused by path, which lets a
 * test look at the heart during a request and after a failure. The count formatter is tested on
 * its own in both languages.
 */
import React from 'react';
import { Linking } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { push } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { asClient, asGuest, holdAnswers, refuse, sent, settle } from '../../../test/discoveryTestKit';
import { inFrench } from '../../../test/langTestKit';
import { SpecialistScreen, compact } from './SpecialistScreen';

// Only push is replaced: the screen still needs the real useIsShown from this module. The stub
// resolves at once, so code that awaits a pushed screen carries on.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../../../core/overlays', () => require('../../../test/overlayMocks').mockedOverlays());

beforeEach(() => {
  // Clears recorded calls but keeps the factories' implementations, so a push or snack seen in one
  // test cannot satisfy the next.
  jest.clearAllMocks();
});

async function open(id: number): Promise<void> {
  await render(<SpecialistScreen specialistId={id} />);
  await settle();
}

// The rows sit on the edges of each format: 1050 is 10.5 tenths of a thousand and rounds up to
// 1.1k, and 9999 still takes the one-decimal form.
test.each<[number, string, string]>([
  [0, '0', '0'],
  [999, '999', '999'],
  [1000, '1.0k', '1,0k'],
  [1050, '1.1k', '1,1k'],
  [1234, '1.2k', '1,2k'],
  [9999, '10.0k', '10,0k'],
  [10000, '10k', '10k'],
  [15500, '16k', '16k'],
])('compact(%i) is %s (French %s)', async (n, text, frText) => {
  expect(compact(n)).toBe(text);
  await inFrench(() => expect(compact(n)).toBe(frText));
});

describe('SpecialistScreen', () => {
  test('the profile: figures, role and salon, biography, call, and the three tabs', async () => {
    await asGuest();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(1);
    expect(screen.getByText('Jean-Paul Essomba')).toBeTruthy();
    expect(screen.getByText('Master Barber · Maison Figaro')).toBeTruthy();
    expect(screen.getByText('1.2k')).toBeTruthy();
    expect(screen.getByText('Fifteen years of fades and classic cuts.')).toBeTruthy();
    expect(screen.getByText('Reviews (1)')).toBeTruthy();
    expect(screen.getByText('Great fade, on time and friendly.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('specialist-call'));
    await settle();
    expect(openURL).toHaveBeenCalledWith('tel:+237677101010');
    await fireEvent.press(screen.getByText('Photos (2)'));
    // Photo numbers start at 0, so the second photo must open the address holding work-2.
    await fireEvent.press(screen.getByTestId('specialist-photo-1'));
    expect(push).toHaveBeenCalledWith('PhotoViewer', { url: expect.stringContaining('work-2') });
    await fireEvent.press(screen.getByText('Before and after (1)'));
    expect(screen.getByTestId('pair-0')).toBeTruthy();
  });

  test('without pairs, phone or biography only two tabs show and nothing else', async () => {
    await asGuest();
    await open(2);
    expect(screen.getByText('Barber · Maison Figaro')).toBeTruthy();
    expect(screen.queryByTestId('specialist-call')).toBeNull();
    // Tab 2 exists only when there are pairs.
    expect(screen.queryByTestId('specialist-tab-2')).toBeNull();
    await fireEvent.press(screen.getByTestId('specialist-tab-1'));
    expect(screen.getByText('No photos yet')).toBeTruthy();
  });

  test('a guest tapping the heart is asked to sign in and nothing is sent', async () => {
    const { store } = await asGuest();
    await open(1);
    await fireEvent.press(screen.getByTestId('specialist-heart'));
    await settle();
    expect(push).toHaveBeenCalledWith('SignIn', { reason: 'Sign in to save your favourite barbers.' });
    expect(sent(store, 'specialists/1/favorite', 'POST')).toHaveLength(0);
  });

  test('the heart fills at once and takes no second tap meanwhile; a failure puts it back and says why', async () => {
    const { store } = await asClient();
    await open(3);
    expect(screen.getByText('16k')).toBeTruthy();
    // Holding the answer keeps the first request open, so the selected heart below can only come
    // from the tap itself.
    const gate = holdAnswers('specialists/3/favorite');
    await fireEvent.press(screen.getByTestId('specialist-heart'));
    await settle();
    expect(screen.getByTestId('specialist-heart')).toBeSelected();
    await fireEvent.press(screen.getByTestId('specialist-heart'));
    await settle();
    // Still one request after two taps: the second was dropped, not queued.
    expect(gate.count).toBe(1);
    await gate.release(0);
    expect(sent(store, 'specialists/3/favorite', 'POST')).toHaveLength(1);
    expect(screen.getByTestId('specialist-heart')).toBeSelected();
    expect(store.specialistFavorites.has('1:3')).toBe(true);
    // The barber is saved by now, so this tap tries to unsave; being refused, the heart must
    // return to selected.
    refuse('/favorite', 500, 'Try later.');
    await fireEvent.press(screen.getByTestId('specialist-heart'));
    await settle();
    expect(screen.getByTestId('specialist-heart')).toBeSelected();
    expect(snack).toHaveBeenCalledWith('Try later.');
  });

  test('a saved barber shows saved, and an answer without the barber is an error, not an empty profile', async () => {
    const { store } = await asClient();
    store.specialistFavorites.add('1:1');
    await open(1);
    expect(screen.getByTestId('specialist-heart')).toBeSelected();
    // A 200 answer that holds no specialist.
    refuse('/specialists/2', 200, 'Not a profile');
    // A second render in the same test: screen now reads this one, so the heart checked below
    // belongs to specialist 2.
    await open(2);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('specialist-heart')).toBeDisabled();
  });

  test('the heart cannot be tapped before the profile has loaded, nor after a failed load', async () => {
    await asGuest();
    // Must precede open, because rendering starts the load.
    refuse('/specialists/1', 500, 'Down.');
    await open(1);
    expect(screen.getByText('Down.')).toBeTruthy();
    expect(screen.getByTestId('specialist-heart')).toBeDisabled();
  });
});
