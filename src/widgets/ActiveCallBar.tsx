/**
 * The strip above the app while a call rings, connects or runs and its screen is closed; a tap
 * reopens the call screen.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text, UserText } from '../core/i18n';
import { colors, inter } from '../core/theme';
import type { CallSession } from '../services/callSession';

export function ActiveCallBar({ session, onOpen }: { session: CallSession; onOpen: (s: CallSession) => void }): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" testID="active-call-bar" style={styles.bar} onPress={() => onOpen(session)}>
      <UserText style={styles.text}>{session.name || 'Quorly'}</UserText>
      <Text style={styles.text}>Tap to return to the call</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#16A34A', paddingHorizontal: 16, paddingVertical: 10, flexDirection: 'row', justifyContent: 'space-between' },
  text: { ...inter(600), fontSize: 13, color: colors.white },
});
