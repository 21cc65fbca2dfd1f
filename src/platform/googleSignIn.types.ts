/*
 * The Google sign-in every platform offers: configure it with the backend's OAuth client, then
 * run the account chooser, which gives an identity token for the backend, a cancel, or a
 * GoogleSignInError. Android goes through Play services, the browser through Google's script.
 */

/** The outcome of the interactive Google sign-in. */
export type GoogleSignInResult = { kind: 'success'; idToken: string } | { kind: 'cancelled' };

/** A failed Google sign-in, with the platform's code name (e.g. PLAY_SERVICES_NOT_AVAILABLE). */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleAuthModule {
  /** Prepares the sign-in for the backend's OAuth client (its web client id). */
  configure(clientId: string): void;
  /** Runs the account chooser; gives the account's identity token, or cancelled. */
  signIn(): Promise<GoogleSignInResult>;
}
