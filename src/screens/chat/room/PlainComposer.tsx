/*
 * The room's text composer: one field and a send button. The text is kept as the conversation's
 * draft 700 ms after each edit and when the room closes (so a reply typed in a notification that
 * failed is found here), a typing ping goes out at most every 3 s, and a message is handed to the
 * outbox, which shows it at once as pending. A refused hand-over gives the text and the quote back.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { sendTyping } from '../../../api/messages';
import { tr, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { Drafts } from '../../../services/drafts';
import { ChatOutbox } from '../../../services/outbox';
import { useAuth } from '../../../state/auth';
import { MaterialIcons } from '../../../widgets/icons';
import { Msg, previewLabel, type MessageRecord } from './messageRecord';
import type { RoomMember } from './roomMember';

export type PlainComposerProps = {
  conversationId: number;
  isGroup: boolean;
  members: readonly RoomMember[];
  replyTo: MessageRecord | null;
  onClearReply(): void;
  focusRef: React.RefObject<{ focus(): void } | null>;
};

export const draftDelayMs = 700;
export const typingEveryMs = 3_000;

export function PlainComposer({ conversationId, replyTo, onClearReply, focusRef }: PlainComposerProps): React.ReactElement {
  const auth = useAuth();
  // Without a signed-in user the id is 0, and drafts are read and written under that id.
  const userId = auth.user === null ? 0 : JsonX.i(auth.user, 'id');
  const [text, setText] = useState('');
  // Holds the same text as the state. Timers, the effect's cleanup and the code after an await run
  // in closures of an earlier render, where `text` would be out of date, so they read this ref.
  // Each place that calls `setText` sets the ref first.
  const textRef = useRef('');
  const input = useRef<TextInput>(null);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Starts at 0, so the first non-blank edit sends a ping at once.
  const lastPing = useRef(0);
  const live = useRef(true);
  // The handle looks up the input only when `focus` is called, so it can be made once, with no
  // dependencies.
  useImperativeHandle(focusRef, () => ({ focus: () => input.current?.focus() }), []);

  // Reads the text when it runs, not when it was scheduled. Blank text removes the stored draft
  // instead of saving spaces, and a failed write is ignored so it can't disturb typing.
  const storeDraft = (): void => {
    const now = textRef.current;
    void (now.trim() === '' ? Drafts.remove(userId, conversationId) : Drafts.set(userId, conversationId, now)).catch(() => undefined);
  };

  useEffect(() => {
    live.current = true;
    Drafts.get(userId, conversationId).then(
      (draft) => {
        // The draft arrives later than the first render. It is dropped when the effect has been
        // cleaned up or when the user has already typed, otherwise it would overwrite the new
        // text.
        if (live.current && draft !== '' && textRef.current === '') {
          textRef.current = draft;
          setText(draft);
        }
      },
      () => undefined,
    );
    // The pending timer is cancelled because the draft is written here at once. This closure still
    // has the user and conversation the effect began with, so the write goes to them.
    return () => {
      live.current = false;
      if (draftTimer.current !== null) clearTimeout(draftTimer.current);
      storeDraft();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the draft belongs to this user and conversation only
  }, [userId, conversationId]);

  const onChange = (next: string): void => {
    textRef.current = next;
    setText(next);
    // Each edit restarts the wait: edits at 0, 300 and 600 ms give a single write at 1,300 ms.
    if (draftTimer.current !== null) clearTimeout(draftTimer.current);
    draftTimer.current = setTimeout(storeDraft, draftDelayMs);
    // With the last ping at 1,000 ms, an edit at 3,999 sends none and one at 4,000 does. Blank
    // text returns before the time is noted, so clearing the field doesn't delay the next ping.
    if (next.trim() === '' || Date.now() - lastPing.current < typingEveryMs) return;
    lastPing.current = Date.now();
    void sendTyping(conversationId);
  };

  const send = async (): Promise<void> => {
    const typed = textRef.current;
    const body = typed.trim();
    if (body === '') return;
    const quoted = replyTo;
    // The field empties before the await: a second tap during the hand-over finds no text and
    // returns, so the message isn't queued twice.
    textRef.current = '';
    setText('');
    onClearReply();
    const reply = quoted === null ? null : { id: Msg.id(quoted), type: Msg.type(quoted), body: Msg.body(quoted), mine: Msg.mine(quoted) };
    try {
      // `replyToId` is set only for an id above 0. Quoting a pending message with id -3 still
      // passes its type and body in `reply`, but `replyToId` is null.
      await ChatOutbox.instance.enqueue(conversationId, 'text', { body, reply, replyToId: reply !== null && reply.id > 0 ? reply.id : null });
      // The draft goes only once the outbox holds the message.
      if (textRef.current === '') storeDraft();
    } catch {
      if (!live.current) return;
      snack(tr('Could not save your message.'));
      // The text comes back as typed, outer spaces included, but only into an empty field, so
      // words entered during the hand-over are kept.
      if (textRef.current === '') {
        textRef.current = typed;
        setText(typed);
      }
    }
  };

  // The same trim test as in `send`, so the button shows only when there is something to send.
  const filled = text.trim() !== '';
  return (
    <View style={styles.strip}>
      {replyTo !== null ? (
        <View style={styles.reply} testID="composer-reply">
          <View style={styles.replyBar} />
          <View style={{ flex: 1 }}>
            <UserText style={styles.replyWho} numberOfLines={1}>
              {Msg.mine(replyTo) ? tr('You') : ''}
            </UserText>
            <UserText style={styles.replyBody} numberOfLines={1}>
              {previewLabel(Msg.type(replyTo), Msg.body(replyTo), Msg.deleted(replyTo))}
            </UserText>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={tr('Close')} onPress={onClearReply} hitSlop={8}>
            <MaterialIcons name="close" size={20} color={colors.muted} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.row}>
        <TextInput
          ref={input}
          testID="chat-composer"
          style={styles.field}
          value={text}
          onChangeText={onChange}
          placeholder={tr('Message')}
          accessibilityLabel={tr('Message')}
          multiline
        />
        {filled ? (
          <Pressable testID="chat-send" accessibilityRole="button" accessibilityLabel={tr('Send')} onPress={() => void send()} style={styles.send}>
            <MaterialIcons name="send" size={22} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The multiline field grows to at most 140, and `flex-end` keeps the send button level with its
 * bottom edge.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  reply: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.white, borderRadius: 12, padding: 8, marginBottom: 6 },
  replyBar: { width: 3, alignSelf: 'stretch', backgroundColor: colors.brand, borderRadius: 2 },
  replyWho: { ...inter(700), fontSize: 12, color: colors.brand },
  replyBody: { ...inter(400), fontSize: 13, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: { ...inter(400), flex: 1, fontSize: 15, color: colors.ink, backgroundColor: colors.white, borderRadius: 22, paddingHorizontal: 16, paddingVertical: 10, maxHeight: 140 },
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
});
