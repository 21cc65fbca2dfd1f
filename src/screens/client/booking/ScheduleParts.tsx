/*
 * The parts of a day's schedule that the booking road and the move of a booking share: the 21 days
 * offered, the day strip, the reading of a day's times and the chips of those times.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { labelled, Text, tr } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { colors, inter, withAlpha } from '../../../core/theme';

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

/**
 * The slots of the day `date` (YYYY-MM-DD) that are still ahead at `now` on the phone's clock: on
 * today, a time that has begun is left out (the backend should not send one, but its clock or zone
 * may differ from the phone's), and a day before today has none left. A time that cannot be read
 * is kept as the backend sent it.
 */
export function slotsAhead(slots: JsonMap[], date: string, now: Date = new Date()): JsonMap[] {
  const today = dayTextOf(now);
  if (date > today) return slots;
  if (date < today) return [];
  const minutesNow = now.getHours() * 60 + now.getMinutes();
  return slots.filter((slot) => {
    const m = /^(\d{1,2}):(\d{2})$/.exec(JsonX.s(slot, 'time').trim());
    if (m === null) return true;
    return Number(m[1]) * 60 + Number(m[2]) > minutesNow;
  });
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

const styles = StyleSheet.create({
  dayStrip: { paddingHorizontal: 20, gap: 10 },
  dayChip: { width: 58, paddingVertical: 10, borderRadius: 14, borderWidth: 1, alignItems: 'center' },
  dayName: { ...inter(600), fontSize: 12 },
  dayNumber: { ...inter(800), fontSize: 18, marginTop: 4 },
  slotGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  slot: { width: 92, paddingVertical: 10, borderRadius: 12, borderWidth: 1, alignItems: 'center' },
  slotSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  slotFree: { backgroundColor: colors.white, borderColor: withAlpha(colors.brand, 0.5) },
  slotTaken: { backgroundColor: '#F7F7F9', borderColor: '#ECEDF0' },
  slotText: { fontSize: 14 },
  slotSelectedText: { ...inter(700), color: colors.white },
  slotFreeText: { ...inter(700), color: colors.brand },
  slotTakenText: { ...inter(400), color: '#B8BCC6', textDecorationLine: 'line-through' },
});
