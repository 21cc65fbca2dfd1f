/**
 * The Chat tab of both shells: the user's conversations with their last message, unread count and
 * settings, the unread total, filter chips, a search by title, and a long-press menu per tile
 * (pin, mute, favourite, archive, read or unread, and for a studio the client's label). It shows
 * the last list it had at once, then keeps fresh: at start, every 6 seconds while its tab shows,
 * at every chat push (`ChatEvents`), on a pull, and when a screen it opened closes. Fetches may
 * overlap on a slow network: answers show in the order their requests were made, an answer is
 * dropped only when a newer one is already shown, and a failure keeps what is shown.
 */
import React, { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  chatsCacheKey,
  fetchConversations,
  markConversationRead,
  recordId,
  setClientLabel,
  setConversationPref,
  type ConversationRecord,
} from '../../api/conversations';
import { AnswerOrder } from '../../core/answerOrder';
import { ApiCache } from '../../core/cache';
import { errorText } from '../../core/apiError';
import { Text, tr, UserText, useLang } from '../../core/i18n';
import { isJsonMap, JsonX } from '../../core/json';
import { hasRoute, push, useIsShown } from '../../core/nav';
import { useObservable } from '../../core/observable';
import { showSheet, snack } from '../../core/overlays';
import { appBarStyle, colors, inter } from '../../core/theme';
import { Notifications } from '../../platform/notifications';
import { ChatEvents } from '../../services/chatNotifications';
import { StatusStrip } from './status/StatusStrip';
import { useAuth } from '../../state/auth';
import { AppField } from '../../widgets/AppField';
import { Avatar } from '../../widgets/Avatar';
import { ChoiceChip } from '../../widgets/ChoiceChip';
import { EmptyState } from '../../widgets/EmptyState';
import { ErrorState } from '../../widgets/ErrorState';
import { IconAction } from '../../widgets/IconAction';
import { MaterialIcons } from '../../widgets/icons';
import { LabelPill } from '../../widgets/LabelPill';
import { LoadingView } from '../../widgets/LoadingView';
import { MessageTicks } from '../../widgets/MessageTicks';
import { Pill } from '../../widgets/Pill';
import { pickLabel } from './clientLabels';
import {
  chipsFor,
  chipText,
  Conv,
  menuEntries,
  secondLine,
  tileTime,
  unreadTotal,
  visibleConversations,
  type MenuEntry,
} from './chatsList';

// The entry reaches it through this module, whose chunk the shell has already fetched by then.
export { fetchChatsAhead } from './chatsAhead';

export type ChatsScreenProps = { active: boolean };

/** How often the list fetches while its tab shows. */
export const CHATS_POLL_MS = 6000;

const gold = '#F5B301';

/**
 * A tile's height: its padding around the avatar's 52, or around its two lines of text when the
 * system's font is large enough for them to pass it. Every tile has it, so the list knows where
 * each one lies without measuring it (scrolling then mounts tiles without waiting on layout).
 */
export function tileHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return Math.ceil(Math.max(52, 44 * scale)) + 20;
}

/** A cached list's text as conversations; null when it is not a JSON list of maps. */
function decodeList(text: string | null): ConversationRecord[] | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter(isJsonMap) : null;
  } catch {
    return null;
  }
}

export function ChatsScreen({ active }: ChatsScreenProps): React.ReactElement {
  useLang();
  const auth = useAuth();
  const isStudio = auth.isStudio;
  const shown = useIsShown();
  const insets = useContext(SafeAreaInsetsContext);
  const rowHeight = tileHeight(useWindowDimensions().fontScale);
  const ping = useObservable(ChatEvents.ping, (p) => p.value);

  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState('all');
  const [cached] = useState(() => decodeList(ApiCache.peek(chatsCacheKey)));
  const [conversations, setConversations] = useState<ConversationRecord[] | null>(cached);
  const [loading, setLoading] = useState(cached === null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [version, setVersion] = useState(0);
  // The tile times' clock: moved on by each new list, once the minute changed.
  const [now, setNow] = useState(() => new Date());

  const [order] = useState(() => new AnswerOrder());
  const hasList = useRef(conversations !== null);
  const activeRef = useRef(active);
  activeRef.current = active;

  const fetchList = useCallback(async (): Promise<void> => {
    const mine = order.ask();
    try {
      const list = await fetchConversations();
      if (!shown() || !order.take(mine)) return;
      hasList.current = true;
      setConversations(list);
      setNow((prev) => (Math.floor(Date.now() / 60_000) === Math.floor(prev.getTime() / 60_000) ? prev : new Date()));
      setError(null);
      setLoading(false);
      setVersion((v) => v + 1);
      ChatEvents.listed.value = ChatEvents.listed.value + 1;
      void ApiCache.write(chatsCacheKey, JSON.stringify(list));
      Notifications.setBadge(unreadTotal(list)).catch(() => undefined);
    } catch (e) {
      if (!shown() || !order.current(mine)) return;
      setError(errorText(e));
      setLoading(false);
    }
  }, [order, shown]);

  // The stored copy of the last list, when memory had none, unless an answer came first.
  useEffect(() => {
    if (hasList.current) return;
    let live = true;
    void ApiCache.read(chatsCacheKey).then((text) => {
      if (!live || !shown() || hasList.current) return;
      const cached = decodeList(text);
      if (cached === null) return;
      hasList.current = true;
      setConversations(cached);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [shown]);

  // At start and at every chat push, whether the tab shows or not.
  useEffect(() => {
    void Promise.resolve(ping).then(fetchList);
  }, [fetchList, ping]);

  // The tab becoming the shown one fetches at once.
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) void Promise.resolve().then(fetchList);
    wasActive.current = active;
  }, [active, fetchList]);

  useEffect(() => {
    const timer = setInterval(() => {
      if (activeRef.current && shown()) void fetchList();
    }, CHATS_POLL_MS);
    return () => clearInterval(timer);
  }, [fetchList, shown]);

  const list = conversations ?? [];

  const openRoom = async (c: ConversationRecord, title: string, avatar: string | null): Promise<void> => {
    const id = recordId(c);
    if (id === null) return;
    await push('ChatRoom', { conversationId: id, isGroup: Conv.isGroup(c), title, avatar, phone: JsonX.sn(c, 'phone') });
    if (shown()) await fetchList();
  };

  const openSearch = async (starred: boolean): Promise<void> => {
    // The search opens the chat of a tapped message itself.
    await push('ChatSearch', { conversationId: null, starred, openOnTap: true });
    if (shown()) await fetchList();
  };

  const openGroupScreen = async (): Promise<void> => {
    await push(isStudio ? 'NewGroup' : 'JoinGroup');
    if (shown()) await fetchList();
  };

  const onMenu = async (c: ConversationRecord): Promise<void> => {
    const id = recordId(c);
    if (id === null) return;
    const entry = await showSheet<MenuEntry>((close) => <TileMenu entries={menuEntries(c, isStudio)} onChoose={close} />);
    if (!entry || !shown()) return;
    try {
      if (entry.key === 'label') {
        const picked = await pickLabel(Conv.label(c));
        if (picked === undefined || picked === null || !shown()) return;
        await setClientLabel(id, picked);
      } else {
        await setConversationPref(id, entry.key, entry.value);
        if (entry.thenRead) await markConversationRead(id);
      }
      if (shown()) await fetchList();
    } catch (e) {
      if (shown()) snack(errorText(e));
    }
  };

  const pull = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await fetchList();
    } finally {
      if (shown()) setRefreshing(false);
    }
  };

  // The tiles keep their handlers and clock between renders, so a fresh answer redraws only the
  // tiles whose record changed.
  const openRef = useRef(openRoom);
  openRef.current = openRoom;
  const menuRef = useRef(onMenu);
  menuRef.current = onMenu;
  const onOpenTile = useCallback((c: ConversationRecord) => void openRef.current(c, Conv.title(c), JsonX.sn(c, 'avatar')), []);
  const onMenuTile = useCallback((c: ConversationRecord) => void menuRef.current(c), []);

  const total = unreadTotal(list);
  const chips = chipsFor(list, isStudio);
  const rows = visibleConversations(list, filter, query);

  let body: React.ReactNode;
  if (loading && conversations === null) body = <LoadingView />;
  else if (error !== null && list.length === 0) body = <ErrorState message={error} onRetry={() => void fetchList()} />;
  else {
    body = (
      <View style={styles.page}>
        <View style={styles.search}>
          <AppField
            testID="chats-search"
            hint="Search chats"
            value={query}
            onChanged={setQuery}
            maxLines={1}
            prefix={<MaterialIcons name="search" size={20} color={colors.muted} />}
          />
        </View>
        <StatusStrip compact refresh={version} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
          {chips.map((chip) => (
            <ChoiceChip
              key={chip.key}
              testID={`chip-${chip.key}`}
              label={chipText(chip)}
              verbatim
              selected={filter === chip.key}
              onPress={() => setFilter(chip.key)}
            />
          ))}
        </ScrollView>
        <FlatList
          testID="chats-list"
          style={styles.page}
          data={rows}
          keyExtractor={(c, i) => `${JsonX.s(c, 'id')}-${i}`}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.brand]} tintColor={colors.brand} />}
          contentContainerStyle={rows.length === 0 ? styles.grow : undefined}
          ListEmptyComponent={
            <EmptyState
              testID="chats-empty"
              icon="chat-bubble-outline"
              title={list.length === 0 ? 'No conversations yet' : filter === 'all' ? 'No chats match' : 'Nothing here'}
              subtitle={list.length === 0 ? 'Open a salon and tap Message to start a conversation.' : null}
            />
          }
          // A narrow window and small batches, as the salon list: a fast fling mounts a few tiles
          // at a time instead of a large batch at once, and fewer mounted tiles keep each layout
          // pass short. The divider is part of the tile, not a separator cell of the list.
          initialNumToRender={12}
          maxToRenderPerBatch={4}
          windowSize={5}
          removeClippedSubviews
          getItemLayout={(_rows, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          renderItem={({ item }) => <ChatTile c={item} now={now} height={rowHeight} onOpen={onOpenTile} onMenu={onMenuTile} />}
        />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="chats-screen">
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.barRow}>
          <Text style={[appBarStyle.title, styles.barTitle]} accessibilityRole="header">
            Chats
          </Text>
          {total > 0 ? (
            <View testID="chats-unread-total" style={styles.totalPill}>
              <Text verbatim style={styles.totalText}>
                {String(total)}
              </Text>
            </View>
          ) : null}
          <View style={styles.grow} />
          <IconAction
            testID={isStudio ? 'chats-new-group' : 'chats-join-group'}
            icon={isStudio ? 'group-add' : 'qr-code-scanner'}
            tooltip={isStudio ? 'New group' : 'Join a group'}
            color={colors.ink}
            onPress={() => void openGroupScreen()}
          />
          {hasRoute('ChatSearch') ? (
            <>
              <IconAction testID="chats-search-messages" icon="search" tooltip="Search messages" color={colors.ink} onPress={() => void openSearch(false)} />
              <IconAction testID="chats-starred" icon="star-outline" tooltip="Starred messages" color={colors.ink} onPress={() => void openSearch(true)} />
            </>
          ) : null}
        </View>
      </View>
      {body}
    </View>
  );
}

type ChatTileProps = { c: ConversationRecord; now: Date; height: number; onOpen: (c: ConversationRecord) => void; onMenu: (c: ConversationRecord) => void };

/** A fresh answer gives every record anew: a tile draws again only when its record's content changed. */
function sameTile(a: ChatTileProps, b: ChatTileProps): boolean {
  return a.now.getTime() === b.now.getTime() && a.height === b.height && a.onOpen === b.onOpen && a.onMenu === b.onMenu && (a.c === b.c || JSON.stringify(a.c) === JSON.stringify(b.c));
}

const ChatTile = memo(function ChatTile({ c, now, height, onOpen, onMenu }: ChatTileProps): React.ReactElement {
  const id = recordId(c);
  const title = Conv.title(c);
  const unread = Conv.unread(c);
  const muted = Conv.muted(c);
  const line = secondLine(c);
  const time = tileTime(JsonX.s(c, 'last_message_at'), now);
  const hot = unread >= 1;
  const counterColor = muted ? colors.muted : colors.brand;
  return (
    <Pressable
      testID={`chat-tile-${JsonX.s(c, 'id')}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={id === null}
      onPress={() => onOpen(c)}
      onLongPress={() => onMenu(c)}
      delayLongPress={350}
      style={[styles.tile, { height }]}
    >
      <View>
        <Avatar url={JsonX.sn(c, 'avatar')} name={title} size={52} />
        {Conv.isGroup(c) ? (
          <View testID="group-mark" style={styles.groupMark}>
            <MaterialIcons name="group" size={11} color={colors.white} />
          </View>
        ) : null}
      </View>
      <View style={styles.middle}>
        <View style={styles.firstLine}>
          <UserText style={styles.title} numberOfLines={1}>
            {title}
          </UserText>
          <LabelPill label={Conv.label(c)} />
          {Conv.request(c) ? (
            <View style={styles.requestPill}>
              <Pill text="Request" color={colors.brand} testID="request-pill" />
            </View>
          ) : null}
          {Conv.favourite(c) ? <MaterialIcons testID="favourite-star" name="star" size={16} color={gold} style={styles.star} /> : null}
        </View>
        <View style={styles.secondLine}>
          {line.kind === 'message' && line.ticks !== null ? <MessageTicks status={line.ticks} size={15} /> : null}
          {line.kind === 'typing' ? (
            <Text verbatim numberOfLines={1} style={[styles.line, styles.typing]}>
              {line.text}
            </Text>
          ) : (
            <UserText numberOfLines={1} style={[styles.line, line.bold ? styles.lineHot : null]}>
              {line.text}
            </UserText>
          )}
        </View>
      </View>
      <View style={styles.right}>
        <Text verbatim style={[styles.time, hot ? styles.timeHot : null]}>
          {time}
        </Text>
        <View style={styles.marks}>
          {muted ? <MaterialIcons testID="muted-mark" name="notifications-off" size={16} color={colors.muted} /> : null}
          {Conv.pinned(c) ? <MaterialIcons testID="pinned-mark" name="push-pin" size={16} color={colors.muted} /> : null}
          {unread === 0 && Conv.markedUnread(c) ? <View testID="unread-dot" style={[styles.dot, { backgroundColor: counterColor }]} /> : null}
          {unread >= 1 ? (
            <View testID="unread-count" style={[styles.counter, { backgroundColor: counterColor }]}>
              <Text verbatim style={styles.counterText}>
                {String(unread)}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}, sameTile);


function TileMenu({ entries, onChoose }: { entries: MenuEntry[]; onChoose: (e: MenuEntry) => void }): React.ReactElement {
  useLang();
  return (
    <View testID="chat-menu" style={styles.sheet}>
      <View style={styles.handle} />
      {entries.map((e) => (
        <Pressable key={e.key} testID={`menu-${e.key}`} accessibilityRole="button" accessibilityLabel={tr(e.text)} onPress={() => onChoose(e)} style={styles.menuRow}>
          <MaterialIcons name={e.icon} size={22} color={e.icon === 'star' ? gold : colors.ink} />
          <Text style={styles.menuText}>{e.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  grow: { flexGrow: 1 },
  bar: { backgroundColor: appBarStyle.background },
  barRow: { height: appBarStyle.height, flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  barTitle: { fontSize: 22 },
  totalPill: { marginLeft: 8, minWidth: 22, paddingHorizontal: 7, height: 22, borderRadius: 11, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  totalText: { ...inter(700), fontSize: 12, color: colors.white },
  search: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  divider: { position: 'absolute', left: 80, right: 0, bottom: 0, height: 1, backgroundColor: colors.line },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12, overflow: 'hidden' },
  groupMark: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { ...inter(700), fontSize: 15.5, lineHeight: 20, color: colors.ink, flexShrink: 1 },
  requestPill: { marginLeft: 6 },
  star: { marginLeft: 6 },
  secondLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  line: { ...inter(400), fontSize: 13.5, lineHeight: 18, color: colors.muted, flexShrink: 1 },
  lineHot: { ...inter(700), color: colors.ink },
  typing: { ...inter(700), color: colors.green },
  right: { alignItems: 'flex-end', gap: 6 },
  time: { ...inter(400), fontSize: 12, color: colors.muted },
  timeHot: { ...inter(700), color: colors.brand },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 20 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  counter: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  counterText: { ...inter(700), fontSize: 11, color: colors.white },
  sheet: { paddingBottom: 12, backgroundColor: colors.white },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, marginVertical: 10 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  menuText: { ...inter(500), fontSize: 15, color: colors.ink },
});
