/**
 * @jest-environment node
 *
 * The data files the phone's build ships beside its bundle, written from their sources: the emoji
 * list cut to what the panel reads (the panel offers exactly what the full list would give it),
 * the French texts whole, and a file left untouched when its source has not changed.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeBundledData } from './bundledData';
import { parseFrTexts } from '../src/core/frTexts.native';
import { frDictionary, frTemplates } from '../src/core/i18n.fr';
import { buildCatalog, searchEmojis, withTone, type EmojiEntry } from '../src/screens/chat/room/emojiData';

const root = path.resolve(__dirname, '..');
let dir: string;
let source: { frDictionary: Record<string, string>; frTemplates: (readonly [string, string])[] };
const load = jest.fn((file: string) => {
  expect(file).toBe(path.join(root, 'src', 'core', 'i18n.fr.ts'));
  return source;
});

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorly-bundled-'));
  source = { frDictionary: { ...frDictionary }, frTemplates: [...frTemplates] };
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the French file reads back as every text and template, in order', () => {
  const files = writeBundledData(root, load, dir);
  const texts = parseFrTexts(readFileSync(files.fr, 'utf8'));
  expect(texts.dictionary).toEqual(frDictionary);
  expect(texts.templates).toEqual(frTemplates);
});

test('the cut emoji list offers what the full one does: tabs, skins, search', () => {
  const files = writeBundledData(root, load, dir);
  const full = require('emojibase-data/en/data.json') as EmojiEntry[];
  const cut = JSON.parse(readFileSync(files.emoji, 'utf8')) as EmojiEntry[];
  expect(readFileSync(files.emoji).length).toBeLessThan(JSON.stringify(full).length / 2);
  // What the panel shows of each tab: the emojis, their names and each skin tone's emoji.
  const shown = (list: readonly EmojiEntry[], version: number) =>
    Object.entries(buildCatalog(list, version).byCategory).map(([tab, entries]) => [tab, entries.map((e) => [e.label, ...[0, 1, 3, 5].map((tone) => withTone(e, tone))])]);
  for (const version of [11, 15, 17]) expect(shown(cut, version)).toEqual(shown(full, version));
  const found = (list: readonly EmojiEntry[], query: string) => searchEmojis(buildCatalog(list, 17).all, query).map((e) => e.emoji);
  for (const query of ['hand', 'cat', 'heart']) expect(found(cut, query)).toEqual(found(full, query));
});

test('a file whose source is unchanged is left alone; a changed source is written again', () => {
  const files = writeBundledData(root, load, dir);
  const old = new Date('2020-01-01T00:00:00Z');
  utimesSync(files.fr, old, old);
  utimesSync(files.emoji, old, old);
  writeBundledData(root, load, dir);
  expect(statSync(files.fr).mtimeMs).toBe(old.getTime());
  expect(statSync(files.emoji).mtimeMs).toBe(old.getTime());

  source.frDictionary.Status = 'État';
  writeBundledData(root, load, dir);
  expect(parseFrTexts(readFileSync(files.fr, 'utf8')).dictionary.Status).toBe('État');
  expect(statSync(files.emoji).mtimeMs).toBe(old.getTime());
});
