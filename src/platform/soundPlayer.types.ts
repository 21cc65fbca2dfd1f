/*
 * What the app needs of a sound player: play a sound from an address or one of the app's own sound
 * files once, stop it, hear when it has played to its end, and let it go.
 */

/** An address to stream, or a sound bundled with the app (the value `require` gives for it). */
export type SoundSource = string | number;

/** What a player reports besides the end: the sound loaded, or could not be loaded or played. */
export interface SoundEvents {
  onLoad?: () => void;
  onError?: (message: string) => void;
}

export interface SoundPlayer {
  /**
   * Plays the sound once from its start; `onEnd` runs once when it has played to its end, and
   * `events.onLoad` or `events.onError` once when it loaded or failed (a failed sound never ends).
   */
  playOnce(source: SoundSource, onEnd: () => void, events?: SoundEvents): void;
  /** Stops the sound; its end is not reported then. */
  stop(): void;
  /** Stops and frees the player; it plays nothing afterwards. */
  release(): void;
}

export interface SoundPlayerModule {
  createSoundPlayer(): SoundPlayer;
}
