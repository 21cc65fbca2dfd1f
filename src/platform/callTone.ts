/*
 * The call's tone player: the ringtone, the ringback and the end tone from the app's sounds
 * (assets/sounds/), or a ringback from an address, once or over and over.
 */
import { Asset } from 'expo-asset';

import { createSoundPlayer } from './soundPlayer';

const sounds: Record<string, number> = {
  'ring.wav': require('../../assets/sounds/ring.wav'),
  'ring_classic.wav': require('../../assets/sounds/ring_classic.wav'),
  'ring_soft.wav': require('../../assets/sounds/ring_soft.wav'),
  'ring_marimba.wav': require('../../assets/sounds/ring_marimba.wav'),
  'ring_urgent.wav': require('../../assets/sounds/ring_urgent.wav'),
  'ringback.wav': require('../../assets/sounds/ringback.wav'),
  'end.wav': require('../../assets/sounds/end.wav'),
};

/** A sound from an address that has not loaded after this long counts as failed. */
export const TONE_LOAD_MS = 6_000;

export interface TonePlayer {
  /** Plays the app's sound "sounds/" + name; fails for an unknown name. */
  play(name: string, loop: boolean): Promise<void>;
  /**
   * Plays a sound from an address: settles once its first round loaded (or the player was
   * stopped first), and fails when it cannot be loaded or played, or has not loaded within
   * `TONE_LOAD_MS`; nothing of it plays then.
   */
  playUrl(url: string, loop: boolean): Promise<void>;
  stop(): void;
  dispose(): void;
}

export function soundUrl(name: string): string {
  const mod = sounds[name];
  if (mod === undefined) throw new Error(`No sound ${name}`);
  return Asset.fromModule(mod).uri;
}

export function createTonePlayer(): TonePlayer {
  const player = createSoundPlayer();
  let round = 0;
  /** Settles the first round of the sound playing now, when it is still waiting. */
  let settleFirst: ((error: Error | null) => void) | null = null;
  const run = (url: string, loop: boolean): Promise<void> => {
    settleFirst?.(null);
    const mine = ++round;
    const first = new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const settle = (error: Error | null): void => {
        if (settleFirst !== settle) return;
        settleFirst = null;
        if (timer !== null) clearTimeout(timer);
        if (error === null) {
          resolve();
          return;
        }
        if (mine === round) {
          round++;
          player.stop();
        }
        reject(error);
      };
      settleFirst = settle;
      timer = setTimeout(() => settle(new Error(`${url} did not load`)), TONE_LOAD_MS);
    });
    const once = (): void => {
      player.playOnce(
        url,
        () => {
          if (loop && mine === round) once();
        },
        { onLoad: () => settleFirst?.(null), onError: (message) => settleFirst?.(new Error(message)) },
      );
    };
    once();
    return first;
  };
  return {
    async play(name, loop) {
      void run(soundUrl(name), loop).catch(() => undefined);
    },
    playUrl(url, loop) {
      return run(url, loop);
    },
    stop() {
      round++;
      settleFirst?.(null);
      player.stop();
    },
    dispose() {
      round++;
      settleFirst?.(null);
      player.release();
    },
  };
}
