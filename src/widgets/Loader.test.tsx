/*
 * Renders Loader, and once a bare useApiQuery, over promises the tests settle by hand, so a case
 * decides when the network and the stored copy answer and in which order. The builder `show` turns
 * the data into one text and keeps the reload it was handed in a module variable; small probes
 * then tell which of content, spinner or error panel is on screen. Cases cover the cached copies,
 * failures and retries, racing answers, a change of user, and an answer that came before the view.
 * ApiCache and the query client are shared by the whole file, so cases that touch the cache take a
 * new key first.
 */
import React from 'react';
import { Text as RNText } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import { ApiCache } from '../core/cache';
import { queryClient, useApiQuery } from '../core/query';
import { Loader, type LoaderData } from './Loader';

/**
 * A promise together with the functions that settle it, so a test can hold a request open, check
 * the screen, and end it at a chosen moment.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor synchronously: both variables are
  // assigned before the function returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The reload handed to the latest `show` call, which tests use as a pull to refresh would. It
 * stays null until some data has been built.
 */
let reloadOf: (() => Promise<void>) | null = null;

/** Shows the "name" of a map, or the names of a list joined by commas. */
function show(data: LoaderData, reload: () => Promise<void>): React.ReactElement {
  reloadOf = reload;
  // A list [{ name: 'a' }, { name: 'b' }] becomes 'a,b'. The result is a single string child,
  // which is what `content` reads back from the node's props.
  const text = Array.isArray(data) ? data.map((d) => String(d.name)).join(',') : String(data.name);
  return <RNText testID="content">{text}</RNText>;
}

/**
 * The text `show` rendered, or null when the builder's output is not on screen; queryByTestId
 * returns null for a missing node where getByTestId would throw.
 */
const content = (): string | null => {
  const node = screen.queryByTestId('content');
  return node ? String(node.props.children) : null;
};
const spinner = (): boolean => screen.queryByTestId('loading-view') !== null;
const errorPanel = (): boolean => screen.queryByTestId('error-state') !== null;

/**
 * Counts up across the whole file, so a key from freshKey never meets a copy that an earlier test
 * wrote to the cache.
 */
let keyN = 0;
const freshKey = (): string => `loader-test-${++keyN}`;

// Puts the real ApiCache.read and peek back after tests that spy on them; otherwise a later test
// would be served an earlier test's promise or text. Clearing `reloadOf` keeps a test from
// refreshing a view that belongs to the one before.
afterEach(() => {
  jest.restoreAllMocks();
  reloadOf = null;
});

describe('Loader with a cache key', () => {
  test('a memory copy shows in the first frame, never a spinner, and stays when the network is down', async () => {
    const key = freshKey();
    // Awaited before the render, because the query takes its initial data from ApiCache.peek while
    // the view is being set up.
    await ApiCache.write(key, JSON.stringify({ name: 'cached' }));
    const load = deferred<LoaderData>();
    await render(<Loader queryKey={[key]} cacheKey={key} load={() => load.promise} builder={show} />);
    expect(content()).toBe('cached');
    expect(spinner()).toBe(false);
    // A failed fetch leaves the query's data in place, and Loader looks at the data before it
    // looks at the error, so the panel has no chance to replace the copy.
    await act(async () => load.reject(new ApiException('Cannot reach the server. Check your internet connection.')));
    expect(content()).toBe('cached');
    expect(spinner()).toBe(false);
    expect(errorPanel()).toBe(false);
  });

  test('a memory copy is replaced in place by the fresh answer, which is cached', async () => {
    const key = freshKey();
    await ApiCache.write(key, JSON.stringify([{ name: 'old' }]));
    const load = deferred<LoaderData>();
    await render(<Loader queryKey={[key]} cacheKey={key} load={() => load.promise} builder={show} />);
    expect(content()).toBe('old');
    await act(async () => load.resolve([{ name: 'a' }, { name: 'b' }]));
    expect(content()).toBe('a,b');
    expect(spinner()).toBe(false);
    // Compares the exact encoded text, as keepAnswer stores JSON.stringify of the whole answer and
    // replaces the old copy under the same key.
    expect(ApiCache.peek(key)).toBe(JSON.stringify([{ name: 'a' }, { name: 'b' }]));
  });

  test('a stored copy only: spinner, then the stored copy, then the fresh data', async () => {
    const key = freshKey();
    const read = deferred<string | null>();
    // Holds the store's read open so that the spinner stage can be seen. The real peek stays in
    // use and finds nothing under a new key, which is what sends the view to the store.
    jest.spyOn(ApiCache, 'read').mockReturnValue(read.promise);
    const load = deferred<LoaderData>();
    await render(<Loader queryKey={[key]} cacheKey={key} load={() => load.promise} builder={show} />);
    expect(spinner()).toBe(true);
    expect(ApiCache.read).toHaveBeenCalledWith(key);
    await act(async () => read.resolve(JSON.stringify({ name: 'stored' })));
    expect(content()).toBe('stored');
    await act(async () => load.resolve({ name: 'fresh' }));
    expect(content()).toBe('fresh');
  });

  test('fresh data that arrives before the stored copy is never replaced by it', async () => {
    const key = freshKey();
    const read = deferred<string | null>();
    jest.spyOn(ApiCache, 'read').mockReturnValue(read.promise);
    const load = deferred<LoaderData>();
    await render(<Loader queryKey={[key]} cacheKey={key} load={() => load.promise} builder={show} />);
    await act(async () => load.resolve({ name: 'fresh' }));
    expect(content()).toBe('fresh');
    // The effect checks the query again once the read is over: it already holds 'fresh', so the
    // stored copy is dropped instead of being set.
    await act(async () => read.resolve(JSON.stringify({ name: 'stored' })));
    expect(content()).toBe('fresh');
  });

  test('a stored copy still shows when the fetch failed first', async () => {
    const key = freshKey();
    const read = deferred<string | null>();
    jest.spyOn(ApiCache, 'read').mockReturnValue(read.promise);
    // The load rejects at once while the read is still open, so the error panel comes first. The
    // stored copy then gives the query data, and Loader prefers data to any error.
    await render(<Loader queryKey={[key]} cacheKey={key} load={() => Promise.reject(new Error('offline'))} builder={show} />);
    expect(errorPanel()).toBe(true);
    await act(async () => read.resolve(JSON.stringify({ name: 'stored' })));
    expect(content()).toBe('stored');
  });

  // Each text must be turned down by decodeCached. In '[{"name":"a"},3]' the 3 fails the check
  // that every item is an object, and broken JSON is caught when parsing throws. The last two rows
  // are valid data, refused only because `shape` asks for the other kind.
  test.each([
    ['an array of texts', '["a","b"]', undefined],
    ['an array mixing objects and numbers', '[{"name":"a"},3]', undefined],
    ['a number', '42', undefined],
    ['a text', '"hello"', undefined],
    ['null', 'null', undefined],
    ['broken JSON', '{"name":', undefined],
    ['a map where a list is expected', '{"name":"a"}', 'list' as const],
    ['a list where a map is expected', '[{"name":"a"}]', 'map' as const],
  ])('a cached copy that is %s is ignored, in memory and in the store', async (_name, text, shape) => {
    const key = freshKey();
    // The same text is served by peek and by read, so both ways in are tried: the initial data of
    // the first frame and the later read from the store.
    jest.spyOn(ApiCache, 'peek').mockReturnValue(text);
    const read = deferred<string | null>();
    jest.spyOn(ApiCache, 'read').mockReturnValue(read.promise);
    const load = deferred<LoaderData>();
    await render(<Loader queryKey={[key]} cacheKey={key} shape={shape} load={() => load.promise} builder={show} />);
    expect(spinner()).toBe(true);
    expect(content()).toBeNull();
    await act(async () => read.resolve(text));
    expect(spinner()).toBe(true);
    expect(content()).toBeNull();
    // The answer follows the expected shape; a list of one joins to the same 'fresh', so one check
    // serves every row.
    await act(async () => load.resolve(shape === 'list' ? [{ name: 'fresh' }] : { name: 'fresh' }));
    expect(content()).toBe('fresh');
  });

  test('nothing is set or cached once the view is gone', async () => {
    const key = freshKey();
    const load = deferred<LoaderData>();
    const { unmount } = await render(<Loader queryKey={[key]} cacheKey={key} load={() => load.promise} builder={show} />);
    await unmount();
    // The load still completes after the unmount, but the query has no observers left by then, and
    // the query function keeps an answer only while somebody watches it.
    await act(async () => load.resolve({ name: 'late' }));
    expect(ApiCache.peek(key)).toBeNull();
  });

  test('an answer that cannot be encoded keeps the content and caches nothing', async () => {
    const key = freshKey();
    const circular: Record<string, unknown> = { name: 'loop' };
    // An object that contains itself makes JSON.stringify throw. keepAnswer catches that, so the
    // query still succeeds and `show`, which reads only the name, can render it.
    circular.self = circular;
    await render(<Loader queryKey={[key]} cacheKey={key} load={() => Promise.resolve(circular)} builder={show} />);
    expect(content()).toBe('loop');
    expect(ApiCache.peek(key)).toBeNull();
  });
});

describe('Loader without a cache key', () => {
  test.each([
    [
      'an ApiException shows its message',
      new ApiException('Cannot reach the server. Check your internet connection.'),
      'Cannot reach the server. Check your internet connection.',
    ],
    ['any other failure shows the general message', new TypeError('x is undefined'), 'Something went wrong. Please try again.'],
  ])('%s; "Try again" shows the spinner and fetches again', async (_name, failure, message) => {
    // One promise per expected request: `answers[calls++]` hands the first load answers[0] and the
    // retry answers[1], and `calls` doubles as the number of requests made.
    const answers = [deferred<LoaderData>(), deferred<LoaderData>()];
    let calls = 0;
    await render(<Loader queryKey={['plain', keyN]} load={() => answers[calls++].promise} builder={show} />);
    expect(spinner()).toBe(true);
    await act(async () => answers[0].reject(failure));
    expect(errorPanel()).toBe(true);
    expect(screen.getByText(message)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls).toBe(2);
    // With no data to show, Loader tests `fetching` before the error, so the retry swaps the panel
    // for the spinner as soon as it starts.
    expect(spinner()).toBe(true);
    expect(errorPanel()).toBe(false);
    await act(async () => answers[1].resolve({ name: 'back' }));
    expect(content()).toBe('back');
  });

  test('a quiet refresh that fails keeps the content, shows no error and settles', async () => {
    const answers = [deferred<LoaderData>(), deferred<LoaderData>()];
    let calls = 0;
    await render(<Loader queryKey={['plain', keyN]} load={() => answers[calls++].promise} builder={show} />);
    await act(async () => answers[0].resolve({ name: 'first' }));
    expect(content()).toBe('first');

    let settled = false;
    await act(async () => {
      // Started but not awaited: the reload cannot settle until answers[1] does, so waiting here
      // would hang the test.
      void reloadOf!().then(() => (settled = true));
    });
    expect(spinner()).toBe(false);
    expect(content()).toBe('first');
    await act(async () => answers[1].reject(new ApiException('Cannot reach the server. Check your internet connection.')));
    // The reload settles even though the fetch failed, because refetch resolves with the query's
    // result instead of throwing. A pull-to-refresh indicator waiting on it would therefore end.
    expect(settled).toBe(true);
    expect(content()).toBe('first');
    expect(errorPanel()).toBe(false);
  });

  test('a slow older answer does not overwrite a newer one', async () => {
    const answers = [deferred<LoaderData>(), deferred<LoaderData>(), deferred<LoaderData>()];
    let calls = 0;
    await render(<Loader queryKey={['plain', keyN]} load={() => answers[calls++].promise} builder={show} />);
    // The first answer has to be in before the two reloads: TanStack Query cancels a running fetch
    // for a new refetch only when the query already has data, and otherwise joins the running one.
    await act(async () => answers[0].resolve({ name: 'first' }));
    await act(async () => {
      void reloadOf!();
      void reloadOf!();
    });
    await act(async () => answers[2].resolve({ name: 'newest' }));
    // answers[1] belongs to the fetch that the second reload cancelled, so its late result is
    // discarded.
    await act(async () => answers[1].resolve({ name: 'older' }));
    expect(content()).toBe('newest');
  });

  test('a rebuild with new props keeps the data and does not fetch again', async () => {
    const load = jest.fn(() => Promise.resolve<LoaderData>({ name: 'once' }));
    const { rerender } = await render(<Loader queryKey={['plain', keyN]} load={load} builder={show} />);
    // The key is a new array with equal contents. Queries are matched by the hash of their key, so
    // this is still the same query and no second load starts.
    await rerender(<Loader queryKey={['plain', keyN]} load={load} builder={show} />);
    expect(content()).toBe('once');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('Loader keyed by its input', () => {
  test('an answer for an older key, released after the newer one, never shows', async () => {
    const answers: Record<string, Deferred<LoaderData>> = { a: deferred(), b: deferred() };
    const view = (k: string): React.ReactElement => (
      <Loader queryKey={['keyed', keyN, k]} load={() => answers[k].promise} builder={show} />
    );
    const { rerender } = await render(view('a'));
    // Changes the key of a mounted Loader rather than mounting another. The answer for 'a' later
    // lands in its own query, which the view has stopped watching.
    await rerender(view('b'));
    await act(async () => answers.b.resolve({ name: 'for b' }));
    await act(async () => answers.a.resolve({ name: 'for a' }));
    expect(content()).toBe('for b');
  });
});

describe('an answer belongs to the user who asked for it', () => {
  // A query without Loader or the response cache, to show that useApiQuery by itself holds back an
  // answer meant for another user. It passes `show` an empty reload, as nothing here refreshes.
  function PlainQuery({ queryKey, load }: { queryKey: string; load: () => Promise<LoaderData> }): React.ReactElement {
    const { data } = useApiQuery<LoaderData>({ queryKey: [queryKey], queryFn: load });
    return data === undefined ? <RNText testID="nothing">nothing</RNText> : show(data, async () => undefined);
  }

  // The scope is shared state on ApiCache, so it is set back for the tests that follow.
  afterEach(() => {
    ApiCache.scope = 'guest';
  });

  test.each([
    ['a Loader with a cache key', true],
    ['a plain query', false],
  ])('%s: an answer that lands after the user changed is neither shown nor cached', async (_what, loader) => {
    const key = freshKey();
    // Set before the render, so that the request goes out under u7 and the later change happens
    // while it is running.
    ApiCache.scope = 'u7';
    const load = deferred<LoaderData>();
    await render(
      loader ? (
        <Loader queryKey={[key]} cacheKey={key} load={() => load.promise} builder={show} />
      ) : (
        <PlainQuery queryKey={key} load={() => load.promise} />
      ),
    );
    // Signed out while the request is out.
    ApiCache.scope = 'guest';
    await act(async () => load.resolve({ name: "u7's answer" }));
    expect(content()).toBeNull();
    expect(ApiCache.peek(key)).toBeNull();
  });

  test("a stored copy read for the user before is not shown to the next one", async () => {
    const key = freshKey();
    ApiCache.scope = 'u7';
    const read = deferred<string | null>();
    jest.spyOn(ApiCache, 'read').mockReturnValue(read.promise);
    const load = deferred<LoaderData>();
    await render(<Loader queryKey={[key]} cacheKey={key} load={() => load.promise} builder={show} />);
    // The effect noted the scope 'u7' when it began reading. It finds 'guest' when the read ends
    // and drops the copy; the load is still open, so the spinner stays.
    ApiCache.scope = 'guest';
    await act(async () => read.resolve(JSON.stringify({ name: "u7's copy" })));
    expect(content()).toBeNull();
    expect(spinner()).toBe(true);
  });
});

describe('Loader with an answer that came before the view', () => {
  test('shows it in the first frame as the answer of its opening: not asked again, kept, fresh', async () => {
    const key = freshKey();
    const load = jest.fn(async (): Promise<LoaderData> => ({ name: 'reloaded' }));
    const landed = jest.fn((): LoaderData | undefined => ({ name: 'early' }));
    // The `fresh` flag of every builder call, the first frame included. A single false would mean
    // the early answer was taken for an old copy, which editable choices may not be seeded from.
    const answers: boolean[] = [];
    const builder = (data: LoaderData, reload: () => Promise<void>, answer: { fresh: boolean }): React.ReactElement => {
      answers.push(answer.fresh);
      return show(data, reload);
    };
    await render(<Loader queryKey={[key]} cacheKey={key} load={load} landed={landed} builder={builder} />);
    expect(content()).toBe('early');
    expect(spinner()).toBe(false);
    // Lets one timer turn pass, so that a fetch begun on mount would have called `load` before the
    // check below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(load).not.toHaveBeenCalled();
    expect(landed).toHaveBeenCalledTimes(1);
    expect(answers.every((fresh) => fresh)).toBe(true);
    expect(ApiCache.peek(key)).toBe(JSON.stringify({ name: 'early' }));
    // A pull to refresh asks as ever.
    await act(async () => reloadOf?.());
    // This one call is the reload's: turning off the fetch on mount does not affect an explicit
    // refetch.
    expect(load).toHaveBeenCalledTimes(1);
    expect(content()).toBe('reloaded');
  });

  // The columns after the label are the copy in the response cache, the data already in the query,
  // what `landed` returns, the content before and after the load resolves, and how often `landed`
  // is asked. In the second row the early answer stands in for the opening load, so resolving
  // `load` changes nothing and 'early' shows twice.
  test.each([
    ['no answer yet: the spinner, then the load', null, null, undefined, ['spinner', 'loaded'], 1],
    // The early answer is of this session: newer than any copy kept from an earlier one.
    ['a copy kept from before: the early answer at once', 'kept', null, { name: 'early' }, ['early', 'early'], 1],
    ['data already in its query (shown before): that, then the load; no early answer asked', null, 'shown', { name: 'early' }, ['shown', 'loaded'], 0],
  ])('%s', async (_label, kept, shown, early, frames, asked) => {
    const key = freshKey();
    if (kept !== null) await ApiCache.write(key, JSON.stringify({ name: kept }));
    // Data in the query before the view opens is what keeps `landed` from being asked, hence the 0
    // in the last row.
    if (shown !== null) queryClient.setQueryData([key], { name: shown });
    const load = deferred<LoaderData>();
    const landed = jest.fn((): LoaderData | undefined => early);
    await render(<Loader queryKey={[key]} cacheKey={key} load={() => load.promise} landed={landed} builder={show} />);
    // Read before the load is resolved, so it records what the view shows on its own.
    const seen = [spinner() ? 'spinner' : content()];
    await act(async () => load.resolve({ name: 'loaded' }));
    seen.push(content());
    expect(seen).toEqual(frames);
    expect(landed).toHaveBeenCalledTimes(asked);
  });
});
