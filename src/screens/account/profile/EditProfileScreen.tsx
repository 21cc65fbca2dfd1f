/**
 * "Your profile": the name, phone number, gender and photo of the signed-in account, with its
 * e-mail shown read-only and its saved place opening the place search. The fields start from the
 * record as it is when the screen opens.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '../../../core/apiError';
import { JsonX } from '../../../core/json';
import { pop, push, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors } from '../../../core/theme';
import type { PickedFile } from '../../../platform/upload';
import { AuthState } from '../../../state/auth';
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
  const [user] = useState(() => AuthState.instance.user ?? {});
  const [name, setName] = useState(() => JsonX.s(user, 'name'));
  const [phone, setPhone] = useState(() => JsonX.s(user, 'phone'));
  const [gender, setGender] = useState<Gender | null>(() => genderOf(JsonX.s(user, 'gender')));
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<'name' | 'phone', string>>>({});

  const choosePhoto = async (): Promise<void> => {
    const file = await pickImage(shown);
    if (file && shown()) setPhoto(file);
  };

  const save = async (): Promise<void> => {
    const found = profileChecks(name, phone);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      await AuthState.instance.updateProfile(profileFields(name, phone, gender), { avatar: photo });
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
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="edit-save" label="Update Profile" loading={busy} onPress={() => void save()} />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 16, paddingBottom: 32 },
  center: { alignItems: 'center' },
});
