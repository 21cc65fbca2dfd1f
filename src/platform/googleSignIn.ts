/*
 * Google sign-in on Android, through Google Play services. The browser build has its own sibling
 * (googleSignIn.web.ts), so this file is only ever type-checked and bundled for Android. The
 * library loads with the first sign-in, not with the app's start.
 */
import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';

import { GoogleSignInError, type GoogleAuthModule, type GoogleSignInResult } from './googleSignIn.types';

export { GoogleSignInError, type GoogleSignInResult } from './googleSignIn.types';

function library(): typeof GoogleSignInLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use (see above)
  return require('@react-native-google-signin/google-signin') as typeof GoogleSignInLibrary;
}

export const GoogleAuth = {
  configure(clientId: string): void {
    library().GoogleSignin.configure({ webClientId: clientId, offlineAccess: false });
  },

  async signIn(): Promise<GoogleSignInResult> {
    const { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes } = library();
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
} satisfies GoogleAuthModule;
