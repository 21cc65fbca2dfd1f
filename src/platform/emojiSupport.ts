/*
 * The emoji version an Android phone draws, from its system's API level: each Android release
 * ships the colour-emoji font of one emoji version, and the app draws text with the system font.
 */
import { Platform } from 'react-native';

import { emojiVersionForApiLevel } from './emojiVersions';
import type { EmojiSupportModule } from './emojiSupport.types';

export const EmojiSupport = {
  maxEmojiVersion(): number {
    const level = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
    return emojiVersionForApiLevel(Number.isFinite(level) ? level : 0);
  },
} satisfies EmojiSupportModule;
