/** Name, phone, gender and an optional photo, asked once while the account's profile is incomplete. */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '../../core/apiError';
import { Text, tr } from '../../core/i18n';
import { useIsShown } from '../../core/nav';
import { snack } from '../../core/overlays';
import { colors, inter } from '../../core/theme';
import type { PickedFile } from '../../platform/upload';
import { AuthState } from '../../state/auth';
import { AppBar } from '../../widgets/AppBar';
import { AppField } from '../../widgets/AppField';
import { AvatarPicker } from '../../widgets/AvatarPicker';
import { GenderField, type Gender } from '../../widgets/GenderField';
import { pickImage } from '../../widgets/pickImage';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { NAME_MAX_LENGTH } from './AccountFields';

/**
 * The photo has no key here: it is optional and is never a reason to refuse the form.
 */
type FieldKey = 'name' | 'phone' | 'gender';

/** The messages of an invalid form, by field; empty when it may be sent. */
export function profileErrors(name: string, phone: string, gender: Gender | null): Partial<Record<FieldKey, string>> {
  // A valid field gets no key at all, not an empty message, because submit decides by counting the
  // keys.
  const errors: Partial<Record<FieldKey, string>> = {};
  // Measured the way submit sends it, so spaces at the ends neither help a short name nor spoil a
  // long one: "  A " counts as 1 and is refused.
  const trimmed = name.trim();
  if (trimmed.length < 2) errors.name = 'Enter your name';
  // A name saved before the limit (or given by another sign-in) is kept in the field to shorten.
  else if (trimmed.length > NAME_MAX_LENGTH) errors.name = 'Use at most 60 characters';
  // Everything but digits is dropped before counting: "+237 600 000 000" gives 12 and passes, "12
  // 34" gives 4 and does not.
  if (phone.replace(/[^0-9]/g, '').length < 7) errors.phone = 'Enter a valid phone number';
  if (gender === null) errors.gender = 'Choose an option';
  return errors;
}

/**
 * Holds the whole form in local state and passes it to AuthState only when it is submitted and
 * free of errors. Nothing here navigates after a successful save: the call changes the account's
 * record, and this component does no more than stop the button's spinner. Since the bar has no
 * back button, "Sign out" is the other way out that the screen offers.
 */
export function CompleteProfileScreen(): React.ReactElement {
  const shown = useIsShown();
  // Read once, on the first render, so a later change of the account does not overwrite what the
  // user is typing. A saved name over the limit comes in uncut.
  const [name, setName] = useState(() => AuthState.instance.name);
  const [phone, setPhone] = useState('');
  const [gender, setGender] = useState<Gender | null>(null);
  const [avatar, setAvatar] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);
  // Changed only by submit, so a message stays under its field while the user corrects it and goes
  // at the next attempt.
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});

  const choosePhoto = async (): Promise<void> => {
    // The gallery can stay open for a long time, so the screen is checked again before the state
    // is set. When no file comes back, a photo chosen earlier stays.
    const file = await pickImage(shown);
    if (file && shown()) setAvatar(file);
  };

  const submit = async (): Promise<void> => {
    const next = profileErrors(name, phone, gender);
    // Set even when there are no errors, which clears the messages of the attempt before.
    setErrors(next);
    // A null gender already has its error; naming it again narrows the type, so that updateProfile
    // below receives a Gender and not null.
    if (Object.keys(next).length > 0 || gender === null) return;
    // Comes after the checks, so a refused form never shows the spinner.
    setBusy(true);
    try {
      await AuthState.instance.updateProfile({ name: name.trim(), phone: phone.trim(), gender }, { avatar });
    } catch (e) {
      // The form stays as typed: the user can send it again.
      if (shown()) snack(errorText(e));
    } finally {
      // Runs after success and failure alike. The screen may be gone by then, for instance after a
      // sign-out during the request, and its state is then left alone.
      if (shown()) setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="complete-profile-screen">
      <AppBar
        title="Complete Your Profile"
        titleLines={2}
        back={false}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('Sign out')}
            onPress={() => void AuthState.instance.logout()}
            hitSlop={6}
            style={styles.signOut}
          >
            <Text style={styles.signOutText} numberOfLines={2}>
              Sign out
            </Text>
          </Pressable>
        }
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Text style={styles.note}>
              Don&apos;t worry, only you can see your personal data. No one else will be able to see it.
            </Text>
            <AvatarPicker file={avatar} url={null} onPress={() => void choosePhoto()} size={112} />
            <AppField
              testID="profile-name"
              label="Name"
              hint="Your full name"
              value={name}
              onChanged={setName}
              textCapitalization="words"
              maxLength={NAME_MAX_LENGTH}
              error={errors.name}
            />
            <AppField
              testID="profile-phone"
              label="Phone Number"
              hint="+1 555 000 0000"
              value={phone}
              onChanged={setPhone}
              keyboardType="phone-pad"
              error={errors.phone}
            />
            <GenderField value={gender} error={errors.gender} onChanged={setGender} />
            <PrimaryButton testID="profile-submit" label="Complete Profile" loading={busy} onPress={() => void submit()} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The column takes the full width on a phone and stops at 440 on wider screens, where the scroll
 * content centres it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, gap: 16 },
  note: { ...inter(400), fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: 'center' },
  // The bar's action slot is narrow: a longer translation wraps inside it instead of running
  // over the title.
  signOut: { paddingHorizontal: 6, paddingVertical: 6, maxWidth: '100%', flexShrink: 1 },
  signOutText: { ...inter(700), fontSize: 13, lineHeight: 16, color: colors.brand, textAlign: 'right' },
});
