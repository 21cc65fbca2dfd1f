/*
 * Finding messages by their text, in one conversation or in all of them, and the list of starred
 * messages. Both are keyed queries: the search goes out 350 ms after the last keystroke and only
 * the latest query's answer is ever shown (an older one that answers or fails late is dropped).
 * A tap on a hit opens its conversation when the screen was opened for that.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fetchStarred, searchKey, searchMessages, starredKey } from '../../api/messages';
import { conversationListKey } from '../../api/conversations';
import { Text, tr, useLang, UserText } from '../../core/i18n';
import { JsonX, type JsonMap } from '../../core/json';
import { pop, pushNamed } from '../../core/nav';
import { queryClient, useApiQuery } from '../../core/query';
import { colors, inter } from '../../core/theme';
import { Avatar } from '../../widgets/Avatar';
import { EmptyState } from '../../widgets/EmptyState';
import { MaterialIcons } from '../../widgets/icons';
import { useDebouncedValue } from '../../widgets/useDebouncedValue';
import { highlightParts, hitDay, minQueryLength, searchDelayMs, searchPreview } from './chatSearchText';

/**
 * A null conversationId searches all conversations. When starred is true the screen has no search
 * field, and conversationId plays no part in what is listed.
 */
export type ChatSearchScreenProps = {
  conversationId: number | null;
  starred: boolean;
  /** A tap on a hit opens its conversation's room. */
  openOnTap: boolean;
};

/** The text with the first match of the query marked in the text's own letters. */
export function Highlight({ text, query, style }: { text: string; query: string; style: object }): React.ReactElement {
  // No match gives null and the text is drawn plain. That happens when the words in the field have
  // moved on while older hits are still on screen.
  const parts = highlightParts(text, query);
  if (parts === null) {
    return (
      <UserText style={style} numberOfLines={2}>
        {text}
      </UserText>
    );
  }
  // The match is nested inside one text element, so the three parts flow as one sentence and the
  // limit of two lines holds for the whole.
  return (
    <UserText style={style} numberOfLines={2}>
      {parts.before}
      <UserText style={styles.mark} testID="search-mark">
        {parts.match}
      </UserText>
      {parts.after}
    </UserText>
  );
}

/** Opens the room of a hit's conversation, with what the chats list knows of it. */
export function openHit(conversation: JsonMap): void {
  const id = JsonX.i(conversation, 'id');
  // A hit without a readable conversation id has no room to open, so the tap does nothing.
  if (id < 1) return;
  // Reads the chats list from the cache without sending a request; the result is undefined if the
  // list was never loaded or does not hold this conversation.
  const cached = queryClient.getQueryData<JsonMap[]>(conversationListKey)?.find((c) => JsonX.i(c, 'id') === id);
  const source = cached ?? conversation;
  // The cached row wins over the hit, and the hit's title steps in when the row has none. A group
  // is recognised by either of two fields. The phone is taken from the cached row alone, so it is
  // null when the conversation was not in the cache.
  void pushNamed('ChatRoom', {
    conversationId: id,
    isGroup: JsonX.s(source, 'kind') === 'group' || JsonX.b(source, 'is_group'),
    title: JsonX.s(source, 'title', JsonX.s(conversation, 'title')),
    avatar: JsonX.sn(source, 'avatar'),
    phone: cached ? JsonX.sn(cached, 'phone') : null,
  });
}

/**
 * Two queries stand side by side and the starred flag picks the one that runs. From there on both
 * share one path: results is null for the hint, empty for the empty state, and otherwise a list of
 * hits.
 */
export function ChatSearchScreen({ conversationId, starred, openOnTap }: ChatSearchScreenProps): React.ReactElement {
  useLang();
  const [typed, setTyped] = useState('');
  // Trimmed before the delay, so "fa" and "fa " settle to the same text and share one query key.
  const settled = useDebouncedValue(typed.trim(), searchDelayMs);
  // What is shown follows the field at once when it drops below two letters.
  const q = typed.trim().length < minQueryLength ? '' : settled;
  // The length is tested again because the settled text lags behind the field: going from "f" to
  // "fa", the field has two letters while q is still "f", and nothing may be sent yet. In the
  // other direction, from "fad" to "f", q is empty at once.
  const searching = !starred && q.length >= minQueryLength;

  // The typed text is part of the key, so each query has its own cache entry: a late answer for
  // "fa" is stored under "fa" and cannot replace the hits of "fad". The conversation is in the key
  // too, with 0 for all of them, so the two kinds of search do not share hits.
  const search = useApiQuery<JsonMap[]>({
    queryKey: [...searchKey, conversationId ?? 0, q],
    queryFn: () => searchMessages(q, conversationId),
    enabled: searching,
    retry: false,
    staleTime: 0,
    // The previous hits stay on screen while the next query runs.
    placeholderData: (previous) => previous,
  });
  // Both hooks are called on every render, as React requires; enabled keeps the unused one from
  // sending anything.
  const starredList = useApiQuery<JsonMap[]>({
    queryKey: [...starredKey],
    queryFn: fetchStarred,
    enabled: starred,
    retry: false,
  });
  const query = starred ? starredList : search;
  // The first test comes before the data on purpose: the previous hits kept as a placeholder must
  // not show once the field is too short. A failed query gives an empty list and so ends in the
  // empty state; null is left for an answer that is still awaited.
  const results: JsonMap[] | null = !starred && !searching ? null : query.isError ? [] : (query.data ?? null);
  // Rows show the avatar and title only where hits can come from different conversations; within a
  // single one they would repeat the same name.
  const wide = conversationId === null || starred;

  let body: React.ReactNode;
  if (results === null) {
    // This hint also covers the first wait for an answer, when there are no earlier hits to keep;
    // the title then reads "Searching...".
    body = <EmptyState icon="search" title={query.isFetching ? 'Searching...' : 'Search messages'} subtitle="Type at least 2 letters." testID="search-hint" />;
  } else if (results.length === 0) {
    body = starred ? (
      <EmptyState icon="star-border" title="No starred messages" subtitle="Long-press a message and choose Star to keep it here." testID="search-empty" />
    ) : (
      <EmptyState icon="search-off" title="Nothing found" subtitle="Try another word." testID="search-empty" />
    );
  } else {
    // The position is added to the message id in each key, so keys stay unique even if two hits
    // carry the same id. Taps are handled while the keyboard is up, so the first tap opens a hit
    // instead of only closing the keyboard.
    body = (
      <FlatList
        data={results}
        keyExtractor={(hit, i) => `${JsonX.i(JsonX.m(hit, 'message'), 'id')}:${i}`}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          const message = JsonX.m(item, 'message');
          const conversation = JsonX.m(item, 'conversation');
          const title = JsonX.s(conversation, 'title');
          // The text is marked with what is in the field now, not with the settled query, so the
          // marks follow each keystroke while the hits wait for the next answer. Without openOnTap
          // the row is disabled.
          return (
            <Pressable testID="search-hit" disabled={!openOnTap} onPress={openOnTap ? () => openHit(conversation) : undefined} style={styles.row}>
              {wide ? (
                <Avatar url={JsonX.sn(conversation, 'avatar')} name={title} size={44} />
              ) : (
                <View style={styles.bubbleIcon}>
                  <MaterialIcons name="chat-bubble-outline" size={22} color={colors.muted} />
                </View>
              )}
              <View style={styles.rowText}>
                {wide ? (
                  <UserText style={styles.title} numberOfLines={1}>
                    {title}
                  </UserText>
                ) : null}
                <Highlight text={searchPreview(message)} query={typed.trim()} style={styles.preview} />
              </View>
              <Text verbatim style={styles.day}>
                {hitDay(message)}
              </Text>
            </Pressable>
          );
        }}
      />
    );
  }

  // The starred list has a plain heading in place of the field, so no keyboard opens there; in a
  // search the field takes the focus as soon as the screen appears.
  return (
    <View style={styles.page} testID="chat-search">
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View style={[styles.header, { paddingTop: insets?.top ?? 0 }]}>
            <Pressable accessibilityRole="button" accessibilityLabel={tr('Back')} onPress={() => pop()} hitSlop={8} style={styles.back}>
              <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
            </Pressable>
            {starred ? (
              <Text style={styles.heading}>Starred messages</Text>
            ) : (
              <TextInput
                testID="search-field"
                value={typed}
                onChangeText={setTyped}
                placeholder={tr('Search messages')}
                returnKeyType="search"
                autoFocus
                style={styles.field}
              />
            )}
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The bubble icon's column is 44 wide, the size of the avatar, so the text of a row starts at the
 * same place in both layouts: 14 of padding, 44 and a gap of 12 make 70.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  back: { padding: 12 },
  heading: { ...inter(700), fontSize: 18, color: colors.ink },
  field: { ...inter(400), flex: 1, fontSize: 16, color: colors.ink, paddingVertical: 10, paddingRight: 12 },
  body: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 72 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
  bubbleIcon: { width: 44, alignItems: 'center' },
  rowText: { flex: 1, minWidth: 0 },
  title: { ...inter(700), fontSize: 15, color: colors.ink },
  preview: { ...inter(400), fontSize: 14, color: colors.muted },
  mark: { ...inter(800), backgroundColor: '#FFF3B0', color: colors.ink },
  day: { ...inter(400), fontSize: 12, color: colors.muted },
});
