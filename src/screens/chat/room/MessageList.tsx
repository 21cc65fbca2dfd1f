/*
 * The chat room's list of messages, newest at the bottom: an inverted list whose items are a day
 * heading where a new local day begins, then a call line, a system line or a framed bubble with
 * its sender, marks, quote, content, footer and reactions. Bubbles follow the finger to answer,
 * open the message's actions on a long press and send a failed message again on a tap.
 *
 * Every body, name and title is shown as written; only the app's own words are translated.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View, type ListRenderItemInfo, type ViewProps, type ViewStyle } from 'react-native';

import { Text, tr, UserText } from '../../../core/i18n';
import { isJsonMap } from '../../../core/json';
import { colors, inter, withAlpha } from '../../../core/theme';
import { dayLabel } from '../../../widgets/dayGroups';
import { parseMoment, type IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { MessageTicks } from '../../../widgets/MessageTicks';
import { callLine, ReactionChips, SwipeToReply, SystemLine, timeOfDay } from './chatLines';
import { LinkPreviewCard } from './LinkPreviewCard';
import { firstUrl } from './linkPreviews';
import { kindContent, type KindActions } from './kindContent';
import { Msg, previewLabel, type MessageRecord } from './messageRecord';
import type { RoomMember } from './roomMember';
import { VoiceBubble } from './VoiceBubble';

export type MessageListProps = {
  /** Newest first, as the inverted list lays them out from the bottom up. */
  messages: readonly MessageRecord[];
  isGroup: boolean;
  members: readonly RoomMember[];
  /** The other person's name, or the group's: the quote of one of their messages names it. */
  title?: string;
  onReply(message: MessageRecord): void;
  onRetry(message: MessageRecord): void;
  onVote(message: MessageRecord, optionIds: number[]): void;
  onLongPress(message: MessageRecord): void;
  /** Calls back from a call line; without it the lines only say what happened. */
  onCallBack?: (message: MessageRecord, video: boolean) => void;
  onEndReached?: () => void;
  /** Opens a view-once photo of the other person's; the room fetches again afterwards. */
  onViewOnce?: (message: MessageRecord) => void;
};

// ---------------------------------------------------------------------------------------------
// What each item shows, worked out from the list alone

/**
 * The day heading above the message at `index` (newest first), or null: above the first message
 * of each local day and above the oldest loaded one, never above a message whose time is unreadable.
 */
export function dayLabelFor(messages: readonly MessageRecord[], index: number, now: Date = new Date()): string | null {
  const own = parseMoment(Msg.createdAt(messages[index]));
  if (!own) return null;
  const older = index + 1 < messages.length ? parseMoment(Msg.createdAt(messages[index + 1])) : null;
  if (
    older &&
    older.getFullYear() === own.getFullYear() &&
    older.getMonth() === own.getMonth() &&
    older.getDate() === own.getDate()
  ) {
    return null;
  }
  const label = dayLabel(own, now);
  return label === 'Today' || label === 'Yesterday' ? tr(label) : label;
}

/** Whether the message ends its side run: no newer neighbour, or one from the other side. */
export function endsRun(messages: readonly MessageRecord[], index: number): boolean {
  return index === 0 || Msg.mine(messages[index - 1]) !== Msg.mine(messages[index]);
}

export interface BubbleFrame {
  mine: boolean;
  endsRun: boolean;
  corners: { topLeft: number; topRight: number; bottomLeft: number; bottomRight: number };
  margin: { left: number; right: number; top: number; bottom: number };
}

/** The corners and margins of a bubble: the sender's lower corner is sharp at the end of a run. */
export function frameOf(messages: readonly MessageRecord[], index: number): BubbleFrame {
  const mine = Msg.mine(messages[index]);
  const ends = endsRun(messages, index);
  const tail = ends ? 4 : 16;
  return {
    mine,
    endsRun: ends,
    corners: { topLeft: 16, topRight: 16, bottomLeft: mine ? 16 : tail, bottomRight: mine ? tail : 16 },
    margin: { left: mine ? 40 : 0, right: mine ? 0 : 40, top: ends ? 6 : 2, bottom: 1 },
  };
}

const palette = ['#1B7F5C', '#B4501F', '#2F5FA8', '#8A3FA0', '#B0384A', '#6B7B1A'] as const;

/** The colour of a sender's name: the palette entry of the id modulo 6, negative ids included. */
export function senderColor(id: number): string {
  return palette[((id % 6) + 6) % 6];
}

/**
 * The sender's name over a bubble, or null: in groups, on another person's message that is not
 * deleted, when the older neighbour came from someone else.
 */
export function senderLabel(messages: readonly MessageRecord[], index: number, isGroup: boolean): { name: string; color: string } | null {
  const m = messages[index];
  if (!isGroup || Msg.mine(m) || Msg.deleted(m)) return null;
  const sender = Msg.sender(m);
  if (!sender || (sender.id === 0 && sender.name === '')) return null;
  const older = index + 1 < messages.length ? Msg.sender(messages[index + 1]) : null;
  if (older && older.id === sender.id) return null;
  return { name: sender.name, color: senderColor(sender.id) };
}

export interface TextPart {
  text: string;
  mention: boolean;
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The body cut into plain text and highlighted mentions: "@" and the name of each mentioned member
 * found in the list, matched exactly as written, the earlier-listed name winning at one place.
 */
export function mentionParts(body: string, mentionIds: readonly number[], members: readonly RoomMember[]): TextPart[] {
  const names: string[] = [];
  for (const id of mentionIds) {
    const member = members.find((x) => x.id === id);
    if (member && member.name !== '') names.push('@' + member.name);
  }
  if (names.length === 0 || body === '') return [{ text: body, mention: false }];
  const pattern = new RegExp(names.map(escapePattern).join('|'), 'g');
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of body.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > at) parts.push({ text: body.slice(at, start), mention: false });
    parts.push({ text: match[0], mention: true });
    at = start + match[0].length;
  }
  if (at < body.length) parts.push({ text: body.slice(at), mention: false });
  return parts;
}

/** Whether a bubble may be pulled to answer: stored, not deleted, not failed. */
export function canSwipe(message: MessageRecord): boolean {
  return Msg.id(message) >= 1 && !Msg.deleted(message) && Msg.status(message) !== 'failed';
}

// ---------------------------------------------------------------------------------------------
// Views

/** The body with its mentions in bold red. */
export function mentionText(message: MessageRecord, members: readonly RoomMember[]): React.ReactElement {
  const parts = mentionParts(Msg.body(message), Msg.mentions(message), members);
  if (parts.length === 1 && !parts[0].mention) return <UserText style={styles.body}>{parts[0].text}</UserText>;
  return (
    <UserText style={styles.body}>
      {parts.map((part, i) =>
        part.mention ? (
          <UserText key={i} style={styles.mention}>
            {part.text}
          </UserText>
        ) : (
          part.text
        ),
      )}
    </UserText>
  );
}

/** The quoted message inside a bubble: who wrote it and its one-line label. */
export function quote(reply: NonNullable<ReturnType<typeof Msg.reply>>, title: string): React.ReactElement {
  return (
    <View testID="bubble-quote" style={styles.quote}>
      {reply.mine ? <Text style={styles.quoteName}>You</Text> : <UserText style={styles.quoteName}>{title}</UserText>}
      <UserText numberOfLines={2} ellipsizeMode="tail" style={styles.quoteText}>
        {previewLabel(reply.type, reply.body, reply.deleted)}
      </UserText>
    </View>
  );
}

function Mark({ icon, text, color, italic }: { icon: IconName; text: string; color: string; italic?: boolean }): React.ReactElement {
  return (
    <View style={styles.mark}>
      <MaterialIcons name={icon} size={13} color={color} />
      <Text style={[styles.markText, { color }, italic ? styles.italic : null]}>{text}</Text>
    </View>
  );
}

/** What stands inside the frame for the message's kind. */
function content(message: MessageRecord, members: readonly RoomMember[], kinds_: KindActions): React.ReactElement {
  if (Msg.deleted(message)) {
    return (
      <View style={styles.mark}>
        <MaterialIcons name="block" size={15} color={colors.muted} />
        <Text style={[styles.deletedText]}>This message was deleted</Text>
      </View>
    );
  }
  const kind = Msg.kind(message);
  if (kind === 'text') {
    const link = firstUrl(Msg.body(message));
    if (link === null) return mentionText(message, members);
    return (
      <>
        {mentionText(message, members)}
        <LinkPreviewCard url={link} />
      </>
    );
  }
  if (kind === 'voice') return <VoiceBubble message={message} mine={Msg.mine(message)} />;
  const kinds = kindContent(message, kinds_);
  if (kinds !== null) return kinds;
  // Until their own views exist, the other kinds read as their one-line label.
  return <UserText style={styles.body}>{previewLabel(kind, Msg.body(message), false)}</UserText>;
}

type BubbleProps = {
  messages: readonly MessageRecord[];
  index: number;
  isGroup: boolean;
  members: readonly RoomMember[];
  title: string;
  maxWidth: number;
  onReply(message: MessageRecord): void;
  onRetry(message: MessageRecord): void;
  onLongPress(message: MessageRecord): void;
  onCallBack?: (message: MessageRecord, video: boolean) => void;
  kinds: KindActions;
};

/** The item of one message: a call line, a system line, or the framed bubble. */
export function bubble({ messages, index, isGroup, members, title, maxWidth, onReply, onRetry, onLongPress, onCallBack, kinds }: BubbleProps): React.ReactElement {
  const m = messages[index];
  const type = Msg.type(m);
  if (type === 'call') return callLine(m, onCallBack);
  if (type === 'system') return <SystemLine body={Msg.body(m)} />;

  const frame = frameOf(messages, index);
  const deleted = Msg.deleted(m);
  const sender = senderLabel(messages, index, isGroup);
  const reply = Msg.reply(m);
  const hasQuote = !deleted && isJsonMap(m.reply) && Object.keys(m.reply).length > 0;
  const failed = Msg.status(m) === 'failed';
  const reactions = Msg.reactions(m);
  const time = timeOfDay(Msg.createdAt(m));
  const id = Msg.id(m);

  return (
    <SwipeToReply enabled={canSwipe(m)} onReply={() => onReply(m)} testID={`swipe-${id}`}>
      <View style={[styles.row, frame.mine ? styles.rowMine : styles.rowOthers]}>
        <Pressable
          testID={`bubble-${id}`}
          onLongPress={() => onLongPress(m)}
          onPress={failed ? () => onRetry(m) : undefined}
          delayLongPress={350}
          style={[
            styles.bubble,
            noSelect,
            {
              maxWidth,
              backgroundColor: frame.mine ? '#FCE3E3' : colors.white,
              borderTopLeftRadius: frame.corners.topLeft,
              borderTopRightRadius: frame.corners.topRight,
              borderBottomLeftRadius: frame.corners.bottomLeft,
              borderBottomRightRadius: frame.corners.bottomRight,
              marginLeft: frame.margin.left,
              marginRight: frame.margin.right,
              marginTop: frame.margin.top,
              marginBottom: frame.margin.bottom,
            },
          ]}
        >
          {sender ? <UserText style={[styles.sender, { color: sender.color }]}>{sender.name}</UserText> : null}
          {Msg.broadcast(m) && !deleted ? <Mark icon="campaign" text="Broadcast" color={colors.brand} /> : null}
          {Msg.forwarded(m) && !deleted ? (
            <Mark icon="forward" text={Msg.forwardedMany(m) ? 'Forwarded many times' : 'Forwarded'} color={colors.muted} italic />
          ) : null}
          {Msg.auto(m) && !deleted ? <Mark icon="smart-toy" text="Automatic reply" color={colors.muted} italic /> : null}
          {hasQuote && reply ? quote(reply, title) : null}
          {content(m, members, kinds)}
          {type === 'image' && !deleted && !Msg.viewOnce(m) && Msg.body(m) !== '' ? <UserText style={styles.caption}>{Msg.body(m)}</UserText> : null}
          <View style={styles.footer}>
            {Msg.starred(m) ? <MaterialIcons testID="bubble-starred" name="star" size={13} color={colors.amber} /> : null}
            {Msg.edited(m) && !deleted ? <Text style={styles.footerText}>edited</Text> : null}
            {Msg.expiresAt(m) !== null ? <MaterialIcons testID="bubble-expires" name="timer" size={12} color={colors.muted} /> : null}
            {time !== '' ? <Text verbatim style={styles.footerText}>{time}</Text> : null}
            {frame.mine ? <MessageTicks status={Msg.status(m)} size={15} /> : null}
          </View>
        </Pressable>
      </View>
      {reactions.length > 0 ? (
        <View style={[styles.row, frame.mine ? styles.rowMine : styles.rowOthers]}>
          <ReactionChips reactions={reactions} style={frame.mine ? styles.chipsMine : styles.chipsOthers} />
        </View>
      ) : null}
    </SwipeToReply>
  );
}

/** The key of an item: a message of mine keeps its client id from pending copy to stored message. */
export function messageKey(message: MessageRecord): string {
  const uuid = Msg.clientUuid(message);
  return uuid ? `u:${uuid}` : `i:${Msg.id(message)}`;
}

type ItemProps = {
  /** The message with its neighbours, newest first: what its item depends on. */
  newer: MessageRecord | undefined;
  message: MessageRecord;
  older: MessageRecord | undefined;
  isGroup: boolean;
  members: readonly RoomMember[];
  title: string;
  maxWidth: number;
  actions: ItemActions;
};

type ItemActions = Pick<BubbleProps, 'onReply' | 'onRetry' | 'onLongPress' | 'onCallBack' | 'kinds'>;

/**
 * One item of the list. It is drawn again only when its message or a neighbour changed, so a new
 * message or a tick redraws a row or two, not the whole screen.
 */
const MessageItem = React.memo(function MessageItem({ newer, message, older, isGroup, members, title, maxWidth, actions }: ItemProps): React.ReactElement {
  const around = [newer, message, older].filter((m): m is MessageRecord => m !== undefined);
  const index = newer === undefined ? 0 : 1;
  const label = dayLabelFor(around, index);
  return (
    <View>
      {label !== null ? (
        <View style={styles.dayRow}>
          <UserText testID="day-label" style={styles.day}>
            {label}
          </UserText>
        </View>
      ) : null}
      {bubble({ messages: around, index, isGroup, members, title, maxWidth, ...actions })}
    </View>
  );
});

type CellProps = ViewProps & { cellKey?: string; index?: number; item?: unknown; children?: React.ReactNode };

function sameParts(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((part, i) => sameParts(part, b[i]));
}

function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

/**
 * Whether the list's wrapper of one item would draw the same again: the same item at the same
 * place, the same layout callback and style, and a row whose props are all the same. The focus
 * callback is left out: the browser build's list makes it anew at each update, for the same cell.
 */
export function sameCell(a: CellProps, b: CellProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (key === 'onFocusCapture') continue;
    const x = (a as Record<string, unknown>)[key];
    const y = (b as Record<string, unknown>)[key];
    if (key === 'style') {
      if (!sameParts(x, y)) return false;
    } else if (key === 'children') {
      const xs = Array.isArray(x) ? x : [x];
      const ys = Array.isArray(y) ? y : [y];
      if (xs.length !== ys.length || !xs.every((child, i) => sameElement(child, ys[i]))) return false;
    } else if (!Object.is(x, y)) return false;
  }
  return true;
}

/**
 * The wrapper of one item. The list draws every mounted wrapper again whenever its window moves
 * or a poll brings new data; a wrapper whose item and row are unchanged stays as it was.
 */
const MessageCell = React.memo(function MessageCell({ cellKey: _key, index: _index, item: _item, ...view }: CellProps): React.ReactElement {
  return <View {...view} />;
}, sameCell);

/** The room's list: newest message at the bottom, opening there. */
export function MessageList({
  messages,
  isGroup,
  members,
  title = '',
  onReply,
  onRetry,
  onLongPress,
  onCallBack,
  onEndReached,
  onVote,
  onViewOnce,
}: MessageListProps): React.ReactElement {
  const { width } = useWindowDimensions();
  const maxWidth = width * 0.8;
  // The room may hand new callbacks at every render: the rows call the latest ones through a ref,
  // so that their own props stay the same.
  const latest = useRef({ onReply, onRetry, onLongPress, onCallBack, onVote, onViewOnce });
  useEffect(() => {
    latest.current = { onReply, onRetry, onLongPress, onCallBack, onVote, onViewOnce };
  }, [onReply, onRetry, onLongPress, onCallBack, onVote, onViewOnce]);
  const canCallBack = onCallBack !== undefined;
  const actions = useMemo<ItemActions>(
    () => ({
      onReply: (m) => latest.current.onReply(m),
      onRetry: (m) => latest.current.onRetry(m),
      onLongPress: (m) => latest.current.onLongPress(m),
      onCallBack: canCallBack ? (m, video) => latest.current.onCallBack?.(m, video) : undefined,
      kinds: {
        screenWidth: width,
        onVote: (m, ids) => latest.current.onVote(m, ids),
        onViewOnce: (m) => latest.current.onViewOnce?.(m),
      },
    }),
    [canCallBack, width],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<MessageRecord>) => (
      <MessageItem
        newer={index > 0 ? messages[index - 1] : undefined}
        message={item}
        older={messages[index + 1]}
        isGroup={isGroup}
        members={members}
        title={title}
        maxWidth={maxWidth}
        actions={actions}
      />
    ),
    [messages, isGroup, members, title, maxWidth, actions],
  );
  return (
    <FlatList
      testID="message-list"
      inverted
      data={messages as MessageRecord[]}
      keyExtractor={messageKey}
      renderItem={renderItem}
      CellRendererComponent={MessageCell}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.4}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      initialNumToRender={20}
      // Three screens either side, and the window moved at most every 100 ms: fewer cells to
      // lay out and fewer updates (each one reads the layout) while a long history scrolls.
      windowSize={7}
      updateCellsBatchingPeriod={100}
      scrollEventThrottle={100}
    />
  );
}

// In the browser a held mouse would start a text selection, which ends the long press.
const noSelect = { userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingVertical: 8 },
  dayRow: { alignItems: 'center', marginVertical: 10 },
  day: {
    ...inter(700),
    fontSize: 12,
    color: colors.muted,
    backgroundColor: withAlpha(colors.white, 0.85),
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  row: { flexDirection: 'row' },
  rowMine: { justifyContent: 'flex-end' },
  rowOthers: { justifyContent: 'flex-start' },
  bubble: {
    paddingLeft: 9,
    paddingRight: 9,
    paddingTop: 7,
    paddingBottom: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  sender: { ...inter(700), fontSize: 12.5, marginBottom: 2 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 2 },
  markText: { fontSize: 12 },
  italic: { fontStyle: 'italic' },
  deletedText: { fontSize: 14.5, fontStyle: 'italic', color: colors.muted },
  quote: {
    backgroundColor: withAlpha(colors.black, 0.05),
    borderLeftWidth: 3,
    borderLeftColor: colors.brand,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    marginTop: 6,
    marginBottom: 4,
  },
  quoteName: { ...inter(700), fontSize: 12, color: colors.brand },
  quoteText: { fontSize: 13, color: colors.muted },
  body: { fontSize: 15.5, lineHeight: 15.5 * 1.35, color: '#1F2430' },
  mention: { ...inter(700), color: colors.brand },
  caption: { fontSize: 15, marginTop: 4, color: colors.ink },
  footer: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, marginTop: 2 },
  footerText: { fontSize: 11, color: colors.muted },
  chipsMine: { marginTop: -6, marginRight: 10 },
  chipsOthers: { marginTop: -6, marginLeft: 10 },
});
