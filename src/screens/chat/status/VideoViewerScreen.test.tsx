/*
 * Checks the video viewer with a hand-driven player in place of the real one. The viewer gets the
 * fake from the mocked `VideoPlayers.open`; a test then decides when loading ends or fails,
 * changes the state in `now` and calls `tell` to have the viewer read it. The last cases check the
 * seek arithmetic without a screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VideoPlayers } from '../../../platform/videoPlayer';
import type { VideoHandle, VideoState } from '../../../platform/videoPlayer.types';
import { seekTarget, VideoViewerScreen } from './VideoViewerScreen';

jest.mock('../../../platform/videoPlayer', () => ({ VideoPlayers: { open: jest.fn() }, VideoSurface: () => null }));

type Fake = VideoHandle & { now: VideoState; released: boolean; ready: (s: number) => void; fail: () => void; tell: () => void };

/**
 * The promise runs its executor at once, so `ready` and `fail` already hold the real resolve and
 * reject when the handle is built. Playing and pausing replace `now` and then tell the listeners.
 */
function fake(): Fake {
  let ready: (s: number) => void = () => undefined;
  let fail: () => void = () => undefined;
  const listeners = new Set<() => void>();
  const prepared = new Promise<{ seconds: number; aspect: number | null }>((resolve, reject) => {
    ready = (s) => resolve({ seconds: s, aspect: 16 / 9 });
    fail = () => reject(new Error('404'));
  });
  const v: Fake = {
    now: { playing: false, position: 0, buffered: 0, duration: 0 },
    released: false,
    ready: (s) => ready(s),
    fail: () => fail(),
    tell: () => listeners.forEach((l) => l()),
    prepare: () => prepared,
    play: () => {
      v.now = { ...v.now, playing: true };
      v.tell();
    },
    pause: () => {
      v.now = { ...v.now, playing: false };
      v.tell();
    },
    seek: jest.fn(),
    release: () => void (v.released = true),
    state: () => v.now,
    onChange: (l) => {
      listeners.add(l);
      // Hands back the unsubscribe function, so a listener that was removed is not called by a
      // later `tell`.
      return () => listeners.delete(l);
    },
  };
  return v;
}

let player: Fake;
// A new player for each test, since its loading promise can settle only once.
beforeEach(() => {
  player = fake();
  (VideoPlayers.open as jest.Mock).mockReturnValue(player);
});

const mount = () =>
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <VideoViewerScreen url="https://x.test/v.mp4" />
    </SafeAreaProvider>,
  );

test('a spinner, then the video plays with its times; the button and a tap toggle it; closing releases the player', async () => {
  const view = await mount();
  expect(VideoPlayers.open).toHaveBeenCalledWith('https://x.test/v.mp4');
  expect(screen.getByTestId('video-loading')).toBeTruthy();
  await act(async () => {
    // The state gets its duration before loading ends, so it is there when the viewer first reads
    // it; 75 seconds must read as '1:15'.
    player.now = { playing: false, position: 0, buffered: 0, duration: 75 };
    player.ready(75);
  });
  expect(player.now.playing).toBe(true);
  await act(async () => {
    player.now = { ...player.now, position: 7 };
    player.tell();
  });
  expect(screen.getByTestId('video-position').props.children).toBe('0:07');
  expect(screen.getByTestId('video-length').props.children).toBe('1:15');
  await fireEvent.press(screen.getByTestId('video-toggle'));
  expect(player.now.playing).toBe(false);
  await fireEvent.press(screen.getByTestId('video-surface'));
  expect(player.now.playing).toBe(true);
  await view.unmount();
  expect(player.released).toBe(true);
});

test('a video that cannot be loaded says so', async () => {
  await mount();
  await act(async () => player.fail());
  expect(screen.getByText('The video could not be played.')).toBeTruthy();
  expect(screen.queryByTestId('video-loading')).toBeNull();
});

// The share of the bar times the length: 50 / 200 × 80 = 20. Touches beyond the ends stop at 0 and
// at the full 80, and a bar of width 0 gives 0 instead of a division by zero.
test.each([
  [50, 200, 80, 20],
  [-10, 200, 80, 0],
  [300, 200, 80, 80],
  [50, 0, 80, 0],
])('a touch at %d on a bar %d wide seeks a %d s video to %d s', (x, width, duration, to) => {
  expect(seekTarget(x, width, duration)).toBe(to);
});
