/**
 * The data files the phone's build ships beside its bundle instead of inside it: the emoji panel's
 * list (emojibase's English data, cut to the fields the panel reads) and the French texts (the
 * dictionary and templates of src/core/i18n.fr.ts). A phone reads them on first use
 * (src/platform/bundledData.ts), so the bundle it starts from stays small; the web build keeps
 * both as chunks of their own and never reads these files.
 *
 * They are written into assets/generated/ (not kept in git) each time Metro loads its configuration,
 * from the sources as they stand then, so the French texts stay edited where they are. A file whose
 * content has not changed is left alone (Metro's cache keys on it). A development server that is
 * already running shows an edit of the French texts on the phone once it is started again.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// What the emoji panel reads of an emojibase entry.
import type { EmojiEntry } from '../src/screens/chat/room/emojiData';

/** The extension Metro treats as an asset for these files (metro.config.js). */
export const bundledDataExt = 'jsondata';

/** The folder of the generated files, inside the project. */
export const generatedDir = path.join('assets', 'generated');

/** emojibase's English list with only the fields the panel reads, as JSON text. */
export function emojiListText(list: readonly EmojiEntry[]): string {
  const entries = list.map((e) => ({
    emoji: e.emoji,
    label: e.label,
    tags: e.tags,
    group: e.group,
    order: e.order,
    version: e.version,
    skins: e.skins?.map((s) => ({ emoji: s.emoji, tone: s.tone, version: s.version })),
  }));
  return JSON.stringify(entries);
}

/** The French texts as the phone reads them: `{ dictionary, templates }`, as JSON text. */
export function frTextsText(mod: {
  frDictionary: Readonly<Record<string, string>>;
  frTemplates: readonly (readonly [string, string])[];
}): string {
  return JSON.stringify({ dictionary: mod.frDictionary, templates: mod.frTemplates });
}

/** Writes the file unless it already holds exactly this text; whole or not at all. */
function writeIfChanged(file: string, text: string): void {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  const partial = `${file}.${process.pid}.tmp`;
  writeFileSync(partial, text);
  renameSync(partial, file);
}

/**
 * Writes the generated files of the project at `projectRoot` into `dir` (its assets/generated/)
 * and returns their paths by name. `load` brings in a module of the app's sources (TypeScript).
 */
export function writeBundledData(
  projectRoot: string,
  load: (file: string) => unknown,
  dir: string = path.join(projectRoot, generatedDir),
): Record<'emoji' | 'fr', string> {
  mkdirSync(dir, { recursive: true });
  const files = {
    emoji: path.join(dir, `emoji-en.${bundledDataExt}`),
    fr: path.join(dir, `fr.${bundledDataExt}`),
  };
  const emojiFile = require.resolve('emojibase-data/en/data.json', { paths: [projectRoot] });
  writeIfChanged(files.emoji, emojiListText(JSON.parse(readFileSync(emojiFile, 'utf8')) as EmojiEntry[]));
  writeIfChanged(files.fr, frTextsText(load(path.join(projectRoot, 'src', 'core', 'i18n.fr.ts')) as Parameters<typeof frTextsText>[0]));
  return files;
}
