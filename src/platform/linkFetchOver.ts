/*
 * The bounded GET behind link previews, over any fetch-shaped transport (the phone's fetch; a
 * fake in tests). Redirects are followed here, one hop at a time, so that every address is put to
 * the caller's check before it is asked; the address an answer came from is checked again before
 * its body is read. One deadline covers the hops and the body; the body is read as a stream and
 * reading stops at the cap. No cookie, token or referrer goes out.
 */
import { resolveUrl } from '../core/urlResolve';
import type { FetchedLink, LinkFetchModule, LinkWant } from './linkFetch.types';

export const LINK_USER_AGENT = 'Mozilla/5.0 (compatible; QuorlyLinkPreview/1.0)';
/** Redirects followed before giving up. */
export const MAX_REDIRECTS = 5;

type Chunk = { done: boolean; value?: Uint8Array };

/** The part of a fetch answer used here. */
export type TransportResponse = {
  status: number;
  url: string;
  headers: { get(name: string): string | null };
  body: { getReader(): { read(): Promise<Chunk>; cancel(reason?: unknown): Promise<void> } } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type TransportInit = {
  method: 'GET';
  headers: Record<string, string>;
  credentials: 'omit';
  redirect: 'manual';
  referrerPolicy: 'no-referrer';
  signal: AbortSignal;
};

export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

class Refused extends Error {}

function wanted(kind: LinkWant['kind'], contentType: string): boolean {
  const type = contentType.toLowerCase();
  return kind === 'html' ? type.includes('html') : type.trim().startsWith('image/');
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk.subarray(0, length - at), at);
    at += Math.min(chunk.byteLength, length - at);
    if (at >= length) break;
  }
  return out;
}

/** Reads at most `want.maxBytes` (and one chunk more, to know there was more). */
async function readCapped(response: TransportResponse, want: LinkWant): Promise<{ bytes: Uint8Array; truncated: boolean }> {
  const cap = want.maxBytes;
  if (!response.body) {
    // No stream on this platform: the whole answer, then the same rule.
    const all = new Uint8Array(await response.arrayBuffer());
    if (all.byteLength <= cap) return { bytes: all, truncated: false };
    if (want.overflow === 'drop') throw new Refused('too large');
    return { bytes: all.slice(0, cap), truncated: true };
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value || value.byteLength === 0) continue;
    chunks.push(value);
    length += value.byteLength;
    if (length > cap) {
      reader.cancel().catch(() => undefined);
      if (want.overflow === 'drop') throw new Refused('too large');
      return { bytes: joined(chunks, cap), truncated: true };
    }
  }
  return { bytes: joined(chunks, length), truncated: false };
}

async function run(transport: Transport, first: string, want: LinkWant, signal: AbortSignal): Promise<FetchedLink | null> {
  const headers = { 'User-Agent': LINK_USER_AGENT, Accept: want.kind === 'html' ? 'text/html' : 'image/*' };
  let url = first;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    if (!want.allow(url)) return null;
    const response = await transport(url, { method: 'GET', headers, credentials: 'omit', redirect: 'manual', referrerPolicy: 'no-referrer', signal });
    // Where the answer came from is checked before anything of it is read.
    const from = response.url;
    if (typeof from !== 'string' || from === '' || !want.allow(from)) {
      response.body?.getReader().cancel().catch(() => undefined);
      return null;
    }
    if (response.status >= 300 && response.status < 400 && response.status !== 304) {
      const location = response.headers.get('location');
      response.body?.getReader().cancel().catch(() => undefined);
      const next = location ? resolveUrl(location, from) : null;
      if (!next) return null;
      url = next;
      continue;
    }
    const contentType = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || !wanted(want.kind, contentType)) {
      response.body?.getReader().cancel().catch(() => undefined);
      return null;
    }
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (want.overflow === 'drop' && Number.isFinite(declared) && declared > want.maxBytes) {
      response.body?.getReader().cancel().catch(() => undefined);
      return null;
    }
    const { bytes, truncated } = await readCapped(response, want);
    return { url: from, contentType, bytes, truncated };
  }
  return null;
}

/** The link fetch over `transport`; `enabled` as the platform allows. */
export function linkFetchOver(transport: Transport, enabled = true): LinkFetchModule {
  return {
    enabled,
    async get(url: string, want: LinkWant): Promise<FetchedLink | null> {
      if (!enabled) return null;
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<null>((resolve) => {
        timer = setTimeout(() => {
          controller.abort();
          resolve(null);
        }, want.timeoutMs);
      });
      try {
        // The race ends the wait even where a transport does not honour the abort.
        return await Promise.race([run(transport, url, want, controller.signal), deadline]);
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
        controller.abort();
      }
    },
  };
}
