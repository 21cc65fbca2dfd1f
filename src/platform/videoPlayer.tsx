/*
 * Video playback through expo-video, which plays on Android and in the browser alike, so this one
 * file serves both builds. A handle wraps one player; `VideoSurface` shows it without the native
 * controls (the screens draw their own).
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { VideoHandle, VideoPlayerModule, VideoState, VideoSurfaceProps } from './videoPlayer.types';

/** A video that is not ready in this time counts as failed. */
export const PREPARE_MS = 20_000;

const players = new WeakMap<VideoHandle, VideoPlayer>();

function open(url: string): VideoHandle {
  const player = createVideoPlayer({ uri: url });
  player.timeUpdateEventInterval = 0.25;
  const listeners = new Set<() => void>();
  const tell = (): void => {
    for (const l of [...listeners]) l();
  };
  const subs = [
    player.addListener('playingChange', tell),
    player.addListener('timeUpdate', tell),
    player.addListener('statusChange', tell),
  ];
  let released = false;
  const finite = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);
  const handle: VideoHandle = {
    prepare: () =>
      new Promise((resolve, reject) => {
        const ready = (): void => {
          const size = player.videoTrack?.size;
          resolve({ seconds: finite(player.duration), aspect: size && size.height > 0 ? size.width / size.height : null });
        };
        if (player.status === 'readyToPlay') return ready();
        if (player.status === 'error') return reject(new Error('The video could not be loaded.'));
        const timer = setTimeout(() => {
          sub.remove();
          reject(new Error('The video did not load in time.'));
        }, PREPARE_MS);
        const sub = player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') {
            clearTimeout(timer);
            sub.remove();
            ready();
          } else if (status === 'error') {
            clearTimeout(timer);
            sub.remove();
            reject(new Error(error?.message ?? 'The video could not be loaded.'));
          }
        });
      }),
    play: () => {
      if (!released) player.play();
    },
    pause: () => {
      if (!released) player.pause();
    },
    seek: (seconds) => {
      if (!released) player.currentTime = Math.max(0, seconds);
    },
    release: () => {
      if (released) return;
      released = true;
      for (const s of subs) s.remove();
      listeners.clear();
      player.release();
    },
    state: (): VideoState =>
      released
        ? { playing: false, position: 0, buffered: 0, duration: 0 }
        : { playing: player.playing, position: finite(player.currentTime), buffered: finite(player.bufferedPosition), duration: finite(player.duration) },
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  players.set(handle, player);
  return handle;
}

export function VideoSurface({ handle, style, testID }: VideoSurfaceProps): React.ReactElement | null {
  const player = players.get(handle);
  if (!player) return null;
  // The package's browser typings want their own player class, which is what the browser build creates.
  const shownPlayer = player as React.ComponentProps<typeof VideoView>['player'];
  // The view takes no test id in the browser: a plain view around it carries it.
  return (
    <View testID={testID} style={style}>
      <VideoView player={shownPlayer} style={StyleSheet.absoluteFill} contentFit="contain" nativeControls={false} />
    </View>
  );
}

export const VideoPlayers = { open } satisfies VideoPlayerModule;
