/*
 * How a one-to-one call ends: declined, hung up, failed, or ended by the other side or the
 * network; the end codes of the backend's statuses and what the system's call screen is told; the
 * one cleanup that lets go of everything the call holds; the quality report (sent by itself for an
 * answered call, and with stars and an issue from the call screen's rating card); and the ongoing
 * notification's service that keeps a live call running in the background, with its "Hang up".
 */
import { JsonX, type JsonMap } from '../core/json';
import { tr } from '../core/translate';
import { stopStream } from './callMedia';
import type { CallDeps, CallPhase, CallSession } from './callSession';
import { ongoingChannel, ongoingPayload } from './ongoingCall';
import type { EndReason } from './telecom';

/** The end code of a finished call's status, from the reading side. */
export function _reason(status: string, call: JsonMap): string {
  const mine = JsonX.s(call, 'direction') === 'out';
  switch (status) {
    case 'declined':
      return mine ? 'declined' : 'declined_by_me';
    case 'missed':
      return 'missed';
    case 'canceled':
      return mine ? 'canceled_by_me' : 'canceled';
    case 'busy':
      return 'busy';
    default:
      return 'ended';
  }
}

/** What the system's call screen is told of an end. */
export function systemEndReason(endReason: string | null): EndReason {
  switch (endReason) {
    case 'declined_by_me':
      return 'rejected';
    case 'missed':
      return 'missed';
    case 'canceled':
      return 'remote';
    default:
      return 'local';
  }
}

/** Minutes with at least two digits, then two-digit seconds. */
function mmss(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}

/** The ongoing-call notification of a live call, and its "Hang up". */
export class OngoingNotification {
  /** This call started the service. */
  foreground = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _offTaskData: (() => void) | null = null;

  constructor(
    private readonly call: CallSession,
    private readonly d: CallDeps,
  ) {}

  async start({ screen = false }: { screen?: boolean } = {}): Promise<void> {
    const c = this.call;
    try {
      await this.d.service.configure(ongoingChannel());
      this._offTaskData?.();
      this._offTaskData = this.d.service.onData((data) => this.onTaskData(data));
      if (await this.d.service.isRunning()) return;
      if (c._closed) return;
      const types: ('microphone' | 'camera' | 'mediaProjection')[] = ['microphone'];
      if (c.video) types.push('camera');
      if (screen) types.push('mediaProjection');
      await this.d.service.start({
        title: 'Quorly',
        text: this.text(),
        types,
        hangUp: tr('Hang up'),
        payload: ongoingPayload('call', c.callId ?? 0),
      });
      this.foreground = true;
      if (this._timer !== null) clearInterval(this._timer);
      this._timer = setInterval(() => {
        if (this.foreground && c.phase === 'active') void this.d.service.update(this.text()).catch(() => undefined);
      }, 2_000);
      // The call ended while the service was starting.
      if (c._closed) void this.d.service.stop().catch(() => undefined);
    } catch (e) {
      this.d.log(`Call foreground service is off: ${errorText(e)}`);
    }
  }

  /** The notification's text, in the app's language; the name stays as the person wrote it. */
  text(): string {
    const c = this.call;
    return `${tr(c.video ? 'Video call with' : 'Call with')} ${c.name} · ${mmss(c.seconds)}`;
  }

  onTaskData(data: string): void {
    if (data === 'hangup') void this.call.hangUp();
  }

  /** The call is over: the button no longer listens, and the service stops when it was ours. */
  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._offTaskData?.();
    this._offTaskData = null;
    if (this.foreground) {
      this.foreground = false;
      void this.d.service.stop().catch(() => undefined);
    }
  }
}

export class CallEnding {
  /** The automatic quality report went. */
  reportSent = false;
  private _endPosted = false;

  constructor(
    private readonly call: CallSession,
    private readonly d: CallDeps,
  ) {}

  async decline(message: string): Promise<void> {
    const c = this.call;
    c._stopTone();
    if (c.callId !== null) {
      this._endPosted = true;
      await this.d.api.decline(c.callId, message).catch(() => undefined);
    }
    if (c._closed) return;
    c._set('ended', 'declined_by_me');
    this.cleanup();
  }

  async hangUp(): Promise<void> {
    const c = this.call;
    if (c._closed) return;
    const unanswered: CallPhase[] = ['starting', 'ringing'];
    c._set('ended', unanswered.includes(c.phase) ? 'canceled_by_me' : 'ended_by_me');
    this.cleanup();
    if (c.callId !== null) await this.postEnd();
  }

  /** The call could not go on here: the backend hears of it, without waiting. */
  fail(message: string): void {
    const c = this.call;
    c._set('ended', message);
    this.cleanup();
    if (c.callId !== null) void this.postEnd();
  }

  /** The other side or the network ended it: the end tone once. */
  finish(reason: string): void {
    const c = this.call;
    if (c._closed) return;
    c._set('ended', reason);
    this.cleanup();
    void c._tone.play('end.wav', false).catch(() => undefined);
  }

  /** POST end, once per call. */
  async postEnd(): Promise<void> {
    const c = this.call;
    if (this._endPosted || c.callId === null) return;
    this._endPosted = true;
    await this.d.api.end(c.callId).catch(() => undefined);
  }

  /** Lets go of everything the call holds, once; the system's call screen hears how it ended. */
  cleanup(): void {
    const c = this.call;
    if (c._closed) return;
    c._closed = true;
    c._signals.stop();
    c._reconnect.stop();
    c._stopTimers();
    c.reconnecting = false;
    c._stopTone();
    if (c.callId !== null) {
      void this.d.telecom.end(c.callId, systemEndReason(c.endReason));
      if (c._answeredAt !== null && !this.reportSent) {
        this.reportSent = true;
        void this.sendReport();
      }
    }
    void this.d.telecom.pip(false);
    try {
      this.d.audio.proximity(false);
    } catch {
      // No sensor.
    }
    for (const stream of [c._localStream, ...c._features.streams(), c._micStream]) if (stream) stopStream(this.d.media, stream);
    try {
      c._peer?.close();
    } catch {
      // Already closed.
    }
    try {
      this.d.media.playRemoteAudio(null);
    } catch {
      // Nothing played.
    }
    if (c._renderersReady) {
      c.localRenderer.show(null);
      c.remoteRenderer.show(null);
    }
    c._ongoing.stop();
    try {
      this.d.audio.mediaMode();
    } catch {
      // The audio mode stays.
    }
    c._released();
  }

  /** The call screen is done with the call: its tone player and video views go too. */
  dispose(): void {
    const c = this.call;
    this.cleanup();
    try {
      c._tone.dispose();
    } catch {
      // Already gone.
    }
    if (c._renderersReady) {
      c._renderersReady = false;
      c.localRenderer.dispose();
      c.remoteRenderer.dispose();
    }
  }

  /** The quality report; stars and issue come from the rating card. */
  async sendReport({ stars, issue }: { stars?: number; issue?: string } = {}): Promise<void> {
    const c = this.call;
    if (c.callId === null) return;
    const stats = c._stats;
    const body: JsonMap = {};
    if (stars !== undefined) body.stars = stars;
    if (issue !== undefined) body.issue = issue;
    if (stats.connection !== null) body.connection = stats.connection;
    if (stats.lastMicEnergy >= 0 || stats.micEnergy > 0) {
      body.audio_out = stats.micEnergy > 1e-9;
      body.audio_in = stats.inEnergy > 1e-9;
    }
    if (stats.micHeals > 0) body.mic_heals = stats.micHeals;
    if (c.setupMs !== null && c.setupMs > 1) body.setup_ms = c.setupMs;
    if (c.endReason !== null) body.end_reason = c.endReason.slice(0, 80);
    await this.d.api.feedback(c.callId, body).catch(() => undefined);
  }
}
