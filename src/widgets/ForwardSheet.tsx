/*
 * Picking up to five of my conversations and sending something to all of them at once: a message
 * forwarded by the backend, or whatever the caller's `send` does (the salon page shares a salon).
 * The sheet answers the count sent, or nothing when dismissed; the caller tells the outcome.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fetchConversations } from '../api/conversations';
import { forwardMessage } from '../api/messages';
import { errorText } from '../core/apiError';
import { JsonX, type JsonMap } from '../core/json';
import { showSheet, snack } from '../core/overlays';
import { colors, inter } from '../core/theme';
import { Avatar } from './Avatar';
import { EmptyState } from './EmptyState';
import { tick } from './forwardPick';
import { MaterialIcons } from './icons';
import { LoadingView } from './LoadingView';
import { PrimaryButton } from './PrimaryButton';
import { SheetHandle, SheetTitle } from './SheetParts';
import { tr, UserText } from '../core/i18n';

/**
 * What to send, given in one of two ways: `send` does the work itself and answers how many it
 * reached, or `messageId` names a message for the backend to forward. When both are given, `send`
 * wins.
 */
export interface ForwardOptions {
  messageId?: number;
  send?: (conversationIds: number[]) => Promise<number>;
}

export function ForwardSheet({ messageId, send, close }: ForwardOptions & { close: (count?: number) => void }): React.ReactElement {
  // Null means still loading; an empty list means there is nothing to offer, which is also how a
  // failed fetch ends.
  const [conversations, setConversations] = useState<JsonMap[] | null>(null);
  const [selected, setSelected] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because `run` reads it after an await and must see the present value,
  // not the one from the render it was started in.
  const open = useRef(true);

  useEffect(() => {
    // Keeps a fetch that finishes after the unmount from setting state.
    let live = true;
    fetchConversations().then(
      (list) => live && setConversations(list),
      () => live && setConversations([]),
    );
    return () => {
      live = false;
      open.current = false;
    };
  }, []);

  // Sends the current choice and closes with the count. After a success `busy` stays true, so the
  // button takes no second press while the sheet goes away. After a failure only `busy` is reset:
  // the selection is untouched and the user can press again.
  const run = async (): Promise<void> => {
    setBusy(true);
    try {
      let count: number;
      // Without `send`, a messageId of 1 or more goes to the backend; with 0 or none, nothing is
      // requested and the sheet closes with 0.
      if (send) count = await send(selected);
      else if (messageId !== undefined && messageId >= 1) count = await forwardMessage(messageId, selected);
      else count = 0;
      if (open.current) close(count);
    } catch (e) {
      // A sheet dismissed during the send stays silent about a failure; dismissing does not cancel
      // the request itself.
      if (!open.current) return;
      setBusy(false);
      snack(errorText(e));
    }
  };

  let body: React.ReactNode;
  if (conversations === null) body = <LoadingView />;
  else if (conversations.length === 0) body = <EmptyState icon="forum" title="No conversations" subtitle="Start another conversation to forward messages to it." />;
  else {
    body = (
      <ScrollView style={styles.list}>
        {conversations.map((c) => {
          const id = JsonX.i(c, 'id');
          // An id below 1 names no conversation that could be sent to, so its row is left out.
          if (id < 1) return null;
          const title = JsonX.s(c, 'title');
          // `selected` holds ids in the order they were ticked, and that order is what `send`
          // receives.
          const on = selected.includes(id);
          return (
            <Pressable
              key={id}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              testID={`forward-row-${id}`}
              onPress={() => setSelected((s) => tick(s, id))}
              style={styles.row}
            >
              <Avatar url={JsonX.sn(c, 'avatar')} name={title} size={42} />
              <UserText style={styles.title} numberOfLines={1}>
                {title}
              </UserText>
              <MaterialIcons name={on ? 'check-box' : 'check-box-outline-blank'} size={24} color={on ? colors.brand : colors.muted} />
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  // The height is fixed at 70% of the window, so a 1000-point window gives 700; the list scrolls
  // between the title and the button. The button has no action while nothing is ticked or a send
  // is running.
  return (
    <View style={[styles.sheet, { height: Dimensions.get('window').height * 0.7 }]} testID="forward-sheet">
      <SheetHandle />
      <SheetTitle text="Forward to..." />
      <View style={styles.body}>{body}</View>
      <View style={styles.footer}>
        <PrimaryButton
          testID="forward-send"
          icon="send"
          label={selected.length === 0 ? 'Choose a conversation' : `${tr('Send')} (${selected.length})`}
          loading={busy}
          onPress={selected.length === 0 || busy ? null : () => void run()}
        />
      </View>
    </View>
  );
}

/**
 * Resolves with the number passed to `close`, or undefined when the sheet is dismissed without
 * sending.
 */
export function showForwardSheet(options: ForwardOptions): Promise<number | undefined> {
  return showSheet<number>((close) => <ForwardSheet {...options} close={close} />);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white },
  body: { flex: 1 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  title: { ...inter(700), fontSize: 15, color: colors.ink, flex: 1 },
  footer: { padding: 16 },
});
