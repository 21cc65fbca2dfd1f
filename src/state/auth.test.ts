/*
 * Checks the session state from start-up through sign-in, sign-out and account changes, with the
 * network replaced by a scripted fetch and the clock by Jest's fake timers. A test scripts the
 * routes, seeds the two stores and then bootstraps a new state, in that order, because bootstrap
 * reads the stores once and may send a request straight away. Requests started without being
 * awaited settle when the test moves the clock. Assertions then compare the state, the stores, the
 * shared api client and the recorded requests. Token, cache scope and sign-out hooks outlive a
 * single state object, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AppState } from 'react-native';

import { api, ApiException } from '../core/api';
import { ApiCache } from '../core/cache';
import { AuthState } from './auth';

/**
 * The map behind the mocked secure store, so a test can plant a token or look for one without
 * going through the code under test.
 */
const secure: Map<string, string> = jest.requireMock('expo-secure-store').__store;

/**
 * 'offline' makes fetch reject, as opposed to a status, which is an answer from the backend.
 * Without a body the reply text is empty.
 */
type Answer = { status: number; body?: unknown } | 'offline';
/**
 * A handler may return a promise, which lets a test hold an answer back while the session changes.
 */
type Handler = (body: Record<string, unknown>) => Answer | Promise<Answer>;

interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown>;
  /**
   * Null when the request carried no Authorization header. Otherwise it shows which session's
   * token was in force when the request was sent.
   */
  auth: string | null;
}

/** A scripted backend: routes by "METHOD path", records every request. */
function backend(routes: Record<string, Handler>) {
  const sent: Sent[] = [];
  const fetchMock = jest.fn(async (url: string, init: { method?: string; headers?: Record<string, string>; body?: unknown }) => {
    // Cuts everything through /api/v1/ and the query string, so a request for salons?lat=4.5 is
    // matched as "GET salons".
    const path = url.replace(/^.*\/api\/v1\//, '').replace(/\?.*$/, '');
    const method = init.method ?? 'GET';
    // A body that is not a string, such as a multipart form, is recorded as an empty map.
    const body = typeof init.body === 'string' && init.body ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    // Recorded before the handler runs, so requests that stay pending or end offline are listed
    // too.
    sent.push({ method, path, body, auth: init.headers?.Authorization ?? null });
    const handler = routes[`${method} ${path}`];
    // A route the test did not script answers 404 instead of throwing. The session code treats
    // that as an ordinary failure, not as the 401 that ends a session.
    const answer: Answer = handler ? await handler(body) : { status: 404, body: { message: 'Not found' } };
    // The same kind of rejection React Native's fetch gives when the connection fails: an error
    // with no status.
    if (answer === 'offline') throw new TypeError('Network request failed');
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return {
      status: answer.status,
      headers: { get: (h: string) => (h.toLowerCase() === 'content-type' ? 'application/json' : null) },
      text: async () => text,
    };
  });
  // Stays in place until fetch is assigned again, so a test calls this before anything that could
  // send a request.
  global.fetch = fetchMock as unknown as typeof fetch;
  return { sent, paths: () => sent.map((s) => `${s.method} ${s.path}`) };
}

/** A promise the test resolves when it wants. */
function later<T>() {
  // The promise constructor runs its callback synchronously, so this is already assigned when the
  // function returns. The "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The id 7 gives the cache scope "u7" expected below, and the coordinates let tests see the
 * location being taken over from the user record.
 */
const alice = { id: 7, name: 'Alice Mba', role: 'client', profile_complete: true, lat: 4.05, lng: 9.7, location_label: 'Akwa' };
const bob = { id: 8, name: 'Bob', role: 'studio', profile_complete: true, has_salon: true };

/**
 * Writes the stores as an earlier run would have left them, with flags and numbers as text. It
 * must finish before bootstrap. The token goes to the secure store; a "token" key among the
 * preferences instead plays an older install.
 */
async function seed(prefs: Record<string, string>, token?: string) {
  await AsyncStorage.multiSet(Object.entries(prefs));
  if (token) secure.set('token', token);
}

async function flush() {
  // Fires the timers due within five seconds and lets promise callbacks run in between, which
  // settles work the state started without awaiting it. A request held by later() stays pending
  // until the test resolves it.
  await jest.advanceTimersByTimeAsync(5000);
}

/** Bootstraps with the fake clock running, for starts that wait on the network. */
async function bootstrapOverTime(): Promise<void> {
  // Not awaited here: if the start waits on a timer, only the flush below moves the clock, and
  // awaiting first would never return.
  const run = state.bootstrap();
  await flush();
  await run;
}

let state: AuthState;
let notified: number;

/**
 * Builds the state directly instead of reading AuthState.instance, which would start a bootstrap
 * by itself. Called again within a test, it plays an app restart over the same stores and starts
 * the notification count again from zero.
 */
function fresh(): AuthState {
  const s = new AuthState();
  notified = 0;
  s.subscribe(() => notified++);
  return s;
}

beforeEach(async () => {
  // Comes before the state is made, so that timers started during the test belong to the fake
  // clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  secure.clear();
  // The api client is one object shared by all tests; a token or 401 handler left by the previous
  // test would act on this one.
  api.token = null;
  api.onUnauthorized = null;
  ApiCache.scope = 'guest';
  // The hooks are static, so a set installed by one test would otherwise run at the next test's
  // sign-out.
  AuthState.hooks = {};
  state = fresh();
});

afterEach(() => {
  AuthState.resetInstance();
  jest.useRealTimers();
});

describe('bootstrap', () => {
  test('without a token it reads the flags and becomes ready with no request', async () => {
    const net = backend({});
    await seed({ onboarded: 'true', location_asked: 'true', lat: '4.5', lng: '9.25', place: 'Bonapriso', referral: 'AB12' });
    await state.bootstrap();
    expect(state.ready).toBe(true);
    expect(state.user).toBeNull();
    expect([state.onboarded, state.locationAsked, state.lat, state.lng, state.place, state.referralCode]).toEqual([
      true, true, 4.5, 9.25, 'Bonapriso', 'AB12',
    ]);
    expect(net.sent).toEqual([]);
    // Exactly one notification, at the end of bootstrap: views never see the flags half restored.
    expect(notified).toBe(1);
  });

  test('with a token and a saved user it is ready at once and checks in the background', async () => {
    // Held back so that the assertions before it is resolved see the state built from the saved
    // record alone.
    const me = later<Answer>();
    const net = backend({ 'GET me': () => me.promise });
    await seed({ user_json: JSON.stringify(alice) }, 'tok-a');
    await state.bootstrap();
    expect(state.ready).toBe(true);
    expect(state.name).toBe('Alice Mba');
    expect(ApiCache.scope).toBe('u7');
    // No location preferences were seeded, so these values can only come from the saved user
    // record.
    expect([state.lat, state.lng, state.place]).toEqual([4.05, 9.7, 'Akwa']);
    // Bootstrap starts the check without awaiting it: the request is out, with the restored token,
    // while its answer is still pending.
    expect(net.sent).toEqual([expect.objectContaining({ path: 'me', auth: 'Bearer tok-a' })]);

    me.resolve({ status: 200, body: { user: { ...alice, name: 'Alice N.' } } });
    await flush();
    expect(state.name).toBe('Alice N.');
    expect(JSON.parse((await AsyncStorage.getItem('user_json')) ?? '{}').name).toBe('Alice N.');
  });

  test('a 401 on the background check signs out and notifies', async () => {
    backend({ 'GET me': () => ({ status: 401, body: { message: 'Unauthenticated.' } }) });
    await seed({ user_json: JSON.stringify(alice) }, 'tok-a');
    await state.bootstrap();
    // Taken after the notification for ready, so a higher count later proves the sign-out itself
    // was announced.
    const before = notified;
    await flush();
    // Two places can react to this 401: the handler set on the api client and the catch of the
    // background check. Whichever clears first empties the user and bumps the epoch, and the other
    // then does nothing.
    expect(state.user).toBeNull();
    expect(api.token).toBeNull();
    expect(secure.has('token')).toBe(false);
    expect(await AsyncStorage.getItem('user_json')).toBeNull();
    expect(ApiCache.scope).toBe('guest');
    expect(notified).toBeGreaterThan(before);
  });

  test('a background check answered without a user keeps the saved one', async () => {
    // Status 200 but no user in the body. This counts as a failed check, not as a refusal, so
    // neither the record nor the token may be lost.
    backend({ 'GET me': () => ({ status: 200, body: { message: 'OK' } }) });
    await seed({ user_json: JSON.stringify(alice) }, 'tok-a');
    await state.bootstrap();
    await flush();
    expect(state.user).toEqual(alice);
    expect(state.profileComplete).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem('user_json')) ?? '{}')).toEqual(alice);
    expect(api.token).toBe('tok-a');
  });

  test.each([
    ['not JSON', '{not json'],
    ['a list', '[1, 2]'],
    ['a map without an id', '{"profile_complete": false}'],
  ])('a saved user that is %s is fetched anew', async (_what, saved) => {
    backend({ 'GET me': () => ({ status: 200, body: { user: alice } }) });
    await seed({ user_json: saved }, 'tok-a');
    const run = state.bootstrap();
    // The three texts fail at different points: the first in JSON.parse, the second because it is
    // not a map, the third because its id is not above 0. Each leaves no user, so bootstrap has to
    // wait for the backend before it is ready.
    expect(state.ready).toBe(false);
    await flush();
    await run;
    expect(state.ready).toBe(true);
    expect(state.user).toEqual(alice);
    expect(JSON.parse((await AsyncStorage.getItem('user_json')) ?? '{}')).toEqual(alice);
  });

  test('with a token but no saved user a 401 signs out without notifying before ready', async () => {
    backend({ 'GET me': () => ({ status: 401, body: { message: 'Unauthenticated.' } }) });
    await seed({}, 'tok-old');
    await bootstrapOverTime();
    expect(state.ready).toBe(true);
    expect(state.user).toBeNull();
    expect(secure.has('token')).toBe(false);
    // The single notification is the one for ready. The 401 handler ignores a state without a
    // user, and bootstrap clears the session with notify off, so views do not redraw before the
    // start is complete.
    expect(notified).toBe(1);
  });

  test('with a token, no saved user and no network: a guest that tries again when the network returns', async () => {
    let online = false;
    const net = backend({ 'GET me': () => (online ? { status: 200, body: { user: alice } } : 'offline') });
    let netListener: ((s: { isConnected: boolean; isInternetReachable: boolean }) => void) | null = null;
    // Captures the listener so the test can play network changes. It is set before bootstrap,
    // because the failed fetch there is what subscribes to the network's return.
    (NetInfo.addEventListener as jest.Mock).mockImplementation((l: typeof netListener) => {
      netListener = l;
      return jest.fn();
    });
    await seed({}, 'tok-a');
    await bootstrapOverTime();
    expect(state.ready).toBe(true);
    expect(state.user).toBeNull();
    // Being offline is no refusal: the token stays in both places, since the later retry gives up
    // when the api client has none.
    expect(secure.get('token')).toBe('tok-a');
    expect(api.token).toBe('tok-a');

    online = true;
    // A loss followed by a return, the change the retry waits for.
    netListener!({ isConnected: false, isInternetReachable: false });
    netListener!({ isConnected: true, isInternetReachable: true });
    await flush();
    expect(state.user).toEqual(alice);
    expect(ApiCache.scope).toBe('u7');
    // The state itself asks once at the start and once at the return. A count above three
    // therefore shows failed fetches being repeated beneath it while the clock runs.
    expect(net.paths().filter((p) => p === 'GET me').length).toBeGreaterThan(3);
  });

  test('the retry also runs when the app comes back to the foreground, and a 401 then signs out', async () => {
    // Read anew at each request, so assigning it later changes what the backend says from then on.
    let answer: Answer = 'offline';
    backend({ 'GET me': () => answer });
    const listeners: ((s: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    await seed({}, 'tok-a');
    await bootstrapOverTime();
    // One subscription for the pending restore; a second would start two attempts at each return.
    expect(listeners.length).toBe(1);

    answer = { status: 401, body: { message: 'Unauthenticated.' } };
    listeners[0]('background');
    listeners[0]('active');
    await flush();
    // No user is known at this point, so the api client's 401 handler stays out of it. The retry's
    // own 401 branch clears the token.
    expect(api.token).toBeNull();
    expect(secure.has('token')).toBe(false);
    spy.mockRestore();
  });

  test('a token saved in plain preferences by an older install moves to the secure store', async () => {
    backend({ 'GET me': () => ({ status: 200, body: { user: alice } }) });
    await seed({ token: 'tok-plain', user_json: JSON.stringify(alice) });
    await state.bootstrap();
    expect(api.token).toBe('tok-plain');
    expect(secure.get('token')).toBe('tok-plain');
    // The plain copy must be gone after the move, so the token is left in one store only.
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });
});

describe('answers of an older session are dropped', () => {
  test.each([
    ['a sign-out', async (s: AuthState) => s.logout(), null],
    ['another sign-in', async (s: AuthState) => s.login('bob@example.com', 'secret'), 'Bob'],
  ])('the background check answering after %s does not bring the old user back', async (_what, act, expected) => {
    const me = later<Answer>();
    backend({
      'GET me': () => me.promise,
      'POST auth/logout': () => ({ status: 200, body: {} }),
      'POST auth/login': () => ({ status: 200, body: { token: 'tok-b', user: bob } }),
      'PUT me/locale': () => ({ status: 200, body: {} }),
    });
    await seed({ user_json: JSON.stringify(alice) }, 'tok-a');
    // The background check starts here under epoch 0. The sign-out or sign-in that follows raises
    // the epoch to 1, so the answer released afterwards is compared as 0 against 1 and dropped.
    await state.bootstrap();
    await act(state);
    me.resolve({ status: 200, body: { user: alice } });
    await flush();
    expect(state.user === null ? null : state.name).toBe(expected);
    // The saved record is checked as well: an old answer written to preferences would bring the
    // former user back at the next start.
    const saved = await AsyncStorage.getItem('user_json');
    expect(saved === null ? null : JSON.parse(saved).name).toBe(expected);
  });

  test('a profile answer arriving after sign-out is dropped', async () => {
    const put = later<Answer>();
    backend({ 'PUT me': () => put.promise, 'POST auth/logout': () => ({ status: 200, body: {} }), 'GET me': () => ({ status: 200, body: { user: alice } }) });
    await seed({ user_json: JSON.stringify(alice) }, 'tok-a');
    await state.bootstrap();
    // Lets the background check finish first, so the profile update is the one request left open
    // across the sign-out.
    await flush();
    const update = state.updateProfile({ name: 'Alice' });
    await state.logout();
    put.resolve({ status: 200, body: { user: alice } });
    await flush();
    // The update resolves normally although its answer is dropped; a changed session is not
    // reported to the caller as an error.
    await update;
    expect(state.user).toBeNull();
  });
});

describe('sign-in and sign-out', () => {
  test('login keeps the token in the secure store, the user in preferences, and sends the language', async () => {
    const net = backend({
      'POST auth/login': () => ({ status: 200, body: { token: 'tok-a', user: alice } }),
      'PUT me/locale': () => ({ status: 200, body: {} }),
    });
    await state.bootstrap();
    await state.login('alice@example.com', 'pw');
    await flush();
    // The first request of the run: a start without a token sends nothing before the login.
    expect(net.sent[0]).toMatchObject({ method: 'POST', path: 'auth/login', body: { email: 'alice@example.com', password: 'pw' } });
    expect(api.token).toBe('tok-a');
    expect(secure.get('token')).toBe('tok-a');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('user_json')) ?? '{}')).toEqual(alice);
    expect(ApiCache.scope).toBe('u7');
    // The new token is set on the api client before the language is sent, so this request already
    // belongs to the new session.
    expect(net.sent[1]).toMatchObject({ method: 'PUT', path: 'me/locale', body: { locale: 'en' }, auth: 'Bearer tok-a' });
  });

  test('a refused login leaves the state unchanged and reports the backend message', async () => {
    backend({ 'POST auth/login': () => ({ status: 422, body: { message: 'Wrong password', errors: { email: ['No such account'] } } }) });
    await state.bootstrap();
    // Turns the rejection into a value. Had the login succeeded, this would be undefined and the
    // next check would fail.
    const error = await state.login('x@example.com', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).field('email')).toBe('No such account');
    expect(state.user).toBeNull();
  });

  test.each([
    ['no token', { user: alice }],
    ['no user', { token: 'tok-a' }],
  ])('a sign-in answer with %s is refused and nobody is signed in', async (_what, body) => {
    const net = backend({ 'POST auth/login': () => ({ status: 200, body }), 'PUT me/locale': () => ({ status: 200, body: {} }) });
    await state.bootstrap();
    await expect(state.login('alice@example.com', 'pw')).rejects.toThrow('Something went wrong. Please try again.');
    await flush();
    expect([state.user, api.token, secure.has('token')]).toEqual([null, null, false]);
    expect(await AsyncStorage.getItem('user_json')).toBeNull();
    // The language route is scripted but must stay unused: an incomplete answer fails before any
    // session is set, so nothing follows the login request.
    expect(net.paths()).toEqual(['POST auth/login']);
  });

  test('logout with no network still clears the session, the cache and the chat data, keeping the flags', async () => {
    backend({ 'GET me': () => 'offline', 'POST auth/logout': () => 'offline' });
    const calls: string[] = [];
    AuthState.hooks = {
      unregisterDevice: async () => {
        calls.push('unregister');
        // Thrown on purpose: a failing hook must not keep the later steps of the sign-out from
        // running.
        throw new Error('offline');
      },
      // The void drops the number push returns, so the hook resolves to nothing, as its type asks.
      resetOutbox: async () => void calls.push('outbox'),
      clearChatStore: async () => void calls.push('chat'),
    };
    // The "c:u7:home" entry stands for a cached answer of user 7, which must go, while the flag
    // and the invitation code belong to the phone and stay.
    await seed({ user_json: JSON.stringify(alice), onboarded: 'true', referral: 'AB12', 'c:u7:home': '{}' }, 'tok-a');
    await state.bootstrap();
    // Started without await, because the offline requests may wait on timers that only the flush
    // moves.
    const out = state.logout();
    await flush();
    await out;
    expect(state.user).toBeNull();
    expect(api.token).toBeNull();
    expect(secure.has('token')).toBe(false);
    expect(await AsyncStorage.getItem('c:u7:home')).toBeNull();
    // The device is unregistered first, while the token is still set. The outbox is stopped before
    // the chat data is deleted.
    expect(calls).toEqual(['unregister', 'outbox', 'chat']);
    expect([state.onboarded, state.referralCode]).toEqual([true, 'AB12']);
  });

  test.each([
    ['signed in', true, null],
    ['signed out', false, null],
  ])('a 401 on any request while %s', async (_what, signedIn) => {
    backend({
      'GET me': () => ({ status: 200, body: { user: alice } }),
      'GET salons': () => ({ status: 401, body: { message: 'Unauthenticated.' } }),
    });
    if (signedIn) await seed({ user_json: JSON.stringify(alice) }, 'tok-a');
    else await seed({ onboarded: 'true' });
    await state.bootstrap();
    await flush();
    // Counted after the start and its background check have settled, so any increase comes from
    // the 401 below.
    const before = notified;
    await api.get('salons').catch(() => undefined);
    await flush();
    expect(state.user).toBeNull();
    // With nobody signed in, the 401 handler does nothing and views are not redrawn; with a user,
    // the session is cleared and announced.
    expect(notified > before).toBe(signedIn);
  });

  test('a 401 to a request sent with an older session token leaves the new session alone', async () => {
    const slow = later<Answer>();
    const net = backend({
      'GET me': () => ({ status: 200, body: { user: alice } }),
      'GET bookings': () => slow.promise,
      'POST auth/login': () => ({ status: 200, body: { token: 'tok-b', user: bob } }),
      'PUT me/locale': () => ({ status: 200, body: {} }),
    });
    await seed({ user_json: JSON.stringify(alice) }, 'tok-a');
    await state.bootstrap();
    await flush();
    // The catch is attached at once, so the later rejection is handled whenever it comes and its
    // error can be inspected.
    const old = api.get('bookings').catch((e: unknown) => e);
    // Makes sure the request has left with tok-a before the login replaces the token.
    await flush();
    await state.login('bob@example.com', 'secret');
    // The handler receives the token the request was sent with. Here tok-a is compared with the
    // current tok-b, they differ, and Bob's session stays.
    slow.resolve({ status: 401, body: { message: 'Unauthenticated.' } });
    await flush();
    expect(((await old) as ApiException).status).toBe(401);
    expect(net.sent.find((s) => s.path === 'bookings')?.auth).toBe('Bearer tok-a');
    expect(state.name).toBe('Bob');
    expect(api.token).toBe('tok-b');
    expect(secure.get('token')).toBe('tok-b');
  });
});

describe('account operations', () => {
  test.each([
    ['client', 'client', true, false, '', { accept_terms: true }, ['accept_studio_terms', 'referral_code']],
    ['studio', 'studio', true, false, '', { accept_terms: true, accept_studio_terms: false }, ['referral_code']],
    ['client with a code', 'client', true, true, 'XY9', { referral_code: 'XY9' }, ['accept_studio_terms']],
  ] as const)('register as %s', async (_what, role, terms, studioTerms, referral, expected, absent) => {
    const net = backend({ 'POST auth/register': () => ({ status: 201, body: { email: 'a@ex.com', debug_code: '1234' } }) });
    await seed(referral ? { referral } : {});
    await state.bootstrap();
    const email = await state.register('Ann', 'A@ex.com', 'password1', role, terms, studioTerms);
    expect(email).toBe('a@ex.com');
    expect(state.debugCode).toBe('1234');
    expect(state.user).toBeNull();
    const body = net.sent[0].body;
    expect(body).toMatchObject({ name: 'Ann', email: 'A@ex.com', password: 'password1', role, ...expected });
    // These keys must be missing altogether. For a client the studio terms are left out, while a
    // studio that declined them sends an explicit false.
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  test.each<[string, (s: AuthState) => Promise<void>]>([
    ['a sign-in to another account', (s) => s.login('bob@example.com', 'secret')],
    ['the verification of the new account', (s) => s.verifyEmail('a@ex.com', '1234')],
    ['a sign-out', (s) => s.logout()],
  ])('the code of a sign-up is forgotten at %s', async (_what, next) => {
    backend({
      'POST auth/register': () => ({ status: 201, body: { email: 'a@ex.com', debug_code: '1234' } }),
      'POST auth/login': () => ({ status: 200, body: { token: 'tok-b', user: bob } }),
      'POST auth/verify-otp': () => ({ status: 200, body: { token: 'tok-a', user: alice } }),
      'POST auth/logout': () => ({ status: 200, body: {} }),
      'PUT me/locale': () => ({ status: 200, body: {} }),
    });
    await state.bootstrap();
    await state.register('Ann', 'a@ex.com', 'password1', 'client', true, false);
    expect(state.debugCode).toBe('1234');
    const done = next(state);
    await flush();
    await done;
    // Both setting and clearing a session empty the code. The sign-out case shows that clearing
    // runs even when nobody was signed in.
    expect(state.debugCode).toBeNull();
  });

  test('forgot gives the given address when the answer names none', async () => {
    backend({ 'POST auth/forgot-password': () => ({ status: 200, body: {} }) });
    await state.bootstrap();
    // The answer is empty, so the address falls back to the one passed in.
    expect(await state.forgot('me@ex.com')).toBe('me@ex.com');
    expect(state.debugCode).toBeNull();
  });

  test('setReferral keeps the code trimmed and in capitals', async () => {
    backend({});
    await state.bootstrap();
    await state.setReferral('  ab12 ');
    expect(state.referralCode).toBe('AB12');
    // Kept under the key bootstrap reads, so the cleaned code survives a restart.
    expect(await AsyncStorage.getItem('referral')).toBe('AB12');
  });

  test('updateProfile saves the new record, so a restart without network shows it', async () => {
    backend({
      'GET me': () => 'offline',
      'PUT me': (b) => ({ status: 200, body: { user: { ...alice, ...b, profile_complete: true } } }),
    });
    // Seeded as incomplete, so a true value later can only come from the answer to the update.
    await seed({ user_json: JSON.stringify({ ...alice, profile_complete: false }) }, 'tok-a');
    await state.bootstrap();
    await state.updateProfile({ name: 'Alice B', phone: '+237 600', gender: 'female' });
    // The record is written to preferences without being awaited; this lets the write land before
    // a second state reads it.
    await flush();
    expect(state.profileComplete).toBe(true);

    // A second state over the same stores plays the restart. The backend still answers "offline"
    // to the user fetch, so what it shows comes from the saved record.
    const next = fresh();
    await next.bootstrap();
    expect(next.profileComplete).toBe(true);
    expect(next.name).toBe('Alice B');
  });

  test('updateProfile with an avatar sends a multipart form', async () => {
    const forms: unknown[] = [];
    backend({});
    const base = global.fetch as jest.Mock;
    // Wraps the scripted backend to catch the form itself, which the backend would record only as
    // an empty map. Other requests pass through unchanged.
    global.fetch = jest.fn(async (url: string, init: { body?: unknown }) => {
      if (init.body instanceof FormData) {
        forms.push(init.body);
        return { status: 200, headers: { get: () => 'application/json' }, text: async () => JSON.stringify({ user: alice }) };
      }
      return base(url, init);
    }) as unknown as typeof fetch;
    await state.bootstrap();
    // Nobody is signed in, and the returned record is still taken: the epoch is 0 before and after
    // the request, and that is the only condition checked.
    await state.updateProfile({ name: 'Alice' }, { avatar: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' } });
    expect(forms.length).toBe(1);
    expect(state.user).toEqual(alice);
  });

  test('setLocation by a guest stays on the phone; signed in it is sent and the record saved', async () => {
    const net = backend({
      'GET me': () => ({ status: 200, body: { user: alice } }),
      'PUT me': (b) => ({ status: 200, body: { user: { ...alice, location_label: b.location_label } } }),
    });
    await state.bootstrap();
    await state.setLocation('Deido', 4.06, 9.71);
    expect(net.sent).toEqual([]);
    expect([await AsyncStorage.getItem('lat'), await AsyncStorage.getItem('place'), await AsyncStorage.getItem('location_asked')]).toEqual([
      '4.06', 'Deido', 'true',
    ]);
    // The numbers are kept as numbers in the state and turned into text for the query.
    expect(state.geoQuery).toEqual({ lat: '4.06', lng: '9.71' });

    await seed({ user_json: JSON.stringify(alice) }, 'tok-a');
    const signedIn = fresh();
    await signedIn.bootstrap();
    // Settles the background check first, so its answer cannot overwrite the new location and the
    // update is the last request recorded.
    await flush();
    await signedIn.setLocation('Bali', 4.04, 9.69);
    expect(net.sent.at(-1)).toMatchObject({ method: 'PUT', path: 'me', body: { lat: '4.04', lng: '9.69', location_label: 'Bali' } });
    expect(JSON.parse((await AsyncStorage.getItem('user_json')) ?? '{}').location_label).toBe('Bali');
  });

  test('syncLanguage sends nothing without a token', async () => {
    const net = backend({});
    await state.bootstrap();
    state.syncLanguage();
    await flush();
    expect(net.sent).toEqual([]);
  });
});

describe('Google sign-in', () => {
  const signIn = GoogleSignin.signIn as jest.Mock;
  // Clears the recorded calls but keeps the mock's behaviour, so the count of configure calls
  // below covers one test only.
  beforeEach(() => (GoogleSignin.configure as jest.Mock).mockClear());

  test('a cancelled dialog gives false and sends nothing', async () => {
    const net = backend({});
    await state.bootstrap();
    signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    expect(await state.signInWithGoogle(false, false, null)).toBe(false);
    // A closed dialog ends the flow before the backend is asked, and it is reported as false, not
    // as an error.
    expect(net.sent).toEqual([]);
  });

  test('a failure of the platform names its code in the message', async () => {
    backend({});
    await state.bootstrap();
    // The code is attached to the error object, the way the platform library reports its failures.
    signIn.mockRejectedValueOnce(Object.assign(new Error('no services'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }));
    const error = await state.signInWithGoogle(false, false, null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(
      'Google sign in did not work (PLAY_SERVICES_NOT_AVAILABLE). Please try again or use your email.',
    );
    // No status, because the failure happened on the phone and the backend never answered.
    expect((error as ApiException).status).toBeUndefined();
  });

  test.each([
    ['sign-in screen', null, false, false, {}, { accept_terms: false, accept_studio_terms: false }],
    ['studio sign-up', 'studio', true, true, { referral: 'AB12' }, { role: 'studio', accept_terms: true, accept_studio_terms: true, referral_code: 'AB12' }],
  ] as const)('posts the identity token from the %s', async (_what, role, terms, studioTerms, prefs, expected) => {
    const net = backend({
      'POST auth/google': () => ({ status: 200, body: { token: 'tok-g', user: alice } }),
      'PUT me/locale': () => ({ status: 200, body: {} }),
    });
    await seed(prefs);
    await state.bootstrap();
    signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'id-123', user: {} } });
    expect(await state.signInWithGoogle(studioTerms, terms, role)).toBe(true);
    // An exact match: from the sign-in screen neither a role nor an invitation code is sent, while
    // both consents go out as explicit false values.
    expect(net.sent[0].body).toEqual({ id_token: 'id-123', ...expected });
    expect(state.user).toEqual(alice);
    signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await state.signInWithGoogle(false, false, null);
    // Two sign-ins on the same state but one configure call: the state remembers that Google has
    // been set up.
    expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
  });
});
