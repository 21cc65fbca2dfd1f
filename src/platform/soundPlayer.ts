/*
 * A sound player over expo-audio (the system's player on Android, an audio element in the
 * browser): one player per screen, each sound played once, its end reported once.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { SoundEvents, SoundPlayer, SoundPlayerModule, SoundSource } from './soundPlayer.types';

export type { SoundPlayer, SoundSource } from './soundPlayer.types';

export function createSoundPlayer(): SoundPlayer {
  let player: AudioPlayer | null = null;
  let subscription: { remove: () => void } | null = null;
  let released = false;

  const drop = (): void => {
    subscription?.remove();
    subscription = null;
    if (player) {
      try {
        player.pause();
        player.remove();
      } catch {
        // A player that is already gone has nothing left to stop.
      }
    }
    player = null;
  };

  return {
    playOnce(source: SoundSource, onEnd: () => void, events: SoundEvents = {}): void {
      if (released) return;
      drop();
      let next: AudioPlayer;
      try {
        next = createAudioPlayer(typeof source === 'string' ? { uri: source } : source);
      } catch (e) {
        events.onError?.(e instanceof Error ? e.message : String(e));
        return;
      }
      player = next;
      let ended = false;
      let loaded = false;
      subscription = next.addListener('playbackStatusUpdate', (status) => {
        if (ended || player !== next) return;
        // Both the phone's player and the browser's report a source that fails with an error
        // text in the status, and nothing more of that sound after it.
        if (typeof status.error === 'string' && status.error !== '') {
          ended = true;
          drop();
          events.onError?.(status.error);
          return;
        }
        if (!loaded && status.isLoaded === true) {
          loaded = true;
          events.onLoad?.();
        }
        if (!status.didJustFinish) return;
        ended = true;
        drop();
        onEnd();
      });
      next.play();
    },
    stop(): void {
      drop();
    },
    release(): void {
      released = true;
      drop();
    },
  };
}

export const SoundPlayers = { createSoundPlayer } satisfies SoundPlayerModule;
