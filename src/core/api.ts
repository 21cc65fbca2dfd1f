import { Config } from './config';
import { ApiException, TIMEOUT_MESSAGE, UNREACHABLE_MESSAGE } from './apiError';
import { isJsonMap, textOf, type JsonMap } from './json';
import { appendFilePart, type PickedFile } from '../platform/upload';

export type { PickedFile } from '../platform/upload';
export { ApiException, errorText } from './apiError';

/** The backend's address, without a trailing slash. */
export const apiBase: string = Config.apiBase;

/** Path prefix of every backend resource. */
export const apiPrefix = '/api/v1/';

/** What every call resolves to: one decoded JSON object. */
export type ApiEnvelope = JsonMap;

/** Query values: missing values and empty texts are dropped, lists travel as key[]=…. */
export type ApiQuery = Record<string, unknown>;

const slowMessage = TIMEOUT_MESSAGE;
const unreachableMessage = UNREACHABLE_MESSAGE;

const gatewayStatuses = new Set([502, 503, 504]);

/** Pause before attempt i + 1 is retryStepMs × i. */
const retryStepMs = 900;
const readSeconds = 20;
const writeSeconds = 45;
const warmUpSeconds = 12;

/** Encodes a query component; brackets and spaces are percent-encoded too. */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function queryString(query: ApiQuery | null | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    if (Array.isArray(value)) {
      for (const e of value) {
        if (e === undefined || e === null) continue;
        pairs.push(encodeComponent(key + '[]') + '=' + encodeComponent(textOf(e)));
      }
      continue;
    }
    pairs.push(encodeComponent(key) + '=' + encodeComponent(textOf(value)));
  }
  return pairs.join('&');
}

/** The name a file part is sent under: the picker's name, else the last piece of its path. */
export function uploadFileName(file: PickedFile): string {
  const given = (file.name ?? '').trim();
  if (given) return given;
  const path = file.uri.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (!last) return 'upload.jpg';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The charset named in a content type, lower-cased, or '' when none. */
function charsetOf(contentType: string): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : '';
}

function isJsonType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * The body as text in the charset of its content type: UTF-8 for JSON without a charset, the named
 * charset when known, Latin-1 otherwise.
 */
async function bodyText(res: Response): Promise<string> {
  const contentType = res.headers?.get?.('content-type') ?? '';
  const charset = charsetOf(contentType) || (isJsonType(contentType) ? 'utf-8' : 'iso-8859-1');
  if (utf8Labels.has(charset) || typeof res.arrayBuffer !== 'function') return res.text();
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (!latin1Labels.has(charset) && typeof TextDecoder === 'function') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Unknown charset: fall through to Latin-1.
    }
  }
  return latin1(bytes);
}

/** Decodes an answer: an object as it is, any other JSON value under "data", anything else as {}. */
function decodeEnvelope(text: string): ApiEnvelope {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  return isJsonMap(value) ? value : { data: value };
}

function errorsOf(body: JsonMap): Record<string, string[]> {
  const raw = body.errors;
  if (!isJsonMap(raw)) return {};
  const out: Record<string, string[]> = {};
  for (const [field, value] of Object.entries(raw)) {
    if (value === null || value === undefined) continue;
    out[field] = Array.isArray(value)
      ? value.filter((e) => e !== null && e !== undefined).map(textOf)
      : [textOf(value)];
  }
  return out;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sends one attempt with the token of its moment (null when none); the token goes into the
 * Authorization header and is handed back to `onUnauthorized` if the answer is a 401.
 */
type Send = (signal: AbortSignal, token: string | null) => Promise<Response>;

/**
 * Told of a 401 answer, with the token the refused request carried (null when it carried none),
 * so a refusal of an older session's request can be told from one of the current session.
 */
export type UnauthorizedHook = (tokenUsed: string | null) => void | Promise<void>;

type Attempt =
  | { kind: 'answer'; status: number; text: string; date: string | null }
  | { kind: 'timeout' }
  | { kind: 'failure'; error: unknown };

/** One attempt: send, read the whole answer, and give up after `seconds`. */
async function attempt(send: Send, token: string | null, seconds: number): Promise<Attempt> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Error('timed out'));
    }, seconds * 1000);
  });
  try {
    const answer = (async () => {
      const res = await send(controller.signal, token);
      const text = await bodyText(res);
      return { status: res.status, text, date: res.headers?.get?.('date') ?? null };
    })();
    const { status, text, date } = await Promise.race([answer, deadline]);
    return { kind: 'answer', status, text, date };
  } catch (error) {
    return timedOut ? { kind: 'timeout' } : { kind: 'failure', error };
  } finally {
    clearTimeout(timer);
  }
}

/** The one way to the backend. Use the shared `api`. */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  /** The shared client, created at first use. */
  static get instance(): ApiClient {
    if (!ApiClient._instance) ApiClient._instance = new ApiClient();
    return ApiClient._instance;
  }

  /** The session token, sent as a bearer token. Written only by the session state. */
  token: string | null = null;

  /**
   * Called when an answer has status 401, before the failure reaches the caller, with the token
   * that request was sent with (which may no longer be `token` by then).
   */
  onUnauthorized: UnauthorizedHook | null = null;

  /** Told of each answer's Date header (the backend's clock), when it has one. */
  onServerDate: ((date: string) => void) | null = null;

  /** How long a write waits for its answer, in seconds; only benchmarks shorten it. */
  writeSeconds = writeSeconds;

  get(path: string, options: { query?: ApiQuery | null } = {}): Promise<ApiEnvelope> {
    const url = this._uri(path, options.query);
    return this._run((signal, token) => fetch(url, { method: 'GET', headers: this._headers(token), signal }), {
      attempts: 3,
      seconds: readSeconds,
    });
  }

  post(path: string, body?: JsonMap | null, options: { retry?: boolean } = {}): Promise<ApiEnvelope> {
    return this._json('POST', path, body ?? {}, options.retry ? 3 : 1);
  }

  put(path: string, body: JsonMap): Promise<ApiEnvelope> {
    return this._json('PUT', path, body ?? {}, 1);
  }

  patch(path: string, body: JsonMap): Promise<ApiEnvelope> {
    return this._json('PATCH', path, body ?? {}, 1);
  }

  delete(path: string, body?: JsonMap | null, options: { retry?: boolean; asToken?: string } = {}): Promise<ApiEnvelope> {
    return this._json('DELETE', path, body ?? undefined, options.retry ? 3 : 1, options.asToken);
  }

  /**
   * A multipart POST: every field as a text part, every present file as a file part named by its
   * key. Callers encode bools and lists themselves ("1"/"0", `name[i]` keys).
   */
  form(
    path: string,
    fields: Record<string, string>,
    files: Record<string, PickedFile | null | undefined> = {},
  ): Promise<ApiEnvelope> {
    const url = this._uri(path);
    return this._run(
      async (signal, token) => {
        const form = new FormData();
        for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
        for (const [key, file] of Object.entries(files)) {
          if (file && file.uri) await appendFilePart(form, key, file, uploadFileName(file));
        }
        // No Content-Type: the form sets it with its boundary.
        const headers: Record<string, string> = { Accept: 'application/json' };
        if (token) headers.Authorization = 'Bearer ' + token;
        return fetch(url, { method: 'POST', headers, body: form, signal });
      },
      { attempts: 1, seconds: this.writeSeconds },
    );
  }

  /** Opens the connection early at start-up; never waits and never fails. */
  warmUp(): void {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), warmUpSeconds * 1000);
    Promise.resolve()
      .then(() =>
        fetch(apiBase + apiPrefix + 'ping', {
          method: 'GET',
          headers: { Accept: 'application/json' },
          signal: controller.signal,
        }),
      )
      .catch(() => undefined)
      .finally(() => clearTimeout(timer));
  }

  private _uri(path: string, query?: ApiQuery | null): string {
    const rel = path.startsWith('/') ? path.slice(1) : path;
    const q = queryString(query);
    return apiBase + apiPrefix + rel + (q ? '?' + q : '');
  }

  /** Headers of the JSON verbs, with the token of the attempt. */
  private _headers(token: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = 'Bearer ' + token;
    return headers;
  }

  /** A JSON write; `body` undefined sends no body at all. */
  private _json(method: string, path: string, body: JsonMap | undefined, attempts: number, asToken?: string): Promise<ApiEnvelope> {
    const url = this._uri(path);
    return this._run(
      async (signal, token) =>
        fetch(url, {
          method,
          headers: this._headers(token),
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
          signal,
        }),
      { attempts, seconds: this.writeSeconds, asToken },
    );
  }

  /**
   * Sends with retries: gateway errors, time-outs and network failures wait 900 ms × attempt.
   * Each attempt reads the token anew, so a retry after a sign-in carries the new one; `asToken`
   * sends one request of an ended session with that session's token instead.
   */
  private async _run(
    send: Send,
    { attempts = 1, seconds = writeSeconds, asToken }: { attempts?: number; seconds?: number; asToken?: string } = {},
  ): Promise<ApiEnvelope> {
    for (let i = 1; ; i++) {
      const last = i >= attempts;
      const token = asToken ?? (this.token || null);
      const result = await attempt(send, token, seconds);
      if (result.kind === 'answer') {
        if (result.date !== null && this.onServerDate) {
          try {
            this.onServerDate(result.date);
          } catch {
            // The clock is best effort.
          }
        }
        if (!last && gatewayStatuses.has(result.status)) {
          await pause(retryStepMs * i);
          continue;
        }
        return this._outcome(result.status, decodeEnvelope(result.text), token);
      }
      if (last) throw new ApiException(result.kind === 'timeout' ? slowMessage : unreachableMessage);
      await pause(retryStepMs * i);
    }
  }

  private _outcome(status: number, body: ApiEnvelope, tokenUsed: string | null): ApiEnvelope {
    if (status >= 200 && status <= 299) return body;
    if (status === 401 && this.onUnauthorized) {
      try {
        const pending = this.onUnauthorized(tokenUsed);
        if (pending && typeof pending.then === 'function') pending.catch(() => undefined);
      } catch {
        // The hook's own failure must not hide the refusal.
      }
    }
    const raw = body.message;
    const given = raw === undefined || raw === null ? '' : textOf(raw);
    throw new ApiException(
      given.trim() ? given : `Something went wrong (${status}). Please try again.`,
      status,
      errorsOf(body),
      body,
    );
  }
}

/** The shared backend client. */
export const api: ApiClient = ApiClient.instance;
