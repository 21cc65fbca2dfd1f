/*
 * The poll loop of a mobile-money payment wait: the charge is asked for at once and then on a
 * steady 4-second clock until it is paid, fails or is given up. The booking's payment wait runs it,
 * and so does any other wait for a charge approved on the payer's phone.
 *
 * - Polls never overlap: a tick that comes while a poll waits for its answer is skipped, and the
 *   next poll starts on the first tick after that answer.
 * - "completed", "failed" and "cancelled" are final: the loop stops there and nothing it receives
 *   afterwards is handed on.
 * - The give-up is timed by the clock, not by the number of polls that ran: the wait lasts as long
 *   as `maxPolls` ticks take from the start (60 ticks of 4 s: 240 s), however slow the answers are.
 *   The tick at that moment still polls (with quick answers, exactly the polls a counter would
 *   make), no poll starts after it, and the wait gives up when the poll then running has answered
 *   without a final state, so a late "completed" of that poll is still taken.
 * - With `giveUpWhilePolling`, a poll that never answers does not hold the wait open: the last
 *   tick gives up when a poll is still out then, and the tick after it gives up in any case (the
 *   last tick's own poll hung); an answer that comes after that is dropped.
 */

/** Time between two ticks of the wait. */
export const chargePollIntervalMs = 4000;

/** The charge states after which nothing changes any more. */
export const finalChargeStatuses: ReadonlySet<string> = new Set(['completed', 'failed', 'cancelled']);

export type ChargeWaitOptions<A> = {
  /** One look at the charge. A failure is silent: the next tick asks again. */
  poll: () => Promise<A>;
  /** The charge's `status` in an answer. */
  statusOf: (answer: A) => string;
  /** Every answer received while the wait runs, in order (the final one included). */
  onAnswer: (answer: A) => void;
  /** The wait's time ran out without a final state. */
  onGiveUp: () => void;
  /** The wait lasts as long as this many ticks take from the start. */
  maxPolls: number;
  intervalMs?: number;
  /** A steady clock in milliseconds (not the wall clock, which can jump). */
  now?: () => number;
  /** End by the last tick even while a poll is still out (see above); off: wait for its answer. */
  giveUpWhilePolling?: boolean;
};

export type ChargeWait = {
  /** Stops the wait: no poll starts any more and an answer still on its way is dropped. */
  stop: () => void;
  /** Polls started so far. */
  readonly polls: number;
  /** The wait has ended: final state, given up or stopped. */
  readonly over: boolean;
};

function steadyNow(): number {
  return globalThis.performance.now();
}

/** Starts the wait; the first poll starts at once. */
export function startChargeWait<A>(options: ChargeWaitOptions<A>): ChargeWait {
  const interval = options.intervalMs ?? chargePollIntervalMs;
  const now = options.now ?? steadyNow;
  const deadline = options.maxPolls * interval;
  const startedAt = now();
  let polls = 0;
  let over = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let hang: ReturnType<typeof setTimeout> | null = null;
  let polling = false;

  const end = (): void => {
    over = true;
    if (timer !== null) clearTimeout(timer);
    if (hang !== null) clearTimeout(hang);
    timer = null;
    hang = null;
  };

  const giveUp = (): void => {
    end();
    options.onGiveUp();
  };

  const run = async (tick: number): Promise<void> => {
    timer = null;
    polls++;
    let status = '';
    polling = true;
    try {
      const answer = await options.poll();
      polling = false;
      if (over) return;
      status = options.statusOf(answer);
      options.onAnswer(answer);
    } catch {
      // A failed poll changes nothing; the next tick asks again.
      polling = false;
    }
    if (over) return;
    if (finalChargeStatuses.has(status)) {
      end();
      return;
    }
    const elapsed = now() - startedAt;
    if (elapsed >= deadline) {
      giveUp();
      return;
    }
    // The first tick after this answer (and after the tick this poll started on).
    const next = Math.max(tick + 1, Math.ceil(elapsed / interval));
    if (next * interval > deadline) {
      giveUp();
      return;
    }
    const delay = startedAt + next * interval - now();
    if (delay <= 0) void run(next);
    else timer = setTimeout(() => void run(next), delay);
  };

  const hangCheck = (last: boolean): void => {
    hang = null;
    if (over) return;
    if (polling || last) giveUp();
    else hang = setTimeout(() => hangCheck(true), interval);
  };
  if (options.giveUpWhilePolling) hang = setTimeout(() => hangCheck(false), deadline);
  void run(0);
  return {
    stop: end,
    get polls() {
      return polls;
    },
    get over() {
      return over;
    },
  };
}
