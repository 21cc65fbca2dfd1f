import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

/** The outcome of the interactive Google sign-in. */
export type GoogleSignInResult = { kind: 'success'; idToken: string } | { kind: 'cancelled' };

/** A failed Google sign-in, with the platform's code name (e.g. PLAY_SERVICES_NOT_AVAILABLE). */
export class GoogleSignInError extends Error {
  constructor(readonly code: string, message?: string) {
    super(message ?? code);
    this.name = 'GoogleSignInError';
  }
}

/** Google sign-in on Android, through Google Play services. */
export const GoogleAuth = {
  /** Prepares the sign-in for the backend's OAuth client (its web client id). */
  configure(clientId: string): void {
    GoogleSignin.configure({ webClientId: clientId, offlineAccess: false });
  },

  /** Runs the account chooser; gives the account's identity token, or cancelled. */
  async signIn(): Promise<GoogleSignInResult> {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) return { kind: 'cancelled' };
      const idToken = response.data.idToken;
      if (!idToken) throw new GoogleSignInError('NO_ID_TOKEN');
      return { kind: 'success', idToken };
    } catch (e) {
      if (e instanceof GoogleSignInError) throw e;
      if (isErrorWithCode(e)) {
        if (e.code === statusCodes.SIGN_IN_CANCELLED) return { kind: 'cancelled' };
        throw new GoogleSignInError(String(e.code), e.message);
      }
      throw new GoogleSignInError('UNKNOWN', e instanceof Error ? e.message : String(e));
    }
  },
};
