/*
 * Restarts of a one-to-one call: the one offer of mine in flight (a restart or a camera), which
 * holds back the next one until its answer comes, or until a restart step passed without it (then
 * it counts as lost), and the reconnection schedule: a try at once and at every step, the end when
 * the last step passed.
 */

/** One step of the reconnection: a try, and the time an offer's answer may take. */
export const RECONNECT_MS = 6_000;
/** Tries at 0, 6, 12 and 18 s; the call is lost at the fourth step's end (24 s). */
export const RECONNECT_TRIES = 4;

export type OfferKind = 'restart' | 'video';

export class OfferInFlight {
  /** What this side offered and waits an answer for; null when nothing is in flight. */
  kind: OfferKind | null = null;
  /** When (`now()`) the offer in flight was begun. */
  private _since: number | null = null;

  constructor(private readonly now: () => number) {}

  get open(): boolean {
    return this.kind !== null;
  }

  begin(kind: OfferKind): void {
    this.kind = kind;
    this._since = this.now();
  }

  /** Its answer came, or it failed: the next offer may go. */
  settle(): void {
    this.kind = null;
    this._since = null;
  }

  /**
   * An offer whose answer has not come within one restart step is lost (a poll that never
   * brought it, a post whose reply went missing): it is dropped, so it holds back neither the
   * next restart nor the other side's offers. Answers what was dropped, or null.
   */
  dropLost(): OfferKind | null {
    if (this.kind === null || this._since === null || this.now() - this._since < RECONNECT_MS) return null;
    const lost = this.kind;
    this.settle();
    return lost;
  }
}

export class ReconnectSchedule {
  private _timer: ReturnType<typeof setInterval> | null = null;

  /**
   * Tries at once and at every step while `going()` holds; at the `RECONNECT_TRIES`-th step it
   * stops and gives up.
   */
  begin(tryOnce: () => void, going: () => boolean, giveUp: () => void): void {
    this.stop();
    tryOnce();
    let ticks = 0;
    this._timer = setInterval(() => {
      ticks += 1;
      if (!going()) {
        this.stop();
        return;
      }
      if (ticks < RECONNECT_TRIES) {
        tryOnce();
        return;
      }
      this.stop();
      giveUp();
    }, RECONNECT_MS);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
