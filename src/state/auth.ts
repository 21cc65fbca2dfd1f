/*
 * The session: who is using the app, the first-run flags, the saved location and invitation code,
 * and every account operation. One observable object for the whole process. The backend calls
 * themselves are the endpoint functions of api/account.ts; this state keeps what they answer, holds
 * the session's token on the api client, and never navigates: the pages decide where to go next.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import * as account from '../api/account';
import type { CodePurpose, SignUpRole, UserRecord } from '../api/account';
import { api } from '../core/api';
import { ApiException } from '../core/apiError';
import { ApiCache } from '../core/cache';
import { cancelQueries, clearQueries, refetchForNewUser } from '../core/queryReset';
import { AppLang } from '../core/i18n';
import { Config } from '../core/config';
import { JsonX, isJsonMap, type JsonMap } from '../core/json';
import { Observable, useObservable } from '../core/observable';
import { GoogleAuth, GoogleSignInError } from '../platform/googleSignIn';
import { Lifecycle } from '../platform/lifecycle';
import { Network } from '../platform/network';
import { PrefKeys, Prefs } from '../platform/preferences';
import type { PickedFile } from '../platform/upload';
import { clearSessionToken, readSessionToken, writeSessionToken } from './sessionToken';

export { readSessionToken } from './sessionToken';
export type { CodePurpose, SignUpRole, UserRecord } from '../api/account';

/**
 * Steps of other services that a sign-out runs. The services set them when they start; a step
 * that is not set is skipped.
 */
export interface SessionHooks {
  /** Tells the backend to stop sending pushes to this device (before the sign-out request). */
  unregisterDevice?: () => Promise<void>;
  /**
   * Stops the chat outbox and empties its queue; its queued files are deleted unless `keepFiles`
   * (the backend ended the session: the same account's next sign-in sends them).
   */
  resetOutbox?: (options: { keepFiles: boolean }) => Promise<void>;
  /** Deletes the chat folder of every user (not run when the backend ended the session). */
  clearChatStore?: () => Promise<void>;
  /**
   * Removes what the account left in the preferences store for later: its unused call proofs
   * always, its composer drafts unless the backend ended the session (the same account's next
   * sign-in finds them; they are keyed by its id).
   */
  clearAccountPrefs?: (options: { keepDrafts: boolean }) => Promise<void>;
  /** Removes the chat notifications' line histories and every notification of the app. */
  clearNotifications?: () => Promise<void>;
  /**
   * Invalidates the device's push token on the phone (run when the backend ended the session,
   * which no unregistration preceded): the next sign-in registers a fresh one.
   */
  dropDeviceToken?: () => Promise<void>;
}

function realOf(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

async function quietly<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch {
    return undefined;
  }
}

export class AuthState extends Observable {
  private static _instance: AuthState | null = null;

  /** Steps of other services run at sign-out. */
  static hooks: SessionHooks = {};

  /** The one session state, created (and its restore started) at its first read. */
  static get instance(): AuthState {
    if (!AuthState._instance) {
      const state = new AuthState();
      AuthState._instance = state;
      void state.bootstrap();
    }
    return AuthState._instance;
  }

  /** Forgets the process's session state, so that the next read makes a new one (tests only). */
  static resetInstance(): void {
    AuthState._instance?._stopRestoreRetry();
    AuthState._instance?._stopStaleRetry();
    AuthState._instance = null;
  }

  user: UserRecord | null = null;
  ready = false;
  onboarded = false;
  locationAsked = false;
  lat: number | null = null;
  lng: number | null = null;
  place: string | null = null;
  /** The one-time code a test backend may add to sign-up, resend and reset answers. */
  debugCode: string | null = null;
  referralCode: string | null = null;
  googleReady = false;

  /**
   * Bumped at every sign-in and sign-out: an answer to a request started under an older session
   * is dropped instead of bringing its user back.
   */
  private _epoch = 0;

  /** Changes at every sign-in and sign-out: a request's answer is for the session it started in. */
  get sessionEpoch(): number {
    return this._epoch;
  }
  private _stopRetry: (() => void) | null = null;
  private _retrying = false;

  // ------------------------------------------------------------------------------------------
  // Derived values

  get isStudio(): boolean {
    return this.user !== null && JsonX.s(this.user, 'role') === 'studio';
  }

  get isAdmin(): boolean {
    return this.user !== null && JsonX.s(this.user, 'role') === 'admin';
  }

  get hasSalon(): boolean {
    return this.user !== null && JsonX.b(this.user, 'has_salon');
  }

  get profileComplete(): boolean {
    return this.user !== null && JsonX.b(this.user, 'profile_complete');
  }

  get canSwitch(): boolean {
    return this.user !== null && JsonX.b(this.user, 'can_switch');
  }

  get name(): string {
    return this.user === null ? '' : JsonX.s(this.user, 'name');
  }

  get avatar(): string | null {
    return this.user === null ? null : JsonX.sn(this.user, 'avatar');
  }

  /** Query of salon searches near the saved location: "lat" and "lng" as texts, each only when set. */
  get geoQuery(): Record<string, string> {
    const q: Record<string, string> = {};
    if (this.lat !== null) q.lat = String(this.lat);
    if (this.lng !== null) q.lng = String(this.lng);
    return q;
  }

  // ------------------------------------------------------------------------------------------
  // Restoring the session

  /** Restores the saved session; `ready` turns true at its end (or at once with a saved user). */
  async bootstrap(): Promise<void> {
    const p = Prefs;
    this.onboarded = (await quietly(() => p.getBool(PrefKeys.onboarded))) ?? false;
    this.locationAsked = (await quietly(() => p.getBool(PrefKeys.locationAsked))) ?? false;
    this.lat = realOf((await quietly(() => p.getString(PrefKeys.lat))) ?? null);
    this.lng = realOf((await quietly(() => p.getString(PrefKeys.lng))) ?? null);
    this.place = (await quietly(() => p.getString(PrefKeys.place))) ?? null;
    this.referralCode = (await quietly(() => p.getString(PrefKeys.referral))) ?? null;

    const token = await readSessionToken();
    api.token = token;
    // A 401 signs out only a signed-in user, and only when the refused request carried the token
    // of this session: a late refusal of a request sent before another sign-in changes nothing.
    api.onUnauthorized = (tokenUsed) => {
      if (this.user !== null && tokenUsed !== null && tokenUsed === api.token) return this._clearSession({ endedByBackend: true });
    };

    if (token) {
      const saved = (await quietly(() => p.getString(PrefKeys.userJson))) ?? null;
      if (saved) {
        try {
          const decoded: unknown = JSON.parse(saved);
          // A stored user without its id is as good as none: the account is fetched again.
          if (isJsonMap(decoded) && JsonX.i(decoded, 'id') > 0) {
            this.user = decoded;
            ApiCache.scope = 'u' + JsonX.s(decoded, 'id');
            this._adoptServerLocation();
          }
        } catch {
          this.user = null;
        }
      }
      if (this.user !== null) {
        this.ready = true;
        this.notify();
        void this._checkSession();
        return;
      }
      try {
        this._adoptUser(await account.fetchMe());
      } catch (e) {
        if (e instanceof ApiException && e.status === 401) {
          await this._clearSession({ notify: false, endedByBackend: true });
        } else {
          // Offline or a server failure: a guest for now, with the token kept for a later try.
          this._startRestoreRetry();
        }
      }
    }
    this.ready = true;
    this.notify();
  }

  /** The background check of a session restored from the store. */
  private async _checkSession(): Promise<void> {
    const epoch = this._epoch;
    try {
      const user = await account.fetchMe();
      if (epoch !== this._epoch) return;
      this._adoptUser(user);
      this.notify();
    } catch (e) {
      if (epoch !== this._epoch) return;
      if (e instanceof ApiException && e.status === 401) await this._clearSession({ endedByBackend: true });
    }
  }

  /**
   * With a token but no user after a failed start, the user is fetched again each time the
   * network comes back or the app returns to the foreground, until it is known or refused.
   */
  private _startRestoreRetry(): void {
    this._stopRestoreRetry();
    const epoch = this._epoch;
    const attempt = () => void this._retryRestore(epoch);
    const offResume = Lifecycle.onResume(attempt);
    const offNetwork = Network.onReturn(attempt);
    this._stopRetry = () => {
      offResume();
      offNetwork();
    };
  }

  private _stopRestoreRetry(): void {
    this._stopRetry?.();
    this._stopRetry = null;
  }

  private async _retryRestore(epoch: number): Promise<void> {
    if (epoch !== this._epoch || this.user !== null || !api.token) {
      this._stopRestoreRetry();
      return;
    }
    if (this._retrying) return;
    this._retrying = true;
    try {
      const user = await account.fetchMe();
      if (epoch !== this._epoch || this.user !== null) return;
      this._stopRestoreRetry();
      this._epoch++;
      this._adoptUser(user);
      this.notify();
    } catch (e) {
      if (epoch !== this._epoch) return;
      if (e instanceof ApiException && e.status === 401) {
        this._stopRestoreRetry();
        await this._clearSession({ endedByBackend: true });
      }
    } finally {
      this._retrying = false;
    }
  }

  // ------------------------------------------------------------------------------------------
  // Signing in and out

  async login(email: string, password: string): Promise<void> {
    await this._setSession(await account.login(email, password));
  }

  /** Creates the account; gives the address the code was sent to. No session yet. */
  async register(
    name: string,
    email: string,
    password: string,
    role: SignUpRole,
    acceptTerms: boolean,
    acceptStudioTerms: boolean,
  ): Promise<string> {
    const sent = await account.register({
      name,
      email,
      password,
      role,
      acceptTerms,
      acceptStudioTerms,
      referralCode: this.referralCode,
    });
    this.debugCode = sent.debugCode;
    return sent.email;
  }

  async verifyEmail(email: string, code: string): Promise<void> {
    await this._setSession(await account.verifyEmail(email, code));
  }

  /** Checks a password-reset code; keeps nothing. */
  checkResetCode(email: string, code: string): Promise<void> {
    return account.checkResetCode(email, code);
  }

  async resend(email: string, purpose: CodePurpose): Promise<void> {
    this.debugCode = (await account.resendCode(email, purpose)).debugCode;
  }

  /** Asks for a password-reset code; gives the address it was sent to. */
  async forgot(email: string): Promise<string> {
    const sent = await account.forgotPassword(email);
    this.debugCode = sent.debugCode;
    return sent.email;
  }

  resetPassword(email: string, code: string, password: string): Promise<void> {
    return account.resetPassword(email, code, password);
  }

  /**
   * Signs in (or creates the account) with Google. False when the user closed Google's dialog;
   * any other failure is an `ApiException`.
   */
  async signInWithGoogle(studioTerms: boolean, terms: boolean, role: SignUpRole | null): Promise<boolean> {
    let idToken: string;
    try {
      if (!this.googleReady) {
        GoogleAuth.configure(Config.googleClientId);
        this.googleReady = true;
      }
      const result = await GoogleAuth.signIn();
      if (result.kind === 'cancelled') return false;
      idToken = result.idToken;
    } catch (e) {
      const code = e instanceof GoogleSignInError ? e.code : 'UNKNOWN';
      throw new ApiException(`Google sign in did not work (${code}). Please try again or use your email.`);
    }
    const grant = await account.googleSignIn({
      idToken,
      acceptTerms: terms === true,
      acceptStudioTerms: studioTerms === true,
      role,
      referralCode: this.referralCode,
    });
    await this._setSession(grant);
    return true;
  }

  /** Signs out; never fails: the local session is cleared whatever the backend says. */
  async logout(): Promise<void> {
    const unregister = AuthState.hooks.unregisterDevice;
    if (unregister) await quietly(unregister);
    await quietly(() => account.logout());
    await this._clearSession();
  }

  /** Deletes the account; a refusal reaches the caller and the session stays. */
  async deleteAccount(password: string): Promise<void> {
    await account.deleteAccount(password);
    await this._clearSession();
  }

  // ------------------------------------------------------------------------------------------
  // The account

  /**
   * Fetches the user record again for a screen whose fields start from it; a failure reaches the
   * caller (the record stays). False when the session changed meanwhile (the answer is not taken).
   */
  async reloadUser(): Promise<boolean> {
    const epoch = this._epoch;
    const user = await account.fetchMe();
    this._takeUser(epoch, user);
    return epoch === this._epoch;
  }

  /** Fetches the user record again; failures are ignored. */
  async refresh(): Promise<void> {
    const epoch = this._epoch;
    try {
      this._takeUser(epoch, await account.fetchMe());
    } catch {
      // The current record stays.
    }
  }

  /**
   * Fetches the user record again after a change the backend accepted. True when the fresh record
   * came; on a failure the record stays, false is given, and the fetch is tried again each time the
   * network or the app comes back until it lands (or the session changes), so an accepted change
   * never waits for the next start.
   */
  async refreshAfterChange(): Promise<boolean> {
    const epoch = this._epoch;
    try {
      this._takeUser(epoch, await account.fetchMe());
      this._stopStaleRetry();
      return true;
    } catch {
      if (epoch === this._epoch) this._startStaleRetry(epoch);
      return false;
    }
  }

  private _stopStale: (() => void) | null = null;

  private _startStaleRetry(epoch: number): void {
    if (this._stopStale) return;
    let running = false;
    const attempt = async (): Promise<void> => {
      if (epoch !== this._epoch || this.user === null) return this._stopStaleRetry();
      if (running) return;
      running = true;
      try {
        this._takeUser(epoch, await account.fetchMe());
        this._stopStaleRetry();
      } catch {
        // Tried again at the next return.
      } finally {
        running = false;
      }
    };
    const offResume = Lifecycle.onResume(() => void attempt());
    const offNetwork = Network.onReturn(() => void attempt());
    this._stopStale = () => {
      offResume();
      offNetwork();
    };
  }

  private _stopStaleRetry(): void {
    this._stopStale?.();
    this._stopStale = null;
  }

  /** Turns this client account into a studio; the new role is fetched (and fetched again until it lands). */
  async openStudio(): Promise<void> {
    await account.openStudio();
    await this.refreshAfterChange();
  }

  /** Updates the profile: JSON, or a multipart form when an avatar file is given. */
  async updateProfile(fields: Record<string, string>, options: { avatar?: PickedFile | null } = {}): Promise<void> {
    const epoch = this._epoch;
    this._takeUser(epoch, await account.updateProfile(fields, options.avatar));
  }

  async setNotificationSettings(settings: JsonMap): Promise<void> {
    const epoch = this._epoch;
    this._takeUser(epoch, await account.saveNotificationSettings(settings));
  }

  /** Keeps the location on the phone and, for a signed-in user, on the backend (best effort). */
  async setLocation(place: string, lat: number, lng: number): Promise<void> {
    this.lat = lat;
    this.lng = lng;
    this.place = place;
    this.locationAsked = true;
    const p = Prefs;
    await quietly(() => p.setString(PrefKeys.lat, String(lat)));
    await quietly(() => p.setString(PrefKeys.lng, String(lng)));
    await quietly(() => p.setString(PrefKeys.place, place));
    await quietly(() => p.setBool(PrefKeys.locationAsked, true));
    this.notify();
    if (this.user === null) return;
    const epoch = this._epoch;
    try {
      this._takeUser(epoch, await account.saveLocation(place, lat, lng));
    } catch {
      // The location stays on the phone.
    }
  }

  async skipLocation(): Promise<void> {
    this.locationAsked = true;
    await quietly(() => Prefs.setBool(PrefKeys.locationAsked, true));
    this.notify();
  }

  async finishOnboarding(): Promise<void> {
    this.onboarded = true;
    await quietly(() => Prefs.setBool(PrefKeys.onboarded, true));
    this.notify();
  }

  /** Saves an invitation code, trimmed and in capitals. */
  async setReferral(code: string): Promise<void> {
    const clean = code.trim().toUpperCase();
    this.referralCode = clean;
    await quietly(() => Prefs.setString(PrefKeys.referral, clean));
    this.notify();
  }

  /** "client" to use the app as a client; any other value goes back to the studio. */
  async switchMode(mode: string): Promise<void> {
    const epoch = this._epoch;
    this._takeUser(epoch, await account.switchMode(mode));
  }

  /** Tells the backend the app's language, when signed in; never waits, never fails. */
  syncLanguage(): void {
    if (!api.token) return;
    account.saveLocale(AppLang.instance.code).catch(() => undefined);
  }

  // ------------------------------------------------------------------------------------------
  // Private steps

  /** Takes an answer's user, saved for the next start, unless the session changed meanwhile. */
  private _takeUser(epoch: number, user: UserRecord): void {
    if (epoch !== this._epoch) return;
    this.user = user;
    // Saved at once, so an offline restart does not show the older record (and ask again).
    this._remember();
    this.notify();
  }

  /** A user record fresh from the backend: saved for the next start, its location taken over. */
  private _adoptUser(user: UserRecord): void {
    this.user = user;
    this._remember();
    this._adoptServerLocation();
  }

  private async _setSession({ token, user }: account.SessionGrant): Promise<void> {
    this._stopRestoreRetry();
    this._epoch++;
    api.token = token;
    this.user = user;
    // A code the backend gave for another sign-up or reset is not this account's.
    this.debugCode = null;
    // Answers fetched for the guest or another account are not this user's. A guest's (public)
    // answers on screen stay until the user's own replace them, so the screen that asked for the
    // sign-in keeps its state; another account's go at once.
    const fromGuest = ApiCache.scope === 'guest';
    if (fromGuest) cancelQueries();
    else clearQueries();
    try {
      await writeSessionToken(token);
    } catch (e) {
      // The session holds for this run; it is not remembered for the next.
      if (__DEV__) console.warn('[auth] token not saved: ', e);
    }
    this._remember();
    if (fromGuest) refetchForNewUser();
    this._adoptServerLocation();
    this.notify();
    this.syncLanguage();
  }

  private _remember(): void {
    const user = this.user;
    if (user === null) return;
    ApiCache.scope = 'u' + JsonX.s(user, 'id');
    Prefs.setString(PrefKeys.userJson, JSON.stringify(user)).catch(() => undefined);
  }

  private _adoptServerLocation(): void {
    const user = this.user;
    if (user === null) return;
    const lat = JsonX.nn(user, 'lat');
    const lng = JsonX.nn(user, 'lng');
    if (lat === null || lng === null) return;
    this.lat = lat;
    this.lng = lng;
    const label = JsonX.sn(user, 'location_label');
    if (label !== null) this.place = label;
  }

  /**
   * Ends the session on the phone. "Log out" and account deletion delete every chat file; when
   * the backend ended the session (a 401), the account's unsent messages and their copies stay in
   * its chat folder for its next sign-in (another account's sign-in deletes them first).
   */
  private async _clearSession({
    notify = true,
    endedByBackend = false,
  }: { notify?: boolean; endedByBackend?: boolean } = {}): Promise<void> {
    this._stopRestoreRetry();
    this._stopStaleRetry();
    this._epoch++;
    api.token = null;
    this.user = null;
    this.debugCode = null;
    await quietly(() => clearSessionToken());
    await quietly(() => Prefs.remove(PrefKeys.userJson));
    ApiCache.scope = 'guest';
    await quietly(() => ApiCache.clearAll());
    clearQueries();
    const { resetOutbox, clearChatStore, clearAccountPrefs, clearNotifications, dropDeviceToken } = AuthState.hooks;
    if (resetOutbox) await quietly(() => resetOutbox({ keepFiles: endedByBackend }));
    if (clearChatStore && !endedByBackend) await quietly(clearChatStore);
    if (clearAccountPrefs) await quietly(() => clearAccountPrefs({ keepDrafts: endedByBackend }));
    if (clearNotifications) await quietly(clearNotifications);
    if (dropDeviceToken && endedByBackend) await quietly(dropDeviceToken);
    if (notify) this.notify();
  }
}

/** The session state; re-renders the calling view whenever it changes. */
export function useAuth(): AuthState {
  return useObservable(AuthState.instance);
}

/** How the account read since a screen opened goes (`useAccountSinceOpen`). */
export type AccountRead = { ready: boolean; error: unknown; fetching: boolean; retry: () => void };

/**
 * Reads the account again when the screen opens: the record kept from sign-in or an earlier visit
 * may be older than the backend's (a change on another phone), so a screen seeding fields or
 * switches from it waits for `ready` before it lets them change.
 */
export function useAccountSinceOpen(): AccountRead {
  const [state, setState] = useState<{ ready: boolean; error: unknown; fetching: boolean }>({ ready: false, error: null, fetching: true });
  const live = useRef(true);
  const read = useCallback(async (): Promise<void> => {
    setState((s) => ({ ...s, error: null, fetching: true }));
    try {
      const taken = await AuthState.instance.reloadUser();
      if (live.current) setState({ ready: taken, error: null, fetching: false });
    } catch (e) {
      if (live.current) setState((s) => ({ ready: s.ready, error: e, fetching: false }));
    }
  }, []);
  useEffect(() => {
    live.current = true;
    void read();
    return () => {
      live.current = false;
    };
  }, [read]);
  return { ...state, retry: () => void read() };
}
