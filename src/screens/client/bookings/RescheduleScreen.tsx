/*
 * Moving an upcoming booking to another free time at the same salon, with the same specialist and
 * the same length. Closes with the moved booking.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { api, ApiException } from '../../../core/api';
import { Text, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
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
} from '../booking/BookingScheduleScreen';
import type { BookingRecord } from './bookingActions';
import { movedBanner, rescheduleSlotsQuery } from './reschedule';

export type RescheduleScreenProps = { booking: BookingRecord };

type DayState = {
  slots: JsonMap[];
  closed: boolean;
  holiday: string | null;
  loading: boolean;
  error: string | null;
};

const fallbackError = 'Something went wrong. Please try again.';

export function RescheduleScreen({ booking }: RescheduleScreenProps): React.ReactElement {
  useLang();
  const shown = useIsShown();
  const [days] = useState(() => bookingDays());
  const [dayIndex, setDayIndex] = useState(0);
  const [time, setTime] = useState<string | null>(null);
  const [day, setDay] = useState<DayState>({ slots: [], closed: false, holiday: null, loading: true, error: null });
  const [busy, setBusy] = useState(false);
  // Loads are numbered: only the latest one (the selected day's) is shown.
  const lastLoad = useRef(0);

  const id = JsonX.i(booking, 'id');
  const salon = JsonX.m(booking, 'salon');

  const load = useCallback(
    async (index: number): Promise<void> => {
      const n = ++lastLoad.current;
      setTime(null);
      setDay((d) => ({ ...d, loading: true, error: null }));
      try {
        const query = rescheduleSlotsQuery(booking, dayTextOf(days[index]));
        const answer = await api.get(`salons/${JsonX.i(salon, 'id')}/slots`, { query });
        if (!shown() || n !== lastLoad.current) return;
        setDay({ ...readDaySlots(answer), loading: false, error: null });
      } catch (e) {
        if (!shown() || n !== lastLoad.current) return;
        setDay((d) => ({ ...d, loading: false, error: e instanceof ApiException ? e.message : fallbackError }));
      }
    },
    [booking, days, salon, shown],
  );

  useEffect(() => {
    void load(0);
    // The first day loads once, when the screen opens; taps load the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectDay = (index: number): void => {
    setDayIndex(index);
    void load(index);
  };

  const confirm = async (): Promise<void> => {
    if (time === null) return;
    setBusy(true);
    try {
      const answer = await api.post(`bookings/${id}/reschedule`, { date: dayTextOf(days[dayIndex]), time });
      if (!shown()) return;
      const moved = JsonX.m(answer, 'booking');
      pop(moved);
      snack(movedBanner(moved));
    } catch (e) {
      if (e instanceof ApiException && shown()) {
        snack(e.message);
        // The time was taken meanwhile: show the day as it is now.
        if (e.status === 409) void load(dayIndex);
      }
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const anyFree = day.slots.some(isFreeSlot);
  let times: React.ReactNode;
  if (day.loading) times = <LoadingView />;
  else if (day.error !== null) times = <ErrorState message={day.error} onRetry={() => void load(dayIndex)} />;
  else if (day.closed) times = <Text style={styles.note}>{closedDayText(day.holiday)}</Text>;
  else if (anyFree) times = <SlotGrid slots={day.slots} selected={time} onSelect={setTime} />;
  else times = <Text style={styles.note}>No free times left on this day. Try another day or specialist.</Text>;

  return (
    <View style={styles.page}>
      <AppBar title="Move appointment" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.current}>
          <MaterialIcons name="event-repeat" size={22} color={colors.brand} />
          <Text testID="reschedule-current" style={styles.currentText}>
            {JsonX.s(salon, 'name') + '  ·  ' + fmtDay(JsonX.s(booking, 'date')) + ' ' + JsonX.s(booking, 'start_time')}
          </Text>
        </View>
        <Text style={styles.heading}>{selectDayHeading(days[dayIndex])}</Text>
        <DayStrip days={days} selected={dayIndex} onSelect={selectDay} />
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
