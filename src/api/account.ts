/*
 * The account's backend calls: signing in and up (e-mail codes, password reset, Google), signing
 * out, and the signed-in user's own record under "me" (profile, location, language, notification
 * settings, mode). The session state (state/auth.ts) is their one caller and keeps what they give
 * back; every answer is read here, so a malformed one fails as a plain refusal instead of leaving a
 * half-made user behind.
 */
import { api } from '../core/api';
import { ApiException, FALLBACK_ERROR } from '../core/apiError';
import { JsonX, type JsonMap } from '../core/json';
import type { PickedFile } from '../platform/upload';

/** The signed-in account as the backend sends it under "user", kept whole. */
export type UserRecord = JsonMap;

/** The two roles a new account can take. */
export type SignUpRole = 'client' | 'studio';

/** What an e-mailed one-time code is for: a new account's address, or a password reset. */
export type CodePurpose = 'verify' | 'reset';

/** A new session: its token and its user. */
export type SessionGrant = { token: string; user: UserRecord };

/** Where a one-time code went, and the code itself when a test backend adds it to the answer. */
export type CodeSent = { email: string; debugCode: string | null };

/** The user of an answer; an answer without a user that has an id is refused. */
function userOf(res: JsonMap): UserRecord {
  const user = JsonX.m(res, 'user');
  if (JsonX.i(user, 'id') <= 0) throw new ApiException(FALLBACK_ERROR);
  return user;
}

/** The session of a sign-in answer; one without a token or without a user is refused. */
function sessionOf(res: JsonMap): SessionGrant {
  const token = JsonX.s(res, 'token');
  if (token.trim() === '') throw new ApiException(FALLBACK_ERROR);
  return { token, user: userOf(res) };
}

/** The address a code went to (the one asked for when the answer names none). */
function codeSentOf(res: JsonMap, asked: string): CodeSent {
  return { email: JsonX.s(res, 'email') || asked, debugCode: JsonX.sn(res, 'debug_code') };
}

// ---------------------------------------------------------------------------------------------
// Signing in and up

export async function login(email: string, password: string): Promise<SessionGrant> {
  return sessionOf(await api.post('auth/login', { email, password }));
}

/** True when a refused sign-in means the account's address is not verified yet. */
export function needsVerification(e: unknown): boolean {
  return e instanceof ApiException && JsonX.b(e.body, 'needs_verification');
}

export type RegisterParams = {
  name: string;
  email: string;
  password: string;
  role: SignUpRole;
  acceptTerms: boolean;
  /** Sent for a studio only. */
  acceptStudioTerms: boolean;
  referralCode?: string | null;
};

/** Creates the account (no session yet) and has the verification code sent. */
export async function register(p: RegisterParams): Promise<CodeSent> {
  const body: JsonMap = { name: p.name, email: p.email, password: p.password, role: p.role, accept_terms: p.acceptTerms };
  if (p.role === 'studio') body.accept_studio_terms = p.acceptStudioTerms;
  if (p.referralCode) body.referral_code = p.referralCode;
  return codeSentOf(await api.post('auth/register', body), p.email);
}

/** Checks a new account's code; the account is signed in. */
export async function verifyEmail(email: string, code: string): Promise<SessionGrant> {
  return sessionOf(await api.post('auth/verify-otp', { email, code, purpose: 'verify' }));
}

/** Checks a password-reset code; nothing is kept. */
export async function checkResetCode(email: string, code: string): Promise<void> {
  await api.post('auth/verify-otp', { email, code, purpose: 'reset' });
}

/** Sends a new code for the same purpose. */
export async function resendCode(email: string, purpose: CodePurpose): Promise<CodeSent> {
  return codeSentOf(await api.post('auth/resend-otp', { email, purpose }), email);
}

/** Has a password-reset code sent. */
export async function forgotPassword(email: string): Promise<CodeSent> {
  return codeSentOf(await api.post('auth/forgot-password', { email }), email);
}

export async function resetPassword(email: string, code: string, password: string): Promise<void> {
  await api.post('auth/reset-password', { email, code, password, password_confirmation: password });
}

export type GoogleSignInParams = {
  idToken: string;
  acceptTerms: boolean;
  acceptStudioTerms: boolean;
  role?: SignUpRole | null;
  referralCode?: string | null;
};

/** Signs in with a Google identity token, creating the account when the backend does not know it. */
export async function googleSignIn(p: GoogleSignInParams): Promise<SessionGrant> {
  const body: JsonMap = { id_token: p.idToken, accept_terms: p.acceptTerms, accept_studio_terms: p.acceptStudioTerms };
  if (p.role) body.role = p.role;
  if (p.referralCode) body.referral_code = p.referralCode;
  return sessionOf(await api.post('auth/google', body));
}

/**
 * When a Google sign-in was refused because a new account needs the terms accepted first: whether
 * the studio's terms are asked too. Null for any other failure.
 */
export function termsAsked(e: unknown): { studio: boolean } | null {
  if (!(e instanceof ApiException) || JsonX.s(e.body, 'code') !== 'terms_required') return null;
  return { studio: JsonX.b(e.body, 'studio') };
}

/** Ends the session on the backend. */
export async function logout(): Promise<void> {
  await api.post('auth/logout', {});
}

// ---------------------------------------------------------------------------------------------
// The signed-in user

export async function fetchMe(): Promise<UserRecord> {
  return userOf(await api.get('me'));
}

/** Updates the profile: JSON, or a multipart form when an avatar file is given. */
export async function updateProfile(fields: Record<string, string>, avatar?: PickedFile | null): Promise<UserRecord> {
  return userOf(avatar ? await api.form('me', fields, { avatar }) : await api.put('me', fields));
}

/** Keeps the user's location on the backend. */
export async function saveLocation(place: string, lat: number, lng: number): Promise<UserRecord> {
  return userOf(await api.put('me', { lat: String(lat), lng: String(lng), location_label: place }));
}

/** Tells the backend the app's language. */
export async function saveLocale(locale: string): Promise<void> {
  await api.put('me/locale', { locale });
}

export async function saveNotificationSettings(settings: JsonMap): Promise<UserRecord> {
  return userOf(await api.put('me/notification-settings', settings));
}

/** "client" to use the app as a client; any other value goes back to the studio. */
export async function switchMode(mode: string): Promise<UserRecord> {
  return userOf(await api.post('me/switch-mode', { mode }));
}

/** Deletes the account; the password confirms it. */
export async function deleteAccount(password: string): Promise<void> {
  await api.delete('me', { password });
}

// ---------------------------------------------------------------------------------------------
// The account's own screens

/** Turns a client account into a studio account (without a salon yet); the new role comes with GET me. */
export async function openStudio(): Promise<void> {
  await api.post('me/open-studio');
}

/** Changes the password; the three texts go exactly as typed. */
export async function changePassword(current: string, password: string, confirmation: string): Promise<void> {
  await api.post('me/password', { current_password: current, password, password_confirmation: confirmation });
}

/** Has a code sent to the WhatsApp number; gives the answer's message, or null when it has none. */
export async function sendWhatsAppCode(number: string): Promise<string | null> {
  const res = await api.post('me/whatsapp/send-code', { number });
  const message = JsonX.sn(res, 'message');
  return message !== null && message.trim() !== '' ? message : null;
}

/** Checks the code sent on WhatsApp: the number counts from then on. */
export async function verifyWhatsApp(code: string): Promise<void> {
  await api.post('me/whatsapp/verify', { code });
}

export async function removeWhatsApp(): Promise<void> {
  await api.delete('me/whatsapp');
}

/** The user's invitation code and link, what inviting earns, and how many joined. */
export type Referral = {
  code: string;
  link: string;
  bonusNextPercent: number;
  /** A discount already earned and not used yet; null when none. */
  bonus: { percent: number; code: string } | null;
  reward: number;
  credit: number;
  invited: number;
};

export function referralOf(res: JsonMap): Referral {
  const bonus = JsonX.m(res, 'bonus');
  return {
    code: JsonX.s(res, 'code'),
    link: JsonX.s(res, 'link'),
    bonusNextPercent: JsonX.i(res, 'bonus_next_percent'),
    bonus: Object.keys(bonus).length > 0 ? { percent: JsonX.i(bonus, 'percent'), code: JsonX.s(bonus, 'code') } : null,
    reward: JsonX.i(res, 'reward'),
    credit: JsonX.i(res, 'credit'),
    invited: JsonX.i(res, 'invited'),
  };
}

export const referralKeys = { mine: ['me', 'referral'] as const };

export async function fetchReferral(): Promise<JsonMap> {
  return api.get('me/referral');
}
