/*
 * The loyalty-and-badge screen's model: the badge's mark and texts by status, what a refresh of
 * the identity check leads to, the loyalty chips, and the queue that sends a one-tap choice
 * (booking mode, loyalty card): shown at once, sent one at a time in order, back to the last
 * value the backend accepted when a send fails.
 */
import { JsonX, type JsonMap } from '../../../core/json';

export type BadgeMark = { text: string; tone: 'green' | 'amber' } | null;

export function statusOf(v: JsonMap): string {
  return JsonX.s(v, 'status', 'none') || 'none';
}

export function badgeMark(v: JsonMap): BadgeMark {
  switch (statusOf(v)) {
    case 'approved':
      return { text: 'Verified', tone: 'green' };
    case 'pending':
      return { text: 'In review', tone: 'amber' };
    case 'checking':
      return { text: 'Waiting for you', tone: 'amber' };
    default:
      return null;
  }
}

export function badgeExplanation(v: JsonMap): string {
  if (statusOf(v) === 'approved') {
    return JsonX.s(v, 'method') === 'sentova'
      ? 'Your studio shows the verified badge to every client. Your identity was checked with Sentova.'
      : 'Your studio shows the verified badge to every client.';
  }
  return JsonX.b(v, 'sentova')
    ? 'Show your ID and take a selfie on the Sentova page. It takes about two minutes. After the check, a verified badge appears next to your studio name.'
    : 'Send a photo of your business registration or ID. After we check it, a blue badge appears next to your studio name.';
}

/** After a refresh: whether to keep waiting for the return, and the banner (none when quiet and not approved). */
export function refreshOutcome(status: string, quiet: boolean): { waiting: boolean; banner: string | null } {
  const waiting = status === 'checking';
  if (quiet && status !== 'approved') return { waiting, banner: null };
  const banner =
    status === 'approved'
      ? 'You are verified.'
      : status === 'checking'
        ? 'Your check is not finished yet.'
        : status === 'pending'
          ? 'Your check is being reviewed.'
          : 'Your result is in.';
  return { waiting, banner };
}

export const loyaltyChoices: readonly (number | null)[] = [null, 5, 8, 10, 12];

/** The loyalty value of the salon record: a number made whole, anything else none. */
export function loyaltyOf(salon: JsonMap): number | null {
  const v = salon.loyalty_every;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function loyaltyBanner(every: number | null): string {
  return every === null ? 'Loyalty card turned off.' : `Every ${every}th visit is now free.`;
}

export function modeBanner(mode: string): string {
  return mode === 'auto' ? 'Bookings are now confirmed automatically.' : 'You will accept or decline each request.';
}

/**
 * One value chosen with a tap and saved on the backend. A tap shows at once; sends go one at a
 * time and in order (the last wanted value is sent when the running send is over, even when it
 * equals the one before: tapping the chosen chip sends it again); a failure returns to the last
 * value the backend accepted and drops what was still waiting.
 */
export class ChoiceQueue<T> {
  private accepted: T;
  private wanted: T;
  private pending: { value: T } | null = null;
  private running = false;
  private seeded = false;
  private listener: (() => void) | null = null;

  constructor(
    initial: T,
    private readonly send: (value: T) => Promise<void>,
    private readonly onSaved: (value: T) => void,
    private readonly onError: (error: unknown) => void,
  ) {
    this.accepted = initial;
    this.wanted = initial;
  }

  get value(): T {
    return this.wanted;
  }

  /** The record's value was taken (or the owner chose one): `value` is what the screen shows. */
  get isSeeded(): boolean {
    return this.seeded;
  }

  /** Takes the record's value, once, before any tap. */
  seed(value: T): void {
    if (this.seeded || this.running) return;
    this.seeded = true;
    this.accepted = value;
    this.wanted = value;
  }

  listen(listener: (() => void) | null): void {
    this.listener = listener;
  }

  async choose(value: T): Promise<void> {
    this.seeded = true;
    this.wanted = value;
    this.listener?.();
    if (this.running) {
      this.pending = { value };
      return;
    }
    this.running = true;
    let next: { value: T } | null = { value };
    try {
      while (next !== null) {
        const v: T = next.value;
        this.pending = null;
        try {
          await this.send(v);
        } catch (e) {
          this.pending = null;
          this.wanted = this.accepted;
          this.listener?.();
          this.onError(e);
          return;
        }
        this.accepted = v;
        this.onSaved(v);
        next = this.pending;
      }
    } finally {
      this.running = false;
    }
  }
}
