/*
 * Checks the emoji panel's data from loading to editing: building the catalogue for a device's
 * emoji version, tones and search, the recent list, and inserting or deleting at the cursor. A
 * small fixture drives the catalogue rules, while one test loads the full English list to check
 * the shape the code relies on. The loader keeps its promise at module level, so the last group
 * loads a fresh copy of the module for each test and queues one-off answers for its reader. Cursor
 * positions throughout are UTF-16 units, as in JavaScript strings.
 */
import { addRecent, buildCatalog, deleteBefore, insertAt, loadEmojiList, readRecent, recentKey, saveRecent, searchEmojis, withTone, type EmojiEntry } from './emojiData';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { emojiVersionForApiLevel } from '../../../platform/emojiVersions';

/**
 * The entries are out of order on purpose, and several exist for one rule: a version of 16, a skin
 * newer than its emoji, a bare skin tone in group 2, and a regional letter with no group.
 */
const fixture: EmojiEntry[] = [
  { emoji: '🙂', label: 'slightly smiling face', tags: ['face', 'smile'], group: 0, order: 2, version: 1 },
  { emoji: '😀', label: 'grinning face', tags: ['face', 'grin'], group: 0, order: 1, version: 1 },
  {
    emoji: '👋',
    label: 'waving hand',
    tags: ['hello', 'wave'],
    group: 1,
    order: 3,
    version: 0.6,
    skins: [
      { emoji: '👋🏻', tone: 1, version: 1 },
      { emoji: '👋🏿', tone: 5, version: 1 },
    ],
  },
  { emoji: '🫩', label: 'face with bags under eyes', tags: ['tired'], group: 0, order: 4, version: 16 },
  { emoji: '🫱🏻', label: 'rightwards hand', group: 1, order: 5, version: 14, skins: [{ emoji: '🫱🏿', tone: 5, version: 15 }] },
  { emoji: '🏻', label: 'light skin tone', group: 2, order: 6, version: 1 },
  { emoji: '🇨🇲', label: 'flag: Cameroon', tags: ['CM'], group: 9, order: 7, version: 2 },
  { emoji: '🇦', label: 'regional indicator A', version: 0 },
];

describe('emoji catalogue', () => {
  it('offers only what the device draws, in order, people with the smileys and no skin parts', () => {
    const catalog = buildCatalog(fixture, 14);
    expect(catalog.byCategory.smileys.map((e) => e.emoji)).toEqual(['😀', '🙂', '👋', '🫱🏻']);
    // The emoji is version 14 and stays, but its only skin is version 15, so the list of skins is
    // left empty and not removed.
    expect(catalog.byCategory.smileys[3].skins).toEqual([]);
    expect(catalog.byCategory.flags.map((e) => e.emoji)).toEqual(['🇨🇲']);
    expect(catalog.all.map((e) => e.emoji)).not.toContain('🏻');
    expect(catalog.all.map((e) => e.emoji)).not.toContain('🇦');
    expect(buildCatalog(fixture, 16).byCategory.smileys.map((e) => e.emoji)).toContain('🫩');
  });

  it('draws the chosen skin tone where the emoji has it', () => {
    const hand = fixture[2];
    // The fixture's hand has tones 1 and 5 only. Tone 0 asks for none and tone 3 is not there, so
    // both give the plain emoji.
    expect([0, 1, 5, 3].map((tone) => withTone(hand, tone))).toEqual(['👋', '👋🏻', '👋🏿', '👋']);
    expect(withTone(fixture[0], 5)).toBe('🙂');
  });

  it('searches English names and keywords, ignoring case', () => {
    // Version 17 lets the whole fixture through the version check; at 14 the tired face would be
    // missing from the results.
    const { all } = buildCatalog(fixture, 17);
    expect(searchEmojis(all, 'FACE').map((e) => e.emoji)).toEqual(['😀', '🙂', '🫩']);
    expect(searchEmojis(all, 'hello').map((e) => e.emoji)).toEqual(['👋']);
    expect(searchEmojis(all, 'cameroon').map((e) => e.emoji)).toEqual(['🇨🇲']);
    // A query of blanks is empty once trimmed and finds nothing; without that check it would match
    // every entry.
    expect(searchEmojis(all, '  ')).toEqual([]);
  });

  // The version is printed with %s because %i would cut 13.1 to 13 in the test's name.
  it.each([
    [23, 2],
    [28, 11],
    [32, 13.1],
    [33, 14],
    [34, 15],
    [36, 16],
    [40, 17],
  ])('API level %i draws Emoji %s', (level, version) => {
    expect(emojiVersionForApiLevel(level)).toBe(version);
  });

  it('loads emojibase English list with versions, groups and skins', async () => {
    const list = await loadEmojiList();
    expect(list.length).toBeGreaterThan(1800);
    const wave = list.find((e) => e.label === 'waving hand');
    expect(wave).toMatchObject({ emoji: '👋', group: 1 });
    expect(wave?.skins?.map((s) => s.tone)).toEqual([1, 2, 3, 4, 5]);
    const newest = Math.max(...list.map((e) => e.version));
    // Pins the newest version in the installed data, so a data update that brings a later one
    // fails here until the number is raised.
    expect(newest).toBe(17);
    expect(buildCatalog(list, 13).all.every((e) => e.version <= 13)).toBe(true);
  });
});

describe('recently used', () => {
  it('puts the newest first, once, and keeps 28', async () => {
    let recent: string[] = [];
    // Thirty different emojis overflow the limit, leaving those for i from 2 to 29. 😅 is U+1F605,
    // i = 5, and so is still in the list: using it again moves it to the front and the length
    // stays 28.
    for (let i = 0; i < 30; i++) recent = addRecent(recent, String.fromCodePoint(0x1f600 + i));
    recent = addRecent(recent, '😅');
    expect(recent).toHaveLength(28);
    expect(recent[0]).toBe('😅');
    expect(recent.filter((e) => e === '😅')).toHaveLength(1);
    await saveRecent(recent);
    expect(await readRecent()).toEqual(recent);
    // Damaged stored text must read as an empty list and not throw.
    await AsyncStorage.setItem(recentKey, '{not json');
    expect(await readRecent()).toEqual([]);
  });
});

describe('edits at the cursor', () => {
  it('inserts in place of the selection, the cursor after the emoji', () => {
    // The hand takes two UTF-16 units, so the cursor moves from 2 to 4.
    expect(insertAt('Hi there', { start: 2, end: 2 }, '👋')).toEqual({ text: 'Hi👋 there', cursor: 4 });
    expect(insertAt('Hi there', { start: 3, end: 8 }, '🙂')).toEqual({ text: 'Hi 🙂', cursor: 5 });
    // A selection beyond the end is clamped to the text's length, here 0.
    expect(insertAt('', { start: 5, end: 5 }, '🙂')).toEqual({ text: '🙂', cursor: 2 });
  });

  // Each row needs a different rule: the family is 8 units after the "a", and its joiners are
  // followed back through all three people. In the two flags, three regional letters stand before
  // the last one; that odd count means the last two form a pair, so one flag stays.
  it.each([
    ['ab', 2, 'a'],
    ['a🙂', 3, 'a'],
    ['a👋🏿', 5, 'a'],
    ['a❤️', 3, 'a'],
    ['a👨‍👩‍👧', 9, 'a'],
    ['a🧑🏻‍🦰', 8, 'a'],
    ['🇨🇲🇫🇷', 8, '🇨🇲'],
    ['x1️⃣', 4, 'x'],
    ['', 0, ''],
  ])('backspace in %p at %i leaves %p', (text, at, left) => {
    expect(deleteBefore(text, { start: at, end: at }).text).toBe(left);
  });

  it('backspace deletes a selection, and only what stands before the cursor', () => {
    expect(deleteBefore('Hello', { start: 1, end: 3 })).toEqual({ text: 'Hlo', cursor: 1 });
    expect(deleteBefore('a🙂b', { start: 3, end: 3 })).toEqual({ text: 'ab', cursor: 1 });
  });
});

describe('the emoji list from its data file', () => {
  // A fresh module each time: the list is read once per process. The reader is the tests' shared
  // fake, so each answer here is a one-off.
  function freshLoader() {
    // The `!` is there because TypeScript cannot tell that the callback runs at once. Both modules
    // are required in the same isolated registry, so the `read` given answers here is the one the
    // loader calls.
    let loader!: { load: typeof loadEmojiList; read: jest.MockedFunction<(asset: number) => Promise<string>> };
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies must load inside isolateModules */
      loader = {
        load: require('./emojiData').loadEmojiList,
        read: require('../../../platform/bundledData').BundledData.readText,
      };
      /* eslint-enable @typescript-eslint/no-require-imports -- the fresh copies are in */
    });
    return loader;
  }
  const grin = { emoji: '😀', label: 'grinning face', tags: ['face'], group: 0, order: 1, version: 1 };

  it('is read once for every caller, and a failed read is tried again on the next opening', async () => {
    const { load, read } = freshLoader();
    // Counted from here because the fake is shared and may already have been called.
    const readsBefore = read.mock.calls.length;
    read.mockRejectedValueOnce(new Error('Unable to download asset'));
    await expect(load()).rejects.toThrow('Unable to download asset');
    read.mockResolvedValueOnce(JSON.stringify([grin]));
    // The second call starts while the first is still reading and must get the same promise, hence
    // `toBe` on the array.
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toEqual([grin]);
    expect(b).toBe(a);
    expect(await load()).toBe(a);
    // One failed read and one successful one; the three later calls share the second.
    expect(read.mock.calls.length - readsBefore).toBe(2);
  });

  // The first text fails in parsing. The others parse but leave no usable entry, which the loader
  // treats as a failure too.
  it.each([
    ['text that is no JSON', '[{"emoji":'],
    ['no list', '{"emoji":"😀"}'],
    ['an empty list', '[]'],
    ['no entry the panel can show', '[{"emoji":1,"label":"x","version":1},{"label":"no emoji","version":1},null]'],
  ])('fails on %s, so the panel offers to try again', async (_case, text) => {
    const { load, read } = freshLoader();
    read.mockResolvedValueOnce(text);
    await expect(load()).rejects.toThrow();
  });

  it('leaves out the entries it cannot show and keeps the rest', async () => {
    const { load, read } = freshLoader();
    // The skin lacks its emoji and version, and one bad skin rules out the whole entry. In the
    // list below, tags given as a string do the same, as does the undefined label, which JSON
    // leaves out.
    const badSkin = { ...grin, emoji: '👋', skins: [{ tone: 1 }] };
    read.mockResolvedValueOnce(JSON.stringify([grin, badSkin, { ...grin, emoji: '🙂', tags: 'smile' }, { ...grin, emoji: '😃', label: undefined }]));
    expect(await load()).toEqual([grin]);
  });
});
