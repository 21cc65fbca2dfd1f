/*
 * Google sign-in in the browser, through Google Identity Services: the page loads Google's client
 * script once, and the One Tap prompt hands back the account's identity token (a JWT credential).
 */
import { GoogleSignInError, type GoogleAuthModule, type GoogleSignInResult } from './googleSignIn.types';

export { GoogleSignInError, type GoogleSignInResult } from './googleSignIn.types';

const scriptUrl = 'https://accounts.google.com/gsi/client';

/**
 * The part of the prompt's notification that is read here. The reason getters are optional, so a
 * moment without them is still handled.
 */
interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getNotDisplayedReason?(): string;
  getDismissedReason?(): string;
}

interface GoogleId {
  initialize(config: { client_id: string; callback: (r: { credential?: string }) => void; cancel_on_tap_outside?: boolean }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
}

/**
 * Gives null until Google's script has run and set its global.
 */
function googleId(): GoogleId | null {
  const g = (globalThis as { google?: { accounts?: { id?: GoogleId } } }).google;
  return g?.accounts?.id ?? null;
}

/**
 * Set by `configure` and read at each sign-in; while it is empty, `signIn` fails with
 * `NOT_CONFIGURED`.
 */
let clientId = '';
let loading: Promise<void> | null = null;

function loadScript(): Promise<void> {
  if (googleId()) return Promise.resolve();
  // Sign-ins started while the script is loading share one script element.
  if (loading) return loading;
  loading = new Promise<void>((resolve, reject) => {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) {
      reject(new GoogleSignInError('NOT_AVAILABLE'));
      return;
    }
    const script = doc.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new GoogleSignInError('NETWORK_ERROR'));
    doc.head.appendChild(script);
  }).catch((e: unknown) => {
    // Forgets a failed load, so the next sign-in adds a new script element instead of getting the
    // old error again.
    loading = null;
    throw e;
  });
  return loading;
}

export const GoogleAuth = {
  configure(id: string): void {
    clientId = id;
  },

  async signIn(): Promise<GoogleSignInResult> {
    if (!clientId) throw new GoogleSignInError('NOT_CONFIGURED');
    await loadScript();
    // Looked up again after the load, because a script that loaded may still not have set up the
    // sign-in object.
    const id = googleId();
    if (!id) throw new GoogleSignInError('NOT_AVAILABLE');
    return new Promise<GoogleSignInResult>((resolve, reject) => {
      // The credential callback and the prompt's moments can both report on one sign-in; the first
      // to settle decides the outcome and later ones are ignored.
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        fn();
      };
      id.initialize({
        client_id: clientId,
        cancel_on_tap_outside: true,
        callback: (r) =>
          settle(() =>
            r.credential ? resolve({ kind: 'success', idToken: r.credential }) : reject(new GoogleSignInError('NO_ID_TOKEN')),
          ),
      });
      id.prompt((moment) => {
        if (moment.isNotDisplayed()) {
          // The reason becomes the error code in capitals; without one the code is
          // `NOT_DISPLAYED`.
          const reason = moment.getNotDisplayedReason?.() ?? 'not_displayed';
          settle(() => reject(new GoogleSignInError(reason.toUpperCase())));
        } else if (moment.isSkippedMoment()) {
          settle(() => resolve({ kind: 'cancelled' }));
        } else if (moment.isDismissedMoment() && moment.getDismissedReason?.() !== 'credential_returned') {
          // A dismissal because a credential was returned is left out: the callback delivers that
          // token, and settling here could report a successful sign-in as cancelled.
          settle(() => resolve({ kind: 'cancelled' }));
        }
      });
    });
  },
} satisfies GoogleAuthModule;
