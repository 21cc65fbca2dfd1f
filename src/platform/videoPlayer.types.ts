/*
 * What the app needs of video playback: a player for a network address that says when it can
 * play (with its length and shape), plays, pauses, seeks and is released; a view that shows it;
 * and what it is doing now for a row of controls.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoState {
  playing: boolean;
  /** Seconds played. */
  position: number;
  /** Seconds loaded ahead. */
  buffered: number;
  /** The length in seconds; 0 while unknown. */
  duration: number;
}

export interface VideoHandle {
  /**
   * Resolves once the video can play, with its length in seconds (0 when the player gives none)
   * and its width over height (null when unknown); fails when it cannot be loaded.
   */
  prepare(): Promise<{ seconds: number; aspect: number | null }>;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Frees the player; the handle is not used after. */
  release(): void;
  state(): VideoState;
  /** Told of each change of `state()`; gives the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export interface VideoSurfaceProps {
  handle: VideoHandle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoPlayerModule {
  open(url: string): VideoHandle;
}
