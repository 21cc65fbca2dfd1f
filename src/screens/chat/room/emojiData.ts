/*
 * The emoji panel's data: emojibase's English list (names, keywords, groups, skin tones and the
 * emoji version of each), loaded on the panel's first opening and cut to the versions the device
 * draws; the recently used emojis, kept on the phone; the search over English names; and the
 * edits the panel makes at the composer's cursor.
 */
import { Prefs } from '../../../platform/preferences';

import { fetchEmojiList } from './emojiList';

export interface EmojiSkin {
  emoji: string;
  /** 1 (light) to 5 (dark); a list for the people of a multi-person emoji. */
  tone?: number | number[];
  version: number;
}

export interface EmojiEntry {
  emoji: string;
  label: string;
  tags?: string[];
  group?: number;
  order?: number;
  version: number;
  skins?: EmojiSkin[];
}

export type EmojiCategoryKey = 'recent' | 'smileys' | 'animals' | 'food' | 'activities' | 'travel' | 'objects' | 'symbols' | 'flags';

/** The tabs in their order, with the emojibase groups each holds (people go with the smileys). */
export const emojiCategories: readonly { key: EmojiCategoryKey; groups: readonly number[] }[] = [
  { key: 'recent', groups: [] },
  { key: 'smileys', groups: [0, 1] },
  { key: 'animals', groups: [3] },
  { key: 'food', groups: [4] },
  { key: 'activities', groups: [6] },
  { key: 'travel', groups: [5] },
  { key: 'objects', groups: [7] },
  { key: 'symbols', groups: [8] },
  { key: 'flags', groups: [9] },
];

export interface EmojiCatalog {
  byCategory: Record<Exclude<EmojiCategoryKey, 'recent'>, EmojiEntry[]>;
  all: EmojiEntry[];
}

/** The entries the device can draw, by tab, in emojibase's order; skins it cannot draw are dropped. */
export function buildCatalog(entries: readonly EmojiEntry[], maxVersion: number): EmojiCatalog {
  const usable = entries
    .filter((e) => typeof e.group === 'number' && e.version <= maxVersion)
    .map((e) => (e.skins ? { ...e, skins: e.skins.filter((s) => s.version <= maxVersion) } : e))
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  const byCategory = {} as EmojiCatalog['byCategory'];
  for (const category of emojiCategories) {
    if (category.key === 'recent') continue;
    byCategory[category.key] = usable.filter((e) => category.groups.includes(e.group as number));
  }
  return { byCategory, all: usable.filter((e) => e.group !== 2) };
}

/** The emoji as drawn with the chosen skin tone (0: none), when it has that tone. */
export function withTone(entry: EmojiEntry, tone: number): string {
  if (tone === 0 || !entry.skins) return entry.emoji;
  return entry.skins.find((s) => s.tone === tone)?.emoji ?? entry.emoji;
}

/** The entries whose English name or keywords contain the query (ignoring case). */
export function searchEmojis(all: readonly EmojiEntry[], query: string): EmojiEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  return all.filter((e) => e.label.toLowerCase().includes(q) || (e.tags ?? []).some((t) => t.toLowerCase().includes(q)));
}

function isSkin(v: unknown): v is EmojiSkin {
  const s = v as Partial<EmojiSkin> | null;
  return typeof s === 'object' && s !== null && typeof s.emoji === 'string' && typeof s.version === 'number';
}

/** An entry the panel can show and search: its emoji, name and version (skins, when given, likewise). */
function isEntry(v: unknown): v is EmojiEntry {
  const e = v as Partial<EmojiEntry> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.emoji === 'string' &&
    typeof e.label === 'string' &&
    typeof e.version === 'number' &&
    (e.tags === undefined || (Array.isArray(e.tags) && e.tags.every((t) => typeof t === 'string'))) &&
    (e.skins === undefined || (Array.isArray(e.skins) && e.skins.every(isSkin)))
  );
}

let loading: Promise<EmojiEntry[]> | null = null;

/**
 * emojibase's English list, read once on first use (the app starts without it: a data file beside
 * the phone's code, a chunk of its own in the browser). Fails when it cannot be read or holds no
 * list; the next call tries again.
 */
export function loadEmojiList(): Promise<EmojiEntry[]> {
  loading ??= fetchEmojiList()
    .then((list: unknown) => {
      const entries = Array.isArray(list) ? list.filter(isEntry) : [];
      if (entries.length === 0) throw new Error('The emoji list could not be read.');
      return entries;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

// ---------------------------------------------------------------------------------------------
// Recently used

export const recentKey = 'emoji_recent';
export const recentLimit = 28;

/** The list after using an emoji: it moves to the front, at most 28 kept. */
export function addRecent(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, recentLimit);
}

export async function readRecent(): Promise<string[]> {
  try {
    const text = await Prefs.getString(recentKey);
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string').slice(0, recentLimit) : [];
  } catch {
    return [];
  }
}

export async function saveRecent(recent: readonly string[]): Promise<void> {
  try {
    await Prefs.setString(recentKey, JSON.stringify(recent));
  } catch {
    // Recents are a convenience.
  }
}

// ---------------------------------------------------------------------------------------------
// Edits at the cursor

export interface TextSelection {
  start: number;
  end: number;
}

/** The text with the emoji put in place of the selection, and the cursor after it. */
export function insertAt(text: string, selection: TextSelection, emoji: string): { text: string; cursor: number } {
  const start = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const end = Math.min(text.length, Math.max(selection.start, selection.end, start));
  return { text: text.slice(0, start) + emoji + text.slice(end), cursor: start + emoji.length };
}

const joiner = 0x200d;
/** Marks that belong to the character before them: variation selectors, keycap, skin tones, tags. */
function isMark(cp: number): boolean {
  return cp === 0xfe0f || cp === 0xfe0e || cp === 0x20e3 || (cp >= 0x1f3fb && cp <= 0x1f3ff) || (cp >= 0xe0020 && cp <= 0xe007f);
}
function isRegionalIndicator(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

/**
 * The text with the character before the cursor deleted (a selection is deleted instead). A whole
 * emoji goes at once: its skin tone, variation mark, joined parts or flag pair never stay behind.
 */
export function deleteBefore(text: string, selection: TextSelection): { text: string; cursor: number } {
  const start = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const end = Math.min(text.length, Math.max(selection.start, selection.end, start));
  if (end > start) return { text: text.slice(0, start) + text.slice(end), cursor: start };
  if (start === 0) return { text, cursor: 0 };
  const points = Array.from(text.slice(0, start));
  const code = (s: string | undefined) => (s === undefined ? -1 : (s.codePointAt(0) ?? -1));
  const take = () => points.pop();
  while (points.length > 0 && isMark(code(points[points.length - 1]))) take();
  const last = take();
  if (isRegionalIndicator(code(last)) && isRegionalIndicator(code(points[points.length - 1]))) {
    // A flag is a pair of regional letters; an odd count before it means the pair ends here.
    let run = 0;
    for (let i = points.length - 1; i >= 0 && isRegionalIndicator(code(points[i])); i--) run++;
    if (run % 2 === 1) take();
  }
  while (points.length >= 2 && code(points[points.length - 1]) === joiner) {
    take();
    while (points.length > 0 && isMark(code(points[points.length - 1]))) take();
    take();
  }
  const before = points.join('');
  return { text: before + text.slice(end), cursor: before.length };
}
