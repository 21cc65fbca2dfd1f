/*
 * The sheet that picks clients to add to a broadcast list: a search over the studio's clients
 * (sent as typed, on every change), one tickable row per client not on the list yet, and a button
 * that closes the sheet with the ids chosen, in the order they were ticked. Each search is its own
 * keyed query, so only the answer to the text in the field shows; a failed search leaves the last
 * rows as they were. Chosen clients stay chosen while the text changes, shown or not.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { broadcastClients, broadcastKeys } from '../../../api/studioMarketing';
import { Text, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useApiQuery } from '../../../core/query';
import { colors, inter } from '../../../core/theme';
import { AppField } from '../../../widgets/AppField';
import { Avatar } from '../../../widgets/Avatar';
import { MaterialIcons } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { pickable, pickerLabel, stoppedBroadcasts, toggleChosen } from './broadcastModel';

export type ClientPickerProps = {
  /** The ids already on the list: left out of the rows. */
  existing: readonly number[];
  /** Closes the sheet: with the chosen ids from the button. */
  close: (ids?: number[]) => void;
};

const ROW_HEIGHT = 64;

export function ClientPicker({ existing, close }: ClientPickerProps): React.ReactElement {
  useLang();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<number[]>([]);
  const found = useApiQuery({ queryKey: broadcastKeys.clients(search), queryFn: () => broadcastClients(search) });
  // The rows of the newest answer so far; null until the first answer.
  const [shownRows, setShownRows] = useState<JsonMap[] | null>(null);
  if (found.data !== undefined && found.data !== shownRows) setShownRows(found.data);
  const failedFirst = shownRows === null && found.data === undefined && found.isError;
  const rowsFound = found.data ?? shownRows;

  const excluded = useMemo(() => new Set(existing), [existing]);
  const rows = useMemo(() => (rowsFound === null ? [] : pickable(rowsFound, excluded)), [rowsFound, excluded]);
  const ticked = useMemo(() => new Set(chosen), [chosen]);
  const toggle = useCallback((id: number) => setChosen((old) => toggleChosen(old, id)), []);

  return (
    <View style={[styles.sheet, { height: height * 0.75 }]} testID="client-picker">
      <View style={styles.handle} />
      <View style={styles.search}>
        <AppField
          testID="picker-search"
          hint="Search your clients"
          value={search}
          onChanged={setSearch}
          prefix={<MaterialIcons name="search" size={20} color={colors.muted} />}
        />
      </View>
      {rowsFound === null && !failedFirst ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="picker-loading" color={colors.brand} />
        </View>
      ) : rows.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>No clients to add. People who message you or book with you show up here.</Text>
        </View>
      ) : (
        <FlatList
          testID="picker-list"
          style={styles.list}
          data={rows}
          extraData={ticked}
          keyExtractor={(c) => String(JsonX.i(c, 'id'))}
          keyboardShouldPersistTaps="handled"
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          renderItem={({ item }) => {
            const id = JsonX.i(item, 'id');
            return <PickerRow client={item} on={ticked.has(id)} onToggle={toggle} />;
          }}
        />
      )}
      <View style={styles.footer}>
        <PrimaryButton
          testID="picker-add"
          icon="person-add"
          label={pickerLabel(chosen.length)}
          onPress={chosen.length === 0 ? null : () => close([...chosen])}
        />
      </View>
    </View>
  );
}

const PickerRow = React.memo(function PickerRow({ client, on, onToggle }: { client: JsonMap; on: boolean; onToggle: (id: number) => void }): React.ReactElement {
  const id = JsonX.i(client, 'id');
  const name = JsonX.s(client, 'name');
  return (
    <Pressable
      testID={`picker-client-${id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      accessibilityLabel={name}
      onPress={() => onToggle(id)}
      style={styles.row}
    >
      <Avatar url={JsonX.sn(client, 'avatar')} name={name} size={40} />
      <View style={styles.grow}>
        <UserText numberOfLines={1} style={styles.name}>
          {name}
        </UserText>
        {stoppedBroadcasts(client) ? <Text style={styles.stopped}>Stopped broadcasts</Text> : null}
      </View>
      <MaterialIcons name={on ? 'check-box' : 'check-box-outline-blank'} size={24} color={on ? colors.brand : colors.muted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  sheet: { paddingTop: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, marginBottom: 12 },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  empty: { ...inter(400), fontSize: 14, color: colors.muted, textAlign: 'center', lineHeight: 20 },
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  grow: { flex: 1 },
  name: { ...inter(700), fontSize: 15, color: colors.ink },
  stopped: { ...inter(400), fontSize: 12, color: colors.muted, marginTop: 2 },
  footer: { padding: 16 },
});
