/** Shared pieces of the stand-in's routes: the request body, the caller, and the refusals. */
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { FakeStore } from './store';
import type { Json, UserRow } from './types';

export type Env = {
  Variables: {
    /** The decoded JSON body, or the text fields of a multipart form; {} without a body. */
    body: Json;
    /** The file parts of a multipart form, by part name. */
    files: Record<string, File>;
    /** The bearer token sent, or null. */
    token: string | null;
  };
};

export type Api = Hono<Env>;
export type Ctx = Context<Env>;

/** One area of the API (auth, salons, booking, ...): adds its routes to the API app. */
export type RoutesOf = (api: Api, store: FakeStore) => void;

/** The origin the request came to, so pictures can be given as absolute addresses. */
export function baseOf(c: Ctx): string {
  return new URL(c.req.url).origin;
}

export function fail(c: Ctx, status: ContentfulStatusCode, message: string, extra: Json = {}): Response {
  return c.json({ message, ...extra }, status);
}

/** A 422 refusal with field errors; the message is the first error unless given. */
export function invalid(c: Ctx, errors: Record<string, string[]>, message?: string): Response {
  const first = Object.values(errors).find((list) => list.length)?.[0] ?? 'The given data was invalid.';
  return c.json({ message: message ?? first, errors }, 422);
}

export function notFound(c: Ctx, what: string): Response {
  return fail(c, 404, `${what} not found.`);
}

/** The signed-in caller, or the 401 answer to send back. */
export function requireUser(c: Ctx, store: FakeStore): UserRow | Response {
  const user = store.userForToken(c.get('token'));
  return user ?? fail(c, 401, 'Unauthenticated.');
}

/** The signed-in caller when a valid token came, else undefined (guests may call these routes). */
export function optionalUser(c: Ctx, store: FakeStore): UserRow | undefined {
  return store.userForToken(c.get('token'));
}

/** Reads a whole number from a JSON value or a numeric text; NaN when it is neither. */
export function int(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return NaN;
}

/** Reads a real number from a JSON value or a numeric text; NaN when it is neither. */
export function real(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A list of whole numbers, or null when the value is not such a list. */
export function intList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const out = value.map(int);
  return out.every((n) => Number.isFinite(n)) ? out : null;
}

/** A query value of a numeric parameter; null when absent or empty. */
export function queryNumber(c: Ctx, key: string): number | null {
  const raw = c.req.query(key);
  if (raw === undefined || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isEmail(value: string): boolean {
  return emailPattern.test(value.trim());
}
