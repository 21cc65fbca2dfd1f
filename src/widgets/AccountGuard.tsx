/*
 * The guard of the navigator's routes: a screen that needs an account, reached without one (the
 * browser's Back after a sign-out, an address typed in, a session the backend ended), asks to sign
 * in instead of showing, so that nothing of the last account shows and nothing is sent without
 * one. Once someone signs in on it, the screen shows. Routes open to guests pass as they are.
 */
import React from 'react';

import { openToGuests, type RouteName } from '../core/routes';
import { useAuth } from '../state/auth';
import { GuestPrompt } from './GuestPrompt';
import { LoadingView } from './LoadingView';

export function AccountGuard({ name, children }: { name: RouteName; children: React.ReactNode }): React.ReactElement {
  const auth = useAuth();
  if (openToGuests.has(name) || (auth.ready && auth.user !== null)) return <>{children}</>;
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
