/**
 * The studio's Bookings tab: the salon's bookings in three lists by status, each a list of booking
 * cards, and the two entry points of the owner's day, booking a client by hand and checking in an
 * arriving client. Each list is one query under a key of its own; renewing a list gives it a new key,
 * so it starts over with its spinner. Coming back to the tab renews the list shown, as does coming
 * back from the check-in; a booking made by hand renews Upcoming.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { listStudioBookings, studioBookingKeys, type StudioListStatus } from '../../../api/studioBookings';
import { tr, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { hasRoute, push, pushNamed, useIsShown } from '../../../core/nav';
import { colors } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { EmptyState } from '../../../widgets/EmptyState';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { StatusTabBar } from '../../../widgets/StatusTabBar';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { queryClient } from '../../../core/query';
import { StudioBookingCard } from './StudioBookingCard';

export const STUDIO_TABS_BY_STATUS: readonly { status: StudioListStatus; label: string; empty: string | null }[] = [
  { status: 'upcoming', label: 'Upcoming', empty: 'New bookings from clients will appear here.' },
  { status: 'completed', label: 'Completed', empty: null },
  { status: 'cancelled', label: 'Cancelled', empty: null },
];

export type StudioBookingsScreenProps = { active: boolean };

export function StudioBookingsScreen({ active }: StudioBookingsScreenProps): React.ReactElement {
  useLang();
  const shown = useIsShown();
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  // A tab's list reloads in place: the bookings shown stay until the new answer.
  const renew = (index: number): void =>
    void queryClient.refetchQueries({ queryKey: studioBookingKeys.list(STUDIO_TABS_BY_STATUS[index].status), exact: true });

  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) renew(selectedRef.current);
    wasActive.current = active;
  }, [active]);

  const bookForClient = async (): Promise<void> => {
    const made = await pushNamed('StudioNewBooking');
    if (made === true && shown()) renew(0);
  };
  const scan = async (): Promise<void> => {
    await push('CheckIn');
    if (shown()) renew(selectedRef.current);
  };

  const tab = STUDIO_TABS_BY_STATUS[selected];
  return (
    <View style={styles.page} testID="studio-bookings">
      <AppBar
        title="Bookings"
        back={false}
        actions={
          <View style={styles.actions}>
            {hasRoute('StudioNewBooking') ? (
              <IconAction testID="studio-book-for-client" icon="add-circle-outline" label="Book for a client" onPress={() => void bookForClient()} />
            ) : null}
            <IconAction testID="studio-scan" icon="qr-code-scanner" label="Scan check-in" onPress={() => void scan()} />
          </View>
        }
      />
      <StatusTabBar tabs={STUDIO_TABS_BY_STATUS} selected={selected} onSelect={setSelected} testIDPrefix="studio-tab-" underline={3} />
      <StatusList key={tab.status} index={selected} />
    </View>
  );
}

function IconAction({ icon, label, onPress, testID }: { icon: 'add-circle-outline' | 'qr-code-scanner'; label: string; onPress: () => void; testID: string }): React.ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={tr(label)} onPress={onPress} style={styles.iconButton} hitSlop={6}>
      <MaterialIcons name={icon} size={26} color={colors.brand} />
    </Pressable>
  );
}

function StatusList({ index }: { index: number }): React.ReactElement {
  const { status } = STUDIO_TABS_BY_STATUS[index];
  return (
    <Loader<JsonMap[]>
      queryKey={studioBookingKeys.list(status)}
      load={() => listStudioBookings(status)}
      builder={(bookings, reload) => <StatusListBody index={index} bookings={bookings} reload={reload} />}
    />
  );
}

function StatusListBody({ index, bookings, reload }: { index: number; bookings: JsonMap[]; reload: () => Promise<void> }): React.ReactElement {
  const { status, empty } = STUDIO_TABS_BY_STATUS[index];
  const control = usePullRefresh(reload);
  if (bookings.length === 0) {
    return (
      <ScrollView testID={`studio-list-${status}`} refreshControl={control}>
        <View style={styles.emptyPanel}>
          <EmptyState testID={`studio-empty-${status}`} icon="event-busy" title="Nothing here yet" subtitle={empty} />
        </View>
      </ScrollView>
    );
  }
  // A long day (a busy salon's Upcoming holds hundreds) draws only the cards near the screen.
  return (
    <FlatList
      testID={`studio-list-${status}`}
      data={bookings}
      keyExtractor={(b, i) => `${JsonX.s(b, 'id')}-${i}`}
      renderItem={({ item }) => <StudioBookingCard booking={item} onChanged={reload} />}
      ItemSeparatorComponent={Gap}
      refreshControl={control}
      contentContainerStyle={styles.list}
      initialNumToRender={6}
      windowSize={7}
    />
  );
}

function Gap(): React.ReactElement {
  return <View style={styles.spaced} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  iconButton: { padding: 6 },
  emptyPanel: { height: 400, justifyContent: 'center' },
  list: { padding: 16 },
  spaced: { marginTop: 12 },
});
