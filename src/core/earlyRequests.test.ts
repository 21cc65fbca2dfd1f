/*
 * Checks how a request started ahead of its screen hands its answer to the load that comes later,
 * matched by key, by the session's token and by age. Times are passed in as plain numbers, so an
 * answer grows old without any waiting. `takeEarly` is given a load to fall back on, while
 * `takeLandedEarly` answers at once, with undefined when there is nothing to take.
 */
import { api } from './api';
import { EARLY_ANSWER_MS, resetEarlyForTests, startEarly, takeEarly, takeLandedEarly } from './earlyRequests';

const answer = (n: number) => ({ n });

beforeEach(() => {
  resetEarlyForTests();
  api.token = 'token-a';
});

afterEach(() => {
  api.token = null;
});

describe('early requests', () => {
  test('a load takes the answer started early, once; the next load asks afresh', async () => {
    const early = jest.fn(async () => answer(1));
    const load = jest.fn(async () => answer(2));
    startEarly('home?lat=4', early, 1000);
    startEarly('home?lat=4', early, 1500);
    expect(early).toHaveBeenCalledTimes(1);
    await expect(takeEarly('home?lat=4', load, 2000)).resolves.toEqual(answer(1));
    // The first take used the answer up, so this one runs `load`; its single call also proves that
    // the first take never ran it.
    await expect(takeEarly('home?lat=4', load, 2100)).resolves.toEqual(answer(2));
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another request', 'home?lat=5', 'token-a', 2000],
    ['another session', 'home?lat=4', 'token-b', 2000],
    ['an answer too old to be taken', 'home?lat=4', 'token-a', 1000 + EARLY_ANSWER_MS + 1],
  ])('%s asks afresh', async (_label, key, token, at) => {
    // Each row differs in one thing from a take that would succeed. The last asks one millisecond
    // past the limit, counted from the start at 1000.
    startEarly('home?lat=4', async () => answer(1), 1000);
    api.token = token;
    await expect(takeEarly(key, async () => answer(2), at)).resolves.toEqual(answer(2));
  });

  test('an early request that failed is asked again by the load, and its failure alone reports nothing', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      startEarly('studio/dashboard', async () => Promise.reject(new Error('offline')), 1000);
      await expect(takeEarly('studio/dashboard', async () => answer(3), 1200)).resolves.toEqual(answer(3));
      startEarly('studio/dashboard', async () => Promise.reject(new Error('offline')), 2000);
      // Nobody takes this second failure. Node reports an unhandled rejection before
      // `setImmediate` callbacks run, so the check below comes late enough to see one.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('an answer that has come is taken at once, once; none while it is out or after it failed', async () => {
    let arrive!: (v: ReturnType<typeof answer>) => void;
    startEarly('home?lat=4', () => new Promise((resolve) => (arrive = resolve)), 1000);
    expect(takeLandedEarly('home?lat=4', 1100)).toBeUndefined();
    // `arrive` exists by now only because `startEarly` calls the request at once, not in a later
    // turn.
    arrive(answer(1));
    await Promise.resolve();
    expect(takeLandedEarly('home?lat=4', 1200)).toEqual(answer(1));
    expect(takeLandedEarly('home?lat=4', 1300)).toBeUndefined();
    await expect(takeEarly('home?lat=4', async () => answer(2), 1400)).resolves.toEqual(answer(2));

    startEarly('studio/dashboard', async () => Promise.reject(new Error('offline')), 2000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(takeLandedEarly('studio/dashboard', 2100)).toBeUndefined();
  });

  test.each([
    ['another session', 'token-b', 2000],
    ['an answer too old to be taken', 'token-a', 1000 + EARLY_ANSWER_MS + 1],
  ])('%s takes no landed answer', async (_label, token, at) => {
    startEarly('home?lat=4', async () => answer(1), 1000);
    // Gives the answer a turn to land, so that undefined below comes from the token or the age and
    // not from a request still out.
    await Promise.resolve();
    api.token = token;
    expect(takeLandedEarly('home?lat=4', at)).toBeUndefined();
  });
});
