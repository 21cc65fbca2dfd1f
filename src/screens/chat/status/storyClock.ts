/*
 * The timing of one story item and the reading of the viewer's gestures. `StoryClock` runs an
 * item for its length and calls back at its end; it can be held and resumed where it stopped, and
 * drives the item's progress bar alongside (the bar only shows; the timer decides). The gesture
 * helpers turn a touch into a step back, a step on, or a close.
 */
import { Animated, Easing } from 'react-native';

/** A picture shows this long. */
export const PICTURE_MS = 6_000;
/** A video whose player gives no length shows this long. */
export const UNKNOWN_VIDEO_MS = 15_000;
/** An item that could not be loaded shows its message this long. */
export const FAILED_MS = 4_000;
/** A press held this long pauses the story. */
export const LONG_PRESS_MS = 300;
/** A downward drag faster than this closes the viewer (logical pixels per second). */
export const CLOSE_SPEED = 400;
/** Taps left of this share of the width step back. */
export const BACK_SHARE = 0.3;

export class StoryClock {
  /** 0 to 1 along the item, for its bar. */
  readonly bar = new Animated.Value(0);
  private durationMs = 0;
  private elapsedMs = 0;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onDone: () => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Runs a new item of `ms` from its start. */
  run(ms: number): void {
    this.stop();
    this.durationMs = ms;
    this.resume();
  }

  /** Goes on from where it was held; nothing when it runs or has no item. */
  resume(): void {
    if (this.timer !== null || this.durationMs <= 0) return;
    const left = Math.max(0, this.durationMs - this.elapsedMs);
    this.startedAt = Date.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.elapsedMs = this.durationMs;
      this.bar.setValue(1);
      this.onDone();
    }, left);
    Animated.timing(this.bar, { toValue: 1, duration: left, easing: Easing.linear, useNativeDriver: false }).start();
  }

  /** Holds the item where it is. */
  pause(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.elapsedMs = Math.min(this.durationMs, this.elapsedMs + Date.now() - this.startedAt);
    this.bar.stopAnimation();
    this.bar.setValue(this.durationMs > 0 ? this.elapsedMs / this.durationMs : 0);
  }

  /** Stops and forgets the item (its bar back to empty). */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.durationMs = 0;
    this.elapsedMs = 0;
    this.bar.stopAnimation();
    this.bar.setValue(0);
  }
}

/** Where a tap at `x` leads on a page `width` wide. */
export function tapSide(x: number, width: number): 'back' | 'on' {
  return x < BACK_SHARE * width ? 'back' : 'on';
}

export type TouchSample = { x: number; y: number; t: number };

/**
 * The speed of a drag at its end, in logical pixels per second (downwards positive): over the
 * samples of its last 100 ms, or from its first sample when it was shorter.
 */
export function dragSpeed(samples: readonly TouchSample[]): number {
  if (samples.length < 2) return 0;
  const end = samples[samples.length - 1];
  let from = samples[0];
  for (let i = samples.length - 2; i >= 0; i--) {
    from = samples[i];
    if (end.t - samples[i].t >= 100) break;
  }
  const dt = end.t - from.t;
  return dt > 0 ? ((end.y - from.y) / dt) * 1000 : 0;
}
