/** "Password Manager": the current password and a new one typed twice; the backend checks the current one. */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { changePassword } from '../../../api/account';
import { ApiException } from '../../../core/apiError';
import { Text, tr } from '../../../core/i18n';
import { pop, push, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { AppField } from '../../../widgets/AppField';
import { BottomBar } from '../../../widgets/BottomBar';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { passwordChecks } from './accountChecks';

/**
 * One optional message per field: cur for the current password, new for the new one, conf for its
 * repetition. A missing key means that field has no complaint.
 */
type Errors = Partial<Record<'cur' | 'new' | 'conf', string>>;

export function PasswordManagerScreen(): React.ReactElement {
  const shown = useIsShown();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Errors>({});

  // Runs the local checks first and sends a request only when they find nothing; the screen closes
  // once the backend has accepted the change.
  const change = async (): Promise<void> => {
    const found = passwordChecks(current, next, confirmation);
    // Replaces the whole set, so messages from an earlier attempt vanish even when this one finds
    // nothing.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      // The confirmation travels along with the other two values, although passwordChecks has
      // already seen it.
      await changePassword(current, next, confirmation);
      // A user who went back during the request must not have a second page closed by pop; finally
      // still runs.
      if (!shown()) return;
      pop();
      snack('Password updated.');
    } catch (e) {
      // The local checks passed, so no other message is lost by replacing the set. The backend's
      // word on current_password comes first; any other refusal puts its general message under the
      // same field.
      if (e instanceof ApiException && shown()) setErrors({ cur: e.field('current_password') ?? e.message });
    } finally {
      // Ends the loading state after a refusal, so the user can correct the input and press again.
      if (shown()) setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="password-screen">
      <AppBar title="Password Manager" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppField testID="password-current" label="Current Password" hint="Enter current password" value={current} onChanged={setCurrent} obscure error={errors.cur} />
        <Pressable accessibilityRole="button" accessibilityLabel={tr('Forgot Password?')} onPress={() => void push('ForgotPassword')} style={styles.forgot}>
          <Text style={styles.forgotText}>Forgot Password?</Text>
        </Pressable>
        <AppField testID="password-new" label="New Password" hint="At least 8 characters" value={next} onChanged={setNext} obscure error={errors.new} />
        <AppField testID="password-confirm" label="Confirm New Password" hint="Repeat new password" value={confirmation} onChanged={setConfirmation} obscure error={errors.conf} />
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="password-save" label="Change Password" loading={busy} onPress={() => void change()} />
      </BottomBar>
    </View>
  );
}

/**
 * The forgot link aligns itself to the end of the column, so its pressable area is only as wide as
 * its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 14 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 2 },
  forgotText: { ...inter(700), fontSize: 13, color: colors.brand },
});
