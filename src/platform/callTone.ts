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

export interface TonePlayer {
  /** Plays the app's sound "sounds/" + name; fails for an unknown name. */
  play(name: string, loop: boolean): Promise<void>;
  /** Plays a sound from an address. */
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
  const run = (url: string, loop: boolean): void => {
    const mine = ++round;
    const once = (): void => {
      player.playOnce(url, () => {
        if (loop && mine === round) once();
      });
    };
    once();
  };
  return {
    async play(name, loop) {
      run(soundUrl(name), loop);
    },
    async playUrl(url, loop) {
      run(url, loop);
    },
    stop() {
      round++;
      player.stop();
    },
    dispose() {
      round++;
      player.release();
    },
  };
}
