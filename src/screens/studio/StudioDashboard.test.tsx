/*
 * Checks the studio's Home tab at three levels: its pure helpers through tables of inputs, one bar
 * rendered alone, and the whole page on top of a fake backend. Page tests sign in with asOwner,
 * render, then call settle so the answer has landed before they assert. They shape the answers by
 * editing the store asOwner returns or by calling refuse, and they detect reloads by counting the
 * studio/dashboard requests that sent finds in that store.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { pushNamed, setRouteTable } from '../../core/nav';
import { routes } from '../routes';
import { refuse, sent, settle } from '../../test/discoveryTestKit';
import { asOwner } from '../../test/studioTestKit';
import { Bar, barHeights, cardsInFirstFrame, chartCount, firstName, StudioDashboard } from './StudioDashboard';

// Only pushNamed is replaced. It resolves at once, so openPlans runs straight on to its reload as
// if the plans screen had closed; hasRoute and setRouteTable stay real because the upsell card
// depends on the route table.
jest.mock('../../core/nav', () => ({
  ...jest.requireActual('../../core/nav'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
}));

// The route table outlives a test, so the one that swaps it in must not leave its Plans entry to
// the next.
afterEach(() => setRouteTable(routes));

describe('the chart', () => {
  // For [0, 2, 4] the max is 4, so 2 gives 2 × 84 ÷ 4 + 8 = 50 and 4 gives 92. A week of zeros
  // divides by the floor of 1, not by 0, and leaves each bar its 8 px stub.
  test.each([
    [[0, 2, 4], [8, 50, 92]],
    [[0, 0, 0, 0, 0, 0, 0], [8, 8, 8, 8, 8, 8, 8]],
    [[1], [92]],
    [[3, 6], [50, 92]],
  ])('counts %j give bars %j', (counts, heights) => {
    expect(barHeights(counts)).toEqual(heights);
  });

  // Unreadable text and a missing key both fall back to 0, and -2 is clamped, so no bar can drop
  // below the 8 px stub.
  test.each([
    [{ bookings: 3 }, 3],
    [{ bookings: '4' }, 4],
    [{ bookings: 'many' }, 0],
    [{}, 0],
    [{ bookings: -2 }, 0],
  ])('a day %j counts %s', (day, count) => {
    expect(chartCount(day)).toBe(count);
  });

  test.each([
    ['Serge Mbarga', 'Serge'],
    ['  Aïcha   Moussa ', 'Aïcha'],
    ['', ''],
  ])('%j is greeted as %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe('a bar', () => {
  test('shows its first height at once and grows only when the height changes', async () => {
    // The spy still calls through, so the real animation starts; only the calls are counted.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const view = await render(<Bar height={50} index={0} />);
      expect(screen.getByTestId('studio-bar-0').props.accessibilityValue).toEqual({ now: 50 });
      expect(timing).not.toHaveBeenCalled();
      await view.rerender(<Bar height={92} index={0} />);
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 92, duration: 400 });
      // The same height again (a quiet reload with the same week) starts nothing new.
      await view.rerender(<Bar height={92} index={0} />);
      expect(timing).toHaveBeenCalledTimes(1);
      // Going back to 50 must animate too: the bar compares with its last target, 92, not with the
      // height it was first given.
      await view.rerender(<Bar height={50} index={0} />);
      expect(timing).toHaveBeenCalledTimes(2);
      expect(timing.mock.calls[1][1]).toMatchObject({ toValue: 50 });
    } finally {
      timing.mockRestore();
    }
  });
});

describe('the next appointments', () => {
  // With 500 px above the cards and 230 per card, 892 leaves 392, so a second card starts at 230
  // and shows in part. At 1200 the fourth starts at 690 of 700. At 300 no room is left, yet one
  // card is still drawn.
  test.each([
    [892, 2],
    [1200, 4],
    [640, 1],
    [300, 1],
  ])('a window %s high draws %s card(s) in the first frame', (height, cards) => {
    expect(cardsInFirstFrame(height)).toBe(cards);
  });

  test('the first frame draws the cards the window may show, the next frame the others, below them', async () => {
    // Frames are held: the page stays in its first frame until the held one runs.
    const held: FrameRequestCallback[] = [];
    // push returns the array's new length, which serves as the numeric handle
    // requestAnimationFrame has to return.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => held.push(run));
    try {
      await asOwner();
      await render(<StudioDashboard onSeeAll={() => undefined} />);
      await settle();
      const first = cardsInFirstFrame(Dimensions.get('window').height);
      const ids = (): string[] => screen.getAllByTestId(/^studio-booking-\d+$/).map((c) => String(c.props.testID));
      // With five or more cards in the first frame nothing would be left for the second, and the
      // comparison below would prove nothing.
      expect(first).toBeLessThan(5);
      const inFirstFrame = ids();
      await act(async () => {
        // splice(0) empties the list before the callbacks run, so a frame requested by one of them
        // is held for later and not run in this loop.
        for (const run of held.splice(0)) run(0);
      });
      await settle();
      // The five next appointments, the first frame's at their head, in the answer's order.
      expect([...ids()].sort()).toEqual(['studio-booking-10', 'studio-booking-12', 'studio-booking-14', 'studio-booking-8', 'studio-booking-9']);
      // The sorted check above proves only which cards are there (as text, 10 sorts before 8);
      // this one proves that the late cards were added after the early ones.
      expect(inFirstFrame).toEqual(ids().slice(0, first));
    } finally {
      frame.mockRestore();
    }
  });
});

describe('the page', () => {
  test('shows the figures, the week, the next appointments; See All hands over to the shell', async () => {
    const { store } = await asOwner();
    const onSeeAll = jest.fn();
    await render(<StudioDashboard onSeeAll={onSeeAll} />);
    await settle();
    expect(screen.getByText('Hello, Serge')).toBeTruthy();
    expect(screen.getByText('Deido Cuts')).toBeTruthy();
    expect(screen.getAllByTestId(/^studio-bar-\d$/)).toHaveLength(7);
    // Today has one booking (the one started at 08:00), the busiest day of the week.
    expect(screen.getByTestId('studio-bar-6').props.accessibilityValue).toEqual({ now: 92 });
    expect(screen.getByTestId('studio-booking-8')).toBeTruthy();
    // Deido Cuts is on Free: the upsell card offers the plans.
    expect(screen.getByTestId('studio-upsell')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('studio-see-all'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
    // Handing over to the shell must not cost a second load.
    expect(sent(store, 'studio/dashboard')).toHaveLength(1);
  });

  test('a card action reloads quietly; a failed reload keeps the page', async () => {
    const { store } = await asOwner();
    await render(<StudioDashboard onSeeAll={() => undefined} />);
    await settle();
    await fireEvent.press(screen.getByTestId('studio-accept-8'));
    await settle();
    expect(sent(store, 'studio/dashboard')).toHaveLength(2);
    expect(screen.getByTestId('studio-complete-8')).toBeTruthy();
    // From here the reload fails while the card's own action still goes through, which separates a
    // failed reload from a failed action.
    const stop = refuse('studio/dashboard');
    await fireEvent.press(screen.getByTestId('studio-complete-8'));
    await settle();
    stop.stop();
    expect(screen.getByText('Deido Cuts')).toBeTruthy();
  });

  test('without appointments it says so; the free plan offers the upgrade once plans exist', async () => {
    const { store } = await asOwner();
    // Done before the render, since the page reads its appointments from the first answer.
    store.bookings = store.bookings.filter((b) => b.salon_id !== 4);
    // The upsell card is drawn only when the table has a Plans route. Its component can be empty
    // because the mocked pushNamed opens nothing.
    setRouteTable({ ...routes, Plans: () => null } as typeof routes);
    await render(<StudioDashboard onSeeAll={() => undefined} />);
    await settle();
    expect(screen.getByText('No upcoming appointments yet.')).toBeTruthy();
    // The press starts a chain of promises, pushNamed and then reload; the async act lets their
    // state updates land inside it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('studio-upsell'));
    });
    await settle();
    expect(pushNamed).toHaveBeenCalledWith('Plans');
    // Back from the plans, the page reloads.
    expect(sent(store, 'studio/dashboard')).toHaveLength(2);
  });

  test('a first load that fails offers Try again', async () => {
    const { store } = await asOwner();
    const stop = refuse('studio/dashboard', 500, 'The server failed.');
    await render(<StudioDashboard onSeeAll={() => undefined} />);
    await settle();
    expect(screen.getByText('The server failed.')).toBeTruthy();
    // The refusal has to end before the press, or the retry would fail as well.
    stop.stop();
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Deido Cuts')).toBeTruthy();
    expect(sent(store, 'studio/dashboard').length).toBeGreaterThanOrEqual(1);
  });
});
