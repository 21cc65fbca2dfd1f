/*
 * What link previews need of the network: one bounded GET of an outside page or picture, with no
 * cookie, token or referrer, whose every address (the first, each redirect, the one the answer
 * came from) is put to the caller's check before it is asked or read. Android and the browser
 * each keep this contract; the browser has previews off.
 */

/** What a fetch may bring back, and how much of it. */
export type LinkWant = {
  /** "html": the content type contains "html"; "image": it starts with "image/". */
  kind: 'html' | 'image';
  /** Reading stops here; see `overflow`. */
  maxBytes: number;
  /** "cut": keep the first `maxBytes`; "drop": a larger answer brings nothing back. */
  overflow: 'cut' | 'drop';
  /** The whole fetch (redirects and body included) ends after this many milliseconds. */
  timeoutMs: number;
  /** Whether an address may be asked, or its answer read. */
  allow(url: string): boolean;
};

/** A page or picture as it came. */
export type FetchedLink = {
  /** The address the answer came from (after redirects). */
  url: string;
  /** The content-type header as sent, "" without one. */
  contentType: string;
  bytes: Uint8Array;
  /** True when the answer was longer than `maxBytes` and cut there. */
  truncated: boolean;
};

export interface LinkFetchModule {
  /** False where outside pages cannot be read (the browser): callers make no request then. */
  readonly enabled: boolean;
  /**
   * GET of `url` with the app's own user agent. Resolves null for anything but a 200 of the wanted
   * kind from allowed addresses within the limits, and for every failure; never throws.
   */
  get(url: string, want: LinkWant): Promise<FetchedLink | null>;
}
