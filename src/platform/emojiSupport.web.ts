/*
 * The emoji version a browser draws cannot be read from anywhere; current Chromium and its colour
 * emoji font draw Emoji 15.1, so the browser build offers up to that.
 */
import type { EmojiSupportModule } from './emojiSupport.types';

export const EmojiSupport = {
  maxEmojiVersion(): number {
    return 15.1;
  },
} satisfies EmojiSupportModule;
