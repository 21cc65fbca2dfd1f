/** The e-mail and new-password fields the account forms share, with the rule a new password follows. */
import React from 'react';

import { AppField } from '../../widgets/AppField';
import { EMAIL_HINT } from './validEmail';

type FieldProps = {
  testID: string;
  value: string;
  onChanged: (text: string) => void;
  error?: string | null;
};

/** The most characters an account's name may have: a longer one would not fit where it shows. */
export const NAME_MAX_LENGTH = 60;

/** Why a password chosen for an account is refused, or null when it will do. */
export function newPasswordError(password: string): string | null {
  return password.length < 8 ? 'Use at least 8 characters' : null;
}

/** The account's e-mail address; the keyboard's action moves on to the next field. */
export function EmailField({ testID, value, onChanged, error }: FieldProps): React.ReactElement {
  return (
    <AppField
      testID={testID}
      label="Email"
      hint={EMAIL_HINT}
      value={value}
      onChanged={onChanged}
      keyboardType="email-address"
      textInputAction="next"
      autofillHints="email"
      error={error}
    />
  );
}

/** A password the user chooses (at sign-up or after a reset). */
export function NewPasswordField({ testID, value, onChanged, error }: FieldProps): React.ReactElement {
  return (
    <AppField
      testID={testID}
      label="Password"
      hint="At least 8 characters"
      value={value}
      onChanged={onChanged}
      obscure
      autofillHints="new-password"
      error={error}
    />
  );
}
