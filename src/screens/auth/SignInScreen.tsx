/** Sign-in with e-mail and password (or Google). Closes with true when the profile is complete. */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { needsVerification } from '../../api/account';
import { ApiException, errorText } from '../../core/apiError';
import { Text, tr } from '../../core/i18n';
import { pop, popToFirst, push, useIsShown } from '../../core/nav';
import { colors, inter } from '../../core/theme';
import { AuthState } from '../../state/auth';
import { AppField } from '../../widgets/AppField';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { EmailField } from './AccountFields';
import { AuthFooter, AuthScaffold } from './AuthScaffold';
import { GoogleRow } from './GoogleRow';
import { validEmail } from './validEmail';
import { useOneAtATime } from '../../widgets/useOneAtATime';

/**
 * `reason` is shown as the subtitle, so the opener can say why an account is asked for.
 */
export type SignInScreenProps = { reason: string };

/** After a sign-in: back to the asking screen when the profile is complete, else to the first route. */
function leave(): void {
  // Read at the moment of leaving, so the sign-in must have finished first. A screen that awaits
  // this page gets true only on the first branch. Google sign-in ends here too, through `onDone`.
  if (AuthState.instance.profileComplete) pop(true);
  else popToFirst();
}

/**
 * Both errors a failed sign-in can bring back, from a field or general, end up under the password
 * field; the e-mail field shows only the form's own check.
 */
export function SignInScreen({ reason }: SignInScreenProps): React.ReactElement {
  const shown = useIsShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // The keyboard's "done" reaches here even while the button is disabled: one sign-in at a time.
  const once = useOneAtATime();

  // Checks the form, then logs in, then either leaves, opens the code screen or shows the error.
  // After the await, navigation and state changes run only while the page is still shown.
  const signIn = async (): Promise<void> => {
    // Both checks run before the return, so both errors can show at once. Setting null also clears
    // what an earlier attempt left under the fields.
    const badEmail = validEmail(email) ? null : 'Enter a valid email address';
    const badPassword = password === '' ? 'Enter your password' : null;
    setEmailError(badEmail);
    setPasswordError(badPassword);
    if (badEmail || badPassword) return;
    setBusy(true);
    // Trimmed once, so the login and the code screen get the same address. The password goes out
    // as typed, spaces included.
    const address = email.trim();
    try {
      await AuthState.instance.login(address, password);
      // Without the check, a login that finishes after the user has moved on would pop some other
      // screen.
      if (shown()) leave();
    } catch (e) {
      if (shown()) {
        // Verification is tested first, so that case opens the code screen instead of showing an
        // error. Otherwise the answer's e-mail field error wins over the general text: with "This
        // account is locked." for the field and "The given data was invalid." as message, the
        // first is shown.
        if (needsVerification(e)) void push('VerifyCode', { email: address, purpose: 'verify' });
        else setPasswordError((e instanceof ApiException ? e.field('email') : null) ?? errorText(e));
      }
    } finally {
      // Runs after success and failure alike. The early return for a bad form never gets here, and
      // needs no reset because `busy` was not yet set.
      if (shown()) setBusy(false);
    }
  };
  // The button and the keyboard share this one wrapped call, so the guard covers a press followed
  // by "done" as well as two presses.
  const submit = (): Promise<void> => once(signIn);

  return (
    <AuthScaffold title="Sign In" subtitle={reason} testID="sign-in-screen">
      <EmailField testID="sign-in-email" value={email} onChanged={setEmail} error={emailError} />
      <AppField
        testID="sign-in-password"
        label="Password"
        hint="Enter your password"
        value={password}
        onChanged={setPassword}
        obscure
        textInputAction="done"
        onSubmitted={() => void submit()}
        autofillHints="password"
        error={passwordError}
      />
      <View style={styles.forgotRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('Forgot Password?')}
          onPress={() => void push('ForgotPassword')}
          hitSlop={6}
        >
          <Text style={styles.link}>Forgot Password?</Text>
        </Pressable>
      </View>
      <PrimaryButton testID="sign-in-submit" label="Sign In" loading={busy} onPress={() => void submit()} />
      <GoogleRow label="or sign in with" terms={false} studioTerms={false} signUp={false} role={null} onDone={leave} />
      <AuthFooter question="Don't have an account? " link="Sign Up" onPress={() => void push('SignUp', { role: 'client' })} />
    </AuthScaffold>
  );
}

/**
 * The negative margin draws the link up towards the password field it belongs to.
 */
const styles = StyleSheet.create({
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -6 },
  link: { ...inter(700), fontSize: 13.5, color: colors.brand },
});
