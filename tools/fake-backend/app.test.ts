/*
 * Exercises the fake backend through the app's own `api` client, with `fetch` answered in the same
 * process. A test signs in, puts the token it got on the shared `api` object, sends requests, and
 * then checks both the answers and the rows and request log of `store`. The clock stands still on
 * one Monday morning, except in the test of charges approved by time, which installs a backend
 * with a clock it can move. The last group needs no requests: it calls `resolveInside` directly to
 * see which file a requested path leads to.
 */
import { api } from '../../src/core/api';
import { dayFrom } from './dates';
import { resolveInside } from './static';
import { installFakeBackend, refusal, restoreFakeBackends, seedAccounts, fakeBackendForEachTest, type FakeStore } from './testing';

// A fixed Monday morning, so offers, opening hours and "today" do not depend on the day the tests run.
const monday = new Date(2026, 2, 2, 8, 0, 0);
/**
 * Months count from 0, so the date above is 2 March 2026 at 08:00 local time. Each call returns a
 * new `Date`, so code that changes the one it received cannot move the clock for the others.
 */
const now = () => new Date(monday.getTime());

/**
 * Only returns the token. The caller has to assign it to `api.token` before calling a route that
 * needs a signed-in user.
 */
async function signIn(email: string, password: string): Promise<string> {
  const answer = await api.post('auth/login', { email, password });
  return answer.token as string;
}

/**
 * Filled in by the callback below and replaced in one test, so it must be read inside a test's
 * body. A `test.each` table is built while the tests are being collected, before there is a store.
 */
let store: FakeStore;

// The tests count on starting from a fresh store: several register the same address, which would
// be refused as taken if an earlier test's account were still there.
fakeBackendForEachTest({ now }, (s) => {
  store = s;
});

describe('signing in', () => {
  test.each([
    ['client', seedAccounts.client, { role: 'client', profile_complete: true, has_salon: false }],
    ['second client', seedAccounts.secondClient, { role: 'client', profile_complete: false, has_salon: false }],
    ['salon owner', seedAccounts.owner, { role: 'studio', profile_complete: true, has_salon: true, can_switch: true }],
    ['administrator', seedAccounts.admin, { role: 'admin', profile_complete: true }],
  ])('the seeded %s gets a token that opens GET me', async (_, account, flags) => {
    // The login answer and `GET me` are held to the same flags and the same id, so the two
    // descriptions of a user cannot drift apart. `toMatchObject` ignores keys that a row leaves
    // out, such as `has_salon` for the administrator.
    const answer = await api.post('auth/login', { email: account.email, password: account.password });
    expect(answer.user).toMatchObject({ email: account.email, name: account.name, ...flags });
    api.token = answer.token as string;
    const me = await api.get('me');
    expect(me.user).toMatchObject({ id: (answer.user as { id: number }).id, ...flags });
  });

  test.each([
    ['a wrong password', { email: seedAccounts.client.email, password: 'not-it' }, 'email', 'Your email or password is not correct.'],
    ['an unknown address', { email: 'nobody@quorly.test', password: 'whatever1' }, 'email', 'Your email or password is not correct.'],
    ['no password', { email: seedAccounts.client.email, password: '' }, 'password', 'The password field is required.'],
    ['a malformed address', { email: 'amina@quorly', password: 'whatever1' }, 'email', 'The email must be a valid email address.'],
  ])('%s is refused with 422 and a field error', async (_, body, field, message) => {
    // A wrong password and an unknown address give the same message under the same field. The
    // error's own `message` has to repeat the field's text, so a screen can show either one.
    const e = await refusal(api.post('auth/login', body));
    expect(e.status).toBe(422);
    expect(e.field(field)).toBe(message);
    expect(e.message).toBe(message);
  });

  test('the address is matched whatever its case and surrounding spaces', async () => {
    const token = await signIn('  AMINA@quorly.test ', seedAccounts.client.password);
    expect(store.userForToken(token)?.email).toBe(seedAccounts.client.email);
  });
});

describe('the signed-in routes', () => {
  test.each([
    ['GET', 'me'],
    ['PUT', 'me/locale'],
    ['POST', 'auth/logout'],
    ['GET', 'bookings'],
    ['POST', 'salons/1/favorite'],
    ['POST', 'bookings'],
  ])('%s %s without a token answers 401', async (method, path) => {
    // PUT and POST send an empty body, which would not make a valid booking. Getting 401 and not
    // 422 shows that the token is checked before the fields are.
    const call =
      method === 'GET' ? api.get(path) : method === 'PUT' ? api.put(path, {}) : api.post(path, {});
    const e = await refusal(call);
    expect(e.status).toBe(401);
  });

  test('a token stops working after logout, and the logout is logged with its token', async () => {
    api.token = await signIn(seedAccounts.client.email, seedAccounts.client.password);
    await api.post('auth/logout', {});
    // The request log keeps the token a call was sent with, even though that call ended it. The
    // test leaves `api.token` as it is, so the last `GET me` is meant to present the ended token.
    const logged = store.requests.find((r) => r.path === 'auth/logout');
    expect(logged).toMatchObject({ method: 'POST', token: api.token, status: 200 });
    expect((await refusal(api.get('me'))).status).toBe(401);
  });

  test('PUT me/locale keeps en and fr and refuses anything else', async () => {
    api.token = await signIn(seedAccounts.client.email, seedAccounts.client.password);
    await api.put('me/locale', { locale: 'fr' });
    expect(store.userByEmail(seedAccounts.client.email)?.locale).toBe('fr');
    const e = await refusal(api.put('me/locale', { locale: 'de' }));
    expect(e.status).toBe(422);
    expect(e.field('locale')).toBeTruthy();
    expect(store.userByEmail(seedAccounts.client.email)?.locale).toBe('fr');
  });
});

describe('signing up', () => {
  // A form that is valid as it stands. The table of refusals below changes one field per row, so
  // each row breaks a single rule and the error can be tied to that field.
  const form = { name: 'Brice Kamga', email: 'brice@quorly.test', password: 'long-enough', role: 'client', accept_terms: true };

  test('register, a wrong code, the right code, then the profile completes', async () => {
    const created = await api.post('auth/register', form);
    expect(created.email).toBe(form.email);
    const code = created.debug_code as string;
    expect(code).toMatch(/^\d{4}$/);
    expect(code).toBe(store.pendingCode(form.email, 'verify'));

    // Adding 1 modulo 10000 always gives a different code, and the padding keeps it at four
    // digits: 0041 becomes 0042, and 9999 becomes 0000. The right code is still accepted
    // afterwards, so one wrong attempt does not use it up.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const bad = await refusal(api.post('auth/verify-otp', { email: form.email, code: wrong, purpose: 'verify' }));
    expect(bad.status).toBe(422);
    expect(bad.field('code')).toBe('The code is invalid or has expired.');

    const verified = await api.post('auth/verify-otp', { email: form.email, code, purpose: 'verify' });
    expect(verified.user).toMatchObject({ name: form.name, role: 'client', profile_complete: false });
    api.token = verified.token as string;
    // Verification gives a working token while the profile is still incomplete. It is this update,
    // with name, phone and gender, that turns `profile_complete` to true.
    const updated = await api.put('me', { name: 'Brice Kamga', phone: '+237 650 12 34 56', gender: 'male' });
    expect(updated.user).toMatchObject({ profile_complete: true, phone: '+237 650 12 34 56', gender: 'male' });
    // The code was used up.
    expect(store.pendingCode(form.email, 'verify')).toBeNull();
  });

  test.each([
    ['a short name', { name: 'B' }, 'name'],
    ['a taken address', { email: seedAccounts.client.email }, 'email'],
    ['a seven-character password', { password: '1234567' }, 'password'],
    ['the terms not accepted', { accept_terms: false }, 'accept_terms'],
    ['a studio without the studio terms', { role: 'studio' }, 'accept_studio_terms'],
    ['an unknown role', { role: 'admin' }, 'role'],
  ])('%s is refused with that field error and makes no account', async (_, change, field) => {
    const before = store.users.length;
    const e = await refusal(api.post('auth/register', { ...form, ...change }));
    expect(e.status).toBe(422);
    expect(e.field(field)).toBeTruthy();
    expect(store.users).toHaveLength(before);
  });

  test('an account that was not verified is sent to the code screen on sign-in', async () => {
    await api.post('auth/register', form);
    // The password is right here, so the answer is 403 with `needs_verification` and not the 422
    // of wrong credentials. That flag tells this case apart from a mistyped password.
    const e = await refusal(api.post('auth/login', { email: form.email, password: form.password }));
    expect(e.status).toBe(403);
    expect(e.body.needs_verification).toBe(true);
  });

  test('a resent code is the one that verifies', async () => {
    await api.post('auth/register', form);
    // Asking for the pending code after the resend matters, because the answer must carry the code
    // that the store now accepts. Verifying consumes it, and a later resend has nothing to send
    // and gets 422.
    const again = await api.post('auth/resend-otp', { email: form.email, purpose: 'verify' });
    expect(again.debug_code).toBe(store.pendingCode(form.email, 'verify'));
    const verified = await api.post('auth/verify-otp', { email: form.email, code: again.debug_code, purpose: 'verify' });
    expect(verified.token).toBeTruthy();
    // Once verified, there is nothing left to resend.
    expect((await refusal(api.post('auth/resend-otp', { email: form.email, purpose: 'verify' }))).status).toBe(422);
  });
});

describe('resetting a password', () => {
  const email = seedAccounts.secondClient.email;

  test('forgot, check the code, set a new password: only the new one signs in', async () => {
    const sent = await api.post('auth/forgot-password', { email });
    const code = sent.debug_code as string;
    // Checking a code for `reset` does not consume it, since the reset itself sends it again. The
    // refused attempt that follows does not consume it either; only the successful reset does, as
    // the `reuse` call shows.
    await api.post('auth/verify-otp', { email, code, purpose: 'reset' });
    // The confirmation differs by one trailing space, so the two passwords have to be compared
    // exactly as typed, without trimming.
    const mismatch = await refusal(
      api.post('auth/reset-password', { email, code, password: 'brand-new-1', password_confirmation: 'brand-new-1 ' }),
    );
    expect(mismatch.field('password')).toBe('The password confirmation does not match.');
    await api.post('auth/reset-password', { email, code, password: 'brand-new-1', password_confirmation: 'brand-new-1' });
    expect(await signIn(email, 'brand-new-1')).toBeTruthy();
    expect((await refusal(api.post('auth/login', { email, password: seedAccounts.secondClient.password }))).status).toBe(422);
    // A code is good for one reset only.
    const reuse = await refusal(
      api.post('auth/reset-password', { email, code, password: 'another-one', password_confirmation: 'another-one' }),
    );
    expect(reuse.field('code')).toBeTruthy();
  });

  test('an unknown address gets its message under the e-mail field', async () => {
    const e = await refusal(api.post('auth/forgot-password', { email: 'ghost@quorly.test' }));
    expect(e.status).toBe(422);
    expect(e.field('email')).toBe('We could not find an account with that email address.');
  });
});

describe('Google sign-in', () => {
  test('a new account must accept the terms first; an owner must accept the studio terms too', async () => {
    // The store resolves an identity token through this map, so a token must be entered here
    // before it can sign in. The two refusals below create no account: the second asks for the
    // studio role, yet the accepted call, which names no role, ends with a client.
    store.googleAccounts.set('google-token-1', { email: 'lea@quorly.test', name: 'Léa Biya' });
    const client = await refusal(api.post('auth/google', { id_token: 'google-token-1', accept_terms: false }));
    expect(client.body).toMatchObject({ code: 'terms_required', studio: false });
    const studio = await refusal(
      api.post('auth/google', { id_token: 'google-token-1', role: 'studio', accept_terms: true, accept_studio_terms: false }),
    );
    expect(studio.body).toMatchObject({ code: 'terms_required', studio: true });
    const done = await api.post('auth/google', { id_token: 'google-token-1', accept_terms: true });
    expect(done.user).toMatchObject({ email: 'lea@quorly.test', role: 'client' });
    // The second time the account exists: no terms asked.
    expect((await api.post('auth/google', { id_token: 'google-token-1' })).token).toBeTruthy();
  });

  test('an identity token the stand-in does not know is refused', async () => {
    const e = await refusal(api.post('auth/google', { id_token: 'forged', accept_terms: true }));
    expect(e.status).toBe(422);
    expect(store.users.some((u) => u.email === 'forged')).toBe(false);
  });
});

describe('the in-process fetch', () => {
  test('a store gone offline fails as a lost connection', async () => {
    store.offline = true;
    const e = await refusal(api.post('auth/login', { email: seedAccounts.client.email, password: 'x' }));
    // No answer came back, so the error has no HTTP status. That is how a caller can tell a lost
    // connection from a refusal, and the empty log shows that the request never reached the
    // routes.
    expect(e.status).toBeUndefined();
    expect(e.message).toBe('Cannot reach the server. Check your internet connection.');
    expect(store.requests).toHaveLength(0);
  });

  test('the global fetch comes back when the backends are restored', () => {
    // A backend is already installed for this test. Without removing it first, `original` would be
    // that backend's replacement and not the platform's `fetch`, and the last comparison would be
    // made against the wrong function.
    restoreFakeBackends();
    const original = globalThis.fetch;
    installFakeBackend();
    expect(globalThis.fetch).not.toBe(original);
    restoreFakeBackends();
    expect(globalThis.fetch).toBe(original);
  });

  test('a multipart profile update with a picture stores it and serves it back', async () => {
    api.token = await signIn(seedAccounts.secondClient.email, seedAccounts.secondClient.password);
    const form = new FormData();
    form.append('name', 'Paul Ekwalla');
    form.append('phone', '699 11 22 33');
    form.append('gender', 'male');
    form.append('avatar', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'me.png');
    // Calls `fetch` directly with the form as body. No `Content-Type` is given, because `fetch`
    // has to write that header itself with the boundary that separates the form's fields.
    const res = await fetch('https://api.quorly.app/api/v1/me', {
      method: 'POST',
      headers: { Authorization: `Bearer ${api.token}`, Accept: 'application/json' },
      body: form,
    });
    const answer = (await res.json()) as { user: { avatar: string; profile_complete: boolean } };
    expect(answer.user.profile_complete).toBe(true);
    expect(answer.user.avatar).toMatch(/\/uploads\/avatar-2-\d+\.png$/);
    const picture = await fetch(answer.user.avatar);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // The log holds a file as `file:` and its name, not its bytes. The profile update is still the
    // last entry after the picture was fetched, so serving an upload adds nothing to the log.
    expect(store.requests.at(-1)).toMatchObject({ path: 'me', body: { gender: 'male', avatar: 'file:me.png' } });
  });
});

describe('salons', () => {
  // Several categories widen the result: Nails alone finds one salon, Nails and Spa find two. The
  // two rating rows place Deido Cuts at 4.8 or more and leave out Bonamoussadi Beauty Spa already
  // at 4.5.
  test.each([
    ['no filter', {}, ['Maison Figaro', 'Glamour Haven', 'Bonamoussadi Beauty Spa', 'Deido Cuts']],
    ['a category', { categories: ['Nails'] }, ['Glamour Haven']],
    ['two categories', { categories: ['Nails', 'Spa'] }, ['Glamour Haven', 'Bonamoussadi Beauty Spa']],
    ['men', { gender: 'male' }, ['Maison Figaro', 'Bonamoussadi Beauty Spa', 'Deido Cuts']],
    ['a search text matching a service', { q: 'braids' }, ['Deido Cuts']],
    ['a minimum rating', { min_rating: '4.5' }, ['Maison Figaro', 'Glamour Haven', 'Deido Cuts']],
    ['a high minimum rating', { min_rating: '4.8' }, ['Deido Cuts']],
  ])('GET salons with %s', async (_, query, names) => {
    const answer = await api.get('salons', { query });
    const found = (answer.salons as { name: string }[]).map((s) => s.name);
    // Both sides are sorted because the order without a position is not what is tested. The
    // expected names are copied first, as `sort` changes the array it is called on.
    expect(found.sort()).toEqual([...names].sort());
  });

  test('a position orders the list by distance and limits it by max_distance', async () => {
    const akwa = { lat: '4.0469', lng: '9.6952' };
    const all = (await api.get('salons', { query: akwa })).salons as { name: string; distance_km: number }[];
    expect(all[0].name).toBe('Glamour Haven');
    // The comparator is needed because a plain `sort` compares numbers as text and would put 10.2
    // before 9.5.
    expect(all.map((s) => s.distance_km)).toEqual([...all.map((s) => s.distance_km)].sort((a, b) => a - b));
    const near = (await api.get('salons', { query: { ...akwa, max_distance: '2.0' } })).salons as { name: string }[];
    expect(near.map((s) => s.name).sort()).toEqual(['Glamour Haven', 'Maison Figaro']);
  });

  test('the favourite toggles for the signed-in user and shows on the salon', async () => {
    api.token = await signIn(seedAccounts.client.email, seedAccounts.client.password);
    expect((await api.post('salons/1/favorite')).is_favorite).toBe(true);
    expect(((await api.get('salons/1')).salon as { is_favorite: boolean }).is_favorite).toBe(true);
    expect((await api.post('salons/1/favorite')).is_favorite).toBe(false);
    api.token = null;
    expect(((await api.get('salons/2')).salon as { is_favorite: boolean }).is_favorite).toBe(false);
  });
});

describe('slots and bookings', () => {
  const wednesday = dayFrom(monday, 2);

  function slotMap(answer: Record<string, unknown>): Record<string, boolean> {
    return Object.fromEntries((answer.slots as { time: string; available: boolean }[]).map((s) => [s.time, s.available]));
  }

  test('a booked specialist is busy over the booking; anyone else is still free', async () => {
    // Booking 1 of the fixture: specialist 1, two days from "now", 10:00 to 11:00.
    const busy = slotMap(await api.get('salons/1/slots', { query: { date: wednesday, duration: 60, specialist_id: 1 } }));
    // A slot is busy when the 60 minutes from its start overlap the booking from 10:00 to 11:00.
    // Starting at 09:00 ends exactly at 10:00 and is free, 09:30 would run to 10:30 and is busy,
    // and 11:00 is free again because touching ends do not overlap.
    expect(busy).toMatchObject({ '09:00': true, '09:30': false, '10:00': false, '10:30': false, '11:00': true });
    const anyone = slotMap(await api.get('salons/1/slots', { query: { date: wednesday, duration: 60 } }));
    expect(anyone['10:00']).toBe(true);
    // The booking's own time counts as free when it is the one being moved.
    const moving = slotMap(
      await api.get('salons/1/slots', { query: { date: wednesday, duration: 60, specialist_id: 1, exclude: 1 } }),
    );
    expect(moving['10:00']).toBe(true);
  });

  // The offsets count days from the fixed Monday: 10 is Thursday 12 March, 6 is Sunday 8 March and
  // 1 is Tuesday 3 March. Both closed cases answer `closed`, and `on_holiday` tells a closed
  // period from the weekly day off.
  test.each([
    ['a closed period', 1, 10, { closed: true, on_holiday: true, closure_reason: 'Staff training' }],
    ['the weekly day off', 1, 6, { closed: true, on_holiday: false }],
    ['an open day', 1, 1, { closed: false, on_holiday: false }],
  ])('%s', async (_, salon, offset, expected) => {
    const answer = await api.get(`salons/${salon}/slots`, { query: { date: dayFrom(monday, offset), duration: 30 } });
    expect(answer).toMatchObject(expected);
  });

  test('a cash booking, then the same time again: 409', async () => {
    api.token = await signIn(seedAccounts.client.email, seedAccounts.client.password);
    const body = { salon_id: 4, service_ids: [10], package_ids: [], specialist_id: 6, date: wednesday, time: '13:00', payment_method: 'cash' };
    const made = await api.post('bookings', body);
    expect(made.payment).toBeUndefined();
    expect(made.booking).toMatchObject({ status: 'upcoming', start_time: '13:00', end_time: '13:30', total: 2500, specialist: { id: 6 } });
    // The body is the same and valid, so what refuses it is the specialist's time, now taken by
    // the first booking. That is a conflict, 409, and not a field error.
    const again = await refusal(api.post('bookings', body));
    expect(again.status).toBe(409);
  });

  test('a mobile-money booking waits for its charge, which confirms it when approved', async () => {
    api.token = await signIn(seedAccounts.client.email, seedAccounts.client.password);
    // The fee of 500 is paid online in each option, and each adds up to 8000. In full, 7500 + 500
    // is paid now. With the deposit, 30% of 7500 is 2250, plus 500 makes 2750, leaving 5250.
    // Paying at the studio leaves the whole 7500 for later.
    const quote = (await api.get('fees/quote', { query: { salon_id: 1, amount: 7500, gift: 0 } })).quote;
    expect(quote).toMatchObject({
      enabled: true,
      fee: 500,
      deposit_percent: 30,
      options: [
        { option: 'full', pay_now: 8000, at_studio: 0 },
        { option: 'deposit', pay_now: 2750, at_studio: 5250 },
        { option: 'studio', pay_now: 500, at_studio: 7500 },
      ],
    });
    const made = await api.post('bookings', {
      salon_id: 1, service_ids: [2], package_ids: [], date: wednesday, time: '14:00',
      payment_method: 'mobile_money', pay_option: 'full', operator: 'MTN_MOMO_CMR', phone: '670 11 22 33',
    });
    const id = (made.booking as { id: number }).id;
    expect(made.payment).toMatchObject({ status: 'pending', amount: 8000 });
    expect((await api.get(`bookings/${id}/payment`)).booking).toMatchObject({ status: 'awaiting_payment' });
    store.settleCharge((made.payment as { id: number }).id, 'completed');
    const after = await api.get(`bookings/${id}/payment`);
    expect(after.payment).toMatchObject({ status: 'completed' });
    expect(after.booking).toMatchObject({ status: 'upcoming', payment_status: 'paid', paid_online: 8000, to_pay: 0 });
  });

  test('a deposit paid online leaves the rest to pay at the studio', async () => {
    api.token = await signIn(seedAccounts.client.email, seedAccounts.client.password);
    const made = await api.post('bookings', {
      salon_id: 1, service_ids: [2], package_ids: [], date: wednesday, time: '15:00',
      payment_method: 'mobile_money', pay_option: 'deposit', operator: 'MTN_MOMO_CMR', phone: '670 11 22 33',
    });
    expect(made.payment).toMatchObject({ status: 'pending', amount: 2750 });
    store.settleCharge((made.payment as { id: number }).id, 'completed');
    const id = (made.booking as { id: number }).id;
    // The 5250 is the total of 8000 less the 2750 already paid. The deposit counts as paid only
    // after `settleCharge`, so the booking is read again after it.
    expect((await api.get(`bookings/${id}/payment`)).booking).toMatchObject({ paid_online: 2750, studio_due_now: 5250, to_pay: 5250 });
  });

  // The two rows stand on either side of the limit of 8000 ms: at 7999 the charge is still
  // pending, and at exactly 8000 it is approved.
  test.each([
    ['before its time', 7999, 'awaiting_payment', 'unpaid'],
    ['once its time has passed', 8000, 'upcoming', 'paid'],
  ])('a charge nobody polls is approved by time: the bookings list %s', async (_, elapsed, status, paid) => {
    let clock = monday.getTime();
    // Replaces the backend with one whose clock the test can move. `store` must be reassigned and
    // the sign-in made afterwards, since tokens and bookings belong to the store that created
    // them.
    store = installFakeBackend({ now: () => new Date(clock), autoSettleMs: 8000 });
    api.token = await signIn(seedAccounts.client.email, seedAccounts.client.password);
    const made = await api.post('bookings', {
      salon_id: 1, service_ids: [2], package_ids: [], date: wednesday, time: '16:00',
      payment_method: 'mobile_money', pay_option: 'full', operator: 'MTN_MOMO_CMR', phone: '670112233',
    });
    const id = (made.booking as { id: number }).id;
    clock += elapsed;
    const list = (await api.get('bookings', { query: { status: 'upcoming' } })).bookings as { id: number }[];
    expect(list.find((b) => b.id === id)).toMatchObject({ status, payment_status: paid });
    // With no payment request in the log, reading the list must have been enough to settle the
    // charge that was due.
    expect(store.requests.filter((r) => r.path.endsWith('/payment'))).toEqual([]);
  });

  test('another client cannot see or cancel a booking', async () => {
    api.token = await signIn(seedAccounts.secondClient.email, seedAccounts.secondClient.password);
    // The answer is 404, the same as for a booking that does not exist, and the check below makes
    // sure that the refused call changed nothing.
    expect((await refusal(api.post('bookings/1/cancel', { reason: 'Other' }))).status).toBe(404);
    expect(store.bookings.find((b) => b.id === 1)?.status).toBe('upcoming');
  });
});

describe('the static folder', () => {
  // Each `..` removes the folder before it and stops at the root. In `/a/../../b` the first one
  // cancels `a` and the second has nothing left to remove, which gives `/site/b`. `%2e%2e` is
  // decoded to `..` before this, so the encoded form ends up the same way.
  test.each([
    ['/index.html', '/site/index.html'],
    ['/_expo/static/js/web/app.js', '/site/_expo/static/js/web/app.js'],
    ['/salon/3', '/site/salon/3'],
    ['/../secret.txt', '/site/secret.txt'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/site/etc/passwd'],
    ['/a/../../b', '/site/b'],
  ])('%s stays inside the folder', (requested, expected) => {
    expect(resolveInside('/site', requested)).toBe(expected);
  });

  // The first path ends in an incomplete percent sequence, which cannot be decoded, and the second
  // decodes to a name holding a null character. Both give `null` and no path, so a caller has to
  // handle that case.
  test.each([['/%E0%A4%A'], ['/file%00.txt']])('%s is refused', (requested) => {
    expect(resolveInside('/site', requested)).toBeNull();
  });
});
