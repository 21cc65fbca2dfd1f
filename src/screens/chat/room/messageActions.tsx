/*
 * The long press on a message: the sheet with the reactions and the actions this message allows,
 * the delete choice and the edit dialog, and carrying the chosen action out. The room's list
 * changes only once the backend has answered; a pending or failed copy is dropped from the
 * outbox without asking the backend.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { deleteMessage, editMessage, reactToMessage, toggleStar } from '../../../api/messages';
import { errorText } from '../../../core/apiError';
import { Text } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { showSheet, snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { Clipboard } from '../../../platform/clipboard';
import { ChatOutbox } from '../../../services/outbox';
import { showForwardSheet } from '../../../widgets/ForwardSheet';
import { SheetHandle, SheetRow, SheetTitle, sheetStyles } from '../../../widgets/SheetParts';
import { showReportSheet } from '../../../widgets/reportAndBlock';
import { SmallButton } from '../../../widgets/SmallButton';
import type { ChatRoomState } from './chatRoomState';
import type { MessageRecord } from './messageRecord';
import { roomAddOns } from './roomAddOns';
import { canEdit, canPin, editToSend, forEveryone, reactionToSend, reactions, sheetRows, type SheetRow as Row } from './messageSheet';

/**
 * What the message sheet resolves to. The reaction buttons set the emoji together with the action
 * 'react', where an empty text means that my reaction is to be taken off; the plain rows leave it
 * null.
 */
export interface MenuChoice {
  action: Row;
  emoji: string | null;
}

/** What the actions need of the views: the dialogs (replaced in tests) and the composer's focus. */
export interface ActionViews {
  /**
   * Resolves to undefined when the sheet closes without a choice, and menu then does nothing. The
   * two permissions, canEdit and canPin, are worked out by the caller, so the view needs no clock
   * and no room state.
   */
  sheet(input: { canEdit: boolean; canPin: boolean; failed: boolean; message: MessageRecord; pinned: boolean }): Promise<MenuChoice | undefined>;
  deleteChoice(forEveryone: boolean): Promise<'me' | 'everyone' | undefined>;
  /**
   * Takes the present body and gives back the text as the user left it, or undefined on Cancel.
   * Whether that text is worth sending is settled afterwards by editToSend.
   */
  edit(body: string): Promise<string | undefined>;
  /**
   * The number is how many forwards went through: undefined means the user backed out and stays
   * silent, while anything below 1 is reported as a failure.
   */
  forward(messageId: number): Promise<number | undefined>;
  focusComposer(): void;
}

/**
 * Leaves out focusComposer because the composer belongs to the room; the caller adds its own to
 * get a complete ActionViews.
 */
export const defaultViews: Omit<ActionViews, 'focusComposer'> = {
  sheet: (input) => showMessageSheet(input),
  deleteChoice: (everyone) => showDeleteChoice(everyone),
  edit: (body) => showEditDialog(body),
  forward: (messageId) => showForwardSheet({ messageId }),
};

/** Drops every copy of a message from the room's list. */
export function removeFromRoom(state: ChatRoomState, id: number): void {
  const next = state.msgs.filter((m) => JsonX.i(m, 'id') !== id);
  // An equal length means no message had this id, so the old array stays and the listeners are not
  // woken for nothing.
  if (next.length === state.msgs.length) return;
  state.msgs = next;
  state.notify();
}

/**
 * Shows the error only while the room is on screen; a request that fails after the user has left
 * ends quietly.
 */
function failSnack(state: ChatRoomState, e: unknown): void {
  if (state.shown) snack(errorText(e));
}

/** Opens the sheet for one message and carries out the chosen action. */
export async function menu(state: ChatRoomState, message: MessageRecord, views: ActionViews, nowMs = Date.now()): Promise<void> {
  const id = JsonX.i(message, 'id');
  const failed = JsonX.s(message, 'status') === 'failed';
  // Pending copies carry ids below 1, so they are never matched against the pins, which are
  // compared by id alone.
  const pinned = id >= 1 && state.pins.some((p) => JsonX.i(p, 'id') === id);
  const choice = await views.sheet({
    canEdit: canEdit(message, nowMs),
    canPin: canPin(message, state.args.isGroup, state.isStudio),
    failed,
    message,
    pinned,
  });
  // The sheet may stay open for a long time. If the room has gone meanwhile, the choice is dropped
  // rather than run against a room nobody sees.
  if (choice === undefined || !state.shown) return;
  await runAction(state, message, choice, views, nowMs);
}

/**
 * Carries out one choice. Actions that need the backend demand an id of 1 or more, since a copy it
 * has not stored yet has nothing to address there. After a wait, state.shown is checked again
 * before the room's state is changed, because the user can leave while the request runs. Whatever
 * is thrown ends in the one catch below, so callers need no error handling of their own.
 */
export async function runAction(state: ChatRoomState, message: MessageRecord, choice: MenuChoice, views: ActionViews, nowMs = Date.now()): Promise<void> {
  const id = JsonX.i(message, 'id');
  try {
    switch (choice.action) {
      case 'react':
        // A missing emoji becomes the empty text, which react sends as a removal.
        await react(state, message, choice.emoji ?? '');
        return;
      case 'reply':
        state.setReplyTo(message);
        views.focusComposer();
        return;
      case 'copy':
        await Clipboard.copyText(JsonX.s(message, 'body'));
        snack('Copied.');
        return;
      case 'retry':
        state.retry(message);
        return;
      case 'forward': {
        if (id < 1) return;
        // With a count of 0 the user reads that it could not be forwarded, with 1 or more that it
        // was.
        const count = await views.forward(id);
        if (count === undefined || !state.shown) return;
        snack(count < 1 ? 'Could not forward this message.' : 'Message forwarded.');
        return;
      }
      case 'info':
        // The add-on may not be installed, hence the optional call. It receives a function instead
        // of a plain boolean, so it can ask whether the room is still shown at the moment it needs
        // to know.
        if (id >= 1) await roomAddOns.showMessageInfo?.(id, () => state.shown);
        return;
      case 'pin':
        if (id >= 1) await state.togglePin(message);
        return;
      case 'star': {
        if (id < 1) return;
        const starred = await toggleStar(id);
        // The message as it is now: ticks, reactions or an edit that came meanwhile stay.
        if (state.shown) state.patch(id, { starred });
        return;
      }
      case 'edit': {
        if (id < 1) return;
        const original = JsonX.s(message, 'body');
        // The original body goes in beside the dialog's result so that editToSend can compare the
        // two. Null means there is nothing to send, and no request is made.
        const text = editToSend(original, await views.edit(original));
        if (text === null || !state.shown) return;
        const updated = await editMessage(id, text);
        if (state.shown) state.replace(updated);
        return;
      }
      case 'delete_me':
        if (id < 1) return;
        // The backend comes first: if this throws, the line below is skipped and the message stays
        // in the list.
        await deleteMessage(id, 'me');
        if (state.shown) removeFromRoom(state, id);
        return;
      case 'delete':
        // The await matters: without it a failed delete would escape the catch below and show no
        // message.
        await deleteFlow(state, message, views, nowMs);
        return;
      case 'report': {
        // In a direct chat the other side is the room's peer, whatever the message carries.
        const person = state.args.isGroup ? JsonX.i(JsonX.m(message, 'sender'), 'id') : state.peerId;
        // Without a usable person id, or for a message the backend has not stored, no report sheet
        // opens.
        if (person > 0 && id >= 1) await showReportSheet(person, { messageId: id });
        return;
      }
    }
  } catch (e) {
    failSnack(state, e);
  }
}

/**
 * Splits deletion in two: a copy that lives only on this phone is discarded at once, without a
 * question, while a stored message goes through the choice and then the backend. It has no catch
 * of its own and relies on runAction for errors.
 */
async function deleteFlow(state: ChatRoomState, message: MessageRecord, views: ActionViews, nowMs: number): Promise<void> {
  const id = JsonX.i(message, 'id');
  if (id < 1 || JsonX.s(message, 'status') === 'failed') {
    const uuid = JsonX.s(message, 'client_uuid');
    // The outbox knows its entries by client_uuid, not by the message id; without a uuid there is
    // nothing to look up.
    if (uuid !== '') ChatOutbox.instance.discard(uuid);
    return;
  }
  // nowMs is the reading taken when the menu was opened, so the rows offered and this choice are
  // judged by the same moment.
  const choice = await views.deleteChoice(forEveryone(message, nowMs));
  if (choice === undefined || !state.shown) return;
  await deleteMessage(id, choice);
  if (!state.shown) return;
  // Deleting for everyone keeps the message in its place, marked as deleted and emptied of its
  // content; deleting for me takes the row out of the list.
  if (choice === 'everyone') state.patch(id, { deleted: true, body: '', media: null, location: null, card: null });
  else removeFromRoom(state, id);
}

/** Sets my reaction; the empty text removes it. */
export async function react(state: ChatRoomState, message: MessageRecord, emoji: string): Promise<void> {
  const id = JsonX.i(message, 'id');
  if (id < 1) return;
  // Catches its own errors because it can also be called without runAction. When runAction calls
  // it, the error is therefore shown once, here, and does not reach the outer catch.
  try {
    const updated = await reactToMessage(id, emoji);
    // The answer is the whole updated message, so it replaces the record instead of patching
    // single fields.
    if (state.shown) state.replace(updated);
  } catch (e) {
    failSnack(state, e);
  }
}

// ---- the views ------------------------------------------------------------------------------

const rowLook: Record<Exclude<Row, 'react'>, { icon: React.ComponentProps<typeof SheetRow>['icon']; label: string; red?: boolean }> = {
  retry: { icon: 'refresh', label: 'Try again' },
  reply: { icon: 'reply', label: 'Reply' },
  copy: { icon: 'content-copy', label: 'Copy' },
  forward: { icon: 'forward', label: 'Forward' },
  star: { icon: 'star-border', label: 'Star' },
  info: { icon: 'info-outline', label: 'Info' },
  pin: { icon: 'push-pin', label: 'Pin' },
  edit: { icon: 'edit', label: 'Edit' },
  delete: { icon: 'delete-outline', label: 'Delete', red: true },
  delete_me: { icon: 'delete-outline', label: 'Delete for me', red: true },
  report: { icon: 'flag', label: 'Report' },
};

/**
 * Builds the sheet from the rows sheetRows allows. Reactions are drawn as a strip on top and the
 * others as rows below; a tap on either closes the sheet with a MenuChoice, and the work itself is
 * left to runAction.
 */
export function showMessageSheet(input: { canEdit: boolean; canPin: boolean; failed: boolean; message: MessageRecord; pinned: boolean }): Promise<MenuChoice | undefined> {
  const m = input.message;
  // Reporting comes with blocking, the info sheet with the chats list; until then their rows stay out.
  const rows: Row[] = sheetRows(input).filter((r) => r !== 'info' || roomAddOns.showMessageInfo !== null);
  // 'react' has no entry in rowLook, and the type guard lets the compiler accept the remaining
  // names as its keys.
  const actionRows = rows.filter((r): r is Exclude<Row, 'react'> => r !== 'react');
  // Used twice: to highlight my present reaction, and to let reactionToSend decide what a tap on
  // an emoji should send.
  const mine = JsonX.sn(m, 'my_reaction');
  const starred = JsonX.b(m, 'starred');
  return showSheet<MenuChoice>((close) => (
    <ScrollView testID="message-sheet">
      <SheetHandle />
      {rows.includes('react') ? (
        <View style={styles.reactions}>
          {reactions.map((emoji) => (
            <Pressable
              key={emoji}
              accessibilityRole="button"
              accessibilityLabel={emoji}
              testID={`react-${emoji}`}
              onPress={() => close({ action: 'react', emoji: reactionToSend(emoji, mine) })}
              style={[styles.reaction, emoji === mine ? styles.mineReaction : null]}
            >
              <Text verbatim style={styles.emoji}>
                {emoji}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {actionRows.map((r) => {
          const look = rowLook[r];
          let label = look.label;
          let icon = look.icon;
          let color: string = look.red === true ? colors.red : colors.ink;
          // The action stays 'star' in both directions, as the backend call is a toggle; only the
          // look tells the user which way it will go.
          if (r === 'star' && starred) {
            label = 'Unstar';
            icon = 'star';
            color = colors.amber;
          }
          if (r === 'pin' && input.pinned) label = 'Unpin';
          return (
            <SheetRow
              key={r}
              testID={`message-action-${r}`}
              icon={icon}
              label={label}
              color={color}
              trailing={null}
              onPress={() => close({ action: r, emoji: null })}
            />
          );
        })}
      <View style={{ height: 8 }} />
    </ScrollView>
  ));
}

/**
 * Resolves to 'everyone' only if that button was offered, which the argument decides; Cancel gives
 * undefined, and deleteFlow then stops before any request.
 */
export function showDeleteChoice(everyone: boolean): Promise<'me' | 'everyone' | undefined> {
  return showSheet<'me' | 'everyone'>((close) => (
    <View testID="delete-choice">
      <SheetHandle />
      <SheetTitle
        text="Delete message?"
        line={everyone ? 'Delete it for everyone, or only remove it from your phone.' : 'It will be removed from your phone only.'}
      />
      <View style={[sheetStyles.actions, styles.wrap]}>
        <SmallButton label="Cancel" onPress={() => close(undefined)} />
        <SmallButton label="Delete for me" onPress={() => close('me')} testID="delete-for-me" />
        {everyone ? (
          <Pressable accessibilityRole="button" testID="delete-for-everyone" onPress={() => close('everyone')} style={styles.redButton}>
            <Text style={styles.redText}>Delete for everyone</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  ));
}

/**
 * A component of its own because the draft needs state that survives redraws while typing. Save
 * hands back the trimmed text, so a draft of blanks only comes out as the empty text.
 */
function EditDialog({ body, close }: { body: string; close: (v?: string) => void }): React.ReactElement {
  // The body is only the starting value; a later change of the prop would not overwrite what has
  // been typed.
  const [text, setText] = useState(body);
  return (
    <View testID="edit-dialog">
      <SheetHandle />
      <SheetTitle text="Edit message" />
      <View style={styles.field}>
        <TextInput
          testID="edit-field"
          value={text}
          onChangeText={setText}
          autoFocus
          multiline
          maxLength={2000}
          autoCapitalize="sentences"
          numberOfLines={6}
          style={styles.input}
        />
        <Text verbatim style={styles.counter}>{`${text.length}/2000`}</Text>
      </View>
      <View style={sheetStyles.actions}>
        <SmallButton label="Cancel" onPress={() => close(undefined)} />
        <SmallButton label="Save" filled onPress={() => close(text.trim())} testID="edit-save" />
      </View>
    </View>
  );
}

export function showEditDialog(body: string): Promise<string | undefined> {
  return showSheet<string>((close) => <EditDialog body={body} close={close} />);
}

/**
 * A reaction is 38 by 38 with radius 19, half its side, so the highlight behind my emoji is a full
 * circle. The edit field grows with its text from 40 up to 140 high.
 */
const styles = StyleSheet.create({
  reactions: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 12, paddingVertical: 10 },
  reaction: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  mineReaction: { backgroundColor: '#FDE2E2' },
  emoji: { fontSize: 22 },
  wrap: { flexWrap: 'wrap' },
  redButton: { height: 38, paddingHorizontal: 14, borderRadius: 19, justifyContent: 'center' },
  redText: { ...inter(700), fontSize: 14, color: colors.red },
  field: { paddingHorizontal: 18 },
  input: { ...inter(400), fontSize: 15, color: colors.ink, minHeight: 40, maxHeight: 140, borderWidth: 1, borderColor: colors.line, borderRadius: 10, padding: 10 },
  counter: { ...inter(400), fontSize: 12, color: colors.muted, alignSelf: 'flex-end', marginTop: 4 },
});
