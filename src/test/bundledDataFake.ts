/*
 * The phone's data files in tests: each generated file stands for an asset id, and the reader
 * serves what the build writes for it (tools/bundledData.ts), made from the sources as they are
 * when it is read, so a test that mocks the French texts' module sees its mock.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the sources are read when a file is asked for, as the build reads them */
import { emojiListText, frTextsText } from '../../tools/bundledData';

export const bundledDataIds = { emoji: 9001, fr: 9002 } as const;

const files: Record<number, () => string> = {
  [bundledDataIds.emoji]: () => emojiListText(require('emojibase-data/en/data.json')),
  [bundledDataIds.fr]: () => frTextsText(require('../core/i18n.fr')),
};

export async function readBundledText(asset: number): Promise<string> {
  const file = files[asset];
  if (!file) throw new Error(`No data file ${asset}`);
  return file();
}
