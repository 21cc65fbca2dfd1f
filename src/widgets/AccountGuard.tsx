/*
 * The guard of the navigator's routes: a screen that needs an account, reached without one (the
 * browser's history or an address typed in), asks to sign in instead of showing, so that nothing
 * of the last account shows and nothing is sent without one; once someone signs in on it, the
 * screen shows. When the session ends under such a screen (a sign-out, the account deleted, the
 * backend ending it), the app goes back to its first route, as a sign-out does. Routes open to
 * guests pass as they are.
 */
import React, { useEffect, useRef } from 'react';

import { popToFirst } from '../core/nav';
import { openToGuests, type RouteName } from '../core/routes';
import { useAuth } from '../state/auth';
import { GuestPrompt } from './GuestPrompt';
import { LoadingView } from './LoadingView';

export function AccountGuard({ name, children }: { name: RouteName; children: React.ReactNode }): React.ReactElement {
  const auth = useAuth();
  const open = openToGuests.has(name);
  const signedIn = auth.ready && auth.user !== null;
  const hadAccount = useRef(signedIn);
  useEffect(() => {
    if (open) return;
    if (signedIn) hadAccount.current = true;
    else if (hadAccount.current && auth.ready) {
      hadAccount.current = false;
      popToFirst();
    }
  }, [open, signedIn, auth.ready]);
  if (open || signedIn) return <>{children}</>;
  // Until the saved session is read back, nothing of the screen starts.
  if (!auth.ready) return <LoadingView />;
  return (
    <GuestPrompt
      testID="account-needed"
      icon="lock-outline"
      title=""
      headline="This page needs an account"
      message="Sign in to your account."
      back
    />
  );
}

/** The navigator's guard of its routes: each route's screen inside `AccountGuard`. */
export function guardRoute(name: RouteName, screen: React.ReactElement): React.ReactElement {
  return <AccountGuard name={name}>{screen}</AccountGuard>;
}
