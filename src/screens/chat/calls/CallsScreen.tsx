/*
 * The call log: my past one-to-one calls, newest first as the backend sends them, each with its
 * direction, outcome and length, and a tap to call the person back (a video call as video).
 */
import React from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { callKeys, callLogCacheKey, fetchCallLog } from '../../../api/calls';
import { Text, UserText, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Avatar } from '../../../widgets/Avatar';
import { _clock } from '../../../widgets/callClock';
import { EmptyState } from '../../../widgets/EmptyState';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { startVoiceCall } from '../startVoiceCall';

export type CallRow = { mine: boolean; status: string; video: boolean; duration: number; conversationId: number; name: string; avatar: string | null };

export function callRowOf(record: JsonMap): CallRow {
  const peer = JsonX.m(record, 'peer');
  return {
    mine: JsonX.s(record, 'direction') === 'out',
    status: JsonX.s(record, 'status'),
    video: JsonX.s(record, 'type') === 'video',
    duration: JsonX.i(record, 'duration'),
    conversationId: JsonX.i(record, 'conversation_id'),
    name: JsonX.s(peer, 'name'),
    avatar: JsonX.sn(peer, 'avatar'),
  };
}

/** Missed, cancelled, busy, or a received call I declined. */
export function missedLike(row: CallRow): boolean {
  return row.status === 'missed' || row.status === 'canceled' || row.status === 'busy' || (!row.mine && row.status === 'declined');
}

/** The grey line under the name, translated. */
export function callLine(row: CallRow): string {
  switch (row.status) {
    case 'ended':
      return `${tr(row.mine ? 'Outgoing' : 'Incoming')} · ${_clock(row.duration)}`;
    case 'missed':
    case 'canceled':
      return tr(row.mine ? 'No answer' : 'Missed call');
    case 'declined':
      return tr(row.mine ? 'Call declined' : 'Declined');
    case 'busy':
      return tr('Busy right now');
    default:
      return tr(row.mine ? 'Outgoing' : 'Incoming');
  }
}

const red = '#E53935';

function Row({ row, onCall, index }: { row: CallRow; onCall: () => void; index: number }): React.ReactElement {
  const missed = missedLike(row);
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onCall} testID={`call-row-${index}`}>
      <Avatar url={row.avatar} name={row.name} size={50} />
      <View style={styles.texts}>
        <UserText style={[styles.name, { color: missed && !row.mine ? red : '#1F2430' }]} numberOfLines={1}>
          {row.name}
        </UserText>
        <View style={styles.lineRow}>
          <MaterialIcons name={row.mine ? 'call-made' : 'call-received'} size={14} color={missed ? red : '#16A34A'} testID={`call-arrow-${index}`} />
          <Text verbatim style={styles.line}>
            {callLine(row)}
          </Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={tr('Call back')} onPress={onCall} hitSlop={8} testID={`call-back-${index}`}>
        <MaterialIcons name={row.video ? 'videocam' : 'call'} size={24} color={colors.brand} />
      </Pressable>
    </Pressable>
  );
}

export function CallsScreen(): React.ReactElement {
  const isShown = useIsShown();
  return (
    <View style={styles.page} testID="calls-screen">
      <AppBar title="Calls" />
      <Loader<JsonMap[]>
        queryKey={callKeys.log}
        cacheKey={callLogCacheKey}
        shape="list"
        load={fetchCallLog}
        builder={(calls, reload) =>
          calls.length === 0 ? (
            <EmptyState icon="call" title="No calls yet" subtitle="Open a conversation and tap the phone or camera icon to make a call." />
          ) : (
            <FlatList
              data={calls.map(callRowOf)}
              keyExtractor={(_r, i) => String(i)}
              ItemSeparatorComponent={() => <View style={styles.divider} />}
              refreshControl={<RefreshControl refreshing={false} colors={[colors.brand]} tintColor={colors.brand} onRefresh={() => void reload()} />}
              renderItem={({ item, index }) => (
                <Row row={item} index={index} onCall={() => void startVoiceCall(isShown, item.avatar, item.conversationId, item.name, { video: item.video })} />
              )}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12 },
  texts: { flex: 1, gap: 3 },
  name: { ...inter(700), fontSize: 16 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  line: { ...inter(400), fontSize: 13, color: '#6B7280' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 84 },
});
