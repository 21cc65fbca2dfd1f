/*
 * The one current call of the process and its phase. Calling itself (signalling, media, the
 * system's call screen) comes with the calls work; until then no session ever becomes current on
 * its own, and an incoming session only knows its caller and how to decline. The runtime layer
 * reads `current`, the call bar follows `notifier` and `screenOpen`.
 */
import { api } from '../core/api';
import { ValueNotifier } from '../core/observable';

export type CallPhase = 'starting' | 'ringing' | 'incoming' | 'connecting' | 'active' | 'ended';

export class CallSession {
  /** Mirrors `current`. */
  static readonly notifier = new ValueNotifier<CallSession | null>(null);
  /** True while a call screen is on screen. */
  static readonly screenOpen = new ValueNotifier<boolean>(false);

  static get current(): CallSession | null {
    return CallSession.notifier.value;
  }

  static set current(session: CallSession | null) {
    CallSession.notifier.value = session;
  }

  /** A session for a received call, in phase incoming, not yet current. */
  static incoming(callId: number, name: string, avatar: string | null, video: boolean): CallSession {
    return new CallSession(callId, name, avatar, video, 'incoming');
  }

  readonly phaseNotifier: ValueNotifier<CallPhase>;
  pip = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatar: string | null,
    readonly video: boolean,
    phase: CallPhase,
  ) {
    this.phaseNotifier = new ValueNotifier<CallPhase>(phase);
  }

  get phase(): CallPhase {
    return this.phaseNotifier.value;
  }

  private _end(): void {
    this.phaseNotifier.value = 'ended';
    if (CallSession.current === this) CallSession.current = null;
  }

  /** Answering needs the media of the calls work: for now the call stays as it is. */
  async accept(): Promise<void> {}

  async hangUp(): Promise<void> {
    this._end();
    await api.post(`calls/${this.id}/end`, {}).catch(() => undefined);
  }

  async decline(message?: string): Promise<void> {
    const text = (message ?? '').trim();
    this._end();
    await api.post(`calls/${this.id}/decline`, text ? { message: text } : {}).catch(() => undefined);
  }

  setPip(on: boolean): void {
    this.pip = on;
  }

  /** The immediate state poll; the calls work fills it in. */
  async _check(): Promise<void> {}
}
