/*
 * What the voice notes need of an audio player: one note at a time from a local file or an
 * address, paused and resumed, moved, played faster, its position heard while it plays and its
 * end heard once.
 */

export interface AudioPlayer {
  /**
   * Plays the source (a local file of the app, or an http(s) address streamed) from its start,
   * replacing what played before; resolves once it plays, fails when it cannot be loaded.
   */
  play(source: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and forgets the source; its end is not reported. */
  stop(): Promise<void>;
  /** Moves to the position, in milliseconds, of what plays or is paused. */
  seek(positionMs: number): Promise<void>;
  /** The playback speed (1 is normal), kept for the next sources too. */
  setRate(rate: number): Promise<void>;
  /** Hears the position in milliseconds while something plays; gives the call that stops listening. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Hears a source play to its end; gives the call that stops listening. */
  onEnd(listener: () => void): () => void;
}

export interface AudioPlayerModule {
  createAudioPlayer(): AudioPlayer;
}
