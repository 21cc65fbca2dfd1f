/** Sets a new password once the reset code was accepted; the user then signs in again. */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../widgets/icons';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { ApiException, errorText } from '../../core/apiError';
import { Text } from '../../core/i18n';
import { popToFirst, useIsShown } from '../../core/nav';
import { colors, inter } from '../../core/theme';
import { AuthState } from '../../state/auth';
import { AppField } from '../../widgets/AppField';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { newPasswordError, NewPasswordField } from './AccountFields';
import { AuthScaffold } from './AuthScaffold';
import { useOneAtATime } from '../../widgets/useOneAtATime';

/**
 * The email and code are not edited here; they are sent along with the new password when it is
 * submitted.
 */
export type NewPasswordScreenProps = { email: string; code: string };

/**
 * Tapping outside and the back button are both turned off, leaving the button as the user's way to
 * close it. The caller waits for onClose before it goes on.
 */
function UpdatedDialog({ onClose }: { onClose: () => void }): React.ReactElement {
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog} testID="password-updated">
      <Dialog.Content style={styles.dialogContent}>
        <View style={styles.circle}>
          <MaterialIcons name="check" size={40} color={colors.brand} />
        </View>
        <Text style={styles.dialogTitle}>Password updated</Text>
        <Text style={styles.dialogText}>You can now sign in with your new password.</Text>
        <PrimaryButton label="Back to Sign In" onPress={onClose} style={styles.dialogButton} />
      </Dialog.Content>
    </Dialog>
  );
}

/**
 * Submitting checks both fields, sends the reset, waits for the dialog to be closed and then
 * returns to the first screen. Each step after a wait asks shown() again, since the user may have
 * left meanwhile.
 */
export function NewPasswordScreen({ email, code }: NewPasswordScreenProps): React.ReactElement {
  const shown = useIsShown();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [confirmationError, setConfirmationError] = useState<string | null>(null);
  // Holds the function that closes the dialog; null means no dialog is drawn.
  const [dialog, setDialog] = useState<(() => void) | null>(null);
  // The same function kept in a ref, because the unmount cleanup comes from the first render and
  // would still see the state as null.
  const closeDialog = useRef<(() => void) | null>(null);
  // The keyboard's submit reaches here even while the button is disabled: one request at a time.
  const once = useOneAtATime();

  // Leaving with the dialog open settles its promise; otherwise reset() would wait forever and its
  // finally would not run.
  useEffect(() => () => closeDialog.current?.(), []);

  // Turns the dialog into something reset() can await: the promise resolves when close runs, from
  // the button or from the unmount.
  const showUpdated = (): Promise<void> =>
    new Promise<void>((resolve) => {
      const close = (): void => {
        // Only the first call counts. If the button is pressed and the screen then unmounts, the
        // second call finds the ref already cleared.
        if (closeDialog.current !== close) return;
        closeDialog.current = null;
        if (shown()) setDialog(null);
        resolve();
      };
      closeDialog.current = close;
      // React treats a function given to a setter as an updater and calls it. Passing close
      // directly would close the dialog at once, so it is wrapped in a function that returns it.
      setDialog(() => close);
    });

  // Both checks run before the early return, so both fields can show an error at once, and a null
  // clears the message of an earlier try. A valid password with a different confirmation marks
  // only the second field and sends nothing.
  const reset = async (): Promise<void> => {
    const badPassword = newPasswordError(password);
    const badConfirmation = password !== confirmation ? 'Passwords do not match' : null;
    setPasswordError(badPassword);
    setConfirmationError(badConfirmation);
    if (badPassword || badConfirmation) return;
    setBusy(true);
    try {
      await AuthState.instance.resetPassword(email, code, password);
      if (!shown()) return;
      await showUpdated();
      // Checked again because the dialog may have been closed by the unmount rather than by the
      // button.
      if (shown()) popToFirst();
    } catch (e) {
      // The server's own message about the password comes first, then the general error text.
      // Either one appears under the password field, even when the failure has nothing to do with
      // it.
      if (shown()) setPasswordError((e instanceof ApiException ? e.field('password') : null) ?? errorText(e));
    } finally {
      if (shown()) setBusy(false);
    }
  };
  // The button and the keyboard's submit both come through here, so they share one guard.
  const submit = (): Promise<void> => once(reset);

  return (
    <AuthScaffold
      title="New Password"
      subtitle="Your new password must be different from your previously used passwords."
      testID="new-password-screen"
    >
      <NewPasswordField testID="new-password" value={password} onChanged={setPassword} error={passwordError} />
      <AppField
        testID="new-password-confirm"
        label="Confirm Password"
        hint="Repeat your password"
        value={confirmation}
        onChanged={setConfirmation}
        obscure
        onSubmitted={() => void submit()}
        error={confirmationError}
      />
      <PrimaryButton testID="new-password-submit" label="Create New Password" loading={busy} onPress={() => void submit()} />
      {dialog ? (
        <Portal>
          <UpdatedDialog onClose={dialog} />
        </Portal>
      ) : null}
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 24 },
  dialogContent: { alignItems: 'center', paddingTop: 24 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  dialogTitle: { ...inter(800), fontSize: 20, color: colors.ink, marginBottom: 8 },
  dialogText: { ...inter(400), fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 20 },
  dialogButton: { alignSelf: 'stretch' },
});
