/*
 * The live call's judgement of its network, as a pure step: one statistics report of the peer
 * connection and the counters so far in; the sample's verdict, the new counters, whether the
 * microphone went silent long enough to be captured again, and the connection's kind out.
 * The session runs it every 3 s and acts on what comes out.
 */
import type { StatsReport } from '../platform/mediaTypes';

export const STATS_MS = 3_000;
export const BAD_LOSS = 0.08;
export const BAD_RTT_S = 0.8;
export const BAD_JITTER_S = 0.1;
export const WEAK_AFTER = 2;
export const PAUSE_AFTER = 3;
export const MIC_FLAT = 1e-12;
export const MIC_STALLS = 2;
export const MIC_HEALS = 3;

export type StatsCounters = {
  lastLost: number;
  lastReceived: number;
  badSamples: number;
  goodSamples: number;
  /** The microphone's cumulative energy at the last sample; below 0 before the first. */
  lastMicEnergy: number;
  micEnergy: number;
  micStalls: number;
  micHeals: number;
  /** The largest received energy seen. */
  inEnergy: number;
  weakNetwork: boolean;
  /** "relay" or "direct", found once per call. */
  connection: string | null;
};

export const freshCounters = (): StatsCounters => ({
  lastLost: 0,
  lastReceived: 0,
  badSamples: 0,
  goodSamples: 0,
  lastMicEnergy: -1,
  micEnergy: 0,
  micStalls: 0,
  micHeals: 0,
  inEnergy: 0,
  weakNetwork: false,
  connection: null,
});

export type StatsVerdict = {
  bad: boolean;
  counters: StatsCounters;
  /** The microphone should be captured again now. */
  refreshMic: boolean;
  weakChanged: boolean;
  /** The sample's own readings, for the debug log and tests. */
  ratio: number;
  rtt: number;
  jitter: number;
};

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function int(value: unknown): number {
  const n = num(value);
  return n === null ? 0 : Math.trunc(n);
}

/** The media kind of a report: "kind", else the older "mediaType". */
function mediaKind(report: StatsReport): string {
  const kind = report.kind ?? report.mediaType;
  return typeof kind === 'string' ? kind : '';
}

export function sampleStats(reports: readonly StatsReport[], before: StatsCounters, { muted }: { muted: boolean }): StatsVerdict {
  let lost = 0;
  let received = 0;
  let jitter = 0;
  let inEnergy = 0;
  let micEnergy: number | null = null;
  let rtt = 0;
  let localId: string | null = null;
  let remoteId: string | null = null;
  for (const r of reports) {
    if (r.type === 'inbound-rtp' && mediaKind(r) === 'audio') {
      lost = int(r.packetsLost);
      received = int(r.packetsReceived);
      jitter = num(r.jitter) ?? 0;
      inEnergy = num(r.totalAudioEnergy) ?? 0;
    } else if (r.type === 'media-source' && mediaKind(r) === 'audio' && num(r.totalAudioEnergy) !== null) {
      micEnergy = num(r.totalAudioEnergy);
    } else if (r.type === 'candidate-pair' && (r.nominated === true || r.state === 'succeeded')) {
      const pairRtt = num(r.currentRoundTripTime);
      if (pairRtt !== null) rtt = Math.max(rtt, pairRtt);
      if (r.nominated === true) {
        if (typeof r.localCandidateId === 'string') localId = r.localCandidateId;
        if (typeof r.remoteCandidateId === 'string') remoteId = r.remoteCandidateId;
      }
    }
  }
  const c: StatsCounters = { ...before };

  if (c.connection === null && localId !== null) {
    const relay = reports.some((r) => (r.type === 'local-candidate' && r.id === localId && r.candidateType === 'relay') || (r.type === 'remote-candidate' && r.id === remoteId && r.candidateType === 'relay'));
    c.connection = relay ? 'relay' : 'direct';
  }

  let refreshMic = false;
  if (micEnergy !== null) {
    c.micEnergy = micEnergy;
    if (muted || c.lastMicEnergy < 0) c.micStalls = 0;
    else if (micEnergy <= c.lastMicEnergy + MIC_FLAT) c.micStalls += 1;
    else c.micStalls = 0;
    c.lastMicEnergy = micEnergy;
    if (c.micStalls >= MIC_STALLS && c.micHeals < MIC_HEALS) {
      c.micStalls = 0;
      c.micHeals += 1;
      refreshMic = true;
    }
  }

  c.inEnergy = Math.max(c.inEnergy, inEnergy);

  const first = before.lastLost === 0 && before.lastReceived === 0;
  const newLost = Math.max(0, lost - before.lastLost);
  const newReceived = Math.max(0, received - before.lastReceived);
  c.lastLost = lost;
  c.lastReceived = received;
  const sum = newLost + newReceived;
  const ratio = sum < 1 ? 0 : newLost / sum;

  const bad = ratio > BAD_LOSS || rtt > BAD_RTT_S || jitter > BAD_JITTER_S ? true : !(first || newReceived > 0);
  if (bad) {
    c.badSamples += 1;
    c.goodSamples = 0;
  } else {
    c.goodSamples += 1;
    c.badSamples = 0;
  }
  const wasWeak = c.weakNetwork;
  if (c.badSamples >= WEAK_AFTER) c.weakNetwork = true;
  else if (c.goodSamples >= WEAK_AFTER) c.weakNetwork = false;

  return { bad, counters: c, refreshMic, weakChanged: wasWeak !== c.weakNetwork, ratio, rtt, jitter };
}
