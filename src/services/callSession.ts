/*
 * One one-to-one voice or video call, from the first request to the backend until it is over.
 * It owns the peer connection and the call's tones, keeps every state the call screen and the
 * call bar show, and signals through the backend by polling (pushes only wake the app up).
 * Session descriptions travel whole: a local description goes out only after its candidates
 * were gathered into it.
 *
 * Beside it: the polls and posts of its signalling (callSignalling.ts), its descriptions and
 * tracks (callMedia.ts), the offer in flight and the reconnection schedule (callRestarts.ts), the
 * reading of its statistics (callStats.ts), what the user does during the call (callFeatures.ts),
 * and its end, report and ongoing notification (callEnding.ts).
 *
 * The ringing phone prepares its answer without touching the microphone or the camera: its
 * transceivers send, but carry no track until the user accepts, when the capture is put on them.
 *
 * Everything the call needs of the platform (backend, media, call audio, the system's call
 * screen, the ongoing-call service, tones, the clock) comes through one `CallDeps` record that
 * tests replace.
 */
import { CallsApi, type CallsApiModule } from '../api/calls';
import { ApiException } from '../core/apiError';
import { JsonX, type JsonMap } from '../core/json';
import { Observable, ValueNotifier } from '../core/observable';
import { CallAudio } from '../platform/callAudio';
import type { CallAudioModule } from '../platform/callAudio.types';
import { CallService } from '../platform/callService';
import type { CallServiceModule } from '../platform/callService.types';
import { createTonePlayer, type TonePlayer } from '../platform/callTone';
import { Media } from '../platform/media';
import type { MediaModule, MediaStreamLike, MediaTrack, PeerConnection, SessionDescription } from '../platform/mediaTypes';
import type { PickedFile } from '../platform/upload.types';
import { Prefs } from '../platform/preferences';
import { localDescriptionWithCandidates, sendCameraOn, stopStream } from './callMedia';
import { CallEnding, OngoingNotification, _reason } from './callEnding';
import { InCallFeatures } from './callFeatures';
import { _cameraConstraints, _crlf, _iceFrom, _short, microphoneConstraints, type IceServer } from './callSdp';
import { STATS_MS, freshCounters, sampleStats, type StatsCounters } from './callStats';
import { Ringtones } from './ringtones';
import { OfferInFlight, RECONNECT_MS, RECONNECT_TRIES, ReconnectSchedule, type OfferKind } from './callRestarts';
import { CallSignalling } from './callSignalling';
import { Telecom, type EndReason } from './telecom';

export { _reason, systemEndReason } from './callEnding';

export type CallPhase = 'starting' | 'ringing' | 'incoming' | 'connecting' | 'active' | 'ended';

export const callPhases: readonly CallPhase[] = ['starting', 'ringing', 'incoming', 'connecting', 'active', 'ended'];

export function phaseOrder(phase: CallPhase): number {
  return callPhases.indexOf(phase);
}

export interface CallDeps {
  api: CallsApiModule;
  media: MediaModule;
  audio: CallAudioModule;
  service: CallServiceModule;
  telecom: {
    outgoing(callId: number, name: string): Promise<void>;
    incoming(callId: number, name: string, avatar: string | null, video: boolean): Promise<void>;
    active(callId: number): Promise<void>;
    end(callId: number, reason: EndReason): Promise<void>;
    pip(enabled: boolean): Promise<void>;
  };
  tone(): TonePlayer;
  now(): number;
  /** The preference "call_low_data". */
  lowData(): Promise<boolean>;
  /** The sound of the chosen ringtone. */
  ringtoneAsset(): Promise<string>;
  log(line: string): void;
}

export const defaultCallDeps: CallDeps = {
  api: CallsApi,
  media: Media,
  audio: CallAudio,
  service: CallService,
  telecom: Telecom,
  tone: createTonePlayer,
  now: () => Date.now(),
  lowData: async () => (await Prefs.getBool('call_low_data')) === true,
  ringtoneAsset: async () => Ringtones.asset(await Ringtones.current()),
  log: (line) => {
    if (__DEV__) console.log(line);
  },
};

/** A video view's source: the stream it shows, or none. */
export class VideoSource extends Observable {
  stream: MediaStreamLike | null = null;
  ready = false;
  disposed = false;

  init(): void {
    this.ready = true;
  }

  show(stream: MediaStreamLike | null): void {
    this.stream = stream;
    this.notify();
  }

  dispose(): void {
    this.stream = null;
    this.disposed = true;
    this.notify();
  }
}

/** Refusal codes of POST calls that mark the other person as unreachable by call. */
const unreachableCodes = new Set(['closed', 'booked_only', 'calls_off', 'unreachable']);

export const POLL_MS = 500;
export const LIVE_POLL_MS = 2_000;
export const PREPARE_POLLS = 80;
export const PREPARE_POLL_MS = 350;
export const FIRST_MIC_REFRESH_MS = 1_200;
export const MIC_GAP_MS = 350;
/**
 * The backend ends a ring nobody answers; a phone that cannot hear from it ends its ring on its
 * own clock at the age past which a call push no longer rings (background push handling).
 */
export const RING_MS = 45_000;
/** A poll answer this recent means the backend is heard, and its record decides the ring. */
export const HEARD_MS = 2_000;
/** An answered call whose connection has not come up by now is lost, as a reconnection gives up. */
export const CONNECT_MS = RECONNECT_MS * RECONNECT_TRIES;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}

let current: CallSession | null = null;

export class CallSession extends Observable {
  static deps: CallDeps = defaultCallDeps;
  static readonly notifier = new ValueNotifier<CallSession | null>(null);
  static readonly screenOpen = new ValueNotifier<boolean>(false);

  /** The running call; the notifier follows one microtask later. */
  static get current(): CallSession | null {
    return current;
  }

  static set current(session: CallSession | null) {
    current = session;
    queueMicrotask(() => {
      CallSession.notifier.value = current;
    });
  }

  static outgoing(conversationId: number, avatar: string | null, name: string, video: boolean): CallSession {
    return new CallSession({ caller: true, conversationId, callId: null, avatar, name, video, phase: 'starting' });
  }

  static incoming(callId: number, avatar: string | null, name: string, video: boolean): CallSession {
    return new CallSession({ caller: false, conversationId: null, callId, avatar, name, video, phase: 'incoming' });
  }

  readonly caller: boolean;
  conversationId: number | null;
  callId: number | null;
  readonly name: string;
  readonly avatar: string | null;
  video: boolean;
  phase: CallPhase;
  endReason: string | null = null;
  seconds = 0;
  remoteVideo = false;
  weakNetwork = false;
  reconnecting = false;
  videoPaused = false;
  unreachable = false;
  peerId: number | null = null;
  _ringbackUrl: string | null = null;
  pip = false;
  _lowData = false;
  setupMs: number | null = null;
  readonly localRenderer = new VideoSource();
  readonly remoteRenderer = new VideoSource();
  _renderersReady = false;
  _peer: PeerConnection | null = null;
  _localStream: MediaStreamLike | null = null;
  _micStream: MediaStreamLike | null = null;
  _statsTimer: ReturnType<typeof setInterval> | null = null;
  /** The reconnection's tries, while `reconnecting`. */
  readonly _reconnect = new ReconnectSchedule();
  /** What the statistics samples keep from one to the next (callStats.ts); its network verdict is `weakNetwork`. */
  _stats: StatsCounters = freshCounters();
  _remoteStream: MediaStreamLike | null = null;
  _clockTimer: ReturnType<typeof setInterval> | null = null;
  _tone: TonePlayer;
  _answerApplied = false;
  _closed = false;
  _prefsLoaded = false;
  /** When the phase last changed, on the phone's clock. */
  _phaseSince = 0;
  _answeredAt: number | null = null;
  _answerPosted = false;
  _preparedAnswer: Promise<string | null> | null = null;
  private readonly d: CallDeps;
  /** The polls and posts of the call's signalling. */
  readonly _signals: CallSignalling;
  /** The offer of mine in flight. */
  readonly _offer: OfferInFlight;
  /** Mute, loudspeaker, camera, the switch to video, the shared screen and photos. */
  readonly _features: InCallFeatures;
  /** Declining, hanging up, failing, the cleanup and the report. */
  readonly _ending: CallEnding;
  /** The ongoing-call notification while the call is live. */
  readonly _ongoing: OngoingNotification;

  private constructor(init: {
    caller: boolean;
    conversationId: number | null;
    callId: number | null;
    avatar: string | null;
    name: string;
    video: boolean;
    phase: CallPhase;
  }) {
    super();
    this.d = CallSession.deps;
    this.caller = init.caller;
    this.conversationId = init.conversationId;
    this.callId = init.callId;
    this.avatar = init.avatar;
    this.name = init.name;
    this.video = init.video;
    this.phase = init.phase;
    this._tone = this.d.tone();
    this._signals = new CallSignalling(this.d.api, () => this.d.now(), (line) => this.d.log(line));
    this._offer = new OfferInFlight(() => this.d.now());
    this._features = new InCallFeatures(this, this.d);
    this._ending = new CallEnding(this, this.d);
    this._ongoing = new OngoingNotification(this, this.d);
  }

  // The states of the in-call features and of the ending, as the screens and the call bar read them.
  get muted(): boolean {
    return this._features.muted;
  }
  set muted(v: boolean) {
    this._features.muted = v;
  }
  get speaker(): boolean {
    return this._features.speaker;
  }
  set speaker(v: boolean) {
    this._features.speaker = v;
  }
  get cameraOn(): boolean {
    return this._features.cameraOn;
  }
  set cameraOn(v: boolean) {
    this._features.cameraOn = v;
  }
  get peerWantsVideo(): boolean {
    return this._features.peerWantsVideo;
  }
  set peerWantsVideo(v: boolean) {
    this._features.peerWantsVideo = v;
  }
  get awaitingVideo(): boolean {
    return this._features.awaitingVideo;
  }
  set awaitingVideo(v: boolean) {
    this._features.awaitingVideo = v;
  }
  get sharingScreen(): boolean {
    return this._features.sharingScreen;
  }
  set sharingScreen(v: boolean) {
    this._features.sharingScreen = v;
  }
  get notice(): string | null {
    return this._features.notice;
  }
  set notice(v: string | null) {
    this._features.notice = v;
  }
  get photo(): JsonMap | null {
    return this._features.photo;
  }
  set photo(v: JsonMap | null) {
    this._features.photo = v;
  }
  get sendingPhoto(): boolean {
    return this._features.sendingPhoto;
  }
  set sendingPhoto(v: boolean) {
    this._features.sendingPhoto = v;
  }
  get _cameraStream(): MediaStreamLike | null {
    return this._features.cameraStream;
  }
  get _screenStream(): MediaStreamLike | null {
    return this._features.screenStream;
  }
  /** This call started the ongoing-call service. */
  get _foreground(): boolean {
    return this._ongoing.foreground;
  }
  set _foreground(v: boolean) {
    this._ongoing.foreground = v;
  }
  get _reportSent(): boolean {
    return this._ending.reportSent;
  }

  /** An offer of mine waits for its answer: one at a time. */
  get _negotiating(): boolean {
    return this._offer.open;
  }

  /** What this side offered while `_negotiating`: offered again after a glare. */
  get _offering(): OfferKind | null {
    return this._offer.kind;
  }

  // ---- set-up ----

  async startOutgoing(): Promise<void> {
    CallSession.current = this;
    try {
      const answer = await this.d.api.place(this.conversationId ?? 0, this.video);
      const call = JsonX.m(answer, 'call');
      const id = JsonX.i(call, 'id');
      if (id <= 0) throw new Error('the backend named no call');
      this.callId = id;
      const peer = JsonX.i(JsonX.m(call, 'peer'), 'id');
      this.peerId = peer > 0 ? peer : null;
      this._ringbackUrl = JsonX.sn(answer, 'ringback_url');
      if (JsonX.s(call, 'status') === 'busy') {
        if (this._closed) return;
        this._set('ended', 'busy');
        this._cleanup();
        return;
      }
      // Hung up while the call was being placed: the backend hears of it now that it has an id.
      if (this._closed) {
        void this._ending.postEnd();
        return;
      }
      void this.d.telecom.outgoing(id, this.name);
      await this._preparePhone(_iceFrom(answer), { capture: true });
      if (this._closed) return;
      const offer = await (this._peer as PeerConnection).createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: this.video });
      const sdp = await this._localDescriptionWithCandidates(offer);
      if (this._closed) return;
      await this.d.api.offer(id, sdp);
      if (this._closed) return;
      this._set('ringing');
      void this._playRingback();
      this._startPolling();
    } catch (e) {
      if (this._closed) return;
      if (e instanceof ApiException) {
        if (unreachableCodes.has(JsonX.s(e.body, 'code'))) this.unreachable = true;
        this._fail(e.message);
        return;
      }
      this.d.log(`Call start failed: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      this._fail(errorText(e).includes('ermission') ? 'Allow the microphone and camera to make calls.' : `The call could not start (${_short(errorText(e))}).`);
    }
  }

  startIncoming(): void {
    CallSession.current = this;
    this._phaseSince = this.d.now();
    if (this.callId !== null) void this.d.telecom.incoming(this.callId, this.name, this.avatar, this.video);
    void this.startRingtone();
    void this._check();
    this._startPolling();
    this._preparedAnswer ??= this._prepareAnswer();
    // A failed preparation is seen by `accept`; nobody else waits for it.
    this._preparedAnswer.catch(() => undefined);
  }

  async _prepareAnswer(): Promise<string | null> {
    let answer: JsonMap = {};
    let call: JsonMap = {};
    let offer = '';
    for (let i = 0; i < PREPARE_POLLS && !this._closed; i++) {
      answer = await this.d.api.get(this.callId ?? 0);
      call = JsonX.m(answer, 'call');
      if (JsonX.s(call, 'status') !== 'ringing') return null;
      offer = JsonX.s(call, 'offer');
      if (offer !== '') break;
      await pause(PREPARE_POLL_MS);
    }
    if (offer === '' || this._closed) return null;
    if (this.conversationId === null) {
      const c = JsonX.i(call, 'conversation_id');
      this.conversationId = c > 0 ? c : null;
    }
    const peer = JsonX.i(JsonX.m(call, 'peer'), 'id');
    if (this.peerId === null && peer > 0) this.peerId = peer;
    if (JsonX.s(call, 'type') === 'video' && !this.video) {
      this.video = true;
      this.notify();
    }
    await this._preparePhone(_iceFrom(answer), { capture: false });
    if (this._closed) {
      this._release();
      return null;
    }
    const peerConnection = this._peer as PeerConnection;
    await peerConnection.setRemoteDescription({ type: 'offer', sdp: _crlf(offer) });
    this._answerApplied = true;
    // Every transceiver the offer made sends too, with no track until the user accepts.
    for (const t of peerConnection.getTransceivers()) t.direction = 'sendrecv';
    const local = await peerConnection.createAnswer({ offerToReceiveAudio: true, offerToReceiveVideo: this.video });
    return this._localDescriptionWithCandidates(local);
  }

  async accept(): Promise<void> {
    CallSession.current = this;
    if (this.callId === null) return;
    const callId = this.callId;
    this._stopTone();
    this._set('connecting');
    try {
      this._configureAudio();
      this._preparedAnswer ??= this._prepareAnswer();
      const sdp = await this._preparedAnswer;
      if (this._closed) return;
      if (sdp === null) {
        const call = JsonX.m(await this.d.api.get(callId), 'call');
        if (this._closed) return;
        const status = JsonX.s(call, 'status');
        if (status === 'ringing') {
          this._fail('The caller is not ready. Please try again.');
        } else {
          this._set('ended', status === 'answered' ? 'Answered on another phone' : _reason(status, call));
          this._cleanup();
        }
        return;
      }
      await this._captureForAnswer();
      if (this._closed) return;
      this._answeredAt = this.d.now();
      // From here on an "answered" record is this phone's own answer, even before the post's
      // reply comes back; a refused post ends the call below.
      this._answerPosted = true;
      await this.d.api.answer(callId, sdp);
      if (this._closed) return;
      if (this.phase !== 'active') this._startPolling();
    } catch (e) {
      if (this._closed) return;
      if (e instanceof ApiException) {
        this._fail(e.message);
        return;
      }
      this.d.log(`Call accept failed: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      this._fail(errorText(e).includes('ermission') ? 'Allow the microphone and camera to take calls.' : `The call could not connect (${_short(errorText(e))}).`);
    }
  }

  /** The capture of an accepted call, put on the transceivers its answer prepared. */
  async _captureForAnswer(): Promise<void> {
    const stream = await this.d.media.getUserMedia({ audio: microphoneConstraints, video: this.video ? _cameraConstraints(this._lowData) : false });
    if (this._closed) {
      this._stopStream(stream);
      return;
    }
    this._localStream = stream;
    const peer = this._peer as PeerConnection;
    const transceivers = peer.getTransceivers();
    for (const track of stream.getTracks()) {
      const free = transceivers.find((t) => t.sender.track === null && (t.receiver.track?.kind ?? track.kind) === track.kind);
      if (free) await free.sender.replaceTrack(track);
      else peer.addTrack(track, stream);
    }
    if (this.video) this.localRenderer.show(stream);
  }

  // ---- media ----

  async _preparePhone(iceServers: IceServer[], { capture, configureAudio = capture }: { capture: boolean; configureAudio?: boolean }): Promise<void> {
    await this._loadPrefs();
    if (configureAudio) this._configureAudio();
    this._initRenderers();
    const peer = this.d.media.createPeer({ iceServers, sdpSemantics: 'unified-plan', iceCandidatePoolSize: 2 });
    this._peer = peer;
    peer.onTrack((event) => {
      if (this._closed) return;
      const stream = event.streams[0] ?? this._remoteStreamFor(event.track);
      if (event.track.kind === 'video') {
        this.remoteRenderer.show(stream);
        this.remoteVideo = true;
        this.notify();
      } else {
        this._remoteStream = stream;
        this.d.media.playRemoteAudio(stream);
      }
    });
    peer.onIceConnectionState((state) => this._onConnectionState(state, 'ice'));
    peer.onConnectionState((state) => this._onConnectionState(state, 'peer'));
    if (!capture) return;
    const stream = await this.d.media.getUserMedia({ audio: microphoneConstraints, video: this.video ? _cameraConstraints(this._lowData) : false });
    if (this._closed) {
      this._stopStream(stream);
      return;
    }
    this._localStream = stream;
    for (const track of stream.getTracks()) peer.addTrack(track, stream);
    if (this.video) this.localRenderer.show(stream);
  }

  /** A remote track that came without a stream gets one of its own. */
  private _remoteStreamFor(track: MediaTrack): MediaStreamLike {
    return this.d.media.streamOf([track]);
  }

  _localDescriptionWithCandidates(description: SessionDescription, { renegotiation = false } = {}): Promise<string> {
    return localDescriptionWithCandidates(this._peer as PeerConnection, description, { renegotiation, lowData: this._lowData });
  }

  async _answerRenegotiation(text: string): Promise<void> {
    const peer = this._peer;
    if (peer === null) return;
    await peer.setRemoteDescription({ type: 'offer', sdp: _crlf(text) });
    await sendCameraOn(peer, this._cameraStream);
    const answer = await peer.createAnswer({ offerToReceiveAudio: true, offerToReceiveVideo: this.video });
    const sdp = await this._localDescriptionWithCandidates(answer, { renegotiation: true });
    await this._signal('answer', { sdp });
    this.notify();
  }

  _release(): void {
    if (this._localStream) this._stopStream(this._localStream);
    this._localStream = null;
    this._peer?.close();
    this._peer = null;
  }

  _configureAudio(): void {
    try {
      this.d.audio.communicationMode();
    } catch (e) {
      this.d.log(`Call audio mode not set: ${errorText(e)}`);
    }
  }

  async _loadPrefs(): Promise<void> {
    if (this._prefsLoaded) return;
    this._prefsLoaded = true;
    try {
      this._lowData = await this.d.lowData();
    } catch {
      this._lowData = false;
    }
  }

  _initRenderers(): void {
    if (!this.video || this._renderersReady) return;
    this.localRenderer.init();
    this.remoteRenderer.init();
    this._renderersReady = true;
  }

  private _stopStream(stream: MediaStreamLike): void {
    stopStream(this.d.media, stream);
  }

  // ---- polling and signals ----

  _startPolling(period = POLL_MS): void {
    this._signals.every(period, () => {
      this._watchSetup();
      void this._tick();
    });
  }

  /** Whether this side waits on the other for a step of a renegotiation. */
  _renegotiationPending(): boolean {
    return !this._closed && this.phase === 'active' && (this.awaitingVideo || this._negotiating || this.d.now() < this._features.expectOfferUntil);
  }

  /**
   * Polls every 100 ms (`CallSignalling.fast`) beside the live poll while a renegotiation waits on the
   * other side, so each of its steps is seen within a tenth of a second; it stops by itself.
   */
  _pollFast(): void {
    this._signals.fast(
      () => this._renegotiationPending(),
      () => void this._tick(),
    );
  }

  /**
   * The phone's own clock over a call that is not live yet: a ring that has not heard from the
   * backend for a while ends as unanswered once `RING_MS` passed, and an answered call whose
   * connection never came ends as lost after `CONNECT_MS`.
   */
  _watchSetup(): void {
    if (this._closed) return;
    const now = this.d.now();
    if (this.phase === 'ringing' || this.phase === 'incoming') {
      const heardAt = this._signals.heardAt;
      const heard = heardAt !== null && now - heardAt < HEARD_MS;
      if (!heard && now - this._phaseSince >= RING_MS) this._finish('missed');
      return;
    }
    if (this.phase === 'connecting' && this._answeredAt !== null && now - this._answeredAt >= CONNECT_MS) {
      this._finish('Connection lost');
      void this._ending.postEnd();
    }
  }

  /**
   * The call's state at once (the backend poked, the screen opened): a poll, or one more right
   * after the poll that is out.
   */
  async _check(): Promise<void> {
    if (this._closed || this.callId === null) return;
    await this._signals.poll(this.callId, (answer) => this._onRecord(answer), { news: true });
  }

  /** A timer's poll: none while one is out. */
  private async _tick(): Promise<void> {
    if (this._closed || this.callId === null) return;
    await this._signals.poll(this.callId, (answer) => this._onRecord(answer));
  }

  /** What a poll brought: the record's status and answer, then its signals in order. */
  private async _onRecord(answer: JsonMap): Promise<void> {
    if (this._closed) return;
    const call = JsonX.m(answer, 'call');
    const status = JsonX.s(call, 'status');
    const peer = JsonX.i(JsonX.m(call, 'peer'), 'id');
    if (this.peerId === null && peer > 0) this.peerId = peer;
    // Another phone of mine took the call while this one rang.
    if (!this.caller && !this._answerPosted && status === 'answered' && this.phase !== 'ended') {
      this._set('ended', 'Answered on another phone');
      this._cleanup();
      return;
    }
    const remoteAnswer = JsonX.s(call, 'answer');
    if (this.caller && !this._answerApplied && status === 'answered' && remoteAnswer !== '' && this._peer !== null) {
      this._answerApplied = true;
      this._answeredAt ??= this.d.now();
      this._stopTone();
      this._set('connecting');
      await this._peer.setRemoteDescription({ type: 'answer', sdp: _crlf(remoteAnswer) });
      this._liveIfConnected();
    }
    await this._signals.eachSignal(answer, (record) => this._onSignal(record), () => !this._closed);
    if (this._closed) return;
    if (status !== 'ringing' && status !== 'answered') this._finish(_reason(status, call));
  }

  async _onSignal(signal: JsonMap): Promise<void> {
    try {
      switch (JsonX.s(signal, 'kind')) {
        case 'photo':
          this._features.onPhoto(signal);
          return;
        case 'video_request':
          this._features.onRequest();
          return;
        case 'video_decline':
          this._features.onDeclined();
          return;
        case 'video_accept':
          await this._features.onAccepted();
          return;
        case 'restart_request':
          if (this.caller) await this._restartIce();
          return;
        case 'offer':
          await this._onOffer(JsonX.s(signal, 'sdp'));
          return;
        case 'answer':
          if (this._peer !== null) await this._peer.setRemoteDescription({ type: 'answer', sdp: _crlf(JsonX.s(signal, 'sdp')) });
          this._offer.settle();
          return;
        default:
      }
    } catch (e) {
      this.d.log(`Call signal failed: ${errorText(e)}`);
      this._offer.settle();
    }
  }

  /**
   * An offer of the other side. When both offered at once, the caller keeps its own and drops
   * theirs; the callee takes its own back, answers, then offers again. An offer of mine left
   * unanswered for a restart step no longer counts (see `_dropLostOffer`).
   */
  async _onOffer(text: string): Promise<void> {
    const peer = this._peer;
    if (peer === null) return;
    this._features.expectOfferUntil = 0;
    // My own offer whose answer was lost is taken back, and theirs is answered.
    if (this._dropLostOffer()) await peer.setLocalDescription({ type: 'rollback', sdp: '' });
    if (this._negotiating) {
      if (this.caller) return;
      const again = this._offering;
      await peer.setLocalDescription({ type: 'rollback', sdp: '' });
      this._offer.settle();
      await this._answerRenegotiation(text);
      if (again === 'video') await this._offerVideo();
      else if (again === 'restart') await this._restartIce();
      return;
    }
    await this._answerRenegotiation(text);
  }

  async _signal(kind: string, extras: { sdp?: string; extra?: JsonMap } = {}): Promise<void> {
    if (this.callId === null) return;
    await this._signals.send(this.callId, kind, extras);
  }

  // ---- going live ----

  private _onConnectionState(state: string, source: 'ice' | 'peer'): void {
    if (this._closed) return;
    // Only a call that was answered goes live or fails: nothing happens while it rings.
    if (this.phase !== 'connecting' && this.phase !== 'active') return;
    const up = source === 'ice' ? state === 'connected' || state === 'completed' : state === 'connected';
    if (up) {
      if (this.phase !== 'active') this._connected();
      this._endReconnect();
      return;
    }
    if (state !== 'failed' && state !== 'disconnected') return;
    if (this.phase === 'active') this._beginReconnect();
    // A drop before the call is live may still come back; a failure does not.
    else if (state === 'failed') this._finish('Connection lost');
  }

  /** A connection that came up before the call reached `connecting` makes it live now. */
  private _liveIfConnected(): void {
    const peer = this._peer;
    if (peer === null || this._closed || this.phase !== 'connecting') return;
    if (peer.connectionState === 'connected' || peer.iceConnectionState === 'connected' || peer.iceConnectionState === 'completed') this._connected();
  }

  _connected(): void {
    this._stopTone();
    if (this._answeredAt !== null && this.setupMs === null) this.setupMs = Math.trunc(this.d.now() - this._answeredAt);
    if (this.setupMs === null) this.setupMs = 1;
    this._set('active');
    if (this._clockTimer !== null) clearInterval(this._clockTimer);
    this._clockTimer = setInterval(() => {
      this.seconds += 1;
      this.notify();
    }, 1_000);
    this._startPolling(LIVE_POLL_MS);
    if (this._statsTimer !== null) clearInterval(this._statsTimer);
    this._statsTimer = setInterval(() => void this._sampleStats(), STATS_MS);
    if (this.callId !== null) void this.d.telecom.active(this.callId);
    if (this.video) this._videoNow();
    this._updateProximity();
    void this._startForeground();
    // Some phones start the call with a silent microphone; a fresh capture early on mends it.
    setTimeout(() => void this._refreshMic(), FIRST_MIC_REFRESH_MS);
  }

  // ---- supervision ----

  async _sampleStats(): Promise<void> {
    if (this._peer === null || this._closed || this.phase !== 'active') return;
    try {
      const reports = await this._peer.stats();
      if (this._closed) return;
      const out = sampleStats(reports, { ...this._stats, weakNetwork: this.weakNetwork }, { muted: this.muted });
      this._stats = out.counters;
      this.weakNetwork = out.counters.weakNetwork;
      if (out.refreshMic) void this._refreshMic();
      if (this.video && this.cameraOn && !this.sharingScreen) {
        if (this._stats.badSamples >= 3 && !this.videoPaused) {
          this._pauseVideo(true);
          this.notify();
          return;
        }
        if (this._stats.goodSamples >= 3 && this.videoPaused) {
          this._pauseVideo(false);
          this.notify();
          return;
        }
      }
      if (out.weakChanged) this.notify();
    } catch {
      // A sample that cannot be read is skipped.
    }
  }

  _pauseVideo(paused: boolean): void {
    this.videoPaused = paused;
    for (const t of this._features.videoTracks()) t.enabled = !paused;
  }

  async _refreshMic(): Promise<void> {
    if (this._peer === null || this._closed || this.phase !== 'active') return;
    try {
      const sender = this._peer.getSenders().find((s) => s.track?.kind === 'audio');
      if (!sender) throw new Error('no microphone sender');
      const old = sender.track;
      await sender.replaceTrack(null);
      old?.stop();
      if (this._micStream) for (const t of this._micStream.getTracks()) t.stop();
      await pause(MIC_GAP_MS);
      if (this._closed) return;
      const stream = await this.d.media.getUserMedia({ audio: microphoneConstraints, video: false });
      if (this._closed) {
        this._stopStream(stream);
        return;
      }
      const track = stream.getAudioTracks()[0];
      if (!track) throw new Error('the capture has no microphone');
      track.enabled = !this.muted;
      await sender.replaceTrack(track);
      this._micStream = stream;
      this._stats.lastMicEnergy = -1;
      this._stats.micStalls = 0;
    } catch (e) {
      this.d.log(`Microphone refresh failed: ${errorText(e)}`);
    }
  }

  _beginReconnect(): void {
    if (this.reconnecting || this._closed || this.phase !== 'active') return;
    this.reconnecting = true;
    this.notify();
    this._reconnect.begin(
      () => void this._tryReconnect(),
      () => this.reconnecting && !this._closed,
      () => this._finish('Connection lost'),
    );
  }

  async _tryReconnect(): Promise<void> {
    if (this.caller) await this._restartIce();
    else await this._signal('restart_request');
  }

  _endReconnect(): void {
    if (!this.reconnecting) return;
    this.reconnecting = false;
    this._reconnect.stop();
    this.notify();
  }

  /**
   * An offer of mine whose answer has not come within one restart step (6 s) is taken as lost
   * (a poll that never brought it, a post whose reply went missing): it no longer holds back the
   * next restart, nor the other side's offers. Answers whether one was dropped.
   */
  _dropLostOffer(): boolean {
    const lost = this._offer.dropLost();
    if (lost !== null) this.d.log(`Call ${lost} answer lost`);
    return lost !== null;
  }

  async _restartIce(): Promise<void> {
    const peer = this._peer;
    this._dropLostOffer();
    if (peer === null || this._negotiating || this._closed) return;
    this._offer.begin('restart');
    try {
      const offer = await peer.createOffer({ iceRestart: true, offerToReceiveAudio: true, offerToReceiveVideo: this.video });
      const sdp = await this._localDescriptionWithCandidates(offer, { renegotiation: true });
      if (this._closed) return;
      await this._postOffer(sdp);
    } catch (e) {
      this.d.log(`ICE restart failed: ${errorText(e)}`);
      this._offer.settle();
    }
  }

  /** Sends an offer of a live call; a post that failed lets the next offer go. */
  async _postOffer(sdp: string): Promise<void> {
    if (this.callId === null) throw new Error('no call');
    await this._signals.offer(this.callId, sdp);
    this._pollFast();
  }

  // ---- in-call (callFeatures.ts) ----

  toggleMute(): void {
    this._features.toggleMute();
  }

  toggleSpeaker(): void {
    this._features.toggleSpeaker();
  }

  toggleCamera(): void {
    this._features.toggleCamera();
  }

  switchCamera(): void {
    this._features.switchCamera();
  }

  _videoNow(): void {
    this._features.videoNow();
  }

  _updateProximity(): void {
    this._features.updateProximity();
  }

  requestVideo(): void {
    this._features.requestVideo();
  }

  answerVideoRequest(accept: boolean): Promise<void> {
    return this._features.answerVideoRequest(accept);
  }

  _addVideoAndOffer(): Promise<void> {
    return this._features.addVideoAndOffer();
  }

  /** The offer that carries my camera to the other side. */
  _offerVideo(): Promise<void> {
    return this._features.offerVideo();
  }

  toggleScreenShare(): Promise<void> {
    return this._features.toggleScreenShare();
  }

  _stopShare(): Promise<void> {
    return this._features.stopShare();
  }

  sharePhoto(file: PickedFile): Promise<void> {
    return this._features.sharePhoto(file);
  }

  dismissPhoto(): void {
    this._features.dismissPhoto();
  }

  setPip(on: boolean): void {
    this.pip = on;
    this.notify();
  }

  // ---- ending (callEnding.ts) ----

  decline({ message = '' }: { message?: string } = {}): Promise<void> {
    return this._ending.decline(message);
  }

  hangUp(): Promise<void> {
    return this._ending.hangUp();
  }

  _fail(message: string): void {
    this._ending.fail(message);
  }

  _finish(reason: string): void {
    this._ending.finish(reason);
  }

  _cleanup(): void {
    this._ending.cleanup();
  }

  dispose(): void {
    this._ending.dispose();
  }

  /** The quality report; stars and issue come from the rating card. */
  sendReport(report: { stars?: number; issue?: string } = {}): Promise<void> {
    return this._ending.sendReport(report);
  }

  _startForeground(options: { screen?: boolean } = {}): Promise<void> {
    return this._ongoing.start(options);
  }

  _ongoingText(): string {
    return this._ongoing.text();
  }

  _onTaskData(data: string): void {
    this._ongoing.onTaskData(data);
  }

  /** The live call's own timers stop (cleanup). */
  _stopTimers(): void {
    for (const timer of [this._clockTimer, this._statsTimer]) if (timer !== null) clearInterval(timer);
    this._clockTimer = this._statsTimer = null;
  }

  /** Cleanup let go of the call: it is no longer the current one. */
  _released(): void {
    if (CallSession.current === this) CallSession.current = null;
  }

  _set(phase: CallPhase, reason?: string): void {
    if (phase !== this.phase) this._phaseSince = this.d.now();
    this.phase = phase;
    if (reason !== undefined) this.endReason = reason;
    this.notify();
  }

  // ---- tones ----

  async _play(name: string, loop = true): Promise<void> {
    try {
      await this._tone.play(name, loop);
    } catch {
      // No tone.
    }
  }

  async startRingtone(): Promise<void> {
    let asset = 'ring.wav';
    try {
      asset = await this.d.ringtoneAsset();
    } catch {
      // The default ring.
    }
    if (this._closed || this.phase !== 'incoming') return;
    await this._play(asset);
  }

  async _playRingback(): Promise<void> {
    if (this._ringbackUrl === null) {
      await this._play('ringback.wav');
      return;
    }
    try {
      await this._tone.playUrl(this._ringbackUrl, true);
    } catch {
      // The salon's tune did not load: the built-in ringback, unless the ringing is over by now.
      if (this._closed || this.phase !== 'ringing') return;
      await this._play('ringback.wav');
    }
  }

  _stopTone(): void {
    try {
      this._tone.stop();
    } catch {
      // Nothing plays.
    }
  }
}
