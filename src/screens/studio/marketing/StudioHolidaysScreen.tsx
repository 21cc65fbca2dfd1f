/*
 * The studio's holidays and other closed days: the list, adding with the closed-days sheet, and
 * opening days again (deleting the closure) after a question. Clients see closures on the salon's
 * page and cannot book those days.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { deleteClosure, listClosures, marketingKeys, type ClosureRecord } from '../../../api/studioMarketing';
import { Text, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog, showSheet } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { FloatingButton, floatingRoom } from '../../../widgets/FloatingButton';
import { IconAction } from '../../../widgets/IconAction';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { closurePeriod } from '../../../widgets/OffersBanner';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { showApiError } from '../showApiError';
import { ClosureSheet } from './ClosureSheet';

export function StudioHolidaysScreen(): React.ReactElement {
  const shown = useIsShown();
  const [listKey, setListKey] = useState(0);
  const reload = (): void => setListKey((k) => k + 1);

  const add = async (): Promise<void> => {
    const saved = await showSheet<boolean>((close) => <ClosureSheet close={close} />);
    if (saved === true && shown()) reload();
  };

  return (
    <View style={styles.page} testID="studio-holidays">
      <AppBar title="Holidays and closed days" />
      <View style={styles.list}>
        <Loader<ClosureRecord[]>
          queryKey={marketingKeys.closures(listKey)}
          load={listClosures}
          shape="list"
          builder={(closures, quiet) => <ClosureList closures={closures} quiet={quiet} />}
        />
      </View>
      <FloatingButton testID="holidays-add" label="Add closed days" onPress={() => void add()} />
    </View>
  );
}

function ClosureList({ closures, quiet }: { closures: ClosureRecord[]; quiet: () => Promise<void> }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  const [pulling, setPulling] = useState(false);
  const pull = async (): Promise<void> => {
    setPulling(true);
    try {
      await quiet();
    } finally {
      if (shown()) setPulling(false);
    }
  };
  const reopen = (c: ClosureRecord): Promise<void> =>
    once(async () => {
      if (!(await confirmDialog('Clients will be able to book these days.', 'Open these days again?', 'Open again'))) return;
      try {
        await deleteClosure(JsonX.i(c, 'id'));
        if (shown()) await quiet();
      } catch (e) {
        await showApiError(e, shown);
      }
    });
  const control = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[colors.brand]} tintColor={colors.brand} />;
  if (closures.length === 0) {
    return (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={control}
        ListEmptyComponent={<EmptyState icon="event-busy" title="No closed days" subtitle="Add your holidays. Clients see them on your page and cannot book those days." />}
      />
    );
  }
  return (
    <FlatList
      testID="holidays-list"
      data={closures}
      keyExtractor={(c, i) => `${JsonX.i(c, 'id')}-${i}`}
      contentContainerStyle={styles.content}
      refreshControl={control}
      renderItem={({ item }) => {
        const id = JsonX.i(item, 'id');
        const reason = JsonX.sn(item, 'reason');
        return (
          <Card2 testID={`closure-${id}`}>
            <View style={styles.row}>
              <MaterialIcons name="event-busy" size={24} color="#D97706" />
              <View style={styles.text}>
                <Text verbatim style={styles.period}>
                  {closurePeriod(item)}
                </Text>
                {reason !== null && reason !== '' ? <UserText style={styles.reason}>{reason}</UserText> : null}
              </View>
              <IconAction testID={`closure-delete-${id}`} icon="delete-outline" tooltip="Delete" onPress={() => void reopen(item)} />
            </View>
          </Card2>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  content: { padding: 16, gap: 10, paddingBottom: floatingRoom },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  period: { ...inter(700), fontSize: 16, color: colors.ink },
  reason: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
});
