/** Asks for the account's address and has a password-reset code sent to it. */
import React, { useState } from 'react';

import { errorText } from '../../core/apiError';
import { push, useIsShown } from '../../core/nav';
import { AuthState } from '../../state/auth';
import { AppField } from '../../widgets/AppField';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { AuthScaffold } from './AuthScaffold';
import { EMAIL_HINT, validEmail } from './validEmail';
import { useOneAtATime } from '../../widgets/useOneAtATime';

/**
 * `error` holds both the local refusal and the backend's message, so they share the place under
 * the field.
 */
export function ForgotPasswordScreen(): React.ReactElement {
  const shown = useIsShown();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The keyboard's submit reaches here even while the button is disabled: one request at a time.
  const once = useOneAtATime();

  const sendCode = async (): Promise<void> => {
    // Refused before `busy` is set or anything is sent.
    if (!validEmail(email)) {
      setError('Enter a valid email address');
      return;
    }
    setError(null);
    setBusy(true);
    try {
      // The address that `forgot` returns, not the typed text, goes on to the code page.
      const address = await AuthState.instance.forgot(email.trim());
      // Not awaited: the promise of `push` settles when the pushed page closes, so waiting would
      // keep the button loading and `once` occupied all that time.
      if (shown()) void push('VerifyCode', { email: address, purpose: 'reset' });
    } catch (e) {
      if (shown()) setError(errorText(e));
    } finally {
      // Also runs after a success, so the button works again for someone who comes back to correct
      // the address.
      if (shown()) setBusy(false);
    }
  };
  // Button and keyboard both go through here, so they share the one guard.
  const submit = (): Promise<void> => once(sendCode);

  return (
    <AuthScaffold
      title="Forgot Password"
      subtitle="Enter the email linked to your account and we will send you a 4-digit code."
      testID="forgot-password-screen"
    >
      <AppField
        testID="forgot-email"
        label="Email"
        hint={EMAIL_HINT}
        value={email}
        onChanged={setEmail}
        keyboardType="email-address"
        autofillHints="email"
        onSubmitted={() => void submit()}
        error={error}
      />
      <PrimaryButton testID="forgot-submit" label="Send Code" loading={busy} onPress={() => void submit()} />
    </AuthScaffold>
  );
}
