/*
 * One conversation's screen: the header with the name, the status line (members, "typing...",
 * online or last seen) and the studio's label of the client; the offline strip and the pins bar;
 * the messages (a spinner until something is known, the first load's refusal, or "Say hello");
 * the blocked banner; and the composer at the bottom. Everything is drawn from the room's state
 * (room/chatRoomState.ts), which polls and merges while the screen is open and marks the
 * conversation as the one on screen, so it makes no notification or banner of its own.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text, tr, useLang, UserText } from '../../core/i18n';
import { JsonX, type JsonMap } from '../../core/json';
import { pop, push, useIsShown } from '../../core/nav';
import { useObservable } from '../../core/observable';
import { colors, inter } from '../../core/theme';
import { Haptics } from '../../platform/haptics';
import { ChatOutbox } from '../../services/outbox';
import { VoicePlayer } from '../../services/voicePlayer';
import { Avatar } from '../../widgets/Avatar';
import { EmptyState } from '../../widgets/EmptyState';
import { IconAction } from '../../widgets/IconAction';
import { ErrorState } from '../../widgets/ErrorState';
import { MaterialIcons } from '../../widgets/icons';
import { LabelPill } from '../../widgets/LabelPill';
import { LoadingView } from '../../widgets/LoadingView';
import { unblockPerson } from '../../widgets/reportAndBlock';
import { SmallButton } from '../../widgets/SmallButton';
import { pinText } from './room/pinText';
import { ChatRoomState } from './room/chatRoomState';
import { ChatComposer } from './room/ChatComposer';
import { MessageList } from './room/MessageList';
import { OverflowMenu, openOverflow } from './room/conversationMenu';
import { defaultViews, menu } from './room/messageActions';
import { quickRepliesInRoom, sendCardInRoom } from './room/studioChatTools';
import { RequestBar } from './room/messageKinds';
import { Msg } from './room/messageRecord';
import { openViewOnce } from './openViewOnce';
import { offlineText, subtitle } from './room/roomHeader';
import { readMembers } from './room/roomMember';
import { GroupCallBar } from './GroupCallBar';
import { startGroupCall } from './startGroupCall';
import { startVoiceCall } from './startVoiceCall';

/**
 * The title, avatar and phone come from whoever opens the room, so the header can be drawn before
 * the first poll has answered. A change to any of these values gives the screen a new
 * ChatRoomState.
 */
export type ChatRoomScreenProps = {
  conversationId: number;
  isGroup: boolean;
  title: string;
  avatar: string | null;
  phone: string | null;
};

/**
 * Holds little state of its own: the room lives in a ChatRoomState, the widgets below call its
 * methods, and its notifications draw the screen again. What is derived here on each render, such
 * as the status line, the waiting count and the running call, is not stored, so it cannot drift
 * from that state.
 */
export function ChatRoomScreen({ conversationId, isGroup, title, avatar, phone }: ChatRoomScreenProps): React.ReactElement {
  useLang();
  // A function, not a value: it is asked after an await, when the user may have left the room in
  // the meantime.
  const isShown = useIsShown();
  // One state object per room. If a dependency changes, a new object is made, and the effect below
  // closes the old one before it opens the new one. Building it on every render instead would
  // close and reopen the room each time.
  const state = useMemo(
    () =>
      new ChatRoomState(
        { conversationId, isGroup, title, avatar, phone },
        {
          // Voice messages fetch their sound and other kinds their thumbnail. Prefetching is a
          // convenience, so a failure is swallowed here; without the catch it would surface as an
          // unhandled rejection.
          prefetch: (t) => void (t.kind === 'voice' ? VoicePlayer.prefetch(t.id, t.url) : VoicePlayer.prefetchThumb(t.id, t.url)).catch(() => undefined),
          haptic: () => void Haptics.selection(),
        },
      ),
    [conversationId, isGroup, title, avatar, phone],
  );
  // This subscription is what redraws the screen; without it the state would change with nothing
  // to show for it.
  useObservable(state);
  // The queue and the network flag are watched separately: the first feeds the count in the
  // offline strip, the second decides, together with state.offline, whether the strip is there.
  const outbox = useObservable(ChatOutbox.instance);
  const online = useObservable(outbox.online, (o) => o.value);
  const focusRef = useRef<{ focus(): void } | null>(null);

  // Opening is done in an effect and not while rendering, so each open has its matching close. The
  // cleanup also stops the voice player, which is shared, so a voice message does not play on
  // after the room is gone.
  useEffect(() => {
    state.open();
    return () => {
      state.close();
      VoicePlayer.instance.stop();
    };
  }, [state]);

  // The back gesture closes the emoji panel before it leaves the room.
  useEffect(() => {
    // The handler exists only while the panel is open. Returning true marks the press as handled,
    // so it goes no further; once the panel is closed the cleanup removes the handler, and the
    // next press leaves the room as usual.
    if (!state.showEmoji) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      state.setShowEmoji(false);
      return true;
    });
    return () => sub.remove();
  }, [state, state.showEmoji]);

  // Both memos compare the array itself, not its contents, so the state has to replace members and
  // msgs when they change: an item pushed into the same array would not reach the screen.
  const members = useMemo(() => readMembers(state.members), [state.members]);
  // Copied before it is reversed, because reverse works in place and would turn round the state's
  // own list.
  const messages = useMemo(() => [...state.msgs].reverse(), [state.msgs]);
  // A direct chat has no group call, so the record is not even read there. In a group, null means
  // that none is running, and the header button then starts a new one.
  const groupCall = isGroup ? runningGroupCall(state.groupCall) : null;
  const status = subtitle({ isGroup, typing: state.typing, typingState: state.typingState, peer: state.peer, memberCount: state.memberCount });
  // Counts this conversation's queued messages without the failed ones, as the strip promises that
  // they will be sent once the network is back. Two waiting and one failed give 2.
  const waiting = outbox.forConversation(conversationId).filter((i) => !i.failed).length;
  const canOpenGroup = isGroup;

  // Shared by the two header buttons and by the call back from a message, so all of them start a
  // call with the same arguments and differ only in the video flag.
  const call = (video: boolean): void => {
    void startVoiceCall(isShown, avatar, conversationId, title, { video, fromChat: true });
  };

  // The banner follows state.blockedByMe, so it goes away through the fetch and not through the
  // unblocking itself. The fetch is skipped when the room is no longer shown.
  const unblock = async (): Promise<void> => {
    await unblockPerson(isShown, state.peerId);
    if (isShown()) void state.fetch();
  };

  // Kept as React state because RequestBar draws itself from it as busy. A tap that comes while an
  // answer is still pending returns at once, so the request is not accepted twice.
  const [accepting, setAccepting] = useState(false);
  const accept = async (): Promise<void> => {
    if (accepting) return;
    setAccepting(true);
    await state.acceptRequest();
    setAccepting(false);
  };

  // The push resolves when the information screen closes, so the fetch comes afterwards and picks
  // up what was changed there, such as the members.
  const openGroup = async (): Promise<void> => {
    await push('GroupInfo', { groupId: conversationId });
    void state.fetch();
  };

  let content: React.ReactNode;
  // The order of these cases matters. Loading comes first; an error takes the area only when there
  // are no messages, so a failed poll does not wipe a conversation that is already on screen; "Say
  // hello" is left for a finished load that brought nothing.
  if (state.loading) content = <LoadingView />;
  else if (state.error !== null && state.msgs.length === 0) {
    // The retry asks for an initial fetch, unlike the refreshes elsewhere in this component, as
    // nothing has been loaded yet.
    content = <ErrorState message={state.error} onRetry={() => void state.fetch({ initial: true })} />;
  } else if (state.msgs.length > 0) {
    content = (
      <MessageList
        messages={messages}
        isGroup={isGroup}
        members={members}
        title={title}
        onReply={(m) => {
          // The reply is set before the composer takes the focus, so the keyboard opens on a
          // message that already answers this one. The ref may still be null, hence the optional
          // call.
          state.setReplyTo(m);
          focusRef.current?.focus();
        }}
        onRetry={(m) => state.retry(m)}
        onVote={(m, options) => void state.vote(m, options)}
        onViewOnce={(m) => void openViewOnce(Msg.id(m), () => state.shown).then((opened) => {
          // Fetches again only if the message was really opened and the room is still shown.
          // state.shown is read afresh at both moments, before opening and after, and not captured
          // when the list was drawn.
          if (opened && state.shown) void state.fetch();
        })}
        onLongPress={(m) => void menu(state, m, { ...defaultViews, focusComposer: () => focusRef.current?.focus() })}
        onCallBack={isGroup ? undefined : (_m, video) => call(video)}
      />
    );
  } else {
    content = (
      <EmptyState icon="waving-hand" title="Say hello" subtitle="Ask a question or confirm a detail before your visit." testID="chat-empty" />
    );
  }

  // The bars between header and composer come and go with the state and take their height from the
  // content, which fills the rest. The request bar is for the studio's side only. Block, report
  // and unblock need to know the other person, so they are offered only when peerId is above 0.
  // The studio tools of the composer are left out in groups.
  return (
    <View style={styles.page} testID="chat-room">
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View style={[styles.header, { paddingTop: insets?.top ?? 0 }]}>
            <Pressable accessibilityRole="button" accessibilityLabel={tr('Back')} onPress={() => pop()} hitSlop={8} style={styles.back}>
              <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
            </Pressable>
            <Pressable
              testID="chat-title"
              disabled={!canOpenGroup}
              onPress={canOpenGroup ? () => void openGroup() : undefined}
              style={[styles.titleArea, isGroup ? styles.titleBesideGroupCall : styles.titleBesideCalls]}
            >
              <Avatar url={avatar} name={title} size={38} />
              <View style={styles.titleColumn}>
                <View style={styles.titleRow}>
                  <UserText style={styles.title} numberOfLines={1}>
                    {title}
                  </UserText>
                  {state.isStudio && state.label !== null ? <LabelPill label={state.label} /> : null}
                </View>
                {status !== null ? (
                  <Text verbatim testID="chat-subtitle" style={[styles.subtitle, { color: status.tone === 'green' ? colors.green : colors.muted }]} numberOfLines={1}>
                    {status.text}
                  </Text>
                ) : null}
              </View>
            </Pressable>
            <View style={styles.menu}>
              <OverflowMenu state={state} />
            </View>
            {isGroup ? (
              <View style={styles.calls}>
                <IconAction
                  testID="chat-group-call"
                  icon="call"
                  tooltip="Group voice call"
                  color={colors.brand}
                  onPress={() => void startGroupCall(groupCall?.id ?? null, conversationId, title)}
                />
              </View>
            ) : (
              <View style={styles.calls}>
                <IconAction testID="chat-video-call" icon="videocam" tooltip="Video call" color={colors.brand} onPress={() => call(true)} />
                <IconAction testID="chat-voice-call" icon="call" tooltip="Voice call" color={colors.brand} onPress={() => call(false)} />
              </View>
            )}
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>

      {isGroup ? (
        <GroupCallBar
          call={groupCall}
          conversationId={conversationId}
          title={title}
          onClosed={() => {
            // The poll brings the group's call as it stands after the bar's call screen has
            // closed, so the bar and the header button do not keep an old id.
            if (isShown()) void state.fetch();
          }}
        />
      ) : null}

      {state.offline || !online ? (
        <View style={styles.offline} testID="chat-offline-strip">
          <MaterialIcons name="cloud-off" size={18} color={amberInk} />
          <Text verbatim style={styles.offlineText}>
            {offlineText(waiting)}
          </Text>
        </View>
      ) : null}

      {state.pins.length > 0 ? (
        <View style={styles.pins} testID="chat-pins">
          <MaterialIcons name="push-pin" size={18} color={colors.brand} />
          <UserText style={styles.pinText} numberOfLines={1}>
            {pinText(state.pins[0])}
          </UserText>
          {state.pins.length > 1 ? <Text verbatim style={styles.pinMore}>{`+${state.pins.length - 1}`}</Text> : null}
        </View>
      ) : null}

      {state.request && state.isStudio ? (
        <RequestBar
          busy={accepting}
          onAccept={() => void accept()}
          onBlock={state.peerId > 0 ? () => void openOverflow(state, 'block') : undefined}
          onReport={state.peerId > 0 ? () => void openOverflow(state, 'report') : undefined}
        />
      ) : null}

      <View style={styles.content}>{content}</View>

      {state.blockedByMe ? (
        <View style={styles.blocked} testID="chat-blocked">
          <MaterialIcons name="block" size={18} color={colors.muted} />
          <Text style={styles.blockedText}>You blocked this person. They cannot call you and their messages do not make your phone ring.</Text>
          {state.peerId > 0 ? <SmallButton testID="chat-unblock" label="Unblock" onPress={() => void unblock()} /> : null}
        </View>
      ) : null}

      <ChatComposer
        conversationId={conversationId}
        title={title}
        isGroup={isGroup}
        members={members}
        replyTo={state.replyTo}
        onClearReply={() => state.setReplyTo(null)}
        focusRef={focusRef}
        shown={() => state.shown}
        onNewMessage={(m) => state.addMessage(m)}
        studioTools={
          state.isStudio && !isGroup
            ? (composer, focusAt) => [
                { key: 'quick', icon: 'bolt', label: 'Quick replies', color: '#6B5416', run: () => quickRepliesInRoom(state, composer, focusAt) },
                { key: 'card', icon: 'request-quote', label: 'Service or quote', color: '#C0392B', run: () => sendCardInRoom(state) },
              ]
            : undefined
        }
      />
    </View>
  );
}

/**
 * Must stay above the styles, which read it while the module loads; placed below them it would
 * throw. The component reads it later, when it renders, so standing after the component does no
 * harm.
 */
const amberInk = '#92400E';

/** The group's running call from the poll: its id, who is in and whether it is full; null for none. */
export function runningGroupCall(record: JsonMap | null): { id: number; names: string[]; full: boolean } | null {
  if (record === null) return null;
  const id = JsonX.i(record, 'id');
  // Ids start at 1, so this also turns away a record whose id is missing or unreadable: { id: "x"
  // } gives null, while { id: "7" } gives a call with id 7.
  if (id < 1) return null;
  // Missing fields do not drop the call: { id: 3 } reads as a call with no names that is not full.
  return { id, names: JsonX.ls(record, 'names'), full: JsonX.b(record, 'full') };
}

/**
 * The title area fills the header's row, and the back, menu and call buttons lie over it at fixed
 * places with a zIndex. Its right padding keeps the name from running under them and, coming later
 * in the style array, replaces the 52 of titleArea: the buttons start 46 from the edge, so 136
 * leaves 90 for two of them and 96 leaves 50 for one. A button added there needs more padding here
 * too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3EFEA' },
  header: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  back: { position: 'absolute', left: 4, bottom: 8, padding: 8, zIndex: 1 },
  titleBesideCalls: { paddingRight: 136 },
  titleBesideGroupCall: { paddingRight: 96 },
  calls: { position: 'absolute', right: 46, bottom: 8, flexDirection: 'row', zIndex: 1 },
  titleArea: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 52, paddingRight: 52, gap: 10 },
  menu: { position: 'absolute', right: 4, bottom: 8, zIndex: 1 },
  titleColumn: { flex: 1, minWidth: 0 },
  // The client's label goes under the name when both do not fit beside the call buttons.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
  title: { ...inter(700), fontSize: 16, color: colors.ink, flexShrink: 1 },
  subtitle: { ...inter(400), fontSize: 12.5, marginTop: 1 },
  offline: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: '#FEF3C7' },
  offlineText: { ...inter(500), fontSize: 13, color: amberInk, flex: 1 },
  pins: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pinText: { ...inter(700), fontSize: 13.5, color: colors.ink, flex: 1 },
  pinMore: { ...inter(500), fontSize: 13, color: colors.muted },
  content: { flex: 1 },
  blocked: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, backgroundColor: colors.white },
  blockedText: { ...inter(400), fontSize: 13, color: colors.muted, flex: 1 },
});
