/*
 * The composer's emoji panel: a tab bar (recently used first, then the emojibase groups), a grid of
 * eight columns, a skin-tone choice, and a bottom bar with search and backspace. It edits the
 * composer's text at its cursor through the controller and then calls `onChanged`, as a keystroke
 * would. The emoji list loads on the first opening and holds only what the device can draw.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text, tr, UserText } from '../../../core/i18n';
import { colors, inter } from '../../../core/theme';
import { EmojiSupport } from '../../../platform/emojiSupport';
import type { IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import {
  addRecent,
  buildCatalog,
  deleteBefore,
  emojiCategories,
  insertAt,
  loadEmojiList,
  readRecent,
  saveRecent,
  searchEmojis,
  withTone,
  type EmojiCatalog,
  type EmojiCategoryKey,
  type EmojiEntry,
  type TextSelection,
} from './emojiData';

/** The composer's text and cursor, as the panel reads and changes them. */
export interface TextController {
  /**
   * Read again at each edit, so an implementation has to give the current text, not the one from
   * its last render.
   */
  text: string;
  selection: TextSelection;
  /** Replaces the text and puts the cursor at `cursor`. */
  set(text: string, cursor: number): void;
}

export type EmojiPanelProps = {
  controller: TextController;
  height: number;
  /** Called after every insertion or deletion, as after a keystroke. */
  onChanged(): void;
};

/**
 * The `Record` type asks for an icon for each category key, so a new category without one fails to
 * compile.
 */
const tabIcons: Record<EmojiCategoryKey, IconName> = {
  recent: 'history',
  smileys: 'emoji-emotions',
  animals: 'pets',
  food: 'fastfood',
  activities: 'sports-soccer',
  travel: 'directions-car',
  objects: 'lightbulb',
  symbols: 'emoji-symbols',
  flags: 'flag',
};

/**
 * The position is the tone number: 0 is the plain emoji, 1 to 5 are the skin tones from light to
 * dark. The same number is given to `withTone`, so the order must not change.
 */
const tones = ['✋', '✋🏻', '✋🏼', '✋🏽', '✋🏾', '✋🏿'];

/**
 * `key` is the list's plain emoji and stays the same when the tone changes, while `emoji` is what
 * is drawn and inserted. For recents the two are equal.
 */
type Cell = { key: string; emoji: string };

/**
 * The text belongs to the controller; the panel itself keeps the catalog, the recents and what is
 * being shown. `cells` derives the grid from these, and a tap runs `choose`, which edits the text
 * and then the recents.
 */
export function EmojiPanel({ controller, height, onChanged }: EmojiPanelProps): React.ReactElement {
  // Null until the list has been read. The recents tab works without it.
  const [catalog, setCatalog] = useState<EmojiCatalog | null>(null);
  const [failed, setFailed] = useState(false);
  // Counts the retries. Its value is not shown; raising it runs the loading effect again.
  const [attempt, setAttempt] = useState(0);
  // Also the grid's key outside of a search, so another tab mounts a new list that starts at the
  // top.
  const [tab, setTab] = useState<EmojiCategoryKey>('recent');
  const [tone, setTone] = useState(0);
  const [choosingTone, setChoosingTone] = useState(false);
  const [recent, setRecent] = useState<string[]>([]);
  // Puts the search field in place of the tab bar. The chosen tab is kept underneath and comes
  // back when the search closes, which also empties the query. The grid lets taps through while
  // the search keyboard is up, so an emoji needs one tap, not two.
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');

  useEffect(() => {
    // Turned off by the cleanup, on unmount or before a retry, so a late answer of an older run
    // changes nothing.
    let live = true;
    // Read apart from the emoji list, so a list that fails to load leaves the recents usable.
    void readRecent().then((list) => live && setRecent(list));
    loadEmojiList().then(
      (list) => live && setCatalog(buildCatalog(list, EmojiSupport.maxEmojiVersion())),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const cells: Cell[] = useMemo(() => {
    // A search looks through the whole catalog whatever tab is chosen, so it comes before the
    // tabs.
    if (searching) {
      if (!catalog) return [];
      return searchEmojis(catalog.all, query).map((e: EmojiEntry) => ({ key: e.emoji, emoji: withTone(e, tone) }));
    }
    // Shown as stored, without `withTone`: a recent emoji already carries the tone it was picked
    // with. This comes before the catalog check so that the recents appear while the list is
    // loading.
    if (tab === 'recent') return recent.map((emoji) => ({ key: emoji, emoji }));
    if (!catalog) return [];
    return catalog.byCategory[tab].map((e) => ({ key: e.emoji, emoji: withTone(e, tone) }));
  }, [catalog, tab, tone, recent, searching, query]);

  // Receives the emoji as drawn, tone included, and that form goes into both the text and the
  // recents.
  const choose = (emoji: string) => {
    const next = insertAt(controller.text, controller.selection, emoji);
    controller.set(next.text, next.cursor);
    // Has to follow `set`: the composer answers this call by reading its own text, which must
    // already hold the emoji.
    onChanged();
    const list = addRecent(recent, emoji);
    // The grid gets the new list at once, and the saving below is not waited for.
    setRecent(list);
    void saveRecent(list);
  };

  // Deletes at the composer's cursor, also while the search field has the focus; the query is not
  // touched.
  const backspace = () => {
    const next = deleteBefore(controller.text, controller.selection);
    // Nothing was deleted, as with the cursor at the start of the text. Returning here keeps a tap
    // without effect from counting as a keystroke.
    if (next.text === controller.text) return;
    controller.set(next.text, next.cursor);
    onChanged();
  };

  // A spinner is due where the grid needs the catalog: in a search or on a tab other than the
  // recents. After a failure it stays off, so the message with its retry can show; the retry
  // clears `failed`, and the spinner returns.
  const loadingCategory = !catalog && !failed && (searching || tab !== 'recent');

  return (
    <View testID="emoji-panel" style={[styles.panel, { height }]}>
      {searching ? (
        <View style={styles.searchBar}>
          <MaterialIcons name="search" size={20} color={colors.muted} />
          <TextInput
            testID="emoji-search"
            autoFocus
            value={query}
            onChangeText={setQuery}
            placeholder={tr('Search emoji')}
            placeholderTextColor={colors.hint}
            style={styles.searchField}
          />
          <Pressable accessibilityLabel={tr('Close')} onPress={() => (setSearching(false), setQuery(''))} hitSlop={8}>
            <MaterialIcons name="close" size={20} color={colors.muted} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.tabs}>
          {emojiCategories.map((c) => (
            <Pressable key={c.key} testID={`emoji-tab-${c.key}`} onPress={() => setTab(c.key)} style={[styles.tab, tab === c.key && styles.tabOn]}>
              <MaterialIcons name={tabIcons[c.key]} size={20} color={tab === c.key ? colors.brand : colors.muted} />
            </Pressable>
          ))}
        </View>
      )}
      <View style={styles.grid}>
        {failed && !catalog && tab !== 'recent' ? (
          <View style={styles.centre}>
            <Text style={styles.note}>Could not load the emojis.</Text>
            <Pressable onPress={() => (setFailed(false), setAttempt((n) => n + 1))} style={styles.retry}>
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : loadingCategory ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="emoji-loading" color={colors.brand} />
          </View>
        ) : cells.length === 0 ? (
          <View style={styles.centre}>
            {tab === 'recent' && !searching ? <Text verbatim style={styles.note}>No Recents</Text> : null}
          </View>
        ) : (
          <FlatList
            key={searching ? 'search' : tab}
            data={cells}
            numColumns={8}
            keyExtractor={(c) => c.key}
            keyboardShouldPersistTaps="always"
            initialNumToRender={48}
            renderItem={({ item }) => (
              <Pressable testID={`emoji-${item.key}`} onPress={() => choose(item.emoji)} style={styles.cell}>
                <UserText style={styles.emoji}>{item.emoji}</UserText>
              </Pressable>
            )}
          />
        )}
      </View>
      {choosingTone ? (
        <View style={styles.toneRow}>
          {tones.map((t, i) => (
            <Pressable key={t} testID={`emoji-tone-${i}`} onPress={() => (setTone(i), setChoosingTone(false))} style={[styles.toneCell, tone === i && styles.tabOn]}>
              <UserText style={styles.emoji}>{t}</UserText>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.bottom}>
        <Pressable testID="emoji-search-open" accessibilityLabel={tr('Search emoji')} onPress={() => setSearching(true)} hitSlop={6}>
          <MaterialIcons name="search" size={22} color={colors.muted} />
        </Pressable>
        <Pressable testID="emoji-tone" accessibilityLabel={tr('Skin tone')} onPress={() => setChoosingTone((v) => !v)} hitSlop={6}>
          <UserText style={styles.toneButton}>{tones[tone]}</UserText>
        </Pressable>
        <Pressable testID="emoji-backspace" accessibilityLabel={tr('Delete')} onPress={backspace} hitSlop={6}>
          <MaterialIcons name="backspace" size={22} color={colors.muted} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The cell width of 12.5 % is 100 / 8 and must match the grid's `numColumns`. Being fixed, it also
 * keeps a last row of, say, three emojis at the left instead of stretching them. Tabs and tones
 * carry a transparent border of 2, so marking one changes its colour and moves nothing.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderRadius: 16, marginTop: 8, overflow: 'hidden' },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  tab: { paddingVertical: 8, paddingHorizontal: 4, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.brand },
  searchBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  searchField: { flex: 1, paddingVertical: 8, fontSize: 15, color: colors.ink },
  grid: { flex: 1, paddingHorizontal: 4 },
  cell: { width: '12.5%', alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  emoji: { fontSize: 28, lineHeight: 36 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  note: { color: colors.muted, fontSize: 14 },
  retry: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: colors.brand },
  retryText: { ...inter(600), color: colors.brand },
  toneRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  toneCell: { paddingHorizontal: 6, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  toneButton: { fontSize: 22 },
});
