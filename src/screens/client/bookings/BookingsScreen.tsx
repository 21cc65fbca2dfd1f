/*
 * The client's bookings tab: upcoming, completed and cancelled bookings, each list one query,
 * cache-first, with pull-to-refresh. Coming back to the tab loads the shown list afresh while its
 * last copy stays on screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { bookingKeys, listBookings, type BookingListStatus } from '../../../api/bookings';
import { Text, tr, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { queryClient } from '../../../core/query';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { EmptyState } from '../../../widgets/EmptyState';
import type { IconName } from '../../../widgets/format';
import { Loader } from '../../../widgets/Loader';
import { BookingCard } from './BookingCard';

export type BookingsTab = BookingListStatus;

const tabs: { status: BookingsTab; label: string }[] = [
  { status: 'upcoming', label: 'Upcoming' },
  { status: 'completed', label: 'Completed' },
  { status: 'cancelled', label: 'Cancelled' },
];

const empties: Record<BookingsTab, { icon: IconName; title: string; subtitle?: string }> = {
  upcoming: { icon: 'event-available', title: 'No upcoming bookings', subtitle: 'Find a salon and book your next appointment.' },
  completed: { icon: 'task-alt', title: 'No completed visits yet' },
  cancelled: { icon: 'event-busy', title: 'No cancelled bookings' },
};

export type BookingsScreenProps = {
  /** True while the shell shows this tab. */
  active: boolean;
};

export function BookingsScreen({ active }: BookingsScreenProps): React.ReactElement {
  useLang();
  const [selected, setSelected] = useState(0);
  const wasActive = useRef(active);
  const tab = tabs[selected];

  useEffect(() => {
    // Back on this tab: the list shown now loads afresh, its last copy staying meanwhile.
    if (active && !wasActive.current) void queryClient.invalidateQueries({ queryKey: bookingKeys.list(tab.status) });
    wasActive.current = active;
  }, [active, tab.status]);

  return (
    <View style={styles.page}>
      <AppBar title="Bookings" back={false} />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((t, i) => {
          const on = i === selected;
          return (
            <Pressable
              key={t.status}
              testID={`bookings-tab-${t.status}`}
              accessibilityRole="tab"
              accessibilityLabel={tr(t.label)}
              accessibilityState={{ selected: on }}
              onPress={() => setSelected(i)}
              style={[styles.tab, on ? styles.tabOn : null]}
            >
              <Text style={[styles.tabLabel, { color: on ? colors.brand : colors.muted }]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <BookingList key={tab.status} status={tab.status} />
    </View>
  );
}

function BookingList({ status }: { status: BookingsTab }): React.ReactElement {
  return (
    <Loader<JsonMap[]>
      queryKey={bookingKeys.list(status)}
      load={() => listBookings(status)}
      cacheKey={`bookings-${status}`}
      shape="list"
      builder={(bookings, reload) => <BookingListBody status={status} bookings={bookings} reload={reload} />}
    />
  );
}

type BodyProps = { status: BookingsTab; bookings: JsonMap[]; reload: () => Promise<void> };

function BookingListBody({ status, bookings, reload }: BodyProps): React.ReactElement {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  };
  const control = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.brand]} tintColor={colors.brand} />
  );
  if (bookings.length === 0) {
    const e = empties[status];
    return (
      <ScrollView testID={`bookings-list-${status}`} refreshControl={control}>
        <View style={styles.emptyPanel}>
          <EmptyState testID={`bookings-empty-${status}`} icon={e.icon} title={e.title} subtitle={e.subtitle} />
        </View>
      </ScrollView>
    );
  }
  return (
    <ScrollView testID={`bookings-list-${status}`} refreshControl={control} contentContainerStyle={styles.list}>
      {bookings.map((b, i) => (
        <View key={`${JsonX.s(b, 'id')}-${i}`} style={i > 0 ? styles.spaced : null}>
          <BookingCard booking={b} reload={reload} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  tabBar: { flexDirection: 'row', backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.line },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 13, borderBottomWidth: 2.5, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.brand },
  tabLabel: { ...inter(700), fontSize: 14 },
  emptyPanel: { height: 420, justifyContent: 'center' },
  list: { padding: 16 },
  spaced: { marginTop: 14 },
});
