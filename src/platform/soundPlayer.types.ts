/*
 * What the app needs of a sound player: play a sound from an address once, stop it, hear when it
 * has played to its end, and let it go.
 */
export interface SoundPlayer {
  /** Plays the sound at `url` once from its start, streamed; `onEnd` runs once when it has played to its end. */
  playOnce(url: string, onEnd: () => void): void;
  /** Stops the sound; its end is not reported then. */
  stop(): void;
  /** Stops and frees the player; it plays nothing afterwards. */
  release(): void;
}

export interface SoundPlayerModule {
  createSoundPlayer(): SoundPlayer;
}
