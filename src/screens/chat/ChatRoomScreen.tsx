/*
 * One conversation's screen. Until the chat room is built it is a page titled with the peer's or
 * the group's name, with the composer's unsent text (the conversation's draft) in its field. It
 * already keeps the messenger's bookkeeping: while open it is the conversation on screen (no
 * notification line, no banner for it), and it clears the conversation's notification when it
 * opens and whenever a chat push arrives.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { tr } from '../../core/i18n';
import { useObservable } from '../../core/observable';
import { colors, inter } from '../../core/theme';
import { ChatEvents, ChatNotifications } from '../../services/chatNotifications';
import { Drafts } from '../../services/drafts';
import { useAuth } from '../../state/auth';
import { JsonX } from '../../core/json';
import { AppBar } from '../../widgets/AppBar';

export type ChatRoomScreenProps = {
  conversationId: number;
  isGroup: boolean;
  title: string;
  avatar: string | null;
  phone: string | null;
};

export function ChatRoomScreen({ conversationId, title }: ChatRoomScreenProps): React.ReactElement {
  const auth = useAuth();
  const userId = auth.user === null ? '' : JsonX.s(auth.user, 'id');
  const ping = useObservable(ChatEvents.ping, (p) => p.value);
  const [text, setText] = useState('');

  useEffect(() => {
    ChatNotifications.openConversationId = conversationId;
    return () => {
      if (ChatNotifications.openConversationId === conversationId) ChatNotifications.openConversationId = null;
    };
  }, [conversationId]);

  useEffect(() => {
    void ChatNotifications.clear(conversationId);
  }, [conversationId, ping]);

  useEffect(() => {
    if (userId === '') return;
    let live = true;
    Drafts.get(userId, conversationId).then(
      (draft) => {
        if (live && draft) setText((now) => (now === '' ? draft : now));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [userId, conversationId]);

  return (
    <View style={styles.page} testID="chat-room">
      <AppBar title={title} titleVerbatim />
      <View style={styles.body} />
      <TextInput
        testID="chat-composer"
        style={styles.composer}
        value={text}
        onChangeText={setText}
        placeholder={tr('Type a message')}
        accessibilityLabel={tr('Type a message')}
        multiline
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  composer: {
    ...inter(400),
    fontSize: 15,
    color: colors.ink,
    margin: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
  },
});
