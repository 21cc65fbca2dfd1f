/*
 * The user's ringtone among five: the id kept as the preference "ringtone", the sound the app
 * plays while a call rings in the foreground (assets/sounds/), and the notification channel of
 * each, whose sound is the Android resource "ring_" + id that the app's config plugin puts in
 * place (tools/art/ringtones.py makes the sounds).
 */
import { Prefs } from '../platform/preferences';
import type { SoundPlayer, SoundSource } from '../platform/soundPlayer.types';

/** The bundled sound of each ringtone, by asset name. */
const sounds: Readonly<Record<string, SoundSource>> = {
  'ring.wav': require('../../assets/sounds/ring.wav'),
  'ring_classic.wav': require('../../assets/sounds/ring_classic.wav'),
  'ring_soft.wav': require('../../assets/sounds/ring_soft.wav'),
  'ring_marimba.wav': require('../../assets/sounds/ring_marimba.wav'),
  'ring_urgent.wav': require('../../assets/sounds/ring_urgent.wav'),
};

/** The one preview player of the app, made at its first use (the audio module loads only then). */
let previewPlayer: SoundPlayer | null = null;

async function player(): Promise<SoundPlayer> {
  if (previewPlayer === null) {
    const { createSoundPlayer } = await import('../platform/soundPlayer');
    previewPlayer ??= createSoundPlayer();
  }
  return previewPlayer;
}

export interface Ringtone {
  readonly id: string;
  /** English; shown translated. */
  readonly label: string;
}

const all: readonly Ringtone[] = [
  { id: 'system', label: 'Phone default' },
  { id: 'classic', label: 'Classic bell' },
  { id: 'soft', label: 'Soft chime' },
  { id: 'marimba', label: 'Marimba' },
  { id: 'urgent', label: 'Urgent beeps' },
];

const ids = new Set(all.map((r) => r.id));

export const ringtoneKey = 'ringtone';

export const Ringtones = {
  all,

  /** The chosen id, read afresh; "system" when missing or not one of the five. */
  async current(): Promise<string> {
    let id: string | null = null;
    try {
      id = await Prefs.getString(ringtoneKey);
    } catch {
      id = null;
    }
    return id !== null && ids.has(id) ? id : 'system';
  },

  /** Stores the id as given. */
  async set(id: string): Promise<void> {
    await Prefs.setString(ringtoneKey, id);
  },

  /** The sound's file name under assets/sounds/. */
  asset(id: string): string {
    return id === 'system' ? 'ring.wav' : `ring_${id}.wav`;
  },

  /** The notification channel of the ringtone. */
  channelId(id: string): string {
    return id === 'system' ? 'quorly_calls_v1' : `quorly_calls_${id}_v1`;
  },

  /** Plays the ringtone once, cutting any preview still playing; failures are ignored. */
  async preview(id: string): Promise<void> {
    try {
      const p = await player();
      p.stop();
      const sound = sounds[Ringtones.asset(id)];
      if (sound !== undefined) p.playOnce(sound, () => undefined);
    } catch {
      // A missing sound or a busy player: nothing to play.
    }
  },

  /** Stops the preview; failures are ignored. */
  async stopPreview(): Promise<void> {
    try {
      previewPlayer?.stop();
    } catch {
      // Nothing plays.
    }
  },
};
