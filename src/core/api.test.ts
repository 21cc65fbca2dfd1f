/*
 * Pins down the HTTP client against a scripted `fetch` under fake timers: addresses, bodies,
 * retries, time limits, decoding of answers, the 401 hook, multipart forms and the warm-up ping.
 * Before each test the global `fetch` is replaced by a wrapper that notes when an attempt starts
 * and passes it to `fetchMock`. A test first sets the answers, usually with `script`, then makes
 * the call and lets `settle` move the clock until it ends. A new client for each test keeps tokens
 * and hooks from carrying over.
 */
import { api, apiBase, ApiClient, ApiException, uploadFileName, type PickedFile } from './api';
import { Config } from './config';

type Init = RequestInit & { signal: AbortSignal; headers: Record<string, string> };

const enc = new TextEncoder();

/** A fetch answer with just what the client reads. */
function answer(status: number, body: string | Uint8Array = '', contentType: string | null = 'application/json'): Response {
  // Text and raw bytes end up in one form, so both readers below serve the same body.
  const bytes = typeof body === 'string' ? enc.encode(body) : body;
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    // This decodes as UTF-8 whatever the content type says. A lone 0xE9 byte would come out as a
    // replacement character, so the Latin-1 cases can pass only when the client reads the raw
    // bytes.
    text: async () => new TextDecoder('utf-8').decode(bytes),
    // A byte array may be a window on a larger buffer; the slice hands over just that window.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  } as unknown as Response;
}

/** A request that never answers until it is aborted. */
function hang(_url: string, init: Init): Promise<Response> {
  // Settles only through the signal, so a client that forgot to abort would leave the call pending
  // and the time-out tests would fail.
  return new Promise((_, reject) => {
    init.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
}

const fetchMock = jest.fn<Promise<Response>, [string, Init]>();
/**
 * Milliseconds from `t0` to the start of each attempt, in order; its length is the number of
 * attempts.
 */
let started: number[] = [];
let t0 = 0;
let client: ApiClient;

/** Answers the calls one by one from `steps` (an Error rejects, 'hang' never answers). */
function script(...steps: (Response | Error | 'hang')[]) {
  // The last step repeats once the list runs out: `script(answer(503))` gives 503 to the first,
  // second and third attempt alike. Sharing one answer object works because its body can be read
  // again and again.
  let n = 0;
  fetchMock.mockImplementation((url, init) => {
    const step = steps[Math.min(n++, steps.length - 1)];
    if (step === 'hang') return hang(url, init);
    if (step instanceof Error) return Promise.reject(step);
    return Promise.resolve(step);
  });
}

/** Runs `call` to the end under fake timers; gives its result or the error it failed with. */
async function settle<T>(call: Promise<T>, ms = 400000): Promise<T | ApiException> {
  // The handlers are attached before the clock moves; otherwise a call failing during the advance
  // would be reported as an unhandled rejection. An `ApiException` becomes a value to compare, any
  // other error still fails the test.
  const outcome = call.then(
    (v) => v,
    (e: unknown) => {
      if (e instanceof ApiException) return e;
      throw e;
    },
  );
  // The default of 400 s outlasts the longest run tested here, three attempts of 45 s with pauses
  // of 0.9 s and 1.8 s, or 137.7 s.
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

/** The parts of a failure that callers read. */
function failure(e: unknown) {
  // Any other value is wrapped under a key no test expects, so the comparison fails and prints
  // what came instead.
  if (!(e instanceof ApiException)) return { notAnApiException: e };
  return { message: e.message, status: e.status, errors: e.errors, body: e.body };
}

/**
 * Gives the newest request, so a test that calls twice reads the second one after the second call.
 */
function lastInit(): Init {
  return fetchMock.mock.calls[fetchMock.mock.calls.length - 1][1];
}

// The fake timers must be on before `t0` is taken, since they replace `Date.now` too and the start
// times are differences between the two readings. The reset also drops the answers scripted by the
// previous test.
beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  started = [];
  t0 = Date.now();
  const recorder = fetchMock;
  globalThis.fetch = ((url: string, init: Init) => {
    // Noted before the answer is known, so attempts that hang or reject count as well.
    started.push(Date.now() - t0);
    return recorder(url, init);
  }) as unknown as typeof fetch;
  client = new ApiClient();
});

afterEach(() => {
  jest.useRealTimers();
});

test('api is the one shared client and apiBase comes from the build settings', () => {
  expect(api).toBe(ApiClient.instance);
  expect(api).toBeInstanceOf(ApiClient);
  expect(apiBase).toBe(Config.apiBase);
});

describe('addresses and queries', () => {
  const base = `${Config.apiBase}/api/v1/`;
  // Empty text, empty lists, null and undefined leave the query, while 0 and true stay. The name
  // `ids[]` is encoded too, which gives "ids%5B%5D", repeated once per item.
  test.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['no query', 'me', undefined, base + 'me'],
    ['one leading slash dropped', '/me', undefined, base + 'me'],
    ['empty text and empty list dropped', 'salons', { lat: 4.05, q: '', tags: [] }, base + 'salons?lat=4.05'],
    ['a list under key[]', 'salons', { ids: [3, 5] }, base + 'salons?ids%5B%5D=3&ids%5B%5D=5'],
    ['nothing left means no query', 'salons', { q: '', tags: [], x: null, y: undefined }, base + 'salons'],
    [
      'texts, numbers and bools in order, encoded',
      'salons/4/reviews',
      { q: 'coupe & barbe', page: 2, open: true, zero: 0 },
      base + 'salons/4/reviews?q=coupe%20%26%20barbe&page=2&open=true&zero=0',
    ],
  ])('%s', async (_name, path, query, want) => {
    script(answer(200, '{}'));
    await settle(client.get(path, { query }));
    expect(fetchMock.mock.calls[0][0]).toBe(want);
  });
});

describe('headers and bodies', () => {
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
  // A POST without a body still sends "{}", whereas a DELETE without one sends no body at all.
  test.each<[string, (c: ApiClient) => Promise<unknown>, string, string | undefined]>([
    ['get', (c) => c.get('me'), 'GET', undefined],
    ['post without a body', (c) => c.post('auth/logout'), 'POST', '{}'],
    ['post', (c) => c.post('auth/login', { email: 'a@b.cm', password: 'pw' }), 'POST', '{"email":"a@b.cm","password":"pw"}'],
    ['put', (c) => c.put('me', { name: 'Awa' }), 'PUT', '{"name":"Awa"}'],
    ['patch', (c) => c.patch('me', { city: 'Douala' }), 'PATCH', '{"city":"Douala"}'],
    ['delete without a body', (c) => c.delete('favourites/3'), 'DELETE', undefined],
    ['delete with a body', (c) => c.delete('me', { password: 'pw' }), 'DELETE', '{"password":"pw"}'],
  ])('%s', async (_name, call, method, body) => {
    script(answer(200, '{}'));
    await settle(call(client));
    expect(lastInit().method).toBe(method);
    expect(lastInit().body).toBe(body);
    expect(lastInit().headers).toEqual(json);

    // The same call runs again on the same client: setting the token may add the Authorization
    // header and change nothing else.
    client.token = 'tok-1';
    await settle(call(client));
    expect(lastInit().headers).toEqual({ ...json, Authorization: 'Bearer tok-1' });
  });

  test('every attempt reads the token of its own moment', async () => {
    // The 503 comes at 0 and the retry leaves at 900 ms. The token is changed at 100 ms, inside
    // that pause, so the second attempt can carry it only if headers are built anew for each
    // attempt.
    script(answer(503, '{}'), answer(200, '{"ok":true}'));
    client.token = 'old';
    const call = client.get('me');
    await jest.advanceTimersByTimeAsync(100);
    client.token = 'new';
    expect(await settle(call)).toEqual({ ok: true });
    expect(fetchMock.mock.calls.map((c) => c[1].headers.Authorization)).toEqual(['Bearer old', 'Bearer new']);
  });
});

describe('retries', () => {
  test('a GET meeting 503, 503 and then 200 succeeds after pauses of 0.9 s and 1.8 s', async () => {
    script(answer(503, '{}'), answer(503, '{}'), answer(200, '{"salons":[1]}'));
    const result = await settle(client.get('salons'));
    expect(result).toEqual({ salons: [1] });
    // The answers take no time on the fake clock, so the starts are the pauses added up: 0, then 0
    // + 900, then 900 + 1800 = 2700.
    expect(started).toEqual([0, 900, 2700]);
  });

  test.each([
    ['the body message', '{"message":"Maintenance in progress"}', 'Maintenance in progress'],
    ['the generic text', '', 'Something went wrong (503). Please try again.'],
  ])('a gateway error on the last attempt is reported with %s', async (_n, body, message) => {
    // One scripted step serves all three attempts, so the failure reported is that of the last
    // one.
    script(answer(503, body));
    const err = await settle(client.get('home'));
    expect(failure(err)).toEqual({ message, status: 503, errors: {}, body: body ? JSON.parse(body) : {} });
    expect(started).toEqual([0, 900, 2700]);
  });

  // Two conditions decide: the status must be a gateway error (502, 503 or 504 here), and the
  // method must be GET or the call must carry the retry flag. Writes need the flag because sending
  // one twice could carry it out twice.
  test.each<[string, (c: ApiClient) => Promise<unknown>, number, number[]]>([
    ['a GET is not retried on 500', (c) => c.get('me'), 500, [0]],
    ['a GET is not retried on 404', (c) => c.get('me'), 404, [0]],
    ['a POST is not retried on 502', (c) => c.post('bookings', {}), 502, [0]],
    ['a POST with the retry flag is retried on 504', (c) => c.post('ping', {}, { retry: true }), 504, [0, 900, 2700]],
    ['a DELETE with the retry flag is retried on 502', (c) => c.delete('x', null, { retry: true }), 502, [0, 900, 2700]],
    ['a PUT is not retried on 503', (c) => c.put('me', {}), 503, [0]],
  ])('%s', async (_n, call, status, times) => {
    script(answer(status, '{}'));
    const err = await settle(call(client));
    expect(failure(err)).toEqual({ message: `Something went wrong (${status}). Please try again.`, status, errors: {}, body: {} });
    expect(started).toEqual(times);
  });

  test('a GET that cannot reach the network twice succeeds on the third attempt', async () => {
    // A rejected `fetch` follows the same schedule as a gateway error.
    script(new TypeError('Network request failed'), new TypeError('Network request failed'), answer(200, '{"a":1}'));
    expect(await settle(client.get('me'))).toEqual({ a: 1 });
    expect(started).toEqual([0, 900, 2700]);
  });
});

describe('time-outs and unreachable server', () => {
  const slow = 'The connection is slow and the server did not answer in time. Try again.';
  const unreachable = 'Cannot reach the server. Check your internet connection.';

  // A timed-out attempt uses its whole limit before the pause starts. For GET the second start is
  // 20000 + 900 = 20900 and the third 20900 + 20000 + 1800 = 42700; with 45 s they are 45900 and
  // 45900 + 45000 + 1800 = 92700.
  test.each<[string, (c: ApiClient) => Promise<unknown>, number[], number]>([
    ['get: 3 attempts of 20 s', (c) => c.get('me'), [0, 20900, 42700], 20],
    ['post: 1 attempt of 45 s', (c) => c.post('bookings', { a: 1 }), [0], 45],
    ['post with retry: 3 attempts of 45 s', (c) => c.post('devices', {}, { retry: true }), [0, 45900, 92700], 45],
    ['put: 1 attempt of 45 s', (c) => c.put('me', {}), [0], 45],
    ['patch: 1 attempt of 45 s', (c) => c.patch('me', {}), [0], 45],
    ['delete: 1 attempt of 45 s', (c) => c.delete('me'), [0], 45],
    ['delete with retry: 3 attempts of 45 s', (c) => c.delete('devices/1', null, { retry: true }), [0, 45900, 92700], 45],
    ['form: 1 attempt of 45 s', (c) => c.form('me/avatar', { a: 'b' }, {}), [0], 45],
  ])('%s, then the slow-connection message', async (_n, call, times, seconds) => {
    script('hang');
    let settled = false;
    // The rejection is turned into a value at once, and the flag lets the test see whether the
    // call has ended without awaiting it, which would block while the clock stands still.
    const outcome = call(client).then(
      () => 'resolved',
      (e: unknown) => e,
    ).finally(() => {
      settled = true;
    });
    // The last start plus one full limit: for GET 42700 + 20000 = 62700 ms.
    const end = times[times.length - 1] + seconds * 1000;
    // Nothing is decided one moment before the last attempt runs out.
    await jest.advanceTimersByTimeAsync(end - 1);
    expect(started).toEqual(times);
    expect(settled).toBe(false);

    // One more millisecond reaches the limit exactly, so the two checks together fix the time-out
    // to the millisecond.
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    const err = await outcome;
    // No answer arrived, so there is no status; callers can tell this case from a refusal by that.
    expect(failure(err)).toEqual({ message: slow, status: undefined, errors: {}, body: {} });
    // Every attempt has to be aborted, not just the last, or an earlier request would stay open
    // while its retry runs.
    expect(fetchMock.mock.calls.every((c) => c[1].signal.aborted)).toBe(true);
  });

  test.each<[string, (c: ApiClient) => Promise<unknown>, number[]]>([
    ['get', (c) => c.get('me'), [0, 900, 2700]],
    ['post', (c) => c.post('auth/login', {}), [0]],
    ['form', (c) => c.form('me/avatar', {}, {}), [0]],
    // A request that cannot even be built fails the same way, never synchronously.
    ['post with a body that cannot be encoded', (c) => c.post('x', { n: BigInt(1) }), []],
  ])('%s without network ends with the unreachable message', async (_n, call, times) => {
    script(new TypeError('Network request failed'));
    const err = await settle(call(client));
    expect(failure(err)).toEqual({ message: unreachable, status: undefined, errors: {}, body: {} });
    // `JSON.stringify` throws on a BigInt, so that case never reaches `fetch` and its list of
    // starts is empty.
    expect(started).toEqual(times);
  });
});

describe('answers', () => {
  // Callers always get an object: JSON that is a list, a text or null is put under `data`, and a
  // body that cannot be parsed becomes an empty object. The charset named in the header wins;
  // without one, JSON is read as UTF-8 and other types as Latin-1, where the byte 0xE9 is "é".
  test.each<[string, Response, Record<string, unknown>]>([
    ['204 with an empty body', answer(204, '', null), {}],
    ['an object as it is', answer(200, '{"booking":{"id":9}}'), { booking: { id: 9 } }],
    ['a JSON list under data', answer(200, '[{"id":1},{"id":2}]'), { data: [{ id: 1 }, { id: 2 }] }],
    ['a JSON text under data', answer(200, '"ok"'), { data: 'ok' }],
    ['JSON null under data', answer(200, 'null'), { data: null }],
    ['a body that is not JSON as empty', answer(200, '<html>Bad gateway</html>', 'text/html'), {}],
    ['UTF-8 for JSON without a charset', answer(200, '{"name":"Salon Élégance"}'), { name: 'Salon Élégance' }],
    [
      'the named Latin-1 charset',
      answer(200, Uint8Array.from([...enc.encode('{"name":"Caf'), 0xe9, ...enc.encode('"}')]), 'application/json; charset=ISO-8859-1'),
      { name: 'Café' },
    ],
    [
      'Latin-1 for another type without a charset',
      answer(200, Uint8Array.from([...enc.encode('{"city":"Yaound'), 0xe9, ...enc.encode('"}')]), 'text/plain'),
      { city: 'Yaoundé' },
    ],
  ])('%s', async (_n, res, want) => {
    script(res);
    expect(await settle(client.get('x'))).toEqual(want);
  });

  test('a refusal carries its message, status, field errors and body', async () => {
    // Field errors come in two shapes, a list of texts and a single text. `field` must give the
    // first text of the list and the single text as it is.
    const body = {
      message: 'The email has already been taken.',
      errors: { email: ['The email has already been taken.', 'The email is too long.'], phone: 'Bad phone.' },
      code: 'taken',
    };
    script(answer(422, JSON.stringify(body)));
    const err = await settle(client.post('auth/register', { email: 'a@b.cm' }));
    expect(err).toBeInstanceOf(ApiException);
    const e = err as ApiException;
    expect(e.message).toBe('The email has already been taken.');
    expect(e.status).toBe(422);
    expect(e.field('email')).toBe('The email has already been taken.');
    expect(e.field('phone')).toBe('Bad phone.');
    expect(e.field('name')).toBeNull();
    // Every plain object inherits a `constructor`, so a bare property lookup would find a function
    // here instead of no error.
    expect(e.field('constructor')).toBeNull();
    expect(e.body).toEqual(body);
  });

  // A message of spaces counts as none for the text shown, yet the body is handed on unchanged.
  test.each([
    ['no message', '{"code":"plan_limit"}', { code: 'plan_limit' }],
    ['a blank message', '{"message":"  "}', { message: '  ' }],
    ['a body that is not JSON', 'Forbidden', {}],
  ])('a refusal with %s shows the generic text with its status', async (_n, text, body) => {
    script(answer(403, text));
    const err = await settle(client.post('studio/services', {}));
    expect(failure(err)).toEqual({ message: 'Something went wrong (403). Please try again.', status: 403, errors: {}, body });
  });
});

describe('expired session hook', () => {
  test('a 401 calls the hook before the failure reaches the caller, and still fails', async () => {
    // Hook and caller write to one list, so their order shows: the hook can end the session before
    // the caller handles the failure. The error is thrown again so that `settle` still receives
    // it.
    const seen: string[] = [];
    client.onUnauthorized = () => {
      seen.push('hook');
    };
    script(answer(401, '{"message":"Unauthenticated."}'));
    const call = client.get('me').catch((e: unknown) => {
      seen.push('caller');
      throw e;
    });
    const err = await settle(call);
    expect(seen).toEqual(['hook', 'caller']);
    expect(failure(err)).toEqual({ message: 'Unauthenticated.', status: 401, errors: {}, body: { message: 'Unauthenticated.' } });
    expect(started).toEqual([0]);
  });

  // A hook may fail synchronously or through its promise; in both cases the caller must still get
  // the 401 and not "boom".
  test.each([
    ['throws', () => {
      throw new Error('boom');
    }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a hook that %s does not hide the refusal', async (_n, hook) => {
    client.onUnauthorized = hook;
    script(answer(401, ''));
    const err = await settle(client.post('me/locale', { locale: 'fr' }));
    expect(failure(err)).toEqual({ message: 'Something went wrong (401). Please try again.', status: 401, errors: {}, body: {} });
  });

  // A 401 may answer a request of a session that has ended since: the hook is told which token
  // the refused attempt carried, so it can leave a newer session alone.
  test.each<[string, (c: ApiClient) => Promise<unknown>, (Response | Error)[], string | null, string | null, string | null]>([
    // [case, call, answers in order, token when sent, token when the answer arrives, token told]
    ['a GET sent without a token', (c) => c.get('me'), [answer(401, '')], null, 'tok-new', null],
    ['a GET refused after a new sign-in', (c) => c.get('me'), [answer(401, '')], 'tok-old', 'tok-new', 'tok-old'],
    ['a POST refused after sign-out', (c) => c.post('me/locale', { locale: 'fr' }), [answer(401, '')], 'tok-old', null, 'tok-old'],
    ['a form refused after a new sign-in', (c) => c.form('me/avatar', { a: 'b' }, {}), [answer(401, '')], 'tok-old', 'tok-new', 'tok-old'],
    // The retry went out after the sign-in, so its refusal is the new session's.
    ['a GET whose retry after a 503 carried the new token', (c) => c.get('me'), [answer(503, ''), answer(401, '')], 'tok-old', 'tok-new', 'tok-new'],
    ['a GET whose retry after a failure carried the new token', (c) => c.get('me'), [new TypeError('offline'), answer(401, '')], 'tok-old', 'tok-new', 'tok-new'],
  ])('%s: the hook gets the token that attempt was sent with', async (_n, call, steps, before, now, told) => {
    const hook = jest.fn((_tokenUsed: string | null) => {
      // By the time the answer arrives the session has changed already.
      expect(client.token).toBe(now);
    });
    client.onUnauthorized = hook;
    client.token = before;
    let n = 0;
    // Each attempt waits here until the test releases it, which leaves room to change the token
    // while a request is on its way.
    const pending: (() => void)[] = [];
    fetchMock.mockImplementation(() => {
      const step = steps[Math.min(n++, steps.length - 1)];
      return new Promise<Response>((resolve, reject) => {
        pending.push(() => (step instanceof Error ? reject(step) : resolve(step)));
      });
    });
    // With 0 ms `settle` only attaches its handlers and barely moves the clock; the test advances
    // it by hand from here.
    const outcome = settle(call(client), 0);
    await jest.advanceTimersByTimeAsync(0);
    // The session changes while the first attempt is on its way.
    client.token = now;
    pending[0]();
    // Cases with two steps fail the first attempt in a way that is retried, so the second one
    // appears after the 900 ms pause and is released in turn.
    if (steps.length > 1) {
      await jest.advanceTimersByTimeAsync(900);
      expect(pending).toHaveLength(2);
      pending[1]();
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(failure(await outcome)).toMatchObject({ status: 401 });
    // Exactly one call with exactly one argument: a first attempt that was retried must not reach
    // the hook, and a request without a token passes null.
    expect(hook.mock.calls).toEqual([[told]]);
    const sent = fetchMock.mock.calls.map((c) => c[1].headers.Authorization);
    // Without a token the header must be absent, not "Bearer null".
    expect(sent[sent.length - 1]).toBe(told === null ? undefined : 'Bearer ' + told);
  });

  test('other refusals leave the hook alone', async () => {
    const hook = jest.fn();
    client.onUnauthorized = hook;
    script(answer(403, '{}'));
    await settle(client.get('me'));
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('multipart form', () => {
  // A text part has `string`; a file part has `uri`, `name` and `type` instead.
  type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string; headers: Record<string, string> };
  // Kept so that the global can be put back once this group is done, since the replacement
  // outlives a single test.
  const realFormData = globalThis.FormData;
  beforeAll(() => {
    // The app runs on React Native's FormData, which takes { uri, name, type } file records.
    globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    globalThis.FormData = realFormData;
  });

  test('sends text fields and present files as parts, with only Accept and Authorization headers', async () => {
    script(answer(201, '{"photo":{"id":4}}'));
    client.token = 'tok-9';
    const files: Record<string, PickedFile | null> = {
      image: { uri: 'file:///data/user/0/cache/ImagePicker/3f2a.jpeg', type: 'image/jpeg' },
      before: null,
      doc: { uri: 'content://docs/42', name: 'Price list.pdf', type: 'application/pdf' },
      voice: { uri: 'file:///cache/rec/' },
    };
    const result = await settle(client.form('/studio/photos', { caption: 'Fade', is_before: '1' }, files));
    expect(result).toEqual({ photo: { id: 4 } });

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${Config.apiBase}/api/v1/studio/photos`);
    expect(init.method).toBe('POST');
    // No Content-Type here, unlike the JSON calls: a multipart type has to name the boundary
    // between the parts, which is known only to whatever encodes the form.
    expect(init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-9' });
    const parts = (init.body as unknown as { getParts(): Part[] }).getParts();
    // The parts are compared in order, text fields before files. The null `before` leaves no part,
    // and each part's own `headers` are left out of the comparison.
    expect(parts.map(({ fieldName, string, uri, name, type }) => ({ fieldName, string, uri, name, type }))).toEqual([
      { fieldName: 'caption', string: 'Fade', uri: undefined, name: undefined, type: undefined },
      { fieldName: 'is_before', string: '1', uri: undefined, name: undefined, type: undefined },
      {
        fieldName: 'image',
        string: undefined,
        uri: 'file:///data/user/0/cache/ImagePicker/3f2a.jpeg',
        name: '3f2a.jpeg',
        type: 'image/jpeg',
      },
      { fieldName: 'doc', string: undefined, uri: 'content://docs/42', name: 'Price list.pdf', type: 'application/pdf' },
      // Android refuses a file part without a content type.
      { fieldName: 'voice', string: undefined, uri: 'file:///cache/rec/', name: 'upload.jpg', type: 'application/octet-stream' },
    ]);
  });

  // A name that is not blank wins; otherwise the last piece of the address is used, without its
  // query and with escapes decoded. An escape that cannot be decoded stays as written
  // ("bad%E0.png"), and an address ending in a slash gives "upload.jpg".
  test.each<[PickedFile, string]>([
    [{ uri: 'file:///storage/emulated/0/DCIM/IMG_20240101.jpg' }, 'IMG_20240101.jpg'],
    [{ uri: 'file:///cache/' }, 'upload.jpg'],
    [{ uri: 'file:///cache/my%20cut.png' }, 'my cut.png'],
    [{ uri: 'file:///cache/bad%E0.png' }, 'bad%E0.png'],
    [{ uri: 'https://cdn.example/a/b.mp4?sig=1' }, 'b.mp4'],
    [{ uri: 'file:///cache/x.m4a', name: '  ' }, 'x.m4a'],
    [{ uri: 'content://media/77', name: 'Voice note.m4a' }, 'Voice note.m4a'],
  ])('the file of %p is sent as %p', (file, want) => {
    expect(uploadFileName(file)).toBe(want);
  });
});

describe('warm-up', () => {
  test('sends one ping with only Accept, returns at once and gives up after 12 s', async () => {
    script('hang');
    // Nothing is returned, not even a promise, so start-up code has nothing to wait for.
    expect(client.warmUp()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${Config.apiBase}/api/v1/ping`);
    expect(init.headers).toEqual({ Accept: 'application/json' });
    // The signal is still open at 11999 ms and aborted at 12000, which places the limit at exactly
    // 12 s.
    await jest.advanceTimersByTimeAsync(11999);
    expect(init.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(init.signal.aborted).toBe(true);
    expect(started).toEqual([0]);
  });

  test('a failing ping is swallowed', async () => {
    const unhandled = jest.fn();
    // `warmUp` returns no promise to catch, so a leaked failure would show only as an unhandled
    // rejection of the process.
    process.on('unhandledRejection', unhandled);
    try {
      script(new TypeError('Network request failed'));
      client.warmUp();
      await jest.advanceTimersByTimeAsync(20000);
      // Node reports unhandled rejections after pending promise work is done, so one real turn of
      // the event loop has to pass. The real `setImmediate` is fetched explicitly because the fake
      // timers have replaced the global one.
      await new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when the check fails, so that the listener does not stay on the process.
      process.off('unhandledRejection', unhandled);
    }
  });
});
