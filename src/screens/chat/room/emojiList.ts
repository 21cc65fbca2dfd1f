/*
 * Where the phone finds the emoji panel's list: a data file shipped beside the app's code
 * (written from emojibase's English data at build time, tools/bundledData.ts), read and parsed on
 * the panel's first opening. The browser build takes it from a chunk instead (emojiList.web.ts).
 */
import { BundledData } from '../../../platform/bundledData';

/** The list as stored: checked by the caller. */
export async function fetchEmojiList(): Promise<unknown> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module is a require
  const text = await BundledData.readText(require('../../../../assets/generated/emoji-en.jsondata'));
  return JSON.parse(text);
}
