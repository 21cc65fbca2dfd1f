/*
 * Moving an upcoming booking to another free time at the same salon, with the same specialist and
 * the same length. Closes with the moved booking. The day's times are one query keyed by the
 * booking and the day, so an answer for a day the client already left never shows.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { rescheduleBooking } from '../../../api/bookings';
import { daySlots, slotKeys } from '../../../api/slots';
import { ApiException, errorText } from '../../../core/apiError';
import { Text, UserText, useLang } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { pop, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { useApiQuery } from '../../../core/query';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { BottomBar } from '../../../widgets/BottomBar';
import { ErrorState } from '../../../widgets/ErrorState';
import { fmtDay } from '../../../widgets/format';
import { LoadingView } from '../../../widgets/LoadingView';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import {
  DayStrip,
  SlotGrid,
  bookingDays,
  closedDayText,
  dayTextOf,
  isFreeSlot,
  readDaySlots,
  selectDayHeading,
  slotsAhead,
} from '../booking/ScheduleParts';
import type { BookingRecord } from './bookingActions';
import { movedBanner, rescheduleSlotsQuery } from './reschedule';

export type RescheduleScreenProps = { booking: BookingRecord };

/**
 * The selected day gives `date`, `date` picks the slots query, and its answer is drawn as the grid
 * that sets `pick`. `confirm` then sends that day and time, and hands the moved booking back
 * through `pop`.
 */
export function RescheduleScreen({ booking }: RescheduleScreenProps): React.ReactElement {
  useLang();
  // A function, not a value: `confirm` calls it after its await, when the client may already have
  // left the screen.
  const shown = useIsShown();
  // The list from the first render is kept for the life of the screen. `dayIndex` is only a
  // position in it, so a list rebuilt after midnight could make the same index mean another day.
  const [days] = useState(() => bookingDays());
  const [dayIndex, setDayIndex] = useState(0);
  /** The picked time, with the day it was picked on. */
  const [pick, setPick] = useState<{ date: string; time: string } | null>(null);
  const [busy, setBusy] = useState(false);

  const id = JsonX.i(booking, 'id');
  const salon = JsonX.m(booking, 'salon');
  const salonId = JsonX.i(salon, 'id');
  // This one text keys the query, marks the pick and goes into the request, so the three agree on
  // the day.
  const date = dayTextOf(days[dayIndex]);
  // A pick counts only while its own day is selected. With 10:00 picked on the first day,
  // switching to the second makes `time` null and disables the button; switching back brings 10:00
  // back, because `pick` itself is not cleared.
  const time = pick !== null && pick.date === date ? pick.time : null;

  // A booking whose times do not read fails here, before anything is asked.
  const slots = useApiQuery({
    queryKey: slotKeys.move(salonId, id, date),
    queryFn: () => daySlots(salonId, rescheduleSlotsQuery(booking, date)),
  });
  const reloadSlots = slots.refetch;

  const confirm = async (): Promise<void> => {
    // The button has no handler without a time; this check also narrows `time` to a string for the
    // request.
    if (time === null) return;
    setBusy(true);
    try {
      const moved = await rescheduleBooking(id, { date, time });
      // The booking has moved by now even if the client left, but then there is no screen of ours
      // to close and no banner to show.
      if (!shown()) return;
      pop(moved);
      snack(movedBanner(moved));
    } catch (e) {
      if (e instanceof ApiException && shown()) {
        snack(e.message);
        // The time was taken meanwhile: show the day as it is now.
        if (e.status === 409) {
          // The day has not changed, so without this the taken time would stay selected and the
          // button would still offer it.
          setPick(null);
          // Not awaited: `busy` ends at once, and the grid area shows the loading view while the
          // day is fetched again.
          void reloadSlots();
        }
      }
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // The order matters. Fetching comes first, so a reload after a taken time hides the old grid;
  // the error comes before the data, so a failed reload is not covered by an earlier answer.
  let times: React.ReactNode;
  if (slots.isFetching) times = <LoadingView />;
  else if (slots.error !== null) times = <ErrorState message={errorText(slots.error)} onRetry={() => void reloadSlots()} />;
  else if (slots.data === undefined) times = <LoadingView />;
  else {
    const day = readDaySlots(slots.data);
    // Times of today that have passed by the phone's clock are not offered.
    const ahead = slotsAhead(day.slots, date);
    // A closed day is told apart from a full one before the slots are looked at. One free time is
    // enough for the grid, which gets the taken times ahead as well; with none free, the note
    // replaces it.
    if (day.closed) times = <Text style={styles.note}>{closedDayText(day.holiday)}</Text>;
    else if (ahead.some(isFreeSlot)) times = <SlotGrid slots={ahead} selected={time} onSelect={(t) => setPick({ date, time: t })} />;
    else times = <Text style={styles.note}>No free times left on this day. Try another day or specialist.</Text>;
  }

  return (
    <View style={styles.page}>
      <AppBar title="Move appointment" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.current}>
          <MaterialIcons name="event-repeat" size={22} color={colors.brand} />
          <UserText testID="reschedule-current" style={styles.currentText}>
            {JsonX.s(salon, 'name') + '  ·  ' + fmtDay(JsonX.s(booking, 'date')) + ' ' + JsonX.s(booking, 'start_time')}
          </UserText>
        </View>
        <Text style={styles.heading}>{selectDayHeading(days[dayIndex])}</Text>
        <DayStrip days={days} selected={dayIndex} onSelect={setDayIndex} />
        <Text style={styles.heading}>Select Time</Text>
        <View style={styles.section}>{times}</View>
      </ScrollView>
      <BottomBar>
        <PrimaryButton
          testID="reschedule-confirm"
          label={time === null ? 'Pick a time' : `Move to ${time}`}
          loading={busy}
          onPress={time === null || busy ? null : () => void confirm()}
        />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { paddingVertical: 16 },
  current: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brandTint,
    borderRadius: 14,
    padding: 14,
    marginHorizontal: 20,
  },
  currentText: { ...inter(600), fontSize: 14, color: colors.ink, marginLeft: 10, flex: 1 },
  heading: { ...inter(800), fontSize: 17, color: colors.ink, marginTop: 22, marginBottom: 12, paddingHorizontal: 20 },
  section: { paddingHorizontal: 20 },
  note: { ...inter(400), fontSize: 14, color: colors.muted, textAlign: 'center', paddingHorizontal: 8, paddingVertical: 24 },
});
