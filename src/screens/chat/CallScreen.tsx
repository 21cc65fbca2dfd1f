/*
 * The full-screen call view. Until the calls work brings media it names the caller and offers
 * "Decline"; it already marks the call screen open for the call bar and removes the call's
 * incoming notification when it opens.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, UserText } from '../../core/i18n';
import { pop } from '../../core/nav';
import { colors, inter } from '../../core/theme';
import type { CallSession } from '../../services/callSession';
import { CallSession as Calls } from '../../services/callSession';
import { ChatNotifications } from '../../services/chatNotifications';
import { PrimaryButton } from '../../widgets/PrimaryButton';

export type CallScreenProps = { session: CallSession; answerNow: boolean; reopened: boolean };

export function CallScreen({ session }: CallScreenProps): React.ReactElement {
  useEffect(() => {
    Calls.screenOpen.value = true;
    void ChatNotifications.cancelCall(session.id);
    return () => {
      Calls.screenOpen.value = false;
    };
  }, [session]);

  return (
    <View style={styles.page} testID="call-screen">
      <UserText style={styles.name}>{session.name || 'Quorly'}</UserText>
      <Text style={styles.kind}>{session.video ? 'Video call' : 'Voice call'}</Text>
      <PrimaryButton
        label="Decline"
        onPress={() => {
          void session.decline();
          pop();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ink, alignItems: 'stretch', justifyContent: 'center', padding: 32, gap: 16 },
  name: { ...inter(800), fontSize: 26, color: colors.white, textAlign: 'center' },
  kind: { ...inter(400), fontSize: 15, color: colors.white, textAlign: 'center', marginBottom: 24 },
});
