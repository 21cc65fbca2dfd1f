/*
 * Exercises both copies of a cached text: the one in memory, seen through `peek`, and the one in
 * the store, seen through `Prefs` under its full key. The cache's memory and scope are static and
 * outlive a test, so the setup empties them before each one. Store failures come from spies on the
 * same `Prefs` object that the cache calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiCache } from './cache';
import { Prefs } from '../platform/preferences';

beforeEach(async () => {
  // Spies go first: a `keys` still rejecting from an earlier test would make `clearAll` give up
  // before it removed anything from the store.
  jest.restoreAllMocks();
  await ApiCache.clearAll();
  await AsyncStorage.clear();
  // `clearAll` leaves the scope as it was, so a test that ended as 'u7' or 'u8' would pass that
  // scope on.
  ApiCache.scope = 'guest';
});

describe('ApiCache entries', () => {
  test('the scope starts as guest and keys carry it', async () => {
    expect(ApiCache.scope).toBe('guest');
    await ApiCache.write('home-4.05-9.7', '{"salons":[]}');
    expect(await Prefs.getString('c:guest:home-4.05-9.7')).toBe('{"salons":[]}');
  });

  test('a write is seen at once by peek and read', async () => {
    await ApiCache.write('chats', '[1]');
    expect(ApiCache.peek('chats')).toBe('[1]');
    expect(await ApiCache.read('chats')).toBe('[1]');
  });

  test.each([
    [300000, true],
    [300001, false],
  ])('a text of %i characters is cached: %p', async (size, cached) => {
    // The old entry shows what a refused write leaves behind. At 300001 characters `write` returns
    // before it touches memory or the store, so all three lookups still give 'old'; exactly 300000
    // is not over the limit and replaces it.
    await ApiCache.write('bookings-upcoming', 'old');
    const big = 'x'.repeat(size);
    await ApiCache.write('bookings-upcoming', big);
    const want = cached ? big : 'old';
    expect(ApiCache.peek('bookings-upcoming')).toBe(want);
    expect(await ApiCache.read('bookings-upcoming')).toBe(want);
    expect(await Prefs.getString('c:guest:bookings-upcoming')).toBe(want);
  });

  test('peek sees an entry of an earlier run only after one read, and that read fills memory', async () => {
    // Left in the store by an earlier run; this run's memory is empty.
    await Prefs.setString('c:guest:salon-12', '{"salon":{"id":12}}');
    expect(ApiCache.peek('salon-12')).toBeNull();
    expect(await ApiCache.read('salon-12')).toBe('{"salon":{"id":12}}');
    expect(ApiCache.peek('salon-12')).toBe('{"salon":{"id":12}}');

    // The spy is set after the first read, which needed the store; the second must be answered
    // from memory alone.
    const getString = jest.spyOn(Prefs, 'getString');
    expect(await ApiCache.read('salon-12')).toBe('{"salon":{"id":12}}');
    expect(getString).not.toHaveBeenCalled();
  });

  test('a read of a key that is nowhere gives null', async () => {
    expect(await ApiCache.read('calls')).toBeNull();
    expect(ApiCache.peek('calls')).toBeNull();
  });

  test.each([
    ['the older stored text', 'old'],
    ['an empty store', null],
  ])('a write made while a read waits on the store is not hidden by %s', async (_n, stored) => {
    if (stored !== null) await Prefs.setString('c:guest:chats', stored);
    // The read runs up to its wait on the store, having found nothing in memory. The write below
    // then fills memory before its own wait, and the read looks in memory again when it resumes,
    // so it gives 'new' whatever the store answered.
    const reading = ApiCache.read('chats');
    await ApiCache.write('chats', 'new');
    expect(await reading).toBe('new');
    expect(ApiCache.peek('chats')).toBe('new');
  });
});

describe('ApiCache scope', () => {
  test('a signed-in user reads only entries of their own scope', async () => {
    await ApiCache.write('chats', 'guest chats');
    ApiCache.scope = 'u7';
    await ApiCache.write('chats', 'chats of 7');
    expect(await Prefs.getString('c:u7:chats')).toBe('chats of 7');

    ApiCache.scope = 'u8';
    expect(ApiCache.peek('chats')).toBeNull();
    expect(await ApiCache.read('chats')).toBeNull();

    ApiCache.scope = 'guest';
    expect(await ApiCache.read('chats')).toBe('guest chats');
  });

  test('clearAll removes every cache entry of every scope and leaves other preferences', async () => {
    ApiCache.scope = 'u7';
    await ApiCache.write('chats', 'a');
    ApiCache.scope = 'u8';
    await ApiCache.write('calls', 'b');
    await Prefs.setString('lang', 'fr');

    await ApiCache.clearAll();

    expect(ApiCache.peek('calls')).toBeNull();
    // The entry of 'u7' was written under another scope than the one `clearAll` ran in, so this
    // proves that the clearing goes by the common prefix and not by the current scope.
    ApiCache.scope = 'u7';
    expect(await ApiCache.read('chats')).toBeNull();
    expect((await Prefs.keys()).filter((k) => k.startsWith('c:'))).toEqual([]);
    expect(await Prefs.getString('lang')).toBe('fr');
  });
});

describe('ApiCache with a failing store', () => {
  test('a failed store write keeps the memory copy and reports nothing', async () => {
    jest.spyOn(Prefs, 'setString').mockRejectedValue(new Error('disk full'));
    await expect(ApiCache.write('chats', 'kept')).resolves.toBeUndefined();
    // Memory is filled before the store is asked, so the rejected store write costs only the
    // stored copy.
    expect(ApiCache.peek('chats')).toBe('kept');
    expect(await ApiCache.read('chats')).toBe('kept');
  });

  test('a failed store read gives null', async () => {
    jest.spyOn(Prefs, 'getString').mockRejectedValue(new Error('io'));
    await expect(ApiCache.read('chats')).resolves.toBeNull();
  });

  test('a failure while clearing stops quietly after emptying memory', async () => {
    await ApiCache.write('chats', 'a');
    jest.spyOn(Prefs, 'keys').mockRejectedValue(new Error('io'));
    await expect(ApiCache.clearAll()).resolves.toBeUndefined();
    expect(ApiCache.peek('chats')).toBeNull();
  });
});
