/*
 * Runs the real wait against scripted charges on Jest's fake clock and checks when polls start,
 * which answers are handed on and when the wait gives up. `charge` answers after a set delay and
 * `hanging` stops answering after a number of polls; both write what happens to a log, with times
 * counted from `t0`. Neither passes a clock of its own, so the wait reads `performance.now`, which
 * the fake timers move together with `Date`. A test starts a wait, moves the clock with `run` and
 * then reads the log.
 */
import { startChargeWait, type ChargeWait } from './chargeWait';

type Answer = { status: string };

/**
 * A charge whose answers each take `answerMs` on the fake clock. `statuses` gives the status of
 * the n-th answer (the last one repeats); a status of 'error' makes that poll fail.
 */
function charge(answerMs: number, statuses: string[] = ['pending']) {
  // `answers` holds what the wait handed on, not what the charge sent, so a dropped answer is
  // absent from it.
  const log = { starts: [] as number[], answers: [] as string[], gaveUpAt: null as number | null, running: 0, overlap: false };
  let n = 0;
  const wait: ChargeWait = startChargeWait<Answer>({
    maxPolls: 60,
    poll: () => {
      log.starts.push(Date.now() - t0);
      log.running++;
      // A second poll started before the first has settled finds `running` at 2, and the mark then
      // stays for the rest of the test.
      if (log.running > 1) log.overlap = true;
      const status = statuses[Math.min(n++, statuses.length - 1)];
      const answer = (resolve: (a: Answer) => void, reject: (e: Error) => void): void => {
        log.running--;
        if (status === 'error') reject(new Error('lost'));
        else resolve({ status });
      };
      return new Promise((resolve, reject) => {
        // An answer at once sets no timer, so it arrives without the clock moving.
        if (answerMs === 0) answer(resolve, reject);
        else setTimeout(() => answer(resolve, reject), answerMs);
      });
    },
    statusOf: (a) => a.status,
    onAnswer: (a) => log.answers.push(a.status),
    onGiveUp: () => {
      log.gaveUpAt = Date.now() - t0;
    },
  });
  return { log, wait };
}

let t0 = 0;

beforeEach(() => {
  jest.useFakeTimers();
  // Read after the clock is faked, so that the logged times and `t0` come from the same clock.
  t0 = Date.now();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Moves the fake clock on by `ms`, letting answers and the polls they schedule run. */
async function run(ms: number): Promise<void> {
  // The async form lets promises settle between timers; the wait sets its next timer only after a
  // poll's answer has been awaited.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the give-up is timed by the clock', () => {
  // [answers take, polls made, give-up at]
  test.each([
    ['at once', 0, 61, 240_000],
    ['in 5 s', 5000, 31, 245_000],
    ['10 s each', 10_000, 21, 250_000],
    ['after three tries of 20 s', 60_000, 4, 240_000],
  ])('answers %s', async (_name, answerMs, polls, gaveUpAt) => {
    const { log, wait } = charge(answerMs);
    await run(20 * 60_000);
    // With 5 s answers the next tick is ceil(5 / 4) = 2, so polls start every 8 s: 240 / 8 + 1 =
    // 31 polls, the last answered at 245 s. With 60 s answers the poll begun at 180 s answers at
    // 240 s, which is already the end, so there are 4.
    expect(log.gaveUpAt).toBe(gaveUpAt);
    expect(wait.polls).toBe(polls);
    expect(log.overlap).toBe(false);
    // Never a poll after the 240 s of the wait, and nothing after the give-up.
    expect(Math.max(...log.starts)).toBeLessThanOrEqual(240_000);
    expect(log.answers).toHaveLength(polls);
    expect(wait.over).toBe(true);
  });

  test('with 10 s answers the polls start on the first tick after each answer', async () => {
    const { log } = charge(10_000);
    await run(40_000);
    // An answer at 10 s falls between the ticks at 8 s and 12 s: ceil(10 / 4) = 3, and 3 × 4 s is
    // 12 s.
    expect(log.starts).toEqual([0, 12_000, 24_000, 36_000]);
  });

  test('the poll on the last tick answering paid ends the wait as paid, not given up', async () => {
    // With 10 s answers the 21st poll starts at 240 s.
    const { log, wait } = charge(10_000, [...Array<string>(20).fill('pending'), 'completed']);
    await run(20 * 60_000);
    // The answer comes at 250 s, past the deadline, but the wait looks for a final state before it
    // looks at the time.
    expect(log.gaveUpAt).toBeNull();
    expect(log.answers.at(-1)).toBe('completed');
    expect(wait.polls).toBe(21);
  });

  test('failed polls count for nothing: the wait still ends at its time', async () => {
    const { log, wait } = charge(10_000, ['error']);
    await run(20 * 60_000);
    expect(log.answers).toEqual([]);
    expect(wait.polls).toBe(21);
    expect(log.gaveUpAt).toBe(250_000);
  });
});

describe('a final state is final', () => {
  test.each(['completed', 'failed', 'cancelled'])('%s stops the polls', async (status) => {
    const { log, wait } = charge(10_000, ['pending', status, 'pending']);
    await run(20 * 60_000);
    // The third scripted status would show up here if the loop went on.
    expect(log.answers).toEqual(['pending', status]);
    expect(wait.polls).toBe(2);
    expect(wait.over).toBe(true);
    expect(log.gaveUpAt).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('stopped while a poll waits: its answer is dropped and no poll follows', async () => {
    const { log, wait } = charge(10_000, ['completed']);
    // The poll's answer is due at 10 s, so the stop falls while it is out.
    await run(5000);
    wait.stop();
    await run(20 * 60_000);
    expect(log.answers).toEqual([]);
    expect(wait.polls).toBe(1);
    expect(log.gaveUpAt).toBeNull();
  });

  test('stopped between two polls: no poll follows', async () => {
    const { log, wait } = charge(0);
    // Polls ran at 0 and 4 s; the stop has to clear the timer already set for 8 s.
    await run(4000);
    expect(wait.polls).toBe(2);
    wait.stop();
    await run(20 * 60_000);
    expect(wait.polls).toBe(2);
    expect(log.gaveUpAt).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a poll that never answers', () => {
  function hanging(after: number) {
    let n = 0;
    const log = { gaveUp: null as number | null, answers: 0 };
    const wait = startChargeWait<Answer>({
      maxPolls: 60,
      giveUpWhilePolling: true,
      // The first `after` polls answer "pending"; the next one stays out for good.
      poll: () => (n++ < after ? Promise.resolve({ status: 'pending' }) : new Promise<Answer>(() => undefined)),
      statusOf: (a) => a.status,
      onAnswer: () => log.answers++,
      onGiveUp: () => {
        log.gaveUp = Date.now() - t0;
      },
    });
    return { log, wait };
  }

  test.each([
    ['the first', 0, 1, 240_000],
    ['the 30th', 29, 30, 240_000],
    ['the 61st, on the last tick,', 60, 61, 244_000],
  ])('%s poll hanging still ends the wait, with no poll more', async (_name, after, polls, gaveUpAt) => {
    const { log, wait } = hanging(after);
    await run(20 * 60_000);
    // The check at 240 s was set before any poll's timer, so it runs before the 61st poll starts
    // and finds none out. It then looks once more a tick later, hence 244 s in that row.
    expect(log.gaveUp).toBe(gaveUpAt);
    expect(wait.polls).toBe(polls);
    expect(log.answers).toBe(after);
    expect(jest.getTimerCount()).toBe(0);
  });
});
