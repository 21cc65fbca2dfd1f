/* The warnings and sanctions the service's staff gave the account, with their reasons. */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getSanctions, supportKeys } from '../../../api/support';
import { Text, UserText, trFill } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { EmptyState } from '../../../widgets/EmptyState';
import { fmtDate } from '../../../widgets/format';
import { Loader } from '../../../widgets/Loader';
import { Pill } from '../../../widgets/Pill';
import { sanctionKindOf } from './complaints';

/**
 * Loads the sanctions and passes the list on. The builder takes no `reload`, because the list
 * below has neither a pull to refresh nor an action that would change it.
 */
export function StandingScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="standing-screen">
      <AppBar title="Warnings and sanctions" titleLines={2} />
      <Loader<JsonMap[]> queryKey={supportKeys.sanctions()} load={getSanctions} shape="list" builder={(list) => <Sanctions list={list} />} />
    </View>
  );
}

/**
 * One card for each sanction, in the order received: its kind, the day it was given, the reason
 * and, where there is one, its end.
 */
function Sanctions({ list }: { list: JsonMap[] }): React.ReactElement {
  // No entries is good news here, so the page says so instead of showing a blank list.
  if (list.length === 0) {
    return <EmptyState testID="standing-empty" icon="verified-user" title="Your account is in good standing" subtitle="Warnings and sanctions appear here with the reason." />;
  }
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {list.map((s, i) => {
        const kind = sanctionKindOf(s);
        // Null when the sanction has no end date; the "Until" line is then left out rather than
        // shown with an empty date.
        const ends = JsonX.sn(s, 'ends_at');
        // The position serves as key and test id. That is enough because the cards hold no state
        // that could end up on the wrong entry when the list changes.
        return (
          <View key={i} style={styles.card} testID={`sanction-${i}`}>
            <View style={styles.row}>
              <Pill text={kind.label} color={kind.color} />
              <Text verbatim style={styles.small}>{fmtDate(JsonX.s(s, 'created_at'))}</Text>
            </View>
            <UserText style={styles.text}>{JsonX.s(s, 'reason')}</UserText>
            {ends !== null ? <Text verbatim style={styles.small} testID={`sanction-until-${i}`}>{trFill('Until {}', fmtDate(ends))}</Text> : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 20 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, marginBottom: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  small: { ...inter(400), fontSize: 12, color: colors.muted },
  text: { ...inter(400), fontSize: 14, color: colors.ink },
});
