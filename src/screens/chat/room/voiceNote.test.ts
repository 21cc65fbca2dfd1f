/*
 * Checks the arithmetic behind a voice note with plain values, without recording or rendering. The
 * first group turns decibels into levels and fits lists of samples to 40 bars; the second feeds
 * finger offsets to moveGesture and compares the resulting state.
 */
import { levelOf, moveGesture, waveform } from './voiceNote';

describe('levels and the waveform', () => {
  // The rows fit (dB + 50) / 50 · 9, rounded and held between 0 and 9: -10 gives 7.2, so 7, while
  // 6 would give 10.08 and stops at 9.
  it.each([
    [-60, 0],
    [-50, 0],
    [-25, 5], // 4.5, rounded away from zero
    [-10, 7],
    [0, 9],
    [6, 9],
    [Number.NEGATIVE_INFINITY, 0],
  ])('%s dB gives level %s', (db, level) => {
    expect(levelOf(db)).toBe(level);
  });

  it('repeats 10 samples four times each, and gives nothing for no sample', () => {
    const ten = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    expect(waveform(ten)).toEqual(ten.flatMap((l) => [l, l, l, l]));
    expect(waveform([])).toEqual([]);
  });

  it('averages 400 samples in buckets of 10 and 41 samples in buckets of one, the last of two', () => {
    const many = Array.from({ length: 400 }, (_, i) => (Math.floor(i / 10) % 2 === 0 ? (i % 10 < 5 ? 2 : 3) : 9));
    // Each even bucket holds five 2s and five 3s: 2.5 rounds up to 3.
    expect(waveform(many)).toEqual(Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? 3 : 9)));

    // Indexes 0 to 38 hold 1, so a bucket boundary off by one would show in the last bars.
    const odd = Array.from({ length: 41 }, (_, i) => (i < 39 ? 1 : i === 39 ? 4 : 7));
    const result = waveform(odd);
    expect(result).toHaveLength(40);
    // floor(39·41/40) = 39 and floor(40·41/40) = 41: the last bucket averages 4 and 7 (5.5 → 6).
    expect(result.slice(37)).toEqual([1, 1, 6]);
  });
});

describe('the held microphone', () => {
  const holding = { armed: false, locked: false };
  // The two numbers are the sideways and vertical offsets, negative to the left and upwards. In
  // these rows lockedNow is true only for the move that locks, and not for one already locked.
  it.each<[string, { armed: boolean; locked: boolean }, number, number, { armed: boolean; locked: boolean; lockedNow: boolean }]>([
    ['up 71 px locks, even 200 px to the left', holding, -200, -71, { armed: false, locked: true, lockedNow: true }],
    ['up exactly 70 px does not lock', holding, 0, -70, { armed: false, locked: false, lockedNow: false }],
    ['left 91 px arms', holding, -91, 0, { armed: true, locked: false, lockedNow: false }],
    ['back to 80 px disarms', { armed: true, locked: false }, -80, 0, { armed: false, locked: false, lockedNow: false }],
    ['up while armed locks and disarms', { armed: true, locked: false }, -120, -80, { armed: false, locked: true, lockedNow: true }],
    ['a locked one ignores moves', { armed: false, locked: true }, -300, 50, { armed: false, locked: true, lockedNow: false }],
  ])('%s', (_case, from, dx, dy, to) => {
    expect(moveGesture(from, dx, dy)).toEqual(to);
  });
});
