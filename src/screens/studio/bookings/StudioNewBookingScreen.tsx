/**
 * The owner books a client with an account by hand: the client (searched by name among the
 * salon's clients, or by the exact e-mail or phone of anyone), the services, optionally the
 * specialist, a day from today to 120 days on and a free time, and a note. The client pays at the
 * studio. Closes with true once booked.
 *
 * The times are one query keyed by the day, the minutes and the specialist, so an answer for an
 * earlier choice never shows; every change of the choice clears the chosen time, and the booking
 * sends only a time from the list of the current choice. The client search is keyed by its text
 * too, 350 ms after the last keystroke, so only the newest search's answer shows.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { keepPreviousData } from '@tanstack/react-query';

import { bookForClient, bookingSetup, searchBookingClients, studioClientKeys, studioDaySlots } from '../../../api/studioClients';
import { ApiException, FALLBACK_ERROR } from '../../../core/apiError';
import { labelled, tr, useLang, UserText, Text } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, push, useIsShown } from '../../../core/nav';
import { confirmDialog, snack } from '../../../core/overlays';
import { useApiQuery } from '../../../core/query';
import { colors, inter } from '../../../core/theme';
import { pickDate } from '../../../platform/dateTimePicker';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { Avatar } from '../../../widgets/Avatar';
import { Card2 } from '../../../widgets/Card2';
import { durationText, money } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { LoadingView } from '../../../widgets/LoadingView';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useDebouncedValue } from '../../../widgets/useDebouncedValue';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { bookingBody, bookingMinutes, bookingTotal, dayLabel, dayText, slotChoosable } from './newBooking';

export const SEARCH_DELAY_MS = 350;
/**
 * In seconds: 120 days × 86,400 = 10,368,000. It is multiplied by 1000 where it is added to a
 * Date's milliseconds.
 */
const LAST_DAY_S = 10_368_000;

/**
 * `clientId` alone decides whether the client is fixed. A name without an id is ignored, and an id
 * without a name shows an empty one.
 */
export type StudioNewBookingScreenProps = { clientId?: number | null; clientName?: string | null };

/**
 * One shared empty list for answers that have no data yet, so the fallback is the same array on
 * each render.
 */
const noRows: JsonMap[] = [];

/**
 * Data flows one way: the ticked services give the minutes; the minutes, day and specialist make
 * the slot key; the slot answer says which times can be chosen; and `book` checks the chosen time
 * against that answer before it sends. State that changes the key therefore has to clear `time` as
 * well. The three queries, for setup, search and slots, run independently, and the form appears
 * once the setup query has settled.
 */
export function StudioNewBookingScreen({ clientId, clientName }: StudioNewBookingScreenProps): React.ReactElement {
  useLang();
  // Called again after an await, because the owner may have left this screen in the meantime.
  const shown = useIsShown();
  // Keeps a second tap out while a booking is running. `busy` could not do that alone, since it
  // takes effect only with the next render.
  const once = useOneAtATime();
  // Compared with undefined and null, so an id of 0 would still count as given. A preset client
  // has no Change button.
  const preset = clientId !== undefined && clientId !== null;
  // The initialiser runs on the first render only; later changes of the props don't replace the
  // client. A preset client has just an id and a name, so the card has no avatar address to show.
  const [client, setClient] = useState<JsonMap | null>(() => (preset ? { id: clientId, name: clientName ?? '' } : null));
  const [search, setSearch] = useState('');
  const [note, setNote] = useState('');
  // Kept in the order of ticking, which is also the order the booking sends.
  const [ids, setIds] = useState<number[]>([]);
  // Null means Anyone.
  const [specialistId, setSpecialistId] = useState<number | null>(null);
  const [day, setDay] = useState<Date | null>(null);
  const [time, setTime] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const setup = useApiQuery({ queryKey: studioClientKeys.booking(), queryFn: bookingSetup });
  useEffect(() => {
    // Shown from an effect that depends on the error, so other renders, such as one per keystroke,
    // don't repeat the message.
    if (setup.error !== null && shown()) snack(setup.error instanceof ApiException ? setup.error.message : FALLBACK_ERROR);
  }, [setup.error, shown]);
  const services = setup.data?.services ?? noRows;
  const specialists = setup.data?.specialists ?? noRows;
  // Stays null until the setup answer arrives, and the slot query does not start by itself before
  // then.
  const salonId = setup.data?.salonId ?? null;

  // Trimmed after the delay, so "pa" and "pa " share one key and cause one search. Text of blanks
  // only becomes the empty search.
  const q = useDebouncedValue(search, SEARCH_DELAY_MS).trim();
  // The last results stay while the next search is out, and when it fails.
  const found = useApiQuery({ queryKey: studioClientKeys.search(q), queryFn: () => searchBookingClients(q), placeholderData: keepPreviousData });
  const results = found.data ?? noRows;

  // Drives both the slot request and the duration in the total line. With nothing ticked it is 30,
  // so times can be looked at before a service is chosen.
  const minutes = bookingMinutes(services, ids);
  // The key needs a value before the salon or the day is known, so 0 and the empty text fill those
  // places; `enabled` keeps the query from starting by itself in that state.
  const slotsKey = studioClientKeys.slots(salonId ?? 0, day === null ? '' : dayText(day), minutes, specialistId);
  const slots = useApiQuery({
    queryKey: slotsKey,
    queryFn: () => studioDaySlots(salonId as number, dayText(day as Date), minutes, specialistId),
    enabled: day !== null && salonId !== null,
  });
  useEffect(() => {
    if (slots.error !== null && shown()) snack(slots.error instanceof ApiException ? slots.error.message : FALLBACK_ERROR);
  }, [slots.error, shown]);
  // Unlike the search, this query keeps no earlier data when its key changes. The times of the
  // previous choice are gone at once instead of staying up for a different day or duration.
  const slotList = slots.data?.slots ?? noRows;

  // A newly ticked service goes to the end: with [12], ticking 10 gives [12, 10], and unticking 12
  // then leaves [10]. The time is cleared because the new total may no longer fit where the old
  // one did.
  const toggle = (id: number): void => {
    setTime(null);
    setIds((old) => (old.includes(id) ? old.filter((x) => x !== id) : [...old, id]));
  };
  const chooseSpecialist = (id: number | null): void => {
    // A time that is free with one specialist may be taken with another.
    setTime(null);
    setSpecialistId(id);
    if (id === specialistId) void slots.refetch();
  };
  const chooseDay = async (): Promise<void> => {
    // Read at the tap, so the allowed range starts from the current day even if the form has been
    // open for long.
    const now = new Date();
    const picked = await pickDate(day ?? now, now, new Date(now.getTime() + LAST_DAY_S * 1000), { cancel: tr('Cancel'), ok: tr('OK') });
    // Cancelling the picker changes nothing: the earlier day and the chosen time both stay.
    if (picked === null || !shown()) return;
    setTime(null);
    // Compared as text, since two Date objects for one day are never equal by `===`. `day` is
    // still the previous choice here, because state set below shows up only in the next render.
    const same = day !== null && dayText(day) === dayText(picked);
    setDay(picked);
    // The same day leaves the key unchanged, so nothing would be asked again without this call. A
    // different day changes the key, and the query follows by itself.
    if (same && salonId !== null) void slots.refetch();
  };

  // Ends in one of four ways: an incomplete form gets a message and sends nothing; a success
  // closes the screen; a plan limit opens a dialog; and another failure leaves the form open with
  // a message. On a 409 the times are reloaded before that message.
  const book = (): Promise<void> =>
    once(async () => {
      // Only a time offered for the choice on screen now goes out.
      const offered = time !== null && slots.isSuccess && !slots.isFetching && slotList.some((s) => JsonX.s(s, 'time') === time && slotChoosable(s));
      // `offered` is false while the times are loading or reloading, after they failed, and when
      // the chosen time is not in the list or cannot be chosen. The null checks also let the
      // compiler treat `client` and `day` as set further down.
      if (client === null || ids.length === 0 || day === null || !offered) {
        snack('Choose the client, the service, the day and the time.');
        return;
      }
      // Cleared only on failure; after a success the screen closes, so the button keeps its
      // loading state until then.
      setBusy(true);
      try {
        await bookForClient(bookingBody({ client, serviceIds: ids, specialistId, day, time, note }));
        // The booking is made by now, but if another screen is on top, `pop` would act on that one
        // instead.
        if (!shown()) return;
        // The true goes to whoever awaits this screen; the Bookings tab reloads Upcoming only on
        // that value.
        pop(true);
        snack(`${JsonX.s(client, 'name')} ${tr('is booked. They were told.')}`);
      } catch (e) {
        if (!shown()) return;
        // Released before the dialog and the reload below, so the button does not look busy while
        // the owner reads or waits.
        setBusy(false);
        // Checked before the status, and it returns early, so a plan limit shows the dialog alone
        // and no snack.
        if (e instanceof ApiException && e.body.code === 'plan_limit') {
          const see = await confirmDialog(e.message, 'Plan limit reached', 'See plans', { no: 'Not now' });
          // `shown` is asked again because the dialog may have stayed open for any length of time.
          if (see && shown()) await push('Plans');
          return;
        }
        // Someone else took the time. If 11:00 was chosen, it is unchecked and the list reloaded
        // first, so the message to pick another one appears over times that already show 11:00 as
        // taken.
        if (e instanceof ApiException && e.status === 409) {
          setTime(null);
          await slots.refetch();
          if (!shown()) return;
        }
        // Except after a 409, the client, services, day and time all stay as chosen, so the owner
        // can press the button again.
        snack(e instanceof ApiException ? e.message : FALLBACK_ERROR);
        return;
      }
    });

  // True only until the first setup answer or its failure. After a failure the form is drawn with
  // empty lists. This return must stay below all the hooks above, because React needs the same
  // hooks to run on every render.
  if (setup.isPending) {
    return (
      <View style={styles.page} testID="studio-new-booking">
        <AppBar title="Book for a client" />
        <LoadingView />
      </View>
    );
  }

  // Anything but an explicit true counts as open, including an answer that has not arrived.
  const closed = slots.data?.closed === true;
  return (
    <View style={styles.page} testID="studio-new-booking">
      <AppBar title="Book for a client" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>1. Client</Text>
        {client === null ? (
          <>
            <AppField
              testID="booking-client-search"
              hint="Name, or the exact email or phone of a Quorly client"
              value={search}
              onChanged={setSearch}
              prefix={<MaterialIcons name="search" size={20} color={colors.muted} />}
            />
            {results.length === 0 ? (
              <Text style={styles.muted}>No client found. Type the exact email or phone number of someone who has a Quorly account.</Text>
            ) : null}
            {results.map((c) => {
              const name = JsonX.s(c, 'name');
              // One line of contact under the name: the e-mail if there is one, otherwise the
              // phone. An empty phone counts as none, and then the line is left out.
              const contact = JsonX.sn(c, 'email') ?? (JsonX.s(c, 'phone') !== '' ? JsonX.s(c, 'phone') : null);
              return (
                <Pressable key={JsonX.s(c, 'id')} testID={`booking-client-${JsonX.s(c, 'id')}`} accessibilityRole="button" accessibilityLabel={name} onPress={() => setClient(c)} style={styles.clientRow}>
                  <Avatar url={JsonX.sn(c, 'avatar')} name={name} size={40} />
                  <View style={styles.grow}>
                    <UserText style={styles.bold}>{name}</UserText>
                    {contact !== null ? <UserText style={styles.muted}>{contact}</UserText> : null}
                  </View>
                </Pressable>
              );
            })}
          </>
        ) : (
          <Card2 testID="booking-client-chosen">
            <View style={styles.clientRow}>
              <Avatar url={JsonX.sn(client, 'avatar')} name={JsonX.s(client, 'name')} size={44} />
              <UserText style={[styles.grow, styles.big]}>{JsonX.s(client, 'name')}</UserText>
              {preset ? null : (
                <Pressable testID="booking-client-change" accessibilityRole="button" accessibilityLabel={tr('Change')} onPress={() => setClient(null)}>
                  <Text style={styles.link}>Change</Text>
                </Pressable>
              )}
            </View>
          </Card2>
        )}

        <Text style={styles.heading}>2. Services</Text>
        {services.length === 0 ? <Text style={styles.muted}>Add your services in the catalogue first.</Text> : null}
        {services.map((s) => {
          // The numeric id links the row to `ids`: it decides the tick here and is what `toggle`
          // adds or removes.
          const id = JsonX.i(s, 'id');
          const on = ids.includes(id);
          return (
            <Pressable key={id} testID={`booking-service-${id}`} accessibilityRole="checkbox" accessibilityState={{ checked: on }} accessibilityLabel={JsonX.s(s, 'name')} onPress={() => toggle(id)} style={styles.clientRow}>
              <MaterialIcons name={on ? 'check-box' : 'check-box-outline-blank'} size={24} color={on ? colors.brand : colors.muted} />
              <View style={styles.grow}>
                <UserText style={styles.bold}>{JsonX.s(s, 'name')}</UserText>
                <Text verbatim style={styles.muted}>
                  {`${money(Math.round(JsonX.n(s, 'price')))} · ${tr(durationText(JsonX.i(s, 'duration_minutes')))}`}
                </Text>
              </View>
            </Pressable>
          );
        })}

        {specialists.length > 0 ? (
          <>
            <Text style={styles.heading}>3. Who does it</Text>
            <View style={styles.wrap}>
              <Chip testID="booking-anyone" label={tr('Anyone')} on={specialistId === null} onPress={() => chooseSpecialist(null)} />
              {specialists.map((s) => (
                <Chip key={JsonX.s(s, 'id')} testID={`booking-specialist-${JsonX.s(s, 'id')}`} label={JsonX.s(s, 'name')} on={specialistId === JsonX.i(s, 'id')} onPress={() => chooseSpecialist(JsonX.i(s, 'id'))} />
              ))}
            </View>
          </>
        ) : null}

        <Text style={styles.heading}>4. Day and time</Text>
        <PrimaryButton testID="booking-day" outlined icon="event" label={day === null ? 'Choose the day' : dayLabel(day)} onPress={() => void chooseDay()} />
        {day === null || salonId === null ? null : slots.isFetching ? (
          <ActivityIndicator testID="booking-slots-loading" color={colors.brand} />
        ) : closed ? (
          <Text style={styles.muted}>The studio is closed that day.</Text>
        ) : slots.isSuccess ? (
          <View style={styles.wrap} testID="booking-slots">
            {slotList.map((s) => {
              // The time text is the chip's key, its label and the value stored on a press, so
              // `time === t` marks the chosen one. Times that cannot be chosen are still drawn,
              // but disabled.
              const t = JsonX.s(s, 'time');
              return <Chip key={t} testID={`booking-slot-${t}`} label={t} on={time === t} disabled={!slotChoosable(s)} onPress={() => setTime(t)} />;
            })}
          </View>
        ) : null}

        <AppField testID="booking-note" hint="A note for the booking (optional)" value={note} onChanged={setNote} maxLines={3} maxLength={500} />
        {ids.length > 0 ? (
          <Text verbatim testID="booking-total" style={styles.bold}>
            {`${labelled('Total', '')}${money(bookingTotal(services, ids))} · ${tr(durationText(minutes))}`}
          </Text>
        ) : null}
        <PrimaryButton testID="booking-submit" icon="event-available" label="Book for the client" loading={busy} onPress={() => void book()} />
        <Text style={styles.foot}>The client is told by notification and in the chat, and can cancel from their bookings. Payment is taken at the studio.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Used for the specialists and for the times; the caller keeps exactly one value per group, hence
 * the radio role. The chip holds no state: `on` comes from the screen. If a chip is both on and
 * disabled, the text stays white, because `on` is tested first, and the whole chip is faded.
 */
function Chip({ label, on, onPress, disabled = false, testID }: { label: string; on: boolean; onPress: () => void; disabled?: boolean; testID: string }): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, on ? styles.chipOn : null, disabled ? styles.chipOff : null]}
    >
      <Text verbatim style={{ color: on ? colors.white : disabled ? colors.hint : colors.ink }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Order counts where styles are combined: `chipOn` comes after `chip` in the array, so its border
 * colour wins. In `body` the bottom padding of 40 replaces the general 20 on that side only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 12, paddingBottom: 40 },
  heading: { ...inter(800), fontSize: 16, color: colors.ink, marginTop: 8 },
  muted: { ...inter(500), fontSize: 13, color: colors.muted },
  bold: { ...inter(700), fontSize: 15, color: colors.ink },
  big: { ...inter(800), fontSize: 17, color: colors.ink },
  link: { ...inter(700), fontSize: 14, color: colors.brand },
  grow: { flex: 1, gap: 2 },
  clientRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: colors.line },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipOff: { opacity: 0.45 },
  foot: { ...inter(500), fontSize: 12, color: colors.muted },
});
