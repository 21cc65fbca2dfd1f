/* The emoji version of the colour-emoji font each Android release ships with. */

/** API level -> emoji version of the font that release ships (the newest at or below applies). */
const byApiLevel: readonly (readonly [number, number])[] = [
  [37, 17],
  [36, 16],
  [35, 15.1],
  [34, 15],
  [33, 14],
  [31, 13.1],
  [30, 13],
  [29, 12],
  [28, 11],
  [26, 5],
  [25, 4],
  [24, 3],
  [0, 2],
];

export function emojiVersionForApiLevel(level: number): number {
  for (const [api, version] of byApiLevel) if (level >= api) return version;
  return 2;
}
