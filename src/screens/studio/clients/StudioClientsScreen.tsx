/**
 * The studio's clients: everyone who booked, with visits, last visit, money spent and a mark for a
 * private note, filtered by name on the phone. Coming back from a client reloads quietly, so a new
 * note shows its mark.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { studioClientKeys, studioClients } from '../../../api/studioClients';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { Avatar } from '../../../widgets/Avatar';
import { EmptyState } from '../../../widgets/EmptyState';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { filterClients, visitsLine } from './clientList';

/**
 * The loader hands its rows and its reload to the list, which uses that one reload both for the
 * pull and for the return from a client.
 */
export function StudioClientsScreen(): React.ReactElement {
  useLang();
  return (
    <View style={styles.page} testID="studio-clients">
      <AppBar title="Clients" />
      <Loader<JsonMap[]> queryKey={studioClientKeys.list()} load={studioClients} builder={(rows, reload) => <ClientList clients={rows} reload={reload} />} />
    </View>
  );
}

/**
 * The hooks stand above the early return for an empty list, because React needs them to run in the
 * same order on each render, also when the first client appears after a reload.
 */
function ClientList({ clients, reload }: { clients: JsonMap[]; reload: () => Promise<void> }): React.ReactElement {
  const shown = useIsShown();
  const [search, setSearch] = useState('');
  const refreshControl = usePullRefresh(reload);
  // Tests the full list, not the filtered one: a search without a match keeps the field and shows
  // an empty list under it.
  if (clients.length === 0) {
    return (
      <EmptyState
        testID="clients-empty"
        icon="groups"
        title="No clients yet"
        subtitle="People who book with you appear here with their visit history and your private notes."
      />
    );
  }
  const open = async (id: number): Promise<void> => {
    // The promise settles when the client screen closes, which is what places the reload after the
    // visit and not at its start.
    await push('StudioClient', { id });
    // Skipped when the list itself is no longer shown by then.
    if (shown()) await reload();
  };
  // Filtered on each render from the loaded rows, so typing sends no request and a reload keeps
  // the current search: "PAUL" still leaves Paul and Pauline.
  const shownRows = filterClients(clients, search);
  // A row's key joins the id and its place, so rows sharing an id stay distinct: id 7 in third
  // place is "7-2". The key changes when a filter moves the row, so a row should keep no state of
  // its own.
  return (
    <View style={styles.page}>
      <View style={styles.search}>
        <AppField testID="clients-search" hint="Search a client" value={search} onChanged={setSearch} prefix={<MaterialIcons name="search" size={20} color={colors.muted} />} />
      </View>
      <FlatList
        testID="clients-list"
        data={shownRows}
        keyExtractor={(c, i) => `${JsonX.s(c, 'id')}-${i}`}
        ItemSeparatorComponent={() => <View style={styles.line} />}
        refreshControl={refreshControl}
        renderItem={({ item }) => <ClientRow client={item} onPress={() => void open(JsonX.i(item, 'id'))} />}
      />
    </View>
  );
}

/**
 * The id is read as text here, for the test ids only; the list reads it as a number for the
 * navigation. The note mark needs `has_note` to be exactly true, so a missing value or a 1 shows
 * none.
 */
function ClientRow({ client, onPress }: { client: JsonMap; onPress: () => void }): React.ReactElement {
  const name = JsonX.s(client, 'name');
  const id = JsonX.s(client, 'id');
  // Translated here, which is why the text below is marked verbatim.
  const line = tr(visitsLine(client));
  return (
    <Pressable testID={`client-row-${id}`} accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.row}>
      <Avatar url={JsonX.sn(client, 'avatar')} name={name} />
      <View style={styles.grow}>
        <View style={styles.nameRow}>
          <UserText style={styles.name} numberOfLines={1}>
            {name}
          </UserText>
          {client.has_note === true ? <MaterialIcons testID={`client-note-${id}`} name="sticky-note-2" size={16} color={colors.brand} /> : null}
        </View>
        <Text verbatim style={styles.sub}>
          {line}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The separator starts 72 in: the row's 16 of padding and 12 of gap leave 44 for the avatar, so a
 * change to any of these should move it too. `flexShrink` lets a long name be cut short and keeps
 * the note mark beside it visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  search: { paddingHorizontal: 16, paddingVertical: 10 },
  line: { height: 1, backgroundColor: colors.line, marginLeft: 72 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...inter(700), fontSize: 15, color: colors.ink, flexShrink: 1 },
  sub: { ...inter(500), fontSize: 12, color: colors.muted },
});
