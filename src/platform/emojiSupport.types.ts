/* Which emojis the device's own font draws, so that a picker offers no empty boxes. */
export interface EmojiSupportModule {
  /** The newest emoji version (Emoji 11.0, 15.1, ...) the system font draws. */
  maxEmojiVersion(): number;
}
