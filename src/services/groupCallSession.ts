/*
 * One audio call among the members of a group conversation: a full mesh of peer connections,
 * one to every other person in the call, fed by one microphone capture. The backend keeps the
 * list of people and relays session descriptions; the session polls it every second (there are
 * no pushes for group calls). At most one group call runs, `GroupCallSession.current`.
 *
 * Offers and answers are taken only from people listed in the call; the joiner offers to those
 * already in, and they answer. An offer repeated word for word (a retried post) leaves the live
 * connection alone.
 */
import { GroupCallsApi, type GroupCallsApiModule } from '../api/groupCalls';
import { ApiException } from '../core/apiError';
import { JsonX, type JsonMap } from '../core/json';
import { Observable, ValueNotifier } from '../core/observable';
import { tr } from '../core/translate';
import { CallAudio } from '../platform/callAudio';
import type { CallAudioModule } from '../platform/callAudio.types';
import { CallService } from '../platform/callService';
import type { CallServiceModule } from '../platform/callService.types';
import { Media } from '../platform/media';
import type { MediaModule, MediaStreamLike, PeerConnection, SessionDescription } from '../platform/mediaTypes';
import { _crlf, _iceFrom, microphoneConstraints, type IceServer } from './callSdp';
import { ongoingChannel, ongoingPayload } from './ongoingCall';

/**
 * Everything a session reaches outside itself. A session takes this object from
 * GroupCallSession.deps when it is constructed and keeps it, so replacing the static later affects
 * only new sessions.
 */
export interface GroupCallDeps {
  api: GroupCallsApiModule;
  media: MediaModule;
  audio: CallAudioModule;
  service: CallServiceModule;
  now(): number;
  log(line: string): void;
}

export const defaultGroupCallDeps: GroupCallDeps = {
  api: GroupCallsApi,
  media: Media,
  audio: CallAudio,
  service: CallService,
  now: () => Date.now(),
  log: (line) => {
    if (__DEV__) console.log(line);
  },
};

export const GROUP_POLL_MS = 1_000;
/**
 * Upper limit of the wait for ICE candidates. They travel inside the offer or answer and not as
 * signals of their own, so after this time the description goes out with those found so far.
 */
export const GROUP_GATHER_MS = 2_500;

export type GroupCallPersonRecord = { id: number; name: string; avatar: string | null };
export type GroupSignalRecord = { id: number; from: number; kind: string; sdp: string };

/** A number, or a text holding one; anything else is 0. */
function wholeNumber(value: unknown): number {
  // Fractions are cut toward zero, 3.7 to 3; NaN and the infinities fall through to 0.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // The whole text must be an integer: '12' gives 12, while '3.7' and '12a' give 0, although
  // parseInt alone would accept their leading digits.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export function readPerson(map: JsonMap): GroupCallPersonRecord {
  const name = map.name;
  return { id: wholeNumber(map.id), name: typeof name === 'string' ? name : '', avatar: JsonX.sn(map, 'avatar') };
}

/**
 * An id that cannot be read becomes 0, which leaves the poll mark alone because the mark only
 * rises.
 */
export function readSignal(map: JsonMap): GroupSignalRecord {
  return { id: wholeNumber(map.id), from: wholeNumber(map.from), kind: JsonX.s(map, 'kind'), sdp: JsonX.s(map, 'sdp') };
}

/** The call record of an answer: its id, people and status. */
export function readGroupCall(answer: JsonMap): { id: number; people: GroupCallPersonRecord[]; status: string } {
  const call = JsonX.m(answer, 'call');
  return { id: JsonX.i(call, 'id'), people: JsonX.l(call, 'people').map(readPerson), status: JsonX.s(call, 'status') };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}

let current: GroupCallSession | null = null;

export class GroupCallSession extends Observable {
  static deps: GroupCallDeps = defaultGroupCallDeps;
  /** Follows `current`, for views that show whether a group call runs. */
  static readonly notifier = new ValueNotifier<GroupCallSession | null>(null);

  static get current(): GroupCallSession | null {
    return current;
  }

  /**
   * The variable changes at once and the notifier a microtask later, so its listeners do not run
   * in the middle of the caller, such as _finish. The microtask reads the variable and not the
   * argument: after a session and then null are set in one go, the notifier ends at null.
   */
  static set current(session: GroupCallSession | null) {
    current = session;
    queueMicrotask(() => {
      GroupCallSession.notifier.value = current;
    });
  }

  /**
   * Null makes start() open a new call in the conversation; a number makes it join that call.
   */
  callId: number | null;
  readonly conversationId: number;
  readonly myId: number;
  readonly title: string;
  people: GroupCallPersonRecord[] = [];
  /**
   * At most one connection per person, by their id. A replaced or departed connection is taken out
   * before it is closed, so that its late events no longer match the entry and are ignored.
   */
  readonly _peers = new Map<number, PeerConnection>();
  readonly connected = new Set<number>();
  /** The last offer answered from each person: a repeat of it is not answered again. */
  readonly _answeredOffers = new Map<number, string>();
  _localStream: MediaStreamLike | null = null;
  _iceServers: IceServer[] = [];
  _pollTimer: ReturnType<typeof setInterval> | null = null;
  _clockTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Highest signal id seen so far; a poll asks for what came after it.
   */
  _lastSignal = 0;
  _ticking = false;
  ended = false;
  /**
   * True only while this session has a service of its own to stop.
   */
  _foreground = false;
  muted = false;
  speaker = true;
  error: string | null = null;
  firstConnectedAt: number | null = null;
  seconds = 0;
  private _offTaskData: (() => void) | null = null;
  private readonly d: GroupCallDeps;

  constructor(callId: number | null, conversationId: number, myId: number, title: string) {
    super();
    this.d = GroupCallSession.deps;
    this.callId = callId;
    this.conversationId = conversationId;
    this.myId = myId;
    this.title = title;
  }

  /**
   * Enters the call, opens the microphone, starts the service, offers to those already in, and
   * only then begins to poll. leave() may end the session during any of these waits, so ended is
   * checked after each one. An error from the backend or the microphone, even one failed post of
   * an offer, ends the session with a text in error.
   */
  async start(): Promise<void> {
    GroupCallSession.current = this;
    try {
      const answer = this.callId === null ? await this.d.api.start(this.conversationId) : await this.d.api.join(this.callId);
      const call = readGroupCall(answer);
      this.callId = call.id;
      if (this.ended) return;
      this.people = call.people;
      // With last_signal 4 the first poll asks for signals after 4, so answers that arrive while
      // offers are still going out are picked up then.
      this._lastSignal = JsonX.i(answer, 'last_signal');
      this._iceServers = _iceFrom(answer);
      try {
        this.d.audio.communicationMode();
      } catch {
        // The audio mode stays.
      }
      const stream = await this.d.media.getUserMedia({ audio: microphoneConstraints, video: false });
      // _finish ran while the capture was pending and found no stream to stop, so the microphone
      // has to be released here or it would stay open.
      if (this.ended) {
        this._stopStream(stream);
        return;
      }
      this._localStream = stream;
      try {
        this.d.audio.speaker(this.speaker);
      } catch {
        // The route stays as it was.
      }
      await this._startForeground();
      if (this.ended) return;
      this.notify();
      const listed = new Set(this.people.map((p) => p.id));
      const offerTo: unknown[] = Array.isArray(answer.offer_to) ? answer.offer_to : [];
      for (const entry of offerTo) {
        // Stricter than the other ids: a text such as '2' is passed over here.
        if (typeof entry !== 'number') continue;
        const id = Math.trunc(entry);
        // Only people of the call, never myself.
        if (id === this.myId || !listed.has(id)) continue;
        // One person after another. Each offer may wait GROUP_GATHER_MS for candidates, so with
        // three people already in, polling can begin up to 7.5 seconds later, not counting the
        // requests.
        await this._offerTo(id);
        if (this.ended) return;
      }
      // There is no await between the last check of ended and this line, so a finished session
      // cannot be given timers that nobody clears.
      this._pollTimer = setInterval(() => void this._tick(), GROUP_POLL_MS);
      this._clockTimer = setInterval(() => {
        if (this.firstConnectedAt === null) return;
        // Taken from the clock and not counted up, so late or missed ticks lose no time: connected
        // at 1,000 and now 4,200 gives 3.
        this.seconds = Math.trunc((this.d.now() - this.firstConnectedAt) / 1000);
        this.notify();
      }, 1_000);
    } catch (e) {
      // Errors that surface after the end must not put a text on a call the user has already left.
      if (this.ended) return;
      // A refusal is shown in the backend's words. For other errors the fragment 'ermission'
      // matches the word with a capital or a small first letter.
      if (e instanceof ApiException) this._fail(e.message);
      else this._fail(errorText(e).includes('ermission') ? 'Allow the microphone to join the call.' : 'The call could not start.');
    }
  }

  /**
   * One poll: takes over the list of people, closes connections to those who are gone, then
   * handles the signals in order. Answering an offer can take longer than the polling interval, so
   * _ticking makes overlapping ticks return at once; otherwise two polls could handle the same
   * signals.
   */
  async _tick(): Promise<void> {
    if (this._ticking || this.ended || this.callId === null) return;
    this._ticking = true;
    try {
      const answer = await this.d.api.get(this.callId, this._lastSignal);
      if (this.ended) return;
      const call = readGroupCall(answer);
      this.people = call.people;
      // Only an explicit false ends the call; an answer without "in" does not.
      if (answer.in === false || call.status === 'ended') {
        this._finish();
        return;
      }
      const listed = new Set(this.people.map((p) => p.id));
      for (const [id, peer] of [...this._peers]) {
        if (listed.has(id)) continue;
        this.connected.delete(id);
        this._peers.delete(id);
        // Forgotten with the connection, so somebody who comes back is treated as new.
        this._answeredOffers.delete(id);
        peer.close();
      }
      for (const record of JsonX.l(answer, 'signals')) {
        const signal = readSignal(record);
        // Raised before the signal is handled, so one that is dropped or fails is not fetched
        // again and cannot block those after it.
        this._lastSignal = Math.max(this._lastSignal, signal.id);
        try {
          // A description from somebody outside the call, or from myself, is dropped.
          if (signal.from === this.myId || !listed.has(signal.from)) continue;
          if (signal.kind === 'offer') await this._answer(signal.from, signal.sdp);
          else if (signal.kind === 'answer') await this._peers.get(signal.from)?.setRemoteDescription({ type: 'answer', sdp: _crlf(signal.sdp) });
        } catch (e) {
          this.d.log(`Group call signal from ${signal.from} failed: ${errorText(e)}`);
        }
        // The user may have left while an answer was being prepared; the remaining signals must
        // not open new connections.
        if (this.ended) return;
      }
      this.notify();
    } catch (e) {
      // These two statuses mean that the call is over. After any other error the mark is
      // unchanged, and the next tick asks for the same signals again.
      if (e instanceof ApiException && (e.status === 404 || e.status === 409)) this._finish();
    } finally {
      this._ticking = false;
    }
  }

  /**
   * Replaces any connection to this person. The tracks are added before the caller creates an
   * offer or answer, so that the description includes the microphone.
   */
  _newPeer(userId: number): PeerConnection {
    const old = this._peers.get(userId);
    if (old) {
      this._peers.delete(userId);
      this.connected.delete(userId);
      old.close();
    }
    const peer = this.d.media.createPeer({ iceServers: this._iceServers, sdpSemantics: 'unified-plan', iceCandidatePoolSize: 2 });
    this._peers.set(userId, peer);
    const stream = this._localStream;
    if (stream) for (const track of stream.getTracks()) peer.addTrack(track, stream);
    peer.onConnectionState((state) => {
      // Events of a replaced or removed connection end here; without the identity check, an old
      // one closing would mark its successor as not connected.
      if (this.ended || this._peers.get(userId) !== peer) return;
      if (state === 'connected') {
        this.connected.add(userId);
        // Set once, by the first person to connect. Later losses and reconnections do not restart
        // the clock.
        this.firstConnectedAt ??= this.d.now();
      } else if (state === 'disconnected' || state === 'failed' || state === 'closed') {
        this.connected.delete(userId);
      }
      this.notify();
    });
    peer.onTrack((event) => {
      if (event.track.kind === 'audio') this._playRemote();
    });
    return peer;
  }

  /** Each person's audio plays as it arrives; the browser needs it in one element. */
  private _playRemote(): void {
    try {
      // Gathered again from all connections each time, so a new arrival is added to the voices
      // already playing and does not replace them.
      const tracks = [...this._peers.values()].flatMap((p) => p.getTransceivers().map((t) => t.receiver.track).filter((t) => t !== null && t.kind === 'audio'));
      this.d.media.playRemoteAudio(this.d.media.streamOf(tracks as NonNullable<(typeof tracks)[number]>[]));
    } catch {
      // Android plays remote audio by itself.
    }
  }

  async _offerTo(userId: number): Promise<void> {
    const peer = this._newPeer(userId);
    const offer = await peer.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: false });
    const sdp = await this._withCandidates(peer, offer);
    // The session may have ended while candidates were gathered; nothing may be posted after that.
    if (this.ended || this.callId === null) {
      peer.close();
      return;
    }
    await this.d.api.signal(this.callId, userId, 'offer', sdp);
  }

  /**
   * Taking an offer from somebody already connected replaces that connection, which is why a
   * repeat must be told apart first. Texts are compared as received, before _crlf changes the line
   * ends.
   */
  async _answer(fromId: number, sdp: string): Promise<void> {
    // The same offer again (a post that was retried): the connection it made stays.
    if (this._answeredOffers.get(fromId) === sdp && this._peers.has(fromId)) return;
    const peer = this._newPeer(fromId);
    await peer.setRemoteDescription({ type: 'offer', sdp: _crlf(sdp) });
    const answer = await peer.createAnswer({ offerToReceiveAudio: true, offerToReceiveVideo: false });
    const text = await this._withCandidates(peer, answer);
    if (this.ended || this.callId === null) {
      peer.close();
      return;
    }
    this._answeredOffers.set(fromId, sdp);
    await this.d.api.signal(this.callId, fromId, 'answer', text);
  }

  /**
   * Sets the local description and returns its text once gathering is complete or GROUP_GATHER_MS
   * has passed. The text is read from the connection at the end, because the description passed in
   * was made before the candidates were found.
   */
  async _withCandidates(peer: PeerConnection, description: SessionDescription): Promise<string> {
    let fire: () => void = () => undefined;
    const gathered = new Promise<void>((resolve) => {
      fire = resolve;
    });
    // Registered before the description is set, since gathering starts with that call and could
    // complete before a later handler is in place.
    peer.onIceGatheringState((state) => {
      if (state === 'complete') fire();
    });
    await peer.setLocalDescription(description);
    if (peer.iceGatheringState !== 'complete') {
      let timer: ReturnType<typeof setTimeout> | null = null;
      await Promise.race([gathered, new Promise<void>((resolve) => (timer = setTimeout(resolve, GROUP_GATHER_MS)))]);
      if (timer !== null) clearTimeout(timer);
    }
    peer.onIceGatheringState(null);
    return peer.localDescription?.sdp ?? '';
  }

  /**
   * The single way out, used by leave(), _fail() and the poll; a second call does nothing.
   * Clean-up steps that may throw are caught one by one, so a failing audio call cannot keep the
   * rest from being released.
   */
  _finish(): void {
    if (this.ended) return;
    // Set before anything is closed, so that state events caused by the closing are ignored and
    // pending waits see the end.
    this.ended = true;
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    if (this._clockTimer !== null) clearInterval(this._clockTimer);
    this._pollTimer = this._clockTimer = null;
    for (const peer of this._peers.values()) {
      try {
        peer.close();
      } catch {
        // Already closed.
      }
    }
    this._peers.clear();
    this.connected.clear();
    if (this._localStream) this._stopStream(this._localStream);
    this._localStream = null;
    try {
      this.d.media.playRemoteAudio(null);
    } catch {
      // Nothing played.
    }
    this._offTaskData?.();
    this._offTaskData = null;
    if (this._foreground) {
      this._foreground = false;
      void this.d.service.stop().catch(() => undefined);
    }
    try {
      this.d.audio.mediaMode();
    } catch {
      // The audio mode stays.
    }
    // Cleared only if it is still this session; a newer call that has taken the place stays.
    if (GroupCallSession.current === this) GroupCallSession.current = null;
    this.notify();
  }

  _fail(text: string): void {
    this.error = text;
    this._finish();
  }

  /**
   * Ends locally first, so the microphone is released without waiting for the network. A failed
   * post is ignored, as the session is over either way.
   */
  async leave(): Promise<void> {
    const callId = this.callId;
    this._finish();
    if (callId !== null) await this.d.api.leave(callId).catch(() => undefined);
  }

  toggleMute(): void {
    this.muted = !this.muted;
    // The connections all send these same track objects, so switching them off silences me for
    // everybody without a new offer.
    for (const t of this._localStream?.getAudioTracks() ?? []) t.enabled = !this.muted;
    this.notify();
  }

  toggleSpeaker(): void {
    this.speaker = !this.speaker;
    try {
      this.d.audio.speaker(this.speaker);
    } catch {
      // The route stays as it was.
    }
    this.notify();
  }

  /**
   * Keeps the call going without the service if any step fails; the failure is only logged.
   */
  async _startForeground(): Promise<void> {
    try {
      await this.d.service.configure(ongoingChannel());
      this._offTaskData?.();
      this._offTaskData = this.d.service.onData((data) => this._onTaskData(data));
      // A service that is already running is not started again, and as _foreground stays false,
      // _finish will not stop it.
      if (await this.d.service.isRunning()) return;
      if (this.ended) return;
      await this.d.service.start({
        title: 'Quorly',
        // The group's title stays as its members wrote it.
        text: `${tr('Group call:')} ${this.title}`,
        types: ['microphone'],
        hangUp: tr('Hang up'),
        payload: ongoingPayload('group', this.callId ?? 0),
      });
      // Set only after the start has succeeded. An end during that wait found the flag false and
      // stopped nothing, which is why ended is checked once more right after.
      this._foreground = true;
      // Left while the service was starting.
      if (this.ended) {
        this._foreground = false;
        void this.d.service.stop().catch(() => undefined);
      }
    } catch (e) {
      this.d.log(`Group call foreground service is off: ${errorText(e)}`);
    }
  }

  _onTaskData(data: string): void {
    if (data === 'hangup') void this.leave();
  }

  /**
   * Serves both _finish and a capture that arrives after the end. The tracks are stopped first, so
   * the microphone is off even if releaseStream throws.
   */
  private _stopStream(stream: MediaStreamLike): void {
    for (const t of stream.getTracks()) t.stop();
    try {
      this.d.media.releaseStream(stream);
    } catch {
      // Already let go.
    }
  }
}
