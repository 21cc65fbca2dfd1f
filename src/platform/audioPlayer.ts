/*
 * The phone's voice-note player over expo-audio's `createAudioPlayer`: one native player, made at
 * the first note and given each next source; its status reports give the position (every 100 ms)
 * and the end. A source counts as started once the player has loaded it.
 */
import { createAudioPlayer as createNativePlayer, type AudioPlayer as NativePlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayer, AudioPlayerModule } from './audioPlayer.types';

export type { AudioPlayer } from './audioPlayer.types';

/** How long a source may take to load before its start counts as failed. */
export const loadTimeoutMs = 15_000;
const updateIntervalMs = 100;

/**
 * The closure's state ties the calls together: `play` leaves its promise's settlers in `waiting`,
 * and `onStatus`, the timeout, `stop` or a newer `play` settles it. `active` decides whether
 * status reports reach the listeners.
 */
export function createAudioPlayer(): AudioPlayer {
  let player: NativePlayer | null = null;
  let rate = 1;
  let active = false;
  let waiting: { resolve(): void; reject(e: Error): void } | null = null;
  const positions = new Set<(ms: number) => void>();
  const ends = new Set<() => void>();

  // The load check comes before the `active` check because `play` keeps `active` false while a
  // source loads; the other way round, no load would be noticed.
  const onStatus = (status: AudioStatus): void => {
    if (waiting && status.isLoaded) {
      waiting.resolve();
      waiting = null;
    }
    if (!active) return;
    // The player counts in seconds and listeners get whole milliseconds: 1.25 becomes 1250. The
    // copy lets a listener unsubscribe during the loop.
    for (const listener of Array.from(positions)) listener(Math.round(status.currentTime * 1000));
    if (status.didJustFinish) {
      // Cleared before the listeners run, so one that starts the next note at once does not have
      // its `active` overwritten.
      active = false;
      for (const listener of Array.from(ends)) listener();
    }
  };

  const native = (): NativePlayer => {
    if (player) return player;
    const made = createNativePlayer(null, { updateInterval: updateIntervalMs });
    made.addListener('playbackStatusUpdate', onStatus);
    player = made;
    return made;
  };

  return {
    async play(source: string): Promise<void> {
      const p = native();
      // Silences reports while sources change, so the old note's position is not heard as the new
      // one's.
      active = false;
      // The earlier call must fail before `waiting` is overwritten, since nothing else could
      // settle its promise afterwards.
      waiting?.reject(new Error('Replaced by another source.'));
      const loaded = new Promise<void>((resolve, reject) => {
        waiting = { resolve, reject };
      });
      const timer = setTimeout(() => {
        waiting?.reject(new Error('The note could not be loaded.'));
        waiting = null;
      }, loadTimeoutMs);
      try {
        p.replace(source.startsWith('/') ? { uri: 'file://' + source } : { uri: source });
        if (p.isLoaded) {
          waiting = null;
        } else {
          await loaded;
        }
      } finally {
        // Runs on failure too; a timer left behind could reject the wait of a later source.
        clearTimeout(timer);
      }
      p.setPlaybackRate(rate);
      active = true;
      p.play();
    },
    async pause(): Promise<void> {
      player?.pause();
    },
    async resume(): Promise<void> {
      if (!player) return;
      active = true;
      player.play();
    },
    // Fails a `play` that is still loading, then pauses and rewinds. The native player is kept for
    // the next note, and with `active` already false the rewind is not reported.
    async stop(): Promise<void> {
      active = false;
      waiting?.reject(new Error('Stopped.'));
      waiting = null;
      if (!player) return;
      player.pause();
      await player.seekTo(0);
    },
    async seek(positionMs: number): Promise<void> {
      await player?.seekTo(positionMs / 1000);
    },
    // The rate is remembered even before a player exists, and `play` applies it to each source
    // once loaded.
    async setRate(next: number): Promise<void> {
      rate = next;
      player?.setPlaybackRate(next);
    },
    onPosition(listener: (ms: number) => void): () => void {
      positions.add(listener);
      return () => {
        positions.delete(listener);
      };
    },
    onEnd(listener: () => void): () => void {
      ends.add(listener);
      return () => {
        ends.delete(listener);
      };
    },
  };
}

export const AudioPlayers = { createAudioPlayer } satisfies AudioPlayerModule;
