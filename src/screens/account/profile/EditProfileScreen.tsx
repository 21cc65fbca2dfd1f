/**
 * "Your profile": the name, phone number, gender and photo of the signed-in account, with its
 * e-mail shown read-only and its saved place opening the place search. The account is read again
 * when the screen opens and the fields start from that answer (the record kept on the phone shows,
 * locked, until then); what the user typed is never overwritten.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '../../../core/apiError';
import { JsonX } from '../../../core/json';
import { pop, push, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors } from '../../../core/theme';
import type { PickedFile } from '../../../platform/upload';
import { AuthState, useAccountSinceOpen, useAuth } from '../../../state/auth';
import { SeedGate } from '../../../widgets/SeedGate';
import { useSeed } from '../../../widgets/useSeed';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { AvatarPicker } from '../../../widgets/AvatarPicker';
import { BottomBar } from '../../../widgets/BottomBar';
import { MaterialIcons } from '../../../widgets/icons';
import { pickImage } from '../../../widgets/pickImage';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { genderOf, profileChecks, profileFields, type Gender } from './accountChecks';
import { GenderField } from '../../../widgets/GenderField';

export function EditProfileScreen(): React.ReactElement {
  const shown = useIsShown();
  const auth = useAuth();
  // Carries both the state of the fresh account read and its retry: ready releases the seed below,
  // while error, fetching and retry feed the SeedGate.
  const read = useAccountSinceOpen();
  // Without a signed-in record an empty object stands in, so the JsonX reads below still have a
  // map to work on.
  const user = auth.user ?? {};
  // Picks the three editable values out of the account record; gender passes through genderOf,
  // whose result may be null for no choice. The e-mail and the avatar address are not seeded,
  // since the page draws them straight from the record.
  const seed = useSeed(user, read.ready, (u) => ({ name: JsonX.s(u, 'name'), phone: JsonX.s(u, 'phone'), gender: genderOf(JsonX.s(u, 'gender')) as Gender | null }));
  // Until the seed has values the fields draw as empty text and no gender, which keeps the inputs
  // controlled from the first draw.
  const { name, phone, gender } = seed.values ?? { name: '', phone: '', gender: null };
  // Each setter changes one key and copies the rest from the latest values, not from those of this
  // draw, so two quick edits to different fields do not undo each other.
  const setName = (v: string): void => seed.set((o) => ({ ...o, name: v }));
  const setPhone = (v: string): void => seed.set((o) => ({ ...o, phone: v }));
  const setGender = (v: Gender | null): void => seed.set((o) => ({ ...o, gender: v }));
  // Holds a newly picked photo only. It stays null while the user keeps the old one, and save
  // passes it on as it is.
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);
  // Filled by the local checks alone; a refusal from the backend is shown as a snack instead.
  const [errors, setErrors] = useState<Partial<Record<'name' | 'phone', string>>>({});

  const choosePhoto = async (): Promise<void> => {
    const file = await pickImage(shown);
    // A cancelled pick gives no file and keeps the earlier choice. The second check covers a
    // screen that closed while the picker was open.
    if (file && shown()) setPhoto(file);
  };

  // Validates, sends and leaves, in that order. The screen closes only after the update went
  // through, so a failure returns the user to the filled form.
  const save = async (): Promise<void> => {
    // The button has no handler until the seed is ready either; this guard keeps the empty
    // placeholder values from ever being sent as the profile.
    if (!seed.ready) return;
    const found = profileChecks(name, phone);
    // Set before the early return, so an empty result also wipes the messages of the previous
    // attempt.
    setErrors(found);
    // One entry per faulty field: a result with only a phone message has one key and stops here,
    // while an empty object goes on to the request.
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      await AuthState.instance.updateProfile(profileFields(name, phone, gender), { avatar: photo });
      // If the user left during the request, pop would close whichever page is on top now. The
      // finally block still runs after this return.
      if (!shown()) return;
      pop();
      snack('Profile updated.');
    } catch (e) {
      // The input stays for another try.
      if (e instanceof ApiException && shown()) snack(e.message);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="edit-profile-screen">
      <AppBar title="Your Profile" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SeedGate ready={seed.ready} error={read.error} fetching={read.fetching} onRetry={read.retry}>
        <View style={styles.center}>
          <AvatarPicker file={photo} url={JsonX.sn(user, 'avatar')} onPress={() => void choosePhoto()} size={112} />
        </View>
        <AppField testID="edit-name" label="Name" value={name} onChanged={setName} textCapitalization="words" error={errors.name} />
        <AppField testID="edit-phone" label="Phone Number" value={phone} onChanged={setPhone} keyboardType="phone-pad" error={errors.phone} />
        <AppField
          testID="edit-email"
          label="Email"
          value={JsonX.s(user, 'email')}
          readOnly
          suffix={<MaterialIcons name="lock-outline" size={18} color={colors.hint} />}
        />
        <GenderField value={gender} onChanged={setGender} />
        <AppField
          testID="edit-location"
          label="Location"
          hint="Not set"
          value={AuthState.instance.place ?? ''}
          readOnly
          onPress={() => void push('EnterLocation')}
          suffix={<MaterialIcons name="chevron-right" size={20} color={colors.hint} />}
        />
        </SeedGate>
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="edit-save" label="Update Profile" loading={busy} onPress={seed.ready ? () => void save() : null} />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 16, paddingBottom: 32 },
  center: { alignItems: 'center' },
});
