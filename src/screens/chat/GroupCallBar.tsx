/*
 * The bar a group chat shows while its group runs an audio call that this phone is not in:
 * who is in it, and a tap to join (none once the call is full). Hidden while this phone runs a
 * group call.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text, UserText } from '../../core/i18n';
import { useObservable } from '../../core/observable';
import { colors, inter, withAlpha } from '../../core/theme';
import { GroupCallSession } from '../../services/groupCallSession';
import { MaterialIcons } from '../../widgets/icons';
import { startGroupCall } from './startGroupCall';

/**
 * `call` is the group poll's "group_call": {id, names, full}; `onClosed` runs once the call
 * joined from the bar has closed its screen (the room then reloads).
 */
export type GroupCallBarProps = {
  call: { id: number; names: string[]; full: boolean } | null;
  conversationId: number;
  title: string;
  onClosed?: () => void;
};

export function GroupCallBar({ call, conversationId, title, onClosed }: GroupCallBarProps): React.ReactElement | null {
  const running = useObservable(GroupCallSession.notifier, (n) => n.value);
  if (call === null || running !== null) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: call.full }}
      // A full call takes nobody more: the bar only tells that it runs.
      disabled={call.full}
      style={styles.bar}
      onPress={() => void startGroupCall(call.id, conversationId, title).then(() => onClosed?.())}
      testID="group-call-bar"
    >
      <MaterialIcons name="call" size={18} color={green} />
      <Text style={styles.line} numberOfLines={1}>
        <Text>Group call in progress</Text>
        <UserText>{` · ${call.names.join(', ')}`}</UserText>
      </Text>
      <Text style={[styles.join, call.full && styles.full]}>{call.full ? 'Full' : 'Join'}</Text>
    </Pressable>
  );
}

const green = '#16A34A';

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: withAlpha(green, 0.12), paddingHorizontal: 14, paddingVertical: 10 },
  line: { ...inter(600), flex: 1, fontSize: 13, color: colors.ink },
  join: { ...inter(800), fontSize: 14, color: green },
  full: { color: colors.muted },
});
