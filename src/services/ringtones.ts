/*
 * The user's ringtone among five: the id kept as the preference "ringtone", the sound the app
 * plays while a call rings in the foreground (assets/sounds/), and the notification channel of
 * each, whose sound is the Android resource "ring_" + id that the app's config plugin puts in
 * place (tools/art/ringtones.py makes the sounds).
 */
import { Prefs } from '../platform/preferences';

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
};
