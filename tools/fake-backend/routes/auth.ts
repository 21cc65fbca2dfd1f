/** Accounts: sign-in, sign-up, codes, Google, the account itself, its devices, and ping. */
import { baseOf, fail, invalid, isEmail, requireUser, text, type Api, type Ctx } from '../http';
import { userRecord } from '../records';
import type { CodePurpose, FakeStore } from '../store';
import type { Json, UserRow } from '../types';

/**
 * The typeof test alone would also let null and arrays through, and spreading an array would put
 * numbered keys into the settings.
 */
function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Used for both an unknown address and a wrong password, so the sign-in answer does not tell which
 * of the two failed.
 */
const badCredentials = 'Your email or password is not correct.';
const badCode = 'The code is invalid or has expired.';
const unknownEmail = 'We could not find an account with that email address.';

/**
 * The common ending of sign-in, e-mail verification and Google sign-in. Each call issues a token,
 * so it must come after all checks have passed.
 */
function session(c: Ctx, store: FakeStore, user: UserRow, message: string): Response {
  return c.json({ message, token: store.issueToken(user), user: userRecord(store, user, baseOf(c)) });
}

/**
 * Narrows a request value to one of the two known purposes; anything else becomes null, which the
 * callers turn into a field error.
 */
function purposeOf(value: unknown): CodePurpose | null {
  return value === 'verify' || value === 'reset' ? value : null;
}

/** Field errors shared by every route that takes an e-mail address. */
function emailErrors(email: string): string[] {
  // Blank input gets the "required" message alone, without the format message as well. An empty
  // list means the address passed.
  if (!email.trim()) return ['The email field is required.'];
  return isEmail(email) ? [] : ['The email must be a valid email address.'];
}

/** Takes the profile fields of PUT me and of the multipart POST me; returns field errors. */
function applyProfile(store: FakeStore, user: UserRow, body: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // Accepted values gather here first and reach the user only at the end, so a request with one
  // bad field changes nothing.
  const next: Partial<UserRow> = {};
  // The `in` tests tell a field that was left out, which keeps its stored value, from one sent
  // empty, which is checked and may clear it.
  if ('name' in body) {
    const name = text(body.name).trim();
    if (name.length < 2) errors.name = ['The name must be at least 2 characters.'];
    else next.name = name;
  }
  if ('phone' in body) {
    const phone = text(body.phone).trim();
    // An empty phone is allowed and clears the number. Otherwise only digits count: "12-34-56" has
    // six and is refused, "12-34-567" has seven and is stored with its dashes.
    if (phone && phone.replace(/[^0-9]/g, '').length < 7) errors.phone = ['The phone number is not valid.'];
    else next.phone = phone;
  }
  if ('gender' in body) {
    const gender = text(body.gender);
    if (!['male', 'female', 'other'].includes(gender)) errors.gender = ['The selected gender is invalid.'];
    else next.gender = gender;
  }
  // Sending either coordinate has both checked, and they are stored only as a pair. A bad latitude
  // is reported alone, as the longitude is then not looked at.
  if ('lat' in body || 'lng' in body) {
    const lat = Number(text(body.lat));
    const lng = Number(text(body.lng));
    if (!Number.isFinite(lat) || lat < -90 || lat > 90) errors.lat = ['The latitude is not valid.'];
    else if (!Number.isFinite(lng) || lng < -180 || lng > 180) errors.lng = ['The longitude is not valid.'];
    else {
      next.lat = lat;
      next.lng = lng;
    }
  }
  if ('location_label' in body) next.location_label = text(body.location_label) || null;
  if ('whatsapp_number' in body) next.whatsapp_number = text(body.whatsapp_number);
  // JSON bodies send true or 1, while form fields arrive as text, hence '1'. Any other value that
  // is sent, the text "true" included, turns the flag off.
  for (const flag of ['show_last_seen', 'read_receipts', 'hide_phone'] as const) {
    if (flag in body) next[flag] = body[flag] === true || body[flag] === '1' || body[flag] === 1;
  }
  // Valid fields are written in one go: a good name sent with a bad phone leaves the stored name
  // as it was.
  if (Object.keys(errors).length === 0) Object.assign(user, next);
  return errors;
}

/**
 * Picks the file ending for an uploaded picture from its media type; types not listed here end up
 * as jpg.
 */
const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

export function authRoutes(api: Api, store: FakeStore): void {
  api.get('/ping', (c) => c.json({ ok: true }));

  api.get('/app/version', (c) => {
    // The fields are picked by name, so anything else held in store.appVersion is not sent.
    const { update_available, blocking, latest_version, notes, url } = store.appVersion;
    return c.json({ update_available, blocking, latest_version, notes, url });
  });

  api.post('/auth/login', (c) => {
    const body = c.get('body');
    const email = text(body.email);
    const password = text(body.password);
    const errors: Record<string, string[]> = {};
    const emailProblems = emailErrors(email);
    if (emailProblems.length) errors.email = emailProblems;
    if (!password) errors.password = ['The password field is required.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    const user = store.userByEmail(email);
    if (!user || !store.checkPassword(user, password)) return invalid(c, { email: [badCredentials] });
    // Reached only after the password was correct, so needs_verification is not shown to someone
    // who merely knows the address.
    if (!user.verified) {
      // A code that is still pending is kept, so repeated sign-in attempts do not replace the one
      // the user may be about to type.
      if (!store.pendingCode(user.email, 'verify')) store.issueCode(user.email, 'verify');
      return fail(c, 403, 'Please verify your email address before signing in.', { needs_verification: true });
    }
    return session(c, store, user, 'Signed in.');
  });

  api.post('/auth/register', (c) => {
    const body = c.get('body');
    const name = text(body.name).trim();
    const email = text(body.email).trim();
    const password = text(body.password);
    const role = text(body.role);
    const errors: Record<string, string[]> = {};
    if (name.length < 2) errors.name = ['The name must be at least 2 characters.'];
    const emailProblems = emailErrors(email);
    // The search for an existing account runs only on a well-formed address, so the field carries
    // one problem at a time.
    if (emailProblems.length) errors.email = emailProblems;
    else if (store.userByEmail(email)) errors.email = ['An account with this email already exists.'];
    if (password.length < 8) errors.password = ['The password must be at least 8 characters.'];
    if (role !== 'client' && role !== 'studio') errors.role = ['The selected role is invalid.'];
    // Only a real boolean true counts as consent; the text "true" or the number 1 is refused.
    if (body.accept_terms !== true) errors.accept_terms = ['You must accept the Terms of use and the Privacy policy.'];
    if (role === 'studio' && body.accept_studio_terms !== true) {
      errors.accept_studio_terms = ['You must accept the Terms for studios.'];
    }
    if (Object.keys(errors).length) return invalid(c, errors);
    // The cast holds because any role other than client or studio has already returned an error
    // above.
    const user = store.addUser({ name, email, password, role: role as UserRow['role'], verified: false });
    const referral = text(body.referral_code).trim().toUpperCase();
    // A code that belongs to nobody is dropped without an error, so a mistyped referral does not
    // block the sign-up. Input is upper-cased first: "ab12" finds "AB12". The new account cannot
    // refer itself.
    if (referral && store.users.some((u) => u.id !== user.id && u.referral_code === referral)) {
      user.referred_by = referral;
    }
    const code = store.issueCode(user.email, 'verify');
    // No token is given yet: the session starts at /auth/verify-otp. The code is returned in the
    // answer, so the flow can be finished without a mailbox.
    return c.json({ message: 'Account created. Enter the code we sent to your email.', email: user.email, debug_code: code }, 201);
  });

  api.post('/auth/verify-otp', (c) => {
    const body = c.get('body');
    const email = text(body.email).trim();
    const code = text(body.code).trim();
    const purpose = purposeOf(body.purpose);
    if (!purpose) return invalid(c, { purpose: ['The selected purpose is invalid.'] });
    const user = store.userByEmail(email);
    if (!user) return invalid(c, { email: [unknownEmail] });
    if (!/^\d{4}$/.test(code) || !store.codeMatches(user.email, purpose, code)) return invalid(c, { code: [badCode] });
    // A reset code is only checked here and not used up, because /auth/reset-password must match
    // the same code again.
    if (purpose === 'reset') return c.json({ message: 'Code accepted.', email: user.email });
    // The verify code is spent before the session starts, so it serves for one sign-in.
    store.consumeCode(user.email, purpose);
    user.verified = true;
    return session(c, store, user, 'Email verified.');
  });

  api.post('/auth/resend-otp', (c) => {
    const body = c.get('body');
    const purpose = purposeOf(body.purpose);
    if (!purpose) return invalid(c, { purpose: ['The selected purpose is invalid.'] });
    const user = store.userByEmail(text(body.email));
    if (!user) return invalid(c, { email: [unknownEmail] });
    // Applies to the verify purpose alone; a verified account may still ask for a new reset code.
    if (purpose === 'verify' && user.verified) return invalid(c, { email: ['This email address is already verified.'] });
    const code = store.issueCode(user.email, purpose);
    return c.json({ message: 'A new code is on its way.', debug_code: code });
  });

  api.post('/auth/forgot-password', (c) => {
    const email = text(c.get('body').email).trim();
    const emailProblems = emailErrors(email);
    if (emailProblems.length) return invalid(c, { email: emailProblems });
    const user = store.userByEmail(email);
    if (!user) return invalid(c, { email: [unknownEmail] });
    const code = store.issueCode(user.email, 'reset');
    return c.json({ message: 'We sent a 4-digit code to your email.', email: user.email, debug_code: code });
  });

  api.post('/auth/reset-password', (c) => {
    const body = c.get('body');
    const user = store.userByEmail(text(body.email));
    if (!user) return invalid(c, { email: [unknownEmail] });
    const code = text(body.code).trim();
    // The code is checked before the new password, so the password messages are seen only by a
    // caller with a matching code.
    if (!store.codeMatches(user.email, 'reset', code)) return invalid(c, { code: [badCode] });
    const password = text(body.password);
    if (password.length < 8) return invalid(c, { password: ['The password must be at least 8 characters.'] });
    if (password !== text(body.password_confirmation)) {
      return invalid(c, { password: ['The password confirmation does not match.'] });
    }
    store.setPassword(user, password);
    // Consumed only after the password is set: a password that is too short or not confirmed
    // returns earlier and leaves the code usable for another try.
    store.consumeCode(user.email, 'reset');
    return c.json({ message: 'Your password has been reset.' });
  });

  api.post('/auth/google', (c) => {
    const body = c.get('body');
    // The id token is simply a key into the store's prepared accounts; no call to Google is made.
    const account = store.googleAccounts.get(text(body.id_token));
    if (!account) return invalid(c, { id_token: ['Google sign in could not be verified.'] });
    const existing = store.userByEmail(account.email);
    // An account with the same address is signed in as it is: the role and terms in the request
    // are not read, and the address now counts as verified.
    if (existing) {
      existing.verified = true;
      return session(c, store, existing, 'Signed in.');
    }
    const role = text(body.role) === 'studio' ? 'studio' : 'client';
    // Nothing has been created at this point, so the caller can show the terms and send the same
    // request again with the consent added. The `studio` flag says whether the studio terms are
    // needed too.
    if (body.accept_terms !== true || (role === 'studio' && body.accept_studio_terms !== true)) {
      return fail(c, 422, 'Please accept our terms to create your account.', {
        code: 'terms_required',
        studio: role === 'studio',
      });
    }
    // The account starts without a password and already verified, so no code is sent and the
    // session can begin at once.
    const user = store.addUser({ name: account.name, email: account.email, password: null, role, verified: true });
    return session(c, store, user, 'Account created.');
  });

  api.post('/auth/logout', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // Only the token that carried this request is passed on for revoking.
    store.revokeToken(c.get('token') as string);
    return c.json({ message: 'Signed out.' });
  });

  api.get('/me', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    return c.json({ user: userRecord(store, user, baseOf(c)) });
  });

  api.put('/me', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const errors = applyProfile(store, user, c.get('body'));
    if (Object.keys(errors).length) return invalid(c, errors);
    return c.json({ message: 'Profile updated.', user: userRecord(store, user, baseOf(c)) });
  });

  // The profile with a new picture: a multipart form with the text fields and the part "avatar".
  api.post('/me', async (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // The text fields come first: if one is wrong, the request ends before the picture is stored,
    // and neither part is saved.
    const errors = applyProfile(store, user, c.get('body'));
    if (Object.keys(errors).length) return invalid(c, errors);
    const file = c.get('files').avatar;
    if (file) {
      // The user id and the time in milliseconds give each upload its own name, such as
      // avatar-5-1700000000000.png, so the picture's address changes with it.
      const name = `avatar-${user.id}-${Date.now()}.${extensions[file.type] ?? 'jpg'}`;
      // A part without a media type is stored as JPEG, in line with the jpg ending chosen above.
      store.uploads.set(name, { type: file.type || 'image/jpeg', bytes: new Uint8Array(await file.arrayBuffer()) });
      user.avatar = `/uploads/${name}`;
    }
    return c.json({ message: 'Profile updated.', user: userRecord(store, user, baseOf(c)) });
  });

  api.delete('/me', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const password = text(c.get('body').password);
    // A valid session is not enough to delete the account; the password must be given again.
    if (!password || !store.checkPassword(user, password)) {
      return invalid(c, { password: ['The password is incorrect.'] });
    }
    store.removeUser(user);
    return c.json({ message: 'Your account has been deleted.' });
  });

  api.put('/me/locale', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const locale = text(c.get('body').locale);
    if (locale !== 'en' && locale !== 'fr') return invalid(c, { locale: ['The selected locale is invalid.'] });
    user.locale = locale;
    return c.json({ message: 'Language saved.', locale });
  });

  api.put('/me/notification-settings', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // A partial map of channels changes only the channels it names; the others stay.
    const body = c.get('body');
    // This spread is shallow: a sent `channels` would replace the stored map whole, which is why
    // it is merged separately below.
    const merged: Json = { ...user.notification_settings, ...body };
    const before = user.notification_settings.channels;
    const sent = body.channels;
    // With stored channels { push: true, email: true } and { email: false } sent, the result is {
    // push: true, email: false }. If nothing usable was stored, the sent map stands alone.
    if (isMap(sent)) merged.channels = { ...(isMap(before) ? before : {}), ...sent };
    user.notification_settings = merged;
    return c.json({ user: userRecord(store, user, baseOf(c)) });
  });

  api.post('/me/switch-mode', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    if (!user.can_switch) return fail(c, 403, 'This account cannot switch between client and studio.');
    // Any value other than client, a missing one included, selects the studio mode.
    user.mode = text(c.get('body').mode) === 'client' ? 'client' : 'studio';
    return c.json({ user: userRecord(store, user, baseOf(c)) });
  });

  api.post('/me/devices', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const token = text(body.token).trim();
    if (!token) return invalid(c, { token: ['The token field is required.'] });
    // The token is removed whoever registered it, then added for this user. A device that changes
    // accounts so belongs to the last one that registered it, and registering twice leaves one
    // row.
    store.devices = store.devices.filter((d) => d.token !== token);
    store.devices.push({ user_id: user.id, token, platform: text(body.platform), app_version: text(body.app_version) });
    return c.json({ message: 'Device registered.' });
  });

  api.delete('/me/devices', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const token = text(c.get('body').token);
    // Both token and owner must match, so a user cannot remove another's device. A token that
    // matches nothing changes nothing and gets the same answer.
    store.devices = store.devices.filter((d) => !(d.token === token && d.user_id === user.id));
    return c.json({ message: 'Device removed.' });
  });
}
