/*
 * The emoji version an Android phone draws, from its system's API level: each Android release
 * ships the colour-emoji font of one emoji version, and the app draws text with the system font.
 */
import { Platform } from 'react-native';

import type { EmojiSupportModule } from './emojiSupport.types';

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

export const EmojiSupport = {
  maxEmojiVersion(): number {
    const level = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
    return emojiVersionForApiLevel(Number.isFinite(level) ? level : 0);
  },
} satisfies EmojiSupportModule;
