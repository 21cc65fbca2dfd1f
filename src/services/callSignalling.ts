/*
 * The signalling of one one-to-one call through the backend: the polls of the call's record and
 * its numbered signals (one poll at a time; a failed one is dropped and the next tick polls again),
 * the faster poll while a renegotiation waits on the other side, and the posts of signals. What a
 * record means for the call is the session's (callSession.ts); this keeps the timers, the last
 * signal read and when the backend was last heard.
 */
import type { CallsApiModule } from '../api/calls';
import { JsonX, type JsonMap } from '../core/json';

/**
 * While a renegotiation of mine waits for the other side (a video request, an offer, an answer):
 * each of its steps is one look away, and a switch to video takes three of them.
 */
export const RENEGOTIATION_POLL_MS = 100;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}

/** A signal's number: an integer, or text that reads as one; 0 otherwise. */
export function signalNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

export class CallSignalling {
  /** The highest signal number read; the next poll asks for the ones after it. */
  lastSignal = 0;
  /** When (`now()`) a poll last brought the call's record. */
  heardAt: number | null = null;
  private _polling = false;
  /** News came while a poll was out (a poke): one more poll follows it. */
  private _again = false;
  private _stopped = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _fastTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly api: CallsApiModule,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** Polls every `period` from now on, in place of the earlier period: each tick runs `tick`. */
  every(period: number, tick: () => void): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(tick, period);
  }

  /**
   * Runs `tick` every `RENEGOTIATION_POLL_MS` beside the other poll while `pending()` holds, so each
   * step of a renegotiation is seen within a tenth of a second; it stops by itself.
   */
  fast(pending: () => boolean, tick: () => void): void {
    if (this._fastTimer !== null || !pending()) return;
    this._fastTimer = setInterval(() => {
      if (pending()) {
        tick();
        return;
      }
      if (this._fastTimer !== null) clearInterval(this._fastTimer);
      this._fastTimer = null;
    }, RENEGOTIATION_POLL_MS);
  }

  /**
   * One poll of the record with the signals after the last one read, none while another poll
   * runs: its answer goes to `onRecord`. A failure of the poll or of `onRecord` drops this poll.
   * A poll asked for with `news` (the backend poked: the other side has something new) while
   * another is out is not dropped but follows it, since the one out may have been answered before
   * the news was there; a timer's tick that finds a poll out is dropped.
   */
  async poll(callId: number, onRecord: (answer: JsonMap) => Promise<void>, { news = false }: { news?: boolean } = {}): Promise<void> {
    if (this._stopped) return;
    if (this._polling) {
      if (news) this._again = true;
      return;
    }
    this._polling = true;
    try {
      const answer = await this.api.get(callId, this.lastSignal);
      this.heardAt = this.now();
      await onRecord(answer);
    } catch {
      // A failed poll is dropped; the next tick polls again.
    } finally {
      this._polling = false;
    }
    if (!this._again) return;
    this._again = false;
    await this.poll(callId, onRecord);
  }

  /** The record's signals in their order, each handled before the next, while `going()` holds. */
  async eachSignal(answer: JsonMap, handle: (signal: JsonMap) => Promise<void>, going: () => boolean): Promise<void> {
    for (const record of JsonX.l(answer, 'signals')) {
      this.lastSignal = Math.max(this.lastSignal, signalNumber(record.n));
      await handle(record);
      if (!going()) return;
    }
  }

  /** Posts a signal; a failure is logged and dropped (there is no retry). */
  async send(callId: number, kind: string, { sdp, extra }: { sdp?: string; extra?: JsonMap } = {}): Promise<void> {
    const body: JsonMap = { kind };
    if (sdp !== undefined) body.sdp = sdp;
    if (extra) Object.assign(body, extra);
    try {
      await this.api.signal(callId, body);
    } catch (e) {
      this.log(`Call signal ${kind} failed: ${errorText(e)}`);
    }
  }

  /** Posts an offer of a live call; a failure reaches the caller, which lets the next offer go. */
  async offer(callId: number, sdp: string): Promise<void> {
    await this.api.signal(callId, { kind: 'offer', sdp });
  }

  stop(): void {
    this._stopped = true;
    this._again = false;
    if (this._timer !== null) clearInterval(this._timer);
    if (this._fastTimer !== null) clearInterval(this._fastTimer);
    this._timer = this._fastTimer = null;
  }
}
