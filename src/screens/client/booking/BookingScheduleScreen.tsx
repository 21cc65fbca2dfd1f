/*
 * The schedule step of a booking: one of the next 21 days, a specialist or anyone, and a free
 * time of that day; the waiting list when the day is full. Going on writes the day, time and
 * specialist into the draft and opens the summary.
 *
 * The day strip, the slots reader and the slot chips are shared with the reschedule screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { api, ApiException } from '../../../core/api';
import { labelled, Text, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Avatar } from '../../../widgets/Avatar';
import { BottomBar } from '../../../widgets/BottomBar';
import { Card2 } from '../../../widgets/Card2';
import { ErrorState } from '../../../widgets/ErrorState';
import { LoadingView } from '../../../widgets/LoadingView';
import { ClosuresBanner, OffersBanner } from '../../../widgets/OffersBanner';
import { durationText, money } from '../../../widgets/format';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { SmallButton } from '../../../widgets/SmallButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import type { BookingDraft } from './BookingDraft';
import { slotTaken } from './PaymentScreenState';

const fallbackError = 'Something went wrong. Please try again.';

// ---------------------------------------------------------------------------------------------
// Days and slots (shared with the reschedule screen)

/** How many days a client can book ahead, today included. */
export const bookingDayCount = 21;

/**
 * The days offered: today and the 20 calendar days after it. Each entry is local noon of its day,
 * counted in calendar days (not 24-hour steps), so a change of daylight-saving time neither repeats
 * nor skips a day. Only the year, month, day and weekday of an entry are meant to be read.
 */
export function bookingDays(now: Date = new Date()): Date[] {
  const days: Date[] = [];
  for (let i = 0; i < bookingDayCount; i++) {
    days.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12, 0, 0, 0));
  }
  return days;
}

/** A day as YYYY-MM-DD (month and day padded, the year as it is). */
export function dayTextOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Short weekday names by `Date.getDay()` (Sunday first). */
const weekdayShort = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** "Select Day  ·  March 2026", translated. */
export function selectDayHeading(d: Date): string {
  return tr(`Select Day  ·  ${tr(monthNames[d.getMonth()])} ${d.getFullYear()}`);
}

/** One day's slots as the schedule screens show them. */
export type DaySlots = {
  /** The day's times in the order to show, each {time, available}. */
  slots: JsonMap[];
  /** The salon does not work that day. */
  closed: boolean;
  /** The reason of a holiday closure (translated default), or null when the day is no holiday. */
  holiday: string | null;
};

/** Reads an answer of GET salons/<id>/slots. */
export function readDaySlots(answer: JsonMap): DaySlots {
  const onHoliday = JsonX.b(answer, 'on_holiday');
  // A blank reason would read "Closed: . Pick another day.": the default names the holiday instead.
  const reason = JsonX.s(answer, 'closure_reason').trim();
  return {
    slots: JsonX.l(answer, 'slots'),
    closed: JsonX.b(answer, 'closed'),
    holiday: onHoliday ? (reason !== '' ? reason : tr('Closed for a holiday')) : null,
  };
}

/** A slot is free exactly when its `available` is true or a number other than 0. */
export function isFreeSlot(slot: JsonMap): boolean {
  return JsonX.b(slot, 'available');
}

/** The grey line of a closed day. */
export function closedDayText(holiday: string | null): string {
  if (holiday === null) return tr('The salon is closed on this day. Pick another day.');
  return `${labelled('Closed', holiday)}. ${tr('Pick another day.')}`;
}

function DayChip({ day, selected, onPress, testID }: { day: Date; selected: boolean; onPress: () => void; testID: string }): React.ReactElement {
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(on, { toValue: selected ? 1 : 0, duration: 160, useNativeDriver: false }).start();
  }, [on, selected]);
  const fill = on.interpolate({ inputRange: [0, 1], outputRange: [colors.white, colors.brand] });
  const border = on.interpolate({ inputRange: [0, 1], outputRange: [colors.line, colors.brand] });
  const fg = selected ? colors.white : colors.ink;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress}>
      <Animated.View style={[styles.dayChip, { backgroundColor: fill, borderColor: border }]}>
        <Text style={[styles.dayName, { color: selected ? colors.white : colors.muted }]}>{weekdayShort[day.getDay()]}</Text>
        <Text style={[styles.dayNumber, { color: fg }]}>{String(day.getDate())}</Text>
      </Animated.View>
    </Pressable>
  );
}

/** The horizontal strip of day chips; chip i has the test id "day-i". */
export function DayStrip({ days, selected, onSelect }: { days: Date[]; selected: number; onSelect: (index: number) => void }): React.ReactElement {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.dayStrip}>
      {days.map((d, i) => (
        <DayChip key={dayTextOf(d)} testID={`day-${i}`} day={d} selected={i === selected} onPress={() => onSelect(i)} />
      ))}
    </ScrollView>
  );
}

/** The day's slots as chips; only free ones take taps. Chip test ids are "slot-HH:MM". */
export function SlotGrid({
  slots,
  selected,
  onSelect,
}: {
  slots: JsonMap[];
  selected: string | null;
  onSelect: (time: string) => void;
}): React.ReactElement {
  return (
    <View style={styles.slotGrid}>
      {slots.map((slot, i) => {
        const time = JsonX.s(slot, 'time');
        const free = isFreeSlot(slot);
        const isSelected = free && selected !== null && time === selected;
        const look = isSelected ? styles.slotSelected : free ? styles.slotFree : styles.slotTaken;
        const label = isSelected ? styles.slotSelectedText : free ? styles.slotFreeText : styles.slotTakenText;
        return (
          <Pressable
            key={`${time}-${i}`}
            testID={`slot-${time}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected, disabled: !free }}
            disabled={!free}
            onPress={free ? () => onSelect(time) : undefined}
            style={[styles.slot, look]}
          >
            <Text style={[styles.slotText, label]}>{time}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The screen

export type BookingScheduleScreenProps = {
  draft: BookingDraft;
  preferredSpecialistId?: number | null;
};

type ScheduleState = {
  day: number;
  time: string | null;
  specialist: JsonMap | null;
  specialists: JsonMap[];
  slots: JsonMap[];
  closed: boolean;
  holiday: string | null;
  loadingSlots: boolean;
  loadingSpecialists: boolean;
  closures: JsonMap[];
  promotions: JsonMap[];
  slotsError: string | null;
  usualId: number | null;
};

function messageOf(e: unknown): string {
  return e instanceof ApiException ? e.message : fallbackError;
}

export function BookingScheduleScreen({ draft, preferredSpecialistId = null }: BookingScheduleScreenProps): React.ReactElement {
  const [days] = useState(() => bookingDays());
  const [state, setState] = useState<ScheduleState>({
    day: 0,
    time: null,
    specialist: null,
    specialists: [],
    slots: [],
    closed: false,
    holiday: null,
    loadingSlots: true,
    loadingSpecialists: true,
    closures: [],
    promotions: [],
    slotsError: null,
    usualId: null,
  });
  // The state as of the last update, for the steps that run after an await.
  const current = useRef(state);
  const set = (patch: Partial<ScheduleState>): void => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };
  // Each slots request gets the next number; only the newest one's answer is applied, so an
  // answer for an earlier day or specialist never replaces the slots of the current choice.
  const slotsSeq = useRef(0);
  const shown = useIsShown();
  const salonId = JsonX.i(draft.salon, 'id');

  const loadSlots = async (): Promise<void> => {
    const seq = ++slotsSeq.current;
    set({ loadingSlots: true, slotsError: null, time: null });
    const { day, specialist } = current.current;
    const query: Record<string, string> = { date: dayTextOf(days[day]), duration: String(draft.minutes) };
    if (specialist !== null) query.specialist_id = String(JsonX.i(specialist, 'id'));
    try {
      const answer = await api.get(`salons/${salonId}/slots`, { query });
      if (!shown() || seq !== slotsSeq.current) return;
      set({ ...readDaySlots(answer), loadingSlots: false });
    } catch (e) {
      if (!shown() || seq !== slotsSeq.current) return;
      set({ slotsError: messageOf(e), loadingSlots: false });
    }
  };

  const loadSpecialists = async (): Promise<void> => {
    let specialists: JsonMap[] = [];
    let usualId: number | null = null;
    try {
      specialists = JsonX.l(await api.get(`salons/${salonId}/specialists`), 'specialists');
      try {
        const usual = JsonX.m(await api.get(`salons/${salonId}/usual`), 'specialist');
        if (Object.keys(usual).length > 0) usualId = JsonX.i(usual, 'id');
      } catch {
        // No "Your usual" marking.
      }
    } catch {
      specialists = [];
    }
    if (!shown()) return;
    const wanted = preferredSpecialistId ?? usualId;
    const match = wanted === null ? undefined : specialists.find((s) => JsonX.i(s, 'id') === wanted);
    set({ specialists, usualId, loadingSpecialists: false, ...(match ? { specialist: match } : {}) });
    if (match) void loadSlots();
  };

  const loadNotices = async (): Promise<void> => {
    try {
      const salon = JsonX.m(await api.get(`salons/${salonId}`), 'salon');
      if (!shown()) return;
      set({ closures: JsonX.l(salon, 'closures'), promotions: JsonX.l(salon, 'promotions') });
    } catch {
      // No banners.
    }
  };

  useEffect(() => {
    void loadSpecialists();
    void loadSlots();
    void loadNotices();
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const joinWaitlist = async (): Promise<void> => {
    const { day, specialist } = current.current;
    const body: JsonMap = { date: dayTextOf(days[day]) };
    if (specialist !== null) body.specialist_id = JsonX.i(specialist, 'id');
    try {
      const answer = await api.post(`salons/${salonId}/waitlist`, body);
      snack(JsonX.sn(answer, 'message') ?? 'You are on the waiting list.');
    } catch (e) {
      snack(messageOf(e));
    }
  };

  // While the summary opened from here is on the stack, a second tap opens no second one.
  const once = useOneAtATime();
  const next = (): void => {
    const { day, time, specialist } = current.current;
    if (time === null) return;
    void once(async () => {
      draft.date = dayTextOf(days[day]);
      draft.time = time;
      draft.specialist = specialist;
      const result = await push('ReviewSummary', { draft });
      // The chosen time was taken meanwhile: show the day's slots as they are now.
      if (result === slotTaken && shown()) void loadSlots();
    });
  };

  const selectDay = (index: number): void => {
    set({ day: index });
    void loadSlots();
  };

  const selectSpecialist = (specialist: JsonMap | null): void => {
    set({ specialist });
    void loadSlots();
  };

  const s = state;
  const anyFree = s.slots.some(isFreeSlot);
  let times: React.ReactNode;
  if (s.loadingSlots) times = <LoadingView />;
  else if (s.slotsError !== null) times = <ErrorState message={s.slotsError} onRetry={() => void loadSlots()} />;
  else if (s.closed) times = <Text style={styles.closed}>{closedDayText(s.holiday)}</Text>;
  else if (anyFree) times = <SlotGrid slots={s.slots} selected={s.time} onSelect={(time) => set({ time })} />;
  else {
    times = (
      <View style={styles.full}>
        <Text style={styles.closed}>No free times left on this day. Try another day or specialist.</Text>
        <SmallButton testID="waitlist" label="Tell me if a time opens" onPress={() => void joinWaitlist()} />
      </View>
    );
  }

  const selectedId = s.specialist === null ? null : JsonX.i(s.specialist, 'id');
  const card = (specialist: JsonMap | null): React.ReactElement => {
    const id = specialist === null ? null : JsonX.i(specialist, 'id');
    const selected = specialist === null ? s.specialist === null : selectedId === id;
    const name = specialist === null ? '' : JsonX.s(specialist, 'name');
    return (
      <Pressable
        key={id === null ? 'anyone' : `specialist-${id}`}
        testID={id === null ? 'specialist-anyone' : `specialist-${id}`}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={() => selectSpecialist(specialist)}
        style={[styles.specCard, selected ? styles.specSelected : styles.specPlain]}
      >
        {specialist === null ? (
          <View style={styles.anyoneCircle}>
            <MaterialIcons name="groups" size={26} color={colors.brand} />
          </View>
        ) : (
          <Avatar url={JsonX.sn(specialist, 'avatar')} name={name} size={52} />
        )}
        <Text numberOfLines={1} style={styles.specName}>
          {specialist === null ? 'Anyone' : name.split(' ')[0]}
        </Text>
        {specialist === null ? null : id === s.usualId ? (
          <Text numberOfLines={1} style={styles.usual}>
            Your usual
          </Text>
        ) : (
          <Text numberOfLines={1} style={styles.specTitle}>
            {JsonX.s(specialist, 'title')}
          </Text>
        )}
      </Pressable>
    );
  };

  return (
    <View style={styles.page}>
      <AppBar title="Book Appointment" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{selectDayHeading(days[s.day])}</Text>
        <DayStrip days={days} selected={s.day} onSelect={selectDay} />
        <View style={styles.banners}>
          <ClosuresBanner closures={s.closures} />
          <OffersBanner offers={s.promotions} />
        </View>
        <Text style={styles.heading}>Select Time</Text>
        <View style={styles.section}>{times}</View>
        <Text style={styles.heading}>Select Specialist</Text>
        {s.loadingSpecialists ? (
          <LoadingView />
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.specRow}>
            {card(null)}
            {s.specialists.map((sp) => card(sp))}
          </ScrollView>
        )}
        <Card2 color={colors.brandTint} margin={{ horizontal: 20, top: 20 }}>
          <View style={styles.row}>
            <MaterialIcons name="schedule" size={20} color={colors.brand} />
            <Text style={styles.takes}>{`Your selection takes about ${durationText(draft.minutes)}.`}</Text>
          </View>
        </Card2>
      </ScrollView>
      <BottomBar>
        <PrimaryButton
          testID="schedule-next"
          label={s.time === null ? 'Pick a time' : `Book Appointment  ·  ${money(draft.subtotal)}`}
          onPress={s.time === null ? null : next}
        />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: { ...inter(800), fontSize: 17, color: colors.ink, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  dayStrip: { paddingHorizontal: 20, gap: 10 },
  dayChip: { width: 58, paddingVertical: 10, borderRadius: 14, borderWidth: 1, alignItems: 'center' },
  dayName: { ...inter(600), fontSize: 12 },
  dayNumber: { ...inter(800), fontSize: 18, marginTop: 4 },
  banners: { paddingHorizontal: 20, paddingTop: 12 },
  section: { paddingHorizontal: 20 },
  slotGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  slot: { width: 92, paddingVertical: 10, borderRadius: 12, borderWidth: 1, alignItems: 'center' },
  slotSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  slotFree: { backgroundColor: colors.white, borderColor: withAlpha(colors.brand, 0.5) },
  slotTaken: { backgroundColor: '#F7F7F9', borderColor: '#ECEDF0' },
  slotText: { fontSize: 14 },
  slotSelectedText: { ...inter(700), color: colors.white },
  slotFreeText: { ...inter(700), color: colors.brand },
  slotTakenText: { ...inter(400), color: '#B8BCC6', textDecorationLine: 'line-through' },
  closed: { ...inter(400), fontSize: 14, color: colors.muted, textAlign: 'center', paddingVertical: 16 },
  full: { alignItems: 'center', gap: 4 },
  specRow: { paddingHorizontal: 20, gap: 10 },
  specCard: { width: 96, paddingVertical: 12, paddingHorizontal: 6, borderRadius: 16, alignItems: 'center' },
  specSelected: { backgroundColor: '#FDECEC', borderColor: colors.brand, borderWidth: 2 },
  specPlain: { backgroundColor: colors.white, borderColor: colors.line, borderWidth: 1 },
  anyoneCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  specName: { ...inter(700), fontSize: 13, color: colors.ink, marginTop: 8 },
  usual: { ...inter(700), fontSize: 11, color: colors.brand, marginTop: 2 },
  specTitle: { ...inter(400), fontSize: 11, color: colors.muted, marginTop: 2 },
  takes: { ...inter(600), fontSize: 14, color: colors.ink, marginLeft: 10, flex: 1 },
});
