/*
 * The client's bookings tab: upcoming, completed and cancelled bookings, each list one query,
 * cache-first, with pull-to-refresh. Coming back to the tab loads the shown list afresh while its
 * last copy stays on screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { bookingKeys, listBookings, type BookingListStatus } from '../../../api/bookings';
import { useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { queryClient } from '../../../core/query';
import { colors } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { EmptyState } from '../../../widgets/EmptyState';
import type { IconName } from '../../../widgets/format';
import { Loader } from '../../../widgets/Loader';
import { StatusTabBar } from '../../../widgets/StatusTabBar';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { BookingCard } from './BookingCard';

export type BookingsTab = BookingListStatus;

/**
 * The order here is the order of the tabs, and selected is an index into this array, so the first
 * entry is the tab shown at the start.
 */
const tabs: { status: BookingsTab; label: string }[] = [
  { status: 'upcoming', label: 'Upcoming' },
  { status: 'completed', label: 'Completed' },
  { status: 'cancelled', label: 'Cancelled' },
];

/**
 * Keyed by status, so a status added to the type does not compile until it has its own empty
 * panel. The subtitle may be left out, as for completed and cancelled.
 */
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
  // Starts at the first value of active, so a screen mounted as active does not count as coming
  // back. Its first load is left to the list itself.
  const wasActive = useRef(active);
  const tab = tabs[selected];

  // Also runs when another tab is selected, but then the ref is already true and nothing is
  // invalidated. For active going true, false, true, the ref holds false on the last run, and that
  // run alone invalidates.
  useEffect(() => {
    // Back on this tab: the list shown now loads afresh, its last copy staying meanwhile.
    if (active && !wasActive.current) void queryClient.invalidateQueries({ queryKey: bookingKeys.list(tab.status) });
    // Written after the check above; set any earlier, the check would compare active with itself
    // and never see a return.
    wasActive.current = active;
  }, [active, tab.status]);

  // The key on the list makes React mount a new one when the tab changes, so no state of one
  // status carries over to another.
  return (
    <View style={styles.page}>
      <AppBar title="Bookings" back={false} />
      <StatusTabBar tabs={tabs} selected={selected} onSelect={setSelected} testIDPrefix="bookings-tab-" underline={2.5} />
      <BookingList key={tab.status} status={tab.status} />
    </View>
  );
}

/**
 * The query key must be the one the screen invalidates, or coming back would not reload this list.
 * The cache key carries the status too, which keeps the three stored copies apart.
 */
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

/**
 * The refresh hook runs before the early return for an empty list, since hooks must be called in
 * the same order on every render. The empty panel sits in a scroll view as well, so it can still
 * be pulled.
 */
function BookingListBody({ status, bookings, reload }: BodyProps): React.ReactElement {
  const control = usePullRefresh(reload);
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
  // Cards keep the order of the answer. The index in the key keeps keys distinct even if two
  // records share an id.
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
  emptyPanel: { height: 420, justifyContent: 'center' },
  list: { padding: 16 },
  spaced: { marginTop: 14 },
});
