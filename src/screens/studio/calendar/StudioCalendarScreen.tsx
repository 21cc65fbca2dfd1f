/*
 * The studio's day calendar: whether the studio is open that day and when, and the day's bookings
 * and blocked times in order of their start. The owner steps from day to day (calendar days, so a
 * daylight-saving change neither repeats nor skips one), picks a day, marks a booking done or
 * cancels it, removes a block and blocks more time. Each change of day and each successful action
 * loads the day again from scratch.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { calendarKeys, deleteBlock, getCalendarDay, setBookingStatus } from '../../../api/studioCalendar';
import { Text, tr, trFill, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { confirmDialog, showSheet } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { pickDate } from '../../../platform/dateTimePicker';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { FloatingButton, floatingRoom } from '../../../widgets/FloatingButton';
import { fmtDay } from '../../../widgets/format';
import { IconAction } from '../../../widgets/IconAction';
import { queryClient } from '../../../core/query';
import { Loader } from '../../../widgets/Loader';
import { Pill } from '../../../widgets/Pill';
import { SmallButton } from '../../../widgets/SmallButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { usePullRefresh } from '../../../widgets/usePullRefresh';
import { showApiError } from '../showApiError';
import { BlockSheet } from './BlockSheet';
import {
  blockTitle,
  bookingLines,
  bookingMark,
  dayCardText,
  dayEntries,
  statusBody,
  statusQuestion,
  weekdayName,
  type CalendarDayRecord,
  type DayEntry,
  type Mark,
  type StatusChange,
} from './calendarDay';
import { clampDay, shiftDay, ymd } from './dayText';

/**
 * How far the picker reaches on each side of today, not of the shown day. On 2 March 2026 it runs
 * from 2 March 2025 to 2 March 2027.
 */
const pickerReachDays = 365;
/**
 * Keyed by the tone type, so a tone added to Mark does not compile until it has a colour here.
 */
const toneColour: Record<Mark['tone'], string> = { green: colors.green, red: '#E53935', amber: '#D97706' };

/**
 * The shown day is the only state kept here. Its text form is part of the Loader's query key, so
 * changing the day is enough to load another one; no handler fetches a day itself. Booking and
 * block changes go to the backend first and then call reload, so the list shows the backend's
 * answer and not a local guess.
 */
export function StudioCalendarScreen(): React.ReactElement {
  // Asked again after each wait below, because the owner may have left the screen while a picker,
  // a sheet or a request was open.
  const shown = useIsShown();
  // One guard shared by status and removeBlock, so it covers both kinds of action together and not
  // each card on its own. A double tap sends one request.
  const once = useOneAtATime();
  // Today is read once, on mount. A screen left open past midnight keeps showing the day it had.
  const [day, setDay] = useState(() => new Date());
  // The day shown reloads in place: its bookings and blocks stay until the new answer. A day
  // opened again shows what it showed last while it loads.
  const reload = (): void => void queryClient.refetchQueries({ queryKey: calendarKeys.days(), type: 'active' });

  // Works from the latest day and not the one last drawn, so quick taps add up: two taps back from
  // 3 March give 1 March.
  const shift = (n: number): void => setDay((d) => shiftDay(d, n));

  // The range is worked out at each press, so it follows the clock even when the screen has been
  // open for long.
  const pickDay = async (): Promise<void> => {
    const now = new Date();
    const first = shiftDay(now, -pickerReachDays);
    const last = shiftDay(now, pickerReachDays);
    // The arrows have no bound: the picker opens on the shown day held inside its range.
    const picked = await pickDate(clampDay(day, first, last), first, last, { cancel: tr('Cancel'), ok: tr('OK') });
    // Null means the picker was dismissed, and the shown day stays.
    if (picked === null || !shown()) return;
    setDay(picked);
  };

  // The sheet gets the day that was shown when the button was pressed, and the promise resolves to
  // the value it hands to close. A dismissed sheet does not give true, so nothing is loaded again.
  const block = async (): Promise<void> => {
    const saved = await showSheet<boolean>((close) => <BlockSheet day={day} close={close} />);
    if (saved === true && shown()) reload();
  };

  // Asks first, then sends the change. The question sits inside the guard too, so a second tap
  // cannot open a second dialog while the first is waiting.
  const status = (booking: JsonMap, change: StatusChange): Promise<void> =>
    once(async () => {
      const q = statusQuestion[change];
      if (!(await confirmDialog(q.message, q.title, q.yes, { no: 'Back' }))) return;
      try {
        // The body depends on the change: marking done sends only the status 'completed', while
        // cancelling sends 'cancelled' together with a reason.
        await setBookingStatus(JsonX.i(booking, 'id'), statusBody(change));
        // Reached only when the request succeeded. The reload is started but not awaited, so the
        // guard does not stay closed until the day has loaded.
        if (shown()) reload();
      } catch (e) {
        // A refused change is reported and the list is left as it is, with no reload.
        await showApiError(e, shown);
      }
    });

  // Unlike a status change, this asks no question: the block is deleted at the first tap. It
  // shares the guard with status, and a failure is likewise reported without a reload.
  const removeBlock = (b: JsonMap): Promise<void> =>
    once(async () => {
      try {
        await deleteBlock(JsonX.i(b, 'id'));
        if (shown()) reload();
      } catch (e) {
        await showApiError(e, shown);
      }
    });

  // The day as text, such as 2026-03-02. The query key and the request both use this one value, so
  // an answer cannot be stored under another day.
  const date = ymd(day);
  return (
    <View style={styles.page} testID="studio-calendar">
      <AppBar title="Calendar" />
      <View style={styles.bar}>
        <IconAction testID="calendar-prev" icon="chevron-left" tooltip="Previous day" color={colors.ink} onPress={() => shift(-1)} />
        <Pressable testID="calendar-day" accessibilityRole="button" style={styles.dayArea} onPress={() => void pickDay()}>
          <Text style={styles.weekday}>{weekdayName(day)}</Text>
          <Text verbatim style={styles.date}>
            {fmtDay(date)}
          </Text>
        </Pressable>
        <IconAction testID="calendar-next" icon="chevron-right" tooltip="Next day" color={colors.ink} onPress={() => shift(1)} />
      </View>
      <View style={styles.list}>
        <Loader<CalendarDayRecord>
          queryKey={calendarKeys.day(date)}
          load={() => getCalendarDay(date)}
          builder={(data, quiet) => (
            <DayList
              data={data}
              quiet={quiet}
              onStatus={(b, s) => void status(b, s)}
              onRemove={(b) => void removeBlock(b)}
            />
          )}
        />
      </View>
      <FloatingButton testID="calendar-block" label="Block time" icon="event-busy" onPress={() => void block()} />
    </View>
  );
}

/**
 * One row type for all the list draws, told apart by kind. The day card is a row as well, so it
 * scrolls with the entries instead of staying fixed above them.
 */
type Row = { kind: 'day'; key: string } | { kind: 'empty'; key: string } | { kind: 'entry'; key: string; entry: DayEntry };

/**
 * Turns one loaded day into list rows and passes taps on a card up to the screen, which owns the
 * requests. It holds no copy of the data, so a reload shows as soon as new data is passed in.
 */
function DayList({
  data,
  quiet,
  onStatus,
  onRemove,
}: {
  data: CalendarDayRecord;
  /**
   * The Loader's own way to load this day again, used for the pull gesture.
   */
  quiet: () => Promise<void>;
  onStatus: (b: JsonMap, s: StatusChange) => void;
  onRemove: (b: JsonMap) => void;
}): React.ReactElement {
  const shown = useIsShown();
  const control = usePullRefresh(quiet, shown);
  // Entries are drawn in the order dayEntries gives them; nothing is sorted here.
  const entries = dayEntries(data);
  // The day card comes first, then the entries or a single "nothing planned" row: two bookings
  // make three rows, an empty day makes two. An entry's key includes its kind because a booking
  // and a block may have the same id, and its position keeps keys distinct even if an id is
  // repeated.
  const rows: Row[] = [
    { kind: 'day', key: 'day' },
    ...(entries.length === 0
      ? [{ kind: 'empty', key: 'empty' } as Row]
      : entries.map((entry, i): Row => ({ kind: 'entry', key: `${entry.kind}-${JsonX.i(entry.record, 'id')}-${i}`, entry }))),
  ];
  return (
    <FlatList
      testID="calendar-list"
      data={rows}
      keyExtractor={(r) => r.key}
      contentContainerStyle={styles.content}
      refreshControl={control}
      renderItem={({ item }) => {
        if (item.kind === 'day') return <DayCard data={data} />;
        if (item.kind === 'empty') {
          return <EmptyState icon="event-available" title="Nothing planned" subtitle="No bookings and no blocked time on this day." />;
        }
        // The other two kinds have returned by now, so TypeScript knows that this row has an
        // entry.
        return item.entry.kind === 'booking' ? (
          <BookingCard booking={item.entry.record} onStatus={onStatus} />
        ) : (
          <BlockCard block={item.entry.record} onRemove={onRemove} />
        );
      }}
    />
  );
}

/**
 * A closed day shows neither hours nor a count, though its bookings are still listed below the
 * card.
 */
function DayCard({ data }: { data: CalendarDayRecord }): React.ReactElement {
  const t = dayCardText(data);
  // The blanks are filled in order with opening time, closing time and count, as in "Open 08:00 to
  // 18:00  ·  2 bookings". Singular and plural are two whole templates, so each can be translated
  // as a sentence.
  const text = t.closed
    ? tr('Closed this day')
    : trFill(t.plural ? 'Open {} to {}  ·  {} bookings' : 'Open {} to {}  ·  {} booking', t.opens, t.closes, String(t.count));
  return (
    <Card2 testID="calendar-day-card" color={colors.brandTint}>
      <Text verbatim style={styles.dayCard}>
        {text}
      </Text>
    </Card2>
  );
}

/**
 * Cancel and Mark done appear only while the status is 'upcoming'. A request still waiting for an
 * answer can have that status too, so the backend may refuse Mark done, and the screen then
 * reports the refusal.
 */
function BookingCard({ booking, onStatus }: { booking: JsonMap; onStatus: (b: JsonMap, s: StatusChange) => void }): React.ReactElement {
  // Missing parts come in two forms: client and specialist are null, items and promo are empty
  // strings. A missing client is replaced by the word "Client"; the other three lines are left
  // out.
  const lines = bookingLines(booking);
  // Can be empty, and then no pill is drawn beside the time.
  const mark = bookingMark(booking);
  const id = JsonX.i(booking, 'id');
  return (
    <Card2 testID={`calendar-booking-${id}`}>
      <View style={styles.head}>
        <View style={styles.timeChip}>
          <Text verbatim style={styles.time}>
            {lines.time}
          </Text>
        </View>
        {mark ? <Pill text={mark.text} color={toneColour[mark.tone]} /> : null}
      </View>
      {lines.client === null ? <Text style={styles.name}>Client</Text> : <UserText style={styles.name}>{lines.client}</UserText>}
      {lines.items !== '' ? <UserText style={styles.muted}>{lines.items}</UserText> : null}
      {lines.specialist !== null ? <Text verbatim style={styles.muted}>{trFill('With {}', lines.specialist)}</Text> : null}
      {lines.promo !== '' ? (
        <View style={styles.promo}>
          <Text verbatim style={styles.promoText}>{`${tr('Code ')}${lines.promo}`}</Text>
        </View>
      ) : null}
      {JsonX.s(booking, 'status') === 'upcoming' ? (
        <View style={styles.buttons}>
          <SmallButton testID={`calendar-cancel-${id}`} label="Cancel" onPress={() => onStatus(booking, 'cancelled')} style={styles.button} />
          <SmallButton testID={`calendar-done-${id}`} label="Mark done" filled onPress={() => onStatus(booking, 'completed')} style={styles.button} />
        </View>
      ) : null}
    </Card2>
  );
}

/**
 * Shows an all-day block as "Closed all day" and a timed one as, for example, "Blocked 14:00 -
 * 15:00". The note about one specialist depends on specialist_id being present in the record.
 */
function BlockCard({ block, onRemove }: { block: JsonMap; onRemove: (b: JsonMap) => void }): React.ReactElement {
  const title = blockTitle(block);
  // An empty reason draws no line.
  const reason = JsonX.s(block, 'reason');
  const id = JsonX.i(block, 'id');
  return (
    <Card2 testID={`calendar-block-${id}`} color={colors.fieldFill}>
      <View style={styles.head}>
        <View style={styles.blockText}>
          <Text verbatim style={styles.name}>
            {title.allDay ? tr('Closed all day') : trFill('Blocked {} - {}', title.start, title.end)}
          </Text>
          {reason !== '' ? <UserText style={styles.muted}>{reason}</UserText> : null}
          {JsonX.sn(block, 'specialist_id') !== null ? <Text style={styles.muted}>One specialist only</Text> : null}
        </View>
        <IconAction testID={`calendar-remove-${id}`} icon="delete-outline" tooltip="Remove block" onPress={() => onRemove(block)} />
      </View>
    </Card2>
  );
}

/**
 * The list's bottom padding is floatingRoom instead of 16, so the last card can be scrolled clear
 * of the floating "Block time" button. The two booking buttons each take flex 1 and so share the
 * card's width equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.line },
  dayArea: { flex: 1, alignItems: 'center' },
  weekday: { ...inter(700), fontSize: 15, color: colors.ink },
  date: { ...inter(500), fontSize: 13, color: colors.muted },
  list: { flex: 1 },
  content: { padding: 16, gap: 10, paddingBottom: floatingRoom },
  dayCard: { ...inter(700), fontSize: 14, color: colors.ink },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  timeChip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10, backgroundColor: colors.fieldFill },
  time: { ...inter(700), fontSize: 13, color: colors.ink },
  name: { ...inter(700), fontSize: 15, color: colors.ink, marginTop: 6 },
  muted: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
  promo: { alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, backgroundColor: '#FEF3C7' },
  promoText: { ...inter(700), fontSize: 12, color: '#D97706' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: { flex: 1 },
  blockText: { flex: 1 },
});
