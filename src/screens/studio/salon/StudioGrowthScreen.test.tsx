/*
 * Drives the growth screen against a fake backend, with the app's return to the foreground, the
 * opening of links and the banners replaced by mocks. Most tests let the first load settle, act,
 * and then compare the requests received with what is selected or announced. Where timing matters,
 * an answer is held back so that a second tap or resume falls while the first is still running.
 * The resume listeners are shared by the file and emptied before each test.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { snack } from '../../../core/overlays';
import { openExternalUrl } from '../../../platform/links';
import { holdAnswers, refuse, sent, settle } from '../../../test/discoveryTestKit';
import { asOwner } from '../../../test/studioTestKit';
import { StudioGrowthScreen } from './StudioGrowthScreen';

/**
 * Jest lifts the mock factories above the other statements and lets them use an outer variable
 * only if its name starts with "mock". The list sits inside an object so that it can be replaced
 * as a whole.
 */
const mockResume = { listeners: [] as (() => void)[] };
jest.mock('../../../platform/lifecycle', () => ({
  Lifecycle: {
    onResume: (l: () => void) => {
      mockResume.listeners.push(l);
      return () => {
        // Builds a new list instead of changing the old one, so a listener that unsubscribes while
        // the list is being walked does not make the walk skip its neighbour.
        mockResume.listeners = mockResume.listeners.filter((x) => x !== l);
      };
    },
    // The app counts as being in front throughout, so these tests say nothing about behaviour in
    // the background.
    isForeground: () => true,
  },
}));
jest.mock('../../../platform/links', () => ({ ...jest.requireActual('../../../platform/links'), openExternalUrl: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

const snackMock = snack as jest.Mock;
const openMock = openExternalUrl as jest.Mock;
/**
 * A chip without a selected state counts as not selected, but a missing chip makes getByTestId
 * throw, so a false here means the chip is on screen.
 */
const selected = (id: string): boolean => screen.getByTestId(id).props.accessibilityState?.selected === true;
/**
 * Plays the return from the browser: calls the listeners registered at that moment, then waits for
 * the requests they start.
 */
const backToApp = async (): Promise<void> => {
  mockResume.listeners.forEach((l) => l());
  await settle();
};

beforeEach(() => {
  snackMock.mockClear();
  // The reset removes the false answer one of the tests sets, and also the default one, so true
  // has to be given again.
  openMock.mockReset().mockResolvedValue(true);
  mockResume.listeners = [];
});

describe('booking mode and loyalty', () => {
  test('loyalty 6 selects no chip; a tap shows at once and is saved', async () => {
    const { store } = await asOwner();
    // 6 lies between the offered 5 and 8; the screen must not round it to a neighbouring chip.
    store.salons.find((s) => s.id === 4)!.loyalty_every = 6;
    await render(<StudioGrowthScreen />);
    await settle();
    expect(['off', 5, 8, 10, 12].some((n) => selected(`growth-loyalty-${n}`))).toBe(false);
    await fireEvent.press(screen.getByTestId('growth-loyalty-10'));
    await settle();
    expect(selected('growth-loyalty-10')).toBe(true);
    expect(sent(store, 'studio/loyalty', 'PUT').map((r) => r.body)).toEqual([{ every: 10 }]);
    expect(snackMock).toHaveBeenCalledWith('Every 10th visit is now free.');
    // Tapping the chip that is already selected sends again, so the count goes from one to two.
    await fireEvent.press(screen.getByTestId('growth-loyalty-10'));
    await settle();
    expect(sent(store, 'studio/loyalty', 'PUT')).toHaveLength(2);
  });

  test('a refused mode goes back to the mode the backend has', async () => {
    const { store } = await asOwner();
    await render(<StudioGrowthScreen />);
    await settle();
    expect(selected('growth-mode-auto')).toBe(true);
    // The refusal stays in force until stop(), which is why the second tap further down gets
    // through.
    const refusal = refuse('studio/salon', 500, 'The server failed.');
    await fireEvent.press(screen.getByTestId('growth-mode-manual'));
    await settle();
    refusal.stop();
    expect(snackMock).toHaveBeenCalledWith('The server failed.');
    // The chip is back on the old mode after the failure, so the screen does not keep showing a
    // choice the backend refused.
    expect(selected('growth-mode-auto')).toBe(true);
    await fireEvent.press(screen.getByTestId('growth-mode-manual'));
    await settle();
    // The manual chip is stored as "request" by the backend; the two names differ.
    expect(store.salons.find((s) => s.id === 4)!.approval_mode).toBe('request');
    expect(snackMock).toHaveBeenCalledWith('You will accept or decline each request.');
  });
});

describe('opened again within the cache time', () => {
  test('the choices cached from the last visit show locked; the fresh answer selects what the backend holds', async () => {
    const { store } = await asOwner();
    const salon = store.salons.find((s) => s.id === 4)!;
    salon.loyalty_every = 8;
    // This first visit exists to fill the cache with loyalty 8. The backend is changed only after
    // the unmount, so the cached and the real values disagree.
    const first = await render(<StudioGrowthScreen />);
    await settle();
    expect(selected('growth-loyalty-8')).toBe(true);
    await first.unmount();
    // Changed elsewhere (another phone) after the visit.
    salon.loyalty_every = 10;
    salon.approval_mode = 'request';
    // Holding this answer keeps the second visit on its cached data for as long as the test needs.
    const held = holdAnswers('studio/verification');
    await render(<StudioGrowthScreen />);
    await settle();
    expect(selected('growth-loyalty-8')).toBe(true);
    expect(screen.getByTestId('growth-loyalty-10').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('seed-notice')).toBeTruthy();
    // A tap on a locked chip must send nothing, since it would be a choice made on old data.
    await fireEvent.press(screen.getByTestId('growth-loyalty-5'));
    await settle();
    expect(sent(store, 'studio/loyalty', 'PUT')).toHaveLength(0);

    // With the fresh answer the selection moves from 8 to 10 and from automatic to manual, and the
    // chips are unlocked.
    await held.release(0);
    await settle();
    expect(screen.queryByTestId('seed-notice')).toBeNull();
    expect(selected('growth-loyalty-10')).toBe(true);
    expect(selected('growth-mode-manual')).toBe(true);
    await fireEvent.press(screen.getByTestId('growth-loyalty-12'));
    await settle();
    // Exactly one request, for 12: the tap on 5 made while locked was not kept and sent later.
    expect(sent(store, 'studio/loyalty', 'PUT').map((r) => r.body)).toEqual([{ every: 12 }]);
  });
});

describe('the identity check', () => {
  test('back with "checking" reloads silently and keeps waiting; approved banners and ends it', async () => {
    const { store } = await asOwner();
    await render(<StudioGrowthScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('growth-start'));
    await settle();
    expect(openMock).toHaveBeenCalledWith(expect.stringMatching(/\/api\/v1\/identity-check\/[0-9a-f]+$/));
    expect(screen.getByText('Waiting for you')).toBeTruthy();
    // Forgets the banners of the start, so the check below concerns the return alone.
    snackMock.mockClear();
    await backToApp();
    expect(sent(store, 'studio/verification/refresh', 'POST')).toHaveLength(1);
    expect(snackMock).not.toHaveBeenCalled();
    // The decision is made in the backend only; the screen learns of it from the refresh that the
    // next return triggers.
    store.verifications.decide(4, 'approved');
    await backToApp();
    expect(snackMock).toHaveBeenCalledWith('You are verified.');
    expect(screen.getByText('Verified')).toBeTruthy();
    // The wait is over once approved, so this third return sends nothing and the count stays at
    // two.
    await backToApp();
    expect(sent(store, 'studio/verification/refresh', 'POST')).toHaveLength(2);
  });

  // Neither result is final in the user's favour, yet both mean there is nothing left to wait for
  // on the page.
  test.each(['pending', 'rejected'])('back with %s ends the wait silently', async (status) => {
    const { store } = await asOwner();
    await render(<StudioGrowthScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('growth-start'));
    await settle();
    if (status === 'pending') store.verifications.of(4).finished = true;
    else store.verifications.decide(4, 'rejected', 'Blurred photo');
    snackMock.mockClear();
    // Two returns but one request: the first one learns the new status and ends the wait, so the
    // second has nothing to ask.
    await backToApp();
    await backToApp();
    expect(sent(store, 'studio/verification/refresh', 'POST')).toHaveLength(1);
    expect(snackMock).not.toHaveBeenCalled();
  });

  test('a page that cannot open is told, and the screen still waits', async () => {
    const { store } = await asOwner();
    // The check itself still starts; only the opening of its page fails.
    openMock.mockResolvedValue(false);
    await render(<StudioGrowthScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('growth-start'));
    await settle();
    expect(snackMock).toHaveBeenCalledWith('Could not open the verification page.');
    await backToApp();
    // The return still asks the backend, which shows that the wait began although the page did not
    // open.
    expect(sent(store, 'studio/verification/refresh', 'POST')).toHaveLength(1);
  });

  test('"Verify with Sentova" starts once for a double tap', async () => {
    const { store } = await asOwner();
    await render(<StudioGrowthScreen />);
    await settle();
    // The answer is held so that the second tap comes while the first start is still running.
    const held = holdAnswers('studio/verification/start');
    await fireEvent.press(screen.getByTestId('growth-start'));
    await fireEvent.press(screen.getByTestId('growth-start'));
    expect(held.count).toBe(1);
    await held.release(0);
    expect(sent(store, 'studio/verification/start', 'POST')).toHaveLength(1);
    // One start must also mean one page opened, not one for each tap.
    expect(openMock).toHaveBeenCalledTimes(1);
  });

  test('the refresh button always banners; the quiet checks run one at a time', async () => {
    const { store } = await asOwner();
    await render(<StudioGrowthScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('growth-start'));
    await settle();
    // Unlike a return to the app, which stays silent while the check is unfinished, the button has
    // to answer the user even when nothing has changed.
    await fireEvent.press(screen.getByTestId('growth-refresh'));
    await settle();
    expect(snackMock).toHaveBeenCalledWith('Your check is not finished yet.');
    const held = holdAnswers('studio/verification/refresh');
    // Two returns in a row without settling between them: the second finds the first one's request
    // still held and starts none of its own.
    mockResume.listeners.forEach((l) => l());
    mockResume.listeners.forEach((l) => l());
    expect(held.count).toBe(1);
    await held.release(0);
    // Two in total: one from the button and one from the pair of returns.
    expect(sent(store, 'studio/verification/refresh', 'POST')).toHaveLength(2);
  });
});

describe('the document path', () => {
  test('without a name or a photo nothing is sent', async () => {
    const { store } = await asOwner();
    // Switches this salon from the hosted check to the form where the owner enters a business name
    // and adds a document.
    store.verifications.usePath(4, false);
    await render(<StudioGrowthScreen />);
    await settle();
    // The name is filled in and the photo left out, so one missing part is enough to stop the
    // submission before any request.
    await fireEvent.changeText(screen.getByTestId('growth-business'), 'Deido Cuts SARL');
    await fireEvent.press(screen.getByTestId('growth-submit'));
    expect(snackMock).toHaveBeenCalledWith('Enter your business name and add a photo of your document.');
    expect(sent(store, 'studio/verification', 'POST')).toEqual([]);
  });
});
