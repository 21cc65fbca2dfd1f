/*
 * The network judgement as a table of statistics reports: loss between samples, the first
 * sample, silent receivers, each limit, which report counts, the microphone watch and the
 * connection's kind.
 */
import type { StatsReport } from '../platform/mediaTypes';
import { freshCounters, sampleStats, type StatsCounters } from './callStats';

/**
 * The two counts are running totals, as `sampleStats` subtracts the totals of the sample before.
 * `extra` is spread last, so a row can add jitter or energy.
 */
const inbound = (lost: number, received: number, extra: Record<string, unknown> = {}): StatsReport => ({ type: 'inbound-rtp', id: `in${lost}-${received}`, kind: 'audio', packetsLost: lost, packetsReceived: received, ...extra });
/**
 * Has neither `nominated` nor `state` of its own: `sampleStats` skips the pair unless `extra`
 * gives `nominated: true` or the state "succeeded".
 */
const pair = (extra: Record<string, unknown>): StatsReport => ({ type: 'candidate-pair', id: `p${JSON.stringify(extra)}`, ...extra });
/**
 * `energy` is cumulative too: the same value twice means that no sound came in between.
 */
const mic = (energy: number): StatsReport => ({ type: 'media-source', id: 'mic', kind: 'audio', totalAudioEnergy: energy });

/** Runs the samples in order and returns the last verdict. */
function run(samples: StatsReport[][], { muted = false, from = freshCounters() }: { muted?: boolean; from?: StatsCounters } = {}) {
  let counters = from;
  // Gives `last` a value for an empty list of samples. Its counters are not carried on, so the
  // first real sample still starts from `from`.
  let last = sampleStats([], counters, { muted });
  for (const reports of samples) {
    last = sampleStats(reports, counters, { muted });
    // The next sample measures its loss and its streaks from these counters; without this line
    // each sample would be judged as a first one.
    counters = last.counters;
  }
  return last;
}

describe('the verdict of a sample', () => {
  // A ratio of null leaves the ratio unchecked. In the first row 10 more packets are lost and 90
  // more received, so 10 / 100 = 0.1, over the limit of 0.08. With 8 lost and 92 received the
  // ratio is 0.08 exactly, and the limits are exceeded only by a larger value. In the last row the
  // lost count falls from 50 to 10, which is clamped to 0 new losses.
  test.each<[string, StatsReport[][], boolean, number | null]>([
    ['lost 10 of 110, then 20 of 210: a ratio of 0.1 is bad', [[inbound(10, 100)], [inbound(20, 190)]], true, 0.1],
    ['a first sample with nothing received is good', [[inbound(0, 0)]], false, 0],
    ['a later sample whose received count did not grow is bad', [[inbound(0, 50)], [inbound(0, 50)]], true, 0],
    ['loss at 0.08 is still good', [[inbound(0, 100)], [inbound(8, 192)]], false, 0.08],
    ['jitter above 0.1 s is bad', [[inbound(0, 100, { jitter: 0.11 })]], true, null],
    ['jitter of 0.1 s is good', [[inbound(0, 100, { jitter: 0.1 })]], false, null],
    ['an RTT above 0.8 s is bad', [[inbound(0, 100), pair({ nominated: true, currentRoundTripTime: 0.81 })]], true, null],
    ['an RTT of 0.8 s is good', [[inbound(0, 100), pair({ state: 'succeeded', currentRoundTripTime: 0.8 })]], false, null],
    ['the largest RTT of the qualifying pairs counts', [[inbound(0, 100), pair({ nominated: true, currentRoundTripTime: 0.9 }), pair({ state: 'succeeded', currentRoundTripTime: 0.1 })]], true, null],
    ['a pair neither nominated nor succeeded does not count', [[inbound(0, 100), pair({ state: 'failed', currentRoundTripTime: 3 })]], false, null],
    ['the last inbound audio report wins', [[inbound(0, 100, { jitter: 0.5 }), inbound(0, 100)]], false, null],
    ['video reports are not the audio', [[inbound(0, 100), { ...inbound(0, 100, { jitter: 0.5 }), kind: 'video' }]], false, null],
    ['"mediaType" names the kind when "kind" is missing', [[inbound(0, 100), { type: 'inbound-rtp', id: 'old', mediaType: 'audio', packetsLost: 0, packetsReceived: 100, jitter: 0.5 }]], true, null],
    ['a counter that went back counts as nothing new', [[inbound(50, 100)], [inbound(10, 150)]], false, 0],
  ])('%s', (_name, samples, bad, ratio) => {
    // Only the verdict of the last sample is checked; the samples before it set the counters.
    const out = run(samples);
    expect(out.bad).toBe(bad);
    if (ratio !== null) expect(out.ratio).toBeCloseTo(ratio);
  });

  // Text, null and a missing field all read as 0. With the counters still at 0 this is a first
  // sample, which may have received nothing and yet be good.
  test('values that are missing or not numbers count as zero', () => {
    const out = run([[{ type: 'inbound-rtp', id: 'x', kind: 'audio', packetsLost: 'many', jitter: null }]]);
    expect(out).toMatchObject({ bad: false, ratio: 0, rtt: 0, jitter: 0 });
    expect(out.counters).toMatchObject({ lastLost: 0, lastReceived: 0 });
  });
});

describe('poor connection', () => {
  // `n` has to grow from one sample to the next: a later sample with no new packets is bad
  // whatever its jitter.
  const good = (n: number) => [inbound(0, n)];
  // The count grows here as well, so the jitter of 0.5 s, over the limit of 0.1 s, is what makes
  // the sample bad.
  const bad = (n: number) => [inbound(0, n, { jitter: 0.5 })];

  test('on after two bad samples in a row, off after two good ones, unchanged between', () => {
    let c = freshCounters();
    const seen: [boolean, boolean][] = [];
    // The single bad sample at 10 is wiped out by the good one at 20. Those at 30 and 40 make two
    // in a row and turn the flag on; 50 is one good sample, too few to clear it, and 60 is the
    // second, which does.
    for (const reports of [bad(10), good(20), bad(30), bad(40), good(50), good(60)]) {
      const out = sampleStats(reports, c, { muted: false });
      c = out.counters;
      // The second value is true only in the sample where the flag flips, not while it stays on.
      seen.push([c.weakNetwork, out.weakChanged]);
    }
    expect(seen).toEqual([
      [false, false],
      [false, false],
      [false, false],
      [true, true],
      [true, false],
      [false, true],
    ]);
  });
});

describe('the microphone watch', () => {
  test('two flat readings ask for a refresh, at most three times a call', () => {
    let c = freshCounters();
    const refreshes: boolean[] = [];
    // The first reading only sets the base; then every reading stays flat.
    for (let i = 0; i < 10; i++) {
      const out = sampleStats([mic(0.5)], c, { muted: false });
      c = out.counters;
      refreshes.push(out.refreshMic);
      // The session resets the base after a refresh.
      if (out.refreshMic) c = { ...c, lastMicEnergy: -1 };
    }
    // A refresh takes three readings here, one for the base and two flat ones, so they come at
    // readings 3, 6 and 9.
    expect(refreshes.filter(Boolean)).toHaveLength(3);
    expect(refreshes.slice(0, 4)).toEqual([false, false, true, false]);
    expect(c.micHeals).toBe(3);
  });

  test('a growing reading, or a muted microphone, never counts as a stall', () => {
    expect(run([[mic(0.1)], [mic(0.2)], [mic(0.3)]]).counters.micStalls).toBe(0);
    // Unmuted, these three flat readings would ask for a refresh at the third; muted, the stall
    // count is put back to 0 at each reading.
    expect(run([[mic(0.1)], [mic(0.1)], [mic(0.1)]], { muted: true })).toMatchObject({ refreshMic: false, counters: { micStalls: 0 } });
    // Growth within 1e-12 is no sound.
    expect(run([[mic(0.1)], [mic(0.1 + 1e-13)]]).counters.micStalls).toBe(1);
  });

  test('received energy keeps its largest value; no microphone report leaves the watch alone', () => {
    const out = run([[inbound(0, 10, { totalAudioEnergy: 2 })], [inbound(0, 20, { totalAudioEnergy: 1 })]]);
    expect(out.counters.inEnergy).toBe(2);
    // Without a media-source report the watch is skipped whole, so the base keeps its starting
    // value of -1.
    expect(out.counters.lastMicEnergy).toBe(-1);
  });
});

describe('the connection kind', () => {
  // The two ids point at the candidate reports that decide the kind.
  const nominated = pair({ nominated: true, localCandidateId: 'L', remoteCandidateId: 'R' });
  // "direct" means that no relay report matches the nominated pair's ids, so a pair whose
  // candidates are not reported is direct too. Without a nominated pair the kind stays null, and a
  // later sample can still find it.
  test.each<[string, StatsReport[], string | null]>([
    ['host on both sides: direct', [nominated, { type: 'local-candidate', id: 'L', candidateType: 'host' }, { type: 'remote-candidate', id: 'R', candidateType: 'srflx' }], 'direct'],
    ['a relayed local candidate', [nominated, { type: 'local-candidate', id: 'L', candidateType: 'relay' }], 'relay'],
    ['a relayed remote candidate', [nominated, { type: 'remote-candidate', id: 'R', candidateType: 'relay' }, { type: 'remote-candidate', id: 'X', candidateType: 'host' }], 'relay'],
    ["another pair's relay does not count", [nominated, { type: 'local-candidate', id: 'other', candidateType: 'relay' }], 'direct'],
    ['no nominated pair yet', [pair({ state: 'succeeded', localCandidateId: 'L' })], null],
  ])('%s', (_name, reports, kind) => {
    expect(run([reports]).counters.connection).toBe(kind);
  });

  test('found once: a later relay does not change it', () => {
    // The first sample holds no candidate report and settles on "direct"; the second would say
    // "relay", but the kind is looked for only while it is null.
    const out = run([[pair({ nominated: true, localCandidateId: 'L' })], [pair({ nominated: true, localCandidateId: 'L' }), { type: 'local-candidate', id: 'L', candidateType: 'relay' }]]);
    expect(out.counters.connection).toBe('direct');
  });
});
