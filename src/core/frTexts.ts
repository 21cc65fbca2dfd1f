/*
 * Where the French texts come from: their own module behind a dynamic `import()`, which the web
 * build fetches as a chunk of its own the first time French is needed (and which tools and
 * benchmarks running the translation in Node load directly). The phone reads them from a data file
 * beside its code instead (frTexts.native.ts).
 */

export interface FrTexts {
  /** English text -> French text. */
  dictionary: Readonly<Record<string, string>>;
  /** (English template, French template) pairs, in the order they are tried. */
  templates: readonly (readonly [string, string])[];
}

export async function loadFrTexts(): Promise<FrTexts> {
  const mod = await import('./i18n.fr');
  return { dictionary: mod.frDictionary, templates: mod.frTemplates };
}
