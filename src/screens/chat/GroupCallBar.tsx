/*
 * The bar a group chat shows while its group runs an audio call that this phone is not in:
 * who is in it, and a tap to join (none once the call is full). Hidden while this phone runs a
 * group call.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, UserText } from '../../core/i18n';
import { useObservable } from '../../core/observable';
import { colors, inter, withAlpha } from '../../core/theme';
import { GroupCallSession } from '../../services/groupCallSession';
import { MaterialIcons } from '../../widgets/icons';
import { startGroupCall } from './startGroupCall';

/** `call` is the group poll's "group_call": {id, names, full}. */
export type GroupCallBarProps = { call: { id: number; names: string[]; full: boolean } | null; conversationId: number; title: string };

export function GroupCallBar({ call, conversationId, title }: GroupCallBarProps): React.ReactElement | null {
  const running = useObservable(GroupCallSession.notifier, (n) => n.value);
  if (call === null || running !== null) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: call.full }}
      // A full call takes nobody more: the bar only tells that it runs.
      disabled={call.full}
      style={styles.bar}
      onPress={() => void startGroupCall(call.id, conversationId, title)}
      testID="group-call-bar"
    >
      <MaterialIcons name="call" size={18} color={colors.white} />
      <View style={styles.texts}>
        <Text style={styles.title}>Group call in progress</Text>
        <UserText style={styles.names} numberOfLines={1}>
          {call.names.join(', ')}
        </UserText>
      </View>
      <Text style={styles.join}>{call.full ? 'Full' : 'Join'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: '#16A34A', paddingHorizontal: 14, paddingVertical: 10 },
  texts: { flex: 1 },
  title: { ...inter(700), fontSize: 14, color: colors.white },
  names: { ...inter(500), fontSize: 12, color: withAlpha(colors.white, 0.85) },
  join: { ...inter(800), fontSize: 14, color: colors.white },
});
