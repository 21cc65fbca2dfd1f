/**
 * The strip above the app while a call rings, connects or runs and its screen is closed: grey
 * while it is not live yet, green with the clock once it is; a tap reopens the call screen.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, UserText, tr } from '../core/i18n';
import { useObservable } from '../core/observable';
import { colors, inter } from '../core/theme';
import { CallSession } from '../services/callSession';
import { _clock } from './callClock';
import { MaterialIcons } from './icons';

/**
 * Two subscriptions decide whether there is a strip at all: the current session, and whether its
 * screen is open. The session's own changes are followed in Strip, which mounts only with a
 * session, so its hook has an object to subscribe to.
 */
export function ActiveCallBar({ onOpen }: { onOpen: (s: CallSession) => void }): React.ReactElement | null {
  const session = useObservable(CallSession.notifier, (n) => n.value);
  const screenOpen = useObservable(CallSession.screenOpen, (n) => n.value);
  if (session === null || screenOpen) return null;
  return <Strip session={session} onOpen={onOpen} />;
}

function Strip({ session, onOpen }: { session: CallSession; onOpen: (s: CallSession) => void }): React.ReactElement | null {
  // Phase, name and seconds below are plain reads; this subscription is what redraws them as the
  // call goes on.
  useObservable(session);
  const phase = session.phase;
  // These phases give no strip even with the call screen closed. Of the phases left, only "active"
  // turns it green and adds the clock.
  if (phase === 'ended' || phase === 'incoming' || phase === 'starting') return null;
  const active = phase === 'active';
  return (
    <Pressable accessibilityRole="button" testID="active-call-bar" style={[styles.bar, { backgroundColor: active ? '#16A34A' : '#475569' }]} onPress={() => onOpen(session)}>
      <MaterialIcons name={session.video ? 'videocam' : 'call'} size={18} color={colors.white} />
      <View style={styles.textBox}>
        <UserText style={styles.text} numberOfLines={1}>
          {`${tr(active ? 'Return to call' : 'Call in progress')} · ${session.name}`}
        </UserText>
      </View>
      {active ? (
        <Text verbatim style={[styles.text, styles.clock]} testID="active-call-clock">
          {_clock(session.seconds)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The tabular figures of `clock` give each digit the same width, so the time does not jitter as it
 * counts; `textBox` takes the free width and keeps the clock at the far edge.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 10, flexDirection: 'row', alignItems: 'center', gap: 10 },
  textBox: { flex: 1 },
  text: { ...inter(700), fontSize: 13, color: colors.white },
  clock: { fontVariant: ['tabular-nums'] },
});
