/*
 * The full-screen view of a group's audio call: who is in it and who is connected, the clock,
 * and the mute, end and loudspeaker buttons. It stays after the call ended (showing why) until
 * the user closes it; the back action asks before leaving a running call.
 */
import React, { useContext, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { Text, UserText, tr } from '../../core/i18n';
import { RouteIdContext, closeRoute, useIsShown } from '../../core/nav';
import { useObservable } from '../../core/observable';
import { confirmDialog, holdBanners } from '../../core/overlays';
import { colors, inter, withAlpha } from '../../core/theme';
import { GroupCallSession } from '../../services/groupCallSession';
import { Avatar } from '../../widgets/Avatar';
import { _clock } from '../../widgets/callClock';
import { MaterialIcons } from '../../widgets/icons';
import type { IconName } from '../../widgets/format';

/**
 * The screen never starts the session it is given: it draws it, toggles its mute and loudspeaker,
 * and leaves it.
 */
export type GroupCallScreenProps = { session: GroupCallSession };

const green = '#16A34A';

/** The status line under the title. */
export function groupStatusText(s: GroupCallSession): string {
  // The order decides. An error comes first, so a call that ended because of one shows the reason
  // and not just "Call ended".
  if (s.error !== null) return s.error;
  if (s.ended) return 'Call ended';
  if (s.firstConnectedAt === null) return s.people.length > 1 ? 'Connecting...' : 'Waiting for others to join...';
  return _clock(s.seconds);
}

/**
 * A null `onPress` is how the caller switches the button off: it disables the press and tells
 * accessibility so. `active` only swaps the colours and the selected state, so a button can be
 * active and disabled at once, as mute is when the call ends while muted.
 */
function Round({ icon, label, active, onPress, testID }: { icon: IconName; label: string; active: boolean; onPress: (() => void) | null; testID: string }): React.ReactElement {
  return (
    <View style={styles.roundBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr(label)}
        accessibilityState={{ selected: active, disabled: onPress === null }}
        disabled={onPress === null}
        onPress={onPress ?? undefined}
        style={[styles.round, { backgroundColor: active ? colors.white : '#2A2D37' }]}
        testID={testID}
      >
        <MaterialIcons name={icon} size={26} color={active ? '#14161C' : colors.white} />
      </Pressable>
      <Text style={styles.roundLabel}>{label}</Text>
    </View>
  );
}

/**
 * Draws itself again whenever the session notifies. There are two ways out: the end button goes
 * straight to `leave`, while a back action is stopped by the `beforeRemove` listener and reaches
 * `leave` only after a yes. Both finish in `close`.
 */
export function GroupCallScreen({ session }: GroupCallScreenProps): React.ReactElement {
  const s = useObservable(session);
  const routeId = useContext(RouteIdContext);
  const navigation = useContext(NavigationContext);
  const isShown = useIsShown();
  const { width } = useWindowDimensions();
  // A ref and not state: the listener below is registered once and must see the value of the
  // moment, and changing it needs no new render.
  const leaving = useRef(false);

  const close = (): void => {
    // Set before the route is closed, because the removal fires `beforeRemove`; otherwise the
    // screen would ask about a leave that was already chosen.
    leaving.current = true;
    if (routeId !== null) closeRoute(routeId);
  };

  const leave = async (): Promise<void> => {
    // An ended call has nothing left to leave, so the button only closes the screen.
    if (!s.ended) {
      await s.leave();
      // The screen may have gone while `leave()` was pending; then there is no route of its own
      // left to close.
      if (!isShown()) return;
    }
    close();
  };

  // Above every banner, as the one-to-one call screen: one that comes meanwhile waits for it to go.
  useEffect(() => holdBanners(), []);

  // Back never leaves a running call by itself: it asks first.
  useEffect(() => {
    // Without a navigator around the screen there is no back action to hold. Otherwise the
    // returned unsubscribe function is the effect's cleanup.
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      // Let the removal through when the screen closes itself or the call is over. `session` is
      // the live object, so `ended` is current even though the listener is old.
      if (leaving.current || session.ended) return;
      // The removal has to be cancelled right away, as the answer comes later. By then the screen
      // may be gone, hence the `isShown()` check before leaving.
      e.preventDefault();
      void confirmDialog('The others stay in the call.', 'Leave the call?', 'Leave').then((yes) => {
        if (yes && isShown()) void leave();
      });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one listener for the screen's life; it reads the session when asked
  }, [navigation, session]);

  // Two tiles a row: the window less the grid's padding of 18 on both sides and its gap of 14,
  // halved. A width of 390 gives (390 - 36 - 14) / 2 = 170, and a height of 170 / 0.95, about 179.
  // Change these numbers together with `styles.grid`, or the second tile wraps.
  const tile = (width - 18 * 2 - 14) / 2;
  return (
    <View style={styles.page} testID="group-call-screen">
      <UserText style={styles.title} numberOfLines={1}>
        {s.title}
      </UserText>
      <Text style={styles.status} testID="group-call-status">
        {groupStatusText(s)}
      </Text>
      <ScrollView contentContainerStyle={styles.grid}>
        {s.people.map((p) => {
          const me = p.id === s.myId;
          const on = me || s.connected.has(p.id);
          return (
            <View
              key={p.id}
              style={[styles.tile, { width: tile, height: tile / 0.95, borderColor: s.connected.has(p.id) ? green : '#2E323D' }]}
              testID={`group-call-tile-${p.id}`}
              accessibilityLabel={s.connected.has(p.id) ? 'connected' : undefined}
            >
              <Avatar url={p.avatar} name={p.name} size={72} />
              <UserText style={styles.name} numberOfLines={1}>
                {me ? `${p.name} (${tr('you')})` : p.name}
              </UserText>
              <Text style={[styles.state, { color: on ? green : withAlpha(colors.white, 0.5) }]} testID={`group-call-state-${p.id}`}>
                {me ? (s.muted ? 'Muted' : 'Connected') : on ? 'Connected' : 'Connecting...'}
              </Text>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.buttons}>
        <Round icon={s.muted ? 'mic-off' : 'mic'} label="Mute" active={s.muted} onPress={s.ended ? null : () => s.toggleMute()} testID="group-call-mute" />
        <Pressable accessibilityRole="button" accessibilityLabel={tr('End')} onPress={() => void leave()} style={styles.end} testID="group-call-end">
          <MaterialIcons name="call-end" size={32} color={colors.white} />
        </Pressable>
        <Round icon={s.speaker ? 'volume-up' : 'hearing'} label="Speaker" active={s.speaker} onPress={s.ended ? null : () => s.toggleSpeaker()} testID="group-call-speaker" />
      </View>
    </View>
  );
}

/**
 * The corner radii of `round` and `end` are half their sizes (29 of 58, 37 of 74), which makes
 * them circles. `tabular-nums` gives all digits one width, so the centred clock does not shift as
 * it counts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#14161C', paddingTop: 56 },
  title: { ...inter(800), fontSize: 24, color: colors.white, textAlign: 'center', paddingHorizontal: 18 },
  status: { ...inter(500), fontSize: 15, color: withAlpha(colors.white, 0.7), textAlign: 'center', marginTop: 6, fontVariant: ['tabular-nums'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, padding: 18 },
  tile: { backgroundColor: '#1F222B', borderRadius: 22, borderWidth: 2, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 10 },
  name: { ...inter(700), fontSize: 15, color: colors.white },
  state: { ...inter(500), fontSize: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 28 },
  roundBox: { alignItems: 'center', gap: 6 },
  round: { width: 58, height: 58, borderRadius: 29, alignItems: 'center', justifyContent: 'center' },
  roundLabel: { ...inter(500), fontSize: 12, color: withAlpha(colors.white, 0.6) },
  end: { width: 74, height: 74, borderRadius: 37, backgroundColor: '#E53935', alignItems: 'center', justifyContent: 'center' },
});
