/*
 * Checks the rules behind the loyalty and badge screen without drawing it. The first group feeds
 * small records and statuses to plain functions and compares the marks, sentences, banners and
 * numbers they give. The second drives ChoiceQueue, with promises the test settles by hand where
 * the order of sends matters, and with a save that throws where a failure matters.
 */
import { badgeExplanation, badgeMark, ChoiceQueue, loyaltyOf, refreshOutcome } from './growthModel';

describe('the badge', () => {
  // The undefined row builds a record with no status at all, which must give no mark, just like a
  // rejected one.
  test.each([
    ['approved', { text: 'Verified', tone: 'green' }],
    ['pending', { text: 'In review', tone: 'amber' }],
    ['checking', { text: 'Waiting for you', tone: 'amber' }],
    ['rejected', null],
    [undefined, null],
  ])('%s is marked %j', (status, mark) => expect(badgeMark(status === undefined ? {} : { status })).toEqual(mark));

  test('the explanation follows the status, the method and the path', () => {
    expect(badgeExplanation({ status: 'approved', method: 'sentova' })).toMatch(/checked with Sentova\.$/);
    expect(badgeExplanation({ status: 'approved', method: 'document' })).toBe('Your studio shows the verified badge to every client.');
    expect(badgeExplanation({ status: 'none', sentova: true })).toMatch(/^Show your ID/);
    expect(badgeExplanation({ status: 'rejected', sentova: false })).toMatch(/^Send a photo/);
  });

  // Only 'checking' keeps the screen waiting. A quiet refresh speaks up for 'approved' alone,
  // while one the owner asked for also answers the unfinished, reviewed and rejected cases.
  test.each([
    ['checking', true, { waiting: true, banner: null }],
    ['approved', true, { waiting: false, banner: 'You are verified.' }],
    ['pending', true, { waiting: false, banner: null }],
    ['rejected', true, { waiting: false, banner: null }],
    ['checking', false, { waiting: true, banner: 'Your check is not finished yet.' }],
    ['pending', false, { waiting: false, banner: 'Your check is being reviewed.' }],
    ['rejected', false, { waiting: false, banner: 'Your result is in.' }],
  ])('a refresh answering %s (quiet %s)', (status, quiet, outcome) => expect(refreshOutcome(status, quiet)).toEqual(outcome));

  // A fraction is cut and not rounded, so 8.7 reads 8. Text is not converted: '8' reads as null,
  // the same as no loyalty card.
  test.each([
    [6, 6],
    [8.7, 8],
    [null, null],
    ['8', null],
  ])('loyalty %j reads %j', (v, n) => expect(loyaltyOf({ loyalty_every: v })).toBe(n));
});

describe('a one-tap choice', () => {
  // Gives the test control over when a send ends. The Promise constructor runs its callback at
  // once, so both functions are set before they are returned.
  function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((a, b) => {
      resolve = a;
      reject = b;
    });
    return { promise, resolve, reject };
  }

  // 5 is sent at once, while 10 and 12 arrive during that send. The later tap replaces the waiting
  // one, so 10 is never sent and the sends are 5, then 12.
  test('quick taps go in order, one at a time, the last wanted one last', async () => {
    const sends: { v: number | null; d: ReturnType<typeof deferred> }[] = [];
    const saved: (number | null)[] = [];
    const q = new ChoiceQueue<number | null>(8, (v) => {
      const d = deferred();
      sends.push({ v, d });
      return d.promise;
    }, (v) => saved.push(v), () => undefined);
    const first = q.choose(5);
    void q.choose(10);
    void q.choose(12);
    // The value is already 12 although the first send has not been answered: it shows the wish,
    // not the last save.
    expect(q.value).toBe(12);
    expect(sends.map((s) => s.v)).toEqual([5]);
    sends[0].d.resolve();
    // Gives the queue's own promise steps a chance to run, so that it can move on from the
    // finished send to the next.
    await Promise.resolve();
    await Promise.resolve();
    expect(sends.map((s) => s.v)).toEqual([5, 12]);
    sends[1].d.resolve();
    await first;
    expect(saved).toEqual([5, 12]);
  });

  // The save of 'manual' throws, so the value returns to 'auto' after one call and one reported
  // error. Seeding 'manual' afterwards must change nothing, because a tap has already been made.
  test('a failure goes back to the last accepted value and drops the waiting tap', async () => {
    const errors: unknown[] = [];
    let calls = 0;
    const q = new ChoiceQueue<string>('auto', async (v) => {
      calls++;
      if (v === 'manual') throw new Error('refused');
    }, () => undefined, (e) => errors.push(e));
    q.seed('auto');
    await q.choose('manual');
    expect([q.value, calls, errors.length]).toEqual(['auto', 1, 1]);
    // The record's value is taken only before the first tap.
    q.seed('manual');
    expect(q.value).toBe('auto');
  });
});
