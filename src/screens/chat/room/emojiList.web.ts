/*
 * Where the browser finds the emoji panel's list: emojibase's English data, a chunk of its own that
 * the page fetches on the panel's first opening.
 */

/** The list as the bundler hands it over: checked by the caller. */
export async function fetchEmojiList(): Promise<unknown> {
  const m: unknown = await import('emojibase-data/en/data.json');
  // Bundlers hand a JSON module over as the list itself or wrapped as its default export.
  return Array.isArray(m) ? m : (m as { default?: unknown }).default;
}
