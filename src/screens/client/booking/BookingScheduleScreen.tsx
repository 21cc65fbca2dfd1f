/*
 * The schedule step of a booking: one of the next 21 days, a specialist or anyone, and a free
 * time of that day; the waiting list when the day is full. Going on writes the day, time and
 * specialist into the draft and opens the summary.
 *
 * The day's times are one query keyed by salon, day, specialist and services, so an answer for a
 * day or a specialist the client has already left lands under its own key and never shows. The
 * specialist selected is the client's pick, else the one the opening screen prefers, else the
 * client's usual one; a picked time belongs to the day and specialist it was picked for.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

import { bookingKeys, salonNotices, usualSpecialist } from '../../../api/bookings';
import { salonSpecialists } from '../../../api/salons';
import { daySlots, joinWaitlist, slotKeys, type SlotsQuery } from '../../../api/slots';
import { errorText } from '../../../core/apiError';
import { Text, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { useApiQuery } from '../../../core/query';
import { colors, inter } from '../../../core/theme';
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
import { DayStrip, SlotGrid, bookingDays, closedDayText, dayTextOf, isFreeSlot, readDaySlots, selectDayHeading, slotsAhead } from './ScheduleParts';

export type BookingScheduleScreenProps = {
  draft: BookingDraft;
  preferredSpecialistId?: number | null;
};

/** The salon's specialists and the id of the client's usual one. */
type Specialists = { specialists: JsonMap[]; usualId: number | null };

/**
 * The specialists to offer: none when they cannot be loaded (only "Anyone" shows), and no
 * "Your usual" marking when that cannot be loaded.
 */
async function loadSpecialists(salonId: number): Promise<Specialists> {
  let specialists: JsonMap[];
  try {
    specialists = await salonSpecialists(salonId);
  } catch {
    return { specialists: [], usualId: null };
  }
  let usualId: number | null = null;
  try {
    const usual = await usualSpecialist(salonId);
    if (usual !== null) usualId = JsonX.i(usual, 'id');
  } catch {
    // No "Your usual" marking.
  }
  return { specialists, usualId };
}

/** The query of one day's times for a new booking of the draft. */
function slotsQuery(date: string, minutes: number, specialistId: number | null): SlotsQuery {
  const query: SlotsQuery = { date, duration: String(minutes) };
  if (specialistId !== null) query.specialist_id = String(specialistId);
  return query;
}

export function BookingScheduleScreen({ draft, preferredSpecialistId = null }: BookingScheduleScreenProps): React.ReactElement {
  const [days] = useState(() => bookingDays());
  const [day, setDay] = useState(0);
  /** The client's own choice of specialist (null inside: anyone); null until they choose. */
  const [picked, setPicked] = useState<{ specialist: JsonMap | null } | null>(null);
  /** The picked time, with the day and specialist it was picked for. */
  const [pick, setPick] = useState<{ for: string; time: string } | null>(null);
  const shown = useIsShown();
  const salonId = JsonX.i(draft.salon, 'id');

  const team = useApiQuery<Specialists>({ queryKey: bookingKeys.specialists(salonId), queryFn: () => loadSpecialists(salonId) });
  const notices = useApiQuery({ queryKey: bookingKeys.notices(salonId), queryFn: () => salonNotices(salonId) });

  const wanted = preferredSpecialistId ?? team.data?.usualId ?? null;
  const preselected = wanted === null ? undefined : team.data?.specialists.find((s) => JsonX.i(s, 'id') === wanted);
  const specialist = picked !== null ? picked.specialist : (preselected ?? null);
  const specialistId = specialist === null ? null : JsonX.i(specialist, 'id');
  const date = dayTextOf(days[day]);
  const choice = `${date}|${specialistId ?? 'anyone'}`;

  const minutes = draft.minutes;
  const slots = useApiQuery<JsonMap>({
    queryKey: slotKeys.day(salonId, date, specialistId, draft.services.map((s) => JsonX.i(s, 'id')), minutes),
    queryFn: () => daySlots(salonId, slotsQuery(date, minutes, specialistId)),
  });
  const reloadSlots = slots.refetch;
  const dayAnswer = slots.data === undefined ? null : readDaySlots(slots.data);
  // Times of today that have passed by the phone's clock are not offered, whatever the answer says.
  const ahead = dayAnswer === null ? [] : slotsAhead(dayAnswer.slots, date);
  // A picked time counts while it is still offered (a time can pass while the screen is open).
  const time =
    pick !== null && pick.for === choice && ahead.some((s) => isFreeSlot(s) && JsonX.s(s, 'time') === pick.time) ? pick.time : null;

  // A second tap while the request runs sends nothing; the button itself stays as it is.
  const waitlistOnce = useOneAtATime();
  const joinTheWaitlist = async (): Promise<void> => {
    try {
      const message = await joinWaitlist(salonId, { date, specialistId });
      snack(message ?? 'You are on the waiting list.');
    } catch (e) {
      snack(errorText(e));
    }
  };

  const next = async (): Promise<void> => {
    if (time === null) return;
    draft.schedule(date, time, specialist);
    const result = await push('ReviewSummary', { draft });
    // The chosen time was taken meanwhile: show the day's times as they are now.
    if (result === slotTaken && shown()) {
      setPick(null);
      void reloadSlots();
    }
  };

  let times: React.ReactNode;
  if (slots.isFetching) times = <LoadingView />;
  else if (slots.error !== null) times = <ErrorState message={errorText(slots.error)} onRetry={() => void reloadSlots()} />;
  else if (dayAnswer === null) times = <LoadingView />;
  else {
    if (dayAnswer.closed) times = <Text style={styles.closed}>{closedDayText(dayAnswer.holiday)}</Text>;
    else if (ahead.some(isFreeSlot)) {
      times = <SlotGrid slots={ahead} selected={time} onSelect={(t) => setPick({ for: choice, time: t })} />;
    } else {
      times = (
        <View style={styles.full}>
          <Text style={styles.closed}>No free times left on this day. Try another day or specialist.</Text>
          <SmallButton testID="waitlist" label="Tell me if a time opens" onPress={() => void waitlistOnce(joinTheWaitlist)} />
        </View>
      );
    }
  }

  const usualId = team.data?.usualId ?? null;
  const card = (sp: JsonMap | null): React.ReactElement => {
    const id = sp === null ? null : JsonX.i(sp, 'id');
    const selected = sp === null ? specialist === null : specialistId === id;
    const name = sp === null ? '' : JsonX.s(sp, 'name');
    return (
      <Pressable
        key={id === null ? 'anyone' : `specialist-${id}`}
        testID={id === null ? 'specialist-anyone' : `specialist-${id}`}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={() => setPicked({ specialist: sp })}
        style={[styles.specCard, selected ? styles.specSelected : styles.specPlain]}
      >
        {sp === null ? (
          <View style={styles.anyoneCircle}>
            <MaterialIcons name="groups" size={26} color={colors.brand} />
          </View>
        ) : (
          <Avatar url={JsonX.sn(sp, 'avatar')} name={name} size={52} />
        )}
        {sp === null ? (
          <Text numberOfLines={1} style={styles.specName}>
            Anyone
          </Text>
        ) : (
          <UserText numberOfLines={1} style={styles.specName}>
            {name.split(' ')[0]}
          </UserText>
        )}
        {sp === null ? null : id === usualId ? (
          <Text numberOfLines={1} style={styles.usual}>
            Your usual
          </Text>
        ) : (
          // A role such as "Owner and Barber" takes two lines of the narrow card rather than end in "…".
          <Text numberOfLines={2} style={styles.specTitle}>
            {JsonX.s(sp, 'title')}
          </Text>
        )}
      </Pressable>
    );
  };

  return (
    <View style={styles.page}>
      <AppBar title="Book Appointment" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{selectDayHeading(days[day])}</Text>
        <DayStrip days={days} selected={day} onSelect={setDay} />
        <View style={styles.banners}>
          <ClosuresBanner closures={notices.data?.closures ?? []} />
          <OffersBanner offers={notices.data?.promotions ?? []} />
        </View>
        <Text style={styles.heading}>Select Time</Text>
        <View style={styles.section}>{times}</View>
        <Text style={styles.heading}>Select Specialist</Text>
        {team.data === undefined ? (
          <LoadingView />
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.specRow}>
            {card(null)}
            {team.data.specialists.map((sp) => card(sp))}
          </ScrollView>
        )}
        <Card2 color={colors.brandTint} margin={{ horizontal: 20, top: 20 }}>
          <View style={styles.row}>
            <MaterialIcons name="schedule" size={20} color={colors.brand} />
            <Text style={styles.takes}>{`Your selection takes about ${durationText(minutes)}.`}</Text>
          </View>
        </Card2>
      </ScrollView>
      <BottomBar>
        <PrimaryButton
          testID="schedule-next"
          label={time === null ? 'Pick a time' : `Book Appointment  ·  ${money(draft.subtotal)}`}
          onPress={time === null ? null : () => void next()}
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
  banners: { paddingHorizontal: 20, paddingTop: 12 },
  section: { paddingHorizontal: 20 },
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
  specTitle: { ...inter(400), fontSize: 11, lineHeight: 14, color: colors.muted, marginTop: 2, textAlign: 'center' },
  takes: { ...inter(600), fontSize: 14, color: colors.ink, marginLeft: 10, flex: 1 },
});
