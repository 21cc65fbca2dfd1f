/*
 * Where the phone finds the French texts: a data file shipped beside the app's code (written from
 * i18n.fr.ts at build time, tools/bundledData.ts), read and checked the first time French is
 * needed, so that an English session never carries them and the bundle stays small.
 */
import type { FrTexts } from './frTexts';

export type { FrTexts } from './frTexts';

function isPair(v: unknown): v is readonly [string, string] {
  return Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && typeof v[1] === 'string';
}

/** The texts held by a data file's content; fails on anything that is not a whole set of them. */
export function parseFrTexts(text: string): FrTexts {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error('The French texts could not be read.');
  }
  const { dictionary, templates } = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const entries = typeof dictionary === 'object' && dictionary !== null && !Array.isArray(dictionary) ? Object.values(dictionary) : null;
  if (!entries || entries.length === 0 || !entries.every((v) => typeof v === 'string')) {
    throw new Error('The French texts hold no dictionary.');
  }
  if (!Array.isArray(templates) || !templates.every(isPair)) throw new Error('The French texts hold no templates.');
  return { dictionary: dictionary as Record<string, string>, templates };
}

export async function loadFrTexts(): Promise<FrTexts> {
  // The reader (expo-asset, expo-file-system) loads with the first French start, not with every start.
  const { BundledData } = await import('../platform/bundledData');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module is a require
  return parseFrTexts(await BundledData.readText(require('../../assets/generated/fr.jsondata')));
}
