/*
 * A sound player over expo-audio (the system's player on Android, an audio element in the
 * browser): one player per screen, each sound played once, its end reported once.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { SoundPlayer, SoundPlayerModule, SoundSource } from './soundPlayer.types';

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
    playOnce(source: SoundSource, onEnd: () => void): void {
      if (released) return;
      drop();
      const next = createAudioPlayer(typeof source === 'string' ? { uri: source } : source);
      player = next;
      let ended = false;
      subscription = next.addListener('playbackStatusUpdate', (status) => {
        if (ended || !status.didJustFinish || player !== next) return;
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
