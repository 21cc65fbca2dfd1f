/*
 * Drives the toggle queue without a view, checking what it sends, shows and reports. The harness
 * keeps each request open until the test resolves or rejects it, so taps and a sign-out can be
 * placed while one is running. A test starts a tap without awaiting it, settles the recorded calls
 * in order, then awaits the tap and reads the final view.
 */
import { ToggleQueue, type ToggleRules } from './useToggle';

type Call = { next: boolean; resolve: (v: boolean) => void; reject: (e: unknown) => void };

/** A toggle whose requests wait until the test answers them, one by one. */
function harness(record: boolean, rules: Partial<ToggleRules> = {}) {
  const calls: Call[] = [];
  const errors: unknown[] = [];
  const accepted: boolean[] = [];
  let session = 1;
  const q = new ToggleQueue(record, {
    send: (next) =>
      new Promise<boolean>((resolve, reject) => {
        calls.push({ next, resolve, reject });
      }),
    onError: (e) => errors.push(e),
    onAccepted: (v) => accepted.push(v),
    // Read afresh at each call, so `signOut` also changes the number seen by a request that is
    // already out.
    session: () => session,
    ...rules,
  });
  // A zero timer fires after the pending promise callbacks, so the queue has handled an answer and
  // sent any follow-up request by then.
  const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
  return {
    q,
    calls,
    errors,
    accepted,
    flush,
    signOut: () => {
      session++;
    },
  };
}

describe('toggle queue', () => {
  test.each<{
    name: string;
    mode: 'ignore' | 'queue';
    taps: number;
    /**
     * One entry per request sent, not per tap: three queued taps from false go true, false, true,
     * and the answer true already matches, so one answer is enough.
     */
    answers: ('ok' | 'fail')[];
    sent: boolean[];
    /**
     * The value after all the taps but before the first answer.
     */
    shownWhileBusy: boolean;
    end: boolean;
  }>([
    { name: 'one tap, accepted', mode: 'ignore', taps: 1, answers: ['ok'], sent: [true], shownWhileBusy: true, end: true },
    { name: 'one tap, refused: back to the accepted state', mode: 'ignore', taps: 1, answers: ['fail'], sent: [true], shownWhileBusy: true, end: false },
    { name: 'double tap, busy: the second is dropped', mode: 'ignore', taps: 2, answers: ['ok'], sent: [true], shownWhileBusy: true, end: true },
    { name: 'double tap, queued: back where it was, sent in order', mode: 'queue', taps: 2, answers: ['ok', 'ok'], sent: [true, false], shownWhileBusy: false, end: false },
    { name: 'triple tap, queued: only the last wanted state goes next', mode: 'queue', taps: 3, answers: ['ok'], sent: [true], shownWhileBusy: true, end: true },
    { name: 'double tap, queued, first refused: the second is not sent', mode: 'queue', taps: 2, answers: ['fail'], sent: [true], shownWhileBusy: false, end: false },
    { name: 'double tap, queued, second refused: back to the first answer', mode: 'queue', taps: 2, answers: ['ok', 'fail'], sent: [true, false], shownWhileBusy: false, end: true },
  ])('$name', async ({ mode, taps, answers, sent, shownWhileBusy, end }) => {
    const h = harness(false, { whileBusy: mode });
    const running = h.q.tap();
    await h.flush();
    // Taps made while busy return at once; only the first tap's promise lasts until the queued
    // request is over too, which is why `running` is the one awaited.
    for (let i = 1; i < taps; i++) void h.q.tap();
    expect(h.q.view).toEqual({ value: shownWhileBusy, busy: true });
    for (let i = 0; i < answers.length; i++) {
      await h.flush();
      const call = h.calls[i];
      if (answers[i] === 'ok') call.resolve(call.next);
      else call.reject(new Error('refused'));
    }
    await running;
    expect(h.calls.map((c) => c.next)).toEqual(sent);
    expect(h.q.view).toEqual({ value: end, busy: false });
    expect(h.errors).toHaveLength(answers.filter((a) => a === 'fail').length);
  });

  test('the backend may answer another state than asked: its answer is shown', async () => {
    const h = harness(false);
    const running = h.q.tap();
    await h.flush();
    // The tap asked for true; the answer false becomes both the accepted and the shown state, so
    // nothing more is sent.
    h.calls[0].resolve(false);
    await running;
    expect(h.q.view.value).toBe(false);
    expect(h.accepted).toEqual([false]);
  });

  test('a sign-out while a request runs drops its answer and its failure', async () => {
    for (const outcome of ['ok', 'fail'] as const) {
      const h = harness(false, { whileBusy: 'queue' });
      const running = h.q.tap();
      await h.flush();
      // This turns the wanted state back to false. Were the late answer true still accepted, the
      // two would differ and a second request would go out under the new session.
      void h.q.tap();
      h.signOut();
      if (outcome === 'ok') h.calls[0].resolve(true);
      else h.calls[0].reject(new Error('401'));
      await running;
      expect(h.calls).toHaveLength(1);
      expect(h.errors).toEqual([]);
      expect(h.accepted).toEqual([]);
      expect(h.q.view).toEqual({ value: false, busy: false });
    }
  });

  // The prompt is asked before the wanted state changes, so a refusal only has to clear the busy
  // mark.
  test('a declined sign-in prompt sends nothing and changes nothing', async () => {
    const h = harness(false, { before: () => Promise.resolve(false) });
    await h.q.tap();
    expect(h.calls).toEqual([]);
    expect(h.q.view).toEqual({ value: false, busy: false });
  });

  test('the record is followed until the toggle is used, then its own state wins', async () => {
    const h = harness(false);
    h.q.follow(true);
    expect(h.q.view.value).toBe(true);
    const running = h.q.tap();
    await h.flush();
    h.calls[0].resolve(false);
    await running;
    // The tap has moved the toggle from true to false, so a record still saying true is remembered
    // but no longer shown.
    h.q.follow(true);
    expect(h.q.view.value).toBe(false);
  });
});
