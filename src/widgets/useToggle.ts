/*
 * The one way a screen changes an on-or-off state held by the backend (a saved salon, a saved
 * barber, a booking's reminder): the new state shows at once, the requests for one thing go out one
 * at a time, and a failure returns to the last state the backend accepted.
 *
 * `ToggleQueue` holds the rules; `useToggle` binds one to a view. Two ways to take a tap made while
 * a request runs: `ignore` (the default) drops it, so the control is simply busy; `queue` shows it
 * at once and sends the last wanted state when the running request is over, if it still differs
 * from what the backend accepted. An answer to a request sent before a sign-out or a sign-in is
 * dropped, and the toggle shows the record's state again.
 */
import { useEffect, useReducer, useRef } from 'react';

import { AuthState } from '../state/auth';

export type ToggleSend = (next: boolean) => Promise<boolean>;

export type ToggleRules = {
  /** Sends a wanted state; resolves with the state the backend accepted. */
  send: ToggleSend;
  /** Asked before the first request of a tap, such as a sign-in prompt; false drops the tap. */
  before?: () => Promise<boolean>;
  /** Told each state the backend accepted. */
  onAccepted?: (value: boolean) => void;
  /** Told each failure, after the toggle went back to the last accepted state. */
  onError?: (error: unknown) => void;
  whileBusy?: 'ignore' | 'queue';
  /** The current session's number; a change drops the answers of the old one. */
  session?: () => number;
};

export type ToggleView = { value: boolean; busy: boolean };

/** The rules of one toggle, apart from any view. */
export class ToggleQueue {
  private _accepted: boolean;
  private _wanted: boolean;
  private _busy = false;
  /** Set at the first tap: from then on the toggle's own state wins over the record's. */
  private _used = false;
  private _record: boolean;
  private _listener: ((v: ToggleView) => void) | null = null;

  constructor(
    record: boolean,
    public rules: ToggleRules,
  ) {
    this._record = record;
    this._accepted = record;
    this._wanted = record;
  }

  get view(): ToggleView {
    return { value: this._wanted, busy: this._busy };
  }

  listen(listener: ((v: ToggleView) => void) | null): void {
    this._listener = listener;
  }

  /** The record's own state changed (a fresh answer): taken while the toggle is idle. */
  follow(record: boolean): void {
    this._record = record;
    if (this._busy || this._used) return;
    this._accepted = record;
    this._wanted = record;
    this._emit();
  }

  async tap(): Promise<void> {
    if (this._busy) {
      if (this.rules.whileBusy !== 'queue') return;
      this._wanted = !this._wanted;
      this._emit();
      return;
    }
    this._busy = true;
    this._emit();
    try {
      if (this.rules.before && !(await this.rules.before())) return;
      this._used = true;
      this._wanted = !this._accepted;
      this._emit();
      await this._run();
    } finally {
      this._busy = false;
      this._emit();
    }
  }

  private async _run(): Promise<void> {
    const session = this.rules.session ?? (() => 0);
    while (this._wanted !== this._accepted) {
      const started = session();
      const next = this._wanted;
      let answer: boolean;
      try {
        answer = await this.rules.send(next);
      } catch (e) {
        if (session() !== started) return this._restart();
        this._wanted = this._accepted;
        this.rules.onError?.(e);
        return;
      }
      if (session() !== started) return this._restart();
      this._accepted = answer;
      this.rules.onAccepted?.(answer);
      // The backend may answer with another state than the one asked: that is the truth, unless
      // the user asked for another change meanwhile.
      if (this._wanted === next) this._wanted = answer;
    }
  }

  /** After a change of session: forget this one's requests and show the record again. */
  private _restart(): void {
    this._used = false;
    this._accepted = this._record;
    this._wanted = this._record;
  }

  private _emit(): void {
    this._listener?.(this.view);
  }
}

/**
 * A toggle for the thing `id` whose record says `record`. A new `id` starts afresh (a list cell
 * reused for another salon forgets the one before); a changed `record` is followed while no
 * request runs.
 */
export function useToggle(id: string | number, record: boolean, rules: ToggleRules): ToggleView & { toggle: () => Promise<void> } {
  const made = useRef<{ id: string | number; queue: ToggleQueue } | null>(null);
  if (made.current === null || made.current.id !== id) {
    made.current = { id, queue: new ToggleQueue(record, { session: sessionOf, ...rules }) };
  }
  const queue = made.current.queue;
  queue.rules = { session: sessionOf, ...rules };
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    queue.listen(rerender);
    return () => queue.listen(null);
  }, [queue]);
  useEffect(() => {
    queue.follow(record);
  }, [queue, record]);

  return { ...queue.view, toggle: () => queue.tap() };
}

function sessionOf(): number {
  return AuthState.instance.sessionEpoch;
}
