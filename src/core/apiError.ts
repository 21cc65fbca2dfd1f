/*
 * What a failed backend call looks like to the code that shows it: `ApiException`, with the text a
 * screen shows, the status, the field errors and the decoded body, and `errorText`, the one place
 * that turns any failure into the text to show. Screens import this, never the client itself.
 */
import type { JsonMap } from './json';

/** The text shown for a failure that is not a backend refusal. */
export const FALLBACK_ERROR = 'Something went wrong. Please try again.';

/** The text of a request the backend did not answer in time. */
export const TIMEOUT_MESSAGE = 'The connection is slow and the server did not answer in time. Try again.';

/** The text of a request that could not reach the backend at all. */
export const UNREACHABLE_MESSAGE = 'Cannot reach the server. Check your internet connection.';

/** A failed backend call, with the text a screen shows. */
export class ApiException extends Error {
  /** The HTTP status; undefined when the backend was not reached or did not answer in time. */
  readonly status?: number;
  /** Validation messages by field. */
  readonly errors: Record<string, string[]>;
  /** The decoded answer of a refusal; empty for network failures. */
  readonly body: JsonMap;

  constructor(
    message: string,
    status?: number | null,
    errors: Record<string, string[]> = {},
    body: JsonMap = {},
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    if (status !== null && status !== undefined) this.status = status;
    this.errors = errors;
    this.body = body;
  }

  /** The first message of that field, or null when it has none. */
  field(name: string): string | null {
    const list = Object.prototype.hasOwnProperty.call(this.errors, name) ? this.errors[name] : undefined;
    return list && list.length ? list[0] : null;
  }

  toString(): string {
    return this.status === undefined ? `ApiException: ${this.message}` : `ApiException(${this.status}): ${this.message}`;
  }
}

/** The English text to show for a failure: the backend's message, else the generic one. */
export function errorText(e: unknown): string {
  return e instanceof ApiException && e.message.trim() !== '' ? e.message : FALLBACK_ERROR;
}

/**
 * The refusal text of a purchase: the first message of the field errors (fields in the order the
 * backend sent them, each field's messages in order), else the exception's message; null for a
 * failure that is not a backend refusal.
 */
export function firstFieldError(e: unknown): string | null {
  if (!(e instanceof ApiException)) return null;
  for (const messages of Object.values(e.errors)) {
    const first = Array.isArray(messages) ? messages.find((m) => typeof m === 'string' && m.trim() !== '') : undefined;
    if (first !== undefined) return first;
  }
  return errorText(e);
}
