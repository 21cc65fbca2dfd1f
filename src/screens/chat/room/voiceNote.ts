/*
 * The arithmetic of a voice note, apart from any view or recorder: the loudness level of one
 * amplitude sample, the 40 values of the waveform the bubble draws, and where a drag of the held
 * microphone puts the gesture (sliding up locks, sliding left arms the cancel).
 */

/** The waveform's length. */
export const waveformBars = 40;
/** A drag higher than this (logical pixels, upwards) locks the recording. */
export const lockRise = 70;
/** A drag further left than this arms the cancel. */
export const cancelSlide = 90;
/** The longest note, in seconds. */
export const maxRecordSeconds = 600;

/** Rounds halves away from zero (Math.round takes -0.5 to 0). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The level 0..9 of a sample in dBFS: −50 dB and below give 0, 0 dB and above 9. */
export function levelOf(dbfs: number): number {
  if (!Number.isFinite(dbfs)) return dbfs > 0 ? 9 : 0;
  const share = Math.min(1, Math.max(0, (dbfs + 50) / 50));
  return roundHalfAway(share * 9);
}

/**
 * The 40 values of the levels: bucket i averages the levels from floor(i·n/40) up to (not
 * including) floor((i+1)·n/40), at least one of them, so fewer than 40 levels repeat. Empty for
 * no levels.
 */
export function waveform(levels: readonly number[]): number[] {
  const n = levels.length;
  if (n === 0) return [];
  const out: number[] = [];
  for (let i = 0; i < waveformBars; i++) {
    const start = Math.floor((i * n) / waveformBars);
    let end = Math.floor(((i + 1) * n) / waveformBars);
    if (end < start + 1) end = start + 1;
    if (end > n) end = n;
    let sum = 0;
    for (let j = start; j < end; j++) sum += levels[j];
    out.push(roundHalfAway(sum / (end - start)));
  }
  return out;
}

/** Where a held recording stands: `armed` lifts to a discard, `locked` no longer follows the finger. */
export interface Gesture {
  armed: boolean;
  locked: boolean;
}

/**
 * The gesture after the finger moved to (dx, dy) from where the long press began (y grows
 * downwards). Locking is tested first, so sliding up wins over sliding left; a locked gesture
 * stays as it is. `lockedNow` tells that this move locked it (a haptic tap).
 */
export function moveGesture(gesture: Gesture, dx: number, dy: number): Gesture & { lockedNow: boolean } {
  if (gesture.locked) return { ...gesture, lockedNow: false };
  if (dy < -lockRise) return { armed: false, locked: true, lockedNow: true };
  return { armed: dx < -cancelSlide, locked: false, lockedNow: false };
}
