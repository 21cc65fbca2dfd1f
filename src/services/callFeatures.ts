/*
 * What the user does during a one-to-one call, with the states the call screen shows of it:
 * mute, loudspeaker, camera on and off, front or back camera, turning a voice call into video by
 * asking the other person, sharing the screen instead of the camera, and a photo that the other
 * person sees at once in the call (it lands in the chat too). It also keeps the proximity
 * screen-off and the picture-in-picture permission in line with the call.
 *
 * The session (callSession.ts) owns the connection and the signalling; it hands the video and
 * photo signals to this and reads its states back for the screen.
 */
import { ApiException } from '../core/apiError';
import { JsonX, type JsonMap } from '../core/json';
import type { MediaStreamLike, MediaTrack } from '../platform/mediaTypes';
import type { PickedFile } from '../platform/upload.types';
import { stopStream } from './callMedia';
import { RECONNECT_MS } from './callRestarts';
import { _cameraConstraints } from './callSdp';
import type { CallDeps, CallSession } from './callSession';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}

export class InCallFeatures {
  muted = false;
  speaker = false;
  /** My camera, as the user set it (the watchdog's pause is apart). */
  cameraOn = true;
  /** The other person asked to turn this voice call into video. */
  peerWantsVideo = false;
  /** I asked for video and wait for the answer. */
  awaitingVideo = false;
  sharingScreen = false;
  /** A one-line notice for the call screen. */
  notice: string | null = null;
  /** A photo the other person shared in the call. */
  photo: JsonMap | null = null;
  /** My photo upload runs. */
  sendingPhoto = false;
  /** The camera captured by a switch to video. */
  cameraStream: MediaStreamLike | null = null;
  screenStream: MediaStreamLike | null = null;
  /** Until when (`now()`) an offer of the other side is expected: I accepted its video request. */
  expectOfferUntil = 0;

  constructor(
    private readonly call: CallSession,
    private readonly d: CallDeps,
  ) {}

  /** The microphone's tracks: of the last refresh when there was one, else of the first capture. */
  audioTracks(): MediaTrack[] {
    return (this.call._micStream ?? this.call._localStream)?.getAudioTracks() ?? [];
  }

  videoTracks(): MediaTrack[] {
    return [...(this.call._localStream?.getVideoTracks() ?? []), ...(this.cameraStream?.getVideoTracks() ?? [])];
  }

  toggleMute(): void {
    this.muted = !this.muted;
    for (const t of this.audioTracks()) t.enabled = !this.muted;
    this.call.notify();
  }

  toggleSpeaker(): void {
    this.speaker = !this.speaker;
    this.route(this.speaker);
    this.updateProximity();
    this.call.notify();
  }

  toggleCamera(): void {
    this.cameraOn = !this.cameraOn;
    for (const t of this.videoTracks()) t.enabled = this.cameraOn;
    this.call.notify();
  }

  switchCamera(): void {
    const track = this.videoTracks()[0];
    if (!track) return;
    try {
      this.d.media.switchCamera(track);
    } catch {
      // The same camera stays.
    }
  }

  private route(speaker: boolean): void {
    try {
      this.d.audio.speaker(speaker);
    } catch {
      // The route stays as it was.
    }
  }

  /** The call is or became a video call: the loudspeaker, and picture-in-picture allowed. */
  videoNow(): void {
    if (!this.speaker) {
      this.speaker = true;
      this.route(true);
    }
    void this.d.telecom.pip(true);
    this.updateProximity();
    this.call.notify();
  }

  /** The screen goes off at the ear: on a live voice call held to the ear only. */
  updateProximity(): void {
    const c = this.call;
    const on = c.phase === 'active' && !this.speaker && !c.video && !c._closed;
    try {
      this.d.audio.proximity(on);
    } catch {
      // No sensor.
    }
  }

  // ---- switching to video ----

  requestVideo(): void {
    const c = this.call;
    if (c.video || c.phase !== 'active' || this.awaitingVideo) return;
    this.awaitingVideo = true;
    this.notice = null;
    c.notify();
    void c._signal('video_request');
    c._pollFast();
  }

  /** The other side's question; a video call has its answer already. */
  onRequest(): void {
    if (this.call.video) return;
    this.peerWantsVideo = true;
    this.call.notify();
  }

  onDeclined(): void {
    this.awaitingVideo = false;
    this.notice = 'Video was declined.';
    this.call.notify();
  }

  async onAccepted(): Promise<void> {
    this.awaitingVideo = false;
    this.call.notify();
    await this.addVideoAndOffer();
  }

  async answerVideoRequest(accept: boolean): Promise<void> {
    const c = this.call;
    this.peerWantsVideo = false;
    c.notify();
    if (!accept) {
      await c._signal('video_decline');
      return;
    }
    try {
      if ((await this.openCamera()) === null) return;
      await c._signal('video_accept');
      this.expectOfferUntil = this.d.now() + RECONNECT_MS;
      c._pollFast();
    } catch (e) {
      this.d.log(`Opening the camera failed: ${errorText(e)}`);
      c.video = false;
      this.notice = 'Could not open the camera.';
      c.notify();
      await c._signal('video_decline');
    }
  }

  async addVideoAndOffer(): Promise<void> {
    const c = this.call;
    const peer = c._peer;
    if (peer === null || c._closed) return;
    try {
      const stream = await this.openCamera();
      if (stream === null) return;
      for (const track of stream.getVideoTracks()) peer.addTrack(track, stream);
      await this.offerVideo();
    } catch (e) {
      this.d.log(`Adding video failed: ${errorText(e)}`);
      c.video = false;
      c._offer.settle();
      this.notice = 'Could not switch to video.';
      c.notify();
    }
  }

  /**
   * The call turns into video: my camera shows in my tile, the loudspeaker comes on and the
   * ongoing service takes the camera among its types. Null when the call ended meanwhile.
   */
  private async openCamera(): Promise<MediaStreamLike | null> {
    const c = this.call;
    c.video = true;
    c._initRenderers();
    const stream = await this.d.media.getUserMedia({ audio: false, video: _cameraConstraints(c._lowData) });
    if (c._closed) {
      stopStream(this.d.media, stream);
      return null;
    }
    this.cameraStream = stream;
    c.localRenderer.show(stream);
    this.videoNow();
    void this.restartForeground();
    return stream;
  }

  /** The offer that carries my camera to the other side. */
  async offerVideo(): Promise<void> {
    const c = this.call;
    const peer = c._peer;
    if (peer === null || c._closed) return;
    c._offer.begin('video');
    const offer = await peer.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true });
    const sdp = await c._localDescriptionWithCandidates(offer, { renegotiation: true });
    if (c._closed) return;
    await c._postOffer(sdp);
  }

  /** A call that turned into video keeps its ongoing service, now with the camera among its types. */
  private async restartForeground(): Promise<void> {
    const c = this.call;
    if (!c._foreground || c._closed) return;
    c._foreground = false;
    await this.d.service.stop().catch(() => undefined);
    await c._startForeground();
  }

  // ---- sharing the screen ----

  async toggleScreenShare(): Promise<void> {
    const c = this.call;
    if (!c.video || c.phase !== 'active') return;
    if (this.sharingScreen) {
      await this.stopShare();
      return;
    }
    try {
      // The capture runs under the media library's own projection service, which Android starts
      // after the user agreed to share; ours keeps its microphone and camera types.
      const stream = await this.d.media.getDisplayMedia();
      if (c._closed) {
        stopStream(this.d.media, stream);
        return;
      }
      const track = stream.getVideoTracks()[0];
      const sender = c._peer?.getSenders().find((s) => s.track?.kind === 'video');
      if (!track || !sender) {
        stopStream(this.d.media, stream);
        throw new Error(track ? 'no video sender' : 'the capture has no picture');
      }
      await sender.replaceTrack(track);
      this.screenStream = stream;
      this.sharingScreen = true;
      c.localRenderer.show(stream);
      c.notify();
    } catch (e) {
      this.d.log(`Screen share failed: ${errorText(e)}`);
      this.notice = 'Could not share the screen.';
      this.sharingScreen = false;
      c.notify();
    }
  }

  async stopShare(): Promise<void> {
    if (!this.sharingScreen) return;
    const c = this.call;
    this.sharingScreen = false;
    const camera = this.videoTracks()[0];
    const sender = c._peer?.getSenders().find((s) => s.track?.kind === 'video');
    if (camera && sender) await sender.replaceTrack(camera).catch(() => undefined);
    if (this.screenStream) stopStream(this.d.media, this.screenStream);
    this.screenStream = null;
    c.localRenderer.show(this.cameraStream ?? c._localStream);
    c.notify();
  }

  // ---- photos ----

  onPhoto(signal: JsonMap): void {
    this.photo = JsonX.m(signal, 'photo');
    this.call.notify();
  }

  async sharePhoto(file: PickedFile): Promise<void> {
    const c = this.call;
    if (c.conversationId === null || c.phase !== 'active' || this.sendingPhoto) return;
    this.sendingPhoto = true;
    this.notice = null;
    c.notify();
    try {
      const id = await this.d.api.sendCallPhoto(c.conversationId, file, this.d.now());
      await c._signal('photo', { extra: { message_id: id } });
      this.notice = 'Photo sent. It is also in your chat.';
    } catch (e) {
      this.notice = e instanceof ApiException ? e.message : 'Could not send the photo.';
    } finally {
      this.sendingPhoto = false;
      c.notify();
    }
  }

  dismissPhoto(): void {
    this.photo = null;
    this.call.notify();
  }

  /** The captures this holds, for the call's cleanup. */
  streams(): MediaStreamLike[] {
    return [this.cameraStream, this.screenStream].filter((s): s is MediaStreamLike => s !== null);
  }
}
