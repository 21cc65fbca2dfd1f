/*
 * Drives the pure touch helpers with plain numbers, then the mounted viewer with synthetic
 * responder events. Fixture groups go through show, which mounts the screen beside the overlay
 * hosts and waits for loading to settle. Taps and drags are then fired at a page found by salon
 * id, and results are read back from the caption, the mocked navigation and the requests recorded
 * by the test store. A session, client or guest, has to be set up before show.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonMap } from '../../../core/json';
import { pop, push } from '../../../core/nav';
import { Hosts, closeAllOverlays } from '../../../core/overlays';
import { asClient, asGuest, sent, settle } from '../../../test/discoveryTestKit';
import { dragSpeed, tapSide } from './storyClock';
import { StatusViewerScreen } from './StatusViewerScreen';
import { StoryPlayer } from './StoryPlayer';

// Only push and pop are replaced; the rest of the navigation module stays real. The resolved
// promise matters because the chat action awaits push before it releases its hold.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
}));
// Prefetching resolves at once, so a picture counts as loaded without any network and settle is
// enough to reach the shown state.
jest.mock('../../../platform/imageCache', () => ({ ImageCache: { prefetch: jest.fn(async () => undefined), keep: jest.fn() } }));

afterEach(() => closeAllOverlays());
beforeEach(() => jest.clearAllMocks());

describe('reading a touch', () => {
  test.each([
    [0, 'back'],
    [29.9, 'back'],
    [30, 'on'],
    [99, 'on'],
  ])('a tap at %d of 100 goes %s', (x, side) => {
    expect(tapSide(x, 100)).toBe(side);
  });

  // Speed is pixels per second over the recent samples: 40 px in 100 ms gives 400. In the slow
  // start case the last 100 ms cover 10 to 110 px, hence 1000, where the whole second would give
  // only 110.
  test.each([
    ['400 px/s down', [{ x: 0, y: 0, t: 0 }, { x: 0, y: 40, t: 100 }], 400],
    ['450 px/s down', [{ x: 0, y: 0, t: 0 }, { x: 0, y: 45, t: 100 }], 450],
    ['the last 100 ms count, not a slow start', [{ x: 0, y: 0, t: 0 }, { x: 0, y: 10, t: 900 }, { x: 0, y: 110, t: 1000 }], 1000],
    ['upwards is negative', [{ x: 0, y: 100, t: 0 }, { x: 0, y: 0, t: 100 }], -1000],
    ['a single sample has no speed', [{ x: 0, y: 0, t: 0 }], 0],
  ])('%s', (_what, samples, speed) => {
    expect(dragSpeed(samples)).toBeCloseTo(speed);
  });
});

/**
 * Built anew for each test, because the viewer writes seen marks into the very objects it is
 * given.
 */
const groupsOf = (): JsonMap[] => [
  { salon: { id: 1, name: 'Maison Figaro' }, mine: false, unseen: 2, items: [photo(1, 'First'), photo(2, 'Second')] },
  { salon: { id: 2, name: 'Glamour Haven' }, mine: false, unseen: 1, items: [photo(3, 'Third')] },
];
function photo(id: number, caption: string): JsonMap {
  return { id, type: 'image', url: `https://x.test/${id}.jpg`, caption, created_at: new Date().toISOString(), seen: false };
}

/**
 * The initial metrics let the safe area provider render its children right away instead of waiting
 * for a native measurement. Hosts is mounted beside the screen so that snacks have somewhere to
 * appear.
 */
async function show(groups: JsonMap[], index = 0): Promise<void> {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <StatusViewerScreen groups={groups} index={index} />
      <Hosts />
    </SafeAreaProvider>,
  );
  await settle();
}

const width = Dimensions.get('window').width;
const page = (salonId: number) => screen.getByTestId(`story-page-${salonId}`);

/**
 * Grant and release share one place and lie 80 ms apart, with no move between, so the page reads
 * them as a tap rather than a drag or a long press.
 */
async function tapAt(salonId: number, share: number): Promise<void> {
  const at = { pageX: width * share, pageY: 300, timestamp: 1000 };
  await act(async () => {
    fireEvent(page(salonId), 'responderGrant', { nativeEvent: at });
    fireEvent(page(salonId), 'responderRelease', { nativeEvent: { ...at, timestamp: 1080 } });
  });
  await settle();
}

/**
 * The finger travels a tenth of the wanted speed in 100 ms: 450 px/s becomes 45 px. The move in
 * the middle, 30 px down, already passes the 10 px slop and marks the touch as a drag.
 */
async function drag(salonId: number, pxPerSecond: number): Promise<void> {
  const start = { pageX: 200, pageY: 200, timestamp: 1000 };
  const end = { pageX: 200, pageY: 200 + pxPerSecond / 10, timestamp: 1100 };
  await act(async () => {
    fireEvent(page(salonId), 'responderGrant', { nativeEvent: start });
    fireEvent(page(salonId), 'responderMove', { nativeEvent: { ...start, pageY: 230, timestamp: 1050 } });
    fireEvent(page(salonId), 'responderRelease', { nativeEvent: end });
  });
}

/**
 * Neighbouring pages are built too, so several captions can exist at once. Climbing from each
 * caption to its page's test id picks the one that belongs to the salon.
 */
const captionOn = (salonId: number): string => {
  const caption = screen.getAllByTestId('story-caption').find((c) => {
    type Node = { parent: Node | null; props: { testID?: string } };
    let node: Node | null = c as unknown as Node;
    while (node && node.props.testID !== `story-page-${salonId}`) node = node.parent;
    return node !== null;
  });
  return String(caption?.props.children ?? '');
};

describe('taps and swipes on a page', () => {
  test('a tap at exactly 30 % goes on; one left of it steps back', async () => {
    await asClient();
    await show(groupsOf());
    expect(captionOn(1)).toBe('First');
    await tapAt(1, 0.3);
    expect(captionOn(1)).toBe('Second');
    await tapAt(1, 0.29);
    expect(captionOn(1)).toBe('First');
  });

  test('back on the very first item of the first salon changes nothing', async () => {
    await asClient();
    await show(groupsOf());
    await tapAt(1, 0.1);
    expect(captionOn(1)).toBe('First');
    expect(pop).not.toHaveBeenCalled();
  });

  // Opens at index 1, the last group, whose single item leaves neither a next item nor a next
  // salon.
  test('going on from the last item of the last salon closes the viewer', async () => {
    await asClient();
    await show(groupsOf(), 1);
    await tapAt(2, 0.8);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Pins the closing threshold between the two speeds: 400 must stay open, 450 must close.
  test.each([
    [400, 0],
    [450, 1],
  ])('a downward swipe at %d px/s closes %d times', async (speed, closes) => {
    await asClient();
    await show(groupsOf());
    await drag(1, speed);
    expect(pop).toHaveBeenCalledTimes(closes);
  });
});

describe('the page’s actions', () => {
  test('a guest is asked to sign in on "Message this studio", and the story is not held', async () => {
    const { store } = await asGuest();
    // The spy calls through to the real hold. It sits on the prototype because the page creates
    // its own player, and it must be restored by hand since clearing mocks does not undo a spy.
    const hold = jest.spyOn(StoryPlayer.prototype, 'hold');
    await show(groupsOf());
    await fireEvent.press(screen.getAllByTestId('story-message')[0]);
    await settle();
    expect(screen.getByText('Sign in to message this studio.')).toBeTruthy();
    expect(hold).not.toHaveBeenCalled();
    expect(sent(store, 'salons/1/conversation', 'POST')).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    hold.mockRestore();
  });

  test('a client opens the salon’s chat, held meanwhile and resumed after', async () => {
    const { store } = await asClient();
    const hold = jest.spyOn(StoryPlayer.prototype, 'hold');
    await show(groupsOf());
    await fireEvent.press(screen.getAllByTestId('story-message')[0]);
    await settle();
    expect(sent(store, 'salons/1/conversation', 'POST')).toHaveLength(1);
    expect(push).toHaveBeenCalledWith('ChatRoom', expect.objectContaining({ isGroup: false, title: 'Maison Figaro' }));
    // The order is the point: one hold before the request, one release after push has resolved.
    expect(hold.mock.calls).toEqual([[true], [false]]);
    hold.mockRestore();
  });

  test('the item shown is reported and marked seen in the groups handed over, the next one not yet', async () => {
    const { store } = await asClient();
    const groups = groupsOf();
    await show(groups);
    expect(sent(store, 'statuses/1/view', 'POST')).toHaveLength(1);
    expect((groups[0].items as JsonMap[])[0].seen).toBe(true);
    expect((groups[0].items as JsonMap[])[1].seen).toBe(false);
  });
});
