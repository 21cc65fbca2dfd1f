/**
 * The stand-in backend inside a Jest test, without a port:
 *
 *   const store = installFakeBackend();
 *   await AuthState.instance.login('amina@quorly.test', seedAccounts.client.password);
 *   expect(store.requests.at(-1)?.path).toBe('auth/login');
 *
 * `installFakeBackend` makes a fresh store and app and replaces the global `fetch` with one that
 * hands every request to the app in process. The previous `fetch` comes back after the test (or
 * at `restoreFakeBackends()`). `store.offline = true` makes every request fail as a lost
 * connection does, and so does a message post that the fault plan (`store.messageFaults`) drops.
 *
 * The stand-in's own tests talk to it through the app's api client:
 *
 *   let store: FakeStore;
 *   fakeBackendForEachTest({ now }, (s) => { store = s; });
 *   test('…', async () => expect((await refusal(api.get('studio/salon'))).statusCode).toBe(401));
 */
import { readFileSync } from 'node:fs';
import { api, ApiException } from '../../src/core/api';
import { createApp } from './app';
import { droppedHeader } from './routes/chats';
import { FakeStore, type StoreOptions } from './store';

export { FakeStore } from './store';
export { seedAccounts } from './fixture';

/** Where requests with a relative address are sent (a build whose base is the page's origin). */
const relativeOrigin = 'http://fake-backend.test';

const restorers: (() => void)[] = [];

type FetchInput = string | URL | Request;

interface PartLike {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

/**
 * The platform's own FormData, taken when this module loads: tests that put React Native's
 * FormData in the global place (so the app builds its forms as on a phone) still need a real one
 * for the Request handed to the app.
 */
const WebFormData: typeof FormData = globalThis.FormData;

/** The bytes of a file part's local file, or none when it is not a readable file of this machine. */
function localBytes(uri: string | undefined): Uint8Array<ArrayBuffer> {
  if (!uri || !(uri.startsWith('file://') || uri.startsWith('/'))) return new Uint8Array(0);
  try {
    const bytes = readFileSync(uri.startsWith('file://') ? decodeURIComponent(uri.slice(7)) : uri);
    return new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * React Native's FormData keeps its parts in getParts(); the platform Request needs a real one. A
 * part that names a file of this machine carries that file's bytes.
 */
export function toWebForm(body: unknown): FormData | null {
  const rn = body as { getParts?: () => PartLike[] } | null;
  if (!rn || typeof rn.getParts !== 'function') return null;
  const form = new WebFormData();
  for (const part of rn.getParts()) {
    if (typeof part.string === 'string') form.append(part.fieldName, part.string);
    else {
      const blob = new Blob([localBytes(part.uri)], { type: part.type ?? 'application/octet-stream' });
      form.append(part.fieldName, blob, part.name ?? 'upload');
    }
  }
  return form;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const h = headers as { forEach?: (cb: (value: string, key: string) => void) => void };
  if (typeof h.forEach === 'function' && !Array.isArray(headers)) {
    h.forEach((value, key) => {
      out[key] = value;
    });
    return out;
  }
  if (Array.isArray(headers)) {
    for (const [key, value] of headers as [string, string][]) out[key] = value;
    return out;
  }
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) out[key] = String(value);
  return out;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export interface InstallOptions extends StoreOptions {
  /** Use this store instead of a fresh one. */
  store?: FakeStore;
}

export function installFakeBackend(options: InstallOptions = {}): FakeStore {
  const store = options.store ?? new FakeStore(options);
  const app = createApp(store);
  const previous = globalThis.fetch;

  const inProcess = async (input: FetchInput, init: RequestInit = {}): Promise<Response> => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    if (store.offline) throw new TypeError('Network request failed');
    let url: string;
    let method = init.method;
    let headers = plainHeaders(init.headers);
    let body: BodyInit | null | undefined = init.body;
    if (typeof input === 'string') url = input;
    else if (input instanceof URL) url = input.href;
    else {
      url = input.url;
      method ??= input.method;
      headers = { ...plainHeaders(input.headers), ...headers };
      body ??= input.body;
    }
    if (url.startsWith('/')) url = relativeOrigin + url;
    const form = toWebForm(body);
    if (form) {
      body = form;
      // The form's own boundary must set the content type.
      for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
    }
    const request = new Request(url, { method: method ?? 'GET', headers, body: body ?? undefined });
    // A connection the stand-in closed fails as a lost connection does.
    const answer = Promise.resolve(app.fetch(request)).then((res) => {
      if (res.headers.get(droppedHeader)) throw new TypeError('Network request failed');
      return res;
    });
    if (!signal) return answer;
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal.addEventListener('abort', onAbort);
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  };

  globalThis.fetch = inProcess as typeof fetch;
  restorers.push(() => {
    globalThis.fetch = previous;
  });
  return store;
}

/** Puts back the `fetch` that each installation replaced, newest first. */
export function restoreFakeBackends(): void {
  while (restorers.length) (restorers.pop() as () => void)();
}

/**
 * Before each test: a fresh stand-in made with `options` behind the global `fetch`, the api client
 * signed out, then `ready` with the new store (to keep it, seed it, sign someone in). After each
 * test the client is signed out again.
 */
export function fakeBackendForEachTest(
  options: InstallOptions = {},
  ready: (store: FakeStore) => void | Promise<void> = () => undefined,
): void {
  beforeEach(async () => {
    const store = installFakeBackend(options);
    api.token = null;
    await ready(store);
  });
  afterEach(() => {
    api.token = null;
  });
}

/** The refusal that a request ends with; anything else it ends with fails the test. */
export async function refusal(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the request was accepted');
}

// Every test leaves the global fetch as it found it.
if (typeof afterEach === 'function') afterEach(restoreFakeBackends);
