/*
 * The strip at the bottom of the chat room: the mention suggestions of a group, the preview of
 * the message being answered, the input pill with its emoji button, the send button, and the emoji
 * panel under it. It keeps the conversation's draft, tells the other side that the user types, and
 * hands each message to the outbox (see composerState.ts), which sends it.
 */
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Keyboard, LayoutAnimation, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text, tr, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useObservable } from '../../../core/observable';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { sendTyping } from '../../../api/typing';
import { useIsShown } from '../../../core/nav';
import { AudioRecorders } from '../../../platform/audioRecorder';
import { Haptics } from '../../../platform/haptics';
import { useAuth } from '../../../state/auth';
import { VoicePlayer } from '../../../services/voicePlayer';
import { Avatar } from '../../../widgets/Avatar';
import type { IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { attachSheet, pickImage, pickVideo, type AttachRoom, type AttachTile } from './attachments';
import { ComposerState } from './composerState';
import { EmojiPanel, type TextController } from './EmojiPanel';
import type { TextSelection } from './emojiData';
import { previewLabel, type MessageRecord } from './messageRecord';
import type { RoomMember } from './roomMember';
import { micButton, recordingBar, VoiceNotes } from './voiceNotes';

export type ChatComposerProps = {
  conversationId: number;
  isGroup: boolean;
  /**
   * Handed to the composer state by an effect that depends on the array itself, so a new array
   * passes the list on again.
   */
  members: readonly RoomMember[];
  /** The message being answered, set by a swipe or the message's actions. */
  replyTo: MessageRecord | null;
  /**
   * Called after the composer has dropped its own reply, whether by the close button, a sent text
   * or a queued attachment. The room should set `replyTo` to null here; if it kept the old record,
   * answering that same message again would change no prop and no preview would appear.
   */
  onClearReply(): void;
  /** Filled with the field's focus, for the room to bring the keyboard up after a swipe. */
  focusRef: React.RefObject<{ focus(): void } | null>;
  /**
   * Locks the field and its emoji, attach and camera buttons. The microphone gives way to a dimmed
   * send button, and `send` itself returns early as well.
   */
  disabled?: boolean;
  /** The other person's name, or the group's: the reply preview names it. */
  title?: string;
  /** Whether the room is still on screen; the attach actions check it after every wait. */
  shown?: () => boolean;
  /** A message the backend made for the room (a new poll). */
  onNewMessage?: (message: JsonMap) => void;
  /** A studio's own entries of the attach sheet, given the composer and a way to focus it at a place. */
  studioTools?: (composer: ComposerState, focusAt: (cursor: number) => void) => AttachTile[];
};

/** The emoji panel's height: short over a raised keyboard, else 36 % of the screen within 240..330. */
export function emojiPanelHeight(keyboardUp: boolean, screenHeight: number): number {
  // The panel can be open with the keyboard up because its search field takes the focus, while
  // focusing the message field closes the panel.
  if (keyboardUp) return 170;
  // A screen 800 high gives 288. One of 600 would give 216 and is raised to 240, and one of 1000
  // would give 360 and is cut to 330.
  return Math.min(330, Math.max(240, screenHeight * 0.36));
}

/**
 * Follows the keyboard through its "did" events, which both Android and iOS send, so the value
 * changes once the keyboard has finished moving. It is false until the first event arrives.
 */
function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    // Both subscriptions are removed on unmount; otherwise a later keyboard event would still call
    // `setUp` for a composer that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return up;
}

/**
 * `turns` is a fraction of a full turn, clockwise when positive: the attach button's -0.125
 * becomes -45 degrees. Zero adds no transform.
 */
function PillIcon({ icon, tooltip, onPress, turns = 0, disabled = false, testID }: { icon: IconName; tooltip: string; onPress(): void; turns?: number; disabled?: boolean; testID?: string }): React.ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={tr(tooltip)} disabled={disabled} onPress={onPress} style={styles.pillIcon}>
      <MaterialIcons name={icon} size={25} color={colors.muted} style={turns !== 0 ? { transform: [{ rotate: `${turns * 360}deg` }] } : undefined} />
    </Pressable>
  );
}

/**
 * Text, draft, reply, mention hits and the panel's visibility live in `state`, recording lives in
 * `voice`, and this component keeps just the cursor and the keyboard flag. The room owns the reply
 * target too, so each place here that clears a reply has to tell both sides.
 */
export function ChatComposer({ conversationId, isGroup, members, replyTo, onClearReply, focusRef, disabled = false, title = '', shown, onNewMessage, studioTools }: ChatComposerProps): React.ReactElement {
  const auth = useAuth();
  const userId = auth.user ? JsonX.i(auth.user, 'id') : 0;
  // Holds the newest callback. Queueing an attachment waits, and the room may have rendered with
  // another `onClearReply` by the time it ends; reading the ref then reaches the current one.
  const clearReply = useRef(onClearReply);
  useEffect(() => {
    clearReply.current = onClearReply;
  }, [onClearReply]);

  // One composer state serves one conversation and user. A change of any dependency builds a new
  // one, and the effect that loads the draft closes the old one. Values that change more often,
  // such as the members, are passed in by effects so that they don't replace the state and the
  // text in it.
  const state = useMemo(
    () => new ComposerState({ conversationId, isGroup, userId, onRefused: () => snack('Could not save your message.') }),
    [conversationId, isGroup, userId],
  );
  // The result is unused: the render reads `state.text`, `state.replyTo` and the others directly,
  // and relies on this call to run again when they change.
  useObservable(state);
  const screenShown = useIsShown();
  // Depends on `state`, so a recording is queued to the conversation it was made in. Keep the
  // dependencies stable: a new object here makes the effect below close the previous one.
  const voice = useMemo(
    () =>
      new VoiceNotes({
        recorder: AudioRecorders.createAudioRecorder(),
        discard: AudioRecorders.discardRecording,
        queue: (file, duration, waveform) => state.queue('voice', { file, duration, waveform }),
        ping: () => void sendTyping(conversationId, true),
        shown: screenShown,
        snack,
        haptic: () => void Haptics.medium(),
        stopPlayback: () => VoicePlayer.instance.stop(),
      }),
    [state, conversationId, screenShown],
  );
  useObservable(voice);
  // Does nothing on mount. The inner function is the cleanup, which closes the voice notes on
  // unmount or when a new `voice` replaces them.
  useEffect(() => () => voice.close(), [voice]);
  const input = useRef<TextInput>(null);
  // The last known cursor, kept in a ref so that moving it causes no render. It outlives the
  // field's focus, which is how the emoji panel knows where to insert after the field was blurred.
  const selection = useRef<TextSelection>({ start: 0, end: 0 });
  // Set for a moment to move the field's cursor from code. While it is undefined the field manages
  // its own selection; left set, it would pin the cursor and the user could not move it.
  const [forced, setForced] = useState<TextSelection | undefined>(undefined);
  const keyboardUp = useKeyboardUp();
  const { height: screenHeight } = useWindowDimensions();
  // The context is read directly so that a missing provider gives an inset of 0; the library's own
  // hook throws in that case.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  useEffect(() => {
    void state.loadDraft().then(() => {
      // A restored draft puts the cursor at its end.
      if (state.text !== '' && selection.current.end === 0) selection.current = { start: state.text.length, end: state.text.length };
    });
    return () => state.close();
  }, [state]);

  useEffect(() => {
    state.setMembers(members);
  }, [state, members]);

  // The room's reply target; clearing it always goes through the composer.
  useEffect(() => {
    // A null from the room is ignored, so the room can't remove the composer's preview by itself.
    // That goes through `dropReply`, `send` or the attachment queue.
    if (replyTo !== null) state.setReplyTo(replyTo);
  }, [state, replyTo]);

  useEffect(() => {
    // The field is looked up at the time of the call, not when the ref is filled. While a
    // recording bar takes the field's place, `input.current` is null and focusing does nothing.
    focusRef.current = { focus: () => input.current?.focus() };
  }, [focusRef]);

  // Back with the panel open closes the panel, not the room.
  useEffect(() => {
    // The listener exists just while the panel is open, so at other times Back reaches the room's
    // own handling.
    if (!state.showEmoji) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      state.toggleEmoji(false);
      // True marks the press as handled and stops handlers registered earlier, such as navigation,
      // from seeing it.
      return true;
    });
    return () => sub.remove();
  }, [state, state.showEmoji]);

  // Moves the cursor in both places. The ref changes at once, so a second emoji tapped before the
  // field reports its selection still goes behind the first; the state moves the visible cursor on
  // the next render.
  const cursorTo = (at: number) => {
    selection.current = { start: at, end: at };
    setForced({ start: at, end: at });
  };

  // Getters, not copied values: the panel reads the text and cursor at the moment of an edit,
  // which may come after changes made since this render.
  const controller: TextController = {
    get text() {
      return state.text;
    },
    get selection() {
      return selection.current;
    },
    // Changes the text without the work of a keystroke. The panel calls its `onChanged` next,
    // which passes the new text to `state.onChanged`, the same path that typing takes.
    set(text, cursor) {
      state.setText(text);
      cursorTo(cursor);
    },
  };

  const dropReply = () => {
    state.setReplyTo(null);
    clearReply.current();
  };

  // Starts the sending and returns without waiting for it.
  const send = () => {
    if (disabled) return;
    const hadReply = state.replyTo !== null;
    const sending = state.sendText();
    // Compared right after the call, before the promise settles, so the room is told in the same
    // tap. This relies on `sendText` dropping the reply before its first wait. If the reply is
    // still there, the room keeps its target as well.
    if (hadReply && state.replyTo === null) clearReply.current();
    void sending;
  };

  // Gives studio tools a way to put the cursor inside text they have just inserted, for example
  // between two brackets. The position is set before the focus so that both take effect together.
  const focusAt = (cursor: number): void => {
    setForced({ start: cursor, end: cursor });
    input.current?.focus();
  };

  const toggleEmoji = () => {
    // The strip grows or shrinks with the panel over 180 ms, easing out.
    LayoutAnimation.configureNext(LayoutAnimation.create(180, LayoutAnimation.Types.easeOut, LayoutAnimation.Properties.opacity));
    // The animation above applies to the next layout change, so it has to be configured before
    // either branch switches the panel.
    if (state.showEmoji) {
      state.toggleEmoji(false);
      input.current?.focus();
    } else {
      // The keyboard goes first, then the panel opens in its place. The field's `onFocus` closes
      // the panel, so the two are not meant to be open together for the message field.
      input.current?.blur();
      Keyboard.dismiss();
      state.toggleEmoji(true);
    }
  };

  const attachRoom: AttachRoom = {
    conversationId,
    // The room's own check wins when it is given; otherwise the navigation hook's answer is used.
    shown: () => (shown ? shown() : screenShown()),
    // Unlike `send`, this waits for the queue before it compares the reply, so the room's target
    // is cleared once the attachment is in. A reply that was not there before the call leaves the
    // room untouched.
    queue: async (type, options) => {
      const hadReply = state.replyTo !== null;
      await state.queue(type, options);
      if (hadReply && state.replyTo === null) clearReply.current();
    },
    addMessage: (m) => onNewMessage?.(m),
    blur: () => input.current?.blur(),
  };

  const reply = state.replyTo;
  // Built from the composer's reply, not the `replyTo` prop, so the preview goes away as soon as
  // the composer drops it. A record without a type is labelled as text.
  const quoted = reply ? { mine: JsonX.b(reply, 'mine'), label: previewLabel(JsonX.s(reply, 'type', 'text'), JsonX.s(reply, 'body'), JsonX.b(reply, 'deleted')) } : null;

  return (
    <View testID="chat-composer" style={[styles.strip, { paddingBottom: bottomInset + 8 }]}>
      {state.mentionHits.length > 0 ? (
        <View testID="mention-row" style={styles.mentions}>
          {state.mentionHits.map((m) => (
            <Pressable
              key={m.id}
              testID={`mention-${m.id}`}
              onPress={() => {
                state.pickMention(m);
                // The length is read after `pickMention` has changed the text, which puts the
                // cursor behind the inserted name.
                cursorTo(state.text.length);
              }}
              style={styles.mentionRow}
            >
              <Avatar url={m.avatar ?? null} name={m.name} size={32} />
              <UserText style={styles.mentionName}>{m.name}</UserText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {quoted ? (
        <View testID="reply-preview" style={styles.reply}>
          <View style={styles.replyBar} />
          <View style={styles.replyText}>
            {quoted.mine ? <Text style={styles.replyName}>You</Text> : <UserText style={styles.replyName}>{title}</UserText>}
            <UserText numberOfLines={1} ellipsizeMode="tail" style={styles.replyLabel}>
              {quoted.label}
            </UserText>
          </View>
          <Pressable testID="reply-close" accessibilityLabel={tr('Close')} onPress={dropReply} hitSlop={8}>
            <MaterialIcons name="close" size={20} color={colors.muted} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <View style={styles.pill}>
          {voice.recording ? (
            recordingBar(voice)
          ) : (
            <>
              <PillIcon testID="emoji-button" icon={state.showEmoji ? 'keyboard' : 'emoji-emotions'} tooltip="Emoji" onPress={toggleEmoji} disabled={disabled} />
              <TextInput
                ref={input}
                testID="composer-input"
                value={state.text}
                editable={!disabled}
                multiline
                autoCapitalize="sentences"
                placeholder={tr('Message')}
                placeholderTextColor={colors.hint}
                selection={forced}
                onSelectionChange={(e) => {
                  selection.current = e.nativeEvent.selection;
                  // The forced position has done its work once the field reports a selection;
                  // releasing it gives the cursor back to the user.
                  if (forced) setForced(undefined);
                }}
                onFocus={() => state.toggleEmoji(false)}
                onChangeText={(text) => state.onChanged(text)}
                style={styles.field}
              />
              <PillIcon testID="attach-button" icon="attach-file" tooltip="Attach" turns={-0.125} onPress={() => void attachSheet(attachRoom, studioTools?.(state, focusAt) ?? [])} disabled={disabled} />
              {!state.hasText ? (
                <Pressable
                  testID="camera-button"
                  accessibilityRole="button"
                  accessibilityLabel={tr('Camera')}
                  disabled={disabled}
                  onPress={() => void pickImage(attachRoom, 'camera')}
                  onLongPress={() => void pickVideo(attachRoom, 'camera')}
                  style={styles.pillIcon}
                >
                  <MaterialIcons name="photo-camera" size={25} color={colors.muted} />
                </Pressable>
              ) : null}
            </>
          )}
        </View>
        {!state.hasText && !disabled ? (
          micButton(voice)
        ) : (
          <Pressable
            testID="send-button"
            accessibilityRole="button"
            accessibilityLabel={tr('Send')}
            disabled={!state.hasText || disabled}
            onPress={send}
            style={[styles.send, !state.hasText || disabled ? styles.sendIdle : null]}
          >
            <MaterialIcons name="send" size={22} color={colors.white} />
          </Pressable>
        )}
      </View>
      {state.showEmoji ? <EmojiPanel controller={controller} height={emojiPanelHeight(keyboardUp, screenHeight)} onChanged={() => state.onChanged(state.text)} /> : null}
    </View>
  );
}

/**
 * One line of text takes 13 + 21 + 13 = 47, just under the pill's minimum of 48. The field grows
 * to 21 * 6 + 20 = 146, of which 26 is padding, and then scrolls inside. The rows align to their
 * lower edge, so the 48 high buttons stay beside the last line as the pill grows.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 8, paddingTop: 6 },
  mentions: { backgroundColor: colors.white, borderRadius: 12, marginBottom: 6, paddingVertical: 4 },
  mentionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 6 },
  mentionName: { ...inter(700), fontSize: 14.5, color: colors.ink },
  reply: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 12, marginBottom: 6, paddingRight: 10, overflow: 'hidden' },
  replyBar: { width: 4, alignSelf: 'stretch', backgroundColor: colors.brand },
  replyText: { flex: 1, paddingHorizontal: 10, paddingVertical: 6 },
  replyName: { ...inter(700), fontSize: 12.5, color: colors.brand },
  replyLabel: { fontSize: 13, color: colors.muted },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  pill: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', backgroundColor: colors.white, borderRadius: 24, minHeight: 48 },
  pillIcon: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, outlineWidth: 0, fontSize: 16, lineHeight: 21, maxHeight: 21 * 6 + 20, paddingTop: 13, paddingBottom: 13, paddingRight: 12, color: colors.ink },
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  sendIdle: { opacity: 0.45 },
});
