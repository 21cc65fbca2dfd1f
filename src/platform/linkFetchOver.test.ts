/*
 * Runs the bounded link GET against a scripted in-memory transport, so no real request goes out.
 * `network` turns a table of answers by address into a transport, wraps it with `linkFetchOver`,
 * and counts what the fetch does with it. A refusal comes back as plain null whatever its cause,
 * so several tests also look at the requests, the chunks read or the cancels to tell at which step
 * the fetch stopped. The deadline tests swap in fake timers, and the last test uses the browser
 * build instead.
 */
import { LINK_USER_AGENT, linkFetchOver, type Transport, type TransportInit, type TransportResponse } from './linkFetchOver';
import type { LinkWant } from './linkFetch.types';
import { LinkFetch as WebLinkFetch } from './linkFetch.web';

const MiB = 1024 * 1024;
/**
 * Looks only at how the host begins, right after the two slashes. An empty string passes, so the
 * fetch needs its own test for an answer without an address.
 */
const onlyPublic = (url: string) => !/\/\/(10\.|127\.|192\.168\.)/.test(url);
/**
 * The two wants differ in what overflow does: `cut` returns the first `maxBytes` bytes marked as
 * truncated, `drop` turns the whole answer into null.
 */
const page: LinkWant = { kind: 'html', maxBytes: MiB, overflow: 'cut', timeoutMs: 7_000, allow: onlyPublic };
const picture: LinkWant = { kind: 'image', maxBytes: 2 * MiB, overflow: 'drop', timeoutMs: 7_000, allow: onlyPublic };

type Answer = {
  status?: number;
  /** Where the answer says it came from; the asked address by default. */
  from?: string;
  headers?: Record<string, string>;
  /** The body in chunks; `hang` never sends the next one. */
  chunks?: Uint8Array[];
  hang?: boolean;
};

/** A fake network: answers by address, counting requests and the chunks read. */
function network(answers: Record<string, Answer | 'never'>) {
  const requests: { url: string; init: TransportInit }[] = [];
  let chunksRead = 0;
  let cancelled = 0;
  const transport: Transport = (url, init) => {
    requests.push({ url, init });
    const answer = answers[url];
    // An address missing from the table rejects, and `get` turns that into null too; null alone
    // therefore does not show that an address was never asked.
    if (answer === undefined) return Promise.reject(new Error('unreachable'));
    // Never settles and ignores the abort signal, so only the deadline's side of the race in `get`
    // can end the wait.
    if (answer === 'never') return new Promise(() => undefined);
    // Copied because `read` shifts chunks off the list; the caller's table stays intact if the
    // address is asked again.
    const chunks = [...(answer.chunks ?? [])];
    // The answer's own headers are spread last and replace the html default. Names are lower-cased
    // here and in `get`, which makes the lookup case-insensitive as in a real fetch.
    const headers = new Map(Object.entries({ 'content-type': 'text/html', ...answer.headers }).map(([k, v]) => [k.toLowerCase(), v]));
    const response: TransportResponse = {
      status: answer.status ?? 200,
      url: answer.from ?? url,
      headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
      body: {
        getReader: () => ({
          read: () => {
            if (chunks.length === 0) return answer.hang ? new Promise(() => undefined) : Promise.resolve({ done: true });
            // Counts delivered chunks only: the closing `done` read returns above and leaves the
            // count alone.
            chunksRead++;
            return Promise.resolve({ done: false, value: chunks.shift() });
          },
          cancel: async () => void cancelled++,
        }),
      },
      // Rejects so that a fetch taking the whole-body path would end in null and fail the tests
      // that expect bytes.
      arrayBuffer: () => Promise.reject(new Error('the stream is read')),
    };
    return Promise.resolve(response);
  };
  return {
    net: linkFetchOver(transport),
    requests,
    // A getter, since a plain property would copy the count while it is still 0.
    get chunksRead() {
      return chunksRead;
    },
    get cancelled() {
      return cancelled;
    },
  };
}

const bytes = (n: number, fill = 0x61) => new Uint8Array(n).fill(fill);
const text = (s: string) => new TextEncoder().encode(s);

describe('the link fetch', () => {
  test('asks with its own user agent, no cookie, no referrer, redirects handed back, and brings the page', async () => {
    const n = network({ 'https://a.example/': { chunks: [text('<title>A</title>')], headers: { 'content-type': 'text/html; charset=utf-8' } } });
    const got = await n.net.get('https://a.example/', page);
    expect(got).toEqual({ url: 'https://a.example/', contentType: 'text/html; charset=utf-8', bytes: text('<title>A</title>'), truncated: false });
    const [{ init }] = n.requests;
    expect(init.headers).toEqual({ 'User-Agent': LINK_USER_AGENT, Accept: 'text/html' });
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', redirect: 'manual', referrerPolicy: 'no-referrer' });
  });

  test('an answer that came from a private address is not read', async () => {
    // The platform reached the host by a private address (a name that resolved there).
    const n = network({ 'https://a.example/': { from: 'http://192.168.1.1/', chunks: [text('<title>router</title>')] } });
    expect(await n.net.get('https://a.example/', page)).toBeNull();
    expect(n.chunksRead).toBe(0);
  });

  test('an answer that does not say where it came from is not read', async () => {
    const n = network({ 'https://a.example/': { from: '', chunks: [text('<title>A</title>')] } });
    expect(await n.net.get('https://a.example/', page)).toBeNull();
    expect(n.chunksRead).toBe(0);
  });

  // The private address has a page ready, so a fetch that asked first and checked later would show
  // up in the request list.
  test('a redirect to 10.0.0.1 is never asked', async () => {
    const n = network({
      'https://a.example/': { status: 302, headers: { location: 'http://10.0.0.1/admin' } },
      'http://10.0.0.1/admin': { chunks: [text('<title>inside</title>')] },
    });
    expect(await n.net.get('https://a.example/', page)).toBeNull();
    expect(n.requests.map((r) => r.url)).toEqual(['https://a.example/']);
  });

  test('redirects are followed hop by hop, relative ones too, up to five', async () => {
    const answers: Record<string, Answer> = { 'https://a.example/6': { chunks: [text('<title>end</title>')] } };
    // Builds a chain from /0 to /6, where each address redirects to the next by a relative
    // location and /6 holds the page.
    for (let i = 0; i < 6; i++) answers[`https://a.example/${i}`] = { status: 301, headers: { location: `/${i + 1}` } };
    const n = network(answers);
    expect((await n.net.get('https://a.example/1', page))?.url).toBe('https://a.example/6');
    expect(await n.net.get('https://a.example/0', page)).toBeNull();
    // From /1, five redirects lead to /6, which makes six requests. From /0, the sixth request is
    // /5, which redirects once more, so the loop ends with null and /6 is not asked again.
    expect(n.requests).toHaveLength(6 + 6);
  });

  test('reading stops at 1 MiB: a page is cut there', async () => {
    // 48 chunks of 64 KiB make 3 MiB. Sixteen of them are exactly 1 MiB, which is not yet over the
    // cap; the 17th shows there is more, so reading stops there and the reader is cancelled once.
    const n = network({ 'https://a.example/': { chunks: Array.from({ length: 48 }, () => bytes(64 * 1024)) } });
    const got = await n.net.get('https://a.example/', page);
    expect(got?.bytes.byteLength).toBe(MiB);
    expect(got?.truncated).toBe(true);
    expect(n.chunksRead).toBe(17);
    expect(n.cancelled).toBe(1);
  });

  test.each([
    ['a picture over 2 MiB is dropped while read', { headers: { 'content-type': 'image/jpeg' }, chunks: [bytes(MiB), bytes(MiB), bytes(1)] }],
    ['a picture announced over 2 MiB is not read', { headers: { 'content-type': 'image/jpeg', 'content-length': String(2 * MiB + 1) }, chunks: [bytes(10)] }],
    ['a page is no picture', { chunks: [bytes(10)] }],
  ])('%s', async (_, answer) => {
    const n = network({ 'https://a.example/p.jpg': answer });
    expect(await n.net.get('https://a.example/p.jpg', picture)).toBeNull();
  });

  test('a picture of exactly 2 MiB comes whole', async () => {
    // The cap is inclusive: 2 MiB is not greater than `maxBytes`, so reading goes on to the end of
    // the stream and nothing is dropped.
    const n = network({ 'https://a.example/p.jpg': { headers: { 'content-type': 'image/jpeg' }, chunks: [bytes(MiB), bytes(MiB)] } });
    const got = await n.net.get('https://a.example/p.jpg', picture);
    expect(got?.bytes.byteLength).toBe(2 * MiB);
    expect(got?.truncated).toBe(false);
  });

  test.each([
    ['json', { headers: { 'content-type': 'application/json' } }],
    ['no content type', { headers: { 'content-type': '' } }],
    ['an image', { headers: { 'content-type': 'image/png' } }],
    ['a 404 page', { status: 404 }],
    ['a 304', { status: 304 }],
    ['a redirect without a location', { status: 302 }],
  ])('not html (%s) brings nothing and reads nothing', async (_, answer) => {
    // The case is spread last, over a readable html page. The 404 and the 304 keep the html
    // content type, so their status alone must refuse them.
    const n = network({ 'https://a.example/': { chunks: [text('<title>A</title>')], ...answer } });
    expect(await n.net.get('https://a.example/', page)).toBeNull();
    expect(n.chunksRead).toBe(0);
  });

  describe('7 s in all', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each([
      ['no answer', 'never' as const],
      ['a body that stops coming', { chunks: [text('<title>A')], hang: true }],
    ])('%s ends in nothing at 7 s, the request aborted', async (_, answer) => {
      const n = network({ 'https://a.example/': answer });
      let settled: unknown = 'pending';
      // Not awaited, because the promise settles only once the fake clock below has moved.
      void n.net.get('https://a.example/', page).then((v) => (settled = v));
      // The async form also lets pending promises run, so the fetch can take its first chunk and
      // then wait on the hanging read.
      await jest.advanceTimersByTimeAsync(6_999);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBeNull();
      expect(n.requests[0].init.signal.aborted).toBe(true);
    });
  });

  test('the browser build is off and asks nothing', async () => {
    expect(WebLinkFetch.enabled).toBe(false);
    expect(await WebLinkFetch.get('https://a.example/', page)).toBeNull();
  });
});
