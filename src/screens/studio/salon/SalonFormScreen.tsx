/**
 * The salon's public profile: name, cover, address and position, contact details, description,
 * the clientele served, the kinds of service and the weekly hours. Without a record it is the
 * first-run setup (no way back, "Sign out" instead), whose save creates the salon, after which the
 * gate moves on to the studio shell by itself; with the record of "studio/salon" it edits it and
 * closes with true once saved. Both send the whole form as one multipart request. An address
 * typed without picking a place is placed on the map by the geocoder at the save.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { categoryKeys, categoryNames } from '../../../api/categories';
import { saveStudioSalon } from '../../../api/studioSalon';
import type { PickedFile } from '../../../platform/upload';
import { ApiException, FALLBACK_ERROR } from '../../../core/apiError';
import { Text, tr, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { useApiQuery } from '../../../core/query';
import { colors, inter, withAlpha } from '../../../core/theme';
import { pickTime } from '../../../platform/dateTimePicker';
import { Geo } from '../../../services/geo';
import { useAuth } from '../../../state/auth';
import { AddressPicker, type PickedAddress } from '../../../widgets/AddressPicker';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { BottomBar } from '../../../widgets/BottomBar';
import { MaterialIcons } from '../../../widgets/icons';
import { NetImage } from '../../../widgets/NetImage';
import { pickImage } from '../../../widgets/pickImage';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import {
  badHoursDay,
  checkValues,
  dayName,
  focusChoices,
  formFields,
  initialValues,
  refusalOf,
  timeParts,
  timeText,
  toggleCategory,
  withPlace,
  type FormErrors,
  type SalonFormValues,
} from './salonForm';

/**
 * A missing salon and a null one mean the same: first-run setup. A record switches the screen to
 * editing.
 */
export type SalonFormScreenProps = { salon?: JsonMap | null };

/**
 * One shared array, so the fallback keeps the same identity between renders instead of being a new
 * empty list each time.
 */
const noCategories: string[] = [];

/**
 * The whole draft lives in values, and the fields, chips, hours and picker write back into it. The
 * save reads that draft, while errors and busy only drive what is displayed. The functions that
 * wait for something ask shown() before they touch state again, because the user may have left the
 * screen meanwhile.
 */
export function SalonFormScreen({ salon }: SalonFormScreenProps): React.ReactElement {
  useLang();
  const auth = useAuth();
  const shown = useIsShown();
  const once = useOneAtATime();
  // Decided by the prop alone: it sets the title, the back button, the sign-out action, the save
  // label and what follows a successful save.
  const edit = salon !== undefined && salon !== null;
  // The initializer runs on the first render only, so a later change of the salon prop does not
  // overwrite what the user has typed.
  const [values, setValues] = useState<SalonFormValues>(() => initialValues(salon));
  // Null means no new picture was chosen in this visit; the save then passes null, and the preview
  // falls back to the record's cover.
  const [cover, setCover] = useState<PickedFile | null>(null);
  const [errors, setErrors] = useState<FormErrors>({});
  const [busy, setBusy] = useState(false);
  // The chips; a failed list leaves none (a record's own categories still go with the save).
  const categories = useApiQuery<string[]>({ queryKey: categoryKeys.names(), queryFn: categoryNames });
  // While the list is loading there are no chips either, yet values.cats keeps its names.
  const chips = categories.data ?? noCategories;

  // Updates from the latest state rather than from the values of this render, so two changes in a
  // row do not undo each other. The type parameter ties the value to its key, so a string cannot
  // be set as the hours.
  const set = <K extends keyof SalonFormValues>(key: K, value: SalonFormValues[K]): void =>
    setValues((v) => ({ ...v, [key]: value }));

  // Text and position are stored together so they describe the same place. A place without a city
  // keeps the city already in the form, and the address error goes because the address has just
  // been filled.
  const picked = (p: PickedAddress): void => {
    setValues((v) => ({ ...v, address: p.address, city: p.city !== '' ? p.city : v.city, lat: p.lat, lng: p.lng }));
    setErrors((e) => ({ ...e, address: undefined }));
  };
  // A changed address is placed again at the save.
  const typed = (): void => setValues((v) => (v.lat === null && v.lng === null ? v : { ...v, lat: null, lng: null }));

  // The picker can stay open for a long time, so the screen is checked again afterwards. A null
  // answer keeps the cover chosen earlier.
  const chooseCover = async (): Promise<void> => {
    const file = await pickImage(shown);
    if (file !== null && shown()) setCover(file);
  };

  // The index is the row's place in values.hours, not its day number. The row is rebuilt from the
  // latest state after the picker closes, so changes made meanwhile are kept, and the other rows
  // are passed on as they are.
  const chooseTime = async (index: number, key: 'opens' | 'closes'): Promise<void> => {
    // The picker opens at the time now in the row: an untouched closing time opens it at hour 18,
    // minute 0. A missing row or time is read as empty text.
    const chosen = await pickTime(timeParts(values.hours[index]?.[key] ?? ''), { cancel: tr('Cancel'), ok: tr('OK') });
    // No time chosen leaves the row as it was.
    if (chosen === null || !shown()) return;
    setValues((v) => ({ ...v, hours: v.hours.map((h, i) => (i === index ? { ...h, [key]: timeText(chosen) } : h)) }));
  };

  // Only the flag changes. The opening and closing times stay in the row while it is closed, so
  // opening the day again brings them back.
  const setOpen = (index: number, open: boolean): void =>
    setValues((v) => ({ ...v, hours: v.hours.map((h, i) => (i === index ? { ...h, is_closed: !open } : h)) }));

  // Runs the local checks, then places the address if it has no position, sends the form and
  // refreshes the account. The order matters: the cheap checks come before any network call, and
  // the position must be known before the form is built. The whole run goes through once, checks
  // included.
  const save = (): Promise<void> =>
    once(async () => {
      const check = checkValues(values);
      // Replaces all the errors, so messages left by an earlier refusal go away when the user
      // tries again, even if this attempt passes the checks.
      setErrors(check.errors);
      // The banner takes the first error while the fields show them all. Returning here is before
      // busy is set, so there is nothing to undo.
      if (check.first !== null) {
        snack(check.first);
        return;
      }
      // Checked after the fields, and one day is named at a time. With opening and closing both at
      // 9:00 on Tuesday the save stops here; once that day is switched to closed it passes.
      const bad = badHoursDay(values.hours);
      if (bad !== null) {
        snack(tr(dayName(bad.day)) + ': closing time must be after opening time.');
        return;
      }
      // Set after the local checks, so the button does not show loading for a save that sends
      // nothing.
      setBusy(true);
      try {
        // A working copy is needed because setValues does not change the values this run has
        // already captured; the request below must see the position found here.
        let v = values;
        // Null after typing, or when no position was ever set. A picked place or a record with a
        // position skips the search.
        if (v.lat === null) {
          // One result is enough, since the first is taken without asking. The account's position
          // is passed as a hint and may be null. If the search throws, the catch below handles it
          // and nothing is sent.
          const places = await Geo.search(v.address, { limit: 1, nearLat: auth.lat, nearLng: auth.lng });
          // No result does not stop the save: the form then goes out without a position.
          if (places.length > 0) {
            // The copy is updated whether or not the screen is still shown, so the request carries
            // the position either way; the state and the banner are for a visible screen only.
            v = withPlace(v, places[0]);
            if (shown()) {
              // Keeps the position in the form, so if the request then fails, the next save finds
              // lat filled and does not search again.
              setValues(v);
              snack('We pinned your address on the map.');
            }
          }
        }
        // Built from v, not values, or a position found a moment ago would be missing from the
        // request.
        await saveStudioSalon(Object.fromEntries(formFields(v)), cover);
        if (!shown()) return;
        // Awaited before the form closes, so the account is already up to date when the previous
        // screen comes back. A failure here also lands in the catch, although the salon has been
        // saved.
        await auth.refresh();
        if (!shown()) return;
        // Setup must not pop, as this screen is not one the user can go back from.
        if (edit) {
          pop(true);
          snack('Studio saved.');
        }
        // In setup the refreshed account has its salon, and the gate shows the shell.
      } catch (e) {
        // An error that arrives after the user has left is dropped, so no banner appears over
        // another screen.
        if (!shown()) return;
        if (e instanceof ApiException) {
          // The refusal's field errors are laid over those on display and its banner is shown. A
          // refused name and address, for instance, mark both fields while the banner gives the
          // name's message.
          const refusal = refusalOf(e);
          setErrors((old) => ({ ...old, ...refusal.errors }));
          snack(refusal.banner);
        } else {
          // Whatever is not an ApiException, such as a TypeError, gets the general message instead
          // of its own text.
          snack(FALLBACK_ERROR);
        }
      } finally {
        // The finally block also runs for the early returns inside the try, so busy is cleared
        // after success, refusal and failure alike while the screen is shown.
        if (shown()) setBusy(false);
      }
    });

  // The record's cover, used only as long as no new picture is chosen. Setup has no record, so the
  // empty object makes it null and the camera icon is drawn.
  const coverUrl = JsonX.sn(salon ?? {}, 'cover');
  return (
    <View style={styles.page} testID={edit ? 'salon-form' : 'studio-setup-screen'}>
      <AppBar
        title={edit ? 'Studio Profile' : 'Set Up Your Studio'}
        titleLines={2}
        back={edit}
        // "Se déconnecter" needs more than the bar's usual side for its second word.
        sideWidth={edit ? undefined : SIGN_OUT_WIDTH}
        actions={
          edit ? undefined : (
            <Pressable testID="setup-sign-out" accessibilityRole="button" accessibilityLabel={tr('Sign out')} onPress={() => void auth.logout()}>
              <Text style={styles.signOut} numberOfLines={2}>
                Sign out
              </Text>
            </Pressable>
          )
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {edit ? null : <Text style={styles.lead}>Tell clients about your studio. You can add services, specialists and photos right after.</Text>}
        <Pressable testID="salon-cover" accessibilityRole="button" accessibilityLabel={tr('Cover photo')} onPress={() => void chooseCover()} style={styles.cover}>
          {cover !== null ? (
            <NetImage url={cover.uri} height={160} radius={18} />
          ) : coverUrl !== null ? (
            <NetImage url={coverUrl} height={160} radius={18} fallback="storefront" />
          ) : (
            <MaterialIcons name="add-a-photo" size={36} color={colors.hint} />
          )}
          <View style={styles.coverLabel}>
            <MaterialIcons name="edit" size={14} color={colors.white} />
            <Text style={styles.coverLabelText}>Cover photo</Text>
          </View>
        </Pressable>
        <AppField
          testID="salon-name"
          label="Studio name"
          hint="e.g. Glamour Haven"
          value={values.name}
          onChanged={(t) => set('name', t)}
          textCapitalization="words"
          error={errors.name}
        />
        <AddressPicker
          controller={{ text: values.address, setText: (t) => set('address', t) }}
          lat={values.lat}
          lng={values.lng}
          onPicked={picked}
          onTyped={typed}
          error={errors.address}
        />
        <AppField testID="salon-city" label="City" value={values.city} onChanged={(t) => set('city', t)} textCapitalization="words" />
        <View style={styles.pair}>
          <AppField testID="salon-phone" label="Phone" value={values.phone} onChanged={(t) => set('phone', t)} keyboardType="phone-pad" style={styles.grow} />
          <AppField testID="salon-email" label="Email" value={values.email} onChanged={(t) => set('email', t)} keyboardType="email-address" style={styles.grow} />
        </View>
        <AppField testID="salon-web" label="Website" hint="https://" value={values.web} onChanged={(t) => set('web', t)} keyboardType="url" />
        <AppField
          testID="salon-desc"
          label="About the studio"
          hint="What makes your studio special?"
          value={values.desc}
          onChanged={(t) => set('desc', t)}
          maxLines={4}
          maxLength={1500}
        />
        <Text style={styles.heading}>Who do you serve?</Text>
        <View style={styles.segments} accessibilityRole="radiogroup">
          {focusChoices.map((c) => {
            // Compared by value, not by label, so the choice does not depend on the language
            // displayed.
            const on = values.focus === c.value;
            return (
              <Pressable
                key={c.value}
                testID={`salon-focus-${c.value}`}
                accessibilityRole="radio"
                accessibilityLabel={tr(c.label)}
                accessibilityState={{ checked: on }}
                onPress={() => set('focus', c.value)}
                style={[styles.segment, on ? styles.segmentOn : null]}
              >
                <Text style={[styles.segmentText, { color: on ? colors.white : colors.ink }]}>{c.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.heading}>Service types</Text>
        {errors.cats !== undefined ? <Text style={styles.error}>{errors.cats}</Text> : null}
        <View style={styles.chips}>
          {chips.map((name) => {
            // A name in values.cats that the list lacks simply has no chip. It is not removed, so
            // it is still sent.
            const on = values.cats.includes(name);
            return (
              <Pressable
                key={name}
                testID={`salon-cat-${name}`}
                accessibilityRole="checkbox"
                accessibilityLabel={tr(name)}
                accessibilityState={{ checked: on }}
                onPress={() => set('cats', toggleCategory(values.cats, name))}
                style={[styles.chip, on ? styles.chipOn : null]}
              >
                {/* The backend's kinds of service, shown in French where the dictionary has them; saved as they come. */}
                <Text style={[styles.chipText, { color: on ? colors.white : colors.ink }]}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.heading}>Opening hours</Text>
        {values.hours.map((h, i) => (
          <View key={i} style={styles.day} testID={`salon-day-${h.day}`}>
            <Text style={styles.dayName}>{dayName(h.day)}</Text>
            <View style={styles.times}>
              {h.is_closed ? (
                <Text style={styles.closed}>Closed</Text>
              ) : (
                <>
                  <TimeChip testID={`salon-opens-${h.day}`} text={h.opens} onPress={() => void chooseTime(i, 'opens')} />
                  <Text style={styles.to}>to</Text>
                  <TimeChip testID={`salon-closes-${h.day}`} text={h.closes} onPress={() => void chooseTime(i, 'closes')} />
                </>
              )}
            </View>
            <Switch
              testID={`salon-open-${h.day}`}
              accessibilityLabel={tr(dayName(h.day))}
              value={!h.is_closed}
              onValueChange={(open) => setOpen(i, open)}
              trackColor={{ false: colors.switchOff, true: withAlpha(colors.brand, 0.5) }}
              thumbColor={!h.is_closed ? colors.brand : colors.white}
              {...({ activeThumbColor: colors.brand } as object)}
            />
          </View>
        ))}
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="salon-save" label={edit ? 'Save Changes' : 'Create Studio'} loading={busy} onPress={() => void save()} />
      </BottomBar>
    </View>
  );
}

/**
 * Shows a time exactly as stored. It is rendered verbatim and read out as it stands, unlike the
 * labels around it, which go through the translation.
 */
function TimeChip({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }): React.ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.timeChip}>
      <Text verbatim style={styles.timeText}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The width of the setup bar's sign-out action. */
const SIGN_OUT_WIDTH = 112;

/**
 * SIGN_OUT_WIDTH must stay declared above this: the object is built while the module loads, and
 * reading a const before its declaration throws. The component can use it from further up because
 * it reads it at render time. The cover's height of 160 and radius of 18 match those given to its
 * NetImage, so the picture fills the frame.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 16, paddingBottom: 32 },
  // Inside the bar's side: a long French label ("Se déconnecter") takes a second line, off the edge.
  signOut: { ...inter(700), fontSize: 14, color: colors.brand, paddingHorizontal: 6, maxWidth: SIGN_OUT_WIDTH, textAlign: 'right' },
  lead: { ...inter(500), fontSize: 14, color: colors.muted },
  cover: {
    height: 160,
    borderRadius: 18,
    backgroundColor: colors.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  coverLabel: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  coverLabelText: { ...inter(600), fontSize: 12, color: colors.white },
  pair: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  heading: { ...inter(800), fontSize: 16, color: colors.ink },
  error: { ...inter(500), fontSize: 13, color: colors.error },
  segments: { flexDirection: 'row', borderRadius: 14, borderWidth: 1, borderColor: colors.line, overflow: 'hidden' },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10, backgroundColor: colors.white },
  segmentOn: { backgroundColor: colors.brand },
  segmentText: { ...inter(700), fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { ...inter(600), fontSize: 13 },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  dayName: { ...inter(700), fontSize: 14, color: colors.ink, width: 92 },
  times: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  closed: { ...inter(500), fontSize: 14, color: colors.muted },
  to: { ...inter(500), fontSize: 13, color: colors.muted },
  timeChip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10, backgroundColor: colors.fieldFill },
  timeText: { ...inter(700), fontSize: 14, color: colors.ink },
});
